/*
 * Checks that the request sent at start-up and the home list's first load share one reply. `warm`
 * runs the hook registered for the home state, `openHome` then builds the screen and its list as
 * scopes without drawing them, and the site server counts the requests to `feed/fetch`. `warm`
 * must run before the list loads, and its reply can be taken once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { registeredStates } from '@/global/router'
import { createScope } from '@/global/scope'
import { fakeOverlays } from '@/test/fake-overlays'
import { useSiteServer } from '@/test/site-server'
import { ActivityListCtrl } from './controller/activity-list-dir'
import { ActivityNewsFeedController } from './controller/newsfeed'
import './main'

vi.mock('@/global/service/history', () => ({ $history: () => ({ push: () => undefined }) }))

const site = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
beforeEach(() => {
  ui = fakeOverlays()
})

/**
 * The state and its `warm` hook exist because importing `./main` registers them; without that
 * import the lookup finds nothing.
 */
const warm = () => registeredStates().find((state) => state.name === 'app.newsfeed')!.warm!()
const entries = [{ iActionId: 9, sActionType: 'user_status' }, { iActionId: 8, sActionType: 'user_status' }]

/** The home screen with its feed list, as the screen places them, after its first load. */
async function openHome(query?: Fields) {
  const screen = createScope()
  ActivityNewsFeedController(screen)
  // The query is replaced after the controller has set the home query and before the list loads,
  // so the list asks with the new one.
  if (query) screen.searchFeeds = query
  const list = screen.$new() as ListScope
  ActivityListCtrl(list)
  list.loadMore()
  // The load has ended, either way, once its cancel handle is gone.
  await vi.waitFor(() => expect(list.$qMore).toBeUndefined())
  return list
}

describe('the home feed started with the app', () => {
  it('sends the first page once: the list takes the reply of the request start-up sent', async () => {
    site.reply('feed/fetch', entries)
    warm()
    const list = await openHome()
    expect(list.items.map((item) => item.getId())).toEqual([9, 8])
    expect(site.requestsTo('feed/fetch')).toHaveLength(1)
  })

  // The count of one request is the point here: the refused reply counts as the first load's
  // answer, with no second try.
  it('hands a refusal to the list as its own reply: the list alerts and stops without asking again', async () => {
    site.reply('feed/fetch', { error_code: 1, error_message: 'The feed is resting.' })
    warm()
    const list = await openHome()
    expect(ui.alerts).toEqual(['The feed is resting.'])
    expect(list.canLoadMore).toBe(false)
    expect(site.requestsTo('feed/fetch')).toHaveLength(1)
  })

  // The added `iUserId` makes the key differ, so the list sends its own request, the second.
  // Taking also drops the held reply when the query does not match, so the last list cannot get it
  // from there; a count still at 2 means that the cache answered.
  it('is not taken by a list of another query; the reply is stored as the list\'s own would be', async () => {
    site.reply('feed/fetch', entries)
    warm()
    await openHome({ iAmountOfFeed: 5, iMinId: 0, iMaxId: 0, iUserId: 4 })
    expect(site.requestsTo('feed/fetch')).toHaveLength(2)
    // Coming back to the home soon after finds the first page in the response cache.
    const again = await openHome()
    expect(again.items.map((item) => item.getId())).toEqual([9, 8])
    expect(site.requestsTo('feed/fetch')).toHaveLength(2)
  })
})
