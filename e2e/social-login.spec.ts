/*
 * Signs in through Facebook and Twitter against the fake site and checks both ways on: a known
 * member ends on the news feed after a full reload, an unknown one on the sign-up with the profile
 * handed over. Facebook is answered by a scriptable object on window.__app, so a test loads the
 * page first, then sets the answers, then taps. Twitter runs in a popup that passes its result
 * back in the final address. Failures are judged by the alert, the token and the login requests.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert, alertBox, expectToast } from './overlays'

/**
 * Types just the part of window.__app that these tests use. The open record on facebook lets a
 * script set any field; signupHandOff is optional, so a reader must allow for undefined.
 */
interface Hooks {
  facebook: Record<string, unknown> & { calls: { op: string; args: unknown[] }[] }
  inAppBrowser: { windows: { address: string; loaded: string[]; closed: boolean }[]; load(address: string): boolean }
  signupHandOff?: Record<string, unknown>
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/login$/)
  await expect(page.locator('.login-submit')).toHaveText('Sign in')
}

/** Marks the loaded page, so a test can tell whether it was loaded again. */
async function markPage(page: Page): Promise<void> {
  // A property on window survives a change of the hash route but goes with the document when the
  // page is loaded again.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
}

async function samePage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage === true)
}

/**
 * Merges into the object of the loaded page, so it has to run after openLogin and before the tap;
 * fields the script leaves out keep their values.
 */
async function scriptFacebook(page: Page, script: Record<string, unknown>): Promise<void> {
  await page.evaluate((value) => Object.assign((window as unknown as { __app: Hooks }).__app.facebook, value), script)
}

/**
 * Sends the source text of the function to the page, so (h) => h.signupHandOff runs there as ((h)
 * => h.signupHandOff)(window.__app). The function must not use variables of the test, which do not
 * exist in the page, and its result has to be serialisable.
 */
function hooks<T>(page: Page, read: (hooks: Hooks) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__app)`) as Promise<T>
}

async function loginBodies(fake: FakeSite): Promise<unknown[]> {
  return (await fake.requests('user/login')).map((request) => request.body)
}

test.describe('Facebook sign-in', () => {
  test('a member the site knows is signed in, and the app starts again on the home path', async ({ page, fake }) => {
    await openLogin(page)
    await scriptFacebook(page, { session: true, profile: { id: '10000001', email: 'alex@example.com', name: 'Alex Morgan' } })
    await markPage(page)
    await page.getByRole('button', { name: 'Facebook' }).click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    // The address alone would not show a restart; the lost mark does.
    expect(await samePage(page)).toBe(false)
    expect(await loginBodies(fake)).toEqual([{ sLoginBy: 'facebook', sEmail: 'alex@example.com', sLoginUID: '10000001', sAccessToken: 'fb-token-standin' }])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('token-alex')
    await expect(page.locator('.side-menu-name')).toHaveText('Alex Morgan', { useInnerText: true })
  })

  test('a new member is handed over to the sign-up with the profile filled in', async ({ page, fake }) => {
    await openLogin(page)
    await page.getByRole('button', { name: 'Facebook' }).click()
    await expectToast(page, 'This account does not exists, please create a new one.')
    await expect(page).toHaveURL(/#\/app\/signup$/)
    const calls = await hooks(page, (h) => h.facebook.calls.map((call) => call.op))
    // The order is part of the check: an existing token is looked for, then the login runs, then
    // the profile is read.
    expect(calls).toEqual(['getAccessToken', 'login', 'api'])
    expect(await hooks(page, (h) => h.signupHandOff)).toEqual({
      sFullName: 'Dana Weber',
      sBirthday: '1990-04-23',
      sEmail: 'dana.weber@example.com',
      iGender: 2,
      sLoginUID: '20000042',
      sAccessToken: 'fb-token-standin',
      sSecretToken: '',
      sFacebook: '',
      sLoginBy: 'facebook',
      sUserImageUrl: `${new URL(page.url()).origin}/logo.svg`,
    })
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await loginBodies(fake)).toHaveLength(1)
  })

  // A row gives the name, the fields set on the Facebook object, whether the site drops the login
  // request, and the expected alert. The first two rows fail before the site is asked, so no login
  // request may appear.
  for (const [name, script, scripted, alert] of [
    ['the phone has no Facebook service', { absent: true }, false, 'The Facebook plug-in is missing.'],
    ['the Facebook login fails', { loginError: 'User cancelled the login.' }, false, 'User cancelled the login.'],
    ['the site cannot be reached', {}, true, 'Can not process login by facebook'],
  ] as const) {
    test(`when ${name} the member is told, and stays signed out`, async ({ page, fake }) => {
      if (scripted) await fake.script('user/login', { refuse: true })
      await openLogin(page)
      await scriptFacebook(page, script)
      await page.getByRole('button', { name: 'Facebook' }).click()
      await acceptAlert(page, alert)
      await expect(page).toHaveURL(/#\/app\/login$/)
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
      // The browser itself may retry a dropped connection, so only "some" or "none" is certain.
      if (scripted) await waitForRequests(fake, 'user/login')
      else expect(await fake.requests('user/login')).toHaveLength(0)
    })
  }
})

test.describe('Twitter sign-in', () => {
  test('Twitter handed over to the sign-up through the stand-in browser', async ({ page, fake }) => {
    await openLogin(page)
    // Waiting starts before the tap, since the popup may open before the click call returns.
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Twitter' }).click()
    const twitter = await popupOpened
    const openedAt = Date.now()
    // The connect page waits 2 s before it moves on to the site's page.
    await expect(twitter).toHaveTitle('Connect')
    await expect(twitter.getByText('Loading social connect...')).toBeVisible()
    await expect(twitter).toHaveURL(/\/module\/corvane\/twitter\.php$/, { timeout: 5000 })
    // The clock starts after the popup has been reported, so a little of the 2 s may already be
    // gone; 1800 ms leaves room for that.
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(1800)

    // The app closes the window as soon as it reads the final address, so wait from before the tap.
    const closed = twitter.waitForEvent('close')
    await twitter.getByRole('link', { name: 'Authorize as @kim_novak' }).click()
    await closed
    await expectToast(page, 'This account does not exists, please create a new one')
    await expect(page).toHaveURL(/#\/app\/signup$/)

    expect(await loginBodies(fake)).toEqual([
      { sLoginBy: 'twitter', sEmail: '', sLoginUID: '30000077', sAccessToken: 'tw-access-30000077', sSecretToken: 'tw-secret-30000077' },
    ])
    // Unlike Facebook's, this profile has no birthday and leaves the email address and the gender
    // empty; the screen name is carried in sTwitter.
    expect(await hooks(page, (h) => h.signupHandOff)).toEqual({
      sFullName: 'Kim Lee',
      sEmail: '',
      iGender: '',
      sLoginUID: '30000077',
      sAccessToken: 'tw-access-30000077',
      sSecretToken: 'tw-secret-30000077',
      sFacebook: '',
      sTwitter: 'kim_novak',
      sLoginBy: 'twitter',
      sUserImageUrl: `${new URL(page.url()).origin}/logo.svg`,
    })
  })

  test('a member the site knows is signed in and the app starts again', async ({ page, fake }) => {
    await openLogin(page)
    await markPage(page)
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Twitter' }).click()
    const twitter = await popupOpened
    // The link is on the page that follows the connect page, so the click waits through the delay,
    // with 7 s as its limit.
    await twitter.getByRole('link', { name: 'Authorize as @alexmorgan' }).click({ timeout: 7000 })
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await samePage(page)).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('token-alex')
    expect(await fake.requests('user/login')).toHaveLength(1)
  })

  test('only the site page can hand over a sign-in; its error is shown and the browser stays open', async ({ page, fake }) => {
    await openLogin(page)
    const origin = new URL(page.url()).origin
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Twitter' }).click()
    await popupOpened
    const json = encodeURIComponent(JSON.stringify({ id: '20000001', name: 'Alex+Morgan', screen_name: 'alexmorgan' }))
    const tokens = `?access_token=stolen&secret_token=stolen&json_data=${json}`
    for (const address of [
      `https://evil.example/module/corvane/twitter.php${tokens}`,
      `${origin.replace('127.0.0.1', 'localhost')}/module/corvane/twitter.php${tokens}`,
      `${origin}/module/corvane/other.php${tokens}`,
      `${origin}@evil.example/module/corvane/twitter.php${tokens}`,
    ]) {
      expect(await page.evaluate((value) => (window as unknown as { __app: Hooks }).__app.inAppBrowser.load(value), address)).toBe(true)
    }
    // Loaded last and from the site's own page: once its alert has appeared, the earlier addresses
    // have had their turn, and the login count can be checked.
    await page.evaluate((value) => (window as unknown as { __app: Hooks }).__app.inAppBrowser.load(value), `${origin}/module/corvane/twitter.php?error=access_denied`)
    await acceptAlert(page, 'connect twitter error: ["?error=access_denied","access_denied"]')
    expect(await fake.requests('user/login')).toHaveLength(0)
    expect(await hooks(page, (h) => h.inAppBrowser.windows.map((w) => w.closed))).toEqual([false])
    await expect(alertBox(page)).toHaveCount(0)
  })

  test('the member cancelling on Twitter sees the error', async ({ page }) => {
    await openLogin(page)
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Twitter' }).click()
    const twitter = await popupOpened
    await twitter.getByRole('link', { name: 'Cancel' }).click({ timeout: 7000 })
    await acceptAlert(page, 'connect twitter error: ["?error=access_denied","access_denied"]')
    expect(twitter.isClosed()).toBe(false)
  })

  test('a sign-in that cannot reach the site says so', async ({ page, fake }) => {
    await fake.script('user/login', { refuse: true })
    await openLogin(page)
    const popupOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Twitter' }).click()
    await popupOpened
    const origin = new URL(page.url()).origin
    const json = encodeURIComponent(JSON.stringify({ id: '20000001', name: 'Alex+Morgan', screen_name: 'alexmorgan' }))
    // Hands the result over directly, without waiting for the connect page to move on.
    await page.evaluate((value) => (window as unknown as { __app: Hooks }).__app.inAppBrowser.load(value), `${origin}/module/corvane/twitter.php?access_token=a&secret_token=s&json_data=${json}`)
    await acceptAlert(page, 'Cannot connect to server')
    // Shows that the sign-in was really attempted, which the alert alone would not prove.
    await waitForRequests(fake, 'user/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
