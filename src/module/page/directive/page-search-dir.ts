import { elementWidget } from '@/global/element-widget'
import PageSearchTemplate from '@/templates/page/page-search.vue'
import { PageSearchCtrl } from '../controller/page-search'

/** `<PageSearchDir />` on a host holding `searchPages` and a page list. */
export const PageSearchDir = elementWidget('page-search-dir', PageSearchCtrl, PageSearchTemplate)

export default PageSearchDir
