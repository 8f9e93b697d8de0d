import { connectPageUrl, isSiteTwitterPage, twitterPageUrl } from '@/connect/twitter-page'
import { gettext } from '@/global/language/catalogue'
import { openInAppBrowser, showsAppPages, type InAppBrowserOptions, type InAppBrowserWindow } from '@/global/platform/in-app-browser'
import { reloadStartPage } from '@/global/platform/page'
import { defineService } from '@/global/services'
import site from '@/global/site'
import { $http2, errorMessage } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { completeSocialSignIn, handOffToSignup, isEmptyAnswer, readLoginReply, type SignupRecord, type SocialLoginService } from './login-social'

/**
 * The Twitter sign-in: the in-app browser goes through the app's connect page to the site's
 * Twitter page, and the site ends the authorisation on that page with an address that carries
 * the tokens and the member's Twitter record. Only that page of the site's own origin may hand
 * them over; whatever else the browser loads is ignored.
 */
export const NO_REPLY = gettext('Cannot connect to server')
export const NO_ACCOUNT = gettext('This account does not exists, please create a new one')
export const NO_DATA = gettext('Can not get data from server')
export const ERROR_PREFIX = 'connect twitter error: '

export const BROWSER_OPTIONS: InAppBrowserOptions = { addressBar: false, statusBar: false }

export interface TwitterAddress {
  accessToken?: string
  secretToken?: string
  jsonData?: string
  /** The text from "?error=" to the end, and the value behind "error=". */
  error?: [string, string]
}

export interface TwitterProfile {
  id: unknown
  email: ''
  first_name: string
  last_name?: string
  username: unknown
  profile_image_url: string
}

export interface TwitterAttempt {
  accessToken: string
  secretToken: string
  window: InAppBrowserWindow | null
}

function parameter(address: string, name: string): string | undefined {
  return new RegExp(`[?&]${name}=([^&]*)`).exec(address)?.[1]
}

/** What the site's end address carries. Percent-escapes of reserved characters stay escaped. */
export function readTwitterAddress(address: string): TwitterAddress {
  let decoded: string
  try {
    decoded = decodeURI(address)
  } catch {
    return {}
  }
  const found: TwitterAddress = {}
  const accessToken = parameter(decoded, 'access_token')
  const secretToken = parameter(decoded, 'secret_token')
  const jsonData = parameter(decoded, 'json_data')
  if (accessToken !== undefined) found.accessToken = accessToken
  if (secretToken !== undefined) found.secretToken = secretToken
  if (jsonData !== undefined) found.jsonData = jsonData
  const error = /\?error=(.*)$/.exec(decoded)
  if (error) found.error = [error[0], error[1]!]
  return found
}

/** A Base64 text as the UTF-8 text it encodes; the empty text when it is not Base64. */
export function decodeBase64(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

/** The member's Twitter record out of `json_data`, or undefined when it is not a JSON record. */
export function readTwitterRecord(jsonData: string | undefined): Record<string, unknown> | undefined {
  if (jsonData === undefined) return undefined
  try {
    const record: unknown = JSON.parse(decodeURIComponent(jsonData))
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function twitterProfile(record: Record<string, unknown>): TwitterProfile {
  const pieces = typeof record.name === 'string' ? record.name.split('+') : ['']
  const profile: TwitterProfile = {
    id: record.id,
    email: '',
    first_name: pieces[0] ?? '',
    username: record.screen_name,
    profile_image_url: decodeBase64(record.profile_image_url),
  }
  if (pieces[1] !== undefined) profile.last_name = pieces[1]
  return profile
}

export function twitterLoginFields(profile: TwitterProfile, accessToken: string, secretToken: string): Record<string, unknown> {
  return { sLoginBy: 'twitter', sEmail: '', sLoginUID: profile.id, sAccessToken: accessToken, sSecretToken: secretToken }
}

export function twitterHandOff(profile: TwitterProfile, accessToken: string, secretToken: string): SignupRecord {
  return {
    sFullName: profile.last_name ? `${profile.first_name} ${profile.last_name}` : profile.first_name,
    sEmail: '',
    iGender: '',
    sLoginUID: profile.id,
    sAccessToken: accessToken,
    sSecretToken: secretToken,
    sFacebook: '',
    sTwitter: profile.username,
    sLoginBy: 'twitter',
    sUserImageUrl: profile.profile_image_url,
  }
}

function hasId(record: Record<string, unknown>): boolean {
  return record.id !== undefined && record.id !== null && record.id !== ''
}

export interface TwitterLoginService extends SocialLoginService {
  /** The newest attempt (a test aid; earlier attempts still run to their end). */
  current: TwitterAttempt | null
  /** Ends once the browser has opened, or the member was told that it could not. */
  login(): Promise<void>
}

/**
 * The first page of the sign-in: the app's connect page, which moves on to the site's page. A
 * phone's in-app browser shows web pages only, not the app's bundle, so there it starts on the
 * site's page itself.
 */
export function twitterStartUrl(appPages: boolean = showsAppPages()): string {
  return appPages ? connectPageUrl() : twitterPageUrl(site.siteUrl)
}

type OpenBrowser = (address: string, options: InAppBrowserOptions) => InAppBrowserWindow | null | Promise<InAppBrowserWindow | null>

export function createTwitterLogin(open: OpenBrowser = openInAppBrowser, reload: () => void = reloadStartPage): TwitterLoginService {
  async function signIn(profile: TwitterProfile, attempt: TwitterAttempt): Promise<void> {
    let reply: unknown
    try {
      reply = await $http2().post('user/login', twitterLoginFields(profile, attempt.accessToken, attempt.secretToken))
    } catch (failure) {
      if (isEmptyAnswer(failure)) return void $modal().toast(NO_REPLY)
      return void $modal().alert(NO_REPLY)
    }
    const outcome = readLoginReply(reply)
    switch (outcome.kind) {
      case 'signed-in':
        return completeSocialSignIn(outcome.reply, reload)
      case 'signup':
        $modal().toast(NO_ACCOUNT)
        return handOffToSignup(twitterHandOff(profile, attempt.accessToken, attempt.secretToken))
      case 'refused':
        return void $modal().toast(errorMessage(outcome.reply, NO_DATA))
      case 'empty':
        return void $modal().toast(NO_REPLY)
    }
  }

  const service: TwitterLoginService = {
    current: null,
    async login() {
      const attempt: TwitterAttempt = { accessToken: '', secretToken: '', window: null }
      service.current = attempt
      const browser = await open(twitterStartUrl(), BROWSER_OPTIONS)
      if (!browser) {
        void $modal().alert(NO_REPLY)
        return
      }
      attempt.window = browser
      let handedOver = false
      const stop = browser.onPageLoaded((address) => {
        if (handedOver || !isSiteTwitterPage(address, site)) return
        const found = readTwitterAddress(address)
        if (found.accessToken !== undefined && found.secretToken !== undefined) {
          handedOver = true
          stop()
          browser.close()
          attempt.accessToken = found.accessToken
          attempt.secretToken = found.secretToken
          const record = readTwitterRecord(found.jsonData)
          if (!record) {
            console.warn('twitter sign-in: the end address carries no readable json_data')
            return void $modal().alert(NO_DATA)
          }
          if (!hasId(record)) return
          void signIn(twitterProfile(record), attempt)
          return
        }
        if (found.error) void $modal().alert(ERROR_PREFIX + JSON.stringify(found.error))
      })
    },
  }
  return service
}

export const userLoginTwitter = defineService<TwitterLoginService>('userLoginTwitter', () => createTwitterLogin())
