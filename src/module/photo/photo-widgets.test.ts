/*
 * Drives the photo and album controllers and the widgets drawn over them against a fake HTTP layer
 * and fake overlays, so that requests, sheets, toasts and alerts can be read back. A tab
 * controller first puts its query on a screen scope; a list controller on a child scope then pages
 * with that query, and a widget mounted over either scope draws the result. Nothing is answered on
 * its own: a test calls loadMore, inspects the last request and answers it by hand. The rights,
 * the viewer, the path and the fakes are set up afresh before each test, so a test may change them
 * freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { makeItem } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { provideService } from '@/global/services'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import AlbumRow from '@/templates/photo/album-row.vue'
import { PhotoAlbumItemCtrl, type PhotoAlbumItemScope } from './controller/photo-album-item'
import { activeTabOf, PhotoHomeCtrl, type PhotoHomeScope } from './controller/photo-home'
import { PhotoAlbumListCtrl, type PhotoAlbumListScope } from './controller/photo-album-list'
import { PhotoListCtrl, PhotoListSimpleCtrl, type PhotoListScope } from './controller/photo-list'
import { PhotoBrowseAlbumCtrl, PhotoBrowsePhotoCtrl, PhotoMyAlbumCtrl, PhotoMyPhotoCtrl } from './controller/photo-tabs'
import PhotoAlbumListDir from './directive/photo-album-list-dir'
import PhotoAlbumSearchDir from './directive/photo-album-search-dir'
import PhotoListDir from './directive/photo-list-dir'
import PhotoSearchDir from './directive/photo-search-dir'
import { AlbumModel, type AlbumRecord } from './model/album'

/**
 * The mock factory below is hoisted above the imports, so the object it closes over has to be
 * hoisted as well. The path is a plain field that currentPath reads at each call, which lets a
 * test move to another address by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/albums', goToPath: vi.fn(async (..._args: unknown[]) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * Both hold the state of the fake site: perms is what the member may do, required collects the
 * names of rights that were demanded but not held.
 */
let perms: Record<string, boolean>
let required: string[]

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'photo.can_view_photos': true, 'photo.can_view_photo_albums': true }
  required = []
  // This requirePerm records a missing right and returns, so a controller runs on to its end even
  // when the right is refused. A right absent from perms counts as refused, since getPerm compares
  // with true.
  provideService('$site', {
    getPerm: (name: string) => perms[name] === true,
    requirePerm: (name: string) => void (perms[name] ? undefined : required.push(name)),
  })
  router.path = '/app/albums'
  router.goToPath.mockClear()
  // The viewer is member 1 in both the stored copy and the live service. The fixtures use the same
  // iUserId for the member's own albums, so ownership checks depend on this number.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  // The viewer service outlives a single test, as does the document body, so both are emptied
  // here.
  plainViewer.reset()
  document.body.replaceChildren()
})

/** Draws a widget where a content area (or a screen) with this scope stands. */
function mountIn(scope: Scope, widget: Component) {
  // A component's own inject does not see what it provides itself, so the scope has to come from a
  // parent. The host exists for that and draws nothing but the widget.
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(widget)
    },
  })
  return mountWithCatalogue(Host)
}

/** A tab screen and the content area where its list stands. */
function tab(ctrl: (scope: Scope) => void): { screen: Scope; content: Scope } {
  // The content scope is a child of the screen's scope, so the list reads the query and callbacks
  // that the controller put on the screen. Tests keep both: the screen to search, the content to
  // page.
  const screen = createScope()
  ctrl(screen)
  return { screen, content: screen.$new() }
}

/**
 * Each photo belongs to album 12, so an address that names something other than album 12 shows
 * that the host's fields decided it.
 */
const photos = (...ids: number[]) => ids.map((iPhotoId) => ({ iPhotoId, iAlbumId: 12, sPhotoUrl: `https://cdn.example/${iPhotoId}.jpg` }))
/**
 * Albums with an even id may be edited and none may be deleted: albums(1, 2) gives one row without
 * rights and one with the right to edit.
 */
const albums = (...ids: number[]) => ids.map((iAlbumId) => ({ iAlbumId, sName: `Album ${iAlbumId}`, iUserId: 1, bCanEdit: iAlbumId % 2 === 0, bCanDelete: false }))

describe('the photo home', () => {
  it('is the history root "Albums" and needs the photo right', () => {
    const frame = createScope()
    PhotoHomeCtrl(frame)
    expect($history().root()).toEqual({ path: '/app/albums', title: 'Albums' })
    expect(required).toEqual([])
    perms['photo.can_view_photos'] = false
    // The right is looked up while the controller runs, so a second run on a fresh scope sees the
    // change made just before. The first run left the list empty, which proves that the entry
    // comes from this one.
    PhotoHomeCtrl(createScope())
    expect(required).toEqual(['photo.can_view_photos'])
  })

  it.each([
    ['/app/albums', 'albums'],
    ['/app/photos', 'photos'],
    ['/app/albums/my', 'more'],
    ['/app/photos/my', 'more'],
  ])('on %s the footer marks %s', (path, active) => {
    expect(activeTabOf(path)).toBe(active)
  })

  it('"More" offers the member\'s own albums and photos', () => {
    const frame = createScope() as PhotoHomeScope
    PhotoHomeCtrl(frame)
    // One sheet is opened and both of its buttons are tapped in turn; the fake goes on answering
    // taps on the last sheet. The paths handed to the router have no leading slash.
    frame.onMoreTabs()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['My Albums', 'My Photos'])
    ui.tapSheet('My Albums')
    ui.tapSheet('My Photos')
    expect(router.goToPath.mock.calls).toEqual([['app/albums/my'], ['app/photos/my']])
  })
})

describe('the four tabs', () => {
  // The columns are the controller, the scope key that holds its query, the full query, and the
  // sView set on the screen itself. The photo tabs carry sView in the query but leave the screen's
  // own one undefined. My Albums also sends iUserId 1, the id of the viewer set above.
  it.each([
    [PhotoBrowseAlbumCtrl, 'searchAlbums', { sFilterBy: 'all', sView: 'all', iPage: 1, sSearch: '', sOrder: 'latest', iCategoryId: 0, iAmountOfAlbum: 24 }, 'all'],
    [PhotoMyAlbumCtrl, 'searchAlbums', { sFilterBy: 'my', sView: 'my', iPage: 1, sSearch: '', sOrder: 'latest', iUserId: 1, iCategoryId: 0, iAmountOfAlbum: 24 }, 'my'],
    [PhotoBrowsePhotoCtrl, 'searchPhotos', { sFilterBy: 'all', sView: 'all', iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 }, undefined],
    [PhotoMyPhotoCtrl, 'searchPhotos', { sFilterBy: 'my', sView: 'my', iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 }, undefined],
  ])('%o starts its list with its own query', (ctrl, key, query, sView) => {
    const { screen } = tab(ctrl)
    // The comparison is for the whole object, so an extra or missing query field fails as well as
    // a wrong value.
    expect(screen[key]).toEqual(query)
    expect(screen.sView).toBe(sView)
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('the photo tabs open their photos over all photos', async () => {
    const { content } = tab(PhotoMyPhotoCtrl)
    PhotoListCtrl(content)
    const list = content as PhotoListScope
    list.loadMore()
    await http.last().answer(photos(345))
    // The photo says album 12, yet its address has all_photos and -1: the parent comes from the
    // tab, not from the photo's own album.
    expect(list.items[0]!.getUrl()).toBe('#/app/photos/all_photos/-1/album_photo/345')
  })

  it.each([
    [PhotoBrowseAlbumCtrl, 'app/photos'],
    [PhotoMyAlbumCtrl, 'app/photos/my'],
  ])('without the album right %o moves on to %s', (ctrl, path) => {
    // The right has to go before the controller runs, because the move to the photo tab happens
    // during that run.
    perms['photo.can_view_photo_albums'] = false
    tab(ctrl)
    expect(router.goToPath).toHaveBeenCalledWith(path, true)
  })
})

describe('the photo grids', () => {
  it('pages photo/filter over the host\'s query, gives every photo the host\'s fields and ends with "No more photos"', async () => {
    const host = createScope()
    // This host stands for a profile: its query and its parent fields differ from those of the
    // tabs, so the list can't be relying on the tabs' defaults.
    host.searchPhotos = { bIsUserProfile: 1, iUserId: 2, iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 }
    host.getPhotoItemExtraData = vi.fn(() => ({ iParentId: 2, sParentType: 'profile_photo' }))
    const list = host.$new() as PhotoListScope
    PhotoListCtrl(list)
    list.loadMore()
    // Compared before the answer arrives, while the host's iPage is still 1; the answer raises it.
    expect([http.last().path, http.last().fields]).toEqual(['photo/filter', host.searchPhotos])
    await http.last().answer(photos(201, 202))
    expect(list.items.map((photo) => photo.getUrl())).toEqual(['#/app/photos/profile_photo/2/album_photo/201', '#/app/photos/profile_photo/2/album_photo/202'])
    // One call serves both photos of the page, so a host may do some work in this callback without
    // paying for it per photo.
    expect(host.getPhotoItemExtraData).toHaveBeenCalledTimes(1)
    // The page number is kept in the host's own query object: it goes from 1 to 2 once the first
    // page has arrived, and the next request asks for 2.
    expect(host.searchPhotos.iPage).toBe(2)
    // A search text typed but not searched waits for the search.
    host.searchPhotos.sSearch = 'dune'
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 2 })
    // The text was written straight into the host's query without onSearch, so page 2 still
    // belongs to the list that began without it. Mixing it in would join pages of two different
    // result sets.
    expect(http.last().fields.sSearch).toBeUndefined()
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more photos'])
    // An empty later page ends the list: the toast tells the member, and canLoadMore turns false
    // so that no further page is offered.
    expect(list.canLoadMore).toBe(false)
  })

  it('the one-page grid asks photo/fetch_photo once, even for a full page, and has no toast', async () => {
    const host = createScope()
    host.searchPhotos = { sParentType: 'album', iParentId: '12', iPage: 1, iLimit: 2 }
    host.getPhotoItemExtraData = () => ({ iParentId: '12', sParentType: 'album' })
    const list = host.$new() as PhotoListScope
    PhotoListSimpleCtrl(list)
    list.loadMore()
    expect(http.last().path).toBe('photo/fetch_photo')
    await http.last().answer(photos(1, 2))
    // Two photos for an iLimit of 2 is a full page, which in a paging list would suggest that more
    // follow. This grid stops regardless of the count.
    expect(list.canLoadMore).toBe(false)
    expect(http.requests).toHaveLength(1)

    // A second child of the same host starts with its own items and flags, so the first grid's two
    // photos don't hide the empty state.
    const empty = host.$new() as PhotoListScope
    PhotoListSimpleCtrl(empty)
    empty.loadMore()
    await http.last().answer([])
    expect([empty.noItems, ui.toasts]).toEqual([true, []])
  })

  it('shows "No photos found." for an empty first page; the tiles open the viewer', async () => {
    const { screen, content } = tab(PhotoBrowsePhotoCtrl)
    // The test never calls PhotoListCtrl itself, so the widget has to be mounted before loadMore
    // is used on the content scope.
    const view = mountIn(content, PhotoListDir)
    const list = content as PhotoListScope
    list.loadMore()
    await http.last().answer(photos(7))
    await nextTick()
    expect(view.find('.photo-tile').attributes('url')).toBe('#/app/photos/all_photos/-1/album_photo/7')
    // The search starts the list over, so the empty reply that follows counts as a first page and
    // brings the message in the list.
    screen.onSearch()
    list.loadMore()
    await http.last().answer([])
    await nextTick()
    expect(view.find('.list-empty').text()).toBe('No photos found.')
  })
})

describe('the album list', () => {
  it('pages photo/filter_album, or the host\'s own path asked at every page, and ends with "No more albums"', async () => {
    const { screen, content } = tab(PhotoMyAlbumCtrl)
    PhotoAlbumListCtrl(content)
    const list = content as PhotoAlbumListScope
    list.loadMore()
    // The path is the default one here, because the screen has no searchAlbumsApi yet.
    expect([http.last().path, http.last().fields]).toEqual(['photo/filter_album', screen.searchAlbums])
    await http.last().answer(albums(1))
    expect(list.items[0]!.getUrl()).toBe('#/app/album/1')

    let path = 'pages/albums'
    // Added to the screen after the list has begun, and found all the same: the list looks the
    // function up when it asks for a page. The closure over path lets the test change the answer
    // later without replacing the function.
    screen.searchAlbumsApi = () => path
    list.loadMore()
    expect(http.last().path).toBe('pages/albums')
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more albums'])
    path = 'pages/other_albums'
    // The empty page has ended the list, so it must be started over before loadMore asks again.
    // The new path shows that the earlier answer of searchAlbumsApi was not kept.
    screen.onSearch()
    list.loadMore()
    expect(http.last().path).toBe('pages/other_albums')
  })

  it('says "No albums found" for an empty first page', async () => {
    const { content } = tab(PhotoBrowseAlbumCtrl)
    const view = mountIn(content, PhotoAlbumListDir)
    ;(content as PhotoAlbumListScope).loadMore()
    await http.last().answer([])
    await nextTick()
    expect(view.find('.list-empty').text()).toBe('No albums found')
    // An empty first page is told in the list alone; the toast is for the end of a list that had
    // rows.
    expect(ui.toasts).toEqual([])
  })

  it('shows the menu arrow only in the member\'s own albums and only on albums the member may change', async () => {
    // The same two albums are shown in both tabs. Album 2 may be edited in both, so a missing
    // arrow under the browse tab can come only from the tab.
    for (const [ctrl, arrows] of [
      [PhotoBrowseAlbumCtrl, []],
      [PhotoMyAlbumCtrl, ['2']],
    ] as const) {
      const { content } = tab(ctrl)
      const view = mountIn(content, PhotoAlbumListDir)
      ;(content as PhotoAlbumListScope).loadMore()
      await http.last().answer(albums(1, 2))
      await nextTick()
      // Each row gives false when it has no arrow, otherwise its data-id. For the member's own tab
      // that makes false for album 1 and '2' for album 2.
      expect(view.findAll('.album-row').map((row) => row.find('.album-row-more').exists() && row.attributes('data-id'))).toEqual(arrows.length ? [false, '2'] : [false, false])
      view.unmount()
    }
  })
})

describe('an album row', () => {
  // Builds a row the way the screen does, with its item taken from a loaded list. The deletion
  // test needs that, since it checks that the item leaves this list. The fields passed in override
  // the defaults, which grant no rights.
  async function row(fields: Record<string, unknown>) {
    const { content } = tab(PhotoMyAlbumCtrl)
    PhotoAlbumListCtrl(content)
    const list = content as PhotoAlbumListScope
    list.loadMore()
    // The name mixes harmless markup with an event handler, so one fixture can show both what is
    // kept and what is removed.
    await http.last().answer([{ iAlbumId: 4, sName: 'Trip <b>2024</b><img src=x onerror="alert(1)">', iTotalPhoto: 3, iTotalLike: 2, iUserId: 1, ...fields }])
    const item = list.items[0] as AlbumRecord
    const view = mountIn(content, defineComponent({ setup: () => () => h(AlbumRow, { item }) }))
    await nextTick()
    return { list, view }
  }

  it('shows the name\'s markup sanitised and the photo and like counts', async () => {
    const { view } = await row({ bCanEdit: true })
    expect(view.find('.album-row-name').html()).toContain('<b>2024</b>')
    expect(view.find('.album-row-name [onerror]').exists()).toBe(false)
    // The text has to begin with the 3 photos and hold the 2 likes further on; the words between
    // are left open.
    expect(view.find('.album-row-stats').text()).toMatch(/^3\s.*2/)
  })

  // The viewer is member 1 and the default owner is 1 too, so only the third case is someone
  // else's album. The last case expects an open sheet without buttons.
  it.each([
    ['an own album the member may change', { bCanEdit: true, bCanDelete: true }, ['Edit Album', 'Delete Album']],
    ['an own album the member may only delete', { bCanDelete: true }, ['Delete Album']],
    ['an album of someone else the member may not change', { iUserId: 2 }, ['Report']],
    ['an own album the member may neither edit nor delete', {}, []],
  ])('the sheet of %s', (_what, fields, buttons) => {
    const scope = createScope() as PhotoAlbumItemScope
    PhotoAlbumItemCtrl(scope)
    // The item is set after the controller has run, so the sheet must be built from the item
    // present at the tap.
    scope.item = makeItem(AlbumModel, { iAlbumId: 4, iUserId: 1, ...fields })
    scope.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(buttons)
  })

  it('a deletion the site confirms takes the row out of its list; a refused one leaves it', async () => {
    const { list, view } = await row({ bCanEdit: true, bCanDelete: true })
    await view.find('.album-row-more').trigger('click')
    ui.tapSheet('Delete Album')
    // The confirmation is answered asynchronously, and the request is sent only afterwards.
    // Without this wait the last request would still be the list's.
    await settle()
    expect(ui.confirms[0]!.message).toBe('Are you sure to delete this album?')
    expect([http.last().path, http.last().fields]).toEqual(['photo/albumdelete', { iAlbumId: 4 }])
    // A refusal arrives as an ordinary reply with an error_code, not as a failed request, so the
    // row must look into the reply before it removes anything.
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    await settle()
    expect([ui.alerts, list.items.length]).toEqual([['Not yours.'], 1])

    // The sheet of the first try is tapped again, so the second deletion runs on the same row and
    // list: one item after the refusal, none after the confirmed reply.
    ui.tapSheet('Delete Album')
    await settle()
    await http.last().answer({ message: 'Album deleted.' })
    await settle()
    expect([ui.toasts, list.items.length]).toEqual([['Album deleted.'], 0])
  })
})

describe('the search bars', () => {
  it.each([
    [PhotoBrowsePhotoCtrl, PhotoSearchDir, true],
    [PhotoMyPhotoCtrl, PhotoSearchDir, false],
    [PhotoBrowseAlbumCtrl, PhotoAlbumSearchDir, true],
    [PhotoMyAlbumCtrl, PhotoAlbumSearchDir, false],
  ])('%o: the expand button shows only on the tabs of everyone\'s items', async (ctrl, bar, expands) => {
    const { screen } = tab(ctrl)
    const view = mountIn(screen, bar)
    // Mounting the bar asks for the categories. They are answered with an empty list, so the
    // expand button can't depend on having any.
    await http.last().answer([])
    expect(view.find('.photo-search-toggle').exists()).toBe(expands)
  })

  it('the photo bar offers the site\'s categories and the three orders; searching runs the host\'s search', async () => {
    const { screen, content } = tab(PhotoBrowsePhotoCtrl)
    PhotoListCtrl(content)
    // The bar stands on the screen's scope and the list on its child, so the two meet only through
    // the screen's query and its search.
    const view = mountIn(screen, PhotoSearchDir)
    expect([http.last().path, http.last().fields]).toEqual(['photo/categories', {}])
    await http.last().answer([
      { iId: 1, sName: 'Nature' },
      { iId: 2, sName: 'People' },
    ])
    await view.find('.photo-search-toggle').trigger('click')
    // An empty option precedes the site's categories, which leaves a way to search without one.
    expect(view.findAll('.photo-search-category option').map((option) => option.text())).toEqual(['', 'Nature', 'People'])
    expect(view.findAll('.photo-search-order option').map((option) => option.attributes('value'))).toEqual(['latest', 'most_viewed', 'most_disscussed'])
    // Set as the number 2, and expected as a number in the request below, so the choice must not
    // turn into the text of an option.
    await view.find('.photo-search-category').setValue(2)
    await view.find('.photo-search-order').setValue('most_disscussed')
    await view.find('.photo-search-field').setValue('dune')
    // The fields take effect with the submit; a loadMore before it would run without them.
    await view.find('form').trigger('submit')
    ;(content as PhotoListScope).loadMore()
    // The tab's own terms stay, the order is replaced, and the category and text are added. The
    // order's value goes out letter for letter as the option has it.
    expect(http.last().fields).toEqual({ sFilterBy: 'all', sView: 'all', iPage: 1, sOrder: 'most_disscussed', iAmountOfPhoto: 24, iCategoryId: 2, sSearch: 'dune' })
    expect(screen.showAdvSearch).toBe(false)
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'No categories.' }, 'No categories.'],
    ['a lost reply', undefined, 'Can not load data from server'],
  ])('%s of the categories is said; the bar still searches', async (_what, reply, text) => {
    // Keeps a logged warning out of the test output; the member's message is checked through the
    // alerts instead.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { screen } = tab(PhotoBrowseAlbumCtrl)
    const view = mountIn(screen, PhotoAlbumSearchDir)
    // A case without a reply stands for a request that failed in transport. A refusal shows the
    // site's own text, a lost reply a fixed one.
    if (reply) await http.last().answer(reply)
    else await http.last().fail()
    await settle()
    expect(ui.alerts).toEqual([text])
    expect(view.find('.photo-search-field').exists()).toBe(true)
  })
})
