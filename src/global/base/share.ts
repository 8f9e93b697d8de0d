/*
 * Offers the ways to share an item in an action sheet and carries out the chosen one. The wall
 * choice opens a pop-up whose text lives in scope.shareData, checks that it is not empty and posts
 * it; the social choice passes the item's link to the device. The item is fixed when the sheet
 * opens, so both choices act on that one even if the scope moves to another.
 */
import { defineAsyncComponent } from 'vue'
import { gettext } from '@/global/language/catalogue'
import { canShareLinks, shareLink } from '@/global/platform/share'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { $actionSheet } from '@/global/service/action-sheet'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup } from '@/global/service/popup'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'
import type { ItemRecord } from './Model'
import { replaceOverlay } from './overlays'

const ShareWall = defineAsyncComponent(() => import('@/templates/share/share-wall.vue'))

export type ShareData = {
  iItemId?: unknown
  sItemType?: string
  sContent?: string
}

/** The share choices of an item: on the member's wall, and to other apps when it has a share link. */
export function share(scope: Scope, getItem: () => ItemRecord | undefined): () => void {
  return () => {
    const item = getItem()
    if (!item) return
    scope.shareData = { iItemId: item.getId(), sItemType: item.getType(), sContent: '' } satisfies ShareData
    const entries: { text: string; action: () => void }[] = [{ text: gettext('Share on your wall'), action: () => shareOnWall(scope, item) }]
    // Offered only with a link; whether the device can share is asked after the tap, in
    // shareViaSocial.
    if (item.getSocialShareUrl()) entries.push({ text: gettext('Share via social'), action: () => void shareViaSocial(item) })
    void $actionSheet().show({
      buttons: entries.map((entry) => ({ text: entry.text })),
      cancelText: gettext('Cancel'),
      buttonClicked(index) {
        // The buttons and this lookup both come from entries, so the index matches even when the
        // social entry is left out.
        entries[index]?.action()
        return true
      },
    })
  }
}

function shareOnWall(scope: Scope, item: ItemRecord): void {
  replaceOverlay(scope, 'share', () =>
    $popup().show({
      title: gettext('Share on your wall'),
      body: ShareWall,
      scope,
      buttons: [
        {
          text: gettext('Close'),
          onTap: () => {
            scope.shareData = {}
          },
        },
        {
          text: gettext('Share'),
          look: 'positive',
          onTap: () => {
            const data = scope.shareData as ShareData | undefined
            if (!data?.sContent) {
              void $modal().alert(gettext('Please write something to share'))
              return false
            }
            // The copy keeps this request's text apart from later changes to scope.shareData.
            void sendShare(scope, item, { ...data })
          },
        },
      ],
    }),
  )
}

async function sendShare(scope: Scope, item: ItemRecord, data: ShareData): Promise<void> {
  let reply: any
  try {
    reply = await $http2().post('feed/share', data)
  } catch {
    if (!scope.$$destroyed) alertLoadFailed()
    return
  }
  if (scope.$$destroyed) return
  if (hasErrorCode(reply)) return alertRefusal(reply)
  // A reply without a message is not taken as a confirmation: no toast, and the share count stays.
  if (reply?.message === undefined || reply.message === null || reply.message === '') return
  toastMessage(reply)
  // A count held as the text '4' becomes 5; a missing or unreadable one becomes 1.
  const count = Number.parseInt(String(item.iTotalShare ?? ''), 10)
  item.iTotalShare = (Number.isNaN(count) ? 0 : count) + 1
}

/** The item's share link, alone, to the phone's share sheet; nothing without the service or a link. */
export async function shareViaSocial(item: ItemRecord): Promise<void> {
  const url = item.getSocialShareUrl()
  // Without a link the device is not asked at all.
  if (!url || !(await canShareLinks())) return
  if (site.debug > 2) console.log('share link', url)
  await shareLink(url)
}
