import type { Scope } from '@/global/scope'
import { goToPath } from '@/global/router'

/** The private page: its back button always leads to the news feed. */
export function CorePrivatePageCtrl(scope: Scope): void {
  scope.goBack = () => void goToPath('/app/newsfeed')
}

export default CorePrivatePageCtrl
