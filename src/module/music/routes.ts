import { registerState, type StateDef, type ViewDef } from '@/global/router'
import type { Controller } from '@/global/screen'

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

/** A detail: its state, the URL's first step (also the item type of its record) and its kind. */
type DetailRow = [name: string, type: string, kind: MusicKind]
type ListRow = [name: string, url: string, kind: MusicKind, itemView: 'all' | 'my', controller: ControllerName]

const MODULE = 'music'

/** "/music/<id>" alone names no item type: its screen takes the song's default. */
export const DETAILS: readonly DetailRow[] = [
  ['app.MusicPlaylistDetail', 'music_playlist', 'playlist'],
  ['app.MusicAlbumDetail3', 'musicsharing_album', 'playlist'],
  ['app.MusicAlbumDetail', 'music_album', 'playlist'],
  ['app.MusicSongDetail3', 'musicsharing_song', 'song'],
  ['app.MusicSongDetail', 'music_song', 'song'],
  ['app.MusicDetail', 'music', 'song'],
]

export const LISTS: readonly ListRow[] = [
  ['app.MusicBrowsePlaylist', '/music_playlists', 'playlist', 'all', 'MusicBrowsePlaylistCtrl'],
  ['app.MusicMyPlaylist', '/music_my_playlists', 'playlist', 'my', 'MusicMyPlaylistCtrl'],
  ['app.MusicBrowseSong', '/music_songs', 'song', 'all', 'MusicBrowseSongCtrl'],
  ['app.MusicMySong', '/music_my_songs', 'song', 'my', 'MusicMySongCtrl'],
]

/** Details inside a parent item: "/<type>/<id>/<parent type>/<parent id>". */
export const PARENT_DETAILS: readonly DetailRow[] = [
  ['app.MusicPlaylistDetail4', 'music_album', 'playlist'],
  ['app.MusicPlaylistDetail5', 'musicsharing_album', 'playlist'],
  ['app.MusicSongDetail4', 'music_song', 'song'],
  ['app.MusicSongDetail5', 'musicsharing_song', 'song'],
]

/** On a tablet "/musicsharing_song/<id>" is `app.MusicSongDetail2`; there is no `app.MusicSongDetail3`. */
const TABLET_NAMES: Record<string, string> = { 'app.MusicSongDetail3': 'app.MusicSongDetail2' }

type Screens = typeof import('./screens')
type TemplateName = 'MusicHome' | 'MusicHomeIpad' | 'MusicBrowse'
type ControllerName = 'MusicHomeCtrl' | 'MusicHomeIpadCtrl' | 'MusicBrowsePlaylistCtrl' | 'MusicMyPlaylistCtrl' | 'MusicBrowseSongCtrl' | 'MusicMySongCtrl'

const screens = (): Promise<Screens> => import('./screens')
const template = (name: TemplateName): ViewDef['template'] => () => screens().then((m) => ({ default: m[name] }))
const controller = (name: ControllerName) => () => screens().then((m) => m[name] as Controller)

const HOME: ViewDef = { template: template('MusicHome'), controller: controller('MusicHomeCtrl') }
const HOME_IPAD: ViewDef = { template: template('MusicHomeIpad'), controller: controller('MusicHomeIpadCtrl') }

/** The list screen; the tablet's list pane draws it without a controller, on the home's query. */
const LIST: ViewDef['template'] = template('MusicBrowse')

const idParam = (kind: MusicKind) => (kind === 'song' ? ':iSongId' : ':iAlbumId')

const modelType = (type: string) => (type === 'music' ? undefined : { sModelType: type })

function state(name: string, url: string, views: Record<string, ViewDef>, values?: Record<string, unknown>): StateDef {
  return { name, url, module: MODULE, views, values }
}

function detailStates(rows: readonly DetailRow[], screens: MusicScreens, parent = ''): StateDef[] {
  return rows.flatMap(([name, type, kind]) => {
    const detail = screens.detail[kind]
    return detail ? [state(name, `/${type}/${idParam(kind)}${parent}`, { menuContent: detail }, modelType(type))] : []
  })
}

const parentDetailStates = (screens: MusicScreens) => detailStates(PARENT_DETAILS, screens, '/:sParentType/:iParentId')

export function phoneStates(screens: MusicScreens): StateDef[] {
  return [
    ...detailStates(DETAILS, screens),
    ...LISTS.map(([name, url, , , ctrl]) =>
      state(name, url, { menuContent: HOME, tabContent: { template: LIST, controller: controller(ctrl) } }),
    ),
    ...parentDetailStates(screens),
  ]
}

export function tabletStates(screens: MusicScreens): StateDef[] {
  const split = (name: string, url: string, kind: MusicKind, itemView: string, type?: string) =>
    state(name, url, { menuContent: HOME_IPAD, leftContent: { template: LIST }, rightContent: screens.pane[kind] }, {
      itemType: kind,
      itemView,
      ...(type && modelType(type)),
    })
  return [
    ...LISTS.map(([name, url, kind, itemView]) => split(name, url, kind, itemView)),
    ...DETAILS.map(([name, type, kind]) => split(TABLET_NAMES[name] ?? name, `/${type}/:iItemId`, kind, 'all', type)),
    ...parentDetailStates(screens),
  ]
}

export function registerMusicStates(tablet: boolean, screens: MusicScreens): void {
  for (const made of tablet ? tabletStates(screens) : phoneStates(screens)) registerState(made)
}
