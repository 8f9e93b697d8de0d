import { gettext } from '@/global/language/catalogue'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'
import type { PostFormScope } from '@/module/attachment/controller/post-form'

export const TEXT_REQUIRED = gettext('Provide some text')

/** The save of a single post (a reply, a quote, an edit): a text is required; it goes back to the thread. */
export function savePost(scope: PostFormScope, api: string): () => Promise<void> {
  return async () => {
    if (!scope.canSave()) return
    if (isEmpty(scope.formData.sText)) return void $modal().alert(TEXT_REQUIRED)
    await scope.savePostForm(api, () => ({ ...scope.formData, sAttachment: scope.sAttachment() }), () => scope.goBack())
  }
}
