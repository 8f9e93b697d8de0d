/*
 * Sends the chat's requests through the real HTTP client to a simulated site and inspects what
 * arrived there. Replies are registered per path with `site.reply`, and `site.requestsTo` returns
 * the recorded requests, so both the returned data and the sent form can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HttpFailure, setDefaultHeader } from '@/global/platform/http'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { $qvchatHttp } from './qvchat-http'

const site = useSiteServer()

// Default headers outlive a single test, so the token is removed before the next one runs.
afterEach(() => setDefaultHeader('token', undefined))

describe('the chat requests', () => {
  it('carry the token, keep their fields in order and are never answered from a cache', async () => {
    setDefaultHeader('token', 'token-alex')
    let count = 0
    // The counter rises with each request that reaches the site, so a second reply with `n` 2
    // proves that it was not a stored copy of the first.
    site.reply('qvchat/threadInfo', () => ({ aMessages: [], n: ++count }))
    const fields = { action: 'threadInfo', iReceiver: 0, iMessageId: 0, iNew: 0, sUserIdHash: 'h', iFriendId: 5 }
    expect(await $qvchatHttp().get('qvchat/threadInfo', fields)).toEqual({ aMessages: [], n: 1 })
    expect(await $qvchatHttp().get('qvchat/threadInfo', fields)).toEqual({ aMessages: [], n: 2 })
    const [first] = site.requestsTo('qvchat/threadInfo')
    // The query follows the key order of `fields`, and zeros are sent, not dropped.
    expect(first!.url.split('?')[1]).toBe('action=threadInfo&iReceiver=0&iMessageId=0&iNew=0&sUserIdHash=h&iFriendId=5')
    expect(first!.headers.token).toBe('token-alex')
  })

  it('send a GET without fields without a query, and an empty search record as a bare "?"', async () => {
    site.reply('qvchat/pingStatus', { iIsGoOnline: 1 })
    site.reply('qvchat/getFriendList', [])
    await $qvchatHttp().get('qvchat/pingStatus')
    await $qvchatHttp().get('qvchat/getFriendList', {})
    expect(site.requestsTo('qvchat/pingStatus')[0]!.url.endsWith('qvchat/pingStatus')).toBe(true)
    // `get` treats undefined and an empty record differently: only undefined leaves the fields out
    // when the address is built.
    expect(site.requestsTo('qvchat/getFriendList')[0]!.url.endsWith('qvchat/getFriendList?')).toBe(true)
  })

  it('post JSON bodies, and no body at all when there is none', async () => {
    site.reply('qvchat/update_agent', {})
    site.reply('qvchat/updateStatusGoOnline', { message: 'ok' })
    await $qvchatHttp().post('qvchat/update_agent')
    await $qvchatHttp().post('qvchat/updateStatusGoOnline', { iStatus: 0, sUserIdHash: 'h' })
    expect(site.requestsTo('qvchat/update_agent')[0]).toMatchObject({ method: 'POST', body: undefined })
    expect(site.requestsTo('qvchat/updateStatusGoOnline')[0]!.body).toEqual({ iStatus: 0, sUserIdHash: 'h' })
  })

  it('take a reply that is not JSON as a failure', async () => {
    // The request itself succeeds here; `jsonOnly` is what turns the HTML page into an
    // `HttpFailure`.
    site.reply('qvchat/getFriendList', () => new HttpResponse('<html>down</html>', { headers: { 'Content-Type': 'text/html' } }))
    await expect($qvchatHttp().get('qvchat/getFriendList', {})).rejects.toBeInstanceOf(HttpFailure)
  })
})
