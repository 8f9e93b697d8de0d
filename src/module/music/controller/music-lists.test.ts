/*
 * Runs the music screen, list, search form and row controllers on bare scopes, without templates.
 * A test builds its scopes, triggers a request, answers or fails that request by hand through the
 * fake http, then reads the outcome from the scope, the fake overlays or the mocked router. The
 * fakes are replaced before each test, so scopes have to be built inside the test that uses them.
 * A list asks for nothing until loadMore() is called, whereas the song search form asks for its
 * genres as soon as it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListScope } from '@/global/base/ListController'
import { HttpFailure } from '@/global/platform/http'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import type { SongRecord } from '../model/song'
import { MusicBrowsePlaylistCtrl, MusicBrowseSongCtrl, MusicMyPlaylistCtrl, MusicMySongCtrl } from './music-browse'
import { MusicHomeCtrl, type MusicHomeScope } from './music-home'
import { MusicPlaylistItemCtrl, MusicSongItemCtrl, type MusicItemScope } from './music-item'
import { MusicPlaylistListCtrl, MusicSongListCtrl } from './music-list'
import { MusicSongSearchCtrl, type MusicSongSearchForm } from './music-song-search'
import { makeItem } from '@/global/base/Model'
import { PlaylistModel } from '../model/playlist'

/**
 * Vitest lifts vi.mock calls above the imports, so the spy used by the router mock is created in
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/music_songs', goToPath: router.goToPath, goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({ keyboardAvailable: () => false, isKeyboardShowing: () => false, showKeyboard: () => undefined, hideKeyboard: () => undefined }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// The viewer is member 1, and the ownership cases below depend on that id. mockClear drops the
// recorded calls but keeps the async implementation.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => plainViewer.reset())

/**
 * The query of a freshly opened screen, without sView, which differs from screen to screen. The
 * numbers are written out, so changing the page size in the code makes these tests fail.
 */
const START = { sSearch: '', iLimit: 20, iPage: 1, sOrder: 'latest' }
/**
 * Filters by path because a song screen also sends its genre request, so the full request log
 * holds more than list pages.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/** A list screen as the home's tab shows it: the screen, its search form, the list in its content area. */
function listScreen(screenCtrl: (scope: Scope) => void, listCtrl: (scope: Scope) => void, setup?: (screen: Scope) => void) {
  const screen = createScope()
  screenCtrl(screen)
  // Runs before the list exists, so whatever it puts on the screen's scope is there when the list
  // controller starts.
  setup?.(screen)
  // The list lives on a child scope because it reads searchMusic and musicExtraData, which belong
  // to the host screen.
  const list = screen.$new() as ListScope
  listCtrl(list)
  return { screen, list }
}

/**
 * The search form shares the screen's scope here, so building this screen already sends
 * song/getgenre. Until loadMore() runs, http.last() is that genre request.
 */
const songs = () => listScreen(MusicBrowseSongCtrl, MusicSongListCtrl, MusicSongSearchCtrl)
const albums = () => listScreen(MusicBrowsePlaylistCtrl, MusicPlaylistListCtrl)

describe('the list screens', () => {
  it.each([
    ['all songs', MusicBrowseSongCtrl, MusicSongListCtrl, 'song/fetch', 'all'],
    ['my songs', MusicMySongCtrl, MusicSongListCtrl, 'song/fetch', 'my'],
    ['all albums', MusicBrowsePlaylistCtrl, MusicPlaylistListCtrl, 'album/fetch', 'all'],
    ['my albums', MusicMyPlaylistCtrl, MusicPlaylistListCtrl, 'album/fetch', 'my'],
  ])('%s asks %s with the screen\'s query and page 1, then page 2', async (_case, screenCtrl, listCtrl, path, sView) => {
    const { list } = listScreen(screenCtrl, listCtrl)
    list.loadMore()
    // The row carries both ids, so one reply serves the song and the album cases. It must not be
    // empty, or the list would count as finished and page 2 would not be asked for.
    await http.last().answer([{ iSongId: 1, iAlbumId: 1 }])
    list.loadMore()
    expect(requestsTo(path).map((request) => [request.method, request.fields])).toEqual([
      ['GET', { ...START, sView }],
      ['GET', { ...START, sView, iPage: 2 }],
    ])
  })

  // The table holds the factories rather than built screens: it is evaluated while tests are
  // collected, before beforeEach has assigned http.
  it.each([
    ['songs', songs, 'No more items'],
    ['albums', albums, 'No more albums'],
  ])('%s: an empty first page says the list is empty, with no toast; the end of a list toasts once', async (_case, make, toast) => {
    const empty = make()
    empty.list.loadMore()
    await http.last().answer([])
    expect([empty.list.noItems, empty.list.canLoadMore, ui.toasts]).toEqual([true, false, []])

    const full = make()
    full.list.loadMore()
    await http.last().answer([{ iSongId: 1, iAlbumId: 1 }])
    full.list.loadMore()
    await http.last().answer([])
    // Both screens write to the same toast log, so a single entry here also shows that the empty
    // list stayed silent.
    expect([full.list.noItems, full.list.canLoadMore, ui.toasts]).toEqual([false, false, [toast]])
  })

  it('rows are records of their kind, with the host\'s extra fields over the site\'s', async () => {
    const { list } = listScreen(MusicBrowseSongCtrl, MusicSongListCtrl, (screen) => {
      screen.musicExtraData = { sParentType: 'pages', iParentId: 3 }
    })
    list.loadMore()
    await http.last().answer([{ iSongId: 12, iAlbumId: 4, sParentType: 'user', iParentId: 9 }])
    const row = list.items[0] as SongRecord
    // The reply named parent user 9 and the host pages 3; the link ends in pages/3, so the host's
    // fields win.
    expect(row.getUrl()).toBe('#/app/music_song/12/pages/3')
    expect(row.getAlbumUrl()).toBe('#/app/music_album/4/pages/3')

    const { list: albumList } = albums()
    albumList.loadMore()
    await http.last().answer([{ iAlbumId: 3, iTotalTrack: 5 }])
    expect(albumList.items[0]!.getUrl()).toBe('#/app/music_album/3')
  })

  // A refusal arrives as a normal reply holding an error object instead of an array of rows.
  // Without a message, the general load failure text is shown.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Music is closed.' }, ['Music is closed.']],
    ['a refusal without a text', { error_code: 1 }, ['Can not load data from server']],
  ])('%s alerts and loads no more pages', async (_case, reply, alerts) => {
    const { list } = songs()
    list.loadMore()
    await http.last().answer(reply)
    expect([ui.alerts, list.canLoadMore]).toEqual([alerts, false])
  })

  it('a transport failure alerts and loads no more pages', async () => {
    const { list } = albums()
    list.loadMore()
    await http.last().fail(new HttpFailure('network'))
    expect([ui.alerts, list.canLoadMore]).toEqual([['Can not load data from server'], false])
  })
})

describe('searching', () => {
  // Follows one list through three pages and a search. Editing searchMusic alone changes nothing
  // in the requests, because the list pages with a copy of the terms; onSearch() is what makes it
  // take a new copy.
  it('a page goes out with the terms its list started with; a search starts over from page 1 with the new ones', async () => {
    const { screen, list } = songs()
    list.loadMore()
    await http.last().answer([{ iSongId: 1 }])
    // Edited but not searched yet: the running list keeps its terms.
    Object.assign(screen.searchMusic, { sSearch: 'night', sOrder: 'most_liked', iCategoryId: 3 })
    list.loadMore()
    expect(http.last().fields).toEqual({ ...START, sView: 'all', iPage: 2 })
    await http.last().answer([{ iSongId: 2 }])
    list.loadMore()
    // Kept in a variable because http.last() moves on to the new search's request, while this one
    // is still needed to check its abort and to fail it later.
    const pending = http.last()
    screen.showAdvSearch = true
    screen.onSearch()
    expect(pending.signal?.aborted).toBe(true)
    expect(list.items).toEqual([])
    expect(screen.showAdvSearch).toBe(false)
    list.loadMore()
    // iPage is back to 1 through START, although the old list had already reached page 3.
    expect(http.last().fields).toEqual({ ...START, sView: 'all', sSearch: 'night', sOrder: 'most_liked', iCategoryId: 3 })
    // The cancelled page is only logged.
    await pending.fail(new HttpFailure('cancel'))
    expect(ui.alerts).toEqual([])
  })

  it.each([
    ['no genre ever chosen', undefined],
    ['"All Genres" after a genre', null],
  ])('%s: the request has no genre', async (_case, genre) => {
    const { screen, list } = songs()
    // A real genre is set first, so the key exists on the record and is then overwritten with null
    // or undefined, as when a member takes back a choice.
    screen.searchMusic.iCategoryId = 2
    screen.searchMusic.iCategoryId = genre
    screen.onSearch()
    list.loadMore()
    // Checked separately because toEqual treats a key holding undefined as absent; only this line
    // proves that the key itself was removed.
    expect(http.last().fields).not.toHaveProperty('iCategoryId')
    expect(http.last().fields).toEqual({ ...START, sView: 'all' })
  })
})

describe('the genres of the song search', () => {
  const form = (screen: Scope) => screen.searchForm as MusicSongSearchForm

  it('start with none and become the site\'s list', async () => {
    const { screen } = songs()
    expect(form(screen).genres).toEqual([])
    const asked = requestsTo('song/getgenre')
    expect(asked.map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    await asked[0]!.answer([{ genre_id: 1, name: 'Jazz' }, { genre_id: 2, name: 'Rock' }])
    expect(form(screen).genres).toEqual([{ genre_id: 1, name: 'Jazz' }, { genre_id: 2, name: 'Rock' }])
  })

  // The middle column acts on the request, since a refusal resolves it while a transport failure
  // rejects it. The two take different handlers in the form but must leave the same empty genre
  // list.
  it.each([
    ['a refusal shows its text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'No genres.' }), ['No genres.']],
    ['a transport failure says so', (request: ReturnType<typeof http.last>) => request.fail(new HttpFailure('network')), ['Can not load data from server']],
  ])('%s and leaves only "All Genres"', async (_case, reply, alerts) => {
    const { screen } = songs()
    await reply(requestsTo('song/getgenre')[0]!)
    expect(ui.alerts).toEqual(alerts)
    expect(form(screen).genres).toEqual([])
  })

  it('a reply after the screen has gone changes nothing and shows nothing', async () => {
    const { screen } = songs()
    screen.$destroy()
    // The late reply is a refusal on purpose: if the handler still ran after $destroy(), its alert
    // would show up in the next check.
    await requestsTo('song/getgenre')[0]!.answer({ error_code: 1, error_message: 'late' })
    expect(ui.alerts).toEqual([])
  })
})

describe('the music home', () => {
  it('is a history root titled "Music"; "More" offers the album lists', () => {
    const home = createScope()
    MusicHomeCtrl(home)
    expect($history().root().title).toBe('Music')
    ;(home as MusicHomeScope).onMoreTabs()
    // The fake sheet keeps the cancel text apart from the buttons, so it is appended to compare
    // the whole menu at once.
    expect([...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().cancelText]).toEqual(['All Albums', 'My Albums', 'Cancel'])
    ui.tapSheet('All Albums')
    ui.tapSheet('My Albums')
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['app/music_playlists', 'app/music_my_playlists'])
  })
})

describe('the row behaviours', () => {
  // The behaviour is applied before the item is set, which works because the menu and rating
  // functions read scope.item only when called. The report text comes from the behaviour, not the
  // record, so the song case can run on the default album model.
  function row(ctrl: (scope: Scope) => void, fields: Record<string, unknown>, type = PlaylistModel): MusicItemScope {
    const scope = createScope()
    ctrl(scope)
    scope.item = makeItem(type, fields)
    return scope as MusicItemScope
  }

  // The owner's case has iUserId 1, the same as the viewer set in beforeEach, so the report entry
  // drops out and only the cancel text remains.
  it.each([
    ['an album of another member', MusicPlaylistItemCtrl, { iAlbumId: 3, iUserId: 2 }, ['Report this album']],
    ['a song of another member', MusicSongItemCtrl, { iSongId: 3, iUserId: 2 }, ['Report this song']],
    ['the member\'s own album', MusicPlaylistItemCtrl, { iAlbumId: 3, iUserId: 1 }, []],
  ])('the menu of %s: %j and "Cancel"', (_case, ctrl, fields, entries) => {
    row(ctrl, fields).onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(entries)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('"Report this album" opens the report form for the album', async () => {
    // The type differs from the album model's default music_album, so the report data below must
    // have taken it from this record.
    const scope = row(MusicPlaylistItemCtrl, { iAlbumId: 3, iUserId: 2, sModelType: 'musicsharing_album' })
    scope.onItemSetting()
    ui.tapSheet('Report this album')
    expect(ui.lastPopup().options.title).toBe('Report')
    expect(scope.reportData).toEqual({ iItemId: 3, sItemType: 'musicsharing_album' })
  })

  it('rating sends the item\'s type and id with the chosen stars', async () => {
    const scope = row(MusicPlaylistItemCtrl, { iAlbumId: 3, sModelType: 'music_playlist' })
    scope.onItemRate()
    expect(scope.rateData).toEqual({ sItemType: 'music_playlist', iItemId: 3, iRating: 0 })
    // The stars are written into the same rateData object that onItemRate() prepared with 0, and
    // the values it holds when "Rate" is tapped are the ones sent.
    scope.rateData.iRating = 4
    ui.lastPopup().tap('Rate')
    // Gives promise callbacks queued by the tap a turn before the requests are read.
    await Promise.resolve()
    expect(requestsTo('core/rate').map((request) => request.fields)).toEqual([{ sItemType: 'music_playlist', iItemId: 3, iRating: 4 }])
  })
})
