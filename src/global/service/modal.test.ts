import { describe, expect, it, vi } from 'vitest'
import type { Dialogs } from '@/global/platform/dialogs'
import { testHooks } from '@/global/platform/test-hooks'
import { createModal } from './modal'

/**
 * Without a given answer, confirm and prompt act as if button 1 had been pressed.
 */
function fakeDialogs(answer: { confirm?: number; prompt?: { buttonIndex: number; input1: string } } = {}) {
  const calls: unknown[][] = []
  const dialogs: Dialogs = {
    alert: async (...args) => void calls.push(['alert', ...args]),
    // The comma expression records the call first and then yields the answer.
    confirm: async (...args) => (calls.push(['confirm', ...args]), answer.confirm ?? 1),
    prompt: async (...args) => (calls.push(['prompt', ...args]), answer.prompt ?? { buttonIndex: 1, input1: '' }),
    toast: (...args) => void calls.push(['toast', ...args]),
    beep: (...args) => void calls.push(['beep', ...args]),
    vibrate: (...args) => void calls.push(['vibrate', ...args]),
  }
  return { dialogs, calls }
}

describe('dialogs', () => {
  it('titles every alert "Alert" with "OK" and turns the message into text', async () => {
    const { dialogs, calls } = fakeDialogs()
    const modal = createModal(dialogs, () => dialogs)
    const done = vi.fn()
    // A missing message must become an empty text, not the word undefined; the number 404 below
    // becomes text as well.
    await modal.alert(undefined, done)
    await modal.alert(404)
    expect(calls).toEqual([
      ['alert', '', 'Alert', 'OK'],
      ['alert', '404', 'Alert', 'OK'],
    ])
    expect(done).toHaveBeenCalledOnce()
  })

  it.each([
    [['OK', 'Cancel'], 1],
    [['OK', 'Cancel'], 2],
    [['Cancel', 'OK'], 2],
    [['Cancel', 'OK'], 0],
  ])('hands a confirm with %j the pressed button number %i, by label order', async (labels, pressed) => {
    const { dialogs, calls } = fakeDialogs({ confirm: pressed })
    const modal = createModal(dialogs, () => dialogs)
    const callback = vi.fn()
    // The number is a position counted from 1 and is not translated: 2 means Cancel for OK, Cancel
    // but OK for Cancel, OK. A 0 is passed on too.
    await expect(modal.confirm('Sure?', callback, 'Confirm', labels)).resolves.toBe(pressed)
    expect(callback).toHaveBeenCalledWith(pressed)
    expect(calls[0]).toEqual(['confirm', 'Sure?', 'Confirm', labels])
  })

  it('calls the prompt callback with the button and the text, also when cancelled', async () => {
    const { dialogs } = fakeDialogs({ prompt: { buttonIndex: 2, input1: '' } })
    const modal = createModal(dialogs, () => dialogs)
    const callback = vi.fn()
    // Button 2 is Cancel here. The callback still runs, so callers must look at buttonIndex before
    // they use the text.
    await modal.prompt('Video URL', callback, 'Video URL', ['OK', 'Cancel'])
    expect(callback).toHaveBeenCalledWith({ buttonIndex: 2, input1: '' })
  })

  it('swaps to the device dialogs once the device is ready', async () => {
    vi.useFakeTimers()
    testHooks.bridge = true
    try {
      const page = fakeDialogs()
      const device = fakeDialogs()
      const modal = createModal(page.dialogs, () => device.dialogs)
      modal.toast('before')
      // Lets the device become ready. The same modal object then uses the other dialogs, so a
      // service obtained early needs no renewal.
      vi.runAllTimers()
      modal.toast('after')
      expect(page.calls).toEqual([['toast', 'before']])
      expect(device.calls).toEqual([['toast', 'after']])
    } finally {
      // The hooks are shared, so they are reset even when an expectation above fails.
      testHooks.bridge = undefined
      vi.useRealTimers()
    }
  })
})
