import { elementWidget } from '@/global/element-widget'
import PageListTemplate from '@/templates/page/page-list.vue'
import { PageListCtrl } from '../controller/page-list'

/** `<PageListDir />` in the content area of a host holding `searchPages`. */
export const PageListDir = elementWidget('page-list-dir', PageListCtrl, PageListTemplate)

export default PageListDir
