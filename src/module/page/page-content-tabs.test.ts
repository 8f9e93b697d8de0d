/*
 * Runs the content tabs of a page over a real page frame, with the HTTP client, overlays and
 * router faked. `tab()` builds the frame for page 3 and the tab's screen as its child; the frame's
 * `pages/info` request stays open until `loadFrame()` answers it, so a test can look at a tab
 * before and after the page has come. The first group checks the query records and required
 * rights, the second the photo menu, and the last mounts the templates. The id is the string '3'
 * when it comes from the address and the number 3 when it comes from the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { ListScope } from '@/global/base/ListController'
import type { Fields } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { VideoListCtrl } from '@/module/video/controller/video-list'
import GroupActivity from '@/templates/activity/item-activity-tab.vue'
import PageContentTab from '@/templates/page/page-content-tab.vue'
import * as tabs from './controller/page-content-tabs'
import { PageDetailCtrl } from './controller/page-detail'

/**
 * Paths and states are only recorded, so a jump to the private page changes nothing on the screen
 * under test and its set-up can still be inspected.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/page_photos/3', goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = {}
  // The spies are made once for the file; without clearing them, the exact call lists below would
  // include calls of earlier tests.
  router.goToPath.mockClear()
  router.goToState.mockClear()
  // Here a right is held unless `perms` says false, so with the empty default every tab opens. A
  // denied `requirePerm` goes to `app.PrivatePage`, but does not throw, and the controller carries
  // on.
  provideService('$site', { getPerm: (name: string) => perms[name] !== false, requirePerm: (name: string) => void (perms[name] === false && router.goToState('app.PrivatePage')) })
})

/**
 * Picks the exports named `Page…Ctrl` out of the module, so a misspelt or renamed controller in
 * the tables below fails the type check.
 */
type Ctrl = keyof typeof tabs & `Page${string}Ctrl`

/**
 * The frame's controller must run first: it starts the request for the page, and the tab's screen,
 * made from the frame with `$new()`, finds the page there.
 */
function tab(ctrl: Ctrl) {
  const context = { params: { iPageId: '3' }, query: {}, state: 'app.pageDetailInfo', values: {} }
  const frame = createScope()
  PageDetailCtrl(frame, context)
  const screen = frame.$new()
  ;(tabs[ctrl] as (scope: typeof screen, given: typeof context) => void)(screen, context)
  return screen as tabs.PageTabScope & Record<string, unknown>
}

/**
 * Answers the newest `pages/info` request, because a test may build two tabs in turn and the older
 * frame's request comes first in the log. The copy is there because `reverse()` would turn round
 * the log itself. The given fields go last and may override the id or `bCanView`.
 */
const loadFrame = (fields: Fields) => [...http.requests].reverse().find((request) => request.path === 'pages/info')!.answer({ iPageId: 3, bCanView: true, ...fields })

describe('the page\'s content tabs', () => {
  // Comparing entries instead of objects fixes the order of the fields too, not just their values.
  // The page has not been answered at this point, so the whole record must come from the address:
  // `iItemId` is the string '3'. Spellings such as `iAmountOfevent` are part of what is checked.
  it.each<[Ctrl, string, [string, unknown][]]>([
    ['PageActivityCtrl', 'searchFeeds', [['sItemType', 'pages'], ['sParentId', 'pages'], ['iItemId', '3']]],
    ['PagePhotoCtrl', 'searchPhotos', [['iItemId', '3'], ['sModule', 'pages'], ['sParentType', 'pages'], ['iParentId', '3'], ['iUserId', '3'], ['iPage', 1], ['sOrder', 'recent'], ['iAmountOfPhoto', 24]]],
    ['PageAlbumCtrl', 'searchAlbums', [['iItemId', '3'], ['sModule', 'pages'], ['iPage', 1], ['sOrder', 'recent'], ['iAmountOfAlbum', 24]]],
    ['PageEventCtrl', 'searchEvents', [['iPage', 1], ['iItemId', '3'], ['sModule', 'pages'], ['sView', 'upcoming'], ['iAmountOfevent', 10], ['sOrder', 'latest'], ['iCatSearch', 'all_cate']]],
    ['PageBlogCtrl', 'blogListData', [['iAmountOfBlog', 10], ['iCategoryId', 0], ['iPage', 1], ['sOrder', 'latest'], ['sSearch', ''], ['iItemId', '3'], ['sModule', 'pages'], ['sView', 'all']]],
    ['PageVideoCtrl', 'searchVideos', [['iPage', 1], ['iItemId', '3'], ['sModule', 'pages'], ['sView', 'all'], ['iAmountOfVideo', 10], ['sOrder', 'creation_date']]],
    ['PageMusicCtrl', 'searchMusic', [['iPage', 1], ['iItemId', '3'], ['sModule', 'pages'], ['sView', 'all'], ['iLimit', 20], ['sOrder', 'latest'], ['sSearch', '']]],
  ])('%s puts %s on its screen, field for field', (ctrl, field, entries) => {
    expect(Object.entries(tab(ctrl)[field] as Fields)).toEqual(entries)
  })

  it('the photo and song rows carry the page as their parent; the events list keeps the default path', () => {
    expect((tab('PagePhotoCtrl').getPhotoItemExtraData as () => Fields)()).toEqual({ iItemId: '3', sModule: 'pages', sParentType: 'pages', iParentId: '3', iUserId: '3' })
    expect(tab('PageMusicCtrl').musicExtraData).toEqual({ sParentType: 'pages', iParentId: '3' })
    expect(tab('PageEventCtrl').searchEventsApi).toBeUndefined()
  })

  // All four rights are denied in each case, so the rows with `undefined` show that those tabs
  // require none of them. The call list is compared whole: a second redirect would fail as well.
  it.each<[Ctrl, string | undefined]>([
    ['PagePhotoCtrl', 'photo.can_view_photos'],
    ['PageEventCtrl', 'event.can_access_event'],
    ['PageBlogCtrl', 'blog.view_blogs'],
    ['PageMusicCtrl', 'music.can_access_music'],
    ['PageAlbumCtrl', undefined],
    ['PageVideoCtrl', undefined],
    ['PageActivityCtrl', undefined],
  ])('%s without %s shows the private page, its set-up still made', (ctrl, right) => {
    perms = Object.fromEntries(['photo.can_view_photos', 'event.can_access_event', 'blog.view_blogs', 'music.can_access_music'].map((name) => [name, false]))
    const screen = tab(ctrl)
    expect(router.goToState.mock.calls).toEqual(right ? [['app.PrivatePage']] : [])
    // `Object.keys` sees the screen's own fields only, so the record has to be on the tab's screen
    // itself.
    expect(Object.keys(screen).some((key) => /^(search|blogListData)/.test(key))).toBe(true)
  })

  // The list is a child of the tab's screen and takes its terms from `searchVideos` there. The
  // word is typed after the first page was asked for, so it can go out only through the record
  // read anew at the search, still together with the page's id and module.
  it('a search on the videos tab goes out with the page, the first page and the words', () => {
    const screen = tab('PageVideoCtrl')
    const list = screen.$new() as ListScope
    VideoListCtrl(list)
    list.loadMore()
    ;(screen.searchVideos as Fields).sSearch = 'river'
    list.onSearch()
    // The emptied list asks again as the scroll reaches its end.
    list.loadMore()
    expect([http.last().path, http.last().fields]).toMatchObject(['video/fetch', { sSearch: 'river', iItemId: '3', sModule: 'pages', iPage: 1 }])
  })
})

describe('the photo menu', () => {
  // The photos tab offers "Add Album" only with `bCanSharePhotos`, the albums tab even without it;
  // this is the one difference between the two menus.
  it.each<[Ctrl, Fields, string[]]>([
    ['PagePhotoCtrl', {}, ['View Albums', 'View Photos']],
    ['PagePhotoCtrl', { bCanSharePhotos: true }, ['Add Album', 'View Albums', 'View Photos']],
    ['PageAlbumCtrl', {}, ['Add Album', 'View Albums', 'View Photos']],
  ])('%s over the page %j offers %j', async (ctrl, fields, texts) => {
    const screen = tab(ctrl)
    await loadFrame(fields)
    screen.onPagePhotoMenu()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(texts)
  })

  // The paths are compared in order, one for each tap. They differ in form: the album form takes
  // the module and the id, `pages/3`, the two tabs just the id.
  it('opens the album form inside the page, the albums and the photos of the address\'s page', async () => {
    const screen = tab('PageAlbumCtrl')
    await loadFrame({})
    for (const text of ['Add Album', 'View Albums', 'View Photos']) {
      screen.onPagePhotoMenu()
      ui.tapSheet(text)
    }
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['app/albums/add/pages/3', 'app/page_albums/3', 'app/page_photos/3'])
  })
})

describe('the page tabs\' screens', () => {
  // Leaving out `fields` keeps the page's request open, while an empty object means a page that
  // has come without flags. The tests below rely on that difference.
  async function mounted(component: Component, ctrl: Ctrl, fields?: Fields) {
    const screen = tab(ctrl)
    if (fields) await loadFrame(fields)
    return mountWithCatalogue(component, { props: { scope: screen } } as never)
  }

  // Each tab has a flag of its own. The first mount shows that a loaded page without it gives no
  // button, the second, on a fresh frame, that the flag alone brings it.
  it.each<[string, Component, Ctrl, string, string]>([
    ['events', PageContentTab, 'PageEventCtrl', 'bCanShareEvents', '#/app/events/add/pages/3'],
    ['blogs', PageContentTab, 'PageBlogCtrl', 'bCanShareBlogs', '#/app/blogs/add/pages/3'],
    ['videos', PageContentTab, 'PageVideoCtrl', 'bCanShareVideos', '#/app/videos/add/pages/3'],
  ])('the %s tab has its add button only with its flag', async (_name, component, ctrl, flag, href) => {
    expect((await mounted(component, ctrl, {})).find('.page-tab-add').exists()).toBe(false)
    expect((await mounted(component, ctrl, { [flag]: true })).find('.page-tab-add').attributes('href')).toBe(href)
  })

  // Even with `bCanShareMusic` set the music tab offers no button, so that absence does not depend
  // on the flags. The albums tab is mounted without a reply, which is what leaves its menu
  // disabled.
  it('the music tab has no add button; the albums tab\'s menu waits for the page', async () => {
    expect((await mounted(PageContentTab, 'PageMusicCtrl', { bCanShareVideos: true, bCanShareMusic: true })).find('.page-tab-add').exists()).toBe(false)
    const albums = await mounted(PageContentTab, 'PageAlbumCtrl')
    expect(albums.find('h1').text()).toBe('Albums')
    expect(albums.find('.page-photo-menu').attributes('disabled')).toBeDefined()
  })

  // The first mount has no reply and the second an empty one, so the bar depends on the page
  // having come and not on any flag.
  it('the activity tab shows the composer bar on the page\'s wall only once the page has come', async () => {
    expect((await mounted(GroupActivity, 'PageActivityCtrl')).find('.item-composer-bar').exists()).toBe(false)
    const ready = await mounted(GroupActivity, 'PageActivityCtrl', {})
    expect(ready.find('.item-compose-camera').attributes('href')).toBe('#/app/feed/add/camera/pages/3')
  })
})
