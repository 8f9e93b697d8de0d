/*
 * Runs a topic screen: it puts a bare topic and the post query on the scope, then fetches the
 * topic's details at once. The reply is laid over that same topic object and opens the gate on the
 * menu, whose entries watch, reply or delete. Watching has its own request with a busy flag, while
 * deletion goes through the shared confirmation and leaves the screen when done.
 */
import type { MenuEntry } from '@/global/base/BaseController'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { screenPath } from '../model/group'
import { readOrLeave } from './read-or-leave'
import { DiscussionTopicModel, type DiscussionTopicRecord } from '../model/discussion-topic'

/**
 * One group topic: its title above the paged list of its posts, and the topic menu (watch or stop
 * watching, reply, delete). The topic's own fields only decide the menu; the posts are the text.
 */
export interface SearchDiscussionPost {
  iTopicId: string
  iPage: number
  iAmountOfPost: number
  [field: string]: unknown
}

export interface GroupTopicDetailScope extends BaseScope {
  item: DiscussionTopicRecord
  searchDiscussionPost: SearchDiscussionPost
  /** False until the first good topic reply. */
  dataReady: boolean
  isProcessingWatch: boolean
  hideSheet?: () => void
  fetchData(): Promise<void>
  onItemSetting(): void
  setWatch(): Promise<void>
  onItemDelete(): Promise<void>
}

export const POSTS_PER_PAGE = 10
export const DELETE_TOPIC_QUESTION = gettext('Are you sure to delete this topic?')

export function GroupTopicDetailCtrl(target: Scope, { params }: ScreenContext): asserts target is GroupTopicDetailScope {
  $history().push('')
  BaseController(target)
  const scope = target as GroupTopicDetailScope
  const iTopicId = params.iTopicId ?? ''
  // Until the reply comes, the topic holds just the id from the route, so `scope.item` exists from
  // the start.
  scope.item = makeItem(DiscussionTopicModel, { iTopicId })
  scope.searchDiscussionPost = { iTopicId, iPage: 1, iAmountOfPost: POSTS_PER_PAGE }
  scope.dataReady = false
  scope.isProcessingWatch = false

  scope.fetchData = async () => {
    const reply = await readOrLeave(scope, 'group/topic_info', { iTopicId })
    // Without a reply `dataReady` stays false, and so the menu stays shut.
    if (!reply) return
    // Fields are merged in place, so whoever already holds `scope.item` sees them too.
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  scope.setWatch = async () => {
    // A second tap while a request is running is dropped; otherwise both could send the same
    // value.
    if (scope.isProcessingWatch) return
    scope.isProcessingWatch = true
    // Taken before the request so that the value sent and the flag set afterwards agree: a watched
    // topic sends `iWatch` 0 and ends with `bIsWatching` false.
    const watching = scope.item.isWatching()
    let reply: unknown
    try {
      reply = await $http2().post('group/topic_watch', { iTopicId: scope.item.getId(), iWatch: watching ? 0 : 1 })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('group/topic_watch failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      // Runs after the early returns in the catch block as well, so a failed request doesn't block
      // the next try.
      scope.isProcessingWatch = false
    }
    if (scope.$$destroyed) return
    // A refusal leaves the flag and the sheet as they were.
    if (hasErrorCode(reply)) return alertRefusal(reply)
    scope.hideSheet?.()
    toastMessage(reply)
    scope.item.bIsWatching = !watching
  }

  // The body is a function, so the id is read when it is called and not while the screen is being
  // set up.
  scope.onItemDelete = scope._itemConfirm(DELETE_TOPIC_QUESTION, 'group/topic_delete', () => ({ iTopicId: scope.item.getId() }), () => scope.goBack())

  const menu = scope._setting(scope, () => {
    const topic = scope.item
    const entries: MenuEntry[] = [{ text: topic.isWatching() ? gettext('Stop Watching') : gettext('Watch Topic'), action: () => void scope.setWatch() }]
    if (topic.canPost()) entries.push({ text: gettext('Reply'), action: () => scope.goToPage(screenPath('group_topic_reply', topic.getId())) })
    if (topic.canDelete()) entries.push({ text: gettext('Delete'), action: () => void scope.onItemDelete() })
    return entries
  })
  // The menu waits for the topic: its flags are not known before.
  scope.onItemSetting = () => {
    if (scope.dataReady) menu()
  }

  void scope.fetchData()
}

export default GroupTopicDetailCtrl
