import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { integerOf } from '../model/integer'
import { ThreadFormCtrl, type ThreadFormScope } from './forum-thread-form'

/**
 * A new thread in the route's forum: title, text, subscription, the thread type and the closed
 * flag where the site offers them, attachments and a poll. It ends on the new thread's screen,
 * or on the forum's when the site names no thread.
 */
export interface ThreadType {
  sValue?: unknown
  sPhrase?: string
}

export interface ForumThreadAddScope extends ThreadFormScope {
  /** The thread types to choose from; the choice shows only with more than one. */
  threadTypes(): ThreadType[]
}

export function ForumThreadAddCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumThreadAddScope {
  const iForumId = params.iForumId ?? ''
  ThreadFormCtrl(target, {
    api: 'forum/threadadd',
    done: (reply) => {
      const thread = integerOf(reply.iThreadId)
      void goToPath(thread !== 0 ? `app/forum_thread/${thread}` : `app/forum/${encodeURIComponent(iForumId)}`, true)
    },
  })
  const scope = target as ForumThreadAddScope
  scope.formData = { iForumId, sTitle: '', sText: '', iIsSubscribed: 1, sTypeId: 'thread', iIsClosed: 0 }

  scope.threadTypes = () => (Array.isArray(scope.form.types) ? (scope.form.types as ThreadType[]).filter((type) => type && typeof type === 'object') : [])

  void scope.loadPostForm('forum/threadformadd', { iForumId }, (reply) => {
    scope.form = reply
  })
}

export default ForumThreadAddCtrl
