/*
 * Runs the password-reset controller against a faked router, a fake site server and recorded
 * alerts, checking what is sent, what the member is told and where the screen leads. Tests open
 * the screen through a helper that first puts the sign-in screen on the history, so that going
 * back has a place to land. The router and menu fakes are shared, so setup clears their calls
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { RESET_SENT, UserForgotPasswordCtrl, type ForgotPasswordScope } from './forgot-password'

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object. currentPath
 * reads path at each call, so assigning path is enough to move to another screen.
 */
const router = vi.hoisted(() => ({ path: '/app/login', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

/** The reset screen as the sign-in screen's link opens it. */
function openFromLogin(): ForgotPasswordScope {
  router.path = '/app/login'
  // The entry takes the router's path at the time of the push, so path must name the sign-in
  // screen here and the reset screen before the controller makes its own push.
  $history().push('Login', true)
  router.path = '/app/forgot-password'
  const scope: Scope = createScope()
  UserForgotPasswordCtrl(scope)
  return scope as ForgotPasswordScope
}

beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
})

afterEach(() => {
  delete window.nativeControl
})

describe('password reset', () => {
  it('titles its back button "Login", leads back there and keeps the menu locked while shown', () => {
    const scope = openFromLogin()
    expect(scope.getPrevPageTitle()).toBe('Login')
    expect(scope.data).toEqual({ sEmail: '' })
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    scope.goBack()
    expect(router.goToPath).toHaveBeenCalledWith('/app/login')
    scope.$destroy()
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })

  // The empty check compares with '' exactly and nothing is trimmed, so three spaces pass it and
  // are refused by isEmail instead, with the other text.
  it.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter a valid email'],
    ['sam@', 'Please enter a valid email'],
    ['sam@example.c', 'Please enter a valid email'],
  ])('refuses %j before sending', async (email, alert) => {
    const scope = openFromLogin()
    scope.data.sEmail = email
    await scope.onResetPassword()
    expect(ui.alerts).toEqual([alert])
    expect(server.sent).toHaveLength(0)
  })

  it('sends the address, tells the member to look for the mail and goes back', async () => {
    server.reply('user/forgot', { message: 'sent' })
    const scope = openFromLogin()
    scope.data.sEmail = 'alex@example.com'
    await scope.onResetPassword()
    expect(server.requestsTo('user/forgot').map((request) => request.body)).toEqual([{ sEmail: 'alex@example.com' }])
    expect(ui.alerts).toEqual([RESET_SENT])
    expect(router.goToPath).toHaveBeenCalledWith('/app/login')
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'No account is registered with this email address.' }, 'No account is registered with this email address.'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('stays after %s, with "Send" usable again', async (_name, reply, alert) => {
    server.reply('user/forgot', reply as never)
    const scope = openFromLogin()
    scope.data.sEmail = 'nobody@example.com'
    await scope.onResetPassword()
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(scope.isProcessing).toBe(false)
  })

  it('ignores a second tap while the request is out', async () => {
    let answer!: (value: unknown) => void
    server.reply('user/forgot', () => new Promise((resolve) => (answer = resolve)) as never)
    const scope = openFromLogin()
    scope.data.sEmail = 'alex@example.com'
    const first = scope.onResetPassword()
    // Lets the request reach the server's handler, which is what assigns answer.
    await settle()
    // The isProcessing guard makes this return at once. A second request would wait for an answer
    // that is given only on the next line, and the test would hang.
    await scope.onResetPassword()
    answer(HttpResponse.json({}))
    await first
    expect(server.requestsTo('user/forgot')).toHaveLength(1)
  })
})
