/*
 * Covers three paths through `getCurrentPosition`: the plug-in's answer cut down to two
 * coordinates, its failures turned into Errors, and the test hook answering in its place. The
 * tests share one mocked plug-in and one hook object, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above ordinary declarations, so the object its factory returns has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }))

const { getCurrentPosition } = await import('./geolocation')
const { testHooks } = await import('./test-hooks')

afterEach(() => {
  // The hook is consulted before the plug-in, so a leftover position would answer the next test.
  delete testHooks.position
  plugin.getCurrentPosition.mockReset()
})

describe('device position', () => {
  it('asks once without high accuracy and answers the coordinates', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: 47.5, longitude: 8.25, accuracy: 20 } })
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 47.5, longitude: 8.25 })
    expect(plugin.getCurrentPosition).toHaveBeenCalledOnce()
    expect(plugin.getCurrentPosition.mock.calls[0]![0]).toMatchObject({ enableHighAccuracy: false })
  })

  it.each([
    ['a refusal with its message', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    ['a failure without one', {}, ''],
  ])('%s rejects with that message', async (_case, failure, message) => {
    plugin.getCurrentPosition.mockRejectedValue(failure)
    // An Error instance compares the whole message; a plain string would accept any message
    // containing it.
    await expect(getCurrentPosition()).rejects.toThrow(new Error(message))
  })

  it('browser tests stand in a position or a refusal, and the device is not asked', async () => {
    testHooks.position = { latitude: 1.5, longitude: -2 }
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 1.5, longitude: -2 })
    testHooks.position = { error: 'Location access was denied.' }
    await expect(getCurrentPosition()).rejects.toThrow('Location access was denied.')
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled()
  })
})
