/*
 * Sets up the group form that the edit screen builds on. `GroupFormCtrl` runs the shared form
 * controller first, then puts an empty `form` and its own check on the same scope; a screen that
 * loads a group later replaces `form` with the result of `groupChoices`.
 */
import { ItemFormCtrl, type ItemFormScope } from '@/global/base/item-form'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'

/** What the group's add and edit screens share: the choice lists, the one check, the save. */
export interface GroupChoice {
  id: string | number
  title: string
}

export interface GroupFormChoices {
  categoryOptions: GroupChoice[]
  viewOptions: GroupChoice[]
  commentOptions: GroupChoice[]
}

export interface GroupFormScope extends ItemFormScope {
  form: Partial<GroupFormChoices>
  initForm(): Promise<void>
}

/**
 * Anything but an array becomes an empty list, so the choice lists are arrays even when the reply
 * lacks them.
 */
function list(value: unknown): GroupChoice[] {
  return Array.isArray(value) ? (value as GroupChoice[]) : []
}

export function groupChoices(reply: Record<string, unknown>): GroupFormChoices {
  return { categoryOptions: list(reply.categoryOptions), viewOptions: list(reply.viewOptions), commentOptions: list(reply.commentOptions) }
}

export const NAME_REQUIRED = gettext('Please enter group name.')

export function GroupFormCtrl(target: Scope, savePath: string): asserts target is GroupFormScope {
  ItemFormCtrl(target, {
    savePath: () => savePath,
    // The site's own text, for a new group too.
    savedText: gettext('Group has been updated successfully'),
    savedUrl: (reply) => `#/app/group/${encodeURIComponent(String(reply.iGroupId ?? ''))}`,
  })
  const scope = target as GroupFormScope
  scope.form = {}
  scope.isValidData = (bAlert) => {
    // A title of spaces counts as missing: "  " trims to "" and fails. The alert shows only when
    // `bAlert` is set.
    const named = String(scope.formData.sTitle ?? '').trim() !== ''
    if (!named && bAlert) void $modal().alert(NAME_REQUIRED)
    return named
  }
}
