import { hasErrorCode, LOAD_FAILED } from '@/global/base/failures'
import type { ItemRecord } from '@/global/base/Model'
import { followActiveItem, type SplitViewScope } from '@/global/base/SplitViewController'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import site from '@/global/site'
import { playingIndex, silenceAllAudio, startScreenPlayer } from '../player/controller-player'
import type { MusicItemScope } from './music-item'

/**
 * What the album and song screens share: the load of the item, the player set up once the song
 * list is drawn, the redraw that follows the player, and the silence when the screen goes. On an
 * iPad the same screen is the split view's detail pane: it shows the home's active item and
 * loads again in place whenever another one becomes active (details inside a parent item keep
 * the full screen there too).
 */
export interface MusicDetailSong {
  /** Server markup. */
  title: string
  /** The address the player plays; empty when the site sent none that may play. */
  address: string
}

export interface MusicDetailScope extends MusicItemScope {
  item: ItemRecord
  dataReady: boolean
  isLoading: boolean
  songs: MusicDetailSong[]
  /** The row the player marks as playing (-1: none), read again at every redraw. */
  playingIndex: number
  /** The screen is the split view's detail pane. */
  inPane: boolean
  loadInit(): Promise<void>
  refresh(): void
  initItem(item: ItemRecord): void
  scrollTop(): void
}

/** Milliseconds after the reply before the player is set up: the rows are drawn by then. */
export const PLAYER_DELAY_MS = 200
/** The redraw that shows what the player changed. */
export const REFRESH_MS = 250
/** Milliseconds after a change of item before the pane scrolls to its top. */
export const SCROLL_TOP_DELAY_MS = 200

export interface MusicDetailConfig {
  request: string
  query(item: ItemRecord): Record<string, unknown>
  /** Takes a reply in (its fields are on `item` already); gives the songs to list. */
  songs(scope: MusicDetailScope, reply: Record<string, unknown>): MusicDetailSong[]
  /** The player's features; its defaults when absent. */
  features?: string[]
  /** No reply from the site: the screen stays on its empty loading state. */
  transportFailure(error: unknown): void
}

/**
 * A song file's address as the player may play it: resolved against the site, and only `http:`
 * or `https:` (a `javascript:` or `file:` address plays nothing).
 */
export function songAddress(path: unknown): string {
  const text = String(path ?? '').trim()
  if (!text) return ''
  try {
    const url = new URL(text, site.siteUrl)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** A refused reply's text: `error_message`, else `message`, else the general failure. */
function refusalText(reply: unknown): string {
  const fields = (reply ?? {}) as { error_message?: unknown; message?: unknown }
  for (const text of [fields.error_message, fields.message]) if (typeof text === 'string' && text) return text
  return LOAD_FAILED
}

export function MusicDetailController(target: Scope, context: ScreenContext, item: ItemRecord, config: MusicDetailConfig): void {
  const scope = target as MusicDetailScope & Partial<SplitViewScope>
  scope.inPane = Boolean(scope.splitView) && !context.params.sParentType
  // The home has recorded the split view's path already.
  if (!scope.inPane) $history().push('')
  scope.dataReady = false
  scope.isLoading = false
  scope.item = item
  scope.songs = []
  scope.playingIndex = -1

  scope.refresh = () => {
    const index = playingIndex()
    if (index !== scope.playingIndex) scope.playingIndex = index
  }
  scope.$interval(() => scope.refresh(), REFRESH_MS)
  scope.$onDestroy(silenceAllAudio)

  let setUp: ReturnType<typeof setTimeout> | undefined
  const startPlayer = (first: MusicDetailSong) => {
    clearTimeout(setUp)
    setUp = scope.$timeout(() => {
      if (startScreenPlayer(first.address, config.features)) scope.playingIndex = 0
    }, PLAYER_DELAY_MS)
  }

  scope.loadInit = async () => {
    const loading = scope.item
    // A reply for an item the pane has left behind, or for a screen that is gone, changes nothing.
    const stale = () => scope.$$destroyed || scope.item !== loading
    let reply: unknown
    try {
      reply = await $http2().get(config.request, config.query(loading))
    } catch (error) {
      if (stale()) return
      scope.isLoading = false
      config.transportFailure(error)
      return
    }
    if (stale()) return
    scope.isLoading = false
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      void $modal().alert(refusalText(reply))
      // A pane has nowhere to go back to: the split view stays.
      if (!scope.inPane) scope.goBack()
      return
    }
    Object.assign(loading, reply)
    scope.songs = config.songs(scope, reply as Record<string, unknown>)
    scope.dataReady = true
    const first = scope.songs[0]
    if (first) startPlayer(first)
  }

  scope.scrollTop = () => scope.splitView?.scrollDetailTop()

  scope.initItem = (active) => {
    clearTimeout(setUp)
    scope.dataReady = false
    scope.isLoading = true
    scope.songs = []
    scope.playingIndex = -1
    scope.$timeout(() => scope.scrollTop(), SCROLL_TOP_DELAY_MS)
    scope.item = active
    void scope.loadInit()
  }

  if (scope.inPane) followActiveItem(scope, (active) => scope.initItem(active))
  else void scope.loadInit()
}
