import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { isEmpty } from '@/global/validator'
import { PostFormCtrl, type PostFormScope } from '@/module/attachment/controller/post-form'

/**
 * What the add and edit forms share: the post form with the module name `blog`, the category
 * picker over the form's two groups, the checks and the save. The marks live on the form's
 * category options for the life of the screen and are read at the save.
 */
export type CategoryGroup = 'public' | 'personal'

export interface CategoryOption {
  category_id?: unknown
  name?: string
  selected?: boolean
  [field: string]: unknown
}

export interface PrivacyOption {
  sValue?: unknown
  sPhrase?: string
}

export interface BlogFormScope extends PostFormScope {
  sCategoriesFilter?: CategoryGroup
  categoryPicker?: OverlayHandle
  showCategories(group: CategoryGroup): void
  hideCategories(): void
  /** The options of one group, empty when the site sent none. */
  categoryOptions(group?: CategoryGroup): CategoryOption[]
  getSelectedCategoryIds(): string
  viewOptions(): PrivacyOption[]
  commentOptions(): PrivacyOption[]
  isValidData(alert?: boolean): boolean
  /** The save's request and what follows the site's acceptance. */
  saveRequest(): { path: string; done(reply: Record<string, any>): void }
  onSave(): Promise<void>
}

export const TITLE_REQUIRED = gettext('Fill in a title for your blog')
export const TEXT_REQUIRED = gettext('Add some content to your blog')
/** The order the marks are sent in. */
export const CATEGORY_GROUPS: readonly CategoryGroup[] = ['public', 'personal']

function options<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as T[]) : []
}

export function BlogFormCtrl(target: Scope): asserts target is BlogFormScope {
  PostFormCtrl(target, 'blog')
  const scope = target as BlogFormScope
  scope.sCategoriesFilter = undefined
  scope.categoryPicker = undefined

  scope.categoryOptions = (group = scope.sCategoriesFilter) => {
    const groups = scope.form.category_options
    return group && groups && typeof groups === 'object' ? options<CategoryOption>(groups[group]) : []
  }
  scope.viewOptions = () => options<PrivacyOption>(scope.form.view_options)
  scope.commentOptions = () => options<PrivacyOption>(scope.form.comment_options)

  scope.showCategories = (group) => {
    scope.sCategoriesFilter = group
    if (scope.categoryPicker?.open) return
    const handle = $popup().modal({ template: () => import('@/templates/blog/blog-category-list.vue'), scope })
    scope.categoryPicker = handle
    void handle.closed.then(() => {
      if (scope.categoryPicker === handle) scope.categoryPicker = undefined
    })
  }
  scope.hideCategories = () => scope.categoryPicker?.close()
  scope.$onDestroy(() => scope.categoryPicker?.close())

  scope.getSelectedCategoryIds = () =>
    CATEGORY_GROUPS.flatMap((group) => scope.categoryOptions(group).filter((option) => option.selected === true).map((option) => String(option.category_id))).join(',')

  scope.isValidData = (alert = false) => {
    const problem = isEmpty(scope.formData.sTitle) ? TITLE_REQUIRED : isEmpty(scope.formData.sText) ? TEXT_REQUIRED : undefined
    if (problem && alert) void $modal().alert(problem)
    return !problem
  }

  scope.onSave = async () => {
    if (scope.isProcessing || !scope.isValidData(true)) return
    const { path, done } = scope.saveRequest()
    await scope.savePostForm(
      path,
      () => {
        scope.formData.sCategories = scope.getSelectedCategoryIds()
        scope.formData.sAttachment = scope.sAttachment()
        return scope.formData
      },
      done,
    )
  }
}

export default BlogFormCtrl
