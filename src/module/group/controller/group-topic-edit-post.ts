import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import type { DiscussionPostRecord } from '../model/discussion-post'
import { contentGiven, TopicFormCtrl, type TopicFormScope } from './topic-form'

/**
 * The edit of a post: its text as stored, and a box to delete its photo where it has one. No
 * photo can be added here.
 */
export interface GroupTopicEditPostScope extends TopicFormScope {
  /** The post as loaded. */
  form?: DiscussionPostRecord
  /** The photo deletion box. */
  deletePhoto: boolean
}

export function GroupTopicEditPostCtrl(target: Scope, { params }: ScreenContext): asserts target is GroupTopicEditPostScope {
  TopicFormCtrl(target, false)
  const scope = target as GroupTopicEditPostScope
  const iPostId = params.iPostId ?? ''
  scope.formData = { iPostId }
  scope.deletePhoto = false

  void scope.loadPost(iPostId).then((post) => {
    if (!post || scope.$$destroyed) return
    scope.form = post
    scope.formData.sBody = post.getBody()
    scope.dataReady = true
  })

  scope.onSave = () =>
    scope.saveForm('group/edit_post', [contentGiven], () => {
      // Only a post that has a photo shows the box.
      scope.formData.iDeletePhoto = scope.deletePhoto && Boolean(scope.form?.getAttachedPhotoUrl()) ? 1 : 0
      return { iPostId: scope.formData.iPostId, sBody: scope.formData.sBody, iDeletePhoto: scope.formData.iDeletePhoto }
    })
}

export default GroupTopicEditPostCtrl
