import { BaseController, type BaseScope } from '@/global/base/BaseController'
import type { Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $language } from '@/global/service/language'
import { $viewer, type ViewerRecord } from '@/global/service/viewer'
import { getRouter } from '@/global/router'
import { doConfirmLogout } from '../side-menu'

/** The frame of every screen: the viewer, the current state, the chat badge's module, sign-out. */
export interface AppScope extends BaseScope {
  viewer: ViewerRecord
  state: { name: string; module?: string }
  chatModule: string
  doLanguageSetting(): void
  doConfirmLogout(): boolean
}

export function AppCtrl(scope: Scope): void {
  BaseController(scope)
  const app = scope as AppScope
  app.viewer = $viewer().get()
  const router = getRouter()
  const readState = () => {
    const route = router.currentRoute.value
    app.state = { name: String(route.name ?? ''), module: route.meta.module as string | undefined }
  }
  readState()
  scope.$onDestroy(router.afterEach(() => readState()))
  scope.$on('viewer:update', () => {
    app.viewer = $viewer().get()
  })
  app.doLanguageSetting = () => $language().doSelectLanguage()
  app.doConfirmLogout = () => {
    void doConfirmLogout()
    return false
  }
  app.chatModule = String($coreSettings().get('chat_module') ?? '')
  scope.$on('coreSettings:update', () => {
    app.chatModule = String($coreSettings().get('chat_module') ?? '')
  })
}

export default AppCtrl
