/*
 * Sends requests through both chat transports against mock servers and checks the address, the
 * headers, the body and that nothing is answered from a cache. Both servers count their requests
 * and put the count in the reply, so a repeated GET that came from a cache would show the old
 * number. The default `token` header is shared module state: tests set it and clear it again.
 */
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setDefaultHeader } from '@/global/platform/http'
import site from '@/global/site'
import { useSiteServer } from '@/test/site-server'
import { cometchatTransport, siteTransport } from './transport'

/** The second client's server: its API script, answering every request with what it was sent. */
const received: { method: string; url: URL; headers: Headers; body: unknown }[] = []
/**
 * The query is cut off the configured address because msw matches a handler by path; the tests
 * read the query from the recorded URL instead.
 */
const cometchat = setupServer(
  mock.all(site.cometchatApiUrl.replace(/\?.*$/, ''), async ({ request }) => {
    // A GET has no body, and parsing an empty one as JSON would throw inside the handler.
    const body = request.method === 'POST' ? await request.json() : undefined
    // Recorded before the reply is built, so the first answer is 1, not 0.
    received.push({ method: request.method, url: new URL(request.url), headers: request.headers, body })
    return HttpResponse.json({ answer: received.length })
  }),
)

describe('the second client\'s requests', () => {
  beforeAll(() => cometchat.listen({ onUnhandledRequest: 'bypass' }))
  afterEach(() => {
    cometchat.resetHandlers()
    // Emptied in place, since the handler keeps pushing to this same array.
    received.length = 0
    setDefaultHeader('token', undefined)
  })
  afterAll(() => cometchat.close())

  it('go to its own address in its query form, never answered from a cache and never with the site\'s token', async () => {
    setDefaultHeader('token', 'secret-session')
    const fields = { sAction: 'all', user_id: 1, sSearch: 'a&b' }
    expect(await cometchatTransport.get('chat/getchatlist', fields)).toEqual({ answer: 1 })
    expect(await cometchatTransport.get('chat/getchatlist', fields)).toEqual({ answer: 2 })
    expect(await cometchatTransport.post('chat/ping', { iGetNewMessages: 1, iLastTimeStamp: null, user_id: 1 })).toEqual({ answer: 3 })
    // The `&` inside the search text must arrive as `%26`, or the server would read `b` as a field
    // of its own.
    expect(received[0]!.url.href).toBe(`${site.siteUrl}cometchat/cometchat_api_mysqli.php?q=chat/getchatlist&sAction=all&user_id=1&sSearch=a%26b`)
    expect(received[2]!.url.href).toBe(`${site.siteUrl}cometchat/cometchat_api_mysqli.php?q=chat/ping`)
    expect(received[2]!.body).toEqual({ iGetNewMessages: 1, iLastTimeStamp: null, user_id: 1 })
    expect(received.map((request) => request.headers.get('token'))).toEqual([null, null, null])
  })

  it('a reply that is not JSON is a failure', async () => {
    // A handler added by `use` comes before the one given to `setupServer`, until `resetHandlers`
    // drops it after the test.
    cometchat.use(mock.all(site.cometchatApiUrl.replace(/\?.*$/, ''), () => new HttpResponse('<html>down</html>', { headers: { 'Content-Type': 'text/html' } })))
    await expect(cometchatTransport.get('chat/getmessages', {})).rejects.toMatchObject({ kind: 'invalid' })
  })
})

describe('the site chat\'s requests', () => {
  const server = useSiteServer()

  it('carry the token to the site and never take a cached reply', async () => {
    setDefaultHeader('token', 'secret-session')
    let count = 0
    server.reply('chat/getchatlist', () => ({ count: ++count }))
    expect(await siteTransport.get('chat/getchatlist', { sAction: 'all', user_id: 1 })).toEqual({ count: 1 })
    expect(await siteTransport.get('chat/getchatlist', { sAction: 'all', user_id: 1 })).toEqual({ count: 2 })
    expect(server.requestsTo('chat/getchatlist').map((request) => request.headers.token)).toEqual(['secret-session', 'secret-session'])
    setDefaultHeader('token', undefined)
  })
})
