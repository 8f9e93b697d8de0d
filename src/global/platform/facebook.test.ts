/*
 * Exercises the Facebook service at two levels. The first block hands a fake plug-in straight to
 * `createFacebookPlugin` and checks how answers, refusals and Graph paths are mapped. The second
 * pretends to be a phone and goes through `getFacebook`, so the availability checks, the deferred
 * load and the plug-in's set-up run as well. Every test starts with a new fake, and the mocked
 * modules read shared state that the tests change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import settings from '@/settings/site'
import { getFacebook } from './facebook'
import { createFacebookPlugin, graphFields, type SocialLoginPlugin } from './facebook-device'

/**
 * `vi.mock` factories run before the rest of the module, so the state they read must be hoisted
 * too. They read it at each call, which lets a test flip a flag after the imports.
 */
const native = vi.hoisted(() => ({ on: false, plugin: true }))
const socialLogin = vi.hoisted(() => ({ plugin: null as unknown }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, isPluginAvailable: () => native.plugin, getPlatform: () => 'web' } }))
vi.mock('@capgo/capacitor-social-login', () => ({
  // A getter, so the set-up picks up the fake of the running test even though the module is mocked
  // only once.
  get SocialLogin() {
    return socialLogin.plugin
  },
}))

const PROFILE = { id: '10000001', name: 'Alex Morgan', birthday: '04/23/1990', picture: { data: { url: 'https://graph.example/a.jpg' } } }

/** The plug-in as it answers on a phone, each answer replaceable per test. */
function fakePlugin() {
  return {
    initialize: vi.fn(async (_options: unknown) => undefined),
    isLoggedIn: vi.fn(async (_options: unknown) => ({ isLoggedIn: false })),
    getAuthorizationCode: vi.fn(async (_options: unknown): Promise<{ accessToken?: string; jwt?: string }> => ({ accessToken: 'fb-token' })),
    logout: vi.fn(async (_options: unknown) => undefined),
    login: vi.fn(async (_options: unknown): Promise<Awaited<ReturnType<SocialLoginPlugin['login']>>> => ({
      result: { accessToken: { token: 'fb-token', userId: '10000001' }, profile: { userID: '10000001' } },
    })),
    providerSpecificCall: vi.fn(async (_options: unknown) => ({ profile: { ...PROFILE } as Record<string, unknown> })),
  }
}

let plugin: ReturnType<typeof fakePlugin>
/**
 * The loader answers the current fake directly, so `initialize` plays no part in this block.
 */
const service = () => createFacebookPlugin(async () => plugin as SocialLoginPlugin)

beforeEach(() => {
  plugin = fakePlugin()
})

describe('the Facebook service over the plug-in', () => {
  it('logs in with the permissions asked, a full login, and maps the token', async () => {
    const answer = await service().login(['email', 'user_friends', 'user_birthday'])
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['email', 'user_friends', 'user_birthday'], limitedLogin: false } })
    expect(answer).toEqual({ status: 'connected', authResponse: { accessToken: 'fb-token', userID: '10000001' } })
  })

  // With no token the user ID comes from the profile instead. An empty token becomes null, and
  // with no ID in either place the `userID` key is left out altogether.
  it.each([
    ['no token', { accessToken: null, profile: { userID: '7' } }, { accessToken: null, userID: '7' }],
    ['an empty token', { accessToken: { token: '' } }, { accessToken: null }],
  ])('answers a login with %s as one without a token', async (_name, result, authResponse) => {
    plugin.login.mockResolvedValue({ result } as never)
    expect((await service().login(['email'])).authResponse).toEqual(authResponse)
  })

  it('passes the refusal of a login on with the plug-in message', async () => {
    plugin.login.mockRejectedValue(new Error('User cancelled the login.'))
    await expect(service().login(['email'])).rejects.toThrow('User cancelled the login.')
  })

  // A Graph token is preferred, then the sign-in token. In the last case a code is on offer, but
  // without a session it must not even be asked for, hence the count of 0 below.
  it.each([
    ['a session with a Graph token', true, { accessToken: 'fb-token' }, 'fb-token'],
    ['a limited session with a sign-in token only', true, { jwt: 'header.body.sig' }, 'header.body.sig'],
    ['a session without any token', true, {}, undefined],
    ['no session', false, { accessToken: 'stale' }, undefined],
  ])('answers the current token for %s, and refuses without one', async (_name, loggedIn, code, token) => {
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: loggedIn })
    plugin.getAuthorizationCode.mockResolvedValue(code)
    const current = service().getAccessToken()
    if (token) await expect(current).resolves.toBe(token)
    else await expect(current).rejects.toThrow()
    expect(plugin.isLoggedIn).toHaveBeenCalledWith({ provider: 'facebook' })
    expect(plugin.getAuthorizationCode).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
  })

  it('logs out of Facebook', async () => {
    await service().logout()
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'facebook' })
  })

  it("asks the Graph for the member's own fields and answers the profile", async () => {
    // The path is split at commas, so `picture.width(1000)` stays one field.
    const path = 'me/?fields=id,email,birthday,first_name,last_name,timezone,languages,name,gender,picture.width(1000)'
    expect(await service().api(path, [])).toEqual(PROFILE)
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'email', 'birthday', 'first_name', 'last_name', 'timezone', 'languages', 'name', 'gender', 'picture.width(1000)'] },
    })
  })

  // In turn: no field list, an empty list, a record other than "me", and an extra parameter after
  // the fields. Each is refused before the plug-in is loaded.
  it.each(['me/friends', 'me/?fields=', '10000001?fields=id', 'me/?fields=id&access_token=x'])('refuses the Graph path %s without asking', async (path) => {
    expect(graphFields(path)).toBeUndefined()
    await expect(service().api(path, [])).rejects.toThrow('Graph path not supported')
    expect(plugin.providerSpecificCall).not.toHaveBeenCalled()
  })

  it('passes a failed Graph request on', async () => {
    plugin.providerSpecificCall.mockRejectedValue(new Error('You are not logged in.'))
    await expect(service().api('me/?fields=id', [])).rejects.toThrow('You are not logged in.')
  })
})

describe('the Facebook service on a phone', () => {
  // The settings object is shared and changed in place, so its values are kept here and put back
  // after each test.
  const saved = { appId: settings.facebookAppId, clientToken: settings.facebookClientToken }

  // Runs after the outer `beforeEach`, so `plugin` is already this test's new fake.
  beforeEach(() => {
    native.on = true
    native.plugin = true
    settings.facebookAppId = '1234567890'
    settings.facebookClientToken = 'client-token'
    socialLogin.plugin = plugin
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterEach(() => {
    native.on = false
    settings.facebookAppId = saved.appId
    settings.facebookClientToken = saved.clientToken
  })

  // Each case removes one condition from an otherwise complete phone set-up. The answer is null at
  // once, before any plug-in code is loaded.
  it.each([
    ['the app lacks the plug-in', () => (native.plugin = false)],
    ['the build names no Facebook app', () => (settings.facebookAppId = '')],
    ['the build has no client token', () => (settings.facebookClientToken = '')],
  ])('is missing when %s', (_name, change) => {
    change()
    expect(getFacebook()).toBeNull()
  })

  // The successful set-up stays cached in the device module for later tests in this file, so
  // another test that counts `initialize` calls would need the modules reset first.
  it("sets the plug-in up with the build's Facebook app once, and again after a failed set-up", async () => {
    plugin.initialize.mockRejectedValueOnce(new Error('Facebook SDK not ready'))
    const facebook = getFacebook()!
    await expect(facebook.login(['email'])).rejects.toThrow('Facebook SDK not ready')
    await facebook.login(['email'])
    await facebook.logout()
    // One call failed and one succeeded; the logout reuses the second. `login` was reached once,
    // because the first attempt rejected during set-up.
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
    expect(plugin.initialize).toHaveBeenLastCalledWith({ facebook: { appId: '1234567890', clientToken: 'client-token' } })
    expect(plugin.login).toHaveBeenCalledOnce()
  })
})
