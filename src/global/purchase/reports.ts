import { getAppStore, getPlayBilling } from '@/global/platform/store'
import { storage } from '@/global/platform/storage'
import { $http2, hasErrorCode } from '@/global/service/http2'
import { $viewer } from '@/global/service/viewer'

/**
 * Purchase reports: the message that tells the site a store has charged the member (or that a
 * switch to a free package was accepted). A report is kept in local storage before it is sent and
 * stays there until the site answers, so a failed request, a left screen or a closed app loses no
 * payment; pending reports go out again at start and on the next visit. The store's transaction
 * is finished (App Store) or acknowledged (Google Play) only once the site has accepted the report.
 */
export interface StoreFinish {
  store: 'appstore' | 'play'
  /** The App Store transaction id, or the Google Play purchase token. */
  token: string
}

export interface PurchaseReport {
  id: string
  /** The request path, such as `subscribe/transactionupdate`. */
  path: string
  body: Record<string, unknown>
  /** The member who bought; '' when nobody was signed in. */
  owner: string
  finish?: StoreFinish
  /** What the screen that made it wants to find it by again (the package id, ...). */
  about?: Record<string, unknown>
  createdAt: number
}

export type ReportOutcome =
  | { kind: 'confirmed'; reply: unknown }
  | { kind: 'refused'; reply: unknown }
  | { kind: 'undelivered'; failure: unknown }

export const REPORTS_KEY = 'purchaseReports'

type ConfirmedHandler = (report: PurchaseReport, reply: unknown) => void

const confirmedHandlers = new Map<string, ConfirmedHandler[]>()
const sending = new Map<string, Promise<ReportOutcome>>()
let counter = 0

/** Runs `handler` for every report of `path` that the site accepts, whoever sent it. */
export function onReportConfirmed(path: string, handler: ConfirmedHandler): () => void {
  const list = confirmedHandlers.get(path) ?? []
  list.push(handler)
  confirmedHandlers.set(path, list)
  return () => list.splice(list.indexOf(handler), 1)
}

// Reports that local storage refused to take (private mode, a full quota) are held in memory
// instead, so they still go out again while the app runs.
const held = new Map<string, PurchaseReport>()

function stored(): PurchaseReport[] {
  const list = storage.getJSON<unknown>(REPORTS_KEY)
  return Array.isArray(list) ? list.filter((entry): entry is PurchaseReport => !!entry && typeof entry === 'object' && typeof entry.id === 'string') : []
}

export function pendingReports(): PurchaseReport[] {
  const list = stored()
  return [...list, ...[...held.values()].filter((report) => !list.some((entry) => entry.id === report.id))]
}

function write(reports: PurchaseReport[]): void {
  if (reports.length) storage.set(REPORTS_KEY, JSON.stringify(reports))
  else storage.remove(REPORTS_KEY)
}

function keep(report: PurchaseReport): void {
  write([...stored().filter((entry) => entry.id !== report.id), report])
  if (!stored().some((entry) => entry.id === report.id)) held.set(report.id, report)
}

function drop(report: PurchaseReport): void {
  held.delete(report.id)
  write(stored().filter((entry) => entry.id !== report.id))
}

function viewerId(): string {
  const id = $viewer().get('iUserId')
  return id === undefined || id === null || id === 0 ? '' : String(id)
}

async function finishInStore(finish: StoreFinish | undefined): Promise<void> {
  if (!finish) return
  try {
    if (finish.store === 'appstore') await getAppStore()?.finish(finish.token)
    else await getPlayBilling()?.acknowledge(finish.token)
  } catch (error) {
    // The site has the payment; a transaction left open is offered again by the store.
    console.warn('store transaction not finished', finish.store, error)
  }
}

function runConfirmed(report: PurchaseReport, reply: unknown): void {
  for (const handler of [...(confirmedHandlers.get(report.path) ?? [])]) {
    try {
      handler(report, reply)
    } catch (error) {
      console.error(error)
    }
  }
}

function deliver(report: PurchaseReport): Promise<ReportOutcome> {
  const running = sending.get(report.id)
  if (running) return running
  const attempt = (async (): Promise<ReportOutcome> => {
    let reply: unknown
    try {
      reply = await $http2().post(report.path, report.body)
    } catch (failure) {
      console.warn('purchase report not delivered, kept for later', report.path, report.body.iPurchaseId)
      return { kind: 'undelivered', failure }
    }
    drop(report)
    if (hasErrorCode(reply)) {
      console.warn('purchase report refused', report.path, report.body.iPurchaseId, reply)
      return { kind: 'refused', reply }
    }
    await finishInStore(report.finish)
    runConfirmed(report, reply)
    return { kind: 'confirmed', reply }
  })()
  sending.set(report.id, attempt)
  void attempt.finally(() => sending.delete(report.id))
  return attempt
}

/** Keeps the report, then sends it; the outcome tells whether the site has it. */
export function sendReport(input: Pick<PurchaseReport, 'path' | 'body' | 'finish' | 'about'>): Promise<ReportOutcome> {
  const report: PurchaseReport = {
    id: `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    path: input.path,
    body: { ...input.body },
    owner: viewerId(),
    finish: input.finish,
    about: input.about,
    createdAt: Date.now(),
  }
  keep(report)
  return deliver(report)
}

/**
 * Sends every kept report that belongs to the signed-in member (or to nobody), one after another.
 * Another member's reports wait for their owner: they would go out under the wrong session.
 */
export async function deliverPendingReports(): Promise<{ report: PurchaseReport; outcome: ReportOutcome }[]> {
  const results: { report: PurchaseReport; outcome: ReportOutcome }[] = []
  for (const report of ownPendingReports()) results.push({ report, outcome: await deliver(report) })
  return results
}

/** The kept reports that may go out now: the signed-in member's, and those of nobody. */
export function ownPendingReports(): PurchaseReport[] {
  const me = viewerId()
  return pendingReports().filter((report) => !report.owner || report.owner === me)
}

/**
 * Before a screen buys again, a kept report of the same thing (`path` and what `isMine` finds in
 * its `about`) goes out: 'confirmed' when the site now has a success of it, 'pending' when one is
 * still kept (nothing may be bought), 'none' when there was none.
 */
export async function settleKeptReports(path: string, isMine: (about: Record<string, unknown> | undefined) => boolean): Promise<'none' | 'confirmed' | 'pending'> {
  const waiting = ownPendingReports().filter((report) => report.path === path && isMine(report.about))
  if (!waiting.length) return 'none'
  const results = await deliverPendingReports()
  const wasWaiting = (report: PurchaseReport) => waiting.some((kept) => kept.id === report.id)
  if (results.some(({ report, outcome }) => outcome.kind === 'confirmed' && wasWaiting(report) && report.body.sStatus === 'success')) return 'confirmed'
  return ownPendingReports().some(wasWaiting) ? 'pending' : 'none'
}
