import { makeItem } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { ThreadModel } from '../model/thread'
import { ThreadFormCtrl, type ThreadFormScope } from './forum-thread-form'

/**
 * A thread's title, text, closed flag, attachments and poll, as the site lets the member change
 * them. The form's fields come only from the site's reply; a save goes back to the thread.
 */
export type ForumThreadEditScope = ThreadFormScope

export function ForumThreadEditCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumThreadEditScope {
  const iThreadId = params.iThreadId ?? ''
  ThreadFormCtrl(target, { api: 'forum/threadedit', done: () => scope.goBack() })
  const scope = target as ForumThreadEditScope

  void scope.loadPostForm('forum/threadformedit', { iThreadId }, (reply) => {
    const thread = makeItem(ThreadModel, reply.aThread && typeof reply.aThread === 'object' ? reply.aThread : {})
    scope.form = { ...reply, aThread: thread }
    scope.formData = {
      iThreadId,
      // Decoded once, so the member sees and saves the title as it reads.
      sTitle: unescapeHTML(thread.getTitle()),
      sText: thread.getTextNotParsed(),
      iIsClosed: thread.isClosed() ? 1 : 0,
    }
    scope.setStoredPoll(reply.aPoll)
    scope.doPrepareAttachedItems(thread.getAttachments())
  })
}

export default ForumThreadEditCtrl
