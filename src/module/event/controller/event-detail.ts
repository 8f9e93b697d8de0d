import type { MenuEntry } from '@/global/base/BaseController'
import { loadRecordOrGoBack } from '@/global/base/failures'
import { inviteListHost, type InviteListHost } from '@/global/base/invite-list'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { EventModel, type EventRecord } from '../model/event'
import { EventInviteListCtrl } from './event-invite-list'
import { confirmDelete, EventItemCtrl, type EventItemScope } from './event-item'

/**
 * The event's frame: the tab's screen above the tab bar. It holds the event for its tabs (`item`,
 * with the address's id at once, the detail laid over it when it comes), the answer actions and
 * the event's menu. Every tab is a state of its own, so choosing a tab makes the frame anew and
 * asks for the event again. An event the site refuses or that cannot be loaded is alerted and
 * the app goes back.
 */
export interface EventDetailScope extends EventItemScope, InviteListHost {
  item: EventRecord
  /** The address's event id. */
  eventId: string
  /** False until the first good detail reply. */
  dataReady: boolean
  loadInit(): Promise<void>
}

/** The frame's menu, from the event's flags as they stand at the tap. */
export function detailMenuEntries(scope: EventDetailScope): MenuEntry[] {
  const item = scope.item
  const entries: MenuEntry[] = []
  if (item.canInvite()) entries.push({ text: gettext('Invite Guests'), action: () => scope.showInviteList() })
  entries.push({ text: gettext('Share This Event'), action: () => scope.onItemShare() })
  if (item.canEdit()) entries.push({ text: gettext('Edit Event'), action: () => scope.onEdit() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Event'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

export function EventDetailCtrl(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  EventItemCtrl(target)
  const scope = target as EventDetailScope
  scope.onItemDelete = confirmDelete(scope, () => scope.goBack())
  scope.eventId = params.id ?? ''
  scope.item = makeItem(EventModel, { iEventId: scope.eventId })
  scope.dataReady = false
  scope.onItemSetting = scope._setting(scope, () => detailMenuEntries(scope))
  inviteListHost(scope, EventInviteListCtrl)

  scope.loadInit = async () => {
    const reply = await loadRecordOrGoBack(scope, 'event/detail', () => $http2().get('event/detail', { iEventId: scope.eventId }))
    if (!reply) return
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  void scope.loadInit()
}

export default EventDetailCtrl
