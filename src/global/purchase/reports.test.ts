/*
 * Follows purchase reports from being kept, through the post to a stubbed site, to their outcome.
 * After a step the tests look at the requests the site received, the reports still pending, and
 * the store calls that close a transaction. Together they hold two rules: a report stays kept
 * until the site answers, and a transaction is closed only after the site accepts. The signed-in
 * viewer set before each test becomes the owner of the reports sent in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeCalls } from '@/global/platform/store'
import { testHooks } from '@/global/platform/test-hooks'
import { $viewer } from '@/global/service/viewer'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { deliverPendingReports, onReportConfirmed, pendingReports, REPORTS_KEY, sendReport, type PurchaseReport } from './reports'

const server = useSiteServer()
const PATH = 'subscribe/transactionupdate'
const BODY = { iPurchaseId: 501, sStatus: 'success', sStoreKidTransactionId: '1000001', sDevice: 'iphone' }
const FINISH = { store: 'appstore', token: '1000001' } as const

let warn: ReturnType<typeof vi.spyOn>
let confirmed: ReturnType<typeof vi.fn<(report: PurchaseReport, reply: unknown) => void>>
let stopListening: () => void

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  testHooks.storeScript = {}
  // Emptied in place, because an imported binding cannot be assigned a new array.
  storeCalls.length = 0
  $viewer().set({ iUserId: 1 })
  confirmed = vi.fn<(report: PurchaseReport, reply: unknown) => void>()
  stopListening = onReportConfirmed(PATH, confirmed)
})

afterEach(() => {
  // Handlers sit in a map that lives as long as the module, so without this each test would leave
  // its mock registered for the same path.
  stopListening()
  delete testHooks.storeScript
  warn.mockRestore()
})

/**
 * Reduces the store's log to the calls that close a transaction, each as store, call and token, so
 * other store calls cannot upset a comparison.
 */
function finished(): unknown[] {
  return storeCalls.filter((call) => call.call === 'finish' || call.call === 'acknowledge').map((call) => [call.store, call.call, ...call.args])
}

describe('a purchase report', () => {
  it('is kept before it is sent, and finishes the store transaction once the site has it', async () => {
    let keptWhileSending: unknown
    server.reply(PATH, () => {
      // Read inside the reply, while the post is still open; reading after `sendReport` returns
      // would find the report already dropped.
      keptWhileSending = pendingReports().map((report) => report.body)
      return { sStatus: 'success' }
    })
    const outcome = await sendReport({ path: PATH, body: BODY, finish: FINISH, about: { iPackageId: 2 } })
    expect(outcome).toEqual({ kind: 'confirmed', reply: { sStatus: 'success' } })
    expect(keptWhileSending).toEqual([BODY])
    expect(server.requestsTo(PATH).map((request) => request.body)).toEqual([BODY])
    // The key is removed once the last report goes, so the result is null and not an empty list.
    expect(localStorage.getItem(REPORTS_KEY)).toBeNull()
    expect(finished()).toEqual([['appstore', 'finish', '1000001']])
    expect(confirmed).toHaveBeenCalledOnce()
    // The owner is the text '1' although the viewer's id is the number 1, since ids are turned
    // into strings before they are compared. The generated id and time are left out of the match.
    expect(confirmed.mock.calls[0]![0]).toMatchObject({ path: PATH, body: BODY, owner: '1', about: { iPackageId: 2 } })
  })

  it('that fails in transport stays kept, leaves the transaction open, and goes out again later', async () => {
    server.reply(PATH, () => HttpResponse.error())
    expect((await sendReport({ path: PATH, body: BODY, finish: FINISH })).kind).toBe('undelivered')
    expect(pendingReports().map((report) => report.body)).toEqual([BODY])
    expect(finished()).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()

    // An error status counts as undelivered even though a JSON body came back, so the report must
    // survive this round too.
    server.reply(PATH, () => HttpResponse.json({ error: 'down' }, { status: 503 }))
    await deliverPendingReports()
    expect(pendingReports()).toHaveLength(1)

    server.reply(PATH, {})
    const results = await deliverPendingReports()
    expect(results.map(({ outcome }) => outcome.kind)).toEqual(['confirmed'])
    expect(pendingReports()).toEqual([])
    expect(finished()).toEqual([['appstore', 'finish', '1000001']])
    // One request for each attempt, with the same body: the transport error, the 503 and the
    // success.
    expect(server.requestsTo(PATH).map((request) => request.body)).toEqual([BODY, BODY, BODY])
  })

  it('that the site refuses is dropped, and the store transaction is not finished', async () => {
    // The post itself succeeds here; only the error code in the reply marks a refusal. The report
    // is dropped before that code is looked at, so a refused report is not sent again.
    server.reply(PATH, { error_code: 1, error_message: 'Unknown purchase' })
    const outcome = await sendReport({ path: PATH, body: BODY, finish: { store: 'play', token: 'play-token-1' } })
    expect(outcome).toEqual({ kind: 'refused', reply: { error_code: 1, error_message: 'Unknown purchase' } })
    expect(pendingReports()).toEqual([])
    expect(finished()).toEqual([])
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('acknowledges a Google Play purchase once the site has it', async () => {
    server.reply(PATH, {})
    await sendReport({ path: PATH, body: BODY, finish: { store: 'play', token: 'play-token-1' } })
    expect(finished()).toEqual([['play', 'acknowledge', 'play-token-1']])
  })

  it('is sent once when a retry starts while it is still on its way', async () => {
    server.reply(PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return {}
    })
    const first = sendReport({ path: PATH, body: BODY })
    // The report is already in storage, so this retry finds it while the first post waits its 20
    // ms. Delivery then hands back the promise already running for that id instead of posting
    // twice.
    await deliverPendingReports()
    await first
    expect(server.requestsTo(PATH)).toHaveLength(1)
  })

  it('of another member waits for that member; one of nobody goes out under any session', async () => {
    server.reply(PATH, () => HttpResponse.error())
    await sendReport({ path: PATH, body: { ...BODY, iPurchaseId: 1 } })
    $viewer().set({})
    await sendReport({ path: PATH, body: { ...BODY, iPurchaseId: 2 } })
    $viewer().set({ iUserId: 9 })
    server.reply(PATH, {})
    await deliverPendingReports()
    // The first two requests are the failed sends of purchases 1 and 2, so the slice leaves what
    // went out under member 9: only purchase 2, which has no owner.
    expect(server.requestsTo(PATH).slice(2).map((request) => (request.body as { iPurchaseId: number }).iPurchaseId)).toEqual([2])
    expect(pendingReports().map((report) => report.owner)).toEqual(['1'])
    $viewer().set({ iUserId: 1 })
    await deliverPendingReports()
    expect(pendingReports()).toEqual([])
  })

  it('ignores a stored list it cannot read', () => {
    localStorage.setItem(REPORTS_KEY, '{not json')
    expect(pendingReports()).toEqual([])
    // Entries without a string id are skipped one by one, so null and 3 do not cost the valid
    // report beside them.
    localStorage.setItem(REPORTS_KEY, JSON.stringify([null, 3, { id: 'a', path: PATH, body: {}, owner: '', createdAt: 1 }]))
    expect(pendingReports().map((report) => report.id)).toEqual(['a'])
  })
})
