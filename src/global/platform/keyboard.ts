import { Keyboard } from '@capacitor/keyboard'
import { isIOS, isNative } from './device'

export function keyboardAvailable(): boolean {
  return isNative()
}

/** The bar of arrows and "Done" above the iOS keyboard. */
export function showAccessoryBar(): void {
  if (isNative() && isIOS()) void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined)
}

export function hideKeyboard(): void {
  if (isNative()) void Keyboard.hide().catch(() => undefined)
  else (document.activeElement as HTMLElement | null)?.blur?.()
}

export function onKeyboard(event: 'keyboardWillShow' | 'keyboardWillHide', listener: () => void): () => void {
  if (!isNative()) return () => undefined
  const handle = event === 'keyboardWillShow' ? Keyboard.addListener(event, listener) : Keyboard.addListener(event, listener)
  return () => void handle.then((h) => h.remove())
}

// Whether the keyboard shows, as its own events last said (a phone only).
let showing = false
let tracking = false

function trackKeyboard(): void {
  if (tracking || !isNative()) return
  tracking = true
  void Keyboard.addListener('keyboardDidShow', () => (showing = true))
  void Keyboard.addListener('keyboardDidHide', () => (showing = false))
}

export function isKeyboardShowing(): boolean {
  trackKeyboard()
  return showing
}

/** Opens the keyboard where the platform lets an app do so (Android; iOS opens it on focus). */
export function showKeyboard(): void {
  trackKeyboard()
  if (isNative()) void Keyboard.show().catch(() => undefined)
}

/** Whether the keyboard may scroll the page to the focused field (iOS only offers the switch). */
export function disableKeyboardScroll(disabled: boolean): void {
  if (isNative() && isIOS()) void Keyboard.setScroll({ isDisabled: disabled }).catch(() => undefined)
}
