/*
 * Follows the rights and the stored replies through a login and a logout, both sent as broadcasts
 * on the root scope. The services must exist before the broadcast, so each case calls them first.
 * Old data has to be gone as soon as the broadcast returns, while new data may arrive later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSiteServer } from '@/test/site-server'
import { rootScope } from '@/global/scope'
import { $http2 } from './http2'
import { $site } from './site'

const server = useSiteServer()

beforeEach(() => {
  // Only the interval functions are replaced; setTimeout stays real, so replies can still arrive.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a change of member', () => {
  it('user:login forgets the previous rights at once and asks for the new ones', async () => {
    localStorage.setItem('_allowData', JSON.stringify({ 'blog.add_new_blog': 1 }))
    let answer: Record<string, unknown> = { 'blog.add_new_blog': 1 }
    server.reply('core/allows', () => answer)
    const site = $site()
    await vi.waitFor(() => expect(server.requestsTo('core/allows')).toHaveLength(1))
    expect(site.getPerm('blog.add_new_blog')).toBe(true)
    // The reply function reads this variable when asked, so the request after the login gets the
    // new rights.
    answer = { 'photo.can_upload_photos': 1 }
    rootScope.$broadcast('user:login', { iUserId: 2 })
    // Checked without waiting, so the old right cannot linger until the new reply comes.
    expect(site.getPerm('blog.add_new_blog')).toBe(false)
    expect(localStorage.getItem('_allowData')).toBeNull()
    await vi.waitFor(() => expect(site.getPerm('photo.can_upload_photos')).toBe(true))
    expect(JSON.parse(localStorage.getItem('_allowData')!)).toEqual(answer)
  })

  it('user:logout forgets the rights', async () => {
    server.reply('core/allows', { 'blog.add_new_blog': 1 })
    const site = $site()
    await vi.waitFor(() => expect(site.getPerm('blog.add_new_blog')).toBe(true))
    rootScope.$broadcast('user:logout')
    expect(site.getPerm('blog.add_new_blog')).toBe(false)
    expect(localStorage.getItem('_allowData')).toBeNull()
  })

  it.each(['user:login', 'user:logout'])('%s empties the stored replies', async (event) => {
    let n = 0
    server.reply('feed/fetch', () => ({ n: ++n }))
    expect(await $http2().get('feed/fetch')).toEqual({ n: 1 })
    // Still 1: the second get is answered from the stored reply, and n rises only when the server
    // is asked.
    expect(await $http2().get('feed/fetch')).toEqual({ n: 1 })
    rootScope.$broadcast(event, { iUserId: 3 })
    expect(await $http2().get('feed/fetch')).toEqual({ n: 2 })
  })
})
