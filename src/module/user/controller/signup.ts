import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { timezones, type TimeZone } from '@/global/data/timezone'
import type { CropStart } from '@/global/directive/image-crop'
import { gettext } from '@/global/language/catalogue'
import { getPicture, hasPictureService } from '@/global/platform/camera'
import { setDefaultHeader } from '@/global/platform/http'
import { reloadStartPage } from '@/global/platform/page'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { $coreSettings } from '@/global/service/core-settings'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type ModalScreenOptions, type OverlayHandle } from '@/global/service/popup'
import { isEmpty } from '@/global/validator'
import { hasToken, holdSession, startSession } from '../service/session'
import { userSignupData } from '../service/signup-data'
import { lockMenuWhileShown } from './lock-menu'
import { UserTermCtrl } from './user-term'

/**
 * The sign-up: step 1 is the account form (tested here, the e-mail address checked by the site),
 * step 2 the profile picture with its square crop. The form is bound to the sign-up record of
 * `userSignupData`, so a hand-off from Facebook or Twitter shows in it and typed values survive
 * leaving the screen; a finished or cancelled sign-up empties it (it holds the password).
 */
export type SignupRecord = Record<string, unknown>

export interface SignupPackage {
  iPackageId: number | string
  sTitle: string
  [field: string]: unknown
}

export type Step1Field = 'sFullName' | 'sEmail' | 'sPassword' | 'sPasswordConfirm' | 'bIsAgreeTerms'

export interface SignupScope extends BaseScope {
  data: SignupRecord
  currentStep: 1 | 2
  isProcessing: boolean
  formReady: boolean
  packagesData: SignupPackage[]
  minYear: unknown
  maxYear: unknown
  invalidStep1: Record<Step1Field, boolean>
  error: { sEmail?: boolean }
  subscriptionListData: { sView: 'signup' }
  timezones: readonly TimeZone[]
  /** The picture step 2 shows and crops: a library pick or the hand-off's picture. */
  pictureSrc: string
  fetchData(): Promise<void>
  isValidStep1(bAlert?: boolean): boolean
  endStep1(): Promise<void>
  selectPhoto(): Promise<void>
  initRemotePhoto(): void
  initJcrop(start: CropStart): void
  onCropChange(sCoordinates: string): void
  endStep2(): Promise<void>
  signupSuccess(reply: Record<string, unknown>): Promise<void>
  cancel(): Promise<void>
  showPackages(): void
  hidePackages(): void
  showTerm(): void
  hideTerm(): void
}

/** Fewer characters are refused; the message and the field's mark use the same bound. */
export const PASSWORD_MIN_LENGTH = 7

export const TEXTS = {
  fullName: gettext('Fullname can not be empty'),
  email: gettext('Email is not valid'),
  passwordEmpty: gettext('Password can not be empty'),
  passwordShort: gettext('Password must be longer than 6'),
  passwordSpace: gettext('Password should not contain space'),
  passwordMatch: gettext('Password does not match'),
  birthdayAbove: gettext('Birthday can not be larger than'),
  birthdayBelow: gettext('or lower than'),
  terms: gettext('You must agree to the terms of service to continue'),
  noAvatar: gettext('Please select avatar.'),
  signedUp: gettext('Signup sucessfully'),
  cancel: gettext('No account will be created if you cancel this screen'),
  free: gettext('Free'),
}

/** Replies of `user/signup_account` that say the account exists but must be verified or approved. */
const AWAITS_VERIFICATION = 4
const AWAITS_APPROVAL = 5

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The well-formed address rule of an HTML e-mail field. */
const EMAIL_FIELD_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

/**
 * The value an e-mail field gives for its text, as the web view's own does: the text without
 * line breaks and surrounding blanks while it is a well-formed address, else the empty text.
 */
export function emailFieldValue(typed: unknown): string {
  const value = text(typed)
    .replace(/[\r\n]/g, '')
    .replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '')
  return EMAIL_FIELD_PATTERN.test(value) ? value : ''
}

/** A bound the core settings hold: present and not the empty text. */
function isBound(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && Number.isFinite(Number(value))
}

/** Whether a birthday (YYYY-MM-DD) lies outside January 1 of `minYear` to December 31 of `maxYear`. */
export function birthdayOutOfRange(birthday: unknown, minYear: unknown, maxYear: unknown): boolean {
  const value = text(birthday).trim()
  if (value === '' || !isBound(minYear) || !isBound(maxYear)) return false
  const year = /^(\d+)-/.exec(value)?.[1]
  if (year === undefined) return false
  return Number(year) < Number(minYear) || Number(year) > Number(maxYear)
}

/** A reply field that names a purchase the site opened. */
function purchaseIdOf(reply: Record<string, unknown>): string | undefined {
  const id = reply.iPurchaseId
  if (id === undefined || id === null || id === '' || Number(id) === 0) return undefined
  return String(id)
}

/** The chosen package when it is a paid one (the "Free" entry is 0; no choice is none). */
function paidPackageOf(record: SignupRecord): string | undefined {
  const id = record.iPackageId
  if (id === undefined || id === null || id === '' || Number(id) === 0) return undefined
  return String(id)
}

function requiresPackage(reply: { aPerm?: { bSubscribeIsRequiredOnSignUp?: unknown } }): boolean {
  const flag = reply.aPerm?.bSubscribeIsRequiredOnSignUp
  return flag === true || flag === 1 || flag === '1'
}

export function UserSignupCtrl(target: Scope): void {
  BaseController(target)
  const scope = target as SignupScope
  lockMenuWhileShown(scope)

  scope.data = userSignupData().data
  scope.timezones = timezones
  scope.currentStep = 1
  scope.isProcessing = false
  scope.invalidStep1 = { sFullName: false, sEmail: false, sPassword: false, sPasswordConfirm: false, bIsAgreeTerms: false }
  scope.error = {}
  scope.pictureSrc = ''
  // The new member is nobody yet: no request of the sign-up carries a session.
  setDefaultHeader('token', '')

  /** Ends the sign-up: the record (with the typed password) is not kept past it. */
  const finish = () => userSignupData().clean()

  scope.fetchData = async () => {
    scope.formReady = false
    scope.packagesData = []
    let reply: any
    try {
      reply = await $http2().get('user/getsubscriptionpackages')
    } catch {
      if (scope.$$destroyed) return
      alertLoadFailed()
      scope.goBack()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    // A new list each time: a cached reply must not gather a second "Free".
    const packages: SignupPackage[] = Array.isArray(reply?.aPackage) ? [...(reply.aPackage as SignupPackage[])] : []
    if (packages.length) {
      if (!requiresPackage(reply)) packages.unshift({ iPackageId: 0, sTitle: TEXTS.free })
      scope.data.iPackageId = packages[0]!.iPackageId
    }
    scope.packagesData = packages
    scope.formReady = true
  }

  scope.isValidStep1 = (bAlert = false) => {
    const record = scope.data
    const password = text(record.sPassword)
    const invalid = scope.invalidStep1
    const checks: [boolean, string][] = [
      [isEmpty(record.sFullName), TEXTS.fullName],
      // A malformed address counts as none, also when a hand-off brought it.
      [isEmpty(emailFieldValue(record.sEmail)), TEXTS.email],
      [password === '', TEXTS.passwordEmpty],
      [password.length < PASSWORD_MIN_LENGTH, TEXTS.passwordShort],
      [password.includes(' '), TEXTS.passwordSpace],
      [text(record.sPasswordConfirm) !== password, TEXTS.passwordMatch],
      [
        birthdayOutOfRange(record.sBirthday, scope.minYear, scope.maxYear),
        `${TEXTS.birthdayAbove} ${text(scope.maxYear)} ${TEXTS.birthdayBelow} ${text(scope.minYear)}`,
      ],
      [!record.bIsAgreeTerms, TEXTS.terms],
    ]
    invalid.sFullName = checks[0]![0]
    invalid.sEmail = checks[1]![0]
    invalid.sPassword = checks[2]![0] || checks[3]![0] || checks[4]![0]
    invalid.sPasswordConfirm = checks[5]![0]
    invalid.bIsAgreeTerms = checks[7]![0]
    const failure = checks.find(([failed]) => failed)
    if (failure && bAlert) void $modal().alert(failure[1])
    return !failure
  }

  scope.endStep1 = async () => {
    if (scope.isProcessing) return
    if (!scope.isValidStep1(true)) return
    scope.isProcessing = true
    scope.error = {}
    try {
      let reply: unknown
      try {
        reply = await $http2().post('user/signup_check_email', { sEmail: scope.data.sEmail })
      } catch {
        if (!scope.$$destroyed) alertLoadFailed()
        return
      }
      if (scope.$$destroyed) return
      if (hasErrorCode(reply)) {
        scope.error.sEmail = true
        alertRefusal(reply)
        return
      }
      scope.currentStep = 2
      if (scope.data.sUserImageUrl) scope.initRemotePhoto()
      else void scope.selectPhoto()
    } finally {
      scope.isProcessing = false
    }
  }

  // The shown picture and the hand-off's picture stay until a new picture comes: a cancelled
  // library leaves the member with what they had.
  scope.selectPhoto = async () => {
    if (!hasPictureService()) return
    let file: string
    try {
      file = await getPicture({
        source: 'library',
        quality: 50,
        targetWidth: site.imgTargetSize,
        targetHeight: site.imgTargetSize,
        mediaType: 'picture',
      })
    } catch (failure) {
      if (!scope.$$destroyed) void $modal().alert(failure instanceof Error ? failure.message : text(failure))
      return
    }
    if (scope.$$destroyed) return
    scope.data.sUserImageUrl = ''
    scope.data.sImgSrc = file
    scope.pictureSrc = file
  }

  scope.initRemotePhoto = () => {
    scope.pictureSrc = text(scope.data.sUserImageUrl)
  }

  scope.initJcrop = ({ iWidth, iHeight, sCoordinates }) => {
    scope.data.iWidth = iWidth
    scope.data.iHeight = iHeight
    scope.data.sCoordinates = sCoordinates
  }

  scope.onCropChange = (sCoordinates) => {
    scope.data.sCoordinates = sCoordinates
  }

  scope.endStep2 = async () => {
    if (scope.isProcessing) return
    const record = scope.data
    if (!record.sImgSrc && !record.sUserImageUrl) return void $modal().alert(TEXTS.noAvatar)
    scope.isProcessing = true
    try {
      let reply: unknown
      try {
        // The upload adds `token` and `sTitle` to the record itself.
        reply = record.sImgSrc
          ? await $http2().upload('user/signup_account', text(record.sImgSrc), record)
          : await $http2().post('user/signup_account', { ...record })
      } catch {
        if (!scope.$$destroyed) alertLoadFailed()
        return
      }
      if (scope.$$destroyed) return
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return alertLoadFailed()
      if (!hasErrorCode(reply)) return await scope.signupSuccess(reply as Record<string, unknown>)
      await accountRefused(reply)
    } finally {
      scope.isProcessing = false
    }
  }

  /** Only codes 4 and 5 say that an account was made; every other code is a plain refusal. */
  async function accountRefused(reply: Record<string, unknown>): Promise<void> {
    const code = Number(reply.error_code)
    const purchase = purchaseIdOf(reply)
    const paid = paidPackageOf(scope.data)
    if (code === AWAITS_APPROVAL && purchase && paid) {
      // The package is to be paid first; a refusal never becomes the stored member.
      await holdSession({})
      finish()
      void goToPath(`app/subscription/${paid}/${purchase}`)
      return
    }
    if (code === AWAITS_VERIFICATION || code === AWAITS_APPROVAL) {
      void $modal().alert(text(reply.error_message))
      finish()
      void goToPath('app/login')
      return
    }
    alertRefusal(reply)
    scope.currentStep = 1
  }

  scope.signupSuccess = async (reply) => {
    const purchase = purchaseIdOf(reply)
    const paid = paidPackageOf(scope.data)
    finish()
    if (purchase && paid) {
      // The membership confirmation completes the sign-in once the package is bought.
      await holdSession(reply)
      void goToPath(`app/subscription/${paid}/${purchase}`)
      return
    }
    $modal().toast(TEXTS.signedUp)
    if (!hasToken(reply)) {
      // An account without a session: the member signs in with it.
      void goToPath('app/login')
      return
    }
    await startSession(reply, { reload: reloadStartPage })
  }

  scope.cancel = async () => {
    const button = await $modal().confirm(TEXTS.cancel, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    if (button !== 1 || scope.$$destroyed) return
    finish()
    void goToPath('app/login')
  }

  // The modals are made anew at each opening on a child of this screen's state, and go with it.
  const modals: { term?: OverlayHandle; packages?: OverlayHandle } = {}
  function openModal(kind: 'term' | 'packages', template: ModalScreenOptions['template'], behaviour?: (child: Scope) => void): void {
    modals[kind]?.close()
    const child = scope.$new()
    behaviour?.(child)
    const handle = $popup().modal({ template, scope: child })
    modals[kind] = handle
    void handle.closed.then(() => {
      child.$destroy()
      if (modals[kind] === handle) delete modals[kind]
    })
  }
  scope.$onDestroy(() => {
    modals.term?.close()
    modals.packages?.close()
  })

  scope.showTerm = () => openModal('term', () => import('@/templates/user/user-term.vue'), UserTermCtrl)
  scope.hideTerm = () => modals.term?.close()
  scope.showPackages = () => openModal('packages', () => import('@/templates/user/packages.vue'))
  scope.hidePackages = () => modals.packages?.close()

  void scope.fetchData()
  scope.subscriptionListData = { sView: 'signup' }
  scope.minYear = $coreSettings().get('user_date_of_birth_start')
  scope.maxYear = $coreSettings().get('user_date_of_birth_end')
}

export default UserSignupCtrl
