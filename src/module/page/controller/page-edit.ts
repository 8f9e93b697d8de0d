import { makeItem } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { PageModel } from '../model/page'
import { pageFormLists, PageFormCtrl } from './page-form'

export const PAGE_EDIT_FIELDS = 'id,title,desc,category,bCanEdit,categoryOptions,auth,viewOptions,commentOptions,imgNormal'

/**
 * A page's edit form, filled from a fresh `pages/formedit`; it sends exactly the page's id, name,
 * type, sub-category and information. A refused or failed load leaves it empty.
 */
export function PageEditCtrl(target: Scope, { params }: ScreenContext): void {
  PageFormCtrl(target, 'pages/edit')
  const scope = target
  const iPageId = String(params.iPageId ?? '')
  const page = makeItem(PageModel, { iPageId })
  scope.formData = {}

  scope.initForm = () =>
    scope.loadItemForm(
      'pages/formedit',
      { iPageId, fields: PAGE_EDIT_FIELDS },
      (reply) => {
        scope.form = pageFormLists(reply)
        Object.assign(page, reply)
        scope.formData = {
          iPageId: page.getId(),
          sTitle: page.getTitle(),
          iTypeId: reply.iTypeId ?? 0,
          iCategoryId: reply.iCategoryId ?? 0,
          sInfo: page.getDescription(),
        }
        scope.onTypeChanged()
      },
      { backOnRefusal: false, backOnFailure: false },
    )
  void scope.initForm()
}

export default PageEditCtrl
