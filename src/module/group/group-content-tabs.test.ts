/*
 * Checks the group's Activity, Events and Photos tabs: the query records they leave for their
 * lists, the first requests those lists send, and the buttons and counts their templates draw.
 * `tab()` makes the group's frame and one tab on a scope below it, and `loadFrame()` answers the
 * frame's `group/detail` request, so a test decides whether the group has come and with which
 * flags. The first block works on scopes alone; the second mounts the templates on the same kind
 * of scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import type { ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { ActivityListCtrl } from '@/module/activity/controller/activity-list-dir'
import { EventListCtrl } from '@/module/event/controller/event-list'
import GroupActivity from '@/templates/activity/item-activity-tab.vue'
import GroupCountTab from '@/templates/group/group-count-tab.vue'
import { GroupActivityCtrl, GroupEventCtrl, GroupPhotoCtrl } from './controller/group-content-tabs'
import { GroupDetailCtrl, type GroupDetailScope } from './controller/group-detail'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/group_activity/5', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  http = fakeHttp2()
  fakeOverlays()
  // Every site right is granted, so a button missing below is missing because of the group's own
  // flags.
  provideService('$site', { getPerm: () => true, requirePerm: vi.fn() })
})

/**
 * The id is a string, as route parameters are, which is why the query records below hold `'5'`
 * while the group's own record holds the number 5.
 */
const context = (state: string) => ({ params: { iGroupId: '5' }, query: {}, state, values: {} })

/** The group's frame with one tab made on its child scope, as the router makes them. */
function tab(ctrl: typeof GroupActivityCtrl, state: string) {
  const frame = createScope()
  GroupDetailCtrl(frame, context(state))
  const screen = frame.$new()
  ctrl(screen, context(state))
  return { frame: frame as GroupDetailScope, screen: screen as GroupDetailScope & Record<string, unknown> }
}

/**
 * Looks from the newest request back, because a test that mounts several times leaves older
 * `group/detail` requests behind, some never answered. The array is copied first since `reverse()`
 * would reorder the client's own record. `fields` comes last and can override the defaults.
 */
const loadFrame = (fields: Fields) => [...http.requests].reverse().find((request) => request.path === 'group/detail')!.answer({ iGroupId: 5, bCanView: true, ...fields })

describe('the group\'s content tabs', () => {
  it('ask their lists with the group in the query records, field for field', () => {
    // Comparing entries pins the order of the fields too, which `toEqual` on the objects would let
    // pass.
    expect(Object.entries(tab(GroupActivityCtrl, 'app.groupDetailActivity').screen.searchFeeds as Fields)).toEqual([
      ['sItemType', 'group'],
      ['iItemId', '5'],
    ])
    const events = tab(GroupEventCtrl, 'app.groupDetailEvent').screen
    expect(Object.entries(events.searchEvents as Fields)).toEqual([
      ['iPage', 1],
      ['iParentId', '5'],
      ['sParentType', 'group'],
      ['sView', 'upcoming'],
      ['iLimit', 10],
    ])
    expect(events.searchEventsApi).toBe('event/get')
    const photos = tab(GroupPhotoCtrl, 'app.groupDetailPhoto').screen
    expect(Object.entries(photos.searchPhotos as Fields)).toEqual([
      ['iParentId', '5'],
      ['sParentType', 'group'],
      ['iPage', 1],
      ['sOrder', 'recent'],
      ['iAmountOfPhoto', 24],
    ])
    expect((photos.getPhotoItemExtraData as () => Fields)()).toEqual({ iParentId: '5', sParentType: 'group' })
  })

  it('the activity list\'s first request has no page size and no id window; the window joins after it', async () => {
    const { screen } = tab(GroupActivityCtrl, 'app.groupDetailActivity')
    const list = screen.$new() as ListScope
    ActivityListCtrl(list)
    list.loadMore()
    const first = http.last()
    // The whole record is compared, so a page size or an id window in this first request would
    // fail the test.
    expect([first.path, first.fields]).toEqual(['feed/fetch', { sItemType: 'group', iItemId: '5', sAction: 'more' }])
    await first.answer([{ iActionId: 30, sActionType: 'user_status' }, { iActionId: 28, sActionType: 'user_status' }])
    list.loadMore()
    // The window comes from the posts already shown: the first one's id, 30, goes out as `iMinId`
    // and the last one's, 28, as `iMaxId`. The larger number is thus the one under `iMinId`.
    expect(http.last().fields).toMatchObject({ sItemType: 'group', iItemId: '5', sAction: 'more', iMinId: 30, iMaxId: 28 })
  })

  it('the event list asks event/get with the group as the parent', () => {
    const { screen } = tab(GroupEventCtrl, 'app.groupDetailEvent')
    const list = screen.$new() as ListScope
    EventListCtrl(list)
    list.loadMore()
    expect([http.last().path, http.last().fields]).toEqual(['event/get', { iPage: 1, iParentId: '5', sParentType: 'group', sView: 'upcoming', iLimit: 10 }])
  })
})

describe('the group tabs\' screens', () => {
  async function mounted(component: Component, ctrl: typeof GroupActivityCtrl, fields?: Fields) {
    // The state is the activity tab's whichever controller is given.
    const { screen } = tab(ctrl, 'app.groupDetailActivity')
    // Without `fields` the detail request stays pending, which stands for a group that has not
    // come yet; an empty object means it came with the default flags only. The answer is awaited
    // before mounting, so the first drawing already has it.
    if (fields) await loadFrame(fields)
    return mountWithCatalogue(component, { props: { scope: reactive(screen) } } as never)
  }

  it('the activity tab shows the composer bar only once the group has come and takes comments, and its menu waits too', async () => {
    const before = await mounted(GroupActivity, GroupActivityCtrl)
    expect(before.find('.item-composer-bar').exists()).toBe(false)
    // A boolean attribute counts by its presence, so the check is for defined or undefined, not
    // for a value.
    expect(before.find('.item-activity-more').attributes('disabled')).toBeDefined()

    // The reply does not mention `bCanComment` and the bar shows all the same; only the explicit
    // `false` further down hides it.
    const ready = await mounted(GroupActivity, GroupActivityCtrl, {})
    expect(ready.find('.item-compose-status').attributes('href')).toBe('#/app/feed/add/default/group/5')
    expect(ready.find('.item-compose-camera').attributes('href')).toBe('#/app/feed/add/camera/group/5')
    expect(ready.find('.item-activity-more').attributes('disabled')).toBeUndefined()

    const closed = await mounted(GroupActivity, GroupActivityCtrl, { bCanComment: false })
    expect(closed.find('.item-composer-bar').exists()).toBe(false)
  })

  // One count arrives as the string `'4'` and the other as the number 7, and both must be shown as
  // plain text.
  it.each([
    ['events', GroupCountTab, GroupEventCtrl, 'bCanCreateEvent', '.group-event-add', '#/app/events/add/group/5', { iTotalEvent: '4' }, '.group-event-count', '4'],
    ['photos', GroupCountTab, GroupPhotoCtrl, 'bCanUploadPhoto', '.group-photo-add', '#/app/group_uploadphoto/5', { iTotalPhoto: 7 }, '.group-photo-count', '7'],
  ])('the %s tab offers its add button only with its flag and counts the group\'s items', async (_name, component, ctrl, flag, add, href, counts, countClass, shown) => {
    // The add button's flag is left out here and the button stays away, the reverse of
    // `bCanComment`, whose absence allows the composer bar.
    const without = await mounted(component, ctrl, counts)
    expect(without.find(add).exists()).toBe(false)
    expect(without.find(countClass).text()).toBe(shown)
    const allowed = await mounted(component, ctrl, { [flag]: true })
    expect(allowed.find(add).attributes('href')).toBe(href)
  })
})
