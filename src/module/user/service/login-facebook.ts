/*
 * Turns a Facebook login into either a session on the site or a sign-up form that is already
 * filled in. Control runs in a line: token from the plug-in, profile from Facebook's API, then
 * `user/login`, whose reply picks between session, sign-up, refusal and empty answer. A step that
 * cannot go on shows an alert and ends the attempt. The helper functions keep no state and build
 * what is sent; the token travels in an attempt object local to each login() call, which `current`
 * merely points to.
 */
import { alertRefusal } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { getFacebook, type FacebookService } from '@/global/platform/facebook'
import { reloadStartPage } from '@/global/platform/page'
import { defineService } from '@/global/services'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { completeSocialSignIn, handOffToSignup, isEmptyAnswer, readLoginReply, type SignupRecord, type SocialLoginService } from './login-social'

/**
 * The Facebook sign-in: every attempt runs Facebook's login anew (an open Facebook session is
 * ended first), reads the member's profile, and asks the site to sign in with that identity.
 */
export const FACEBOOK_PERMISSIONS = ['email', 'user_friends', 'user_birthday'] as const
export const FACEBOOK_PROFILE_PATH = 'me/?fields=id,email,birthday,first_name,last_name,timezone,languages,name,gender,picture.width(1000)'

export const FACEBOOK_MISSING = gettext('The Facebook plug-in is missing.')
export const NO_REPLY = gettext('Can not connect to server')
export const NO_ACCOUNT = gettext('This account does not exists, please create a new one.')
export const LOGIN_FAILED = gettext('Can not process login by facebook')

export type FacebookProfile = Record<string, unknown> & {
  id?: string | number
  email?: string
  name?: string
  birthday?: string
  gender?: string
  picture?: { data?: { url?: string } }
}

export interface FacebookAttempt {
  accessToken: string | null
  permissions: string[]
}

/**
 * Unlike a plain truth test, this lets 0 and false through; undefined, null and the empty text
 * count as absent.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * MM/DD/YYYY as YYYY-MM-DD, each piece as Facebook wrote it. A member may hide the year or the
 * day, and Facebook then sends fewer pieces: no birthday is prefilled then.
 */
export function facebookBirthday(birthday: unknown): string | undefined {
  if (typeof birthday !== 'string' || !birthday) return undefined
  const [month, day, year] = birthday.split('/')
  if (!month || !day || !year) return undefined
  // '04/09/1990' becomes '1990-04-09', while '04/09' has no third piece and has already returned
  // undefined.
  return `${year}-${month}-${day}`
}

/**
 * The result goes into iGender. A missing gender, or any text but these two exact ones, gives the
 * empty text.
 */
export function facebookGender(gender: unknown): 1 | 2 | '' {
  if (gender === 'male') return 1
  if (gender === 'female') return 2
  return ''
}

/**
 * The email key is left out when Facebook gave none. The id is copied unchecked, so the caller
 * must have tested it first, as login() does.
 */
export function facebookLoginFields(profile: FacebookProfile, accessToken: string | null): Record<string, unknown> {
  const fields: Record<string, unknown> = { sLoginBy: 'facebook' }
  if (present(profile.email)) fields.sEmail = profile.email
  fields.sLoginUID = profile.id
  fields.sAccessToken = accessToken
  return fields
}

export function facebookHandOff(profile: FacebookProfile, accessToken: string | null): SignupRecord {
  const record: SignupRecord = { sFullName: profile.name ?? '' }
  const birthday = facebookBirthday(profile.birthday)
  // Without a usable birthday the key stays out of the record altogether, instead of being there
  // with the value undefined.
  if (birthday !== undefined) record.sBirthday = birthday
  Object.assign(record, {
    sEmail: profile.email ?? '',
    iGender: facebookGender(profile.gender),
    sLoginUID: profile.id,
    sAccessToken: accessToken,
    sSecretToken: '',
    sFacebook: '',
    sLoginBy: 'facebook',
  })
  const picture = profile.picture?.data?.url
  if (present(picture)) record.sUserImageUrl = picture
  return record
}

/**
 * Plug-in failures may be a text, an Error or a plain object, where errorMessage wins over
 * message. Whatever holds no text gives '', so a caller can put its own wording behind `||`.
 */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure instanceof Error) return failure.message
  const message = (failure as { errorMessage?: unknown; message?: unknown } | null)?.errorMessage ?? (failure as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

export interface FacebookLoginService extends SocialLoginService {
  /** The newest attempt (a test aid; earlier attempts still run to their end). */
  current: FacebookAttempt | null
  login(): Promise<void>
}

/**
 * The plug-in comes in as a function and is looked up at each login(), not once when the service
 * is created.
 */
export function createFacebookLogin(facebook: () => FacebookService | null = getFacebook, reload: () => void = reloadStartPage): FacebookLoginService {
  const service: FacebookLoginService = {
    current: null,
    async login() {
      const fb = facebook()
      if (!fb) return void $modal().alert(FACEBOOK_MISSING)
      // A fresh array for each attempt: the constant is a readonly tuple, and the attempt needs a
      // mutable list of its own.
      const attempt: FacebookAttempt = { accessToken: '', permissions: [...FACEBOOK_PERMISSIONS] }
      service.current = attempt

      // That the call succeeds is what counts as an open session; the token it yields is not used.
      let hasSession = false
      try {
        await fb.getAccessToken()
        hasSession = true
      } catch {
        // no Facebook session: log in at once
      }
      if (hasSession) {
        try {
          await fb.logout()
        } catch {
          // the login below starts anew either way
        }
      }

      try {
        const answer = await fb.login(attempt.permissions)
        // An answer without authResponse leaves null here and does not end the attempt; the
        // profile request still follows.
        attempt.accessToken = answer?.authResponse?.accessToken ?? null
      } catch (failure) {
        return void $modal().alert(failureText(failure) || LOGIN_FAILED)
      }

      let profile: FacebookProfile
      try {
        profile = (await fb.api(FACEBOOK_PROFILE_PATH, [])) as FacebookProfile
      } catch (failure) {
        console.warn('facebook profile not obtained', failureText(failure))
        return void $modal().alert(LOGIN_FAILED)
      }
      // The cast above checks nothing at run time, so the shape is tested here. Null needs its own
      // test because typeof null is 'object'.
      if (!profile || typeof profile !== 'object' || !present(profile.id)) {
        console.warn('facebook profile without id')
        return void $modal().alert(LOGIN_FAILED)
      }

      let reply: unknown
      try {
        reply = await $http2().post('user/login', facebookLoginFields(profile, attempt.accessToken))
      } catch (failure) {
        // A 2xx answer without a record arrives as a rejection, yet gets the same text as the
        // 'empty' outcome below.
        if (isEmptyAnswer(failure)) return void $modal().alert(NO_REPLY)
        return void $modal().alert(LOGIN_FAILED)
      }

      const outcome = readLoginReply(reply)
      switch (outcome.kind) {
        case 'signed-in':
          return completeSocialSignIn(outcome.reply, reload)
        case 'signup':
          $modal().toast(NO_ACCOUNT)
          return handOffToSignup(facebookHandOff(profile, attempt.accessToken))
        case 'refused':
          return alertRefusal(outcome.reply)
        case 'empty':
          return void $modal().alert(NO_REPLY)
      }
    },
  }
  return service
}

export const userLoginFacebook = defineService<FacebookLoginService>('userLoginFacebook', () => createFacebookLogin())
