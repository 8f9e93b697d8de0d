/*
 * Drives the status composer in a browser against a fake site and checks two sides of every
 * scenario: what the screen shows and which requests the site recorded. The tests sign in first
 * and mostly pass through the news feed, so that the composer has a screen to return to after
 * posting. Answers can be scripted on the fake site, and the device position is set on the page,
 * before the step that uses them. Request logs are read after a toast, an alert or a change of
 * address has shown that the work is done, or through a helper that waits for them.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, expectToast, popup } from './overlays'

// The status composer against the fake site: its form, the five kinds of post, and the place picker.
const composer = (page: Page) => page.locator('.feed-add')
const post = (page: Page) => page.locator('.feed-add-post')
const text = (page: Page) => page.locator('.feed-add-text')
const picker = (page: Page) => page.locator('ion-modal .location-list-modal')
const newest = (page: Page) => page.locator('.feed-item').first()

/**
 * Waiting for the first entry makes sure the feed is on screen before a test moves on. The feed
 * then lies behind the composer in the history, which is what lets the tests expect a return to it
 * after a post.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/#/app/newsfeed')
  await expect(page.locator('.feed-item').first()).toBeVisible()
}

/** From the news feed, by one of its three tabs. */
async function openComposer(page: Page, tab: 'Update Status' | 'Take Photo' | 'Check-in'): Promise<void> {
  // Going through the feed rather than straight to the composer's address gives the composer a
  // previous screen. The title checked below is the same for the tabs used here, so it proves that
  // the composer opened, not which tab was taken.
  await openFeed(page)
  await page.locator('.newsfeed-tabs').getByRole('link', { name: tab }).click()
  await expect(composer(page).locator('[data-screen-title]')).toHaveText('Update Status')
}

async function write(page: Page, status: string): Promise<void> {
  await expect(text(page)).toBeEnabled()
  await text(page).fill(status)
}

/** A real JPEG drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page and its result must be serialisable, so the picture comes
  // back as a data URL string and not as a canvas or a blob.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2a7'
    context.fillRect(0, 0, 320, 200)
    return canvas.toDataURL('image/jpeg', 0.8)
  })
  // A data URL has the form "data:image/jpeg;base64,<payload>". The base64 alphabet has no comma,
  // so the second part of the split is the whole payload.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

test.describe('status composer', () => {
  // Every test starts signed in as Alex, whose user id 1 and token turn up in the request bodies
  // below.
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a text post with a chosen privacy: the form, the sheet with its mark, one request, the toast and the new entry on top', async ({ page, fake }) => {
    await openComposer(page, 'Update Status')
    // The composer asks for its form and for the privacy options by itself. These calls wait for
    // the requests to arrive, since the title alone does not show that they were sent.
    const [formstatus] = await waitForRequests(fake, 'feed/formstatus')
    const [privacy] = await waitForRequests(fake, 'privacy/privacy')
    expect(formstatus!.query).toEqual({})
    expect(privacy!.query).toEqual({ bPrivacyNoCustom: 'true' })
    // The value starts at 0, the first entry of the sheet below. Counting from there, "Only Me" is
    // the fourth entry and gives the 3 that is expected after the choice.
    await expect(page.locator('.feed-add-privacy')).toHaveAttribute('data-privacy', '0')
    // The fake site lets Alex upload videos: the video tab shows once the form has come.
    await expect(page.locator('.attachment-add-tab')).toHaveCount(5)

    await page.locator('.feed-add-privacy').click()
    const sheet = actionSheet(page)
    await expect(sheet.locator('button')).toHaveText(['Everyone', 'Friends', 'Friends of Friends', 'Only Me', 'Cancel'])
    // Only the chosen entry carries the check mark.
    const icons = await sheet.locator('button ion-icon').evaluateAll((all) => all.map((icon) => String((icon as HTMLElement & { icon?: string }).icon ?? '')))
    // Five buttons but four icons: "Cancel" carries none. The icons are compared with one another
    // instead of by name, so entries 1 to 3 must be alike and entry 0, the current choice, must
    // differ.
    expect(icons).toHaveLength(4)
    expect(icons.slice(1).every((icon) => icon === icons[1])).toBe(true)
    expect(icons[0]).not.toBe(icons[1])
    await sheet.getByRole('button', { name: 'Only Me' }).click()
    await expect(page.locator('.feed-add-privacy')).toHaveAttribute('data-privacy', '3')

    // With no text the composer stops on its own side: the alert appears and the count below
    // proves that nothing was sent.
    await post(page).click()
    await acceptAlert(page, 'Please enter your message')
    expect(await fake.requests('feed/post')).toHaveLength(0)

    await write(page, 'Out on the ridge today.')
    // The double click stands for an impatient user. The list compared below holds exactly one
    // body, so a second post slipping through would fail the test.
    await post(page).dblclick()
    await expectToast(page, 'Your status has been posted.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const posts = await fake.requests('feed/post')
    // The body is JSON and keeps its numbers, unlike the query values above, which are strings. On
    // one's own wall the subject is the signed-in user, here 1.
    expect(posts.map((request) => request.body)).toEqual([{ iPrivacy: 3, sSubjectType: 'user', iSubjectId: 1, sContent: 'Out on the ridge today.' }])
    expect(posts[0]!.token).toBe('token-alex')
    await expect(newest(page).locator('.feed-item-content')).toHaveText('Out on the ridge today.')
    // The lock on the new entry shows that the chosen privacy reached the site and came back with
    // the feed.
    await expect(newest(page).locator('.feed-item-privacy')).toHaveClass(/ion-locked/)
  })

  test('a link post: the prompt, the "http://" prefix, the preview card, one attachment only, then the post with the link', async ({ page, fake }) => {
    await openComposer(page, 'Update Status')
    await write(page, 'Worth a read')
    await page.locator('.attachment-add-link').click()
    const prompt = page.locator('ion-alert.app-prompt')
    await expect(prompt.locator('.alert-title')).toHaveText('Attach Link')
    await prompt.locator('input').fill('example.org/grasslands')
    await prompt.getByRole('button', { name: 'OK' }).click()

    const card = page.locator('.attachment-add-core_link')
    await expect(card.locator('.attachment-add-link-title')).toHaveText('Grasslands of the world')
    await expect(card.locator('.attachment-add-link-address')).toHaveText('http://example.org/grasslands')
    await expect(card.locator('.attachment-add-link-description')).toHaveText('Where the tall grass grows, and why it matters.')
    // The port is left open in the pattern, because the picture's address names a local server
    // whose port the test does not fix. The attachment's thumb is matched loosely further down for
    // the same reason.
    await expect(card.locator('.attachment-add-link-picture')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/.*link\/picture/)
    const [preview] = await fake.requests('link/preview')
    expect(preview!.body).toEqual({ sLink: 'http://example.org/grasslands' })
    // Held: every tab is inactive.
    for (const tab of await page.locator('.attachment-add-tab').all()) await expect(tab).toBeDisabled()

    // The title opens the page in the system browser (recorded by the stand-in).
    await page.evaluate(() => ((window as unknown as { __app: Record<string, unknown> }).__app.holdExternal = true))
    // The hold flag set just above has to be in place before this click, so that the address is
    // recorded and can be read back in the next step.
    await card.locator('.attachment-add-link-title').click()
    expect(await page.evaluate(() => (window as unknown as { __app: { openedAddresses: string[] } }).__app.openedAddresses)).toEqual([
      'http://example.org/grasslands',
    ])

    await post(page).click()
    await expectToast(page, 'Your status has been posted.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [sent] = await fake.requests('feed/post')
    // The link travels inside aAttachment, filled from the preview's answer, while the typed
    // status stays in sContent. An exact comparison also catches a field too many.
    expect(sent!.body).toEqual({
      iPrivacy: 0,
      sSubjectType: 'user',
      iSubjectId: 1,
      sContent: 'Worth a read',
      aAttachment: {
        uri: 'http://example.org/grasslands',
        title: 'Grasslands of the world',
        description: 'Where the tall grass grows, and why it matters.',
        thumb: expect.stringContaining('link/picture'),
        type: 'link',
      },
    })
    await expect(newest(page).locator('.core-link-title')).toHaveText('Grasslands of the world')
  })

  test('Post waits while a link preview loads; a refused preview alerts and adds nothing', async ({ page, fake }) => {
    await openComposer(page, 'Update Status')
    await write(page, 'Slow one')
    // The delay of 1500 ms keeps the preview pending long enough to see the loading mark and the
    // disabled Post button. The script serves one request and is then used up.
    await fake.script('link/preview', { delay: 1500, body: { error_code: 1, error_message: 'That page does not answer.' } }, { times: 1 })
    await page.locator('.attachment-add-link').click()
    const prompt = page.locator('ion-alert.app-prompt')
    await prompt.locator('input').fill('https://slow.example/page')
    await prompt.getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('.attachment-add-loading')).toBeVisible()
    await expect(post(page)).toBeDisabled()
    await acceptAlert(page, 'That page does not answer.')
    await expect(page.locator('.attachment-add-loading')).toHaveCount(0)
    await expect(page.locator('.attachment-add-card')).toHaveCount(0)
    // A refused preview must not leave the composer stuck: Post can be used again, with no card
    // left behind.
    await expect(post(page)).toBeEnabled()
    expect((await fake.requests('link/preview'))[0]!.body).toEqual({ sLink: 'https://slow.example/page' })
  })

  test('the camera tab opens the chooser at once; the photo goes up in one upload that carries the status, then back without a toast', async ({ page, fake }) => {
    // This test does not use openComposer, because the tab click itself opens the file chooser and
    // the listener has to exist before that click.
    await openFeed(page)
    // The promise is deliberately not awaited here. Awaiting it before the click would block for
    // ever on an event that the click causes.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.newsfeed-tabs').getByRole('link', { name: 'Take Photo' }).click()
    await (await chooser).setFiles({ name: 'ridge.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) })
    // A blob address means that the preview is drawn from the file held in the browser, not from a
    // picture on the site.
    await expect(page.locator('.attachment-add-photo-picture')).toHaveAttribute('src', /^blob:/)
    for (const tab of await page.locator('.attachment-add-tab').all()) await expect(tab).toBeDisabled()
    await write(page, 'The view from the top')
    await post(page).click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const uploads = await waitForRequests(fake, 'photo/upload')
    expect(uploads).toHaveLength(1)
    // The upload's fields arrive as strings, so 0, 1 and true are quoted here, and the token is
    // one of the fields. The status is sent under two names, and both must hold it.
    expect(uploads[0]!.body).toEqual({
      iPrivacy: '0',
      sSubjectType: 'user',
      iSubjectId: '1',
      sContent: 'The view from the top',
      sStatusInfo: 'The view from the top',
      isPostStatus: 'true',
      token: 'token-alex',
      sTitle: '',
    })
    expect(uploads[0]!.files).toEqual([expect.objectContaining({ field: 'image', filename: 'ridge.jpg', type: 'image/jpeg' })])
    // The upload already carries the status, so a separate post would put a second entry in the
    // feed.
    expect(await fake.requests('feed/post')).toHaveLength(0)
    // A check for zero toasts passes at once if none has appeared yet. The pause gives a late one
    // time to show up and fail the test.
    await page.waitForTimeout(300)
    await expect(page.locator('ion-toast')).toHaveCount(0)
    await expect(newest(page).locator('.feed-item-content')).toHaveText('The view from the top')
  })

  test('a device video goes up with its title and the status, then the conversion is asked for and the composer goes back with the notice', async ({ page, fake }) => {
    await openComposer(page, 'Update Status')
    await write(page, 'Sunrise on the ridge')
    await expect(page.locator('.attachment-add-video')).toBeVisible()
    // As with the photo, the listener is set up before the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.attachment-add-video').click()
    // The file is 4096 bytes of the value 1 and not a playable video. The test is about the
    // requests and the messages, not about decoding.
    await (await chooser).setFiles({ name: 'sunrise.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) })
    await expect(page.locator('.attachment-add-video-heading')).toHaveText('Video from your device')
    await page.locator('.attachment-add-video-title').fill('Sunrise')
    await post(page).click()
    await acceptAlert(page, "Your video is now processing. We will send you a notification when it's ready to view.")
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [upload] = await fake.requests('video/upload')
    expect(upload!.body).toEqual({ iSubjectId: '1', sSubjectType: 'user', sContent: 'Sunrise on the ridge', sTitle: 'Sunrise', iPrivacy: '0', token: 'token-alex' })
    // The file was picked as video/mp4 but is expected to go out as video/quicktime, so the type
    // sent does not simply follow the type of the file.
    expect(upload!.files).toEqual([expect.objectContaining({ field: 'video', type: 'video/quicktime' })])
    // The conversion is a request of its own after the upload. It is waited for, because the
    // return to the feed does not prove that it has arrived.
    const [convert] = await waitForRequests(fake, 'video/convert')
    expect(convert!.body).toEqual({ iVideoId: expect.any(Number), iInline: 1 })
    expect(await fake.requests('feed/post')).toHaveLength(0)
  })

  test('a check-in at a faked position: the picker, its map, paging, a keyword search, the place card and the feed map', async ({ page, fake }) => {
    // The position has to be set before the composer opens, since the check-in tab shows the
    // picker at once and its map and search depend on the position.
    await platform(page, { position: { latitude: 47.5, longitude: 8.25 } })
    await openComposer(page, 'Check-in')
    await expect(picker(page).locator('.title')).toHaveText('Check-in')
    // The back key stays idle while the picker shows.
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    await expect(page).toHaveURL(/#\/app\/feed\/add\/location$/)
    // The same point, 47.5,8.25, must be both the centre and the marker; %7C is an encoded "|".
    // The width is left open because it can vary with the window, while the height is fixed at
    // 137.
    await expect(picker(page).locator('.location-list-map')).toHaveAttribute(
      'src',
      /\/maps\/api\/staticmap\?center=47\.5,8\.25&zoom=15&size=\d+x137&maptype=roadmap&markers=color:red%7C47\.5,8\.25&sensor=false$/,
    )
    const rows = picker(page).locator('.location-list-row')
    await expect(rows.first().locator('.location-list-title')).toHaveText('Tallgrass Café')
    // The place without coordinates is left out; the pages follow as the list scrolls, until the service has no more.
    await expect(async () => {
      await picker(page).locator('.location-list-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
      await expect(rows).toHaveCount(12, { timeout: 500 })
    }).toPass()
    await expect(picker(page).locator('.modal-infinite-scroll')).toHaveCount(0)
    await expect(rows.filter({ hasText: 'Somewhere Kiosk' })).toHaveCount(0)
    const searches = await fake.requests('maps/api/place/nearbysearch/json')
    // Three requests for three pages: the first has no page token, and the next two pass on page-1
    // and page-2. A repeated or extra page would break this exact list.
    expect(searches.map((request) => request.query)).toEqual([
      { key: '', sensor: 'true', radius: '2000', location: '47.5,8.25' },
      { key: '', sensor: 'true', radius: '2000', location: '47.5,8.25', pagetoken: 'page-1' },
      { key: '', sensor: 'true', radius: '2000', location: '47.5,8.25', pagetoken: 'page-2' },
    ])
    // Another host: no session token goes there.
    expect(searches.every((request) => request.token === '')).toBe(true)

    // The log is emptied so that the check after typing sees the keyword search alone and not the
    // three paging requests.
    await fake.clearRequests()
    await picker(page).locator('.location-list-search input').pressSequentially('prai', { delay: 30 })
    await expect(rows.locator('.location-list-title')).toHaveText(['Prairie Books & Coffee', 'Prairie Library'])
    // Typing waits for a pause: one search for the whole word, at the position known already.
    expect((await fake.requests('maps/api/place/nearbysearch/json')).map((request) => request.query)).toEqual([
      { key: '', sensor: 'true', radius: '2000', location: '47.5,8.25', pagetoken: '', keyword: 'prai' },
    ])

    await rows.filter({ hasText: 'Prairie Books' }).click()
    await expect(picker(page)).toHaveCount(0)
    const card = page.locator('.attachment-add-location')
    await expect(card.locator('.attachment-add-location-title')).toHaveText('Prairie Books & Coffee')
    await expect(card.locator('.attachment-add-location-description')).toHaveText('3 Market Square')
    // The card's map is a smaller one than the picker's: zoom 14 at 300x100 instead of zoom 15 at
    // the picker's width.
    await expect(card.locator('.attachment-add-location-map')).toHaveAttribute('src', /zoom=14&size=300x100&/)

    await write(page, 'Fresh bread here')
    await post(page).click()
    await expectToast(page, 'You have checked in.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    const [checkin] = await fake.requests('user/checkin')
    // A check-in goes to its own endpoint, and the status is named sStatus there, not sContent.
    // The coordinates are only typed here; the latitude gets a closer look next.
    expect(checkin!.body).toEqual({
      sLocation: 'Prairie Books & Coffee',
      fLatitude: expect.any(Number),
      fLongitude: expect.any(Number),
      iUserId: 1,
      sStatus: 'Fresh bread here',
      iPrivacy: 0,
    })
    // 60 / 111_320 is about 0.000539, so the expected latitude is about 47.499461. Six digits
    // allow a difference below 0.0000005, which tells the chosen place apart from the device's own
    // 47.5.
    expect(Number(checkin!.body.fLatitude)).toBeCloseTo(47.5 - 60 / 111_320, 6)
    await expect(newest(page).locator('.feed-item-headline')).toHaveText('Alex Morgan has checked in - at Prairie Books & Coffee')
    // The feed map spans the window at 16:9 with the height rounded up. For a width of 390, 390 *
    // 9 / 16 is 219.375, so the address must say 390x220.
    const width = await page.evaluate(() => window.innerWidth)
    await expect(newest(page).locator('.location-attachment-map')).toHaveAttribute('src', new RegExp(`zoom=15&size=${width}x${Math.ceil((width * 9) / 16)}&`))
    await expect(newest(page).locator('.location-attachment-title')).toHaveText('Prairie Books & Coffee')
  })

  test("on another member's wall: no privacy icon and no place, the status goes to that wall with the first option", async ({ page, fake }) => {
    // Loading the feed first puts it into the history, so that the composer opened by address
    // below can still go back to it.
    await openFeed(page)
    await page.goto('/#/app/feed/add/default/user/2')
    await expect(composer(page).locator('[data-screen-title]')).toHaveText('Update Status')
    // The checks for missing elements further down would pass on a half-loaded form. Waiting for
    // the privacy request and then the video tab makes their absence mean something.
    await waitForRequests(fake, 'privacy/privacy')
    await expect(page.locator('.attachment-add-video')).toBeVisible()
    await expect(page.locator('.feed-add-privacy')).toHaveCount(0)
    await expect(page.locator('.attachment-add-location')).toHaveCount(0)
    await write(page, 'Happy birthday!')
    await post(page).click()
    await expectToast(page, 'Your status has been posted.')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    // The subject is the string '2' because it comes from the address, whereas one's own wall
    // sends the number 1. Privacy falls back to 0 as there is no icon to change it.
    expect((await fake.requests('feed/post'))[0]!.body).toEqual({ iPrivacy: 0, sSubjectType: 'user', iSubjectId: '2', sContent: 'Happy birthday!' })
    await expect(newest(page).locator('.feed-item-headline')).toHaveText('Alex Morgan → Sam Rivera')
  })

  test('a refused position hides the picker with the device message; a second opening reuses the same picker', async ({ page, fake }) => {
    await platform(page, { position: { error: 'Location access was denied.' } })
    await openComposer(page, 'Update Status')
    await page.locator('.attachment-add-location').click()
    await acceptAlert(page, 'Location access was denied.')
    await expect(picker(page)).toHaveCount(0)
    // The second opening shows the picker with an empty list instead of closing it again. Without
    // a position there is nothing to search around, so the request count below must stay at zero.
    await page.locator('.attachment-add-location').click()
    await expect(picker(page).locator('.title')).toHaveText('Check-in')
    await expect(picker(page).locator('.location-list-row')).toHaveCount(0)
    await picker(page).locator('.back-button').click()
    await expect(picker(page)).toHaveCount(0)
    expect(await fake.requests('maps/api/place/nearbysearch/json')).toHaveLength(0)
    await expect(popup(page)).toHaveCount(0)
  })
})
