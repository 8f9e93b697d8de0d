import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, hasErrorCode } from '@/global/service/http2'

/**
 * The member search bar: the text field, and an advanced panel with the age range and the
 * gender. The gender options come from the site once per screen; without them the select
 * offers only "Gender" (any).
 */
export interface SearchOption {
  key: number | string
  label: string
}

export interface SearchForm {
  age_options: SearchOption[]
  gender_options: SearchOption[]
}

export const AGE_MIN = 13
export const AGE_MAX = 100

export function ageOptions(): SearchOption[] {
  const options: SearchOption[] = []
  for (let age = AGE_MIN; age <= AGE_MAX; age++) options.push({ key: age, label: String(age) })
  return options
}

export function MemberSearchCtrl(scope: Scope): void {
  const form: SearchForm = {
    age_options: ageOptions(),
    gender_options: [{ key: 0, label: gettext('Gender') }],
  }
  scope.searchForm = form
  const apply = scope.$live((reply: unknown) => {
    if (hasErrorCode(reply)) {
      console.warn('member/form_search refused', reply)
      return
    }
    const options = (reply as { genderOptions?: unknown } | null)?.genderOptions
    if (!options || typeof options !== 'object') return
    for (const [key, label] of Object.entries(options as Record<string, unknown>)) {
      scope.searchForm.gender_options.push({ key, label: String(label ?? '') })
    }
  })
  $http2()
    .get('member/form_search')
    .then(apply, (error: unknown) => console.warn('member/form_search failed', (error as Error)?.message ?? error))
}

export default MemberSearchCtrl
