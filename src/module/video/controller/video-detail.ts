import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { makeItem } from '@/global/base/Model'
import { stripTags } from '@/global/helper-plain'
import { onOrientationChange, orientationAngle } from '@/global/platform/orientation'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { embedFrame, playableAddress, type EmbedFrame } from '../embed'
import { VideoModel } from '../model/video'
import { confirmDelete, videoMenuEntries, VideoItemCtrl, type VideoItemScope } from './video-item'

/**
 * One video with its player: the file player for an uploaded video, the video site's own player
 * for a linked one (both when the site sends both). Until the reply has come the screen shows a
 * spinner and its menu is inactive; a refused reply leaves it so, with back still working.
 */
export interface VideoDetailScope extends VideoItemScope {
  dataReady: boolean
  isLandscape: boolean
  requestData: { iVideoId: string; sParentType: string; iParentId: string }
  /** The file the video element plays; empty for none. */
  videoUrl: string
  /** Set once the file player is set up. */
  playerReady: boolean
  /** The embedded player's frame, once it is inserted. */
  embed?: EmbedFrame
  stripTags: typeof stripTags
  loadInit(): Promise<void>
  onOrientationChange(): void
}

/** Milliseconds after the reply: the file player is set up, then the embedded player inserted. */
export const PLAYER_DELAY_MS = 200
export const EMBED_DELAY_MS = 300
/** Milliseconds after an orientation change before the window's new shape is read. */
export const ORIENTATION_DELAY_MS = 150

function landscape(): boolean {
  return Math.abs(orientationAngle() ?? 0) === 90
}

/** The file to play: `sVideoUrl`, else a `sCode` naming an ".mp4" file. */
export function fileAddress(reply: Record<string, unknown>): string {
  const code = String(reply.sCode ?? '')
  if (!reply.sVideoUrl && !/\.mp4$/i.test(code)) return ''
  return playableAddress(reply.sVideoUrl || code)
}

/** The window's width in CSS pixels, which the embedded player fills. */
function windowWidth(): number {
  return window.innerWidth || screen.width
}

export function VideoDetailCtrl(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  VideoItemCtrl(target)
  const scope = target as VideoDetailScope
  const iVideoId = params.iVideoId ?? ''
  scope.dataReady = false
  scope.requestData = { iVideoId, sParentType: '', iParentId: '' }
  scope.isLandscape = landscape()
  scope.item = makeItem(VideoModel, { iVideoId })
  scope.videoUrl = ''
  scope.playerReady = false
  scope.embed = undefined
  scope.stripTags = stripTags

  scope.onItemDelete = confirmDelete(scope, () => scope.goBack())
  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...videoMenuEntries(scope)])

  scope.onOrientationChange = () => {
    scope.$timeout(() => {
      scope.isLandscape = landscape()
    }, ORIENTATION_DELAY_MS)
  }
  scope.$onDestroy(onOrientationChange(() => scope.onOrientationChange()))

  function show(reply: Record<string, unknown>): void {
    const item = scope.item!
    Object.assign(item, reply)
    const file = fileAddress(reply)
    if (file) {
      scope.videoUrl = file
      scope.$timeout(() => {
        scope.playerReady = true
      }, PLAYER_DELAY_MS)
    }
    if (reply.sEmbed) {
      // Sized to the window as it is when the reply comes; a later turn keeps that size.
      const width = windowWidth()
      scope.$timeout(() => {
        scope.embed = embedFrame(reply.sEmbed, width)
      }, EMBED_DELAY_MS)
    }
    scope.dataReady = true
  }

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('video/detail', scope.requestData)
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('video/detail failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      scope.goBack()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      return
    }
    show(reply as Record<string, unknown>)
  }

  void scope.loadInit()
}

export default VideoDetailCtrl
