/*
 * Puts default titles, labels and amounts in front of a set of dialogs and passes each call on.
 * The set is looked up at every call, so a service created early follows the later switch. Alert,
 * confirm and prompt wait for the answer, run the callback and only then resolve, so a caller may
 * use either way. If a dialog rejects, the callback is skipped and the caller gets the rejection.
 */
import { onDeviceReady } from '@/global/platform/device'
import { deviceDialogs, pageDialogs, type Dialogs, type PromptResult } from '@/global/platform/dialogs'
import { defineService } from '@/global/services'

/**
 * Alerts, confirmations, prompts, toasts, beep and vibration. Texts are shown as the callers
 * give them. Until the device is ready the in-page dialogs serve; then the device's own.
 */
export interface ModalService {
  alert(message?: unknown, callback?: () => void, title?: string, button?: string): Promise<void>
  confirm(message: string, callback?: (button: number) => void, title?: string, labels?: string[]): Promise<number>
  prompt(
    message: string,
    callback?: (result: PromptResult) => void,
    title?: string,
    labels?: string[],
    defaultText?: string,
  ): Promise<PromptResult>
  toast(message: string): void
  beep(times?: number): void
  vibrate(ms?: number): void
}

/**
 * Keeps undefined and null from being shown as words; 0 and false still become "0" and "false".
 */
function messageText(message: unknown): string {
  if (message === undefined || message === null) return ''
  return String(message)
}

export function createModal(fallback: Dialogs = pageDialogs, device: () => Dialogs = deviceDialogs): ModalService {
  let dialogs = fallback
  // The device dialogs are built only at this point, not when the service is created.
  onDeviceReady(() => {
    dialogs = device()
  })
  return {
    async alert(message, callback, title = 'Alert', button = 'OK') {
      await dialogs.alert(messageText(message), title, button)
      callback?.()
    },
    async confirm(message, callback, title = 'Confirm', labels = ['OK', 'Cancel']) {
      const button = await dialogs.confirm(message, title, labels)
      // The number goes on unchanged. Its meaning depends on the order of the labels, so
      // reordering them changes what callers must test for.
      callback?.(button)
      return button
    },
    async prompt(message, callback, title = 'Prompt', labels = ['OK', 'Cancel'], defaultText = '') {
      const result = await dialogs.prompt(message, title, labels, defaultText)
      callback?.(result)
      return result
    },
    toast(message) {
      console.info('toast', message)
      dialogs.toast(message)
    },
    beep(times = 1) {
      dialogs.beep(times)
    },
    vibrate(ms = 300) {
      dialogs.vibrate(ms)
    },
  }
}

export const $modal = defineService('$modal', () => createModal())
