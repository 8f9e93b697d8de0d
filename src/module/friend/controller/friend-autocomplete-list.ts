import { ListController, SEARCH_ABORT, type ListScope } from '@/global/base/ListController'
import { hideKeyboard, keyboardAvailable } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import type { Fields } from '@/global/service/http2'
import { FriendModel } from '../model/friend'

/**
 * The friend picker of mail compose: pages of `message/fetchfriend` over the host's
 * `searchFriends`. The host runs `onSearch` on every typed change, so this search leaves the
 * keyboard open; `onSubmitSearch` closes it and, a second later, has the infinite scroll look
 * again (by a scroll event on the host's `trigger_content` element).
 */
export const TRIGGER_CONTENT_ID = 'trigger_content'
export const TRIGGER_DELAY_MS = 1000

export interface FriendAutocompleteScope extends ListScope {
  searchFriends: Fields
  onSearch(): void
  onSubmitSearch(): void
  selectFriend?: (friend: unknown) => void
}

export function FriendAutocompleteListCtrl(target: Scope): asserts target is FriendAutocompleteScope {
  ListController(target)
  const scope = target as FriendAutocompleteScope
  scope.apiService = 'message/fetchfriend'
  scope.itemModel = FriendModel
  scope.listById = false
  scope.noMoreText = ''
  scope.getQueryData = () => scope.searchFriends

  const host = scope.$parent ?? scope

  const onSearch = scope.$live(() => {
    for (const handle of [scope.$qMore, scope.$qNew]) {
      if (!handle) continue
      handle.abort(SEARCH_ABORT)
      scope.cancelled = true
    }
    scope.$qMore = undefined
    scope.$qNew = undefined
    host.showAdvSearch = false
    host.searchPopover?.hide?.()
    scope.doResetQuery()
  })

  const onSubmitSearch = scope.$live(() => {
    onSearch()
    if (keyboardAvailable()) hideKeyboard()
    scope.$timeout(() => {
      document.getElementById(TRIGGER_CONTENT_ID)?.dispatchEvent(new Event('scroll'))
    }, TRIGGER_DELAY_MS)
  })

  host.onSearch = onSearch
  host.onSubmitSearch = onSubmitSearch
  scope.$onDestroy(() => {
    if (host.onSearch === onSearch) delete host.onSearch
    if (host.onSubmitSearch === onSubmitSearch) delete host.onSubmitSearch
  })
}

export default FriendAutocompleteListCtrl
