import { registerWidget } from '@/global/widget-registry'

/**
 * The like module: the like summary that item screens place over their item record (`obj`), and
 * the modal list of the item's likers that its count of others opens.
 */
registerWidget('like-stat-dir', () => import('./directive/like-stat-dir.vue'))
