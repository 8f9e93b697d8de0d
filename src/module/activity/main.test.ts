import { describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import { registeredStates } from '@/global/router'
import { createScope } from '@/global/scope'
import { useSiteServer } from '@/test/site-server'
import { ActivityListCtrl } from './controller/activity-list-dir'
import { ActivityNewsFeedController } from './controller/newsfeed'
import './main'

vi.mock('@/global/service/history', () => ({ $history: () => ({ push: () => undefined }) }))

const site = useSiteServer()
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the home feed started with the app', () => {
  it('sends the first page once: the screen list takes the reply of the request start-up sent', async () => {
    site.reply('feed/fetch', [{ iActionId: 9, sActionType: 'user_status' }, { iActionId: 8, sActionType: 'user_status' }])
    registeredStates().find((state) => state.name === 'app.newsfeed')!.warm!()

    const screen = createScope()
    ActivityNewsFeedController(screen)
    const list = screen.$new() as ListScope
    ActivityListCtrl(list)
    list.loadMore()
    await vi.waitFor(() => expect(list.items.map((item) => item.getId())).toEqual([9, 8]))
    await flush()
    expect(site.requestsTo('feed/fetch')).toHaveLength(1)
  })
})
