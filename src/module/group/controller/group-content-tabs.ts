import { BaseController } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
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

/** What a tab with a count bar shows: its icon kind, label, the group's count, the add button and the list. */
export interface CountTab {
  kind: 'event' | 'photo'
  label: string
  list: string
  total(): unknown
  canAdd(): boolean
  add(): string
}

/** The composer bar over a group's or a page's feed: once the item has come and takes comments. */
export function canComposeOnWall(scope: { dataReady: boolean; item: { canComment(): unknown } }): boolean {
  return scope.dataReady && Boolean(scope.item.canComment())
}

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
  scope.canCompose = () => canComposeOnWall(scope)
}

export function GroupEventCtrl(target: Scope, { params }: ScreenContext): void {
  const scope = tab(target)
  scope.countTab = { kind: 'event', label: gettext('Events'), list: 'event-list-dir', total: () => scope.item.iTotalEvent, canAdd: () => Boolean(scope.item.canAddEvent()), add: () => `/app/events/add/${encodeURIComponent(scope.item.getType())}/${encodeURIComponent(String(scope.item.getId()))}` } satisfies CountTab
  scope.searchEvents = { iPage: 1, iParentId: params.iGroupId ?? '', sParentType: 'group', sView: 'upcoming', iLimit: 10 }
  scope.searchEventsApi = 'event/get'
}

export function GroupPhotoCtrl(target: Scope, { params }: ScreenContext): void {
  const scope = tab(target)
  const iParentId = params.iGroupId ?? ''
  const sParentType = scope.item.getType()
  scope.countTab = { kind: 'photo', label: gettext('Photos'), list: 'photo-list-dir', total: () => scope.item.iTotalPhoto, canAdd: () => Boolean(scope.item.canAddPhoto()), add: () => `/app/group_uploadphoto/${encodeURIComponent(String(scope.item.getId()))}` } satisfies CountTab
  scope.searchPhotos = { iParentId, sParentType, iPage: 1, sOrder: 'recent', iAmountOfPhoto: 24 }
  scope.getPhotoItemExtraData = () => ({ iParentId, sParentType })
}
