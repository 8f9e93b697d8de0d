/*
 * Loads one post into the shared post form and saves it from there. `PostFormCtrl` runs first
 * because the loading and attachment handling used here belong to that form; `form` and `formData`
 * are filled only when the reply arrives.
 */
import { makeItem } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { PostFormCtrl, type PostFormScope } from '@/module/attachment/controller/post-form'
import { PostModel, type PostRecord } from '../model/post'
import { savePost } from './post-save'

/** The text and attachments of one of the member's posts; a save goes back to the thread. */
export interface ForumPostEditScope extends PostFormScope {
  form: PostRecord | Record<string, never>
  onSave(): Promise<void>
}

export function ForumPostEditCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumPostEditScope {
  PostFormCtrl(target, 'forum')
  const scope = target as ForumPostEditScope
  // A route without the parameter yields an empty string, and the form request is still sent with
  // it.
  const iPostId = params.iPostId ?? ''

  void scope.loadPostForm('forum/postformedit', { iPostId }, (reply) => {
    const post = makeItem(PostModel, reply)
    scope.form = post
    scope.formData = { iPostId, sText: post.getTextNotParsed() }
    scope.doPrepareAttachedItems(post.getAttachments())
  })

  scope.onSave = savePost(scope, 'forum/postedit')
}

export default ForumPostEditCtrl
