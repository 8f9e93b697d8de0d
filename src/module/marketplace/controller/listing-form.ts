import { ItemFormCtrl, type ItemFormOptions, type ItemFormScope } from '@/global/base/item-form'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, errorMessage, hasErrorCode } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'

/**
 * What the listing's add and edit screens share: the category path in a tree of any depth, the
 * country with its states, and the four checks. The lower category levels are plain records
 * (`categoryLevels`) that the template draws as lists, one under the other; names stay text.
 */
export interface CategoryNode {
  category_id: string | number
  name: string
  sub?: CategoryNode[]
}

export interface CountryChild {
  child_id: string | number
  name: string
}

/** One list below the root list: its choices and the chosen id ('' for "Select Sub-Category"). */
export interface CategoryLevel {
  options: CategoryNode[]
  value: string
}

export interface ListingForm {
  category_options?: CategoryNode[]
  currency_options?: { currency_id: string | number; name: string }[]
  country_options?: { country_iso: string; name: string }[]
  view_options?: { sValue: string | number; sPhrase: string }[]
  comment_options?: { sValue: string | number; sPhrase: string }[]
  perms?: { bCanSell?: boolean }
  default_privacy_setting?: unknown
  /** The states of the chosen country, once a country was chosen. */
  country_childs?: CountryChild[]
  [key: string]: unknown
}

export interface ListingFormScope extends ItemFormScope {
  form: ListingForm
  /** The root list's chosen id ('' for "Select Category"). */
  rootCategory: string
  categoryLevels: CategoryLevel[]
  isLoadingCountryChilds: boolean
  /** A list changed: `level` -1 is the root list, else the index in `categoryLevels`. */
  onChangeCategory(level: number): void
  updateCategories(): void
  appendSubCategories(level: number, preselected: unknown[]): void
  onChangeCountry(): void
  loadCountryChilds(): Promise<void>
}

export const STATES_FAILED = gettext('Can not load country childs')

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isEmpty(value: unknown): boolean {
  return idText(value).trim() === ''
}

/** The children of `parentId`, depth first in reply order; ids compare by value ("12" is 12). */
export function getSubCategories(nodes: readonly CategoryNode[] | undefined, parentId: unknown): CategoryNode[] {
  const wanted = idText(parentId)
  for (const node of nodes ?? []) {
    if (idText(node.category_id) === wanted) return Array.isArray(node.sub) ? node.sub : []
    const below = getSubCategories(node.sub, parentId)
    if (below.length) return below
  }
  return []
}

/**
 * The levels under `parentId`: one list of its children and, while a child is preselected, the
 * lists below that child, down to the deepest preselected category.
 */
export function getSubCategoriesLevels(nodes: readonly CategoryNode[] | undefined, parentId: unknown, preselected: readonly unknown[]): CategoryLevel[] {
  if (isEmpty(parentId)) return []
  const children = getSubCategories(nodes, parentId)
  if (!children.length) return []
  const chosen = new Set(preselected.map(idText))
  let value = ''
  for (const child of children) if (chosen.has(idText(child.category_id))) value = idText(child.category_id)
  const level: CategoryLevel = { options: children, value }
  return [level, ...(value ? getSubCategoriesLevels(nodes, value, preselected) : [])]
}

const CHECKS: [(data: Record<string, unknown>) => boolean, string][] = [
  [(data) => !Array.isArray(data.aCategoryId) || data.aCategoryId.length === 0, gettext('Provide a category this listing will belong to.')],
  [(data) => isEmpty(data.sTitle), gettext('Provide a name for this listing.')],
  // Any text passes, a lone 0 too: the price is not read as a number here.
  [(data) => isEmpty(data.sPrice), gettext('Provide a valid price.')],
  [(data) => isEmpty(data.sCountryIso), gettext('Provide a location for this listing.')],
]

export function listingFormProblem(data: Record<string, unknown>): string | undefined {
  return CHECKS.find(([fails]) => fails(data))?.[1]
}

export function ListingFormCtrl(target: Scope, options: ItemFormOptions): asserts target is ListingFormScope {
  // The category path goes as a list of its own, not the form's live one.
  ItemFormCtrl(target, { ...options, body: () => ({ ...scope.formData, aCategoryId: [...((scope.formData.aCategoryId as unknown[] | undefined) ?? [])] }) })
  const scope = target as ListingFormScope
  scope.form = {}
  scope.rootCategory = ''
  scope.categoryLevels = []
  scope.isLoadingCountryChilds = false

  scope.updateCategories = () => {
    scope.formData.aCategoryId = [scope.rootCategory, ...scope.categoryLevels.map((level) => level.value)].filter((value) => !isEmpty(value)).map(idText)
  }

  scope.appendSubCategories = (level, preselected) => {
    const parent = level < 0 ? scope.rootCategory : scope.categoryLevels[level]?.value
    scope.categoryLevels.push(...getSubCategoriesLevels(scope.form.category_options, parent, preselected))
  }

  scope.onChangeCategory = (level) => {
    // Every level under the changed list goes, and with it its ids.
    scope.categoryLevels.splice(level + 1)
    scope.updateCategories()
    const value = level < 0 ? scope.rootCategory : scope.categoryLevels[level]?.value
    if (!isEmpty(value)) scope.appendSubCategories(level, [])
  }

  let statesRequest = 0
  scope.loadCountryChilds = async () => {
    const mine = ++statesRequest
    const country = scope.formData.sCountryIso
    scope.form.country_childs = []
    scope.isLoadingCountryChilds = true
    let reply: unknown
    try {
      reply = await $http2().post('core/getchilds', { sCountryIso: country })
    } catch (error) {
      if (scope.$$destroyed || mine !== statesRequest) return
      console.warn('core/getchilds failed', (error as Error)?.message ?? error)
      void $modal().alert(STATES_FAILED)
      scope.isLoadingCountryChilds = false
      return
    }
    // Only the answer for the country chosen now counts, and only it ends the spinner.
    if (scope.$$destroyed || mine !== statesRequest || idText(scope.formData.sCountryIso) !== idText(country)) return
    if (hasErrorCode(reply)) void $modal().alert(errorMessage(reply, STATES_FAILED))
    else scope.form.country_childs = Array.isArray(reply) ? (reply as CountryChild[]) : []
    scope.isLoadingCountryChilds = false
  }

  // A state belongs to its country: a new country takes away the one chosen before.
  scope.onChangeCountry = () => {
    scope.formData.iCountryChildId = null
    void scope.loadCountryChilds()
  }

  scope.isValidData = (bAlert) => {
    const problem = listingFormProblem(scope.formData)
    if (problem && bAlert) void $modal().alert(problem)
    return !problem
  }

  // A country without states is sent with the state 0.
  const send = scope.save
  scope.save = () => {
    if (!scope.form.country_childs?.length) scope.formData.iCountryChildId = 0
    return send()
  }
}
