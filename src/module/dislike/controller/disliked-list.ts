import { ListController, loadAllAtOnce, type ListScope } from '@/global/base/ListController'
import type { ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/** Up to this many dislikers come in the one request of each opening. */
export const DISLIKERS_AT_ONCE = 9999

/**
 * The list inside the disliked-list modal: the dislikers of the `obj` above it, in one request
 * (the paged list's reply and failure handling, then no more loading).
 */
export function DislikedListCtrl(target: Scope): void {
  ListController(target)
  const scope = target as ListScope
  const obj = () => scope.obj as ItemRecord
  scope.itemModel = UserModel
  scope.apiService = 'like/dislikelistalldislike'
  scope.getQueryData = () => ({
    iAmountOfDislike: DISLIKERS_AT_ONCE,
    iItemId: obj().getId(),
    sItemType: obj().getType(),
    sParentId: obj().getParentModuleId(),
  })
  loadAllAtOnce(scope)
}

export default DislikedListCtrl
