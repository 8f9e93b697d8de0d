/*
 * Checks that both dialog sets answer with the same numbers: a button's place in its label list,
 * or 0 for a close without one. The page set runs against real alert elements that the tests
 * dismiss with a chosen role, while the native set runs against a mocked plug-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alertController } from '@ionic/vue'
import { nativeDialogs, pageDialogs } from './dialogs'

const native = vi.hoisted(() => ({ Dialog: { confirm: vi.fn(), alert: vi.fn(), prompt: vi.fn() } }))
vi.mock('@capacitor/dialog', () => native)

/**
 * The page dialogs import their overlays on demand, so no alert exists yet when `confirm` or
 * `prompt` hands back its promise. This polls up to 50 times, 5 ms apart, before giving up.
 */
async function topAlert(): Promise<HTMLIonAlertElement> {
  for (let i = 0; i < 50; i++) {
    const top = await alertController.getTop()
    if (top) return top
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error('no alert shown')
}

describe('in-page dialogs', () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((element) => element.remove()))

  it.each([
    [['OK', 'Cancel'], '1', 1],
    [['Cancel', 'OK'], '2', 2],
    [['Cancel', 'OK'], 'backdrop', 0],
  ])('numbers %j by label order (role %s gives %i)', async (labels, role, expected) => {
    // Left unawaited, because the promise settles only once the alert is dismissed below.
    const pending = pageDialogs.confirm('Sure?', 'Confirm', labels)
    const alert = await topAlert()
    await alert.dismiss(undefined, role)
    await expect(pending).resolves.toBe(expected)
  })

  it('answers a prompt with the entered text', async () => {
    const pending = pageDialogs.prompt('Link', 'Attach Link', ['OK', 'Cancel'], 'http://a.example')
    const alert = await topAlert()
    await alert.dismiss({ values: { input1: 'http://b.example' } }, '1')
    await expect(pending).resolves.toEqual({ buttonIndex: 1, input1: 'http://b.example' })
  })
})

describe('native dialogs', () => {
  // The titles stay the same in all four cases; only the number follows the label order.
  it.each([
    [['OK', 'Cancel'], true, 1, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
    [['OK', 'Cancel'], false, 2, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
    [['Cancel', 'OK'], true, 2, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
    [['Cancel', 'OK'], false, 1, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
  ])('keep the label-order numbering for %j (OK pressed: %s gives %i)', async (labels, pressedOk, expected, titles) => {
    const confirm = native.Dialog.confirm.mockResolvedValue({ value: pressedOk })
    await expect(nativeDialogs.confirm('Sure?', 'Confirm', labels)).resolves.toBe(expected)
    expect(confirm).toHaveBeenCalledWith({ message: 'Sure?', title: 'Confirm', ...titles })
  })
})
