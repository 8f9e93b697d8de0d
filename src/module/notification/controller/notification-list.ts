import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { ListController, type ListScope } from '@/global/base/ListController'
import { deleteItem } from '@/global/helper'
import { gettext } from '@/global/language/catalogue'
import { openScreenUrl } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $http2, hasErrorCode } from '@/global/service/http2'
import { createNotification, NotificationModel, type NotificationRecord } from '../model/notification'

/**
 * The notifications of the header's pop-over, newest first, 20 at a time by an id window. The
 * pop-over is made anew at every opening, and so is the list; its pages never come from the
 * response cache, which could hold rows marked read since.
 */
export const NOTIFICATION_PAGE_SIZE = 20

export interface NotificationListScope extends ListScope {
  items: NotificationRecord[]
}

export function NotificationListCtrl(target: Scope): asserts target is NotificationListScope {
  ListController(target)
  const scope = target as NotificationListScope
  scope.apiService = 'notification/fetch'
  scope.itemModel = NotificationModel
  scope.listById = true
  scope.listCache = false
  scope.noMoreText = gettext('No more notifications')
  scope.getQueryData = () => ({ iMinId: 0, iMaxId: 0, iLimit: NOTIFICATION_PAGE_SIZE })
  scope.mapItems = (list) => list.map(createNotification)
}

export interface NotificationItemScope extends ItemScope {
  item?: NotificationRecord
  makeRead(): Promise<void>
}

/**
 * One row: a tap marks the notification read; once the site agrees, the row leaves the list and
 * its subject's screen opens (a notification that leads nowhere leaves the screen as it is).
 * A refusal or a failure changes nothing and says nothing.
 */
export function NotificationItemCtrl(target: Scope): asserts target is NotificationItemScope {
  ItemController(target)
  const scope = target as NotificationItemScope
  let marking = false

  const marked = scope.$live((item: NotificationRecord) => {
    if (Array.isArray(scope.items)) deleteItem(scope.items, item.getId())
    openScreenUrl(item.getUrl())
  })

  scope.makeRead = async () => {
    const item = scope.item
    if (!item || marking) return
    marking = true
    try {
      const reply = await $http2().post('notification/makeread', { iNotificationId: item.getId() })
      if (hasErrorCode(reply)) console.info('notification/makeread refused', reply)
      else marked(item)
    } catch (error) {
      console.info('notification/makeread failed', (error as Error)?.message ?? error)
    } finally {
      marking = false
    }
  }
}
