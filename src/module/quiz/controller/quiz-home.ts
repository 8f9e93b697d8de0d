import { BaseController } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'

/** The frame of the two quiz tabs on a phone: the tab's screen and the footer tabs. The tabs record the history. */
export function QuizHomeCtrl(scope: Scope): void {
  BaseController(scope)
}

export default QuizHomeCtrl
