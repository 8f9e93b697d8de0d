/*
 * Checks what the album and song detail screens request, draw and play, with server, overlays and
 * media replaced by fakes. A test runs a controller on a scope, draws the component on that same
 * scope, answers the request through the fake server, then moves the fake clock on to the player's
 * set-up. The order matters: the player's delay starts with the reply, so time advanced before the
 * answer starts no song. The iPad tests differ in hanging the pane's scope below a split home,
 * whose active item decides what is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem } from '@/global/base/Model'
import { SCOPE_KEY, type ScreenContext } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { plainViewer } from '@/global/service/viewer'
import site from '@/global/site'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeMedia } from '@/test/fake-media'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import MusicPlaylistDetail from '@/templates/music/music-playlist-detail.vue'
import MusicSongDetail from '@/templates/music/music-song-detail.vue'
import { PLAYER_DELAY_MS, REFRESH_MS, SCROLL_TOP_DELAY_MS, songAddress, type MusicDetailScope } from './controller/music-detail'
import { MusicHomeIpadCtrl, type MusicHomeIpadScope } from './controller/music-home-ipad'
import { MusicPlaylistDetailCtrl } from './controller/music-playlist-detail'
import { MusicSongDetailCtrl } from './controller/music-song-detail'
import { PlaylistModel } from './model/playlist'
import { SongModel } from './model/song'

/**
 * Mock factories are lifted above the imports, so the object they read has to be hoisted with
 * them. It stays mutable: a test assigns `path` before it runs a controller to choose the route.
 */
const router = vi.hoisted(() => ({ path: '/app/music_album/3', goToPath: vi.fn(async (_path: string) => undefined) }))
// `currentPath` reads `router.path` at the time of the call. Returning a copied string here would
// freeze the route for the whole run.
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))
vi.mock('@/global/platform/keyboard', () => ({ keyboardAvailable: () => false, isKeyboardShowing: () => false, showKeyboard: () => undefined, hideKeyboard: () => undefined }))

// Wrappers are attached to the document body, and a mounted screen left over from one test would
// answer the document-wide queries of the next.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let media: ReturnType<typeof fakeMedia>

// The fake clock must be on before a screen is built, or its delays would run on real time. The
// viewer is user 1 while the sample album and song belong to user 2, so a test sees the screens as
// a non-owner unless it overrides `iUserId`.
beforeEach(() => {
  vi.useFakeTimers()
  http = fakeHttp2()
  ui = fakeOverlays()
  media = fakeMedia()
  router.path = '/app/music_album/3'
  plainViewer.set({ iUserId: 1 })
})

// Viewer, document and clock are shared by the tests in this run, so they are put back here. Audio
// elements that a test appended by hand go with the body's children.
afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
  vi.useRealTimers()
})

const address = (path: string) => new URL(path, site.siteUrl).href
/**
 * The two entries cover both kinds of path, one on the site and one absolute. The first title
 * mixes harmless markup with an image that carries a handler, so a test can tell which parts
 * survive the drawing.
 */
const SONGS = [
  { iSongId: 11, sTitle: 'Dawn <b>Chorus</b><img src=x onerror="window.__hit=1">', sSongPath: '/media/a.mp3' },
  { iSongId: 12, sTitle: 'Dusk', sSongPath: 'https://cdn.example/b.mp3' },
]
/**
 * Holds no `aSongs` on purpose of the cases below: a test adds the list it needs, and the album
 * without a list is a case of its own.
 */
const ALBUM = { iAlbumId: 3, sName: 'Road Songs', iUserId: 2, sFullName: 'Sam Rivera', iTotalSong: 2, iTotalPlay: 9, sDescription: 'Songs for the road', bCanComment: true }
/**
 * The album name contains an HTML entity, so the expected text "Road & Songs" shows that it was
 * decoded once before being drawn.
 */
const SONG = { iSongId: 7, sTitle: 'Night Drive', iUserId: 2, sFullName: 'Sam Rivera', sSongPath: '/media/n.mp3', iAlbumId: 3, sAlbumName: 'Road &amp; Songs', sGenre: 'Jazz', iTotalPlay: 4 }

type Kind = 'playlist' | 'song'

/**
 * Ids are strings, as route parameters are. `params` is spread last, so a caller can add a parent
 * or replace the id; `values` stands for what the state itself fixes, such as the model type.
 */
function context(kind: Kind, params: Record<string, string> = {}, values: Record<string, unknown> = {}): ScreenContext {
  const id: Record<string, string> = kind === 'song' ? { iSongId: '7' } : { iAlbumId: '3' }
  return { params: { ...id, ...params }, query: {}, state: kind === 'song' ? 'app.MusicSongDetail' : 'app.MusicAlbumDetail', values }
}

/**
 * `provide` has to be called in the set-up of an ancestor, hence the small host component. The
 * provided scope equals the drawn one on a full screen; the iPad pane passes its home instead, and
 * the two then differ.
 */
function draw(scope: Scope, kind: Kind, parent: Scope = scope) {
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, parent)
      return () => (kind === 'song' ? h(MusicSongDetail, { scope: scope as never }) : h(MusicPlaylistDetail, { scope: scope as never }))
    },
  })
  return mountWithCatalogue(Host, { attachTo: document.body })
}

/** A full-screen album or song screen, drawn. */
function screen(kind: Kind, params?: Record<string, string>, values?: Record<string, unknown>) {
  // The controller runs first and sends its request; `goBack` is replaced afterwards, so nothing
  // the controller assigns can displace the mock. Drawing comes last and shows the scope as it
  // stands before a reply.
  const scope = createScope() as MusicDetailScope
  ;(kind === 'song' ? MusicSongDetailCtrl : MusicPlaylistDetailCtrl)(scope, context(kind, params, values))
  scope.goBack = vi.fn()
  const wrapper = draw(scope, kind)
  return { scope, wrapper }
}

async function loaded(kind: Kind, reply: Record<string, unknown>, params?: Record<string, string>) {
  const shown = screen(kind, params)
  // Answering lets the controller take in the reply, and the tick after it lets the component
  // redraw. The clock is not moved, so the player is still waiting for its delay when this helper
  // returns.
  await http.last().answer(reply)
  await nextTick()
  return shown
}

/**
 * Looked up anew at each call, since a redraw or a second screen may replace the element. The cast
 * hides null: reading a property while no player area is drawn throws.
 */
const audio = () => document.querySelector('#id_player audio') as HTMLAudioElement
const rows = () => [...document.querySelectorAll('#listsong .song-list > li')]
/**
 * Gives the positions of the marked rows as a list: [1] when the second row plays, [] when none
 * does, and two entries if a mark were left behind on the old row.
 */
const marked = () => rows().flatMap((row, index) => (row.classList.contains('current') ? [index] : []))

describe('the album screen', () => {
  // There is no await in this test: history entry and request must exist as soon as the controller
  // has run. The title is empty because the album's name is known only from the reply.
  it('records itself untitled and asks for the album of the state\'s type; the menu waits for the reply', () => {
    const { wrapper } = screen('playlist', {}, { sModelType: 'musicsharing_album' })
    expect($history().entries()).toEqual([{ path: '/app/music_album/3', title: '' }])
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['album/detail', { iAlbumId: '3', sModelType: 'musicsharing_album' }]])
    expect(wrapper.find('.music-detail-more').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.music-detail-loading').exists()).toBe(true)
    expect(wrapper.find('.brightmoor_html5_player').exists()).toBe(false)
  })

  it('plays the first song about 200 ms after the reply, its row marked, with previous and next', async () => {
    const { wrapper } = await loaded('playlist', { ...ALBUM, aSongs: SONGS })
    expect(wrapper.find('.music-detail-title').text()).toBe('Road Songs')
    expect([wrapper.find('.music-detail-tracks').text(), wrapper.find('.music-detail-plays').text()]).toEqual(['2', '9'])
    // The bold tag stays in the title, while the image is left without its source and handler. The
    // hidden link already holds the full address, which is what the player later uses as its
    // source.
    expect(rows().map((row) => [row.querySelector('.song-order')!.textContent, row.querySelector('.song-title')!.innerHTML, row.querySelector('.link')!.textContent])).toEqual([
      ['1', 'Dawn <b>Chorus</b><img>', address('/media/a.mp3')],
      ['2', 'Dusk', 'https://cdn.example/b.mp3'],
    ])
    // Stops one millisecond short of the delay to show that nothing has started, then adds the
    // missing one. Together the two steps pin the set-up to exactly `PLAYER_DELAY_MS` after the
    // reply.
    vi.advanceTimersByTime(PLAYER_DELAY_MS - 1)
    expect(audio().getAttribute('src')).toBeNull()
    expect(media.started).toEqual([])
    vi.advanceTimersByTime(1)
    expect(audio().getAttribute('src')).toBe(address('/media/a.mp3'))
    expect(marked()).toEqual([0])
    expect(media.isPlaying(audio())).toBe(true)
    // The first class is the shared "mejs-button", so index 1 is the name that tells the buttons
    // apart.
    expect([...document.querySelectorAll('.mejs-controls > .mejs-button')].map((part) => part.classList[1])).toEqual(['mejs-prev-button', 'mejs-playpause-button', 'mejs-next-button'])
    expect(wrapper.find('.music-detail-more').attributes('disabled')).toBeUndefined()
  })

  it('moves on at the end of a song, and after the last one nothing follows', async () => {
    await loaded('playlist', { ...ALBUM, aSongs: SONGS })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    media.end(audio())
    expect(marked()).toEqual([1])
    expect(audio().getAttribute('src')).toBe('https://cdn.example/b.mp3')
    // The second end happens on the last row. The mark stays on index 1 and the list of starts
    // stays at two, so the album does not wrap round by itself.
    media.end(audio())
    expect(marked()).toEqual([1])
    expect(media.started).toEqual([address('/media/a.mp3'), 'https://cdn.example/b.mp3'])
    expect(media.isPlaying(audio())).toBe(false)
  })

  it('a tap on a row plays it from its start; the redraw follows the mark, and a redraw of the screen keeps it', async () => {
    const { scope } = await loaded('playlist', { ...ALBUM, aSongs: SONGS })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    ;(rows()[1] as HTMLElement).click()
    expect(media.started.at(-1)).toBe('https://cdn.example/b.mp3')
    // The player moves the mark in the document at once, but the scope learns of it only through
    // the periodic refresh. Right after the tap the index is therefore still 0, and it becomes 1
    // once `REFRESH_MS` has passed.
    expect(scope.playingIndex).toBe(0)
    vi.advanceTimersByTime(REFRESH_MS)
    expect(scope.playingIndex).toBe(1)
    // A change of the item draws the screen again: the rows keep the player's mark and handling.
    scope.item.iTotalPlay = 10
    // Changing the play count makes the component draw again. If its rows did not follow
    // `playingIndex`, the redraw would wipe the class that the player had set on the second row.
    await nextTick()
    expect(marked()).toEqual([1])
    ;(rows()[0]!.querySelector('.song-title') as HTMLElement).click()
    // This tap lands on a child of a row that has been redrawn, so it covers both the handling
    // after a redraw and a click that has to be traced from the title up to its row.
    await nextTick()
    expect(marked()).toEqual([0])
    expect(media.started.at(-1)).toBe(address('/media/a.mp3'))
  })

  it('leaving empties every audio source, stops the redraw and the pending set-up', async () => {
    const { scope, wrapper } = await loaded('playlist', { ...ALBUM, aSongs: SONGS })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    // An audio element that does not belong to the screen. Leaving must empty its source too,
    // because the silencing works on the whole document and not just on the player's own element.
    const other = document.body.appendChild(document.createElement('audio'))
    other.setAttribute('src', '/elsewhere.mp3')
    // Keeps a reference to the element, so the checks after the destroy do not depend on its still
    // being in the document.
    const playing = audio()
    scope.$destroy()
    expect([playing.getAttribute('src'), other.getAttribute('src')]).toEqual(['', ''])
    expect(media.isPlaying(playing)).toBe(false)
    wrapper.unmount()
    // Counted after the unmount: one pending timer would mean that the refresh or another delay
    // outlives the screen.
    expect(vi.getTimerCount()).toBe(0)

    // Left before the set-up: nothing starts afterwards.
    const early = await loaded('playlist', { ...ALBUM, aSongs: SONGS })
    // The reply has arrived but its delay has not run out, so a set-up is pending at this moment
    // and has to be cancelled by the destroy.
    early.scope.$destroy()
    // Forgets the starts recorded in the first half of the test. The list is emptied in place, as
    // the fake goes on recording into the same array.
    media.started.length = 0
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(media.started).toEqual([])
  })

  it('a reply after leaving changes nothing', async () => {
    const { scope } = screen('playlist')
    // The request is still open when the scope goes. Its late reply must neither fill the scope
    // nor schedule a player, which is why the clock is moved as well.
    scope.$destroy()
    await http.last().answer({ ...ALBUM, aSongs: SONGS })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect([scope.dataReady, scope.songs, media.started]).toEqual([false, [], []])
  })

  it.each([
    ['a private album shows the notice only', { ...ALBUM, bCanView: false, aSongs: SONGS }],
    ['an empty album draws no player', { ...ALBUM, aSongs: [] }],
    ['an album without a song list draws none either', { ...ALBUM }],
  ])('%s and plays nothing', async (_case, reply: Record<string, unknown>) => {
    const { scope, wrapper } = await loaded('playlist', reply)
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(scope.dataReady).toBe(true)
    expect(rows()).toHaveLength(0)
    expect(document.querySelector('.mejs-controls')).toBeNull()
    expect(media.started).toEqual([])
    // The notice depends on `bCanView` being exactly false. The two empty albums leave the field
    // out and must not show it, although they also end up without rows or player.
    expect(wrapper.find('.private-msg').exists()).toBe(reply.bCanView === false)
  })

  it.each([
    ['its error_message', { error_code: 1, error_message: 'Album not found.' }, 'Album not found.'],
    ['its message', { error_code: 1, message: 'Closed.' }, 'Closed.'],
    ['no text', { error_code: 1 }, 'Can not load data from server'],
  ])('a refused album alerts %s and goes back', async (_case, reply, text) => {
    const { scope } = await loaded('playlist', reply)
    // `error_message` and `message` are both accepted as the text, and a refusal that has neither
    // gets the fixed sentence.
    expect(ui.alerts).toEqual([text])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(scope.dataReady).toBe(false)
  })

  it('without a reply alerts and stays on its loading state', async () => {
    const alert = vi.spyOn($http2(), 'defaultErrorHandler')
    const { scope, wrapper } = screen('playlist')
    await http.last().fail()
    await nextTick()
    // A failed request goes to the shared error handler and, unlike a refusal by the server, does
    // not call `goBack`: the screen keeps showing that it is loading.
    expect(alert).toHaveBeenCalledTimes(1)
    expect(scope.goBack).not.toHaveBeenCalled()
    expect(wrapper.find('.music-detail-loading').exists()).toBe(true)
  })

  it.each([
    ['the owner: the more button stays inactive', 1, true],
    ['anyone else: it offers the report', 2, false],
  ])('%s', async (_case, iUserId, inactive) => {
    const { scope, wrapper } = await loaded('playlist', { ...ALBUM, iUserId })
    // A missing attribute reads as undefined, so the comparison turns the attribute into a yes or
    // no. With viewer 1, an album of user 1 is the viewer's own and has nothing to offer in its
    // menu.
    expect(wrapper.find('.music-detail-more').attributes('disabled') !== undefined).toBe(inactive)
    // An inactive button opens no sheet, so there would be nothing to inspect for the owner.
    if (inactive) return
    await wrapper.find('.music-detail-more').trigger('click')
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Report this album'])
    expect(scope.item.isOwner()).toBe(false)
  })

  it('cuts the description at 450 characters with "More" on a phone', async () => {
    const { wrapper } = await loaded('playlist', { ...ALBUM, sDescription: 'x'.repeat(600) })
    // Of 600 characters the first 450 remain, followed by three dots that do not count towards the
    // limit.
    expect(wrapper.find('.music-detail-description .shorten-text').text()).toBe(`${'x'.repeat(450)}...`)
    expect(wrapper.find('.music-detail-description .shorten-more').text()).toBe('More')
  })
})

describe('the song screen', () => {
  it('asks for the song of the state\'s type; inside a parent its album link carries the parent', async () => {
    // The route must be in place before the controller runs. The parent itself reaches the song
    // through the route parameters passed to the helper.
    router.path = '/app/music_song/7/pages/5'
    const { wrapper } = await loaded('song', SONG, { sParentType: 'pages', iParentId: '5' })
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['song/detail', { iSongId: '7', sModelType: 'music_song' }]])
    // The song names no album type, so "music_album" is the fallback; id 3 follows, and the parent
    // adds "/pages/5" at the end.
    expect(wrapper.find('.music-detail-album-link').attributes('url')).toBe('#/app/music_album/3/pages/5')
    expect(wrapper.find('.music-detail-album-link').text()).toBe('Road & Songs')
  })

  it('plays alone with play-pause and the time line; when it ends nothing follows; a tap starts it again', async () => {
    await loaded('song', SONG)
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(rows().map((row) => row.querySelector('.link')!.textContent)).toEqual([address('/media/n.mp3')])
    expect(marked()).toEqual([0])
    // Parts with two or more classes are named by the second, such as
    // "mejs-currenttime-container". "clear" and "mejs-time-rail" have a single class, so the
    // fallback to the full class name covers them.
    expect([...document.querySelectorAll('.mejs-controls > *')].map((part) => part.classList[1] ?? part.className)).toEqual([
      'mejs-playpause-button', 'clear', 'mejs-currenttime-container', 'mejs-time-rail', 'mejs-duration-container',
    ])
    media.end(audio())
    // One start, still marked, not playing: the song ended and was not repeated. The tap that
    // follows must add a second start of the same address.
    expect([marked(), media.started.length, media.isPlaying(audio())]).toEqual([[0], 1, false])
    ;(rows()[0] as HTMLElement).click()
    expect(media.started).toEqual([address('/media/n.mp3'), address('/media/n.mp3')])
  })

  it('a song without a file builds the controls and plays nothing that can play', async () => {
    await loaded('song', { ...SONG, sSongPath: '' })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(document.querySelector('.mejs-controls')).not.toBeNull()
    // The attribute must be absent, not empty. The controls are still built, so a song without a
    // file differs from a private one, which draws the notice instead.
    expect(audio().hasAttribute('src')).toBe(false)
  })

  it('a private song shows the notice only and plays nothing', async () => {
    const { wrapper } = await loaded('song', { ...SONG, bCanView: false })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(wrapper.find('.private-msg').exists()).toBe(true)
    expect(media.started).toEqual([])
  })

  it.each([
    ['album and genre', {}, ['Album: Road & Songs', '| Genre: Jazz']],
    ['a genre only: the separator and the genre', { iAlbumId: 0 }, ['| Genre: Jazz']],
    ['an album only', { sGenre: '' }, ['Album: Road & Songs']],
    ['neither: no line', { iAlbumId: 0, sGenre: '' }, undefined],
  ])('%s', async (_case, fields, parts) => {
    const { wrapper } = await loaded('song', { ...SONG, ...fields })
    // The line itself is missing when there is neither album nor genre, which the table writes as
    // undefined. An album id of 0 counts as no album, even though the album's name is still in the
    // record.
    const line = wrapper.find('.music-detail-album-line')
    expect(line.exists() ? line.findAll(':scope > span').map((part) => part.text().replace(/\s+/g, ' ')) : undefined).toEqual(parts)
  })

  it.each([
    ['dislikes off, the owner: "Cancel" only', 0, { iUserId: 1, bCanDislike: true, iTotalDislike: 1, aDislikes: [{ iUserId: 3, sFullName: 'Jordan' }] }, []],
    ['dislikes off, anyone else', 0, { bCanDislike: true }, ['Report this song']],
    ['dislikes on, none yet', 1, { bCanDislike: true }, ['Dislike', 'Report this song']],
    ['dislikes on, the viewer\'s own dislike', 1, { bCanDislike: true, bIsDisliked: true, iTotalDislike: 1, aDislikes: [{ iUserId: 1, sFullName: 'Alex' }] }, ['You disliked this', 'Remove Dislike', 'Report this song']],
    ['dislikes on, disliked by others, may not dislike, the owner', 1, { iUserId: 1, iTotalDislike: 2, aDislikes: [{ iUserId: 3, sFullName: 'Jordan' }, { iUserId: 5, sFullName: 'Casey' }] }, ['Jordan and 1 other disliked this']],
  ])('the menu with %s', async (_case, allow, fields, buttons) => {
    // The site-wide setting outranks the item's own fields: with 0, `bCanDislike` and an existing
    // dislike change nothing in the menu. With 1, two dislikes read as one name and "1 other".
    $coreSettings().set({ like_allow_dislike: allow })
    const { wrapper } = await loaded('song', { ...SONG, ...fields })
    // Unlike the album's, a song's button stays active for its owner. The sheet may then hold no
    // buttons at all, since "Cancel" is kept apart from the list.
    expect(wrapper.find('.music-detail-more').attributes('disabled')).toBeUndefined()
    await wrapper.find('.music-detail-more').trigger('click')
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(buttons)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('a refused song alerts and goes back; without a reply it warns, alerts and stays', async () => {
    const refused = await loaded('song', { error_code: 1, message: 'Song removed.' })
    expect(ui.alerts).toEqual(['Song removed.'])
    expect(refused.scope.goBack).toHaveBeenCalledTimes(1)

    // Captures the warning and keeps it out of the test output. Its first argument has to name the
    // request that failed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scope } = screen('song')
    await http.last().fail()
    expect(warn.mock.calls[0]?.[0]).toContain('song/detail')
    // The alerts add up over both screens of this test, so the first refusal is still at the front
    // of the list.
    expect(ui.alerts).toEqual(['Song removed.', 'Can not load data from server'])
    expect(scope.dataReady).toBe(false)
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('the iPad\'s detail pane', () => {
  /** The split home of a state, its detail pane drawn with the pane's scope below the home. */
  function pane(kind: Kind, params: Record<string, string> = {}) {
    router.path = kind === 'song' ? '/app/music_songs' : '/app/music_playlists'
    const home = createScope()
    // The home controller has to run before the pane exists, because it puts the split view and
    // the active item on the scope that the pane builds on.
    MusicHomeIpadCtrl(home, { params, query: {}, state: 'app.MusicBrowseSong', values: { itemType: kind, itemView: 'all' } })
    const split = home as MusicHomeIpadScope
    const scrolled = vi.fn()
    // Replaced before the pane's controller runs, so the scroll is counted instead of performed.
    split.splitView.scrollDetailTop = scrolled
    // A child of the home's scope, which is how the pane comes to work on the same active item as
    // the list beside it.
    const scope = home.$new() as MusicDetailScope
    ;(kind === 'song' ? MusicSongDetailCtrl : MusicPlaylistDetailCtrl)(scope, { params, query: {}, state: 'app.MusicBrowseSong', values: {} })
    scope.goBack = vi.fn()
    const wrapper = draw(scope, kind, home)
    return { split, scope, wrapper, scrolled }
  }

  it('waits for an active item, then loads that very record in place and plays it', async () => {
    const { split, scope, wrapper, scrolled } = pane('song')
    // Without an `iItemId` and without an active item there is nothing to ask for yet.
    expect(http.requests).toEqual([])
    // Only the home is in the history: the pane is part of it.
    expect($history().entries()).toEqual([])
    split.setActiveObj(makeItem(SongModel, { iSongId: 7, sTitle: 'Night Drive' }))
    await nextTick()
    // The id is the number 7 taken from the active record. A pane opened by a route parameter
    // sends the string instead, as the next test shows with '3'.
    expect(http.last().fields).toEqual({ iSongId: 7, sModelType: 'music_song' })
    expect(wrapper.find('.music-detail-loading').exists()).toBe(true)
    expect(wrapper.find('.bar-header').exists()).toBe(false)
    vi.advanceTimersByTime(SCROLL_TOP_DELAY_MS)
    expect(scrolled).toHaveBeenCalledTimes(1)
    await http.last().answer({ ...SONG, iTotalPlay: 44 })
    await nextTick()
    // The reply is merged into the record that the home already holds. Its count rises to 44
    // there, and the identity check below rules out a copy, which would leave the list showing old
    // values.
    expect(split.activeObj?.getPlayCount()).toBe(44)
    expect(scope.item).toBe(split.activeObj)
    expect(wrapper.find('.music-detail-loading').exists()).toBe(false)
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(media.started).toEqual([address('/media/n.mp3')])
  })

  it('another active item reloads the pane; the earlier reply and set-up come to nothing', async () => {
    const { split, scope, wrapper } = pane('playlist', { iItemId: '3' })
    expect(http.last().fields).toEqual({ iAlbumId: '3', sModelType: 'music_album' })
    await http.last().answer({ ...ALBUM, aSongs: SONGS })
    // The number of requests so far is also the index of the next one, so `http.requests[first]`
    // is the request for album 4 further down.
    const first = http.requests.length
    split.onItemClick(makeItem(PlaylistModel, { iAlbumId: 4 }))
    await nextTick()
    expect(scope.dataReady).toBe(false)
    // Album 3 was answered but replaced before its delay ran out. Letting the full delay pass
    // shows that its set-up was dropped with it.
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect(media.started).toEqual([])
    expect(http.requests).toHaveLength(first + 1)
    split.onItemClick(makeItem(PlaylistModel, { iAlbumId: 5 }))
    // The reply for album 4 arrives when album 5 is already active. It must not mark the pane as
    // ready, or the wrong album would show until the right reply came.
    await http.requests[first]!.answer({ ...ALBUM, iAlbumId: 4, sName: 'Late', aSongs: SONGS })
    expect(scope.dataReady).toBe(false)
    await http.last().answer({ ...ALBUM, iAlbumId: 5, sName: 'Quiet Hours', sDescription: 'x'.repeat(900), aSongs: [SONGS[1]] })
    await nextTick()
    expect(wrapper.find('.music-detail-title').text()).toBe('Quiet Hours')
    // The pane cuts the description later than a phone.
    expect(wrapper.find('.music-detail-description .shorten-text').text()).toBe(`${'x'.repeat(850)}...`)
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    // One start in total: neither the abandoned album 3 nor the late album 4 has left a song
    // behind.
    expect(media.started).toEqual(['https://cdn.example/b.mp3'])
  })

  it('a refused item alerts and leaves the split view where it is', async () => {
    const { scope } = pane('song', { iItemId: '7' })
    await http.last().answer({ error_code: 1, error_message: 'Song removed.' })
    expect(ui.alerts).toEqual(['Song removed.'])
    // The pane is part of the home, so going back would leave the whole split view. A full screen
    // does go back after the same refusal.
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('song addresses', () => {
  it.each([
    ['a path on the site', '/fake-media/song-1.mp3', address('/fake-media/song-1.mp3')],
    ['an https file', 'https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a local file', 'file:///etc/passwd', ''],
    ['a data address', 'data:audio/wav;base64,AA', ''],
    ['nothing', undefined, ''],
  ])('%s plays %j', (_case, path, expected) => {
    // An empty string means that there is nothing to play. Paths are resolved against the site and
    // https addresses pass through, while the script, file and data schemes and a missing path all
    // end up empty.
    expect(songAddress(path)).toBe(expected)
  })
})
