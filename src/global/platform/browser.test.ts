/*
 * Runs addresses through openSystemBrowser with the browser plug-in stubbed, and checks that its
 * answer and the plug-in call agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openedAddresses, openSystemBrowser } from './browser'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({ Browser: { open: vi.fn(async () => undefined) } }))
vi.mock('@capacitor/browser', () => plugin)

beforeEach(() => {
  plugin.Browser.open.mockClear()
  // Emptied in place, since the module under test pushes into this very array.
  openedAddresses.length = 0
})

describe('system browser', () => {
  it.each([
    ['https://example.org/a', true],
    [' HTTP://example.org/b ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.org/no-scheme', false],
    ['', false],
  ])('opens %j only with an allowed scheme (%s)', async (address, allowed) => {
    await expect(openSystemBrowser(address)).resolves.toBe(allowed)
    expect(plugin.Browser.open).toHaveBeenCalledTimes(allowed ? 1 : 0)
    if (allowed) expect(plugin.Browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: address.trim() }))
  })
})
