import { defineService } from '@/global/services'

/**
 * The kit's action sheet: buttons, an optional destructive button and a cancel text. A handler
 * that returns true closes the sheet (as does any tap when `closeOnTap` is left on).
 */
export interface ActionSheetOptions {
  titleText?: string
  /** `icon`: an icon drawn before the text (an `ionicons/icons` picture); `cssClass`: the button's look. */
  buttons: { text: string; icon?: string; cssClass?: string }[]
  destructiveText?: string
  cancelText?: string
  buttonClicked?: (index: number) => boolean | void
  destructiveButtonClicked?: () => boolean | void
  cancel?: () => void
}

export interface ActionSheetService {
  /** Resolves once the sheet has closed. */
  show(options: ActionSheetOptions): Promise<void>
  /** Closes the sheet shown last, if it is still open. */
  hide(): void
}

export function createActionSheet(): ActionSheetService {
  let current: HTMLIonActionSheetElement | undefined
  let hideRequested = false
  return {
    hide() {
      hideRequested = true
      void current?.dismiss(undefined, 'cancel')
    },
    async show(options) {
      hideRequested = false
      type Button = { text: string; icon?: string; role?: string; cssClass?: string; handler?: () => boolean | void }
      const buttons: Button[] = []
      if (options.destructiveText) {
        buttons.push({ text: options.destructiveText, role: 'destructive', handler: () => void options.destructiveButtonClicked?.() })
      }
      options.buttons.forEach((button, index) => {
        buttons.push({ text: button.text, icon: button.icon, cssClass: button.cssClass, handler: () => void options.buttonClicked?.(index) })
      })
      if (options.cancelText) buttons.push({ text: options.cancelText, role: 'cancel' })
      const sheet = await (await import('@/global/platform/overlay-controllers')).actionSheets.create({ header: options.titleText, buttons, cssClass: 'app-action-sheet' })
      current = sheet
      if (hideRequested) {
        // Closed before it could show.
        sheet.remove()
        options.cancel?.()
        return
      }
      await sheet.present()
      const { role } = await sheet.onDidDismiss()
      if (current === sheet) current = undefined
      if (role === 'cancel' || role === 'backdrop') options.cancel?.()
    },
  }
}

export const $actionSheet = defineService('$actionSheet', createActionSheet)
