/*
 * Fills a header scope with three counters and the functions that open a pop-over for each.
 * Starting counts come from the stored `stat` value, so numbers can show before the first reply;
 * an accepted reply then overwrites the scope and is stored again. The first fetch, the interval
 * and the push event all go through `getStat`. Opening a pop-over takes two awaits, so a running
 * number per kind decides whether a finished step still belongs to the latest tap. Whatever
 * completes after the scope is destroyed is dropped or taken down again.
 */
import type { Component } from 'vue'
import { getApiUrl } from '@/global/site'
import type { Scope } from '@/global/scope'
import { $globalData } from '@/global/service/global-data'
import { $http2, errorMessage, hasErrorCode } from '@/global/service/http2'
import { $httpCache } from '@/global/service/http-cache'
import { $modal } from '@/global/service/modal'
import { $popover, type PopoverHandle } from '@/global/service/popover'

/**
 * The header counters: friend requests, unread mail and new notifications, fetched at once,
 * every 30 s while shown and on every push message; each icon opens its list in a pop-over.
 */
export interface HeaderStat {
  totalRequest: number
  totalMessage: number
  totalNotification: number
}

export type PopoverKind = 'request' | 'message' | 'notification'

export interface HeaderStatScope extends Scope, HeaderStat {
  /** Which pop-overs are shown (their icons are highlighted meanwhile). */
  shown: Record<PopoverKind, boolean>
  isProcessingMarkRead: boolean
  getStat(): Promise<void>
  showRequest(event?: Event): Promise<void>
  showMessage(event?: Event): Promise<void>
  showNotification(event?: Event): Promise<void>
  markReadAllNotification(): Promise<void>
}

export const STAT_POLL_MS = 30_000

const TEMPLATES: Record<PopoverKind, () => Promise<{ default: Component }>> = {
  request: () => import('@/templates/request/request-popover-list.vue'),
  message: () => import('@/templates/message/conversation-popover-list.vue'),
  notification: () => import('@/templates/notification/notification-popover-list.vue'),
}

/** A count from the site: a whole number of at least 0 (anything else counts as none). */
function count(value: unknown): number {
  // A missing field becomes NaN and so 0; '14' gives 14, 2.7 gives 2 and -1 gives 0.
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0
}

/** The pop-over anchors at the tapped icon; the event's current target is gone after the tap. */
function anchorOf(event?: Event): Event | undefined {
  if (!event) return undefined
  const target = event.currentTarget ?? event.target
  return { target } as unknown as Event
}

export function CoreHeaderStatCtrl(scope: Scope): void {
  const header = scope as HeaderStatScope
  const stored = $globalData().get<HeaderStat>('stat')
  header.totalRequest = stored?.totalRequest ?? 0
  header.totalMessage = stored?.totalMessage ?? 0
  header.totalNotification = stored?.totalNotification ?? 0
  header.shown = { request: false, message: false, notification: false }
  header.isProcessingMarkRead = false

  const popovers: Partial<Record<PopoverKind, PopoverHandle>> = {}
  // Number of the latest opening per kind. A step that finds a higher number than its own has been
  // overtaken by a newer tap and must stop.
  const openings: Record<PopoverKind, number> = { request: 0, message: 0, notification: 0 }

  function storeStat(): void {
    $globalData().set('stat', {
      totalRequest: header.totalRequest,
      totalMessage: header.totalMessage,
      totalNotification: header.totalNotification,
    } satisfies HeaderStat)
  }

  // Can be called with nothing open. The entry is dropped here as well, so a removal callback that
  // arrives later finds a different handle and leaves the state alone.
  function removePopover(kind: PopoverKind): void {
    popovers[kind]?.remove()
    delete popovers[kind]
    header.shown[kind] = false
  }

  header.getStat = async () => {
    try {
      const reply = await $http2().get('notification/update')
      // An unusable reply leaves both the shown and the stored counts as they were, instead of
      // turning them into zeros.
      if (header.$$destroyed || hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) return
      header.totalRequest = count(reply.iNumberOfFriendRequest)
      header.totalMessage = count(reply.iNumberOfMessage)
      header.totalNotification = count(reply.iNumberNotification)
      storeStat()
    } catch (error) {
      // A polled request shows nothing when it fails.
      console.info('notification/update failed', (error as Error)?.message)
    }
  }

  async function showPopover(kind: PopoverKind, event?: Event): Promise<void> {
    // Must come before the first await, because the browser clears `currentTarget` once the event
    // has been dispatched.
    const anchor = anchorOf(event)
    const opening = ++openings[kind]
    removePopover(kind)
    const template = (await TEMPLATES[kind]()).default
    // Two quick taps take numbers 1 and 2; when the first one's template arrives, it sees 2 and
    // ends without showing anything.
    if (header.$$destroyed || opening !== openings[kind]) return
    const handle = await $popover().show(template, header.$new(), anchor, `${kind}-popover`)
    // The same test is needed again after the second await. By now a pop-over exists that
    // `popovers` does not know, so the destroy hook could not reach it and it has to be removed
    // here.
    if (header.$$destroyed || opening !== openings[kind]) {
      handle.remove()
      return
    }
    popovers[kind] = handle
    header.shown[kind] = true
    handle.onRemoved(() => {
      // A callback from an older pop-over must not clear the entry or the highlight of the one
      // that replaced it.
      if (popovers[kind] !== handle) return
      delete popovers[kind]
      header.shown[kind] = false
    })
  }

  header.showRequest = (event) => showPopover('request', event)
  header.showMessage = (event) => showPopover('message', event)
  header.showNotification = (event) => showPopover('notification', event)

  header.markReadAllNotification = async () => {
    if (header.isProcessingMarkRead) return
    header.isProcessingMarkRead = true
    try {
      const reply = await $http2().post('notification/markreadall')
      if (header.$$destroyed) return
      if (hasErrorCode(reply)) {
        void $modal().alert(errorMessage(reply))
        return
      }
      // The list is closed and the counter cleared at once, without waiting for the next poll;
      // storing the zero keeps a header built later from starting with the old number.
      removePopover('notification')
      header.totalNotification = 0
      storeStat()
    } catch (error) {
      if (header.$$destroyed) return
      console.warn('notification/markreadall failed', (error as Error)?.message)
      void $modal().alert('Can not load data from server')
    } finally {
      // Runs after the early returns above too, so an error reply does not block the next attempt.
      header.isProcessingMarkRead = false
    }
  }

  void header.getStat()
  header.$interval(() => void header.getStat(), STAT_POLL_MS)
  header.$on('notification:new', () => {
    // A push means the counts changed: a stored reply of the last poll is out of date.
    const store = $httpCache().getCache('default')
    const url = getApiUrl('notification/update', {})
    // Only an entry of kind `stored` is dropped. This has to happen before the fetch below, which
    // could otherwise be answered with the old counts.
    if (store.lookup(url)?.kind === 'stored') store.remove(url)
    void header.getStat()
  })
  header.$onDestroy(() => {
    // `Object.keys` returns a separate array, so deleting entries during the loop is harmless.
    // Pop-overs still being opened are caught by the `$$destroyed` checks in `showPopover`.
    for (const kind of Object.keys(popovers) as PopoverKind[]) removePopover(kind)
  })
}

export default CoreHeaderStatCtrl
