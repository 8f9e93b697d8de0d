import { ItemFormCtrl, type ItemFormScope } from '@/global/base/item-form'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'

/** What the page's add and edit screens share: the type and its sub-categories, the check. */
export interface PageSubCategory {
  category_id: string | number
  name: string
}

export interface PageType {
  type_id: string | number
  name: string
  sub_categories?: PageSubCategory[]
}

export interface PageFormLists {
  typeOptions: PageType[]
  categoryOptions: PageSubCategory[]
  viewOptions: { id: string | number }[]
  commentOptions: { id: string | number }[]
}

export interface PageFormScope extends ItemFormScope {
  form: PageFormLists
  initForm(): Promise<void>
  /** After the form reply, and on every change of the type by the member (`byMember`). */
  onTypeChanged(byMember?: boolean): void
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A number and its decimal text are the same choice. */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The lists of a form reply; the sub-categories follow the chosen type. */
export function pageFormLists(reply: Record<string, unknown>): PageFormLists {
  return {
    typeOptions: list<PageType>(reply.category_options),
    categoryOptions: [],
    viewOptions: list(reply.view_options),
    commentOptions: list(reply.comment_options),
  }
}

export const NAME_REQUIRED = gettext('Please enter page name.')

export function PageFormCtrl(target: Scope, savePath: string): asserts target is PageFormScope {
  ItemFormCtrl(target, {
    savePath: () => savePath,
    // The site's own text, for a new page too.
    savedText: gettext('Page has been updated successfully'),
    savedUrl: (reply) => `#/app/pages/${encodeURIComponent(String(reply.iPageId ?? scope.formData.iPageId ?? ''))}`,
  })
  const scope = target as PageFormScope
  scope.form = { typeOptions: [], categoryOptions: [], viewOptions: [], commentOptions: [] }

  scope.isValidData = (bAlert) => {
    const named = String(scope.formData.sTitle ?? '').trim() !== ''
    if (!named && bAlert) void $modal().alert(NAME_REQUIRED)
    return named
  }

  // A sub-category of the former type is cleared when the member picks a type it does not belong
  // to; the one stored with the page stays when the form loads.
  scope.onTypeChanged = (byMember = false) => {
    const type = scope.form.typeOptions.find((option) => same(option.type_id, scope.formData.iTypeId))
    scope.form.categoryOptions = list<PageSubCategory>(type?.sub_categories)
    const chosen = scope.formData.iCategoryId
    if (byMember && chosen !== 0 && chosen !== null && !scope.form.categoryOptions.some((option) => same(option.category_id, chosen))) {
      scope.formData.iCategoryId = null
    }
  }
}
