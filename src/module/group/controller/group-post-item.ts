import type { MenuEntry } from '@/global/base/BaseController'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { DiscussionPostRecord } from '../model/discussion-post'
import { screenPath } from '../model/group'

/**
 * One post of a topic screen and its sheet: quote it, report another member's post, edit or
 * delete it where the site allows. Deleting the last post the list holds leaves the topic.
 */
export interface GroupPostItemScope extends ItemScope {
  item?: DiscussionPostRecord
  onItemSetting(): void
  onItemDelete(): Promise<void>
}

export const DELETE_POST_QUESTION = gettext('Are you sure to delete this post?')

export function postMenuEntries(scope: GroupPostItemScope): MenuEntry[] {
  const post = scope.item
  if (!post) return []
  // A post that does not name its topic belongs to the screen's.
  const topic = post.getTopicId() || (scope as { searchDiscussionPost?: { iTopicId?: unknown } }).searchDiscussionPost?.iTopicId
  const entries: MenuEntry[] = [{ text: gettext('Quote post'), action: () => scope.goToPage(screenPath('group_topic_quotepost', topic, post.getId())) }]
  if (!post.isOwner()) entries.push({ text: gettext('Report this post'), action: () => scope.onItemReport() })
  if (post.canEdit()) entries.push({ text: gettext('Edit post'), action: () => scope.goToPage(screenPath('group_topic_editpost', post.getId())) })
  if (post.canDelete()) entries.push({ text: gettext('Delete post'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

export function GroupPostItemCtrl(target: Scope): asserts target is GroupPostItemScope {
  ItemController(target)
  const scope = target as GroupPostItemScope
  scope.onItemSetting = scope._setting(scope, () => postMenuEntries(scope))
  scope.onItemDelete = async () => {
    const post = scope.item
    if (!post) return
    // The list the row stands in: its rows are the list scope's, read through the row's scope.
    const list = scope as unknown as { items?: DiscussionPostRecord[] }
    await scope._itemConfirm(DELETE_POST_QUESTION, 'group/delete_post', { iPostId: post.getId() }, () => {
      if (!Array.isArray(list.items)) return
      if (deleteItem(list.items, post.getId()) && !list.items.length) scope.goBack()
    })()
  }
}

export default GroupPostItemCtrl
