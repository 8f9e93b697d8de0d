import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import type { GroupDetailScope } from './group-detail'

/**
 * The group's content tabs: each puts the query record naming the group on its own scope, and
 * the list widget it places pages through it. The group, its readiness and its menu are the
 * frame's; the lists need only the address's id.
 */
type TabScope = GroupDetailScope & Scope

function tab(target: Scope): TabScope {
  // The frame has recorded this very path.
  $history().push('')
  BaseController(target)
  return target as TabScope
}

export function GroupActivityCtrl(target: Scope, { params }: ScreenContext): void {
  const scope = tab(target)
  // No page size or id window: the feed's paging adds them after the first page.
  scope.searchFeeds = { sItemType: 'group', iItemId: params.iGroupId ?? '' }
}

export function GroupEventCtrl(target: Scope, { params }: ScreenContext): void {
  const scope = tab(target)
  scope.searchEvents = { iPage: 1, iParentId: params.iGroupId ?? '', sParentType: 'group', sView: 'upcoming', iLimit: 10 }
  scope.searchEventsApi = 'event/get'
}

export function GroupPhotoCtrl(target: Scope, { params }: ScreenContext): void {
  const scope = tab(target)
  const iParentId = params.iGroupId ?? ''
  const sParentType = scope.item.getType()
  scope.searchPhotos = { iParentId, sParentType, iPage: 1, sOrder: 'recent', iAmountOfPhoto: 24 }
  scope.getPhotoItemExtraData = () => ({ iParentId, sParentType })
}
