import { checkmark, ellipseOutline } from 'ionicons/icons'
import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import type { EventRecord, Rsvp } from '../model/event'

/**
 * One event: the behaviour of every list card and the base of the detail frame. Beside the
 * shared item actions it answers the invitation (attending, maybe, not attending), opens the edit
 * form and deletes. An answer shows at once and goes back when the site refuses it or cannot be
 * reached; one answer request runs at a time per card or frame.
 */
export interface EventItemScope extends ItemScope {
  item?: EventRecord
  isProcessingRSVP: boolean
  /** The answer before the last change, kept to undo it; undefined once the site took the change. */
  currentRsvp?: number
  onItemSetting(): void
  onEdit(): void
  onItemDelete(): Promise<void>
  onAttending(): Promise<void>
  onMaybeAttending(): Promise<void>
  onNotAttending(): Promise<void>
}

export const ATTENDING: Rsvp = 1
export const MAYBE_ATTENDING: Rsvp = 2
export const NOT_ATTENDING: Rsvp = 3

export const DELETE_QUESTION = gettext('Are you sure to delete this event?')

/** An answer of the menu: the current one checked, the others an empty circle. */
function answerEntry(item: EventRecord, answer: Rsvp, text: string, action: () => void): MenuEntry {
  return { text, icon: item.getRSVP() === answer ? checkmark : ellipseOutline, action }
}

/** The card's menu, as the event's flags stand at the tap. */
export function eventMenuEntries(scope: EventItemScope): MenuEntry[] {
  const item = scope.item
  if (!item) return []
  const entries: MenuEntry[] = []
  if (item.canView()) {
    entries.push(
      answerEntry(item, ATTENDING, gettext('Attending'), () => void scope.onAttending()),
      answerEntry(item, MAYBE_ATTENDING, gettext('Maybe Attending'), () => void scope.onMaybeAttending()),
      answerEntry(item, NOT_ATTENDING, gettext('Not Attending'), () => void scope.onNotAttending()),
    )
  }
  if (item.canEdit()) entries.push({ text: gettext('Edit Event'), action: () => scope.onEdit() })
  if (item.canDelete()) entries.push({ text: gettext('Delete Event'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

/** The edit form's path of an event. */
export function editPath(item: EventRecord): string {
  return `app/events/edit/${encodeURIComponent(String(item.getId()))}`
}

/** Asks, then deletes the event the scope shows at the tap; `done` runs once the site agreed. */
export function confirmDelete(scope: EventItemScope, done: (id: unknown) => void): () => Promise<void> {
  return async () => {
    const id = scope.item?.getId()
    if (id === undefined || id === '') return
    await scope._itemConfirm(DELETE_QUESTION, 'event/delete', { iEventId: id }, () => done(id))()
  }
}

export function EventItemCtrl(target: Scope): asserts target is EventItemScope {
  ItemController(target)
  const scope = target as EventItemScope
  scope.isProcessingRSVP = false
  scope.currentRsvp = undefined

  scope.onItemSetting = scope._setting(scope, () => eventMenuEntries(scope))
  scope.onEdit = () => {
    if (scope.item) void goToPath(editPath(scope.item))
  }
  scope.onItemDelete = confirmDelete(scope, (id) => {
    // The card's list lives on a parent scope; its page counter stays as it is.
    if (Array.isArray(scope.items)) deleteItem(scope.items, id)
  })

  const answer = (rsvp: Rsvp) => async () => {
    const item = scope.item
    if (!item || !item.canView() || scope.isProcessingRSVP) return
    const before = item.getRSVP()
    scope.currentRsvp = before
    item.setRSVP(rsvp)
    scope.isProcessingRSVP = true
    let reply: any
    try {
      reply = await $http2().post('event/addrsvp', { iEventId: item.getId(), iRsvp: rsvp })
    } catch (error) {
      scope.isProcessingRSVP = false
      if (scope.$$destroyed) return
      console.warn('event/addrsvp failed', (error as Error)?.message ?? error)
      item.setRSVP(before)
      alertLoadFailed()
      return
    }
    scope.isProcessingRSVP = false
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      item.setRSVP(before)
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    const data = reply?.event_data
    if (data && typeof data === 'object' && !Array.isArray(data)) Object.assign(item, data)
    scope.currentRsvp = undefined
  }

  scope.onAttending = answer(ATTENDING)
  scope.onMaybeAttending = answer(MAYBE_ATTENDING)
  scope.onNotAttending = answer(NOT_ATTENDING)
}

export default EventItemCtrl
