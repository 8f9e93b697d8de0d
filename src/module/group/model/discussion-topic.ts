import { firstSet, isSet, makeItem, type ItemRecord } from '@/global/base/Model'
import { UserModel, type UserRecord } from '@/module/user/model/user'

/**
 * A topic of a group's discussions, a row of `group/discussions` and the reply of
 * `group/topic_info`. It is a member record with the topic's members laid over it, so every
 * member-record operation it does not replace still answers.
 */
export interface DiscussionTopicRecord extends UserRecord {
  getTotalReply(): number
  getReplyCount(): number
  getTotalView(): number
  getViewCount(): number
  getURL(): string
  getLastPoster(): UserRecord
  getLastPostedDate(): string
  isWatching(): boolean
  isSticky(): boolean
  isClosed(): boolean
  canPost(): boolean
  getForumId(): unknown
  getGroupId(): unknown
}

/** A count the site sends as a number or its text; 0 when missing or not a number. */
export function countOf(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? 0 : number
}

export const DiscussionTopicModel = UserModel.extend({
  idAttribute: 'iTopicId',
  sModelType: 'group_topic',
  iForumId: 0,
  iGroupId: 0,
  getTitle() {
    return firstSet(this, 'sTitle', 'sTopicTitle') ?? ''
  },
  getTotalReply() {
    return countOf(this.iReplyCount)
  },
  getReplyCount() {
    return countOf(this.iReplyCount)
  },
  getTotalView() {
    return countOf(this.iViewCount)
  },
  getViewCount() {
    return countOf(this.iViewCount)
  },
  getURL() {
    return this.getUrl()
  },
  getLastPoster() {
    return makeItem(UserModel, { iUserId: this.iLastUserId || 0, sUserName: this.sLastUserName || '' })
  },
  getLastPostedDate() {
    return this.sLastPostedDate || ''
  },
  isWatching() {
    return isSet(this.bIsWatching)
  },
  isSticky() {
    return isSet(this.bIsSticky)
  },
  isClosed() {
    return isSet(this.bIsClosed)
  },
  canPost() {
    return isSet(this.bCanPost)
  },
  getForumId() {
    return this.iForumId || 0
  },
  getGroupId() {
    return this.iGroupId
  },
} as Partial<DiscussionTopicRecord> & ThisType<DiscussionTopicRecord>) as DiscussionTopicRecord

export type { ItemRecord }
export default DiscussionTopicModel
