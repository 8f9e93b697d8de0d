import { registerState, type StateDef, type ViewDef } from '@/global/router'

/**
 * The music module's screen states, in one of two sets. A phone (and an Android tablet) gets a
 * tabbed music home around four list screens and a full-screen detail per album or song. An iPad
 * gets one split-view home for the list states and the plain detail states: the state's list
 * screen on the left (`leftContent`, on the home's query), the detail of the active item on the
 * right (`rightContent`); only details inside a parent item keep the full screen there.
 *
 * The detail screens are handed in: a state whose screen is not given is not registered (its
 * links lead home meanwhile), and the tablet's detail pane shows what `pane` gives.
 */
export type MusicKind = 'playlist' | 'song'

export interface MusicScreens {
  /** The full-screen album and song details. */
  detail: Partial<Record<MusicKind, ViewDef>>
  /** The tablet's detail panes (a template and the pane's controller). */
  pane: Record<MusicKind, ViewDef>
}

type DetailRow = [name: string, url: string, kind: MusicKind, sModelType?: string]
type ListRow = [name: string, url: string, kind: MusicKind, itemView: 'all' | 'my']

const MODULE = 'music'

export const PHONE_DETAILS: readonly DetailRow[] = [
  ['app.MusicPlaylistDetail', '/music_playlist/:iAlbumId', 'playlist', 'music_playlist'],
  ['app.MusicAlbumDetail3', '/musicsharing_album/:iAlbumId', 'playlist', 'musicsharing_album'],
  ['app.MusicAlbumDetail', '/music_album/:iAlbumId', 'playlist', 'music_album'],
  ['app.MusicSongDetail3', '/musicsharing_song/:iSongId', 'song', 'musicsharing_song'],
  ['app.MusicSongDetail', '/music_song/:iSongId', 'song', 'music_song'],
  ['app.MusicDetail', '/music/:iSongId', 'song'],
]

export const LISTS: readonly ListRow[] = [
  ['app.MusicBrowsePlaylist', '/music_playlists', 'playlist', 'all'],
  ['app.MusicMyPlaylist', '/music_my_playlists', 'playlist', 'my'],
  ['app.MusicBrowseSong', '/music_songs', 'song', 'all'],
  ['app.MusicMySong', '/music_my_songs', 'song', 'my'],
]

export const PARENT_DETAILS: readonly DetailRow[] = [
  ['app.MusicPlaylistDetail4', '/music_album/:iAlbumId/:sParentType/:iParentId', 'playlist', 'music_album'],
  ['app.MusicPlaylistDetail5', '/musicsharing_album/:iAlbumId/:sParentType/:iParentId', 'playlist', 'musicsharing_album'],
  ['app.MusicSongDetail4', '/music_song/:iSongId/:sParentType/:iParentId', 'song', 'music_song'],
  ['app.MusicSongDetail5', '/musicsharing_song/:iSongId/:sParentType/:iParentId', 'song', 'musicsharing_song'],
]

/** On a tablet "/musicsharing_song/<id>" is `app.MusicSongDetail2`; there is no `app.MusicSongDetail3`. */
export const TABLET_DETAILS: readonly DetailRow[] = [
  ['app.MusicPlaylistDetail', '/music_playlist/:iItemId', 'playlist', 'music_playlist'],
  ['app.MusicAlbumDetail3', '/musicsharing_album/:iItemId', 'playlist', 'musicsharing_album'],
  ['app.MusicAlbumDetail', '/music_album/:iItemId', 'playlist', 'music_album'],
  ['app.MusicSongDetail2', '/musicsharing_song/:iItemId', 'song', 'musicsharing_song'],
  ['app.MusicSongDetail', '/music_song/:iItemId', 'song', 'music_song'],
  ['app.MusicDetail', '/music/:iItemId', 'song'],
]

const HOME: ViewDef = {
  template: () => import('@/templates/music/music-home.vue'),
  controller: () => import('./controller/music-home').then((m) => m.MusicHomeCtrl),
}

const HOME_IPAD: ViewDef = {
  template: () => import('@/templates/music/music-home-ipad.vue'),
  controller: () => import('./controller/music-home-ipad').then((m) => m.MusicHomeIpadCtrl),
}

/** The list screen templates; the tablet's list pane draws them without a controller. */
const LIST_TEMPLATES: Record<MusicKind, ViewDef['template']> = {
  playlist: () => import('@/templates/music/music-browse-playlist.vue'),
  song: () => import('@/templates/music/music-browse-song.vue'),
}

const LIST_CONTROLLERS: Record<string, NonNullable<ViewDef['controller']>> = {
  'app.MusicBrowsePlaylist': () => import('./controller/music-browse').then((m) => m.MusicBrowsePlaylistCtrl),
  'app.MusicMyPlaylist': () => import('./controller/music-browse').then((m) => m.MusicMyPlaylistCtrl),
  'app.MusicBrowseSong': () => import('./controller/music-browse').then((m) => m.MusicBrowseSongCtrl),
  'app.MusicMySong': () => import('./controller/music-browse').then((m) => m.MusicMySongCtrl),
}

function state(name: string, url: string, views: Record<string, ViewDef>, values?: Record<string, unknown>): StateDef {
  return { name, url, module: MODULE, views, values }
}

function detailStates(rows: readonly DetailRow[], screens: MusicScreens): StateDef[] {
  return rows.flatMap(([name, url, kind, sModelType]) => {
    const detail = screens.detail[kind]
    return detail ? [state(name, url, { menuContent: detail }, sModelType ? { sModelType } : undefined)] : []
  })
}

export function phoneStates(screens: MusicScreens): StateDef[] {
  return [
    ...detailStates(PHONE_DETAILS, screens),
    ...LISTS.map(([name, url, kind]) => state(name, url, { menuContent: HOME, tabContent: { template: LIST_TEMPLATES[kind], controller: LIST_CONTROLLERS[name] } })),
    ...detailStates(PARENT_DETAILS, screens),
  ]
}

export function tabletStates(screens: MusicScreens): StateDef[] {
  const split = (name: string, url: string, kind: MusicKind, itemView: string, sModelType?: string) =>
    state(name, url, { menuContent: HOME_IPAD, leftContent: { template: LIST_TEMPLATES[kind] }, rightContent: screens.pane[kind] }, {
      itemType: kind,
      itemView,
      ...(sModelType ? { sModelType } : {}),
    })
  return [
    ...LISTS.map(([name, url, kind, itemView]) => split(name, url, kind, itemView)),
    ...TABLET_DETAILS.map(([name, url, kind, sModelType]) => split(name, url, kind, 'all', sModelType)),
    ...detailStates(PARENT_DETAILS, screens),
  ]
}

export function registerMusicStates(tablet: boolean, screens: MusicScreens): void {
  for (const made of tablet ? tabletStates(screens) : phoneStates(screens)) registerState(made)
}
