/*
 * Drives the thread screen: defaults first, then the operations, and last the first request, whose
 * reply goes to `show`. Later pages use the same path and the same `sendData` but replace only
 * `posts`. The thread itself lives in `scope.item`, which the menu, the reply link and the
 * requests read when they are used, so they follow what the replies have merged into it. Post rows
 * also work on this scope: they remove themselves from `posts` and call `leaveForForum`.
 */
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { BaseController, type MenuEntry } from '@/global/base/BaseController'
import { makeItem } from '@/global/base/Model'
import { shareViaSocial } from '@/global/base/share'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { postItems, type PostRecord } from '../model/post'
import { ThreadModel, type ThreadRecord } from '../model/thread'
import { integerOf } from '../model/integer'
import { ThreadPoll, type ThreadPollScope } from './forum-thread-poll'
import { loadFirstPage, pageCount, switchPages } from './page-switch'

/**
 * One thread: its poll, its posts ten to a page and the page switcher; the thread's menu (share,
 * subscription, edit, delete) and the reply link. The first reply sets the thread, the pages and
 * the poll; a later page changes only the posts.
 */
export interface ThreadSendData {
  iPage: number
  iAmountOfPost: number
  iThreadId: string
  [field: string]: unknown
}

export interface ForumThreadDetailScope extends ThreadPollScope {
  item: ThreadRecord
  sendData: ThreadSendData
  totalPage: number
  posts: PostRecord[]
  dataReady: boolean
  isLoadingPosts: boolean
  isProcessingSubscrible: boolean
  loadInit(): Promise<void>
  onChangePage(page: unknown): void
  onItemSetting(): void
  onItemDelete(): Promise<void>
  onSubscribe(subscribe: boolean): Promise<void>
  /** Leaves the screen for good after it was emptied: back no longer returns to it. */
  leaveForForum(forumId: unknown): void
  replyUrl(): string
}

export const DELETE_THREAD_QUESTION = gettext('Are you sure?')

export function ForumThreadDetailCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumThreadDetailScope {
  $history().push('')
  BaseController(target)
  // Has to run before the first load, because `show` calls `showPoll` for a thread with a poll.
  ThreadPoll(target)
  const scope = target as ForumThreadDetailScope
  const iThreadId = params.iThreadId ?? ''
  scope.item = makeItem(ThreadModel, { iThreadId })
  scope.sendData = { iPage: 1, iAmountOfPost: 10, iThreadId }
  scope.totalPage = 1
  scope.posts = []
  scope.dataReady = false
  scope.isLoadingPosts = false
  scope.isProcessingSubscrible = false

  // A function, not a stored value, since `show` may overwrite the item's fields after this point.
  const threadId = () => scope.item.getId()
  scope.replyUrl = () => `#/app/forum_thread/${encodeURIComponent(String(threadId()))}/reply`

  function show(reply: Record<string, any>): void {
    // Merging keeps the same item object with its model methods. The post total and `hasPoll`
    // below read the merged item, so this step comes first.
    if (reply.aThread && typeof reply.aThread === 'object') Object.assign(scope.item, reply.aThread)
    scope.totalPage = pageCount(scope.item.getTotalPost())
    scope.posts = postItems(reply.aPost)
    if (scope.item.hasPoll()) scope.showPoll(reply.aPoll)
    scope.dataReady = true
  }

  scope.loadInit = () => loadFirstPage(scope, 'forum/threaddetail', scope.sendData, show)

  scope.onChangePage = switchPages(scope, {
    path: 'forum/threaddetail',
    sendData: () => scope.sendData,
    // Read through a function because the total is 1 now and changes when `show` runs.
    totalPage: () => scope.totalPage,
    loadingFlag: 'isLoadingPosts',
    clear: () => {
      scope.posts = []
    },
    apply: (reply) => {
      scope.posts = postItems(reply.aPost)
    },
  })

  scope.onSubscribe = async (subscribe) => {
    // One flag covers both directions, so an unsubscribe can't start while a subscribe is still
    // running, or the reverse.
    if (scope.isProcessingSubscrible) return
    scope.isProcessingSubscrible = true
    let reply: unknown
    try {
      reply = await $http2().post(subscribe ? 'forum/threadsubscribe' : 'forum/threadunsubscribe', { iThreadId: threadId() })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('thread subscription failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      // Also runs when the request failed, which lets the member try again.
      scope.isProcessingSubscrible = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    toastMessage(reply)
    // Changed only after the site has accepted the request, so a refusal or a failed request
    // leaves the old state. No reload is needed, as the item is updated in place.
    scope.item.bIsSubscribed = subscribe
  }

  scope.leaveForForum = (forumId) => {
    // Comes before the navigation because the forum screen pushes a history entry of its own when
    // it opens.
    $history().splice()
    // A result of 0 means there is no usable forum id. An id of 7 opens `app/forum/7`, while 0
    // falls back to `goBack`.
    const id = integerOf(forumId)
    if (id !== 0) void goToPath(`app/forum/${id}`)
    else scope.goBack()
  }

  // The fields and the forum id are read inside functions because the item holds only the route's
  // thread id at this point; the forum id arrives with the first reply.
  scope.onItemDelete = scope._itemConfirm(DELETE_THREAD_QUESTION, 'forum/threaddelete', () => ({ iThreadId: threadId() }), () =>
    scope.leaveForForum(scope.item.getForumId()),
  )

  // The item is read inside the function, so a changed subscription or newly loaded permissions
  // count the next time it runs. Exactly one of Subscribe and Unsubscribe is added; the other
  // entries each depend on their own check.
  scope.onItemSetting = scope._setting(scope, () => {
    const thread = scope.item
    const entries: MenuEntry[] = []
    if (thread.canShare()) entries.push({ text: gettext('Share'), action: () => void shareViaSocial(thread) })
    if (thread.isSubscribed()) entries.push({ text: gettext('Unsubscribe'), action: () => void scope.onSubscribe(false) })
    else entries.push({ text: gettext('Subscribe'), action: () => void scope.onSubscribe(true) })
    if (thread.canEdit()) entries.push({ text: gettext('Edit thread'), action: () => void goToPath(`app/forum_thread/${encodeURIComponent(String(threadId()))}/edit`) })
    if (thread.canDelete()) entries.push({ text: gettext('Delete thread'), action: () => void scope.onItemDelete(), destructive: true })
    return entries
  })

  void scope.loadInit()
}

export default ForumThreadDetailCtrl
