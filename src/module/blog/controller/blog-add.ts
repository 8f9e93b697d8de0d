import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { BlogFormCtrl, type BlogFormScope } from './blog-form'

/**
 * A new blog, on its own or inside a parent item (a page's blog tab gives `pages` and the page's
 * id). It goes back to the screen that opened it once the site has it.
 */
export type BlogAddScope = BlogFormScope

export function BlogAddCtrl(target: Scope, { params }: ScreenContext): asserts target is BlogAddScope {
  BlogFormCtrl(target)
  const scope = target as BlogAddScope
  scope.formData = { sTitle: '', sText: '' }
  if (params.sParentType) {
    scope.formData.sModule = params.sParentType
    scope.formData.iItemId = params.iParentId ?? ''
  }
  scope.saveRequest = () => ({ path: 'blog/create', done: () => scope.goBack() })

  void scope.loadPostForm('blog/formadd', {}, (reply) => {
    scope.form = reply
    const comments = scope.commentOptions()
    Object.assign(scope.formData, {
      sStatus: 'publish',
      iPrivacy: reply.default_privacy_setting,
      iPrivacyComment: comments.length ? comments[0]!.sValue : '',
    })
  })
}

export default BlogAddCtrl
