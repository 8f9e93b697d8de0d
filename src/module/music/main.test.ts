import { beforeEach, describe, expect, it, vi } from 'vitest'

/** The module registers the tablet set on an iPad only: an Android tablet gets the phone screens. */
const device = vi.hoisted(() => ({ kind: 'web' }))
vi.mock('@/global/platform/device', async (original) => ({
  ...(await original<typeof import('@/global/platform/device')>()),
  isIPad: () => device.kind === 'ipad',
}))

beforeEach(() => vi.resetModules())

async function registered(kind: string) {
  device.kind = kind
  const { registeredStates } = await import('@/global/router')
  await import('./main')
  const { hasWidget } = await import('@/global/widget-registry')
  const music = registeredStates().filter((state) => state.module === 'music')
  return { music, names: music.map((state) => state.name), hasWidget }
}

describe('the music module', () => {
  it.each(['android', 'ios', 'web'])('on %s registers the album and song screens and the tabbed phone home around the four lists', async (kind) => {
    const { music, names } = await registered(kind)
    expect(names).toEqual([
      'app.MusicPlaylistDetail', 'app.MusicAlbumDetail3', 'app.MusicAlbumDetail', 'app.MusicSongDetail3', 'app.MusicSongDetail', 'app.MusicDetail',
      'app.MusicBrowsePlaylist', 'app.MusicMyPlaylist', 'app.MusicBrowseSong', 'app.MusicMySong',
      'app.MusicPlaylistDetail4', 'app.MusicPlaylistDetail5', 'app.MusicSongDetail4', 'app.MusicSongDetail5',
    ])
    expect(music.filter((state) => state.name.includes('Detail')).every((state) => Object.keys(state.views).join() === 'menuContent')).toBe(true)
  })

  it('on an iPad registers the split home for the lists and the plain details, the detail screens as its pane', async () => {
    const { music, names } = await registered('ipad')
    expect(names).toEqual([
      'app.MusicBrowsePlaylist', 'app.MusicMyPlaylist', 'app.MusicBrowseSong', 'app.MusicMySong',
      'app.MusicPlaylistDetail', 'app.MusicAlbumDetail3', 'app.MusicAlbumDetail', 'app.MusicSongDetail2', 'app.MusicSongDetail', 'app.MusicDetail',
      'app.MusicPlaylistDetail4', 'app.MusicPlaylistDetail5', 'app.MusicSongDetail4', 'app.MusicSongDetail5',
    ])
    const split = music.slice(0, 10)
    expect(split.every((state) => Object.keys(state.views).join() === 'menuContent,leftContent,rightContent')).toBe(true)
    // A pane and the full screen inside a parent are the same screen.
    const screens = await Promise.all([split[0]!, split[2]!, music[10]!, music[12]!].map(async (state) => (await (state.views.rightContent ?? state.views.menuContent)!.template()).default))
    expect(screens[0]).toBe(screens[2])
    expect(screens[1]).toBe(screens[3])
    expect(screens[0]).not.toBe(screens[1])
  })

  it('puts the song list and search where other modules find them by name', async () => {
    const { hasWidget } = await registered('web')
    expect([hasWidget('music-song-list-dir'), hasWidget('music-song-search-dir')]).toEqual([true, true])
  })
})
