import type { Scope } from '@/global/scope'
import { groupChoices, GroupFormCtrl } from './group-form'

/** A new group: the site's form gives the choices; the first of each privacy list is taken. */
export function GroupAddCtrl(target: Scope): void {
  GroupFormCtrl(target, 'group/create')
  const scope = target
  scope.formData = { sTitle: '', sDescription: '', iCategoryId: 0, auth_view: 'everyone', auth_comment: 'registered', iSearch: 1 }

  scope.initForm = () =>
    scope.loadItemForm('group/formadd', {}, (reply) => {
      scope.form = groupChoices(reply)
      const comment = scope.form.commentOptions?.[0]
      if (comment) scope.formData.auth_comment = comment.id
      const view = scope.form.viewOptions?.[0]
      if (view) scope.formData.auth_view = view.id
    })
  void scope.initForm()
}

export default GroupAddCtrl
