import { elementWidget } from '@/global/element-widget'
import SearchFormTemplate from '@/templates/search/search-form.vue'
import { SearchFormCtrl } from '../controller/search-form'

/** `<SearchFormDir />` under the search screen's header, on the screen's own scope. */
export const SearchFormDir = elementWidget('search-form-dir', SearchFormCtrl, SearchFormTemplate)

export default SearchFormDir
