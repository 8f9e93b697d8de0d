import { registerWidget } from '@/global/widget-registry'

/**
 * The comment module: the comment list, the comment form as a footer (and as a sub-footer) and
 * the comment pop-up's body. Every item screen places the widgets by name over its item record
 * (`obj`); the comments live on that record (`comments`, `iTotalComment`).
 */
registerWidget('comment-dir', () => import('./directive/comment-dir.vue'))
registerWidget('comment-form-footer-dir', () => import('./directive/comment-form-footer-dir.vue'))
registerWidget('comment-form-subfooter-dir', () => import('./directive/comment-form-subfooter-dir.vue'))
