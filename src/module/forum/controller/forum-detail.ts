/*
 * Fills a forum's scope with empty defaults, then starts the first load itself. That load runs
 * through `loadFirstPage` and hands its reply to `show`, while later pages run through
 * `switchPages` with the same path and the same `sendData` object. Both write to one scope, so the
 * defaults and `loadInit` have to be in place before the controller's last statement sends the
 * request.
 */
import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { ForumModel, forumItems, type ForumRecord } from '../model/forum'
import { threadItems, type ThreadRecord } from '../model/thread'
import type { ForumSearchData } from '../search-hash'
import type { ForumOption } from './forum-search'
import { loadFirstPage, pageCount, switchPages } from './page-switch'

/**
 * One forum: its sub-forums, its announcements and its threads ten to a page, the search bar
 * limited to it, the Jump select over the whole tree and the page switcher. The first reply
 * sets everything; a later page changes only the threads.
 */
export interface ForumDetailSendData {
  iPage: number
  iAmountOfThread: number
  iForumId: string
  [field: string]: unknown
}

export interface ForumDetailScope extends BrowseScope {
  item: ForumRecord
  sendData: ForumDetailSendData
  totalPage: number
  subForums: ForumRecord[]
  announcements: ThreadRecord[]
  threads: ThreadRecord[]
  dataReady: boolean
  isLoadingThreads: boolean
  jumpId: unknown
  searchData: ForumSearchData
  /** Set by the search bar: the flat forum tree the Jump select offers. */
  searchForm?: { forumOptions: ForumOption[] }
  hideThreads?: boolean
  hideAnnouncements?: boolean
  loadInit(): Promise<void>
  onChangePage(page: unknown): void
  onJump(forumId: unknown): void
}

export function ForumDetailCtrl(target: Scope, { params }: ScreenContext): asserts target is ForumDetailScope {
  $history().push(gettext('Forum'))
  BrowseController(target)
  const scope = target as ForumDetailScope
  const iForumId = params.iForumId ?? ''
  scope.item = makeItem(ForumModel, { iForumId })
  scope.sendData = { iPage: 1, iAmountOfThread: 10, iForumId }
  scope.totalPage = 1
  scope.subForums = []
  scope.announcements = []
  scope.threads = []
  scope.dataReady = false
  scope.isLoadingThreads = false
  scope.jumpId = undefined
  scope.searchData = { sSearchType: 'thread' }

  function show(reply: Record<string, any>): void {
    // Merges the reply into the existing item instead of replacing it, so the object keeps its
    // model methods. The id and the thread total below are read from the item, so this has to come
    // first.
    if (reply.aForum && typeof reply.aForum === 'object') Object.assign(scope.item, reply.aForum)
    const id = scope.item.getId()
    scope.searchData.sForumIds = id
    scope.jumpId = id
    scope.totalPage = pageCount(scope.item.getTotalThread())
    scope.subForums = forumItems(reply.aSubForum)
    scope.announcements = threadItems(reply.aAnnouncement)
    scope.threads = threadItems(reply.aThread)
    scope.dataReady = true
  }

  scope.loadInit = () => loadFirstPage(scope, 'forum/detail', scope.sendData, show)

  scope.onChangePage = switchPages(scope, {
    path: 'forum/detail',
    sendData: () => scope.sendData,
    // Passed as a function because the total is still 1 at this point; `show` sets the real number
    // once the first reply has come.
    totalPage: () => scope.totalPage,
    loadingFlag: 'isLoadingThreads',
    clear: () => {
      scope.threads = []
    },
    apply: (reply) => {
      scope.threads = threadItems(reply.aThread)
    },
  })

  scope.onJump = (forumId) => {
    // Undefined and null become an empty string, which goes nowhere. Comparing both ids as strings
    // makes 12 and '12' the same forum, so picking the current one doesn't navigate either.
    const id = String(forumId ?? '')
    if (id && id !== String(scope.item.getId())) void goToPath(`app/forum/${encodeURIComponent(id)}`)
  }

  void scope.loadInit()
}

export default ForumDetailCtrl
