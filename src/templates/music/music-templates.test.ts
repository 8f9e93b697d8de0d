/*
 * Draws the music screens from their real controllers against a fake server: the song and album
 * lists and the home tabs of the phone, and the tablet's split view of list and detail. A test
 * builds a scope, runs the controller on it and mounts the template, then waits for the list to
 * request a page, answers that request and reads the rows. In the split view the home scope is the
 * parent of both panes and holds the active item and the search query, so a tap or search in the
 * list takes effect through the home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { MusicBrowsePlaylistCtrl, MusicBrowseSongCtrl } from '@/module/music/controller/music-browse'
import { MusicHomeCtrl } from '@/module/music/controller/music-home'
import { MUSIC_OBJ_CHANGE, MusicHomeIpadCtrl, type MusicHomeIpadScope } from '@/module/music/controller/music-home-ipad'
import { MusicSongDetailCtrl } from '@/module/music/controller/music-song-detail'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import MusicBrowse from './music-browse.vue'
import MusicHomeTabs from './music-home-tabs.vue'
import MusicSongDetail from './music-song-detail.vue'

/**
 * The path is a property of a hoisted object, read anew at each currentPath call, so a test can
 * move to another screen by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/music_songs', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({ keyboardAvailable: () => false, isKeyboardShowing: () => false, showKeyboard: () => undefined, hideKeyboard: () => undefined }))

enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  http = fakeHttp2()
  fakeOverlays()
  router.path = '/app/music_songs'
  router.goToPath.mockClear()
  // The viewer is user 1, while the songs and albums in the answers are posted by other users.
  plainViewer.set({ iUserId: 1 })
})

/** Screens made by a test, destroyed after it so that none of their timers outlives it. */
const made: Scope[] = []

afterEach(() => {
  // splice(0) empties the array and returns what was in it, so a scope is destroyed once and the
  // next test starts with none.
  for (const scope of made.splice(0)) scope.$destroy()
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * The screens ask for several things at once, such as songs and genres, so requests are picked by
 * path and not by their overall position.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/** Waits (on real timers) until the infinite scroll of a drawn list has asked `count` pages. */
async function pageRequest(path: string, count: number) {
  // Polls up to 50 times with a pause of 10 ms, about half a second. Running out of tries is no
  // error here; the length check below reports it, and it fails just the same when more pages were
  // requested than expected.
  for (let i = 0; i < 50 && requestsTo(path).length < count; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  const list = requestsTo(path)
  expect(list).toHaveLength(count)
  // The newest of the requests: with a count of 2 this is the one at index 1, the request made
  // after a restart.
  return list[count - 1]!
}

/**
 * Mounts whatever render returns inside a host component that provides the scope under SCOPE_KEY,
 * for the components that inject it instead of taking a prop. It is attached to the document,
 * which afterEach empties again.
 */
function draw(scope: Scope, render: () => ReturnType<typeof h>) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return render
    },
  })
  return mountWithCatalogue(Host, { attachTo: document.body })
}

/** A list screen as the phone's home shows it in its tab area. */
function phoneList(kind: 'song' | 'playlist', setup?: (screen: Scope) => void) {
  const screen = createScope()
  ;(kind === 'song' ? MusicBrowseSongCtrl : MusicBrowsePlaylistCtrl)(screen)
  setup?.(screen)
  return { screen, wrapper: draw(screen, () => h(MusicBrowse, { scope: screen })) }
}

/**
 * Holds one harmful and one harmless part: the bold tag has to survive sanitising while the
 * onerror handler has to go.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1"><b>Loud</b>'

describe('the song list as drawn', () => {
  it('rows: title as sanitised markup, album and poster links, the raw play count and the age', async () => {
    const { wrapper } = phoneList('song')
    // The inner await lasts until the list has made its request, the outer one until the answer
    // has been delivered. The rows are drawn on the tick after that.
    await (await pageRequest('song/fetch', 1)).answer([
      { iSongId: 1, sTitle: HOSTILE, iAlbumId: 3, sAlbumName: 'Road &amp; Songs', iUserId: 2, sFullName: 'Sam Rivera', iTotalPlay: 0, iTimeStamp: 1 },
      { iSongId: 2, sTitle: 'Alone', iAlbumId: 0, iUserId: 5, sFullName: 'Casey' },
    ])
    await nextTick()
    const rows = wrapper.findAll('.music-song-row')
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/music_song/1', '#/app/music_song/2'])
    expect(rows[0]!.find('.music-row-title b').text()).toBe('Loud')
    expect(rows[0]!.find('[onerror]').exists()).toBe(false)
    expect(rows[0]!.find('.music-row-album-link').text()).toBe('Road & Songs')
    expect(rows[0]!.find('.music-row-album-link').attributes('url')).toBe('#/app/music_album/3')
    expect(rows[0]!.find('.music-row-poster-link').attributes('url')).toBe('#/app/user/2')
    // A count of 0 is shown as "0" but a missing count as nothing, unlike in the album list, where
    // a missing count becomes 0.
    expect(rows.map((row) => row.find('.music-row-plays').text())).toEqual(['0', ''])
    // A song in no album has no "in" line.
    expect(rows[1]!.find('.music-row-album').exists()).toBe(false)
  })

  it('a tap on the poster link opens the poster, not the song', async () => {
    const { wrapper } = phoneList('song')
    await (await pageRequest('song/fetch', 1)).answer([{ iSongId: 1, iUserId: 2, sFullName: 'Sam' }])
    await nextTick()
    await wrapper.find('.music-row-poster-link').trigger('click')
    await wrapper.find('.music-row-title').trigger('click')
    // Two taps, two paths: the tap on the poster link is not also taken as a tap on the row around
    // it.
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['/app/user/2', '/app/music_song/1'])
  })

  it('an empty list says "No music found."', async () => {
    const { wrapper } = phoneList('song')
    await (await pageRequest('song/fetch', 1)).answer([])
    await nextTick()
    expect(wrapper.find('.list-empty').text()).toBe('No music found.')
  })

  it('the search form: the genres after "All Genres"; "All Genres" after a genre sends none; "Search" starts over', async () => {
    const { screen, wrapper } = phoneList('song')
    // This request is left unanswered on purpose, so that it is still under way when the search
    // starts over further down.
    const first = await pageRequest('song/fetch', 1)
    expect(wrapper.find('.music-search-field').attributes('placeholder')).toBe('Search songs')
    // The genres are requested when the list opens, before the search form is unfolded.
    await requestsTo('song/getgenre')[0]!.answer([{ genre_id: 1, name: 'Jazz' }, { genre_id: 2, name: 'Rock' }])
    await wrapper.find('.music-search-toggle').trigger('click')
    const options = (selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())
    expect(options('.music-search-genre')).toEqual(['All Genres', 'Jazz', 'Rock'])
    expect(options('.music-search-order')).toEqual(['Latest', 'Most Viewed', 'Most Liked', 'Most Discussed'])
    expect((wrapper.find('.music-search-genre').element as HTMLSelectElement).selectedIndex).toBe(0)

    await wrapper.find('.music-search-field').setValue('night')
    await wrapper.find('.music-search-genre').setValue('2')
    // The option's value in the page is the string "2"; the scope receives the number 2 from
    // genre_id.
    expect(screen.searchMusic.iCategoryId).toBe(2)
    // "All Genres" is the empty choice, whose value the select gives as null.
    ;(wrapper.find('.music-search-genre').element as HTMLSelectElement).selectedIndex = 0
    await wrapper.find('.music-search-genre').trigger('change')
    expect(screen.searchMusic.iCategoryId).toBeNull()
    await wrapper.find('.music-search-order').setValue('most_viewed')
    await wrapper.find('.music-search-submit').trigger('click')
    // Starting over cancels the page still under way, so a late answer cannot put old rows into
    // the new list.
    expect(first.signal?.aborted).toBe(true)
    await nextTick()
    expect(wrapper.find('.music-search-advanced').exists()).toBe(false)
    const asked = await pageRequest('song/fetch', 2)
    // The query has no iCategoryId: toEqual would fail on a key holding null, so choosing "All
    // Genres" leaves the genre out and does not send an empty one. The page number is 1 again.
    expect(asked.fields).toEqual({ sSearch: 'night', sView: 'all', iLimit: 20, iPage: 1, sOrder: 'most_viewed' })
  })
})

describe('the album list as drawn', () => {
  it('rows: cover, title, poster, songs and plays (0 when absent); no genre choice', async () => {
    const { wrapper } = phoneList('playlist')
    expect(wrapper.find('.music-search-field').attributes('placeholder')).toBe('Search albums')
    await (await pageRequest('album/fetch', 1)).answer([{ iAlbumId: 3, sName: 'Road Songs', iTotalSong: 0, iTotalTrack: 5, iUserId: 3, sFullName: 'Jordan' }])
    await nextTick()
    const row = wrapper.find('.music-playlist-row')
    expect(row.attributes('url')).toBe('#/app/music_album/3')
    // The song count drawn is the 5 of iTotalTrack, although iTotalSong is present with 0. The
    // record has no play count, which is drawn as 0.
    expect([row.find('.music-row-title').text(), row.find('.music-row-songs').text(), row.find('.music-row-plays').text()]).toEqual(['Road Songs', '5', '0'])
    await wrapper.find('.music-search-toggle').trigger('click')
    expect(wrapper.find('.music-search-genre').exists()).toBe(false)
  })

  it('an empty list says "No albums found."', async () => {
    const { wrapper } = phoneList('playlist')
    await (await pageRequest('album/fetch', 1)).answer([])
    await nextTick()
    expect(wrapper.find('.list-empty').text()).toBe('No albums found.')
  })
})

describe('the home tabs', () => {
  // Both album paths belong under "More", since the phone's home has no album tab of its own.
  it.each([
    ['/app/music_songs', 'All Songs'],
    ['/app/music_my_songs', 'My Songs'],
    ['/app/music_playlists', 'More'],
    ['/app/music_my_playlists', 'More'],
  ])('on %s mark %s', (path, active) => {
    // The path has to be set before the controller runs and the tabs are mounted, so that both
    // start from it.
    router.path = path
    const home = createScope()
    MusicHomeCtrl(home)
    const wrapper = mountWithCatalogue(MusicHomeTabs, { props: { scope: home as never } })
    expect(wrapper.findAll('.music-tab').map((tab) => tab.text())).toEqual(['All Songs', 'My Songs', 'More'])
    expect(wrapper.findAll('.music-tab.active').map((tab) => tab.text())).toEqual([active])
  })
})

describe('the tablet split view as drawn', () => {
  // Builds the split view: one home scope with two child scopes, the list drawn on the left one
  // and the song detail on the right. The home's controller runs before the children are made, so
  // they find its state in place. No browse controller runs on the left scope, unlike in
  // phoneList; the home takes that part. The defaults describe a home showing all songs with no
  // item in the URL.
  function tablet(params: Record<string, string> = {}, values: Record<string, unknown> = { itemType: 'song', itemView: 'all' }) {
    const home = createScope()
    made.push(home)
    MusicHomeIpadCtrl(home, { params, query: {}, state: 'app.MusicBrowseSong', values })
    const split = home as MusicHomeIpadScope
    const left = home.$new()
    const right = home.$new()
    MusicSongDetailCtrl(right, { params, query: {}, state: 'app.MusicBrowseSong', values: {} })
    const wrapper = draw(home, () =>
      h('div', [h(MusicBrowse, { scope: left }), h(MusicSongDetail, { scope: right as never })]),
    )
    return { split, wrapper }
  }

  it('the first row of the first page is active and marked; a tap on another row makes it active without leaving the screen', async () => {
    const { split, wrapper } = tablet()
    // Before the first page arrives there is no active item, and the detail pane must not request
    // a song without one.
    expect(split.activeObj).toBeUndefined()
    expect(requestsTo('song/detail')).toHaveLength(0)
    await (await pageRequest('song/fetch', 1)).answer([
      { iSongId: 4, sTitle: 'First', iUserId: 2, sFullName: 'Sam' },
      { iSongId: 5, sTitle: 'Second' },
    ])
    await nextTick()
    // Nobody has tapped yet: the arrival of the first page alone makes its first row, song 4, the
    // active one.
    expect(split.activeObj?.getId()).toBe(4)
    expect(wrapper.findAll('.music-song-row.active').map((row) => row.attributes('data-id'))).toEqual(['4'])
    // The detail pane loads the active song.
    expect(requestsTo('song/detail').map((request) => request.fields.iSongId)).toEqual([4])
    // Rows choose instead of opening a screen.
    expect(wrapper.find('.music-song-row').attributes('url')).toBeUndefined()

    const heard: unknown[] = []
    // The listener sits on a new child of the home, beside the two panes. It is added after song 4
    // became active, so it hears just the changes caused by the taps below.
    split.$new().$on(MUSIC_OBJ_CHANGE, (_event, item) => heard.push(item.getId()))
    await wrapper.findAll('.music-song-row')[1]!.trigger('click')
    await wrapper.findAll('.music-song-row')[1]!.trigger('click')
    await nextTick()
    // The same row is tapped twice but announced once: choosing the item that is already active
    // changes nothing, and the detail pane does not load song 5 a second time.
    expect(heard).toEqual([5])
    expect(wrapper.findAll('.music-song-row.active').map((row) => row.attributes('data-id'))).toEqual(['5'])
    expect(requestsTo('song/detail').map((request) => request.fields.iSongId)).toEqual([4, 5])
    // A link inside a row still opens its own screen and leaves the active item.
    await wrapper.find('.music-row-poster-link').trigger('click')
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['/app/user/2'])
    expect(split.activeObj?.getId()).toBe(5)
  })

  it('an item from the URL is active from the start, of the state\'s type; the list makes no row active', async () => {
    const { split, wrapper } = tablet({ iItemId: '7' }, { itemType: 'song', itemView: 'all', sModelType: 'musicsharing_song' })
    // The id stays the string "7" as it stood in the URL, whereas ids from the list are numbers.
    // The type comes from sModelType in the state's values and not from itemType.
    expect([split.activeObj?.getId(), split.activeObj?.getType()]).toEqual(['7', 'musicsharing_song'])
    await (await pageRequest('song/fetch', 1)).answer([{ iSongId: 4 }])
    await nextTick()
    // The arrival of the first page makes its first row active only when nothing is active yet, so
    // song 4 does not replace the item from the URL.
    expect(split.activeObj?.getId()).toBe('7')
    expect(wrapper.findAll('.music-song-row.active')).toHaveLength(0)
  })

  it('the search form submits through the home, which starts the list over with its query', async () => {
    const { split, wrapper } = tablet()
    const first = await pageRequest('song/fetch', 1)
    expect(first.fields).toMatchObject({ sView: 'all' })
    await wrapper.find('.music-search-field').setValue('drive')
    await wrapper.find('.music-search-field').trigger('submit')
    expect(first.signal?.aborted).toBe(true)
    const asked = await pageRequest('song/fetch', 2)
    // The expected fields are built from the home's own query, which shows that the restarted list
    // sends what the home holds, with the typed text and page 1.
    expect(asked.fields).toEqual({ ...split.searchMusic, sSearch: 'drive', iPage: 1 })
  })

  it('a home of the member\'s albums asks for "my" albums; "More" offers the album lists', async () => {
    const home = createScope()
    MusicHomeIpadCtrl(home, { params: {}, query: {}, state: 'app.MusicMyPlaylist', values: { itemType: 'playlist', itemView: 'my' } })
    // The itemView of the state becomes sView in the query, here "my"; the other fields have their
    // starting values.
    expect((home as MusicHomeIpadScope).searchMusic).toEqual({ sSearch: '', sView: 'my', iLimit: 20, iPage: 1, sOrder: 'latest' })
    expect((home as MusicHomeIpadScope).itemType).toBe('playlist')
    const left = home.$new()
    draw(home, () => h(MusicBrowse, { scope: left }))
    // The path shows that itemType decides what is fetched: the list component is the same as for
    // songs, but it asks for albums.
    expect((await pageRequest('album/fetch', 1)).fields).toMatchObject({ sView: 'my', iPage: 1 })
  })
})
