import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { makeItem } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { BlogModel, type BlogRecord } from '../model/blog'
import { blogMenuEntries, BlogItemCtrl, confirmBlogDelete, type BlogItemScope } from './blog-item'

/**
 * One blog: its body, attachments and, once approved, its likes and comments. The menu stays
 * inactive until the reply has come and when it would hold nothing but "Cancel"; a failing
 * load alerts and goes back, a delete goes back to the screen below.
 */
export interface BlogDetailScope extends BlogItemScope {
  item: BlogRecord
  dataReady: boolean
  showSettings: boolean
  loadInit(): Promise<void>
}

/** Whether the menu would offer anything besides "Cancel". */
export function hasMenuEntries(item: BlogRecord): boolean {
  if (!item.isOwner() || item.canEdit() || item.canDelete()) return true
  return Boolean($coreSettings().get('like_allow_dislike')) && (item.getTotalDislike() > 0 || item.canDislike())
}

export function BlogDetailCtrl(target: Scope, { params }: ScreenContext): asserts target is BlogDetailScope {
  $history().push('')
  BlogItemCtrl(target)
  const scope = target as BlogDetailScope
  const iBlogId = params.id ?? ''
  scope.item = makeItem(BlogModel, { iBlogId })
  scope.showSettings = false
  scope.dataReady = false

  scope.onItemDelete = confirmBlogDelete(scope, () => scope.goBack())
  scope.onItemSetting = scope._setting(scope, () => [...dislikeMenuEntries(scope), ...blogMenuEntries(scope)])

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await $http2().post('blog/detail', { iBlogId })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('blog/detail failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      scope.goBack()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object' || Array.isArray(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    Object.assign(scope.item, reply)
    scope.showSettings = hasMenuEntries(scope.item)
    scope.dataReady = true
  }

  void scope.loadInit()
}

export default BlogDetailCtrl
