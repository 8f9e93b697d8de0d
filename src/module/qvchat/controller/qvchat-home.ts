import { markRaw } from 'vue'
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, toastMessage } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { isIPad } from '@/global/platform/device'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { hasErrorCode, type Fields } from '@/global/service/http2'
import { $history } from '@/global/service/history'
import QvchatSearchTemplate from '@/templates/qvchat/qvchat-search-dir.vue'
import { $qvchat } from '../service/qvchat'
import { $qvchatHttp } from '../service/qvchat-http'
import { QvchatHomeIpadCtrl } from './qvchat-home-ipad'

/**
 * The chat home: the contacts with their presence under a search bar, and a sheet to go online
 * or offline in the chat and to mute or unmute the badge. On an iPad the chosen partner's
 * conversation stands beside the contacts.
 */
export interface QvchatHomeScope extends BrowseScope {
  qvchatListData: Fields
  qvchatId: string | number
  isChangingStatus: boolean
  /** The settings sheet's entries; the tablet adds its own. */
  settingEntries(): MenuEntry[]
  onQvchatSetting(): void
  onChangeStatus(status: 0 | 1): Promise<void>
  onSearch?: () => void
}

export function isGoOnline(value: unknown): boolean {
  return String(value ?? '').trim() === '1'
}

export function QvchatHomeCtrl(target: Scope, context?: ScreenContext): void {
  $history().push(gettext('Chat'), true)
  BrowseController(target)
  const scope = target as QvchatHomeScope
  scope.searchTemplate = markRaw(QvchatSearchTemplate)
  scope.qvchatListData = {}
  scope.qvchatId = context?.params.id ?? 0
  scope.isChangingStatus = false

  scope.settingEntries = (): MenuEntry[] => {
    const chat = $qvchat()
    const online = isGoOnline(chat.getUserSetting('iIsGoOnline'))
    return [
      { text: online ? gettext('Go Offline') : gettext('Go Online'), action: () => void scope.onChangeStatus(online ? 0 : 1) },
      chat.isMuteNotification()
        ? { text: gettext('Unmute Notification'), action: () => chat.setMuteNotification(false) }
        : { text: gettext('Mute Notification'), action: () => chat.setMuteNotification(true) },
    ]
  }
  scope.onQvchatSetting = scope._setting(scope, () => scope.settingEntries())

  scope.onChangeStatus = async (status) => {
    if (scope.isChangingStatus) return
    scope.isChangingStatus = true
    const chat = $qvchat()
    try {
      const reply = await $qvchatHttp().post('qvchat/updateStatusGoOnline', { iStatus: status, sUserIdHash: chat.getConfig('sUserIdHash') })
      if (hasErrorCode(reply)) {
        if (!scope.$$destroyed) alertRefusal(reply)
        return
      }
      // The site has the new status, whether or not the home is still shown.
      chat.setUserSetting({ iIsGoOnline: status })
      if (scope.$$destroyed) return
      scope.hideSheet?.()
      toastMessage(reply)
    } catch (error) {
      console.warn('qvchat/updateStatusGoOnline failed', (error as Error)?.message)
      if (!scope.$$destroyed) alertLoadFailed()
    } finally {
      scope.isChangingStatus = false
    }
  }

  if (isIPad()) QvchatHomeIpadCtrl(scope)
}

export default QvchatHomeCtrl
