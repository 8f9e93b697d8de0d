import { pagedList } from '@/global/base/browse-items'
import { gettext } from '@/global/language/catalogue'
import { PollModel } from '../model/poll'

/**
 * The poll list: pages of `poll/fetch` over the host's `searchPolls`. Each search or tab change
 * starts a list with the terms of that moment; the page number still advances in the host's
 * record. In a tablet's split view the first row of a fresh list becomes active (a copy of it),
 * and a search, a tab change or a deleted poll reported by the home reaches the list.
 */
export const PollListCtrl = pagedList({ apiService: 'poll/fetch', itemModel: PollModel, noMoreText: gettext('No more polls.'), queryField: 'searchPolls' })

export default PollListCtrl
