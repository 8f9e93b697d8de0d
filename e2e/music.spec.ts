/*
 * Checks the music lists on a phone and on an iPad, and the music cards shown in the feed and in
 * mail. The list tests rely on the fake site's own songs and albums and compare row ids, order and
 * recorded requests; the card tests script the replies they need before opening the screen. On the
 * iPad the list and a detail pane stand side by side, so those tests follow which row is active
 * and what the pane shows. Several tests include a title with markup and use pwned to see that
 * none of it ran.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { actionSheet, expectToast, sheetButtons } from './overlays'

// The fake site's music: 25 songs ("Song <id>", song 7 with a hostile title), newest first, and
// six albums; Alex owns songs 4, 8, 12, ... and the albums "Prairie Mornings" and "Garden Demos".
const songRows = (page: Page) => page.locator('.music-song-list .music-song-row')
const albumRows = (page: Page) => page.locator('.music-playlist-list .music-playlist-row')
const songRow = (page: Page, id: number) => page.locator(`.music-song-row[data-id="${id}"]`)

/**
 * Returns the ids in the order of the rows, so a comparison checks sorting and duplicates as well
 * as content. It reads the page once, so wait for the new rows before calling it.
 */
async function ids(rows: ReturnType<typeof songRows>): Promise<number[]> {
  return (await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-id')))).map(Number)
}

/**
 * Loads further pages by scrolling until the list takes its infinite-scroll element away. The list
 * is given as a selector because songs and albums share this helper.
 */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  // At most 20 rounds, each with 150 ms for a page to arrive, so a list that never ends cannot
  // hang the test.
  for (let i = 0; i < 20 && (await page.locator(`${list} .qv-infinite-scroll`).count()); i++) {
    await toBottom(page)
    await page.waitForTimeout(150)
  }
  // Fails when the rounds ran out with more still to load, and so keeps callers from checking a
  // half-loaded list.
  await expect(page.locator(`${list} .qv-infinite-scroll`)).toHaveCount(0)
}

/**
 * Stays undefined unless markup from a scripted or hostile title ran as code.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)

test.describe('music on a phone', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('all songs page by page to the end, with the tabs; my songs; the album lists from "More"', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await expect(page.locator('.music-browse [data-screen-title]')).toHaveText('Music')
    await expect(songRow(page, 1)).toBeVisible()
    const [first] = await waitForRequests(fake, 'song/fetch')
    expect(first!.query).toEqual({ sSearch: '', sView: 'all', iLimit: '20', iPage: '1', sOrder: 'latest' })
    await expect(page.locator('.music-tab.active')).toHaveText('All Songs')
    await expect(songRow(page, 1).locator('.music-row-album-link')).toHaveText('City Lights')
    await expect(songRow(page, 1).locator('.music-row-poster-link')).toHaveText('Sam Rivera')
    // The hostile title shows its markup's text and runs nothing.
    await expect(songRow(page, 7).locator('.music-row-title')).toHaveText('Loud & "clear"')

    await scrollToEnd(page, '.music-song-list')
    await expectToast(page, 'No more items')
    // With 25 songs at 20 a page, page 1 brings 20 and page 2 the other 5. The short second page
    // does not end the list; it takes the empty third one.
    expect((await fake.requests('song/fetch')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])
    // Ids 1 to 25 in order: no song is lost or repeated where one page meets the next.
    expect(await ids(songRows(page))).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // Songs 20 to 25 are in no album; song 25 has no play count.
    await expect(songRow(page, 21).locator('.music-row-album')).toHaveCount(0)
    await expect(songRow(page, 25).locator('.music-row-plays')).toHaveText('')
    expect(await pwned(page)).toBeUndefined()

    await page.locator('.music-tab', { hasText: 'My Songs' }).click()
    await expect(page).toHaveURL(/#\/app\/music_my_songs$/)
    await expect(page.locator('.music-tab.active')).toHaveText('My Songs')
    await expect(songRow(page, 4)).toBeVisible()
    // The last request is taken, as the three pages of all songs are recorded before it. The new
    // tab starts again from page 1.
    expect((await fake.requests('song/fetch')).at(-1)!.query).toMatchObject({ sView: 'my', iPage: '1' })
    expect(await ids(songRows(page))).toEqual([4, 8, 12, 16, 20, 24])

    await page.locator('.music-tab', { hasText: 'More' }).click()
    expect(await sheetButtons(page)).toEqual(['All Albums', 'My Albums', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'All Albums' }).click()
    await expect(page).toHaveURL(/#\/app\/music_playlists$/)
    // The album lists have no tab of their own and are shown under 'More'.
    await expect(page.locator('.music-tab.active')).toHaveText('More')
    await expect(albumRows(page)).toHaveCount(6)
    const road = albumRows(page).filter({ hasText: 'Road Songs' })
    await expect(road.locator('.music-row-songs')).toHaveText('5')
    await expect(road).toHaveAttribute('url', '#/app/music_album/3')
    await scrollToEnd(page, '.music-playlist-list')
    await expectToast(page, 'No more albums')

    await page.locator('.music-tab', { hasText: 'More' }).click()
    await actionSheet(page).getByRole('button', { name: 'My Albums' }).click()
    await expect(page).toHaveURL(/#\/app\/music_my_playlists$/)
    await expect(albumRows(page).locator('.music-row-title')).toHaveText(['Prairie Mornings', 'Garden Demos'])
    expect(await pwned(page)).toBeUndefined()
  })

  test('the song search: text, genre and order go out on "Search" from page 1; "All Genres" sends no genre', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await expect(songRow(page, 1)).toBeVisible()
    // The genres come from a request of their own, which has to be out before the search form is
    // opened and its options are compared.
    await waitForRequests(fake, 'song/getgenre')
    await page.locator('.music-search-toggle').click()
    await expect(page.locator('.music-search-genre option')).toHaveText(['All Genres', 'Jazz', 'Rock', 'Folk', 'Electronic'])
    await page.locator('.music-search-genre').selectOption('Rock')
    await page.locator('.music-search-order').selectOption('Most Viewed')
    await page.locator('.music-search-submit').click()
    await expect(page.locator('.music-search-advanced')).toHaveCount(0)
    // Rock is genre 2: songs 1, 5, 9, ... 25, the most played first.
    await expect(songRows(page).first()).toHaveAttribute('data-id', '5')
    // The list starts with 5 instead of 1, which tells the new result from the old one. Song 25
    // has no play count and comes last.
    expect(await ids(songRows(page))).toEqual([5, 13, 21, 1, 9, 17, 25])
    const rock = (await fake.requests('song/fetch')).at(-1)!
    // The labels turn into the site's values here: 'Rock' into category '2' and 'Most Viewed' into
    // 'most_viewed'.
    expect(rock.query).toEqual({ sSearch: '', sView: 'all', iLimit: '20', iPage: '1', sOrder: 'most_viewed', iCategoryId: '2' })

    await page.locator('.music-search-toggle').click()
    await page.locator('.music-search-genre').selectOption('All Genres')
    await page.locator('.music-search-field').fill('song 1')
    await page.locator('.music-search-field').press('Enter')
    // The text matches any title that contains it: Song 1 and Songs 10 to 19 make 11.
    await expect(songRows(page)).toHaveCount(11)
    const all = (await fake.requests('song/fetch')).at(-1)!
    // An exact comparison, so a leftover iCategoryId would fail it. The order was not touched and
    // is kept from the search before.
    expect(all.query).toEqual({ sSearch: 'song 1', sView: 'all', iLimit: '20', iPage: '1', sOrder: 'most_viewed' })

    await page.locator('.music-search-field').fill('no such song')
    await page.locator('.music-search-field').press('Enter')
    await expect(page.locator('.music-song-list .list-empty')).toHaveText('No music found.')
  })

  test('a row\'s poster link opens the poster\'s profile; a failed page says so', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await songRow(page, 2).locator('.music-row-poster-link').click()
    await expect(page).toHaveURL(/#\/app\/user\/3$/)

    // The failure is carried in the reply's body as an error code with a message, and the alert
    // has to show that message word for word.
    await fake.script('album/fetch', { body: { error_code: 1, error_message: 'Albums are closed.' } })
    await page.goto('/#/app/music_playlists')
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('Albums are closed.')
  })

  test('an Android tablet gets the phone screens', async ({ page }) => {
    await platform(page, { device: 'android' })
    // The same size as in the iPad tests, so it is the device and not the width that decides
    // against the split view.
    await page.setViewportSize({ width: 1024, height: 768 })
    await page.goto('/#/app/music_songs')
    await expect(songRow(page, 1)).toBeVisible()
    await expect(page.locator('.split-view')).toHaveCount(0)
    await expect(songRow(page, 1)).toHaveAttribute('url', '#/app/music_song/1')
  })
})

test.describe('music in the feed', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('album and song entries show their headline and a card that leads to the album or the song', async ({ page, fake }) => {
    const poster = { iUserId: 2, sFullName: 'Sam Rivera', bCanLike: true, bCanComment: true }
    // The description repeats the title, so a hostile title reaches the card in two places.
    const card = (sType: string, iId: number, sTitle: string) => ({ sType, iId, sTitle, sDescription: `About ${sTitle}`, sPhoto_Url: '' })
    await fake.script('feed/fetch', {
      body: [
        { ...poster, iActionId: 3, sActionType: 'musicsharing_album', parentModuleId: 'feed', aAttachments: [card('musicsharing_album', 8, 'Road <b>Songs</b><img src=x onerror="window.__pwned=1">')] },
        { ...poster, iActionId: 2, sActionType: 'music_album', aAttachments: [card('music_album', 40, 'City Lights')] },
        { ...poster, iActionId: 1, sActionType: 'music_song', parentModuleId: 'event', iParentUserId: 3, aAttachments: [card('music_song', 9, 'Song 9')] },
      ],
    }, { times: 1 })
    await page.goto('/#/app/newsfeed')
    const entry = (id: number) => page.locator(`.feed-item[data-id="${id}"]`)
    await expect(entry(3).locator('.feed-item-headline')).toHaveText('Sam Rivera created a new album')
    // A 'music_album' entry counts as a song here: it has the same headline as 'music_song', and
    // its card below leads to music_song/40. The album headline belongs to 'musicsharing_album'.
    await expect(entry(2).locator('.feed-item-headline')).toHaveText('Sam Rivera shared a song')
    await expect(entry(1).locator('.feed-item-headline')).toHaveText('Sam Rivera shared a song')
    // Tags are taken out of the title here, not shown as text: 'Road <b>Songs</b>' with its image
    // becomes 'Road Songs'.
    await expect(entry(3).locator('.music-attachment-title')).toHaveText('Road Songs')
    await expect(entry(3).locator('.music-attachment-description')).toHaveText('About Road Songs')
    // Read in the order 3, 2, 1. The last address ends in /event/3, from the entry's parent module
    // and parent user; entry 3 has 'feed' as its parent module and gets no such ending.
    expect(await Promise.all([3, 2, 1].map((id) => entry(id).locator('.music-attachment').getAttribute('url')))).toEqual([
      '#/app/musicsharing_album/8',
      '#/app/music_song/40',
      '#/app/music_song/9/event/3',
    ])
    expect(await pwned(page)).toBeUndefined()
  })
})

test.describe('music in mail', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a song sent in a message shows a card that leads to the song; another music type shows none', async ({ page, fake }) => {
    const message = (iMessageId: number, aAttachments: Record<string, unknown>) => ({ iMessageId, sBody: `Message ${iMessageId}`, iUserId: 2, sFullName: 'Sam Rivera', iTimeStamp: 1, aAttachments })
    await fake.script('message/detail', {
      body: [
        message(1, { sType: 'music_playlist_song', iId: 5, sTitle: 'Song <b>5</b><img src=x onerror="window.__pwned=1">' }),
        message(2, { sType: 'music_song', iId: 6, sTitle: 'Song 6' }),
      ],
    })
    await page.goto('/#/app/message/500')
    const cards = page.locator('.message-row .music-message-attachment')
    // Two messages carry a music attachment, but just the 'music_playlist_song' one gets a card.
    await expect(cards).toHaveCount(1)
    await expect(cards.locator('.music-attachment-title')).toHaveText('Song 5')
    await expect(cards).toHaveAttribute('url', '#/app/music/5')
    // The second message's row and its attachment area must exist for this to pass; the area
    // merely has nothing in it.
    await expect(page.locator('.message-row').filter({ hasText: 'Message 2' }).locator('.message-attachment-dir')).toBeEmpty()
    expect(await pwned(page)).toBeUndefined()
  })
})

test.describe('music on an iPad', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn()
    await platform(page, { device: 'ipad' })
    await page.setViewportSize({ width: 1024, height: 768 })
  })

  const pane = (page: Page) => page.locator('.split-view-detail')

  test('the list on the left makes its first song active; a tap makes another one active in place', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await expect(page.locator('.split-view-list .music-song-row').first()).toBeVisible()
    // Nobody has tapped a row yet: the list itself chose its first song, and the pane follows that
    // choice.
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '1')
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Song 1')
    await expect(pane(page)).toHaveAttribute('data-scroll-handle', 'music-song-detail')
    await expect(page.locator('.split-view-list .music-tab.active')).toHaveText('All Songs')

    await songRow(page, 3).click()
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '3')
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Song 3')
    // A tap changes the pane and leaves the address alone, unlike on the phone, where a song opens
    // as a screen of its own.
    await expect(page).toHaveURL(/#\/app\/music_songs$/)

    // The second page leaves the active song; the detail pane stays in the window as the list scrolls.
    await scrollToEnd(page, '.music-song-list')
    expect((await fake.requests('song/fetch')).map((request) => request.query.iPage)).toEqual(['1', '2', '3'])
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '3')
    // Shows that the window itself has scrolled. Without this the two position checks below would
    // hold even for a pane that moves along with the page.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    // The box is measured from the top of the visible area, so 0 means that the pane has stayed in
    // place during the scroll.
    expect((await pane(page).boundingBox())!.y).toBe(0)
    expect((await page.locator('.split-view-list .bar-header').boundingBox())!.y).toBe(0)
  })

  test('a search goes through the home: the list starts over and its first row becomes active', async ({ page, fake }) => {
    await page.goto('/#/app/music_songs')
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '1')
    // Song 1 does not match this text, so the active row has to change to the first match, Song 2.
    await page.locator('.music-search-field').fill('song 2')
    await page.locator('.music-search-field').press('Enter')
    await expect(page.locator('.music-song-row.active')).toHaveAttribute('data-id', '2')
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Song 2')
    // Filtered by the text because the first load is recorded too; the first match must ask for
    // page 1.
    const searched = (await fake.requests('song/fetch')).filter((request) => request.query.sSearch === 'song 2')
    expect(searched[0]!.query).toMatchObject({ sView: 'all', iPage: '1' })
  })

  test('an album in the URL is active from the start; the album list does not choose its first row', async ({ page }) => {
    await page.goto('/#/app/music_album/5')
    // All six albums are waited for, so the active row is checked after the list had its chance to
    // choose the first one.
    await expect(albumRows(page)).toHaveCount(6)
    await expect(page.locator('.split-view-list .music-tab.active')).toHaveText('More')
    await expect(pane(page)).toHaveAttribute('data-scroll-handle', 'music-playlist-detail')
    await expect(page.locator('.music-playlist-row.active')).toHaveAttribute('data-id', '5')
    // The pane loads the URL's album (the one with the hostile title).
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Loud & "clear"')
    expect(await pwned(page)).toBeUndefined()
    await albumRows(page).first().click()
    await expect(page.locator('.music-playlist-row.active')).toHaveAttribute('data-id', '1')
    await expect(pane(page).locator('.music-detail-title')).toHaveText('Prairie Mornings')
  })

  test('an empty first page makes nothing active', async ({ page, fake }) => {
    await fake.script('song/fetch', { body: [] })
    await page.goto('/#/app/music_my_songs')
    // Waiting for the empty notice comes first: the two checks below would also pass on a page
    // that has not loaded yet.
    await expect(page.locator('.music-song-list .list-empty')).toHaveText('No music found.')
    await expect(pane(page).locator('.music-detail-title')).toHaveCount(0)
    // With no active song there is no id to ask for, so the detail request must not go out at all.
    expect(await fake.requests('song/detail')).toEqual([])
  })
})
