import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { groupChoices, GroupFormCtrl } from './group-form'

export const GROUP_EDIT_FIELDS = 'id,title,desc,category,bCanEdit,categoryOptions,auth,viewOptions,commentOptions,imgNormal'

/** A whole decimal number, else null (no category). */
function categoryId(value: unknown): number | null {
  const number = typeof value === 'number' ? value : /^\s*-?\d+\s*$/.test(String(value ?? '')) ? Number(value) : NaN
  return Number.isInteger(number) ? number : null
}

/**
 * A group's edit form, filled from a fresh `group/detail` with the choice lists. A refused or
 * failed load leaves the screen empty with Save inactive; its back button leads away.
 */
export function GroupEditCtrl(target: Scope, { params }: ScreenContext): void {
  GroupFormCtrl(target, 'group/edit')
  const scope = target
  const iGroupId = String(params.iGroupId ?? '')
  scope.formData = { iGroupId }

  scope.initForm = () =>
    scope.loadItemForm(
      'group/detail',
      { iGroupId, fields: GROUP_EDIT_FIELDS },
      (reply) => {
        scope.form = groupChoices(reply)
        const auth = (reply.auth && typeof reply.auth === 'object' ? reply.auth : {}) as Record<string, unknown>
        Object.assign(scope.formData, {
          sTitle: reply.sTitle,
          iCategoryId: categoryId(reply.iCategoryId),
          auth_view: auth.view,
          auth_comment: auth.comment,
          sDescription: reply.sDescription,
        })
      },
      { backOnRefusal: false, backOnFailure: false },
    )
  void scope.initForm()
}

export default GroupEditCtrl
