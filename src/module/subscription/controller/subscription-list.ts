import { alertLoadFailed, alertRefusal, hasErrorCode } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { COMPLETE_EVENT } from '@/global/directive/infinite-scroll'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { SubscriptionModel, type SubscriptionRecord } from '../model/subscription'
import type { SubscriptionListData } from './subscription-browse'

/**
 * The package list (`subscription-list-dir`): every package of `subscribe/fetch`, loaded once
 * when the list shows, in the reply's order. It works in its host's state and reads the host's
 * `subscriptionListData`; in the sign-up's packages (`signup`) its rows lead nowhere.
 */
export interface SubscriptionListScope extends Scope {
  items: SubscriptionRecord[]
  canLoadMore: boolean
  isFirstLoad: boolean
  noItems: boolean
  subscriptionListData?: SubscriptionListData
  loadMore(): Promise<void>
  rowUrl(item: SubscriptionRecord): string | undefined
  pictureStyle(item: SubscriptionRecord): Record<string, string>
}

/** A CSS `url()` for a picture address of the site; anything but a web or data picture shows nothing. */
export function cssUrl(address: string): string | undefined {
  const value = address.trim()
  if (!/^(https?:|data:image\/)/i.test(value)) return undefined
  return `url("${value.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`
}

export function SubscriptionListCtrl(target: Scope): void {
  const scope = target as SubscriptionListScope
  scope.items = []
  scope.canLoadMore = true
  scope.isFirstLoad = true
  scope.noItems = false

  const done = () => {
    scope.canLoadMore = false
    scope.$broadcast(COMPLETE_EVENT)
  }

  scope.loadMore = async () => {
    if (scope.$$destroyed) return
    let reply: unknown
    try {
      reply = await $http2().get('subscribe/fetch', {})
    } catch {
      if (scope.$$destroyed) return
      alertLoadFailed()
      return done()
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      return done()
    }
    const list = Array.isArray(reply) ? reply : []
    scope.items = list.map((fields) => makeItem(SubscriptionModel, fields))
    scope.noItems = scope.items.length === 0
    scope.isFirstLoad = false
    done()
  }

  scope.rowUrl = (item) => (scope.subscriptionListData?.sView === 'signup' ? undefined : item.getUrl())

  scope.pictureStyle = (item) => {
    const image = item.hasImage() ? cssUrl(item.getPackageImageSrc()) : undefined
    const style: Record<string, string> = {}
    if (image) style.backgroundImage = image
    return style
  }
}

export default SubscriptionListCtrl
