import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { integerOf } from './integer'
import { postContentMembers, type PostContent } from './post-content'

/**
 * One message of a thread, as the thread screen lists it and the search finds it. Posts are
 * liked, reported and shared as `forum_post`; no screen opens a post alone, only its thread.
 */
export interface PostRecord extends ItemRecord, PostContent {
  canQuote(): any
  getForumId(): any
  getPosterTotalPost(): number
  getThreadId(): number
  getThreadTitle(): string
  getThreadUrl(): string
}

export const PostModel = Model.extend({
  ...postContentMembers,
  idAttribute: 'iPostId',
  sModelType: 'forum_post',
  canQuote() {
    return this.bCanQuote || false
  },
  getForumId() {
    return this.iForumId || 0
  },
  getPosterTotalPost() {
    return integerOf(this.iTotalPost)
  },
  getThreadId() {
    return integerOf(this.iThreadId)
  },
  getThreadTitle() {
    return this.sTitle || ''
  },
  getThreadUrl() {
    return `#/app/forum_thread/${this.getThreadId()}`
  },
}) as PostRecord

/** Post items of a reply's list (none when it is missing). */
export function postItems(list: unknown): PostRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((entry) => entry && typeof entry === 'object').map((entry) => makeItem(PostModel, entry as Fields))
}

export default PostModel
