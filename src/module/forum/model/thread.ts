/*
 * Gives raw thread data its getters by extending the base Model with the members shared with posts
 * and then the thread's own. Counters and several ids pass through integerOf, so "0", absent and
 * unreadable all count as 0. The last-poster getters branch on iLastUserId and otherwise use the
 * starter's getters. Lists come in through threadItems, which makes a record of each usable entry.
 */
import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { integerOf } from './integer'
import { postContentMembers, type PostContent } from './post-content'

/**
 * One discussion: the text and attachments of its first post, its poll, its counters and flags,
 * and who posted last (the starter while nobody has replied).
 */
export interface ThreadRecord extends ItemRecord, PostContent {
  getForumId(): any
  getLastPosterId(): any
  getLastPosterTitle(): string
  getLastPosterUrl(): string
  getOrderId(): number
  isSticky(): boolean
  getTotalPost(): number
  getTotalView(): number
  isAnnouncement(): any
  isClosed(): any
  isSubscribed(): any
  hasPoll(): boolean
}

/**
 * The shared post members are spread first, so a member of the same name written below replaces
 * the shared one.
 */
export const ThreadModel = Model.extend({
  ...postContentMembers,
  idAttribute: 'iThreadId',
  sModelType: 'forum_thread',
  getUrl() {
    return `#/app/forum_thread/${encodeURIComponent(String(this.getId()))}`
  },
  canEdit() {
    return this.bCanEditThread || false
  },
  canDelete() {
    return this.bCanDeleteThread || false
  },
  getForumId() {
    // A set id comes back as sent, text or number; absent, 0 and empty all give false.
    return this.iForumId || false
  },
  getLastPosterId() {
    const last = integerOf(this.iLastUserId)
    return last !== 0 ? last : this.getPosterId()
  },
  getLastPosterTitle() {
    return integerOf(this.iLastUserId) !== 0 ? this.sLastFullname : this.getPosterTitle()
  },
  getLastPosterUrl() {
    return integerOf(this.iLastUserId) !== 0 ? `#/app/user/${this.getLastPosterId()}` : this.getPosterUrl()
  },
  getOrderId() {
    return integerOf(this.iOrderId)
  },
  isSticky() {
    return this.getOrderId() !== 0
  },
  getTitle() {
    return this.sTitle || ''
  },
  getTotalPost() {
    return integerOf(this.iTotalPost)
  },
  getTotalView() {
    return integerOf(this.iTotalView)
  },
  isAnnouncement() {
    return this.bIsAnnouncement || false
  },
  isClosed() {
    return this.bIsClosed || false
  },
  isSubscribed() {
    return this.bIsSubscribed || false
  },
  hasPoll() {
    return integerOf(this.iPollId) !== 0
  },
}) as ThreadRecord

/** Thread items of a reply's list (none when it is missing). */
export function threadItems(list: unknown): ThreadRecord[] {
  if (!Array.isArray(list)) return []
  // The truthiness test is needed because typeof null is 'object' too. Dropped entries make the
  // result shorter than the list, so positions in the two need not match.
  return list.filter((entry) => entry && typeof entry === 'object').map((entry) => makeItem(ThreadModel, entry as Fields))
}

export default ThreadModel
