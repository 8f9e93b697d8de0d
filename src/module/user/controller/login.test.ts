/*
 * Drives the sign-in controller against a faked router, a fake site server and recorded alerts,
 * and checks the session it leaves in local storage, the default headers and the services. Opening
 * the screen already signs the stored member out, so several tests empty the recorded events or
 * calls after opening, to see what the sign-in itself causes. The other cases cover refused input,
 * failed replies, a double submit and a reply that comes too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultHeaders } from '@/global/platform/http'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import site from '@/global/site'
import { $history } from '@/global/service/history'
import { $httpCache } from '@/global/service/http-cache'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { userSignupData } from '../services'
import { UserLoginCtrl, type LoginScope } from './login'

/**
 * Hoisted so that the vi.mock factory, which is moved above the imports, can use it. Tests assign
 * path to choose what currentPath returns.
 */
const router = vi.hoisted(() => ({ path: '/app/login', goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
let perms: { clearPerms: ReturnType<typeof vi.fn> }
let events: string[]
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

/**
 * A good reply of user/login: the member's record with the session token among its fields.
 */
const ALEX = { iUserId: 1, sFullName: 'Alex Morgan', token: 'token-alex', bSubscription: true }

function openLogin(): LoginScope {
  const scope: Scope = createScope()
  UserLoginCtrl(scope)
  return scope as LoginScope
}

async function signIn(scope: LoginScope, sEmail = 'alex@example.com', sPassword = 'secret12'): Promise<void> {
  scope.loginData.sEmail = sEmail
  scope.loginData.sPassword = sPassword
  await scope.doLogin()
}

beforeEach(() => {
  ui = fakeOverlays()
  perms = { clearPerms: vi.fn() }
  // Stands in for the permission service, so that tests can see clearPerms being called.
  provideService('$site', perms)
  // The results of these two calls are dropped; they are made so that both services have been
  // asked for before a screen opens.
  $viewer()
  $httpCache()
  events = []
  // Both listeners write to one list, which lets a test check the kind, number and order of the
  // session events in a single comparison.
  rootScope.$on('user:logout', () => events.push('logout'))
  rootScope.$on('user:login', (_event, record: { iUserId: number }) => events.push(`login ${record.iUserId}`))
  router.path = '/app/login'
  router.goToPath.mockClear()
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  // The table of bSubscription cases expects this exact path, so it is set here and not left to
  // the site's configuration.
  site.home = 'app/newsfeed'
  // The headers object is shared by the tests, and a token from an earlier sign-in would break the
  // checks that none is set.
  delete defaultHeaders.token
})

afterEach(() => {
  delete window.nativeControl
})

describe('opening the sign-in screen', () => {
  it('signs the stored member out and becomes the history root', () => {
    localStorage.setItem('token', 'token-old')
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 3 }))
    defaultHeaders.token = 'token-old'
    router.path = '/app/members'
    // Gives the history an earlier entry, so that level 0 below shows that the sign-in screen
    // replaced it as the root and was not just added on top.
    $history().push('Members')
    router.path = '/app/login'
    const scope = openLogin()
    expect(localStorage.getItem('token')).toBeNull()
    // The stored viewer is emptied to an object, while the token entry is removed altogether.
    expect(localStorage.getItem('viewer')).toBe('{}')
    expect(defaultHeaders.token).toBeUndefined()
    expect(events).toEqual(['logout'])
    expect(perms.clearPerms).toHaveBeenCalled()
    expect($history().root()).toEqual({ path: '/app/login', title: 'Login' })
    expect($history().getLevel()).toBe(0)
    expect(scope.loginData).toEqual({ sEmail: '', sPassword: '' })
  })

  it('locks the side menu for as long as it is shown', () => {
    const scope = openLogin()
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    expect(menu.unlockMenu).not.toHaveBeenCalled()
    scope.$destroy()
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })
})

describe('signing in', () => {
  // The checks run in the order email present, email well formed, password present, and the first
  // that fails gives the one alert. Nothing is trimmed: a single space before or after a good
  // address makes it invalid.
  it.each([
    ['', 'secret12', 'Email is empty!'],
    [' alex@example.com', 'secret12', 'Please enter a valid email address!'],
    ['alex@example.com ', 'secret12', 'Please enter a valid email address!'],
    ['alex@example', 'secret12', 'Please enter a valid email address!'],
    ['alex@example.com', '', 'Password is empty!'],
  ])('refuses %j with %j before sending', async (email, password, alert) => {
    const scope = openLogin()
    await signIn(scope, email, password)
    expect(ui.alerts).toEqual([alert])
    expect(server.sent).toHaveLength(0)
    expect(scope.loginData).toEqual({ sEmail: email, sPassword: password })
  })

  // Of these values only the boolean false leads to the subscription page. A missing field, 0, "0"
  // and "false" go to the home path, so a plain truthiness test in the session code would fail
  // here.
  it.each([
    ['true', true, 'app/newsfeed'],
    ['missing', undefined, 'app/newsfeed'],
    ['0', 0, 'app/newsfeed'],
    ['"0"', '0', 'app/newsfeed'],
    ['"false"', 'false', 'app/newsfeed'],
    ['false', false, 'app/subscriptions/browse'],
  ])('with bSubscription %s goes to %s without loading the page again', async (_name, bSubscription, path) => {
    server.reply('user/login', { ...ALEX, bSubscription })
    const scope = openLogin()
    // Opening the screen has just recorded a logout; emptying the list in place leaves only what
    // the sign-in adds.
    events.length = 0
    // A password of one character is sent, since the screen checks only that it is not empty.
    await signIn(scope, 'alex@example.com', 'x')
    expect(server.requestsTo('user/login').map((request) => request.body)).toEqual([{ sEmail: 'alex@example.com', sPassword: 'x' }])
    // The second argument asks the router to replace the current entry instead of adding one.
    expect(router.goToPath).toHaveBeenCalledWith(path, true)
    expect(events).toEqual(['login 1'])
    expect(scope.loginData).toEqual({ sEmail: '', sPassword: '' })
    expect(scope.isProcessing).toBe(false)
  })

  it('stores the new session and leaves nothing of the earlier one behind', async () => {
    server.reply('user/login', ALEX)
    const scope = openLogin()
    const store = $httpCache().getCache('default')
    // Stored after the screen has opened, so that only the sign-in can remove it, and stamped with
    // the present time so that age does not explain its absence.
    store.put('earlier', { kind: 'stored', response: { status: 200, statusText: '', headers: {}, data: {}, isJSON: true }, storedAt: Date.now() })
    userSignupData().update({ sEmail: 'earlier@example.com' })
    // Opening the screen has called clearPerms too; without this the check below would pass even
    // if the sign-in did not call it.
    perms.clearPerms.mockClear()
    await signIn(scope)
    expect(localStorage.getItem('token')).toBe('token-alex')
    // The token is kept under its own key and left out of the stored viewer.
    expect(JSON.parse(localStorage.getItem('viewer')!)).toEqual({ iUserId: 1, sFullName: 'Alex Morgan', bSubscription: true })
    expect(defaultHeaders.token).toBe('token-alex')
    expect($viewer().get('iUserId')).toBe(1)
    expect(store.lookup('earlier')).toBeUndefined()
    expect(perms.clearPerms).toHaveBeenCalled()
    expect(userSignupData().data).toEqual({})
  })

  // The error code counts as a refusal both as the number 1 and as the string "1". The last reply
  // has no error code at all and is turned down because it carries no token.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'The email or password you entered is incorrect.' }, 'The email or password you entered is incorrect.'],
    ['a refusal without a text', { error_code: '1', error_message: '' }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
    ['a reply without a token', { iUserId: 1 }, 'Can not load data from server'],
  ])('after %s keeps the typed text and stays signed out', async (_name, reply, alert) => {
    server.reply('user/login', reply as never)
    const scope = openLogin()
    events.length = 0
    await signIn(scope, 'alex@example.com', 'wrong')
    expect(ui.alerts).toEqual([alert])
    expect(scope.loginData).toEqual({ sEmail: 'alex@example.com', sPassword: 'wrong' })
    // The list was emptied after opening, so this one logout comes from the failure path, which
    // clears the login data again.
    expect(events).toEqual(['logout'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(defaultHeaders.token).toBeUndefined()
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(scope.isProcessing).toBe(false)
  })

  it('ignores a second submit while signing in', async () => {
    let answer!: (value: unknown) => void
    server.reply('user/login', () => new Promise((resolve) => (answer = resolve)) as never)
    const scope = openLogin()
    scope.loginData.sEmail = 'alex@example.com'
    scope.loginData.sPassword = 'secret12'
    const first = scope.doLogin()
    // The handler must have run before answer can be called, because that is where it is assigned.
    await settle()
    expect(scope.isProcessing).toBe(true)
    await scope.doLogin()
    answer(HttpResponse.json(ALEX))
    await first
    expect(server.requestsTo('user/login')).toHaveLength(1)
  })

  it('changes nothing when the reply comes after the screen was left', async () => {
    server.reply('user/login', ALEX)
    const scope = openLogin()
    scope.loginData.sEmail = 'alex@example.com'
    scope.loginData.sPassword = 'secret12'
    const pending = scope.doLogin()
    // The call above ran as far as its request before returning, so the screen is left while the
    // reply is pending. The reply itself is a good one: what stops the session from starting is
    // the check of $$destroyed after the await.
    scope.$destroy()
    await pending
    expect(localStorage.getItem('token')).toBeNull()
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('hands the social buttons to their services', () => {
    const facebook = { login: vi.fn() }
    // The controller asks for the service when the button is tapped, and the fake provided here is
    // what it then gets.
    provideService('userLoginFacebook', facebook)
    const scope = openLogin()
    scope.doLoginByFacebook()
    expect(facebook.login).toHaveBeenCalledOnce()
  })
})
