/*
 * Drives the app in a browser against a fake site to check signing in, failed sign-ins and the
 * password reset. Apart from the first test, which begins with a stored member, the tests reach
 * the form through openLogin, and those for the reset go on from there through openReset.
 * typeLogin fills the form and leaves the submit to the test. The outcome is then read from the
 * screen, from the page's localStorage and window.__app, and from the requests that the fake site
 * recorded. A reply set with fake.script has to be in place before the submit that is to meet it.
 */
import { ALEX, expect, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert } from './overlays'
import type { Page } from '@playwright/test'

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/login$/)
  await expect(page.locator('.login-submit')).toHaveText('Sign in')
}

/**
 * Fills both fields without submitting, so a test can choose between the button and Enter.
 * Playwright's fill replaces what a field held before.
 */
async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator('.login-email').fill(email)
  await page.locator('.login-password').fill(password)
}

/** Marks the loaded page, so a test can tell whether it was loaded again. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
}

/**
 * A property on window lives as long as the document. A hash route keeps it and gives true; a full
 * load makes a new window, where it is undefined, and gives false. The mark must therefore be set
 * after openLogin, whose goto loads the page.
 */
async function samePage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage === true)
}

/**
 * Gives the bodies in a list, so comparing the whole list also fails when a second sign-in request
 * was sent.
 */
async function loginBodies(fake: FakeSite): Promise<unknown[]> {
  return (await fake.requests('user/login')).map((request) => request.body)
}

test.describe('sign-in', () => {
  test('opening it signs the stored member out and locks the menu', async ({ page, signIn }) => {
    await signIn()
    await page.goto('/#/app/members')
    await expect(page).toHaveURL(/#\/app\/members$/)
    // The start-up has shown its first screen.
    await expect(page.locator('.screen [data-screen-title]')).toHaveText('Members')
    // Changing the hash stays within the loaded document, so the native commands recorded since
    // start-up are still there for the comparison below.
    await page.evaluate(() => (location.hash = '#/app/login'))
    await expect(page.locator('.login-submit')).toBeVisible()
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), viewer: localStorage.getItem('viewer') }))
    // The two keys are cleared differently: the token is gone, so getItem gives null, while the
    // viewer stays as the text of an empty object.
    expect(stored).toEqual({ token: null, viewer: '{}' })
    const commands = await page.evaluate(() => (window as unknown as { __app: { nativeCommands: { action: string }[] } }).__app.nativeCommands.map((c) => c.action))
    // What counts is the last command of each kind. With unlock at 0 and lock at 1 the check is 1
    // > 0 and passes; with no lock at all, lastIndexOf gives -1 and it fails.
    expect(commands.lastIndexOf('lockPrimaryMenu')).toBeGreaterThan(commands.lastIndexOf('unlockPrimaryMenu'))
    await expect.poll(() => page.locator('ion-menu.side-menu').evaluate((menu) => (menu as HTMLIonMenuElement).disabled)).toBe(true)
  })

  test.describe('the form checks', () => {
    // Each row becomes a test of its own. The second row shows that a leading space is refused and
    // not trimmed away, the third that a domain without a dot does not pass.
    for (const [email, password, alert] of [
      ['', 'secret12', 'Email is empty!'],
      [' alex@example.com', 'secret12', 'Please enter a valid email address!'],
      ['alex@example', 'secret12', 'Please enter a valid email address!'],
      ['alex@example.com', '', 'Password is empty!'],
    ]) {
      test(`"${email}" with "${password}" gives "${alert}"`, async ({ page, fake }) => {
        await openLogin(page)
        await typeLogin(page, email!, password!)
        await page.locator('.login-submit').click()
        await acceptAlert(page, alert!)
        // Read after the alert was accepted, when the form has already given its verdict, so the
        // empty list shows that the check took place before any request.
        expect(await fake.requests('user/login')).toHaveLength(0)
      })
    }

    // The form itself checks a password just for being empty; whether "x" is right is for the site
    // to say. This test also covers submitting with Enter.
    test('a password of one character goes to the site', async ({ page, fake }) => {
      await openLogin(page)
      await typeLogin(page, 'alex@example.com', 'x')
      await page.locator('.login-password').press('Enter')
      await acceptAlert(page, 'The email or password you entered is incorrect.')
      expect(await loginBodies(fake)).toEqual([{ sEmail: 'alex@example.com', sPassword: 'x' }])
    })
  })

  test('a good sign-in lands on the home path without loading the page, with a fresh session', async ({ page, fake }) => {
    await openLogin(page)
    // The start-up asks for the settings too. Waiting for that request before the list is cleared
    // keeps it from arriving late and passing for the one that must follow the sign-in.
    await waitForRequests(fake, 'core/settings')
    await markPage(page)
    await fake.clearRequests()
    await typeLogin(page, 'alex@example.com', 'secret12')
    await page.locator('.login-submit').click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await samePage(page)).toBe(true)
    expect(await loginBodies(fake)).toEqual([{ sEmail: 'alex@example.com', sPassword: 'secret12' }])
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), viewer: JSON.parse(localStorage.getItem('viewer') ?? '{}') }))
    expect(stored.token).toBe('token-alex')
    expect(stored.viewer).toMatchObject({ iUserId: 1, sFullName: 'Alex Morgan' })
    // The token has a localStorage key of its own and must not be stored a second time inside the
    // viewer.
    expect(stored.viewer.token).toBeUndefined()

    // The permissions and core settings come anew, with the new token, not from before.
    const [allows] = await waitForRequests(fake, 'core/allows')
    const [settings] = await waitForRequests(fake, 'core/settings')
    expect(allows!.token).toBe('token-alex')
    expect(settings!.token).toBe('token-alex')
    // The permissions are stored some time after their request is seen, hence the poll. Until then
    // the missing key reads as an empty object, the lookup gives undefined, and the poll tries
    // again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('_allowData') ?? '{}')['photo.can_upload_photos'])).toBe(1)

    // The side menu is open to the member again and shows them.
    const commands = await page.evaluate(() => (window as unknown as { __app: { nativeCommands: { action: string }[] } }).__app.nativeCommands.map((c) => c.action))
    expect(commands).toContain('unlockPrimaryMenu')
    // useInnerText compares the text as rendered, so text hidden by styles does not count.
    await expect(page.locator('.side-menu-name')).toHaveText('Alex Morgan', { useInnerText: true })
  })

  test('a refused sign-in keeps the typed text and stays signed out', async ({ page, fake }) => {
    await openLogin(page)
    await typeLogin(page, 'alex@example.com', 'wrong-one')
    await page.locator('.login-submit').click()
    await acceptAlert(page, 'The email or password you entered is incorrect.')
    await expect(page.locator('.login-email')).toHaveValue('alex@example.com')
    await expect(page.locator('.login-password')).toHaveValue('wrong-one')
    await expect(page).toHaveURL(/#\/app\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // One request in the list means that a refusal is not retried behind the member's back.
    expect(await loginBodies(fake)).toHaveLength(1)
  })

  test('a sign-in that cannot reach the site says so', async ({ page, fake }) => {
    await fake.script('user/login', { refuse: true })
    await openLogin(page)
    await typeLogin(page, 'alex@example.com', 'secret12')
    await page.locator('.login-submit').click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page.locator('.login-email')).toHaveValue('alex@example.com')
    // The label is back to "Sign in", so the failure has ended the "Signing in..." state and the
    // form can be used again.
    await expect(page.locator('.login-submit')).toHaveText('Sign in')
  })

  test('"Signing in..." blocks a second submit', async ({ page, fake }) => {
    // The delay keeps the first request open while the test clicks again and presses Enter.
    // Without it the app could have left the screen before the second try.
    await fake.script('user/login', { delay: 1500, body: { ...ALEX, token: 'token-alex' } }, { times: 1 })
    await openLogin(page)
    await typeLogin(page, 'alex@example.com', 'secret12')
    await page.locator('.login-submit').click()
    await expect(page.locator('.login-submit')).toHaveText('Signing in...')
    await page.locator('.login-submit').click()
    await page.locator('.login-password').press('Enter')
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
    expect(await fake.requests('user/login')).toHaveLength(1)
  })

  // Just the boolean false leads to the subscriptions. 0 and a missing value are falsy as well but
  // go to the newsfeed, so a plain truthiness test in the app would fail two of these rows.
  for (const [name, value, target] of [
    ['0', 0, /#\/app\/newsfeed$/],
    ['"0"', '0', /#\/app\/newsfeed$/],
    ['missing', undefined, /#\/app\/newsfeed$/],
    ['true', true, /#\/app\/newsfeed$/],
    ['false', false, /#\/app\/subscriptions\/browse$/],
  ] as const) {
    test(`a reply whose bSubscription is ${name} leads to ${String(target)}`, async ({ page, fake }) => {
      const body: Record<string, unknown> = { iUserId: 1, sFullName: 'Alex Morgan', token: 'token-alex' }
      // For undefined the key is left out, so that row's reply has no bSubscription at all.
      if (value !== undefined) body.bSubscription = value
      await fake.script('user/login', { body }, { times: 1 })
      await openLogin(page)
      await markPage(page)
      await typeLogin(page, 'alex@example.com', 'secret12')
      await page.locator('.login-submit').click()
      await expect(page).toHaveURL(target)
      expect(await samePage(page)).toBe(true)
    })
  }

  test('the back key on the sign-in screen ends the app', async ({ page }) => {
    await openLogin(page)
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    expect(await page.evaluate(() => (window as unknown as { __app: { exited?: boolean } }).__app.exited)).toBe(true)
  })
})

test.describe('password reset', () => {
  // Goes through the sign-in screen and its link, not straight to the address, so there is a
  // screen to go back to and the back button can name it.
  async function openReset(page: Page): Promise<void> {
    await openLogin(page)
    await page.getByText('Forgot Password?').click()
    await expect(page).toHaveURL(/#\/app\/forgot-password$/)
    await expect(page.locator('.back-title')).toHaveText('Login')
  }

  // Three spaces do not count as empty: they get the "valid email" text, while an untouched field
  // gets the other one.
  for (const [email, alert] of [
    ['', 'Please enter your email'],
    ['   ', 'Please enter a valid email'],
    ['alex@', 'Please enter a valid email'],
  ]) {
    test(`"${email}" gives "${alert}"`, async ({ page, fake }) => {
      await openReset(page)
      await page.locator('.forgot-email').fill(email!)
      await page.getByRole('button', { name: 'Send' }).click()
      await acceptAlert(page, alert!)
      expect(await fake.requests('user/forgot')).toHaveLength(0)
    })
  }

  test('a good request tells the member to look for the mail and returns to the sign-in', async ({ page, fake }) => {
    await openReset(page)
    await page.locator('.forgot-email').fill('alex@example.com')
    await page.getByRole('button', { name: 'Send' }).click()
    await expect(page).toHaveURL(/#\/app\/login$/)
    // The address is checked before the alert is accepted, so the return to the sign-in must not
    // wait for the member to press the alert's button.
    await acceptAlert(page, /^You have been sent an email with instructions how to reset your password\./)
    expect((await fake.requests('user/forgot')).map((request) => request.body)).toEqual([{ sEmail: 'alex@example.com' }])
  })

  test('a refusal keeps the screen', async ({ page }) => {
    await openReset(page)
    await page.locator('.forgot-email').fill('nobody@example.com')
    await page.getByRole('button', { name: 'Send' }).click()
    await acceptAlert(page, 'No account is registered with this email address.')
    await expect(page).toHaveURL(/#\/app\/forgot-password$/)
  })

  test('a request that cannot reach the site says so, and "Send" works again', async ({ page, fake }) => {
    // Scripted for one request: the first "Send" meets the 502 with HTML in place of JSON, the
    // second gets the fake site's own answer.
    await fake.script('user/forgot', { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
    await openReset(page)
    await page.locator('.forgot-email').fill('alex@example.com')
    await page.getByRole('button', { name: 'Send' }).click()
    await acceptAlert(page, 'Can not load data from server')
    await page.getByRole('button', { name: 'Send' }).click()
    await expect(page).toHaveURL(/#\/app\/login$/)
    await acceptAlert(page, /^You have been sent an email/)
  })

  test('the back key returns to the sign-in screen, and the back button too', async ({ page }) => {
    await openReset(page)
    await page.evaluate(() => (window as unknown as { __app: { pressBack: () => void } }).__app.pressBack())
    await expect(page).toHaveURL(/#\/app\/login$/)
    // Opens the reset screen a second time, because the back key has just left it and the header's
    // button needs a screen to leave.
    await page.getByText('Forgot Password?').click()
    await page.locator('.back-button').click()
    await expect(page).toHaveURL(/#\/app\/login$/)
  })
})
