/*
 * Checks the home screen's controller: its feed query, its chat counters and the chat button's
 * URL. Each test opens the controller on a new child of `rootScope`, and pushes reach it as
 * `notification:new` broadcasts on that root. The history service is replaced by one that records
 * its calls, set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { $globalData } from '@/global/service/global-data'
import type { HistoryService } from '@/global/service/history'
import { ActivityNewsFeedController, type ChatStats, type NewsFeedScope } from './newsfeed'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: vi.fn(), goToState: vi.fn() }))

let pushed: [string, boolean | undefined][]

beforeEach(() => {
  pushed = []
  provideService('$history', { push: (title: string, isRoot?: boolean) => void pushed.push([title, isRoot]) } as unknown as HistoryService)
})

function open(): NewsFeedScope {
  const scope = rootScope.$new()
  ActivityNewsFeedController(scope)
  return scope as NewsFeedScope
}

const push = (payload: unknown) => rootScope.$broadcast('notification:new', payload)

describe('news feed screen', () => {
  it('records itself as the history root and starts the feed query', () => {
    const scope = open()
    expect(pushed).toEqual([['News Feed', true]])
    expect(scope.searchFeeds).toEqual({ iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 })
  })

  // Senders `8` and `'8'` share one key because the counts are keyed by string, so 8 ends at 2, 9
  // at 1 and the total at 3. The push without a payload fails the type check like any push that is
  // not a chat.
  it('counts chat pushes per sender and shares the counts; other pushes change nothing', () => {
    const scope = open()
    push({ sType: 'chat', iSenderId: 8 })
    push({ sType: 'notification', iId: 3 })
    push({ sType: 'chat', iSenderId: '8' })
    push({ sType: 'chat', iSenderId: 9 })
    push(undefined)
    expect(scope.chatStats).toEqual({ aUsers: { 8: 2, 9: 1 }, totalChatMessage: 3 })
    expect($globalData().get<ChatStats>('chatStats')).toEqual({ aUsers: { 8: 2, 9: 1 }, totalChatMessage: 3 })
  })

  // The stored `'x'` of sender 4 reads as 0 and becomes 1. The total is summed afresh over all
  // senders, 1 + 2 = 3, not raised from the stored 2.
  it('takes up the shared counts when made again, and an unreadable count counts as 0', () => {
    $globalData().set('chatStats', { aUsers: { 4: 'x', 5: 2 }, totalChatMessage: 2 })
    const scope = open()
    push({ sType: 'chat', iSenderId: 4 })
    expect(scope.chatStats).toEqual({ aUsers: { 4: 1, 5: 2 }, totalChatMessage: 3 })
  })

  // The counter writes the shared record only on a chat push, so undefined shows that the listener
  // ended with its scope.
  it('stops counting once left', () => {
    const scope = open()
    scope.$destroy()
    push({ sType: 'chat', iSenderId: 8 })
    expect($globalData().get('chatStats')).toBeUndefined()
  })

  // `chat_module` becomes part of a URL, so only names in the known set give one; `../settings`
  // gives the same empty string as no name.
  it.each([
    ['qvchat', '#/app/qvchat'],
    ['cometchat', '#/app/cometchat'],
    ['', ''],
    ['../settings', ''],
  ])('chat_module %j gives the chat button %j', (chatModule, url) => {
    $coreSettings().set({ chat_module: chatModule })
    expect(open().chatUrl()).toBe(url)
  })

  it('follows a new chat_module at once', () => {
    const scope = open()
    expect(scope.chatUrl()).toBe('')
    $coreSettings().set({ chat_module: 'chat' })
    expect(scope.chatModule).toBe('chat')
    expect(scope.chatUrl()).toBe('#/app/chat')
  })
})
