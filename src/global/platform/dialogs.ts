/*
 * Puts one interface over two implementations, with `deviceDialogs` choosing between them. The
 * page set turns the role an alert was dismissed with back into a button number. The native set
 * maps the plug-in's two-way answer onto the label order, and hands label lists that the plug-in's
 * buttons cannot express to the page set. Toasts, beeps and vibration return nothing to wait for.
 */
import { Dialog } from '@capacitor/dialog'
import { Haptics } from '@capacitor/haptics'
import { Toast } from '@capacitor/toast'
import { isNative } from './device'

/**
 * Dialogs, toasts, beep and vibration. On a phone the native dialogs and toasts; elsewhere the
 * kit's own, drawn in the page. Buttons are numbered from 1 in the order of their labels and 0
 * means the dialog was closed without a button, wherever the app runs.
 */
export interface PromptResult {
  buttonIndex: number
  /**
   * Empty when the dialog gave no text. It is not blanked when the cancelling button was pressed,
   * so read `buttonIndex` first.
   */
  input1: string
}

export interface Dialogs {
  alert(message: string, title: string, button: string): Promise<void>
  confirm(message: string, title: string, labels: string[]): Promise<number>
  prompt(message: string, title: string, labels: string[], defaultText: string): Promise<PromptResult>
  toast(message: string): void
  beep(times: number): void
  vibrate(ms: number): void
}

/**
 * Matches the whole label in either case, so "No" counts but "No, thanks" does not. A label in
 * another language needs its word added here.
 */
const CANCEL_LABEL = /^(cancel|no|abbrechen|nein)$/i

/** The native dialog has one positive and one negative button; which label is which. */
function nativeButtons(labels: string[]): { ok: number; cancel: number } {
  // Swaps only when the first label alone reads as cancelling: ['Cancel', 'OK'] gives ok 1, cancel
  // 0. Otherwise the first label is the positive one. These are array indexes, so callers add 1.
  if (labels.length >= 2 && CANCEL_LABEL.test(labels[0]!) && !CANCEL_LABEL.test(labels[1]!)) return { ok: 1, cancel: 0 }
  return { ok: 0, cancel: 1 }
}

/**
 * `at` is in seconds on the context's own clock.
 */
function beepOnce(context: AudioContext, at: number): void {
  const oscillator = context.createOscillator()
  oscillator.frequency.value = 880
  oscillator.connect(context.destination)
  oscillator.start(at)
  oscillator.stop(at + 0.15)
}

function beep(times: number): void {
  try {
    const context = new AudioContext()
    // Starts lie 0.3 s apart and each tone lasts 0.15 s, so repeated beeps stay distinct. A count
    // of 0 still beeps once.
    for (let i = 0; i < Math.max(1, times); i++) beepOnce(context, context.currentTime + i * 0.3)
  } catch {
    console.info('beep', times)
  }
}

const overlays = () => import('./overlay-controllers')

export const pageDialogs: Dialogs = {
  async alert(message, title, button) {
    const alert = await (await overlays()).alerts.create({ header: title, message, buttons: [button], cssClass: 'app-alert' })
    await alert.present()
    await alert.onDidDismiss()
  },
  async confirm(message, title, labels) {
    // Each button carries its number as its role, the value the dismissal reports back; a "Cancel"
    // label in first place gets role "1".
    const alert = await (await overlays()).alerts.create({
      header: title,
      message,
      cssClass: 'app-confirm',
      buttons: labels.map((text, index) => ({ text, role: String(index + 1) })),
    })
    await alert.present()
    const { role } = await alert.onDidDismiss()
    const index = Number(role)
    // A role such as "backdrop" converts to NaN and a missing one does too, so both end as 0.
    return Number.isInteger(index) && index >= 1 && index <= labels.length ? index : 0
  },
  async prompt(message, title, labels, defaultText) {
    const alert = await (await overlays()).alerts.create({
      header: title,
      message,
      cssClass: 'app-prompt',
      inputs: [{ name: 'input1', type: 'text', value: defaultText }],
      buttons: labels.map((text, index) => ({ text, role: String(index + 1) })),
    })
    await alert.present()
    const { role, data } = await alert.onDidDismiss<{ values?: { input1?: string } }>()
    const index = Number(role)
    return {
      buttonIndex: Number.isInteger(index) && index >= 1 && index <= labels.length ? index : 0,
      input1: data?.values?.input1 ?? '',
    }
  },
  toast(message) {
    void overlays()
      .then(({ toasts }) => toasts.create({ message, duration: 2000, position: 'bottom', cssClass: 'app-toast' }))
      .then((toast) => toast.present())
  },
  beep,
  vibrate(ms) {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  },
}

export const nativeDialogs: Dialogs = {
  async alert(message, title, button) {
    await Dialog.alert({ message, title, buttonTitle: button })
  },
  async confirm(message, title, labels) {
    // The plug-in's confirm has exactly two buttons, so three or more labels, or none, go to the
    // page dialog.
    if (labels.length > 2 || labels.length === 0) return pageDialogs.confirm(message, title, labels)
    if (labels.length === 1) {
      await Dialog.alert({ message, title, buttonTitle: labels[0] })
      return 1
    }
    const { ok, cancel } = nativeButtons(labels)
    const { value } = await Dialog.confirm({ message, title, okButtonTitle: labels[ok], cancelButtonTitle: labels[cancel] })
    return (value ? ok : cancel) + 1
  },
  async prompt(message, title, labels, defaultText) {
    // A single label goes to the page as well, unlike in `confirm`, since the plug-in's alert has
    // no text field.
    if (labels.length !== 2) return pageDialogs.prompt(message, title, labels, defaultText)
    const { ok, cancel } = nativeButtons(labels)
    const result = await Dialog.prompt({
      message,
      title,
      okButtonTitle: labels[ok],
      cancelButtonTitle: labels[cancel],
      inputText: defaultText,
    })
    // With ['Cancel', 'OK'], cancelling gives 0 + 1 = 1 and accepting gives 1 + 1 = 2.
    return { buttonIndex: (result.cancelled ? cancel : ok) + 1, input1: result.value ?? '' }
  },
  toast(message) {
    void Toast.show({ text: message, duration: 'short', position: 'bottom' })
  },
  beep,
  vibrate(ms) {
    void Haptics.vibrate({ duration: ms })
  },
}

/** The dialogs of the device the app runs on. */
export function deviceDialogs(): Dialogs {
  return isNative() ? nativeDialogs : pageDialogs
}
