import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { integerOf } from './integer'

/** One node of the forum tree: a forum holding threads, or a category grouping forums. */
export interface ForumRecord extends ItemRecord {
  canAddThread(): any
  getSubForums(): ForumRecord[]
  getTotalPost(): number
  getTotalSubForum(): number
  getTotalThread(): number
  isCategory(): any
  /** Screen flag: the node's sub-forums are folded. */
  hideSubs?: boolean
}

export const ForumModel = Model.extend({
  idAttribute: 'iForumId',
  sModelType: 'forum',
  getUrl() {
    return `#/app/forum/${encodeURIComponent(String(this.getId()))}`
  },
  canAddThread() {
    return this.bCanAddThread || false
  },
  getSubForums() {
    return Array.isArray(this.aSubForum) && this.aSubForum.length ? this.aSubForum : []
  },
  getTitle() {
    return this.sName || ''
  },
  getTotalPost() {
    return integerOf(this.iTotalPost)
  },
  getTotalSubForum() {
    return integerOf(this.iTotalSubForum)
  },
  getTotalThread() {
    return integerOf(this.iTotalThread)
  },
  isCategory() {
    return this.bIsCategory || false
  },
}) as ForumRecord

function isRecord(value: unknown): value is Fields {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Forum items of a list of nodes, two levels deep: each node and each entry of its `aSubForum`
 * (an empty list when it has none); the levels further down stay plain data, never shown.
 */
export function forumItems(nodes: unknown): ForumRecord[] {
  if (!Array.isArray(nodes)) return []
  return nodes.filter(isRecord).map((node) => {
    const subs = Array.isArray(node.aSubForum) ? node.aSubForum.filter(isRecord).map((sub) => makeItem(ForumModel, sub)) : []
    return makeItem(ForumModel, node, { aSubForum: subs })
  })
}

export default ForumModel
