/*
 * Runs the settings service against a mocked site server and watches the two events it broadcasts
 * on the root scope. A case queues a reply, calls update or set, then compares the recorded events
 * and the values read back through get. Since update fetches through the cached GET, a second
 * request within a case needs the response store emptied first, which the logout broadcast does.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { rootScope } from '@/global/scope'
import { $coreSettings } from './core-settings'

const site = useSiteServer()

/**
 * Call this before the action under test, because earlier broadcasts are not recorded. The error
 * event carries no record, hence the undefined in its pair.
 */
function events() {
  const seen: [string, unknown][] = []
  rootScope.$on('coreSettings:update', (_e, record) => seen.push(['update', record]))
  rootScope.$on('coreSettings:updateError', () => seen.push(['error', undefined]))
  return seen
}

describe('core settings', () => {
  it('starts with an empty chat module and nothing else', () => {
    expect($coreSettings().get('chat_module')).toBe('')
    expect($coreSettings().get('like_allow_dislike')).toBeUndefined()
  })

  it('merges good replies field by field and announces the whole record', async () => {
    const seen = events()
    site.reply('core/settings', { chat_module: 'cometchat', like_allow_dislike: 1 })
    await $coreSettings().update()
    // Without this the second update would be answered with the stored cometchat reply and the
    // queued qvchat one would not be fetched.
    rootScope.$broadcast('user:logout') // empties the response store
    site.reply('core/settings', { chat_module: 'qvchat' })
    await $coreSettings().update()
    expect(seen).toEqual([
      ['update', { chat_module: 'cometchat', like_allow_dislike: 1 }],
      ['update', { chat_module: 'qvchat', like_allow_dislike: 1 }],
    ])
    expect(site.requestsTo('core/settings')[0]!.url.endsWith('core/settings?')).toBe(true)
  })

  it.each([
    ['an error_code reply', () => HttpResponse.json({ error_code: 2, error_message: 'x' })],
    ['an HTTP 500', () => new HttpResponse('', { status: 500 })],
    ['a reply that is not JSON', () => new HttpResponse('<h1>Error</h1>', { status: 200 })],
  ])('keeps its values and announces an error after %s', async (_name, answer) => {
    site.reply('core/settings', { chat_module: 'chat' })
    await $coreSettings().update()
    // Listening starts after the first update, so the list holds nothing but the outcome of the
    // failing one.
    const seen = events()
    site.reply('core/settings', answer)
    rootScope.$broadcast('user:logout') // empties the response store
    await $coreSettings().update()
    expect(seen).toEqual([['error', undefined]])
    expect($coreSettings().get('chat_module')).toBe('chat')
  })

  it('set takes fields in and announces the record', () => {
    const seen = events()
    $coreSettings().set({ like_allow_dislike: 0 })
    expect(seen).toEqual([['update', { chat_module: '', like_allow_dislike: 0 }]])
  })
})
