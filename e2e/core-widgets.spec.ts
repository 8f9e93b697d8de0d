/*
 * Exercises the shared widgets on a gallery screen made for them: pull to refresh, links, server
 * text and the page switcher, and then the side menu and the private page reached from there.
 * Outside addresses are held and recorded before each test, so a link can be checked by reading
 * the list instead of leaving the app. Touch gestures are built by hand from events sent to the
 * content area.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test } from './fixtures'

async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/app/dev/widgets')
  await expect(page.locator('.dev-widgets .title')).toHaveText('Widgets')
}

/** Touches the content area as a finger would: down at `from`, then through each page-Y. */
async function drag(page: Page, from: number, moves: number[], lift = true): Promise<void> {
  // The values go in as an argument because the callback runs in the page and cannot see this
  // function's variables. With lift set to false the finger stays down, and a later call can end
  // the gesture.
  await page.evaluate(
    ({ from, moves, lift }) => {
      const area = document.querySelector('.qv-content')!
      const fire = (type: string, y: number) => {
        const point = new Touch({ identifier: 1, target: area, pageX: 100, pageY: y, clientX: 100, clientY: y })
        // On touchend no finger remains, so touches is empty, but changedTouches still names the
        // point that was lifted. A handler that reads the last position needs it there.
        area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
      }
      fire('touchstart', from)
      for (const y of moves) fire('touchmove', y)
      // The finger lifts where it last was. With no moves that is the starting point, so an empty
      // list amounts to a tap.
      if (lift) fire('touchend', moves.at(-1) ?? from)
    },
    { from, moves, lift },
  )
}

function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { openedAddresses: string[] } }).__app.openedAddresses)
}

test.describe('core widgets', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn()
    // The hold has to be active before a link is touched, or the addresses would not be there to
    // read.
    await platform(page, { holdExternal: true })
  })

  test('pull to refresh: a short pull does nothing, a third of the window refreshes once', async ({ page }) => {
    await openGallery(page)
    const bar = page.locator('.qv-scroll-refresher')
    const height = await page.evaluate(() => window.innerHeight)
    // This pull covers 40 pixels, from 100 to 140, well short of a third of the window.
    await drag(page, 100, [105, 140])
    await expect(bar).not.toHaveClass(/active/)
    // The pause keeps the end of the short pull from running into the start of the next one.
    await page.waitForTimeout(350)
    // In a window 720 high the last move goes to 340, which is 240 below the start and exactly a
    // third. Rounding up keeps odd heights from falling just short. The finger stays down so that
    // the refreshing state can be seen.
    await drag(page, 100, [120, 100 + Math.ceil(height / 3)], false)
    await expect(bar).toHaveClass(/active/)
    await expect(bar).toHaveClass(/refreshing/)
    await expect(bar.locator('.refresher-refreshing')).toHaveText('Refreshing...')
    // A touch without moves lifts the finger. The counter must still read 1 afterwards, so neither
    // the hold nor this extra touch starts a second refresh.
    await drag(page, 100, [])
    await expect(page.locator('.dev-refreshes')).toHaveText('Refreshed 1 times')
    await expect(bar).not.toHaveClass(/active/)
    await expect(bar).toHaveClass(/invisible/)
  })

  test('link widgets: a row, a nested link, an outside address, and links in server text', async ({ page }) => {
    await openGallery(page)
    await page.locator('.dev-outside').click()
    await page.locator('.dev-server-html a', { hasText: 'the docs' }).click()
    await page.locator('.dev-server-html a', { hasText: 'this' }).click()
    // Three links were clicked but two addresses are expected: the one labelled "this" must open
    // nothing. The address check that follows shows that it did not move the app either.
    expect(await openedAddresses(page)).toEqual(['https://example.org/outside', 'https://example.org/docs'])
    await expect(page).toHaveURL(/#\/app\/dev\/widgets$/)

    // The poster is a link inside a row that is a link itself. It must lead to friends, while the
    // row's title further down leads to members, so the inner link wins over the row.
    await page.locator('.dev-poster').click()
    await expect(page).toHaveURL(/#\/app\/friends$/)
    await page.goBack()
    await openGallery(page)
    await page.locator('.dev-row-title').click()
    await expect(page).toHaveURL(/#\/app\/members$/)
    await page.goBack()
    await openGallery(page)
    await page.locator('.dev-server-html a', { hasText: 'the blogs' }).click()
    await expect(page).toHaveURL(/#\/app\/blogs$/)
  })

  test('names and server text show as text, never as markup', async ({ page }) => {
    await openGallery(page)
    await expect(page.locator('.dev-row-title')).toHaveText('A sample <b>item</b>')
    await expect(page.locator('.dev-server-html script, .dev-server-html [onerror]')).toHaveCount(0)
    // Links in server text carry no href for the browser to follow, yet "the blogs" navigates in
    // the test above.
    await expect(page.locator('.dev-server-html a[href]')).toHaveCount(0)
  })

  test('the page switcher asks for pages and shows the host’s current page', async ({ page }) => {
    await openGallery(page)
    const current = page.locator('.pagination-current')
    // The host starts on page 2 of 5. Next on page 5 and previous on page 1 must leave the number
    // unchanged, which is why both are pressed at the ends.
    await expect(current).toHaveText('2')
    await page.locator('.pagination-next').click()
    await expect(current).toHaveText('3')
    await page.locator('.pagination-last').click()
    await expect(current).toHaveText('5')
    await page.locator('.pagination-next').click()
    await expect(current).toHaveText('5')
    await page.locator('.pagination-first').click()
    await expect(current).toHaveText('1')
    await page.locator('.pagination-previous').click()
    await expect(current).toHaveText('1')
  })

  test('the menu button opens the side menu, and the private page leads to the news feed', async ({ page }) => {
    await openGallery(page)
    await page.locator('.dev-menu').click()
    await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/)
    await page.locator('.side-menu-entry[data-menu="member"]').click()
    await expect(page).toHaveURL(/#\/app\/members$/)
    // Setting the hash moves the app to the private page without a link. Its back button must then
    // lead to the news feed, although the members screen came before it.
    await page.evaluate(() => (location.hash = '#/app/core/private-page'))
    await expect(page.locator('.private-page .title')).toHaveText('Private Page')
    await expect(page.locator('.private-msg')).toHaveText('You do not have permission to view this private page.')
    await page.locator('.private-page .back-button').click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })
})
