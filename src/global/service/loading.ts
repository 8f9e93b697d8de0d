/*
 * Shows and hides one loading overlay whose controller code is imported on first need. Since the
 * element arrives later than the call, the state is kept apart from it: shown and text change at
 * once, and the generation tells a late element whether it is still wanted.
 */
import { defineService } from '@/global/services'

/**
 * The one blocking loading overlay of the screen kit (uploads, purchases). `show` while shown
 * changes its text; `hide` ends it.
 */
export interface LoadingService {
  show(text: string): void
  setText(text: string): void
  hide(): void
  readonly isShown: boolean
  readonly text: string
}

export function createLoading(): LoadingService {
  let overlay: HTMLIonLoadingElement | undefined
  let shown = false
  let text = ''
  let generation = 0
  return {
    get isShown() {
      return shown
    },
    get text() {
      return text
    },
    show(message) {
      text = message
      if (shown) {
        if (overlay) overlay.message = message
        return
      }
      shown = true
      // Both show and hide raise the generation, so a hide during the import makes this number
      // outdated.
      const mine = ++generation
      void import('@/global/platform/overlay-controllers')
        .then(({ loadings }) => loadings.create({ message, backdropDismiss: false }))
        .then(async (element) => {
        // Hidden or shown anew meanwhile, so this element is dropped unpresented.
        if (mine !== generation) return void element.dismiss()
        overlay = element
        // The text may have changed since create was called.
        element.message = text
        await element.present()
      })
    },
    setText(message) {
      text = message
      if (overlay) overlay.message = message
    },
    hide() {
      if (!shown) return
      shown = false
      generation++
      void overlay?.dismiss()
      overlay = undefined
    },
  }
}

export const $loading = defineService('$loading', createLoading)
