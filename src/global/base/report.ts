/*
 * Opens a report form at once, loads the reasons into it, and posts the member's choice. The steps
 * share scope.reportData and scope.reportForm: opening resets both, the loaded list preselects its
 * first reason, and the Report button checks the data before sending. The pop-up's handle tells
 * the loader whether its form is still open. Sending does not hold the form, so its result comes
 * as an alert or a toast.
 */
import { defineAsyncComponent } from 'vue'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from './failures'
import { isSet, type ItemRecord } from './Model'
import { replaceOverlay } from './overlays'

const CoreReport = defineAsyncComponent(() => import('@/templates/core/core-report.vue'))

export interface ReportReason {
  iReportId: number | string
  sMessage: string
}

export type ReportData = {
  iItemId?: unknown
  sItemType?: string
  iReport?: number | string
  sDescription?: string
}

/** The report form of an item: a reason from the site's list and a description. */
export function report(scope: Scope, getItem: () => ItemRecord | undefined): () => void {
  return () => {
    const item = getItem()
    if (!item) return
    scope.reportData = { iItemId: item.getId(), sItemType: item.getType() } satisfies ReportData
    scope.reportForm = [] as ReportReason[]
    const handle = replaceOverlay(scope, 'report', () =>
      $popup().show({
        title: gettext('Report'),
        body: CoreReport,
        scope,
        buttons: [
          {
            text: gettext('Cancel'),
            onTap: () => {
              scope.reportData = {}
            },
          },
          { text: gettext('Report'), look: 'positive', onTap: () => reportStep(scope) },
        ],
      }),
    )
    void loadReasons(scope, item.getType(), handle)
  }
}

async function loadReasons(scope: Scope, sItemType: string, handle: OverlayHandle): Promise<void> {
  let reply: any
  try {
    reply = await $http2().get('report/reason', { sItemType })
  } catch {
    // A late failure for a form already closed, or replaced by a newer one, stays silent.
    if (scope.$$destroyed || !handle.open) return
    handle.close()
    alertLoadFailed()
    return
  }
  // The member closed the form meanwhile: nothing to fill.
  if (scope.$$destroyed || !handle.open) return
  if (hasErrorCode(reply)) {
    handle.close()
    alertRefusal(reply)
    return
  }
  // An empty or malformed list leaves the form open without a reason, so iReport stays unset and
  // reportStep refuses to send.
  if (!Array.isArray(reply) || reply.length === 0) {
    alertLoadFailed()
    return
  }
  scope.reportForm = reply as ReportReason[]
  // The first reason is chosen in advance: a list starting with iReportId 3 sets iReport to 3.
  scope.reportData.iReport = (reply[0] as ReportReason).iReportId
}

/** Returns false to keep the form open for a correction. */
function reportStep(scope: Scope): false | void {
  const data = (scope.reportData ?? {}) as ReportData
  if (!isSet(data.iReport)) {
    void $modal().alert(gettext('Report type can not be empty'))
    return false
  }
  if (!data.sDescription) {
    void $modal().alert(gettext('Description can not be empty'))
    return false
  }
  // Sends a copy, because scope.reportData may be emptied or refilled while the request runs.
  void sendReport(scope, { ...data })
}

async function sendReport(scope: Scope, data: ReportData): Promise<void> {
  let reply: unknown
  try {
    reply = await $http2().post('report/add', data)
  } catch {
    if (!scope.$$destroyed) alertLoadFailed()
    return
  }
  if (scope.$$destroyed) return
  if (hasErrorCode(reply)) return alertRefusal(reply)
  toastMessage(reply)
  scope.reportData = {}
}
