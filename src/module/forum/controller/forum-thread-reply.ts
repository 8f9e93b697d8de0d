import { isSet } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { PostFormCtrl, type PostFormScope } from '@/module/attachment/controller/post-form'
import { savePost } from './post-save'

/**
 * A new post in a thread, empty or starting with a post quoted by the site (the quote route
 * names the post). Photos and links, no poll; a save goes back to the thread.
 */
export interface ForumThreadReplyScope extends PostFormScope {
  isQuote: boolean
  onSave(): Promise<void>
}

export function ForumThreadReplyCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumThreadReplyScope {
  PostFormCtrl(target, 'forum')
  const scope = target as ForumThreadReplyScope
  const iThreadId = params.iThreadId ?? ''
  const iPostId = params.iPostId
  scope.isQuote = iPostId !== undefined && iPostId !== ''
  const ids = scope.isQuote ? { iThreadId, iPostId } : { iThreadId }
  scope.formData = { ...ids, iIsSubscribed: 0, sText: '' }

  void scope.loadPostForm('forum/threadformreply', ids, (reply) => {
    scope.form = reply
    scope.formData.iIsSubscribed = isSet(reply.bIsSubscribed) ? 1 : 0
    // Decoded once: the quote reads as the site's text does.
    scope.formData.sText = typeof reply.sQuote === 'string' ? unescapeHTML(reply.sQuote) : ''
  })

  scope.onSave = savePost(scope, 'forum/threadreply')
}

export default ForumThreadReplyCtrl
