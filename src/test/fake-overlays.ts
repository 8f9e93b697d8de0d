/*
 * Replaces the `$modal`, `$actionSheet` and `$popup` services with in-memory ones that record what
 * was shown in arrays. The returned object exposes those same arrays, so a test sees new entries
 * without asking again. Confirmations are answered at once from a queue, so answers have to be
 * queued beforehand. Sheets and pop-ups wait until the test taps one of their buttons, which runs
 * the callbacks given in the options.
 */
import { provideService } from '@/global/services'
import type { ActionSheetOptions, ActionSheetService } from '@/global/service/action-sheet'
import type { ModalService } from '@/global/service/modal'
import { tapButton, type ModalScreenOptions, type OverlayHandle, type PopupOptions, type PopupService } from '@/global/service/popup'

/**
 * Stand-ins for the dialogs, action sheets and pop-ups, so behaviours run without drawing:
 * a test reads what was shown and answers or taps as the member would.
 */
export interface FakeHandle extends OverlayHandle {
  /**
   * Counts calls to `close`, including those made after it has closed, so a test can tell one
   * close from two.
   */
  closeCount: number
}

function fakeHandle(): FakeHandle {
  let open = true
  // The promise runs its executor at once, so `settle` is set before the handle is returned.
  let settle!: () => void
  const closed = new Promise<void>((resolve) => (settle = resolve))
  return {
    closeCount: 0,
    // A getter, because a plain property would keep the value `true` from the moment the handle
    // was made.
    get open() {
      return open
    },
    close() {
      // Counted before the check below: two calls give a `closeCount` of 2, but `closed` resolves
      // once. It uses `this`, so call it on the handle.
      this.closeCount++
      if (!open) return
      open = false
      settle()
    },
    closed,
  }
}

export interface ShownPopup {
  options: PopupOptions
  handle: FakeHandle
  tap(text: string): void
}

export function fakeOverlays() {
  const alerts: string[] = []
  const toasts: string[] = []
  const confirms: { message: string; title?: string; labels?: string[] }[] = []
  /** Answers of the next confirmations, in order; 2 ("OK" of "Cancel", "OK") when none is queued. */
  const confirmAnswers: number[] = []
  const sheets: { options: ActionSheetOptions; hidden: boolean }[] = []
  const popups: ShownPopup[] = []
  const modals: { options: ModalScreenOptions; handle: FakeHandle }[] = []

  const modal: ModalService = {
    async alert(message) {
      alerts.push(String(message ?? ''))
    },
    async confirm(message, callback, title, labels) {
      confirms.push({ message, title, labels })
      // With `[1]` queued, the first confirmation gets 1 and the next gets 2. The length is
      // tested, not the value, so a queued 0 is also given out.
      const answer = confirmAnswers.length ? confirmAnswers.shift()! : 2
      // There is no `await` before this, so the callback has run by the time `confirm` returns its
      // promise.
      callback?.(answer)
      return answer
    },
    async prompt() {
      return { buttonIndex: 0, input1: '' }
    },
    toast(message) {
      toasts.push(message)
    },
    beep() {},
    vibrate() {},
  }

  const actionSheet: ActionSheetService = {
    async show(options) {
      sheets.push({ options, hidden: false })
    },
    hide() {
      const last = sheets[sheets.length - 1]
      if (last) last.hidden = true
    },
  }

  const popup: PopupService = {
    show(options) {
      const handle = fakeHandle()
      popups.push({
        options,
        handle,
        tap(text) {
          const button = options.buttons.find((candidate) => candidate.text === text)
          if (!button) throw new Error(`no button ${text}`)
          // Passes the handle that `show` returned, so a close made through it shows in the
          // caller's `open` and `closeCount`.
          tapButton(button, handle)
        },
      })
      return handle
    },
    modal(options) {
      const handle = fakeHandle()
      modals.push({ options, handle })
      return handle
    },
  }

  provideService('$modal', modal)
  provideService('$actionSheet', actionSheet)
  provideService('$popup', popup)

  return {
    alerts,
    toasts,
    confirms,
    confirmAnswers,
    sheets,
    popups,
    modals,
    lastSheet() {
      const sheet = sheets[sheets.length - 1]
      if (!sheet) throw new Error('no action sheet shown')
      return sheet.options
    },
    /** Taps the sheet button with this text, as the kit does (the sheet then closes). */
    tapSheet(text: string) {
      const options = this.lastSheet()
      // The destructive button has its own text and callback outside `buttons`, so it has no index
      // and is tried first.
      if (options.destructiveText === text) return void options.destructiveButtonClicked?.()
      const index = options.buttons.findIndex((button) => button.text === text)
      if (index < 0) throw new Error(`no sheet button ${text}`)
      options.buttonClicked?.(index)
    },
    lastPopup() {
      const shown = popups[popups.length - 1]
      if (!shown) throw new Error('no pop-up shown')
      return shown
    },
  }
}

/** Lets pending promise callbacks (request replies, dialog answers) run. */
export async function settle(rounds = 10): Promise<void> {
  // A zero timer fires only after the waiting promise callbacks have run, so each round also lets
  // replies start further work. It needs real timers, or fake ones that something advances.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
