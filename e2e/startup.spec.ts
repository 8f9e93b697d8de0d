/*
 * Loads the app in a real browser against a scripted fake site and checks where start-up lands and
 * which requests it makes. Tokens, scripted replies and the bridge are set up before page.goto,
 * because start-up begins with that load. The URL check tells that routing has settled, and the
 * fake site's request log then shows what was asked, with which token and when.
 */
import { expect, platform, test, waitForRequests } from './fixtures'

test.describe('start-up', () => {
  test('a cold start without a token lands on the sign-in screen and asks only for permissions and core settings', async ({ page, fake }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    await waitForRequests(fake, 'core/settings')
    // Leaves time for surplus requests to arrive; read straight after the settings request, the
    // log could miss a late one and the upper limits below would prove little.
    await page.waitForTimeout(300)
    const requests = await fake.requests()
    const paths = requests.map((request) => `${request.method} ${request.path}`)
    expect(paths.filter((p) => p === 'GET core/allows').length).toBeGreaterThanOrEqual(1)
    expect(paths.filter((p) => p === 'GET core/allows').length).toBeLessThanOrEqual(2)
    expect(paths.filter((p) => p === 'GET core/settings')).toHaveLength(1)
    expect(paths.filter((p) => !['GET core/allows', 'GET core/settings'].includes(p))).toEqual([])
    expect(requests.every((request) => request.token === '')).toBe(true)
    await expect(page.locator('body')).toHaveClass(/portrait/)
  })

  test('a stored member who must buy a membership lands on the packages', async ({ page, fake, signIn }) => {
    await signIn({ token: 'token-jamie', viewer: { iUserId: 7, sFullName: 'Jamie Park', bSubscription: false } })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/subscriptions\/browse$/)
    // The token may be on either request, so the check looks through them all instead of fixing an
    // index.
    const allows = await waitForRequests(fake, 'core/allows', 2)
    expect(allows.some((request) => request.token === 'token-jamie')).toBe(true)
  })

  test('a deep link becomes the home of the run', async ({ page, signIn }) => {
    await signIn()
    await page.goto('/#/app/members')
    // The address already matches right after goto, so without this pause the check would pass
    // before a late redirect could happen.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/app\/members$/)
  })

  test('core settings that fail are asked for again after 5 seconds, then on the long interval', async ({ page, fake }) => {
    await fake.script('core/settings', { body: { error_code: 1, error_message: 'Down' } }, { times: 1 })
    await page.goto('/')
    const [first, second] = await waitForRequests(fake, 'core/settings', 2, 9000)
    // Half a second of slack below the 5 seconds absorbs timing jitter.
    expect(second!.at - first!.at).toBeGreaterThanOrEqual(4500)
    // Longer than the short interval: a third request on that interval would fall inside this wait
    // and make the count 3.
    await page.waitForTimeout(5500)
    expect(await fake.requests('core/settings')).toHaveLength(2)
  })

  test('malformed replies do not break start-up', async ({ page, fake }) => {
    await fake.script('core/allows', { raw: '<html><body>Bad gateway</body></html>' })
    await fake.script('core/settings', { status: 500, raw: 'Internal error' })
    const errors: string[] = []
    // Registered before goto, so uncaught exceptions during the load itself are collected too.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    await page.waitForTimeout(300)
    expect(errors).toEqual([])
  })

  test('a refused connection does not break start-up', async ({ page, fake }) => {
    await fake.script('core/allows', { refuse: true })
    await fake.script('core/settings', { refuse: true })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
  })

  test('on the device-ready path the outer height is kept for the lists', async ({ page }) => {
    await platform(page, { bridge: true })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    await expect.poll(() => page.evaluate(() => window.myappOuterHeight)).toBeGreaterThan(0)
  })

  test('without the bridge the outer height is not kept', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await page.evaluate(() => window.myappOuterHeight)).toBeUndefined()
  })
})
