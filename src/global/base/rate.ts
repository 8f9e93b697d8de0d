/*
 * Opens a pop-up with the star form and sends the chosen rating to the site. Opening fills
 * scope.rateData, the form gets the same scope, and the Rate button hands over to a request step
 * that reads the data back from there. scope.isProcessingRate spans the request and keeps a second
 * one from starting. After a failure the pop-up stays open, so the member can try again.
 */
import { defineAsyncComponent } from 'vue'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'
import { replaceOverlay } from './overlays'

const CoreRate = defineAsyncComponent(() => import('@/templates/core/core-rate.vue'))

export interface RateData {
  sItemType?: string
  iItemId?: unknown
  /** 0: no star chosen; else 1 to 5. */
  iRating?: number
}

/** Rating the scope's `item` with one to five stars, once. */
export function rate(scope: Scope, getRateData: () => RateData): () => void {
  return () => {
    if (scope.item?.isRated?.()) {
      void $modal().alert(gettext('You already rated'))
      return
    }
    scope.rateData = getRateData()
    const handle: OverlayHandle = replaceOverlay(scope, 'rate', () =>
      $popup().show({
        title: gettext('Rate'),
        body: CoreRate,
        scope,
        busy: () => scope.isProcessingRate === true,
        buttons: [
          {
            text: gettext('Cancel'),
            onTap: () => {
              if (!scope.isProcessingRate) scope.rateData = {}
            },
          },
          {
            text: gettext('Rate'),
            look: 'bold',
            // Returning false keeps the pop-up open while the request runs; rateStep closes it
            // through handle, which is assigned by the time a button can be tapped.
            onTap: () => {
              void rateStep(scope, handle)
              return false
            },
          },
        ],
      }),
    )
  }
}

async function rateStep(scope: Scope, handle: OverlayHandle): Promise<void> {
  const data = scope.rateData as RateData | undefined
  // A rating of 0, or none, stops here without a message.
  if (scope.isProcessingRate || !data?.iRating) return
  scope.isProcessingRate = true
  let reply: any
  try {
    reply = await $http2().post('core/rate', { ...data })
  } catch {
    if (!scope.$$destroyed) alertLoadFailed()
    return
  } finally {
    // Cleared before the reply is judged, so a refusal leaves the form ready for another attempt.
    scope.isProcessingRate = false
  }
  if (scope.$$destroyed) return
  if (hasErrorCode(reply)) return alertRefusal(reply)
  toastMessage(reply)
  const item = scope.item
  if (item) {
    // A reply without a rating keeps the one shown.
    if (reply?.fRating !== undefined) item.fRating = reply.fRating
    item.bIsRating = true
  }
  scope.rateData = {}
  handle.close()
}
