import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { localDate } from '@/global/directive/date-text'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer } from '@/global/service/viewer'
import { EDIT_SAVED } from './edit-picture'
import { openOnlyOwnProfile } from './own-profile'

/**
 * The personal information: location, birthday, gender and the about-me text. Save stays inactive
 * until the form has loaded, so values that were never loaded are never sent. A change of country
 * clears the state, and a list of states that comes back for a country no longer chosen is dropped.
 * Replies that come after the member left the form change nothing on screen; a good save still
 * reaches the signed-in member's record, since the site has it.
 */
export const LOAD_FORM_FAILED = gettext('Can not get data from server')
export const SAVE_FAILED = gettext('Can not process your request')

export interface Location {
  country_iso: string
  name: string
}

export interface ChildLocation {
  child_id: string | number
  name: string
}

export interface EditInfoFormData {
  iUserId: string
  /** The empty text for none; 0 once a save has sent none. */
  sCountryIso: string | 0
  iCountryChildId: string | 0
  sCity: string
  sZipCode: string
  /** "YYYY-MM-DD", or empty. */
  sBirthday: string
  /** 1 male, 2 female, empty for none. */
  iGender: 1 | 2 | ''
  sAbout: string
  [field: string]: unknown
}

export interface EditInfoScope extends BaseScope {
  isOwnProfile: boolean
  formData: EditInfoFormData
  form: { aLocations: Location[]; aChildLocations?: ChildLocation[] }
  minYear: number
  maxYear: number
  isLoading: boolean
  dataReady: boolean
  isProcessing: boolean
  fetchData(): Promise<void>
  loadChildLocations(sCountryIso: unknown): Promise<void>
  onChangeCountry(sCountryIso: string): void
  hasChildLocations(): boolean
  canSave(): boolean
  isValidBirthday(bAlert?: boolean): boolean
  onSave(): Promise<void>
}

/** 1 for "Male", 2 for "Female", empty for anything else. */
export function genderValue(sGender: unknown): 1 | 2 | '' {
  if (sGender === 'Male') return 1
  if (sGender === 'Female') return 2
  return ''
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A location id as the choices hold it; 0 and nothing both mean none. */
function idText(value: unknown): string {
  const id = text(value).trim()
  return id === '0' ? '' : id
}

/** The day of a "YYYY-M-D" text at 00:00 local time, or null when the text is no date. */
export function birthdayDate(value: unknown): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value).trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = localDate(year, month, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

export function UserEditInfoCtrl(target: Scope, context: ScreenContext): void {
  BaseController(target)
  const scope = target as EditInfoScope
  const iUserId = context.params.iUserId ?? ''
  const year = new Date().getFullYear()
  scope.isOwnProfile = openOnlyOwnProfile(iUserId)
  scope.minYear = year - 99
  scope.maxYear = year - 12
  scope.formData = { iUserId, sCountryIso: '', iCountryChildId: '', sCity: '', sZipCode: '', sBirthday: '', iGender: '', sAbout: '' }
  scope.form = { aLocations: [] }
  scope.isLoading = false
  scope.dataReady = false
  scope.isProcessing = false

  // Only the list for the latest country asked for may land.
  let childRequest = 0

  scope.fetchData = async () => {
    scope.isLoading = true
    let reply: any
    try {
      reply = await $http2().get('user/formeditprofile', { iUserId })
    } catch {
      scope.isLoading = false
      if (scope.$$destroyed) return
      $modal().toast(LOAD_FORM_FAILED)
      scope.goBack()
      return
    }
    scope.isLoading = false
    if (scope.$$destroyed) return
    const info = reply?.info
    if (hasErrorCode(reply) || !info || typeof info !== 'object') {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    scope.form.aLocations = Array.isArray(reply.aLocations) ? reply.aLocations : []
    Object.assign(scope.formData, {
      iGender: genderValue(info.sGender),
      sAbout: text(info.sAboutMe),
      iCountryChildId: idText(info.iCountryChildId),
      sBirthday: text(info.sDateOfBirthYMD),
      sCity: text(info.sCity),
      sCountryIso: idText(info.sCountryISO),
      sZipCode: text(info.sZipCode),
    })
    scope.dataReady = true
    void scope.loadChildLocations(scope.formData.sCountryIso)
  }

  scope.loadChildLocations = async (sCountryIso) => {
    const mine = ++childRequest
    const country = idText(sCountryIso)
    if (!country) return
    let reply: unknown
    try {
      reply = await $http2().get('core/getchilds', { sCountryIso: country })
    } catch {
      return
    }
    if (scope.$$destroyed || mine !== childRequest || idText(scope.formData.sCountryIso) !== country) return
    if (Array.isArray(reply)) scope.form.aChildLocations = reply
  }

  scope.onChangeCountry = (sCountryIso) => {
    scope.formData.sCountryIso = sCountryIso
    // The state chosen belongs to the country before.
    scope.formData.iCountryChildId = ''
    delete scope.form.aChildLocations
    void scope.loadChildLocations(sCountryIso)
  }

  scope.hasChildLocations = () => Array.isArray(scope.form.aChildLocations) && scope.form.aChildLocations.length > 0
  scope.canSave = () => scope.isOwnProfile && scope.dataReady && !scope.isProcessing

  scope.isValidBirthday = (bAlert) => {
    const day = birthdayDate(scope.formData.sBirthday)
    if (!day) return true
    const lowest = localDate(scope.minYear, 1, 1, 0, 0, 0)
    const highest = localDate(scope.maxYear, 12, 31, 23, 59, 59)
    if (day >= lowest && day <= highest) return true
    if (bAlert) {
      void $modal().alert(`${gettext('Birthday can not be larger than ')}${scope.maxYear}${gettext(' or lower than ')}${scope.minYear}`)
    }
    return false
  }

  scope.onSave = async () => {
    if (!scope.canSave() || !scope.isValidBirthday(true)) return
    scope.isProcessing = true
    const { formData } = scope
    if (idText(formData.iCountryChildId) === '') formData.iCountryChildId = 0
    if (idText(formData.sCountryIso) === '') formData.sCountryIso = 0
    const sent = { ...formData }
    let reply: unknown
    try {
      reply = await $http2().post('user/edit_profile', sent)
    } catch {
      scope.isProcessing = false
      if (!scope.$$destroyed) $modal().toast(SAVE_FAILED)
      return
    }
    scope.isProcessing = false
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) alertRefusal(reply)
      return
    }
    $viewer().update({ profile: sent })
    if (scope.$$destroyed) return
    const message = (reply as { message?: unknown } | null)?.message
    $modal().toast(typeof message === 'string' && message ? message : EDIT_SAVED)
    scope.goBack()
  }

  if (scope.isOwnProfile) void scope.fetchData()
}

export default UserEditInfoCtrl
