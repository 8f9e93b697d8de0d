import { expect, type Locator, type Page } from '@playwright/test'

/**
 * The list screen of browser-test builds (`#/app/test/list`), over the fake site's `dev/items`
 * (items 45 down to 1 unless a test adds more).
 */
export async function openList(page: Page, query = ''): Promise<void> {
  // The start-up keeps only the start address's path, so the query is set once it has run.
  await page.goto('/#/app/newsfeed')
  // The start-up has settled once its first screen shows.
  await expect(page.locator('[data-screen-title]')).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), `#/app/test/list${query ? `?${query}` : ''}`)
  await expect(page.locator('.list-host')).toBeVisible()
}

export function rows(page: Page): Locator {
  return page.locator('.list-host-row')
}

export function row(page: Page, id: number): Locator {
  return page.locator(`.list-host-row[data-id="${id}"]`)
}

export async function rowIds(page: Page): Promise<number[]> {
  return (await rows(page).evaluateAll((all) => all.map((element) => element.getAttribute('data-id')))).map(Number)
}

export async function toBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
}

/** Touches the content area as a finger would: down at `from`, then through each page-Y, then up. */
export async function pull(page: Page, distance: number): Promise<void> {
  await page.evaluate((distance) => {
    const area = document.querySelector('.qv-content')!
    const fire = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: area, pageX: 100, pageY: y, clientX: 100, clientY: y })
      area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
    }
    fire('touchstart', 100)
    for (const y of [120, 100 + distance]) fire('touchmove', y)
    fire('touchend', 100 + distance)
  }, distance)
}
