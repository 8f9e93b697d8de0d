/*
 * Checks which state a music URL leads to on phones and on tablets, and what that state hands to
 * its screen. Both state lists are loaded into a real vue-router with in-memory history, where
 * paths are only resolved: no navigation happens and no screen is drawn. The tests then compare
 * the state's name, URL parameters, values and view slots, and one table goes on to build the
 * record that a detail URL stands for.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { StateDef, ViewDef } from '@/global/router'
import { musicItemFromUrl } from './controller/music-home-ipad'
import { phoneStates, tabletStates, type MusicScreens } from './routes'

/**
 * The two state sets, with every screen given, resolved as the router resolves them. The
 * states keep only what a screen reads of them: the item type of the URL's record and, on a
 * tablet, the list and detail kinds.
 */
const view = (name: string): ViewDef => ({ template: async () => ({ default: { name } }) })
/**
 * Each call of `view` returns a new object, so the identity check on the tablet's right pane can
 * tell the song pane from the playlist pane.
 */
const ALL: MusicScreens = {
  detail: { playlist: view('playlist-detail'), song: view('song-detail') },
  pane: { playlist: view('playlist-pane'), song: view('song-pane') },
}

/**
 * Builds a router from the states and returns a lookup from path to name, parameters and state.
 * The state travels in the route's `meta`, since the router itself knows nothing of views or
 * values.
 */
function resolver(states: StateDef[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: states.map((state) => ({ path: state.url, name: state.name, component: { render: () => null }, meta: { state } })),
  })
  return (path: string) => {
    const route = router.resolve(path)
    // A path that matches no route has an empty `meta`, so the state can be undefined; that is why
    // the tests read it with `?.`.
    const state = route.meta.state as StateDef | undefined
    return { name: route.name, params: route.params, state }
  }
}

/**
 * The keys come in the order they were defined, so the comparisons below fix the order of the
 * views as well as their names.
 */
const viewNames = (state: StateDef | undefined) => Object.keys(state?.views ?? {})

describe('phone states', () => {
  const resolve = resolver(phoneStates(ALL))

  it.each([
    ['/music_playlist/3', 'app.MusicPlaylistDetail', { iAlbumId: '3' }, 'music_playlist'],
    ['/musicsharing_album/3', 'app.MusicAlbumDetail3', { iAlbumId: '3' }, 'musicsharing_album'],
    ['/music_album/3', 'app.MusicAlbumDetail', { iAlbumId: '3' }, 'music_album'],
    ['/musicsharing_song/7', 'app.MusicSongDetail3', { iSongId: '7' }, 'musicsharing_song'],
    ['/music_song/7', 'app.MusicSongDetail', { iSongId: '7' }, 'music_song'],
    ['/music/7', 'app.MusicDetail', { iSongId: '7' }, undefined],
    ['/music_album/3/pages/7', 'app.MusicPlaylistDetail4', { iAlbumId: '3', sParentType: 'pages', iParentId: '7' }, 'music_album'],
    ['/musicsharing_album/3/pages/7', 'app.MusicPlaylistDetail5', { iAlbumId: '3', sParentType: 'pages', iParentId: '7' }, 'musicsharing_album'],
    ['/music_song/7/pages/3', 'app.MusicSongDetail4', { iSongId: '7', sParentType: 'pages', iParentId: '3' }, 'music_song'],
    ['/musicsharing_song/7/pages/3', 'app.MusicSongDetail5', { iSongId: '7', sParentType: 'pages', iParentId: '3' }, 'musicsharing_song'],
  ])('%s is the full-screen detail %s', (path, name, params, sModelType) => {
    // Taking `state` out leaves just name and parameters, so an unexpected URL parameter fails the
    // comparison.
    const { state, ...route } = resolve(path)
    expect(route).toEqual({ name, params })
    expect(state?.values?.sModelType).toBe(sModelType)
    expect(viewNames(state)).toEqual(['menuContent'])
    expect(state?.module).toBe('music')
  })

  it.each([
    ['/music/7', 'song', 'music_song'],
    ['/music_playlist/3', 'playlist', 'music_playlist'],
    ['/musicsharing_song/7', 'song', 'musicsharing_song'],
    ['/music_album/3', 'playlist', 'music_album'],
  ])('the record of %s is a %s of type %s', (path, kind, type) => {
    const { params, state } = resolve(path)
    // Song URLs fill `iSongId` and the others `iAlbumId`, so the `??` picks whichever the path
    // has. `/music/7` passes an undefined type with the kind `song` and must still end as
    // `music_song`.
    const item = musicItemFromUrl(kind, params.iSongId ?? params.iAlbumId, state?.values?.sModelType)
    expect(item.getType()).toBe(type)
    // `'/music/7'.split('/')` gives `['', 'music', '7']`, so index 2 is the id. `String` lets the
    // check hold whether the record keeps it as a number or as text.
    expect(String(item.getId())).toBe(path.split('/')[2])
  })

  it.each([
    ['/music_songs', 'app.MusicBrowseSong'],
    ['/music_my_songs', 'app.MusicMySong'],
    ['/music_playlists', 'app.MusicBrowsePlaylist'],
    ['/music_my_playlists', 'app.MusicMyPlaylist'],
  ])('%s is the tabbed home around the list %s', (path, name) => {
    const { state, ...route } = resolve(path)
    expect(route.name).toBe(name)
    expect(viewNames(state)).toEqual(['menuContent', 'tabContent'])
    expect(state?.views.tabContent?.controller).toBeTypeOf('function')
  })

  it('registers no detail state whose screen is not given, and keeps the lists', () => {
    // The details depend on the screens handed in, the lists do not: with `detail` empty, these
    // four remain, in this order.
    const names = phoneStates({ detail: {}, pane: ALL.pane }).map((state) => state.name)
    expect(names).toEqual(['app.MusicBrowsePlaylist', 'app.MusicMyPlaylist', 'app.MusicBrowseSong', 'app.MusicMySong'])
    // The song screen alone is enough to register a song detail inside a parent; no playlist
    // screen is needed for it.
    expect(phoneStates({ detail: { song: ALL.detail.song }, pane: ALL.pane }).map((state) => state.name)).toContain('app.MusicSongDetail5')
  })
})

describe('tablet states', () => {
  // The split details name their id `iItemId` for songs and playlists alike, where the phone
  // states use `iSongId` and `iAlbumId`.
  const resolve = resolver(tabletStates(ALL))

  it.each([
    ['/music_playlists', 'app.MusicBrowsePlaylist', {}, { itemType: 'playlist', itemView: 'all' }],
    ['/music_my_playlists', 'app.MusicMyPlaylist', {}, { itemType: 'playlist', itemView: 'my' }],
    ['/music_songs', 'app.MusicBrowseSong', {}, { itemType: 'song', itemView: 'all' }],
    ['/music_my_songs', 'app.MusicMySong', {}, { itemType: 'song', itemView: 'my' }],
    ['/music_playlist/3', 'app.MusicPlaylistDetail', { iItemId: '3' }, { itemType: 'playlist', itemView: 'all', sModelType: 'music_playlist' }],
    ['/musicsharing_album/3', 'app.MusicAlbumDetail3', { iItemId: '3' }, { itemType: 'playlist', itemView: 'all', sModelType: 'musicsharing_album' }],
    ['/music_album/5', 'app.MusicAlbumDetail', { iItemId: '5' }, { itemType: 'playlist', itemView: 'all', sModelType: 'music_album' }],
    ['/musicsharing_song/7', 'app.MusicSongDetail2', { iItemId: '7' }, { itemType: 'song', itemView: 'all', sModelType: 'musicsharing_song' }],
    ['/music_song/7', 'app.MusicSongDetail', { iItemId: '7' }, { itemType: 'song', itemView: 'all', sModelType: 'music_song' }],
    ['/music/7', 'app.MusicDetail', { iItemId: '7' }, { itemType: 'song', itemView: 'all' }],
  ])('%s is the split state %s', (path, name, params, values) => {
    const { state, ...route } = resolve(path)
    expect(route).toEqual({ name, params })
    // `toEqual` treats an undefined property as absent, so the `/music/7` row holds as long as no
    // item type is set.
    expect(state?.values).toEqual(values)
    expect(viewNames(state)).toEqual(['menuContent', 'leftContent', 'rightContent'])
    // The list pane draws the list screen on the home's query, without a controller of its own.
    expect(state?.views.leftContent?.controller).toBeUndefined()
    // `toBe` asks for the very object passed in as `pane`, chosen by the item type:
    // `/music_album/5` must get the playlist pane.
    expect(state?.views.rightContent).toBe(ALL.pane[values.itemType as 'song' | 'playlist'])
  })

  it('has no app.MusicSongDetail3, and keeps the full-screen details inside a parent', () => {
    const states = tabletStates(ALL)
    // For `/musicsharing_song/7` the tablet state is `app.MusicSongDetail2`, the phone state
    // `app.MusicSongDetail3`, so a state name taken from one set may not exist in the other.
    expect(states.map((state) => state.name)).not.toContain('app.MusicSongDetail3')
    const { state, name } = resolve('/music_song/7/pages/3')
    expect(name).toBe('app.MusicSongDetail4')
    expect(viewNames(state)).toEqual(['menuContent'])
    expect(resolve('/musicsharing_album/8/event/3').name).toBe('app.MusicPlaylistDetail5')
    // Ten matches the rows of the table above, four lists and six split details, so the split
    // states do not need the full-screen `detail` screens.
    expect(tabletStates({ detail: {}, pane: ALL.pane })).toHaveLength(10)
  })
})
