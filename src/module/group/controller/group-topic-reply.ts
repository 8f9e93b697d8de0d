import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import type { DiscussionPostRecord } from '../model/discussion-post'
import { contentGiven, TopicFormCtrl, type TopicFormScope } from './topic-form'

/**
 * A reply to a topic, or a quote of one of its posts (the quote's route names the post). The site
 * forms the quote from `iQuoteId`: the member's text alone goes in `sBody`, and the quoted post is
 * shown only to be read. The form is ready once the topic's watch state is known.
 */
export interface GroupTopicReplyScope extends TopicFormScope {
  /** The quoted post, once it came; the quote form works without it. */
  quotedPost?: DiscussionPostRecord
}

function replyForm(target: Scope, iTopicId: string, iPostId: string | null): asserts target is GroupTopicReplyScope {
  TopicFormCtrl(target, false)
  const scope = target as GroupTopicReplyScope
  scope.formData = { iTopicId, iQuoteId: iPostId, iWatch: false, sBody: '' }
  if (iPostId !== null) {
    void scope.loadPost(iPostId, true).then((post) => {
      if (post && !scope.$$destroyed) scope.quotedPost = post
    })
  }
  void scope.loadWatch(iTopicId)
  scope.onSave = () => scope.saveForm('group/post_reply', [contentGiven])
}

export function GroupTopicReplyCtrl(target: Scope, { params }: ScreenContext): asserts target is GroupTopicReplyScope {
  replyForm(target, params.iTopicId ?? '', null)
}

export function GroupTopicQuotePostCtrl(target: Scope, { params }: ScreenContext): asserts target is GroupTopicReplyScope {
  replyForm(target, params.iTopicId ?? '', params.iPostId ?? '')
}
