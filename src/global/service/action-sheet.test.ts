/*
 * Opens real Ionic action sheets through the service and inspects the element that appears. `show`
 * stays pending until its sheet closes, so the tests start it without awaiting, wait for the
 * sheet, and then dismiss it so that the next test begins with none open.
 */
import { actionSheetController } from '@ionic/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createActionSheet } from './action-sheet'

/**
 * `show` loads the controllers and creates the sheet asynchronously, so this polls up to 50 times,
 * 5 ms apart.
 */
async function topSheet(): Promise<HTMLIonActionSheetElement> {
  for (let i = 0; i < 50; i++) {
    const top = await actionSheetController.getTop()
    if (top) return top
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error('no action sheet shown')
}

describe('action sheet', () => {
  afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((element) => element.remove()))

  it('lists the destructive button first, then the buttons, then "Cancel"', async () => {
    const sheet = createActionSheet()
    void sheet.show({ buttons: [{ text: 'Edit' }], destructiveText: 'Delete', cancelText: 'Cancel' })
    const shown = await topSheet()
    expect(shown.buttons.map((button) => (typeof button === 'string' ? button : button.text))).toEqual(['Delete', 'Edit', 'Cancel'])
    await shown.dismiss(undefined, 'cancel')
  })

  it('draws a button\'s icon before its text', async () => {
    const sheet = createActionSheet()
    void sheet.show({ buttons: [{ text: 'Friends', icon: 'data:image/svg+xml;utf8,<svg/>' }, { text: 'Only Me' }], cancelText: 'Cancel' })
    const shown = await topSheet()
    // The last `undefined` belongs to "Cancel", which `show` adds without an icon.
    expect(shown.buttons.map((button) => (typeof button === 'string' ? undefined : button.icon))).toEqual(['data:image/svg+xml;utf8,<svg/>', undefined, undefined])
    await shown.dismiss(undefined, 'cancel')
  })

  it('can be closed by the code that opened it', async () => {
    const sheet = createActionSheet()
    const cancel = vi.fn()
    const closed = sheet.show({ buttons: [{ text: 'Edit' }], cancelText: 'Cancel', cancel })
    await topSheet()
    // `hide` dismisses with the role `cancel`, so the `cancel` callback runs as it does for the
    // cancel button, before `closed` resolves.
    sheet.hide()
    await closed
    expect(cancel).toHaveBeenCalledOnce()
    expect(await actionSheetController.getTop()).toBeUndefined()
  })
})
