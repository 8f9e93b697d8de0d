/*
 * Joins the result list's controller and its template into one element, which the search screen
 * shows as soon as there is a keyword.
 */
import { elementWidget } from '@/global/element-widget'
import SearchResultListTemplate from '@/templates/search/search-result-list.vue'
import { SearchResultListCtrl } from '../controller/search-result-list'

/** `<SearchResultListDir />` in the search screen's content area. */
export const SearchResultListDir = elementWidget('search-result-list-dir', SearchResultListCtrl, SearchResultListTemplate)

export default SearchResultListDir
