/*
 * Works the full-screen photo viewer by touch and checks which photo is shown, whether the slides
 * can be swiped, and what the app asked of the status bar and the menu. Swipes, double taps and
 * pinches go through shared helpers, while the state is read from the page: the active slide, the
 * Swiper instance and the recorded commands. The first test is one long session on iOS whose steps
 * build on the photo reached before. The second covers Android, a listing with no photos and a
 * refused load.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test } from './fixtures'
import { acceptAlert } from './overlays'
import { doubleTap, pinch, swipe } from './touch'

// Sam's listing 1 has eight photos, 101 to 108; listing 4 has none.
const slides = (page: Page) => page.locator('.listing-photo-slides')
const shownId = (page: Page) => page.locator('.listing-photo-detail .swiper-slide-active img').getAttribute('data-image')
/**
 * Swiper keeps its instance on the container element as `swiper`. The flag is read from there
 * because nothing in the markup is known to show it.
 */
const swipeable = (page: Page) => page.evaluate(() => (document.querySelector('.listing-photo-detail .swiper') as unknown as { swiper: { allowTouchMove: boolean } }).swiper.allowTouchMove)

/**
 * Polls until the expected photo is active, then pauses so that the movement can end before the
 * next touch begins; a swipe during it could be lost or misread.
 */
async function swipeTo(page: Page, towards: 'next' | 'previous', id: number): Promise<void> {
  await swipe(page, slides(page), towards)
  await expect.poll(() => shownId(page)).toBe(String(id))
  await page.waitForTimeout(350)
}

/**
 * A poll would pass at once here, as the right photo is already showing. So it waits for any
 * unwanted movement to happen and then reads the id a single time.
 */
async function staysOn(page: Page, towards: 'next' | 'previous', id: number): Promise<void> {
  await swipe(page, slides(page), towards)
  await page.waitForTimeout(500)
  expect(await shownId(page)).toBe(String(id))
}

/**
 * Collects the commands recorded since the page loaded. The pattern `/lock/i` keeps both
 * `lockPrimaryMenu` and `unlockPrimaryMenu`, as the second name contains the first word.
 */
const held = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { __app: { statusBarCommands: string[]; nativeCommands: { action: string }[] } }).__app
    return { statusBar: [...app.statusBarCommands], menu: app.nativeCommands.map((command) => command.action).filter((action) => /lock/i.test(action)) }
  })

test.describe('the listing photo viewer', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('a strip photo opens full screen on that photo; the ends do not loop; zoom holds the slides from twice the size; close goes back', async ({ page, fake }) => {
    await platform(page, { device: 'ios' })
    await page.goto('/#/app/marketplace/1')
    // `nth` counts from zero, so 2 is the third photo, 103. Starting in the middle shows that the
    // viewer opens on the tapped photo and not on the first.
    await page.locator('.listing-photo').nth(2).click()
    await expect(page).toHaveURL(/#\/app\/listing\/1\/103$/)
    await expect(slides(page).locator('.swiper-slide-active img')).toHaveAttribute('data-image', '103')
    await expect(slides(page).locator('.swiper-slide')).toHaveCount(8)
    expect((await fake.requests('marketplace/detail')).at(-1)!.body).toEqual({ iListingId: '1' })
    expect(await held(page)).toMatchObject({ statusBar: ['hide'] })
    expect((await held(page)).menu.at(-1)).toBe('lockPrimaryMenu')

    await swipeTo(page, 'previous', 102)
    await swipeTo(page, 'previous', 101)
    await staysOn(page, 'previous', 101)
    // Seven swipes lead from 101 to 108, and the photo is checked after each, so a skipped or
    // repeated slide is caught where it happens.
    for (const id of [102, 103, 104, 105, 106, 107, 108]) await swipeTo(page, 'next', id)
    await staysOn(page, 'next', 108)

    // A double tap zooms in fully: the slides stand still until a second one zooms out.
    await doubleTap(page, slides(page))
    await expect(page.locator('.swiper-slide-active.swiper-slide-zoomed')).toHaveCount(1)
    await expect.poll(() => swipeable(page)).toBe(false)
    await staysOn(page, 'previous', 108)
    await doubleTap(page, slides(page))
    await expect.poll(() => swipeable(page)).toBe(true)
    // 1.4 stays under twice the size, so the slides must still move. The pinch by 2 that follows
    // goes past the limit and has to hold them.
    await pinch(page, slides(page), 1.4)
    expect(await swipeable(page)).toBe(true)
    await pinch(page, slides(page), 2)
    await expect.poll(() => swipeable(page)).toBe(false)
    await doubleTap(page, slides(page))
    await expect.poll(() => swipeable(page)).toBe(true)
    await swipeTo(page, 'previous', 107)

    await page.locator('.photo-viewer-close').click()
    await expect(page).toHaveURL(/#\/app\/marketplace\/1$/)
    expect(await held(page)).toMatchObject({ statusBar: ['hide', 'show'] })
    // The last two entries are compared, because the menu may have been locked or unlocked
    // earlier, during start-up.
    expect((await held(page)).menu.slice(-2)).toEqual(['lockPrimaryMenu', 'unlockPrimaryMenu'])
  })

  test('on Android the status bar is left alone; a listing without photos shows only the close button; a refusal goes back', async ({ page, fake }) => {
    await platform(page, { device: 'android' })
    await page.goto('/#/app/listings')
    await expect(page.locator('.listing-card').first()).toBeVisible()
    await page.goto('/#/app/listing/4/1')
    await expect(page.locator('.listing-photo-detail .photo-viewer-close')).toBeVisible()
    await expect(page.locator('.listing-photo-loading')).toHaveCount(0)
    // No slides are there at first in any case, so the pause gives a wrongly added one time to
    // appear before the count is trusted.
    await page.waitForTimeout(400)
    await expect(page.locator('.listing-photo-detail .swiper-slide')).toHaveCount(0)
    expect((await held(page)).statusBar).toEqual([])
    expect((await held(page)).menu.at(-1)).toBe('lockPrimaryMenu')
    await page.locator('.photo-viewer-close').click()
    await expect(page).toHaveURL(/#\/app\/listings$/)
    expect((await held(page)).menu.at(-1)).toBe('unlockPrimaryMenu')

    await fake.script('marketplace/detail', { body: { error_code: 1, error_message: 'This listing is gone.' } })
    // The listings screen is the one the closed viewer returned to, so the refusal has to lead
    // back there as well.
    await page.goto('/#/app/listing/1/101')
    await acceptAlert(page, 'This listing is gone.')
    await expect(page).toHaveURL(/#\/app\/listings$/)
    await expect(page.locator('.listing-photo-detail .swiper-slide')).toHaveCount(0)
  })
})
