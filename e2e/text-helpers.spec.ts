import { HOSTILE_HTML, inertnessProblems } from '../src/test/hostile-html'
import { expect, test } from './fixtures'

// The page's content policy blocks inline handlers as well, so nothing firing proves little by
// itself: the check that counts is the structure of the prepared markup as Chromium parses it.
test('hostile server markup is inert once prepared, in a real page', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/login$/)
  await page.waitForFunction(() => (window as unknown as { __app?: { textHelpers?: unknown } }).__app?.textHelpers !== undefined)

  const prepared = await page.evaluate((payloads) => {
    const helpers = (window as unknown as { __app: { textHelpers: { prepareHTMLText: (html: string) => string } } }).__app.textHelpers
    const area = document.createElement('div')
    area.id = 'hostile'
    document.body.appendChild(area)
    return payloads.map(([, html]) => {
      const out = helpers.prepareHTMLText(html)
      const box = document.createElement('div')
      box.innerHTML = out
      area.appendChild(box)
      return out
    })
  }, HOSTILE_HTML as [string, string][])

  // Give handlers, frames and pictures the chance to fire, and tap every link.
  await page.waitForTimeout(500)
  const links = page.locator('#hostile a')
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).dispatchEvent('click')
  await page.locator('#hostile img').evaluateAll((images) => images.forEach((image) => image.dispatchEvent(new Event('error'))))
  await page.waitForTimeout(300)

  expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined()
  expect(dialogs).toEqual([])
  await expect(page).toHaveURL(/#\/app\/login$/)
  for (const [index, html] of prepared.entries()) {
    expect({ payload: HOSTILE_HTML[index]![0], problems: await page.evaluate(inertnessProblems, html) }).toEqual({ payload: HOSTILE_HTML[index]![0], problems: [] })
  }
})
