import { ListController, loadAllAtOnce, type ListScope } from '@/global/base/ListController'
import type { ItemRecord } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { UserModel } from '@/module/user/model/user'

/** Up to this many likers come in the one request of each opening. */
export const LIKERS_AT_ONCE = 9999

/**
 * The list inside the liked-list modal: the likers of the `obj` above it, in one request (the
 * paged list's reply and failure handling, then no more loading).
 */
export function LikedListCtrl(target: Scope): void {
  ListController(target)
  const scope = target as ListScope
  const obj = () => scope.obj as ItemRecord
  scope.itemModel = UserModel
  scope.apiService = 'like/listalllikes'
  scope.getQueryData = () => ({
    iAmountOfLike: LIKERS_AT_ONCE,
    iItemId: obj().getId(),
    sItemType: obj().getType(),
    sParentId: obj().getParentModuleId(),
  })
  loadAllAtOnce(scope)
}

export default LikedListCtrl
