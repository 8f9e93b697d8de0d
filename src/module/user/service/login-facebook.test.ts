import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFacebookStandIn, defaultFacebookScript, type FacebookScript } from '@/global/platform/facebook'
import { createFacebookPlugin, type SocialLoginPlugin } from '@/global/platform/facebook-device'
import { defaultHeaders } from '@/global/platform/http'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import {
  createFacebookLogin,
  facebookBirthday,
  facebookHandOff,
  FACEBOOK_PROFILE_PATH,
  type FacebookProfile,
} from './login-facebook'
import { userSignupData } from './signup-data'

/**
 * vi.mock is moved above the ordinary constants of the module, so its factory can only reach
 * goToPath if that is created through vi.hoisted.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/login', goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
let script: FacebookScript
let reload: ReturnType<typeof vi.fn<() => void>>
let events: string[]

const PROFILE: FacebookProfile = {
  id: '10000001',
  email: 'alex@example.com',
  name: 'Alex Morgan',
  birthday: '04/23/1990',
  gender: 'male',
  picture: { data: { url: 'https://graph.example/alex.jpg' } },
}

/**
 * With present set to false the provider returns null, as on a phone without the Facebook service.
 * It reads script when it is called, so a test can still change script before login().
 */
function facebookLogin(present = true) {
  return createFacebookLogin(() => (present ? createFacebookStandIn(script) : null), reload)
}

beforeEach(() => {
  ui = fakeOverlays()
  provideService('$site', { clearPerms: vi.fn() })
  $viewer()
  // The profile is copied because one test deletes its e-mail; without the copy that would change
  // PROFILE for the tests that follow.
  script = { ...defaultFacebookScript(), accessToken: 'fb-token', profile: { ...PROFILE } }
  reload = vi.fn<() => void>()
  router.goToPath.mockClear()
  events = []
  rootScope.$on('user:login', () => events.push('login'))
  // A completed sign-in writes the token into this shared object, so it would carry over into the
  // next test.
  delete defaultHeaders.token
})

describe('the Facebook conversation', () => {
  it('ends an open Facebook session first, then asks the permissions and the profile fields', async () => {
    script.session = true
    server.reply('user/login', { iUserId: 1, token: 'token-alex', bSubscription: true })
    await facebookLogin().login()
    // The log-out has to come before the login. It is expected only with script.session set, and
    // the next test shows the same run without it.
    expect(script.calls).toEqual([
      { op: 'getAccessToken', args: [] },
      { op: 'logout', args: [] },
      { op: 'login', args: [['email', 'user_friends', 'user_birthday']] },
      { op: 'api', args: [FACEBOOK_PROFILE_PATH, []] },
    ])
    expect(FACEBOOK_PROFILE_PATH).toBe('me/?fields=id,email,birthday,first_name,last_name,timezone,languages,name,gender,picture.width(1000)')
  })

  it('logs in at once without a session, and still logs in when the log-out fails', async () => {
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    await facebookLogin().login()
    expect(script.calls.map((call) => call.op)).toEqual(['getAccessToken', 'login', 'api'])

    // Both sign-ins of this test record into the same script, so the first one's calls are dropped
    // before the second is checked.
    script.calls = []
    script.session = true
    script.logoutError = 'log-out failed'
    await facebookLogin().login()
    expect(script.calls.map((call) => call.op)).toEqual(['getAccessToken', 'logout', 'login', 'api'])
  })

  it('sends the identity to the site: no sEmail when the profile has none, null for a missing token', async () => {
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    await facebookLogin().login()
    expect(server.requestsTo('user/login').map((request) => request.body)).toEqual([
      { sLoginBy: 'facebook', sEmail: 'alex@example.com', sLoginUID: '10000001', sAccessToken: 'fb-token' },
    ])

    // Empties the record of sent requests in place, so the check below sees only the second
    // sign-in.
    server.sent.length = 0
    script.accessToken = null
    delete script.profile.email
    await facebookLogin().login()
    expect(server.requestsTo('user/login').map((request) => request.body)).toEqual([{ sLoginBy: 'facebook', sLoginUID: '10000001', sAccessToken: null }])
  })
})

describe('the site reply', () => {
  // Only an explicit false leads to the subscriptions page; a reply that lacks the field is
  // treated like one with true.
  it.each([
    ['with bSubscription true', { bSubscription: true }, 'reload'],
    ['without bSubscription', {}, 'reload'],
    ['with bSubscription false', { bSubscription: false }, 'app/subscriptions/browse'],
  ])('a token %s completes the sign-in (%s)', async (_name, fields, next) => {
    server.reply('user/login', { iUserId: 1, sFullName: 'Alex Morgan', token: 'token-alex', ...fields })
    await facebookLogin().login()
    expect(localStorage.getItem('token')).toBe('token-alex')
    // The stored viewer is the reply without its token, which is kept under a key of its own.
    expect(JSON.parse(localStorage.getItem('viewer')!)).toEqual({ iUserId: 1, sFullName: 'Alex Morgan', ...fields })
    expect(defaultHeaders.token).toBe('token-alex')
    expect(events).toEqual(['login'])
    if (next === 'reload') {
      expect(reload).toHaveBeenCalledOnce()
      expect(router.goToPath).not.toHaveBeenCalled()
    } else {
      expect(reload).not.toHaveBeenCalled()
      expect(router.goToPath).toHaveBeenCalledWith(next, true)
    }
    expect(ui.alerts).toEqual([])
  })

  it('looks at the token first: a token with error_step "signup" signs in', async () => {
    // The reply carries a token together with the step and the error code that would otherwise
    // lead to the sign-up, so this fails if the errors are looked at first.
    server.reply('user/login', { token: 'token-alex', error_step: 'signup', error_code: 1 })
    await facebookLogin().login()
    expect(reload).toHaveBeenCalledOnce()
    expect(ui.toasts).toEqual([])
  })

  it('hands a member without an account over to the sign-up, replacing what it held', async () => {
    // sPassword has no counterpart in the hand-off, so merging the two records would leave it
    // behind and fail the exact comparison below.
    userSignupData().update({ sFullName: 'Earlier', sPassword: 'typed-before', sEmail: 'earlier@example.com' })
    server.reply('user/login', { error_step: 'signup', error_code: 1, error_message: 'No account' })
    await facebookLogin().login()
    expect(ui.toasts).toEqual(['This account does not exists, please create a new one.'])
    expect(ui.alerts).toEqual([])
    // The birthday 04/23/1990 arrives as 1990-04-23 and 'male' as 1. The fields Facebook has no
    // value for are present as empty text.
    expect(userSignupData().data).toEqual({
      sFullName: 'Alex Morgan',
      sBirthday: '1990-04-23',
      sEmail: 'alex@example.com',
      iGender: 1,
      sLoginUID: '10000001',
      sAccessToken: 'fb-token',
      sSecretToken: '',
      sFacebook: '',
      sLoginBy: 'facebook',
      sUserImageUrl: 'https://graph.example/alex.jpg',
    })
    // Called with the path alone, whereas the subscriptions page is opened with true as a second
    // argument.
    expect(router.goToPath).toHaveBeenCalledWith('app/signup')
    expect(localStorage.getItem('token')).toBeNull()
  })

  // The text tells the kinds of failure apart. A refusal shows its own message or a general
  // loading text, a reply with neither token nor error says the server cannot be reached, and a
  // request that fails outright names the Facebook login.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Your account is banned.' }, 'Your account is banned.'],
    ['a refusal without a text', { error_code: 2, error_message: '' }, 'Can not load data from server'],
    ['a JSON null', null, 'Can not connect to server'],
    ['an empty body', () => new HttpResponse('', { status: 200 }), 'Can not connect to server'],
    ['a record that says nothing', { iUserId: 1 }, 'Can not connect to server'],
    ['an empty token', { token: '', iUserId: 1 }, 'Can not connect to server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not process login by facebook'],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502 }), 'Can not process login by facebook'],
  ])('after %s shows one alert and stores nothing', async (_name, reply, alert) => {
    // The empty record serves as a marker: finding it unchanged afterwards proves that the failed
    // sign-in did not write a viewer.
    localStorage.setItem('viewer', '{}')
    server.reply('user/login', reply as never)
    await facebookLogin().login()
    expect(ui.alerts).toEqual([alert])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('viewer')).toBe('{}')
    expect(reload).not.toHaveBeenCalled()
    expect(router.goToPath).not.toHaveBeenCalled()
  })
})

describe('Facebook failures', () => {
  it('says the plug-in is missing when the phone has no Facebook service', async () => {
    await facebookLogin(false).login()
    expect(ui.alerts).toEqual(['The Facebook plug-in is missing.'])
    expect(server.sent).toHaveLength(0)
  })

  it('shows the service message when the Facebook login fails', async () => {
    script.loginError = 'User cancelled.'
    await facebookLogin().login()
    expect(ui.alerts).toEqual(['User cancelled.'])
    expect(script.calls.map((call) => call.op)).not.toContain('api')
    expect(server.sent).toHaveLength(0)
  })

  it.each([
    ['the Graph request fails', { graphError: 'Graph API unavailable' }],
    ['the profile has no id', { profile: { name: 'Nobody' } }],
  ])('says the login failed when %s, and sends nothing', async (_name, change) => {
    // The warning is silenced but still required below, because the alert gives the same general
    // text for both failures.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Object.assign replaces script.profile as a whole, so in the second case the profile keeps a
    // name and has no id.
    Object.assign(script, change)
    await facebookLogin().login()
    expect(ui.alerts).toEqual(['Can not process login by facebook'])
    expect(warn).toHaveBeenCalled()
    expect(server.sent).toHaveLength(0)
  })
})

describe("through the phone's sign-in plug-in", () => {
  // Builds a plug-in that notes its calls in order; only login differs between the tests. It
  // reports an open session each time, so a log-out is expected before the login.
  function phonePlugin(login: SocialLoginPlugin['login']) {
    const calls: string[] = []
    const plugin: SocialLoginPlugin = {
      initialize: async () => undefined,
      isLoggedIn: async () => (calls.push('isLoggedIn'), { isLoggedIn: true }),
      getAuthorizationCode: async () => ({ accessToken: 'old-token' }),
      logout: async () => void calls.push('logout'),
      login: (options) => (calls.push('login'), login(options)),
      providerSpecificCall: async ({ options }) => (calls.push(`profile ${options.fields.length} fields`), { profile: { ...PROFILE } }),
    }
    return { calls, login: createFacebookLogin(() => createFacebookPlugin(async () => plugin), reload) }
  }

  it("ends the open session, logs in anew and sends the new token with the member's identity", async () => {
    server.reply('user/login', { iUserId: 1, token: 'token-alex' })
    // This token differs from the open session's 'old-token', so the request body shows which of
    // the two was sent.
    const phone = phonePlugin(async () => ({ result: { accessToken: { token: 'new-token', userId: '10000001' } } }))
    await phone.login.login()
    // The 10 fields are those listed in FACEBOOK_PROFILE_PATH, from id to picture.
    expect(phone.calls).toEqual(['isLoggedIn', 'logout', 'login', 'profile 10 fields'])
    expect(server.requestsTo('user/login').map((request) => request.body)).toEqual([
      { sLoginBy: 'facebook', sEmail: 'alex@example.com', sLoginUID: '10000001', sAccessToken: 'new-token' },
    ])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('alerts the message of a refused login and sends nothing', async () => {
    const phone = phonePlugin(async () => Promise.reject(new Error('User cancelled login')))
    await phone.login.login()
    expect(ui.alerts).toEqual(['User cancelled login'])
    expect(server.sent).toHaveLength(0)
  })
})

describe('the hand-off record', () => {
  // Any gender other than male or female, a missing one included, gives empty text, so the member
  // has to choose.
  it.each([
    ['male', 1],
    ['female', 2],
    ['custom', ''],
    [undefined, ''],
  ])('gender %j prefills iGender %j', (gender, iGender) => {
    expect(facebookHandOff({ ...PROFILE, gender }, 't').iGender).toBe(iGender)
  })

  // The three parts are only put in another order and not padded, so 4/3/1990 becomes 1990-4-3.
  // Without all three parts there is no date, so 04/23 gives undefined.
  it.each([
    ['04/23/1990', '1990-04-23'],
    ['4/3/1990', '1990-4-3'],
    ['04/23', undefined],
    ['1990', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('birthday %j prefills %j', (birthday, expected) => {
    expect(facebookBirthday(birthday)).toBe(expected)
    const record = facebookHandOff({ ...PROFILE, birthday }, 't')
    // The key must be missing altogether; a key present with the value undefined would still count
    // as a property.
    if (expected === undefined) expect(record).not.toHaveProperty('sBirthday')
    else expect(record.sBirthday).toBe(expected)
  })

  it('leaves out the picture and empties the e-mail when the profile has neither', () => {
    // Taking the two fields out this way leaves a copy without them and does not touch PROFILE.
    const { picture: _picture, email: _email, ...bare } = PROFILE
    const record = facebookHandOff(bare, null)
    expect(record).not.toHaveProperty('sUserImageUrl')
    // Here a missing e-mail becomes empty text, unlike in the request to the site, which leaves
    // sEmail out.
    expect(record.sEmail).toBe('')
    expect(record.sAccessToken).toBeNull()
  })
})
