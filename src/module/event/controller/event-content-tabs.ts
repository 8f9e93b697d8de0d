import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import type { EventDetailScope } from './event-detail'

/**
 * The event's content tabs: each puts the query record naming the event on its own scope, and
 * the list widget it places pages through it. The event, its readiness and its menu are the
 * frame's; the list needs only the address's id.
 */
export function EventActivityCtrl(scope: Scope, { params }: ScreenContext): void {
  // The frame has recorded this very path.
  $history().push('')
  BaseController(scope)
  // The event's list asks with its page size and an empty id window from the first page on.
  // Shown from the record's defaults, before the event has come.
  scope.canCompose = () => Boolean((scope as EventDetailScope & Scope).item.canComment())
  scope.searchFeeds = { sItemType: 'event', sParentId: 'event', iItemId: params.id ?? '', iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }
}

export function EventPhotoCtrl(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  BaseController(target)
  const scope = target as EventDetailScope & Scope
  const iParentId = params.id ?? ''
  const sParentType = scope.item.getType()
  scope.searchPhotos = { iParentId, sParentType, iPage: 1, sOrder: 'recent', iAmountOfPhoto: 24 }
  scope.getPhotoItemExtraData = () => ({ iParentId, sParentType })
}
