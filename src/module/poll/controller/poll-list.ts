import { toRaw } from 'vue'
import { ListController, type ListScope } from '@/global/base/ListController'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { followSplitList } from '@/global/base/SplitViewController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { PollModel } from '../model/poll'

/**
 * The poll list: pages of `poll/fetch` over the host's `searchPolls`. Each search or tab change
 * starts a list with the terms of that moment; the page number still advances in the host's
 * record. In a tablet's split view the first row of a fresh list becomes active (a copy of it),
 * and a search, a tab change or a deleted poll reported by the home reaches the list.
 * `pagedList` makes the same list for another item kind (the quizzes).
 */
export interface PagedListOptions {
  apiService: string
  itemModel: ItemRecord
  noMoreText: string
  /** The host's scope field that holds the query record. */
  queryField: string
}

export function pagedList(options: PagedListOptions) {
  return (target: Scope): void => {
    ListController(target)
    const scope = target as ListScope
    scope.noMoreText = options.noMoreText
    scope.itemModel = options.itemModel
    scope.apiService = options.apiService
    scope.listById = false
    scope.queryAsSnapshot = true
    scope.getQueryData = () => scope[options.queryField]
    followSplitList(scope, (row) => makeItem(options.itemModel, { ...toRaw(row) }))
  }
}

export const PollListCtrl = pagedList({ apiService: 'poll/fetch', itemModel: PollModel, noMoreText: gettext('No more polls.'), queryField: 'searchPolls' })

export default PollListCtrl
