import { registerWidget } from '@/global/widget-registry'

/**
 * The attachment module: the composer's add bar and its preview card, which other modules'
 * screens place by name. Both act on the scope of the screen that places them.
 */
registerWidget('attachment-add-bar-dir', () => import('./directive/attachment-add-bar-dir'))
registerWidget('attachment-add-preview-dir', () => import('./directive/attachment-add-preview-dir'))
