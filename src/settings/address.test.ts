/*
 * Runs checkSiteAddress over accepted and refused addresses, first with its default https and http
 * pair, then with the wss and ws pair.
 */
import { describe, expect, it } from 'vitest'
import { checkSiteAddress } from './address'

describe('site addresses', () => {
  it.each([
    ['https://social.example/', false, true],
    ['http://social.example/', false, false],
    ['http://social.example/', true, false],
    ['http://127.0.0.1:5173/', true, true],
    ['http://localhost:5173/', true, true],
    ['http://127.0.0.1:5173/', false, false],
    ['ftp://social.example/', true, false],
    ['not a url', true, false],
  ])('%s (loopback plain allowed: %s) accepted: %s', (address, allowLoopback, accepted) => {
    // Held back in a function because a refusal is a throw: in the refused case expect has to make
    // the call itself to catch the error.
    const check = () => checkSiteAddress(address, allowLoopback)
    if (accepted) expect(check()).toBe(address)
    else expect(check).toThrow()
  })

  it('holds websocket addresses to wss://', () => {
    expect(checkSiteAddress('wss://social.example', false, 'wss:', 'ws:')).toBe('wss://social.example')
    expect(() => checkSiteAddress('ws://social.example', true, 'wss:', 'ws:')).toThrow()
    expect(checkSiteAddress('ws://127.0.0.1', true, 'wss:', 'ws:')).toBe('ws://127.0.0.1')
  })
})
