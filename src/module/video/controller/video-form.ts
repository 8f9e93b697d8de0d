import { gettext } from '@/global/language/catalogue'

/** What the add and edit forms share: the site's choices (`video/formadd`) and the title check. */
export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface CategoryOption {
  iCategoryId: string | number
  sName: string
}

export interface VideoFormOptions {
  categoryOptions: CategoryOption[]
  viewOptions: PrivacyOption[]
  commentOptions: PrivacyOption[]
  bCanUpload?: boolean
}

export const TITLE_REQUIRED = gettext('Video title is required')

function options<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function formOptions(reply: Record<string, unknown>): VideoFormOptions {
  return {
    categoryOptions: options<CategoryOption>(reply.category_options),
    viewOptions: options<PrivacyOption>(reply.view_options),
    commentOptions: options<PrivacyOption>(reply.comment_options),
  }
}
