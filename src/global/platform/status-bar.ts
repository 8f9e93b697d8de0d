import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { isIOS, isNative } from './device'
import { exposeTestHook } from './test-hooks'

/**
 * The phone's status bar, which full-screen pictures hide. Only iOS hides it; Android and the
 * browser keep theirs. A browser has no status bar to hide: there the commands an iOS device
 * would get are only recorded (browser tests read them, with the device kind set to iOS).
 */
export type StatusBarCommand = 'hide' | 'show'

export const statusBarCommands: StatusBarCommand[] = []
exposeTestHook('statusBarCommands', statusBarCommands)

function send(command: StatusBarCommand): void {
  if (!isIOS()) return
  if (__DEV_AIDS__ || import.meta.env.MODE === 'test') statusBarCommands.push(command)
  if (!isNative() || !Capacitor.isPluginAvailable('StatusBar')) return
  void (command === 'hide' ? StatusBar.hide() : StatusBar.show()).catch(() => undefined)
}

export function hideStatusBar(): void {
  send('hide')
}

export function showStatusBar(): void {
  send('show')
}
