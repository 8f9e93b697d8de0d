/*
 * Plays albums and songs through the page's own audio element and checks which file is loaded,
 * which row is marked and that the sound stops when the screen is left. The phone tests open an
 * album or a song from its list; the iPad test watches the detail pane beside the list. Playback
 * is steered from the test by pausing the element or sending it an 'ended' event. keepAudio has to
 * run before the back button is pressed, because keptAudio reads the handle it stored on the
 * window.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, sheetButtons } from './overlays'

// The fake site serves every song file as 20 s of silence at /fake-media/song-<id>.mp3.
const songFile = (id: number) => new RegExp(`/fake-media/song-${id}\\.mp3$`)
const audio = (page: Page) => page.locator('#id_player audio')
const rows = (page: Page) => page.locator('#listsong .song-list > li')

/**
 * The ids 1 and 5 are not neighbours, so moving on to the next song has to follow the album's
 * order and cannot pass by adding one to the id. The private album test reuses this reply with
 * bCanView turned off.
 */
const TWO_SONGS = {
  iAlbumId: 2,
  sName: 'City Lights',
  iUserId: 2,
  sFullName: 'Sam Rivera',
  iTotalSong: 2,
  iTotalPlay: 310,
  sDescription: 'Two <b>short</b> ones.',
  bCanView: true,
  bCanComment: true,
  aSongs: [
    { iSongId: 1, sTitle: 'Song 1', sSongPath: '/fake-media/song-1.mp3' },
    { iSongId: 5, sTitle: 'Song 5', sSongPath: '/fake-media/song-5.mp3' },
  ],
}

/**
 * Gives the index of every row with the 'current' class, so [1] says both that the second row is
 * marked and that no other is. It reads the page once without retrying; the tests first wait for
 * the audio's src to change.
 */
async function marked(page: Page): Promise<number[]> {
  return rows(page).evaluateAll((all) => all.flatMap((row, index) => (row.classList.contains('current') ? [index] : [])))
}

/** The media really plays: it is not paused and its time moves. */
async function expectPlaying(media: Locator): Promise<void> {
  // Polled because playback starts some time after the src is set. An element can already count as
  // not paused while it still waits for data, so the time has to have moved too.
  await expect.poll(() => media.evaluate((element: HTMLAudioElement) => !element.paused && element.currentTime > 0), { timeout: 10_000 }).toBe(true)
}

/**
 * Sends the event by hand instead of waiting 20 seconds for the file to finish. The element does
 * not stop by itself on such an event: its position and paused state stay as they were.
 */
const end = (media: Locator) => media.evaluate((element: HTMLAudioElement) => element.dispatchEvent(new Event('ended')))

/** Keeps a handle on the screen's audio element, to look at it after the screen went. */
const keepAudio = (page: Page) => page.evaluate(() => ((window as unknown as { __audio?: Element }).__audio = document.querySelector('#id_player audio')!))

const keptAudio = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { __audio: HTMLAudioElement }).__audio
    // The raw src attribute is read, not the address the browser resolves from it. The count
    // covers all audio elements in the document, so a second player left running would show up
    // even when the kept one is paused.
    return { src: kept.getAttribute('src'), paused: kept.paused, playing: [...document.querySelectorAll('audio')].filter((media) => !media.paused).length }
  })

test.describe('the album and song screens on a phone', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('an album plays through: the first song starts, each end moves on, after the last nothing follows; leaving stops the sound', async ({ page, fake }) => {
    await fake.script('album/detail', { body: TWO_SONGS })
    await page.goto('/#/app/music_playlists')
    await page.locator('.music-playlist-row', { hasText: 'City Lights' }).click()
    await expect(page).toHaveURL(/#\/app\/music_album\/2$/)
    expect((await fake.requests('album/detail'))[0]!.query).toEqual({ iAlbumId: '2', sModelType: 'music_album' })
    await expect(page.locator('.music-detail-title')).toHaveText('City Lights')
    await expect(rows(page).locator('.song-title')).toHaveText(['Song 1', 'Song 5'])
    await expect(audio(page)).toHaveAttribute('src', songFile(1))
    expect(await marked(page)).toEqual([0])
    // Two songs give three buttons directly in the bar; the song screen further down has no
    // previous and next.
    await expect(page.locator('.mejs-controls > .mejs-button')).toHaveCount(3)
    await expectPlaying(audio(page))

    await end(audio(page))
    await expect(audio(page)).toHaveAttribute('src', songFile(5))
    expect(await marked(page)).toEqual([1])
    await expectPlaying(audio(page))

    // The last song ends: it stays marked and nothing else starts.
    await audio(page).evaluate((element: HTMLAudioElement) => element.pause())
    // The element was paused first, as a hand-sent 'ended' leaves it playing. If it is still
    // paused afterwards, nothing has started it again.
    await end(audio(page))
    // That nothing happens cannot be waited for: the checks below would pass at once, before a
    // late start. The pause gives such a start time to show.
    await page.waitForTimeout(300)
    await expect(audio(page)).toHaveAttribute('src', songFile(5))
    expect(await marked(page)).toEqual([1])
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true)

    // A tap on a row plays it from its start.
    await rows(page).first().click()
    await expect(audio(page)).toHaveAttribute('src', songFile(1))
    expect(await marked(page)).toEqual([0])
    await expectPlaying(audio(page))

    // Taken while the song is playing and the screen still exists, so the result after leaving
    // tells of a real stop.
    await keepAudio(page)
    await page.locator('.music-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/music_playlists$/)
    expect(await keptAudio(page)).toEqual({ src: '', paused: true, playing: 0 })
  })

  test('a song plays alone, without previous and next; when it ends nothing follows; leaving stops it', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await page.locator('.music-song-row[data-id="2"]').click()
    await expect(page).toHaveURL(/#\/app\/music_song\/2$/)
    expect((await fake.requests('song/detail'))[0]!.query).toEqual({ iSongId: '2', sModelType: 'music_song' })
    await expect(page.locator('.music-detail-title')).toHaveText('Song 2')
    await expect(page.locator('.music-detail-album-link')).toHaveText('Road Songs')
    await expect(page.locator('.music-detail-genre-name')).toHaveText('Folk')
    await expect(rows(page)).toHaveCount(1)
    await expect(audio(page)).toHaveAttribute('src', songFile(2))
    // A song on its own has nothing to step to, so just the play button is expected.
    await expect(page.locator('.mejs-prev-button, .mejs-next-button')).toHaveCount(0)
    await expect(page.locator('.mejs-playpause-button')).toHaveCount(1)
    await expectPlaying(audio(page))

    await audio(page).evaluate((element: HTMLAudioElement) => element.pause())
    await end(audio(page))
    await page.waitForTimeout(300)
    expect(await marked(page)).toEqual([0])
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true)

    await page.locator('.music-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Dislike', 'Report this song', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Dislike' }).click()
    const [dislike] = await waitForRequests(fake, 'like/dislike')
    expect(dislike!.body).toMatchObject({ iItemId: 2, sItemType: 'music_song' })
    await expect(actionSheet(page)).toHaveCount(0)
    await page.locator('.music-detail-more').click()
    // The sheet is opened again without loading the page, so the labels must follow from the
    // dislike just sent.
    expect(await sheetButtons(page)).toEqual(['You disliked this', 'Remove Dislike', 'Report this song', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(actionSheet(page)).toHaveCount(0)

    // The song was paused above. It is started again here because a player that is already silent
    // would prove nothing about leaving the screen.
    await rows(page).first().click()
    await expectPlaying(audio(page))
    await keepAudio(page)
    await page.locator('.music-detail .back-button').click()
    await expect(page).toHaveURL(/#\/app\/music_songs$/)
    expect(await keptAudio(page)).toEqual({ src: '', paused: true, playing: 0 })
  })

  test('a private album shows the notice only; a refused album alerts its text and goes back', async ({ page, fake }) => {
    // Limited to one use, so this private reply does not answer the request for the second album
    // below.
    await fake.script('album/detail', { body: { ...TWO_SONGS, bCanView: false } }, { times: 1 })
    await page.goto('/#/app/music_playlists')
    await page.locator('.music-playlist-row', { hasText: 'City Lights' }).click()
    await expect(page.locator('.music-detail .private-msg')).toBeVisible()
    // Neither a player nor a song list may be on the page, even though the reply still carries
    // both songs.
    await expect(page.locator('audio, .song-list')).toHaveCount(0)
    await page.locator('.music-detail .back-button').click()

    // Another album: the response cache still holds the first one's reply.
    await fake.script('album/detail', { body: { error_code: 1, error_message: 'The album cannot be found.' } }, { times: 1 })
    await page.locator('.music-playlist-row', { hasText: 'Quiet Hours' }).click()
    await acceptAlert(page, 'The album cannot be found.')
    await expect(page).toHaveURL(/#\/app\/music_playlists$/)
  })
})

test.describe('the album and song pane on an iPad', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn()
    // The device is set along with the size, before the test opens its first music screen.
    await platform(page, { device: 'ipad' })
    await page.setViewportSize({ width: 1024, height: 768 })
  })

  const pane = (page: Page) => page.locator('.split-view-detail')

  test('the active song plays in the pane; choosing another one reloads the pane in place and plays it', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '1')
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Song 1')
    await expect(pane(page).locator('.bar-header')).toHaveCount(0)
    await expect(audio(page)).toHaveAttribute('src', songFile(1))

    await page.locator('.music-song-row[data-id="3"]').click()
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Song 3')
    await expect(audio(page)).toHaveAttribute('src', songFile(3))
    // The previous song's player must be gone; if it stayed beside the new one, two songs could
    // sound together.
    await expect(audio(page)).toHaveCount(1)
    await expectPlaying(audio(page))
    // One detail request for the song that was active at the start and one for the tapped song:
    // neither is loaded twice.
    expect((await fake.requests('song/detail')).map((request) => request.query.iSongId)).toEqual(['1', '3'])
    await expect(page).toHaveURL(/#\/app\/music_songs$/)
  })
})
