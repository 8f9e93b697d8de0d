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
  it.each(['android', 'ios', 'web'])('on %s registers the tabbed phone home around the four lists', async (kind) => {
    const { music, names } = await registered(kind)
    expect(names).toEqual(['app.MusicBrowsePlaylist', 'app.MusicMyPlaylist', 'app.MusicBrowseSong', 'app.MusicMySong'])
    expect(music.every((state) => Object.keys(state.views).join() === 'menuContent,tabContent')).toBe(true)
  })

  it('on an iPad registers the split home for the lists and the plain details, its detail pane standing in', async () => {
    const { music, names } = await registered('ipad')
    expect(names).toEqual([
      'app.MusicBrowsePlaylist', 'app.MusicMyPlaylist', 'app.MusicBrowseSong', 'app.MusicMySong',
      'app.MusicPlaylistDetail', 'app.MusicAlbumDetail3', 'app.MusicAlbumDetail', 'app.MusicSongDetail2', 'app.MusicSongDetail', 'app.MusicDetail',
    ])
    expect(music.every((state) => Object.keys(state.views).join() === 'menuContent,leftContent,rightContent')).toBe(true)
    const { PANE_PLACEHOLDER } = await import('./routes')
    expect(music.every((state) => state.views.rightContent === PANE_PLACEHOLDER)).toBe(true)
  })

  it('puts the song list and search where other modules find them by name', async () => {
    const { hasWidget } = await registered('web')
    expect([hasWidget('music-song-list-dir'), hasWidget('music-song-search-dir')]).toEqual([true, true])
  })
})
