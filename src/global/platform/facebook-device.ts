import { SocialLogin } from '@capgo/capacitor-social-login'
import settings from '@/settings/site'
import type { FacebookService } from './facebook'

/**
 * The Facebook service on a phone: the social sign-in plug-in, of which only its Facebook half
 * is built into the native projects. Loaded only on a phone, at the first Facebook sign-in.
 */

/** What the sign-in uses of the social sign-in plug-in, for Facebook only. */
export interface SocialLoginPlugin {
  initialize(options: { facebook: { appId: string; clientToken: string } }): Promise<void>
  isLoggedIn(options: { provider: 'facebook' }): Promise<{ isLoggedIn: boolean }>
  getAuthorizationCode(options: { provider: 'facebook' }): Promise<{ accessToken?: string; jwt?: string }>
  logout(options: { provider: 'facebook' }): Promise<void>
  login(options: {
    provider: 'facebook'
    options: { permissions: string[]; limitedLogin?: boolean }
  }): Promise<{ result: { accessToken: { token: string; userId?: string } | null; profile?: { userID?: string } } }>
  providerSpecificCall(options: { call: 'facebook#getProfile'; options: { fields: string[] } }): Promise<{ profile: Record<string, unknown> }>
}

/** The fields of a Graph path of the member's own record ("me/?fields=a,b"); undefined for any other path. */
export function graphFields(path: string): string[] | undefined {
  const match = /^\/?me\/?\?fields=([^&#]+)$/.exec(path)
  if (!match) return undefined
  const fields = match[1]!.split(',').map((field) => decodeURIComponent(field).trim()).filter(Boolean)
  return fields.length ? fields : undefined
}

/**
 * The Facebook service over the plug-in. `load` answers the plug-in once it is set up. The
 * login asks for a full login, never iOS's limited one: the site checks the token with Facebook,
 * and a limited login's token is no Graph token.
 */
export function createFacebookPlugin(load: () => Promise<SocialLoginPlugin>): FacebookService {
  const provider = 'facebook' as const
  return {
    async getAccessToken() {
      const plugin = await load()
      const { isLoggedIn } = await plugin.isLoggedIn({ provider })
      if (!isLoggedIn) throw new Error('Session not open.')
      // A limited login on iOS holds only a sign-in token (jwt): a session all the same.
      const { accessToken, jwt } = await plugin.getAuthorizationCode({ provider })
      const token = accessToken || jwt
      if (!token) throw new Error('Session not open.')
      return token
    },
    async logout() {
      await (await load()).logout({ provider })
    },
    async login(permissions) {
      const plugin = await load()
      const { result } = await plugin.login({ provider, options: { permissions: [...permissions], limitedLogin: false } })
      const userID = result.accessToken?.userId ?? result.profile?.userID
      return { status: 'connected', authResponse: { accessToken: result.accessToken?.token || null, ...(userID ? { userID } : {}) } }
    },
    async api(path) {
      const fields = graphFields(path)
      if (!fields) throw new Error(`Graph path not supported: ${path}`)
      const { profile } = await (await load()).providerSpecificCall({ call: 'facebook#getProfile', options: { fields } })
      return profile
    },
  }
}

let setUp: Promise<SocialLoginPlugin> | undefined

/** The plug-in, set up with the build's Facebook app on first use; a failed set-up is tried again next time. */
function setUpPlugin(): Promise<SocialLoginPlugin> {
  if (!setUp) {
    const plugin = SocialLogin as unknown as SocialLoginPlugin
    const attempt = plugin.initialize({ facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken } }).then(() => plugin)
    setUp = attempt
    attempt.catch(() => {
      if (setUp === attempt) setUp = undefined
    })
  }
  return setUp
}

let service: FacebookService | undefined

export function deviceFacebook(): FacebookService {
  service ??= createFacebookPlugin(setUpPlugin)
  return service
}

