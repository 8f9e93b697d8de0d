/*
 * Fills the screen of one feed entry from a single `feed/get` request. The controller first builds
 * a record that holds only the route's ids, since both the request and the delete action read
 * their ids from it. The reply is merged into that same record, and the headline, the content and
 * then `dataReady` are set from it. A refusal and a lost request both end in an alert and
 * `goBack`, with `dataReady` still false.
 */
import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { Feed, type FeedItem } from '../model/feed'
import { ActivityBaseItemController, makeHeadline, type ActivityItemScope } from './activity-base-item'

/**
 * One feed entry by itself (`#/app/feed/<id>/<parent module>`, `#/app/user_status/<id>`): the
 * entry as a row draws it, its likes, its comments and the comment form. Nothing of the entry
 * shows before `feed/get` has answered; a refusal or a lost request goes back.
 */
export interface FeedDetailScope extends ActivityItemScope {
  item: FeedItem & NonNullable<ActivityItemScope['item']>
  /** The entry's prepared content, made after its headline (a headline plug-in may change it). */
  content: string
  dataReady: boolean
}

/**
 * Takes the entry from a list reply or from a bare object: `[{ a: 1 }]` and `{ a: 1 }` both give
 * `{ a: 1 }`. An empty list, null, a string or a nested list gives undefined, and the caller then
 * leaves the record as the route made it.
 */
function firstElement(reply: unknown): Record<string, unknown> | undefined {
  const element = Array.isArray(reply) ? reply[0] : reply
  return element && typeof element === 'object' && !Array.isArray(element) ? (element as Record<string, unknown>) : undefined
}

export function feedDetailEntries(scope: FeedDetailScope): MenuEntry[] {
  const item = scope.item
  const entries: MenuEntry[] = dislikeMenuEntries(scope)
  if (item.canDelete()) entries.push({ text: gettext('Delete this post'), action: () => void scope.onItemDelete(), destructive: true })
  if (!item.isOwner()) entries.push({ text: gettext('Report this post'), action: () => scope.onItemReport() })
  return entries
}

export function FeedDetailController(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  ActivityBaseItemController(target)
  const scope = target as FeedDetailScope
  scope.item = makeItem(Feed, { iActionId: params.id, parentModuleId: params.parentModuleId ?? '' }) as FeedDetailScope['item']
  scope.content = ''
  scope.dataReady = false

  scope.onItemDelete = scope._itemConfirm(
    gettext('Are you sure to delete this post?'),
    'feed/delete',
    () => ({ iActionId: scope.item.getId(), sParentId: scope.item.getParentModuleId() || '' }),
    () => scope.goBack(),
  )

  // The entries are built inside a callback because the record holds only its route ids at this
  // point, while `canDelete` and `isOwner` are asked of the entry.
  scope.onItemSetting = scope._setting(scope, () => feedDetailEntries(scope))

  const loaded = scope.$live((reply: unknown) => {
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    const element = firstElement(reply)
    if (element) Object.assign(scope.item, element)
    scope.headline = makeHeadline(scope.item)
    scope.content = scope.item.getContent() ? scope.item.getContentParsed() : ''
    scope.dataReady = true
  })

  const failed = scope.$live((error: unknown) => {
    console.warn('feed/get failed', (error as Error | undefined)?.message ?? error)
    alertLoadFailed()
    scope.goBack()
  })

  // Both handlers go to one `then`, so an error thrown inside `loaded` does not run `failed` as
  // well.
  $http2()
    .post('feed/get', { iActionId: scope.item.getId(), bIsGetOneFeed: true, sParentId: scope.item.getParentModuleId() || '' })
    .then(loaded, failed)
}

export default FeedDetailController
