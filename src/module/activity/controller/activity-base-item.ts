import { toRaw } from 'vue'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import type { MenuEntry } from '@/global/base/BaseController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { HeadlinePlugin } from '../plugin/headline'
import type { FeedItem } from '../model/feed'

/**
 * One feed entry as a row (or the detail screen's entry): the shared item actions, the headline
 * made once from the headline plug-ins, and the entry's sheet with delete and report.
 */
export interface ActivityItemScope extends ItemScope {
  item?: FeedItem & ItemScope['item']
  headline: string
  onItemDelete(): Promise<void>
  onItemSetting(): void
  onItemRate(): void
}

/**
 * The headline of an entry. A plug-in may change the record here (its content, its item title and
 * URL), which is why a row asks before it draws anything else; a plug-in that fails leaves the
 * poster's link.
 */
export function makeHeadline(item: FeedItem): string {
  try {
    return HeadlinePlugin.get(item, gettext)
  } catch (error) {
    console.error(`feed headline of ${item.getActionType()} failed`, error)
    return item.getPosterLink()
  }
}

// A row that scrolls out of the page and back is drawn again from the same record: what the
// plug-ins worked out (and changed on the record) the first time is kept, never made twice.
const headlines = new WeakMap<object, string>()
const contents = new WeakMap<object, string>()

/** The entry's headline, made once per record. */
export function headlineOf(item: FeedItem): string {
  const record = toRaw(item)
  let headline = headlines.get(record)
  if (headline === undefined) headlines.set(record, (headline = makeHeadline(item)))
  return headline
}

/** The entry's prepared text, made once per record, after its headline. */
export function contentOf(item: FeedItem): string {
  const record = toRaw(item)
  let content = contents.get(record)
  if (content === undefined) contents.set(record, (content = item.getContent() ? item.getContentParsed() : ''))
  return content
}

export function ActivityBaseItemController(target: Scope): asserts target is ActivityItemScope {
  ItemController(target)
  const scope = target as ActivityItemScope

  scope.headline = scope.item ? headlineOf(scope.item) : ''

  // The action bar offers rating when the site marks an entry rateable.
  scope.onItemRate = scope._rate(scope, () => ({ sItemType: scope.item?.getType(), iItemId: scope.item?.getId(), iRating: 0 }))

  scope.onItemDelete = scope._itemConfirm(
    gettext('Are you sure to delete this post?'),
    'feed/delete',
    () => ({ iActionId: scope.item?.getId(), sParentId: scope.item?.getParentModuleId() || '' }),
    () => {
      const id = scope.item?.getId()
      // The list's rows, seen from the row; the id window stays where it is.
      if (Array.isArray(scope.items)) deleteItem(scope.items, id)
    },
  )

  scope.onItemSetting = scope._setting(scope, () => {
    const item = scope.item
    if (!item) return []
    const entries: MenuEntry[] = []
    if (item.canDelete()) entries.push({ text: gettext('Delete this post'), action: () => void scope.onItemDelete(), destructive: true })
    if (!item.isOwner()) entries.push({ text: gettext('Report this post'), action: () => scope.onItemReport() })
    return entries
  })
}

export default ActivityBaseItemController
