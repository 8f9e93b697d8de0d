/*
 * Checks the console helper against a fake site server: the request it sends, what it logs on
 * success and on failure, and its place on the window. Spies replace the console methods, so the
 * logged arguments can be read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSiteServer } from '@/test/site-server'
import { installConsoleAids, test as consoleTest } from './console-aid'

const server = useSiteServer()

describe('console aid test', () => {
  it('sends a GET of the path with the fields and the stored token, and logs the reply', async () => {
    localStorage.setItem('token', 'token-alex')
    server.reply('feed/fetch', { aFeeds: [] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await consoleTest('feed/fetch', { iAmountOfFeed: 5 })
    const [request] = server.requestsTo('feed/fetch')
    expect(request!.method).toBe('GET')
    // The number 5 travels in the URL's query, so it arrives as the text '5'.
    expect(request!.query).toEqual({ iAmountOfFeed: '5' })
    expect(request!.headers.token).toBe('token-alex')
    expect(log).toHaveBeenCalledWith('feed/fetch', { aFeeds: [] })
  })

  it('logs a failure instead of throwing', async () => {
    server.reply('core/broken', () => new Response('oops', { status: 500 }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The helper catches the error itself, so its promise resolves with nothing and the error
    // shows only in the warning.
    await expect(consoleTest('core/broken')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('core/broken', expect.objectContaining({ kind: 'http', status: 500 }))
  })

  it('is put on the window for the console', () => {
    installConsoleAids()
    expect(window.test).toBe(consoleTest)
  })
})
