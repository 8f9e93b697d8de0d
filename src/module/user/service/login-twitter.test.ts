import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandInWindow, type InAppBrowserOptions } from '@/global/platform/in-app-browser'
import { defaultHeaders } from '@/global/platform/http'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import site from '@/global/site'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { userSignupData } from './signup-data'
import { createTwitterLogin, readTwitterAddress, readTwitterRecord, twitterHandOff, twitterProfile, twitterStartUrl } from './login-twitter'

/**
 * Vitest moves vi.mock above the imports, so a mock its factory refers to has to be hoisted as
 * well.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/login', goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
let reload: ReturnType<typeof vi.fn<() => void>>
/**
 * One entry for each opened window, in the order of opening.
 */
let opened: { address: string; options: InAppBrowserOptions; window: ReturnType<typeof createStandInWindow> }[]

const PAGE = `${site.siteUrl}module/corvane/twitter.php`
const b64 = (text: string) => btoa(text)

/**
 * Encoding keeps an '&' inside a value from ending the json_data parameter early. JSON.stringify
 * drops keys whose value is undefined, which is how tests take a field out of the record.
 */
function jsonData(record: Record<string, unknown>): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * The name has its pieces joined by '+', and the sign-in uses the first two: 'Kim+Lee+Novak' ends
 * up as 'Kim Lee'. The picture address is Base64, as the profile reader expects.
 */
const KIM = { id: '30000077', name: 'Kim+Lee+Novak', screen_name: 'kim_novak', profile_image_url: b64('https://pbs.example/kim.png') }

/**
 * A test passes another `base` to get a complete set of tokens on a page that must not be
 * accepted.
 */
function endAddress(record: Record<string, unknown> = KIM, base = PAGE): string {
  return `${base}?access_token=tw-access&secret_token=tw-secret&json_data=${jsonData(record)}`
}

function twitterLogin() {
  return createTwitterLogin((address, options) => {
    const window = createStandInWindow(address, options)
    opened.push({ address, options, window })
    return window
  }, reload)
}

/** Starts a sign-in and lets the browser load `addresses` in turn. */
async function signInThrough(...addresses: string[]) {
  // The page listener is registered before login() ends, so addresses may be loaded once it has
  // been awaited and not earlier.
  await twitterLogin().login()
  const { window } = opened[opened.length - 1]!
  for (const address of addresses) window.pageLoaded(address)
  // The listener starts the request without anyone awaiting it; settling gives it time to finish
  // before the test looks at the results.
  await settle()
  return window
}

beforeEach(() => {
  ui = fakeOverlays()
  provideService('$site', { clearPerms: vi.fn() })
  $viewer()
  reload = vi.fn<() => void>()
  opened = []
  // This mock is created once for the whole module, so calls from an earlier test would otherwise
  // still count.
  router.goToPath.mockClear()
  // The header object outlives a test too, and a completed sign-in leaves its token there.
  delete defaultHeaders.token
})

/** Everything the sign-in reads out of one end address, absent keys left out. */
function readAll(address: string): Record<string, unknown> {
  const found = readTwitterAddress(address)
  const read: Record<string, unknown> = { ...found }
  // The raw text is dropped because its content is compared in read form, as name and picture.
  delete read.jsonData
  const record = readTwitterRecord(found.jsonData)
  // Without a readable record neither fullName nor picture is added, so rows lacking json_data
  // expect tokens or an error alone.
  if (record) {
    const profile = twitterProfile(record)
    read.fullName = twitterHandOff(profile, '', '').sFullName
    read.picture = profile.profile_image_url
  }
  return read
}

const withData = (fields: Record<string, unknown>) => `?access_token=a1&secret_token=s1&json_data=${jsonData({ ...KIM, ...fields })}`

describe('reading the address the browser loaded', () => {
  const kim = { accessToken: 'a1', secretToken: 's1', fullName: 'Kim Lee', picture: 'https://pbs.example/kim.png' }
  // The address goes through decodeURI, which turns %41 into 'A' but keeps reserved escapes such
  // as %26, so an escaped '&' cannot split a token. A malformed escape makes it throw, and then
  // nothing is read, not even the intact secret token. A token name must stand right behind '?' or
  // '&', which rules out my_access_token, and an error counts only directly behind '?'.
  it.each([
    ['tokens after "?" and "&"', '?access_token=a1&secret_token=s1', { accessToken: 'a1', secretToken: 's1' }],
    ['tokens in another order', '?x=1&secret_token=s1&access_token=a1', { accessToken: 'a1', secretToken: 's1' }],
    ['a name that only ends in a token name', '?my_access_token=a1&secret_token=s1', { secretToken: 's1' }],
    ['an empty token', '?access_token=&secret_token=s1', { accessToken: '', secretToken: 's1' }],
    ['escapes of reserved characters kept', '?access_token=a%26b&secret_token=s%2F1', { accessToken: 'a%26b', secretToken: 's%2F1' }],
    ['other escapes decoded', '?access_token=%41b&secret_token=s', { accessToken: 'Ab', secretToken: 's' }],
    ['a malformed escape', '?access_token=%E0%A4%A&secret_token=s', {}],
    ['the error form', '?error=denied', { error: ['?error=denied', 'denied'] }],
    ['the error up to the end', '?error=denied&why=user', { error: ['?error=denied&why=user', 'denied&why=user'] }],
    ['an error after "&"', '?x=1&error=denied', {}],
    ['a name of one piece', withData({ name: 'Kim' }), { ...kim, fullName: 'Kim' }],
    ['a name of two pieces', withData({ name: 'Kim+Novak' }), { ...kim, fullName: 'Kim Novak' }],
    ['a name of three pieces', withData({ name: 'Kim+Lee+Novak' }), kim],
    ['no name', withData({ name: undefined }), { ...kim, fullName: '' }],
    ['a Base64 picture address', withData({ profile_image_url: b64('https://pbs.example/k.png?size=big&v=2') }), { ...kim, picture: 'https://pbs.example/k.png?size=big&v=2' }],
    ['no picture', withData({ profile_image_url: undefined }), { ...kim, picture: '' }],
    ['a picture that is not Base64', withData({ profile_image_url: '***' }), { ...kim, picture: '' }],
  ])('%s', (_name, query, expected) => {
    expect(readAll(PAGE + query)).toEqual(expected)
  })
})

describe('the in-app browser', () => {
  it('opens the app connect page without address and status bar', async () => {
    await twitterLogin().login()
    expect(opened).toHaveLength(1)
    expect(opened[0]!.address).toBe(new URL('social-connect-twitter.html', location.href).href)
    expect(opened[0]!.options).toEqual({ addressBar: false, statusBar: false })
  })

  it("starts on the site's page where the browser cannot show the app's own pages", () => {
    // The argument stands in for asking the platform whether its browser can show the app's own
    // pages.
    expect(twitterStartUrl(false)).toBe(PAGE)
    expect(twitterStartUrl(true)).toBe(new URL('social-connect-twitter.html', location.href).href)
  })

  it('waits for a browser that opens later, and follows its pages', async () => {
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    let window!: ReturnType<typeof createStandInWindow>
    // This opener answers with a promise, where the shared helper returns its window directly.
    // `window` is assigned in here, so it can be used only after the login has been awaited.
    const login = createTwitterLogin(async (address, options) => {
      await settle()
      window = createStandInWindow(address, options)
      return window
    }, reload).login()
    await login
    window.pageLoaded(endAddress())
    await settle()
    expect(window.closed).toBe(true)
    expect(server.requestsTo('user/login')).toHaveLength(1)
  })

  // Each address carries valid tokens, so nothing but the page check can hold it back. The scheme
  // row first brings http to https, so that a single pattern then makes ftp of either. In the
  // credentials row the site's host stands before the '@', which leaves evil.example as the real
  // host.
  it.each([
    ['another origin', endAddress(KIM, 'https://evil.example/module/corvane/twitter.php')],
    ['another scheme', endAddress(KIM, PAGE.replace(/^http:/, 'https:').replace(/^https:\/\/(.*)$/, 'ftp://$1'))],
    ['another port', endAddress(KIM, PAGE.replace(/\/\/([^/:]+)(:\d+)?\//, '//$1:9/'))],
    ['another page of the site', endAddress(KIM, `${site.siteUrl}module/corvane/other.php`)],
    ['a longer path', endAddress(KIM, `${PAGE}/x`)],
    ['the site host as credentials of another host', endAddress(KIM, PAGE.replace(/\/\/([^/]+)\//, '//$1@evil.example/'))],
    ['the site page only inside the query', `https://evil.example/?next=${endAddress()}`],
  ])('ignores a sign-in from %s and stays open', async (_name, address) => {
    const window = await signInThrough(address)
    expect(server.sent).toHaveLength(0)
    expect(window.closed).toBe(false)
    expect(ui.alerts).toEqual([])
  })

  it('ignores an error from another page and alerts one from the site page, staying open', async () => {
    const window = await signInThrough('https://evil.example/module/corvane/twitter.php?error=x', `${PAGE}?error=access_denied`)
    // The text behind the prefix is the pair from readTwitterAddress as JSON: the match from
    // '?error=' on, then the bare value.
    expect(ui.alerts).toEqual(['connect twitter error: ["?error=access_denied","access_denied"]'])
    expect(window.closed).toBe(false)
    expect(server.sent).toHaveLength(0)
  })

  it('passes over the pages on the way and takes the tokens once', async () => {
    server.reply('user/login', { error_step: 'signup' })
    // PAGE alone passes the page check but has neither tokens nor an error, so the window stays
    // open for the address after it.
    const window = await signInThrough(new URL('social-connect-twitter.html', location.href).href, PAGE, endAddress())
    // A second load of the same end address must not send the tokens again.
    window.pageLoaded(endAddress())
    await settle()
    expect(window.closed).toBe(true)
    expect(server.requestsTo('user/login')).toHaveLength(1)
  })

  it('closes the browser and sends the Twitter identity', async () => {
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    const window = await signInThrough(endAddress())
    expect(window.closed).toBe(true)
    expect(server.requestsTo('user/login').map((request) => request.body)).toEqual([
      { sLoginBy: 'twitter', sEmail: '', sLoginUID: '30000077', sAccessToken: 'tw-access', sSecretToken: 'tw-secret' },
    ])
  })

  it('does nothing more for a Twitter record without id', async () => {
    const window = await signInThrough(endAddress({ ...KIM, id: undefined }))
    // The window closes as soon as both tokens are found, before the record is looked at, so it is
    // closed here although nothing is sent.
    expect(window.closed).toBe(true)
    expect(server.sent).toHaveLength(0)
    expect(ui.alerts).toEqual([])
  })

  // Both tokens are there in each row, so the sign-in gets as far as the record and fails on that.
  // The last row is valid JSON, but null is not a record.
  it.each([
    ['no json_data', `${PAGE}?access_token=a&secret_token=s`],
    ['json_data that is not JSON', `${PAGE}?access_token=a&secret_token=s&json_data=%7Bnot`],
    ['json_data that is not a record', `${PAGE}?access_token=a&secret_token=s&json_data=null`],
  ])('says so after tokens with %s', async (_name, address) => {
    // The sign-in also writes a console warning in these cases, which is muted to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await signInThrough(address)
    expect(ui.alerts).toEqual(['Can not get data from server'])
    expect(server.sent).toHaveLength(0)
  })

  it('says so when the platform has no in-app browser', async () => {
    await createTwitterLogin(() => null, reload).login()
    expect(ui.alerts).toEqual(['Cannot connect to server'])
  })
})

describe('the site reply', () => {
  it.each([
    ['true', true, 'reload'],
    ['false', false, 'app/subscriptions/browse'],
  ])('a token with bSubscription %s completes the sign-in', async (_name, bSubscription, next) => {
    // The reply asks for the sign-up as well, which shows that a token takes precedence over
    // error_step.
    server.reply('user/login', { iUserId: 1, token: 'token-alex', bSubscription, error_step: 'signup' })
    await signInThrough(endAddress())
    expect(localStorage.getItem('token')).toBe('token-alex')
    expect(defaultHeaders.token).toBe('token-alex')
    expect($viewer().get('iUserId')).toBe(1)
    if (next === 'reload') expect(reload).toHaveBeenCalledOnce()
    else expect(router.goToPath).toHaveBeenCalledWith(next, true)
  })

  it('hands a member without an account over to the sign-up', async () => {
    // Neither of these two fields is in the expected data below: the hand-off replaces the earlier
    // record and does not merge into it.
    userSignupData().update({ sPassword: 'typed-before', sBirthday: '1990-01-01' })
    // An error code comes along too, yet error_step decides first, so the member sees the sign-up
    // and not a refusal.
    server.reply('user/login', { error_step: 'signup', error_code: 1, error_message: 'No account' })
    await signInThrough(endAddress())
    expect(ui.toasts).toEqual(['This account does not exists, please create a new one'])
    expect(userSignupData().data).toEqual({
      sFullName: 'Kim Lee',
      sEmail: '',
      iGender: '',
      sLoginUID: '30000077',
      sAccessToken: 'tw-access',
      sSecretToken: 'tw-secret',
      sFacebook: '',
      sTwitter: 'kim_novak',
      sLoginBy: 'twitter',
      sUserImageUrl: 'https://pbs.example/kim.png',
    })
    expect(router.goToPath).toHaveBeenCalledWith('app/signup')
  })

  // The kind of message tells the cases apart. If the site answered with success, the text is a
  // toast, even for a JSON null, which the client reports as a failure. A request that broke off
  // or ended in status 500 gives an alert. A refusal with an empty text falls back to the general
  // wording.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Your account is banned.' }, 'toast', 'Your account is banned.'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, 'toast', 'Can not get data from server'],
    ['a JSON null', null, 'toast', 'Cannot connect to server'],
    ['a record that says nothing', {}, 'toast', 'Cannot connect to server'],
    ['a transport failure', () => HttpResponse.error(), 'alert', 'Cannot connect to server'],
    ['an HTML error page', () => new HttpResponse('<html>oops</html>', { status: 500 }), 'alert', 'Cannot connect to server'],
  ])('after %s shows one message and stores nothing', async (_name, reply, kind, text) => {
    server.reply('user/login', reply as never)
    await signInThrough(endAddress())
    // The two checks belong together: one message of the expected kind, and none of the other.
    expect(kind === 'toast' ? ui.toasts : ui.alerts).toEqual([text])
    expect(kind === 'toast' ? ui.alerts : ui.toasts).toEqual([])
    expect(localStorage.getItem('token')).toBeNull()
    expect(reload).not.toHaveBeenCalled()
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('lets each tap run its own attempt in its own window', async () => {
    const events: string[] = []
    rootScope.$on('user:login', () => events.push('login'))
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    const service = twitterLogin()
    // Both attempts are open at the same time. Each login() call keeps its own hand-over flag and
    // attempt object, so the first window's tokens do not block the second, and two requests and
    // two login events follow.
    await Promise.all([service.login(), service.login()])
    expect(opened).toHaveLength(2)
    opened[0]!.window.pageLoaded(endAddress())
    opened[1]!.window.pageLoaded(endAddress())
    await settle()
    expect(server.requestsTo('user/login')).toHaveLength(2)
    expect(events).toEqual(['login', 'login'])
  })
})
