import { makeItem } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { BlogModel, type BlogRecord } from '../model/blog'
import { BlogFormCtrl, CATEGORY_GROUPS, type BlogFormScope } from './blog-form'

/**
 * A blog's title, text, categories, status, privacy and attachments. The status is offered only
 * while the blog is a draft: a published blog is saved as published. The save ends on the blog.
 */
export interface BlogEditScope extends BlogFormScope {
  item: BlogRecord
}

export function BlogEditCtrl(target: Scope, { params }: ScreenContext): asserts target is BlogEditScope {
  BlogFormCtrl(target)
  const scope = target as BlogEditScope
  const iBlogId = params.id || 0
  scope.item = makeItem(BlogModel, { iBlogId })
  scope.saveRequest = () => ({
    path: 'blog/edit',
    done: (reply) => {
      const saved = reply.iBlogId
      void goToPath(saved !== undefined && saved !== null && saved !== '' ? `app/blog/${encodeURIComponent(String(saved))}` : 'app/blogs/my', true)
    },
  })

  void scope.loadPostForm('blog/formedit', { iBlogId }, (reply) => {
    const item = scope.item
    Object.assign(item, reply)
    scope.form = reply
    scope.formData = {
      iBlogId: item.getId(),
      // Each decoded once: the member sees and saves the texts as they were written.
      sTitle: unescapeHTML(item.getTitle()),
      sText: item.getTextNotParsed(),
      sStatus: item.isPublish() ? 'publish' : 'draft',
      iPrivacy: item.getPrivacy(),
      iPrivacyComment: item.getPrivacyComment(),
    }
    const chosen = new Set(item.getSelectedCategories().map((entry) => String(entry?.category_id)))
    for (const group of CATEGORY_GROUPS) {
      for (const option of scope.categoryOptions(group)) option.selected = chosen.has(String(option.category_id))
    }
    scope.doPrepareAttachedItems(item.getAttachments())
  })
}

export default BlogEditCtrl
