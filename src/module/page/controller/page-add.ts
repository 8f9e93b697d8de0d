/*
 * Builds the create screen on the shared page form, then loads the option lists at once and writes
 * the starting choices into the form data.
 */
import type { Scope } from '@/global/scope'
import { pageFormLists, PageFormCtrl } from './page-form'

/** A new page: the first type is taken, and the first of each privacy list. */
export function PageAddCtrl(target: Scope): void {
  PageFormCtrl(target, 'pages/create')
  const scope = target
  scope.formData = { sTitle: '', iCategoryId: 0, sDescription: '', auth_view: 'everyone', auth_comment: 'registered', iSearch: 1 }

  scope.initForm = () =>
    scope.loadItemForm(
      'pages/formadd',
      { bPrivacyNoCustom: true },
      (reply) => {
        scope.form = pageFormLists(reply)
        const type = scope.form.typeOptions[0]
        if (type) scope.formData.iTypeId = type.type_id
        // Looks the type up by the iTypeId just set, so it must follow that line; it fills the
        // sub-categories and, without byMember, leaves iCategoryId at 0.
        scope.onTypeChanged()
        const comment = scope.form.commentOptions[0]
        // An empty list keeps the preset 'registered'.
        if (comment) scope.formData.auth_comment = comment.id
        const view = scope.form.viewOptions[0]
        if (view) scope.formData.auth_view = view.id
      },
      { backOnFailure: false },
    )
  void scope.initForm()
}

export default PageAddCtrl
