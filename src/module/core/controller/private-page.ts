import { BaseController } from '@/global/base/BaseController'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'

/** The private page: its back button always leads to the news feed. */
export function CorePrivatePageCtrl(scope: Scope): void {
  BaseController(scope)
  scope.goBack = () => void goToPath('/app/newsfeed')
}

export default CorePrivatePageCtrl
