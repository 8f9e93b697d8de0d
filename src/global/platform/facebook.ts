import { Capacitor } from '@capacitor/core'
import settings from '@/settings/site'
import { isNative } from './device'
import { exposeTestHook } from './test-hooks'

/**
 * The phone's Facebook service, as the sign-in uses it. Failures reject with the service's
 * message (an `Error` whose message is that text).
 *
 * On a phone it is the social sign-in plug-in (`facebook-device`), loaded on the first tap and
 * set up with the build's Facebook app (`VITE_FACEBOOK_APP_ID`, `VITE_FACEBOOK_CLIENT_TOKEN`);
 * a build without them, or without the plug-in's native half, has no Facebook service and the
 * sign-in says so.
 * Development and test builds in a browser get a stand-in that answers from a scripted profile
 * (test hook `facebook`).
 */
export interface FacebookLoginAnswer {
  status?: string
  authResponse?: { accessToken?: string | null; userID?: string }
}

export interface FacebookService {
  /** Resolves with the current access token when a Facebook session exists; rejects otherwise. */
  getAccessToken(): Promise<string>
  logout(): Promise<void>
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>
  /** A Graph request, e.g. "me/?fields=id,name". */
  api(path: string, permissions: readonly string[]): Promise<Record<string, unknown>>
}

/** The stand-in's script: what it answers, and a log of what the app asked. */
export interface FacebookScript {
  /** Behave as a phone without the Facebook service. */
  absent: boolean
  /** A Facebook session exists (a login opens one, a logout ends it). */
  session: boolean
  /** The token a login grants; null answers a login without one. */
  accessToken: string | null
  profile: Record<string, unknown>
  /** A non-empty text makes that step fail with it. */
  loginError: string
  logoutError: string
  graphError: string
  calls: { op: 'getAccessToken' | 'logout' | 'login' | 'api'; args: unknown[] }[]
}

export function defaultFacebookScript(): FacebookScript {
  return {
    absent: false,
    session: false,
    accessToken: 'fb-token-standin',
    // Someone the fake site does not know yet, so a developer sees the hand-off to the sign-up.
    profile: {
      id: '20000042',
      email: 'dana.weber@example.com',
      name: 'Dana Weber',
      first_name: 'Dana',
      last_name: 'Weber',
      birthday: '04/23/1990',
      gender: 'female',
      picture: { data: { url: typeof location === 'undefined' ? '' : `${location.origin}/logo.svg` } },
    },
    loginError: '',
    logoutError: '',
    graphError: '',
    calls: [],
  }
}

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message))
}

/** A browser stand-in that answers as the phone's service would, from `script`. */
export function createFacebookStandIn(script: FacebookScript): FacebookService {
  return {
    getAccessToken() {
      script.calls.push({ op: 'getAccessToken', args: [] })
      return script.session && script.accessToken ? Promise.resolve(script.accessToken) : fail('Session not open.')
    },
    logout() {
      script.calls.push({ op: 'logout', args: [] })
      script.session = false
      return script.logoutError ? fail(script.logoutError) : Promise.resolve()
    },
    login(permissions) {
      script.calls.push({ op: 'login', args: [[...permissions]] })
      if (script.loginError) return fail(script.loginError)
      script.session = true
      const authResponse = script.accessToken === null ? {} : { accessToken: script.accessToken, userID: String(script.profile.id ?? '') }
      return Promise.resolve({ status: 'connected', authResponse })
    },
    api(path, permissions) {
      script.calls.push({ op: 'api', args: [path, [...permissions]] })
      if (script.graphError) return fail(script.graphError)
      return Promise.resolve(structuredClone(script.profile))
    },
  }
}

/** A service whose every call waits for the real one. */
function lazyService(load: () => Promise<FacebookService>): FacebookService {
  return {
    getAccessToken: async () => (await load()).getAccessToken(),
    logout: async () => (await load()).logout(),
    login: async (permissions) => (await load()).login(permissions),
    api: async (path, permissions) => (await load()).api(path, permissions),
  }
}

let onDevice: FacebookService | undefined

function deviceFacebook(): FacebookService | null {
  if (!Capacitor.isPluginAvailable('SocialLogin')) {
    console.warn('facebook: the social sign-in plug-in is not in this app')
    return null
  }
  if (!settings.facebookAppId || !settings.facebookClientToken) {
    console.warn('facebook: this build names no Facebook app')
    return null
  }
  onDevice ??= lazyService(() => import('./facebook-device').then((device) => device.deviceFacebook()))
  return onDevice
}

let standIn: { script: FacebookScript; service: FacebookService } | undefined

if (__DEV_AIDS__) {
  const script = defaultFacebookScript()
  standIn = { script, service: createFacebookStandIn(script) }
  exposeTestHook('facebook', script)
}

/** The Facebook service, or null when this platform has none. */
export function getFacebook(): FacebookService | null {
  if (isNative()) return deviceFacebook()
  if (!standIn || standIn.script.absent) return null
  return standIn.service
}
