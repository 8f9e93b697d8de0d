import { modalController } from '@ionic/vue'
import { markRaw, type Component } from 'vue'
import type { Scope } from '@/global/scope'
import { defineService } from '@/global/services'
import PopupFrame from './popup-frame.vue'

/**
 * Pop-ups (a title, a body template drawing a scope, a row of buttons) and modal screens (a
 * template drawing a scope, over the whole screen), both through the kit's modal controller.
 * Titles and button texts are shown as the callers give them, as text.
 */
export interface PopupButton {
  text: string
  /** `positive` highlights the button; `bold` also sets it in bold. */
  look?: 'positive' | 'bold' | 'plain'
  /** Runs on a tap; returning false keeps the pop-up open. */
  onTap?: () => boolean | void
}

export interface PopupOptions {
  title: string
  body: Component
  scope: Scope
  buttons: PopupButton[]
  /** While true the buttons look disabled (each button's own handler decides what a tap does). */
  busy?: () => boolean
}

export interface ModalScreenOptions {
  /** Loads the screen's template (templates are separate chunks). */
  template: () => Promise<{ default: Component }>
  scope: Scope
  /** Puts the focus in the first text field once the screen shows. */
  focusFirstInput?: boolean
}

export interface OverlayHandle {
  readonly open: boolean
  close(): void
  /** Settles once the overlay is gone, however it went. */
  readonly closed: Promise<void>
}

export interface PopupService {
  show(options: PopupOptions): OverlayHandle
  modal(options: ModalScreenOptions): OverlayHandle
}

/** A tap on a pop-up button: its handler runs, and the pop-up closes unless the handler says false. */
export function tapButton(button: PopupButton, handle: OverlayHandle): void {
  if (button.onTap?.() === false) return
  handle.close()
}

type ModalComponent = Parameters<typeof modalController.create>[0]['component']

function focusFirstField(element: HTMLElement): void {
  const field = element.querySelector<HTMLElement>('input:not([type=hidden]), textarea, select')
  field?.focus()
}

function present(
  make: (handle: OverlayHandle) => Promise<{ component: Component; props: Record<string, unknown> }>,
  cssClass: string,
  onShown?: (element: HTMLElement) => void,
): OverlayHandle {
  let element: HTMLIonModalElement | undefined
  let open = true
  let settle!: () => void
  const closed = new Promise<void>((resolve) => (settle = resolve))
  const handle: OverlayHandle = {
    get open() {
      return open
    },
    close() {
      if (!open) return
      open = false
      if (element) void element.dismiss()
      else settle()
    },
    closed,
  }
  void make(handle)
    .then(({ component, props }) =>
      // The kit's Vue delegate mounts Vue components; its own type names only elements.
      modalController.create({ component: component as unknown as ModalComponent, componentProps: props, cssClass, backdropDismiss: false }),
    )
    .then(async (created) => {
      if (!open) {
        created.remove()
        return
      }
      element = created
      void created.onDidDismiss().then(() => {
        open = false
        settle()
      })
      await created.present()
      onShown?.(created)
    })
    .catch((error: unknown) => {
      console.error('overlay failed', error)
      open = false
      settle()
    })
  return handle
}

export function createPopup(): PopupService {
  return {
    show(options) {
      return present(
        async (handle) => ({
          component: PopupFrame,
          props: { ...options, body: markRaw(options.body), handle },
        }),
        'app-popup',
      )
    },
    modal(options) {
      return present(
        async () => {
          const template = (await options.template()).default
          return { component: markRaw(template), props: { scope: options.scope } }
        },
        'app-modal-screen',
        options.focusFirstInput ? focusFirstField : undefined,
      )
    },
  }
}

export const $popup = defineService('$popup', createPopup)
