import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The frame of the two video tabs: the tab's screen and the tab bar. The tabs record the history. */
export function VideoHomeCtrl(scope: Scope): void {
  BaseController(scope)
}

export default VideoHomeCtrl
