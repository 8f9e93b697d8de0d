/*
 * Gives one post its actions on top of `ItemController`. It works on two objects handed in by the
 * caller: the post, and the thread screen's scope. The thread's item helps decide whether quoting
 * is allowed, and its `posts` list loses the post after a successful delete. If that empties the
 * list, control passes to the thread's `leaveForForum`.
 */
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { shareViaSocial } from '@/global/base/share'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import type { PostRecord } from '../model/post'
import type { ForumThreadDetailScope } from './forum-thread-detail'

/**
 * One post of the thread screen: share, quote, like, and its menu (a report on others' posts,
 * edit and delete on the member's own). A delete that empties the page leaves the thread.
 */
export interface ForumPostItemScope extends ItemScope {
  item: PostRecord
  post: PostRecord
  isProcessingDelete: boolean
  canQuotePost(): boolean
  onPostShare(): void
  onPostQuote(): void
  onPostSetting(): void
  onPostDelete(): Promise<void>
}

export const DELETE_POST_QUESTION = gettext('Are you sure to delete this post?')
/** "OK" comes first in this confirmation. */
const OK_FIRST = 1

export function ForumPostItemCtrl(target: Scope, post: PostRecord, thread: ForumThreadDetailScope): asserts target is ForumPostItemScope {
  ItemController(target)
  const scope = target as ForumPostItemScope
  scope.post = post
  scope.item = post
  scope.isProcessingDelete = false

  const postId = () => String(post.getId())
  // Both conditions have to hold: the post permits quoting and the thread is not an announcement.
  // `onPostQuote` asks again before it navigates.
  scope.canQuotePost = () => Boolean(post.canQuote()) && !thread.item.isAnnouncement()
  scope.onPostShare = () => void shareViaSocial(post)
  scope.onPostQuote = () => {
    if (scope.canQuotePost()) void goToPath(`app/forum_thread/${post.getThreadId()}/reply/${encodeURIComponent(postId())}`)
  }

  scope.onPostDelete = async () => {
    if (scope.isProcessingDelete) return
    const button = await $modal().confirm(DELETE_POST_QUESTION, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    // Any answer but the first button ends here. The flag is tested a second time because it is
    // set only after the dialog: two dialogs opened before either was answered would both have
    // passed the first test.
    if (button !== OK_FIRST || scope.$$destroyed || scope.isProcessingDelete) return
    scope.isProcessingDelete = true
    let reply: unknown
    try {
      reply = await $http2().post('forum/postdelete', { iPostId: post.getId() })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('forum/postdelete failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      // Reset on success and failure alike, so a delete that failed can be repeated.
      scope.isProcessingDelete = false
    }
    // Tests the thread's scope, not the post's own. The row may be gone while the thread screen is
    // still open, and that screen's list still has to lose the post.
    if (thread.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    toastMessage(reply)
    // A page chosen meanwhile holds other posts: only emptying this page leaves the thread.
    if (deleteItem(thread.posts, post.getId()) && !thread.posts.length) thread.leaveForForum(post.getForumId())
  }

  // The entries are built inside a function, so ownership is read when it runs, not when the
  // controller is set up.
  scope.onPostSetting = scope._setting(scope, () => {
    const entries: MenuEntry[] = []
    if (!post.isOwner()) entries.push({ text: gettext('Report this post'), action: () => scope.onItemReport() })
    else {
      entries.push({ text: gettext('Edit post'), action: () => void goToPath(`app/forum_post/${encodeURIComponent(postId())}/edit`) })
      entries.push({ text: gettext('Delete post'), action: () => void scope.onPostDelete(), destructive: true })
    }
    return entries
  })
}

export default ForumPostItemCtrl
