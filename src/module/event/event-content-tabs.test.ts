/*
 * Checks what an event's activity and photos tabs request and show while the event itself is still
 * loading. Each case goes through `tab`, which runs the detail controller on a frame scope and
 * then the tab's controller on a child of that frame. No request is answered here, so what the
 * assertions see has to come from the route's id and the controllers' own settings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { ActivityListCtrl } from '@/module/activity/controller/activity-list-dir'
import EventActivity from '@/templates/activity/item-activity-tab.vue'
import { EventActivityCtrl, EventPhotoCtrl } from './controller/event-content-tabs'
import { EventDetailCtrl, type EventDetailScope } from './controller/event-detail'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/event/9/activity', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  http = fakeHttp2()
  fakeOverlays()
})

function tab(ctrl: typeof EventActivityCtrl) {
  // The id is a string, as a route delivers it, which is why the expected fields carry '9' and not
  // 9.
  const context = { params: { id: '9' }, query: {}, state: 'app.EventActivity', values: {} }
  const frame = createScope()
  EventDetailCtrl(frame, context)
  const screen = frame.$new()
  ctrl(screen, context)
  return screen as EventDetailScope & Record<string, unknown>
}

describe('the event\'s content tabs', () => {
  it('the activity list asks with the event, its page size and an empty id window from the first request', () => {
    const screen = tab(EventActivityCtrl)
    // The list controller receives only its own scope, so it has to be a child of the tab's scope
    // for the event's id and page size to reach it.
    const list = screen.$new() as ListScope
    ActivityListCtrl(list)
    list.loadMore()
    expect([http.last().path, http.last().fields]).toEqual([
      'feed/fetch',
      { sItemType: 'event', sParentId: 'event', iItemId: '9', iAmountOfFeed: 5, iMinId: 0, iMaxId: 0, sAction: 'more' },
    ])
  })

  it('the photos tab names the event as the photos\' parent, in the query and on every row', () => {
    const screen = tab(EventPhotoCtrl)
    // Comparing entries rather than the object also pins the order of the keys, which `toEqual` on
    // an object would ignore.
    expect(Object.entries(screen.searchPhotos as Fields)).toEqual([
      ['iParentId', '9'],
      ['sParentType', 'event'],
      ['iPage', 1],
      ['sOrder', 'recent'],
      ['iAmountOfPhoto', 24],
    ])
    expect((screen.getPhotoItemExtraData as () => Fields)()).toEqual({ iParentId: '9', sParentType: 'event' })
  })

  it('the activity tab shows the composer bar before the event has come, while its menu waits', () => {
    const wrapper = mountWithCatalogue(EventActivity, { props: { scope: tab(EventActivityCtrl) } } as never)
    expect(wrapper.find('.item-compose-status').attributes('href')).toBe('#/app/feed/add/default/event/9')
    expect(wrapper.find('.item-compose-camera').attributes('href')).toBe('#/app/feed/add/camera/event/9')
    expect(wrapper.find('.item-activity-more').attributes('disabled')).toBeDefined()
  })
})
