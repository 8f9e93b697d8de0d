/*
 * Runs the poll detail screen against a fake site and fake overlays, and checks what it requests,
 * shows and does when replies fail. Each test builds a screen on a fresh scope, then answers or
 * fails the recorded requests by hand, so the state between two replies can be checked too.
 * Requests follow the screen's own order: the poll first, its voters once the poll has come, and
 * votes or deletes after that. The fakes are made anew before each test, so counts of requests,
 * alerts and modals start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { PollDetailCtrl, type PollDetailScope } from './poll-detail'

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses must be hoisted as well; a
 * plain const would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/poll/3', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  // The viewer is member 1 while `POLL` belongs to member 2, so a test that needs the member's own
  // poll overrides `iUserId`.
  plainViewer.set({ iUserId: 1 })
  provideService('$dislike', { getDislikeStat: () => '2 people dislike this' })
})

afterEach(() => plainViewer.reset())

/**
 * Has no `bIsVoted` and no `iAnswerId`, so the screen opens with the results closed and no radio
 * marked. Tests spread it and override single fields.
 */
const POLL = {
  iPollId: 3,
  iUserId: 2,
  sQuestion: 'Snack?',
  bCanView: true,
  bCanVote: true,
  bIsApproved: true,
  bCanViewResult: true,
  bCanViewUserResult: true,
  iTotalVotes: 1,
  aAnswer: [
    { iAnswerId: 11, sAnswer: 'Nuts', iTotalVotes: 1, iVotePercentage: 100 },
    { iAnswerId: 12, sAnswer: 'Fruit', iTotalVotes: 0, iVotePercentage: 0 },
  ],
}
const VOTERS = [{ iUserId: 4, sFullName: 'Jordan', sAnswer: 'Nuts', iTimeStamp: 1 }]

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * The `!` only quiets the type checker: if nothing was sent to the path, the following `answer` or
 * `fail` throws and the test stops there.
 */
const lastTo = (path: string) => requestsTo(path).at(-1)!

function screen(): PollDetailScope {
  const scope = createScope()
  // The id is text, as a route gives it. The scope has no `splitView`, so the controller runs as a
  // full screen and sends its first load at once.
  PollDetailCtrl(scope, { params: { iPollId: '3' }, values: {} } as never)
  return scope as PollDetailScope
}

/** A poll screen that has shown the poll and its voters. */
async function shown(poll: Record<string, unknown> = POLL, voters: unknown = VOTERS): Promise<PollDetailScope> {
  // The order matters: the voters request exists only after the poll's reply has been merged, so
  // answering it first would find nothing.
  const scope = screen()
  await lastTo('poll/detail').answer(poll)
  await lastTo('poll/voter').answer(voters)
  return scope
}

describe('loading a poll', () => {
  it('asks for the poll, then its voters, and is ready only once the voters answered', async () => {
    const scope = screen()
    expect([lastTo('poll/detail').fields, scope.dataReady]).toEqual([{ iPollId: '3' }, false])
    await lastTo('poll/detail').answer(POLL)
    // The id goes out as the route's text '3' at first and as the number 3 now, because the reply
    // was merged into the same record.
    expect([lastTo('poll/voter').fields, scope.dataReady, scope.item.sQuestion]).toEqual([{ iPollId: 3 }, false, 'Snack?'])
    await lastTo('poll/voter').answer(VOTERS)
    expect([scope.dataReady, scope.voters(), scope.bShowResult]).toEqual([true, VOTERS, false])
  })

  it('a poll the member voted on opens with the results', async () => {
    const scope = await shown({ ...POLL, bIsVoted: true, iAnswerId: 11 })
    expect([scope.bShowResult, scope.item.canVote()]).toEqual([true, false])
  })

  it.each([
    ['an error reply', (request: ReturnType<typeof lastTo>) => request.answer({ error_code: 1 }), []],
    ['a transport failure', (request: ReturnType<typeof lastTo>) => request.fail(new HttpFailure('network')), []],
  ])('voters failing with %s: the poll shows without voters, silently', async (_case, reply, alerts) => {
    // Answers the poll by hand instead of through `shown`, since the voters' reply is what varies
    // here.
    const scope = screen()
    await lastTo('poll/detail').answer(POLL)
    await reply(lastTo('poll/voter'))
    expect([scope.dataReady, scope.voters(), ui.alerts]).toEqual([true, [], alerts])
  })

  it.each([
    ['an error reply shows its text', (request: ReturnType<typeof lastTo>) => request.answer({ error_code: 1, error_message: 'Gone.' }), ['Gone.']],
    ['a transport failure says so', (request: ReturnType<typeof lastTo>) => request.fail(new HttpFailure('network')), ['Can not load data from server']],
  ])('the poll failing: %s and goes back', async (_case, reply, alerts) => {
    const scope = screen()
    // The spy can be set after the load has started, because the controller looks up
    // `scope.goBack` only when the failure arrives.
    const back = vi.spyOn(scope, 'goBack')
    await reply(lastTo('poll/detail'))
    expect([ui.alerts, back.mock.calls.length, requestsTo('poll/voter').length]).toEqual([alerts, 1, 0])
  })
})

describe('voting', () => {
  it('sends one vote however often the member taps; on success toasts, opens the results and reads the voters afresh', async () => {
    const scope = await shown()
    scope.bShowResult = false
    const fruit = scope.item.getOptions()[1]!
    // The first tap sets `isProcessing` before its first await, so the two taps after it return
    // early, even the one on another answer.
    void scope.onCheckOption(fruit)
    void scope.onCheckOption(fruit)
    void scope.onCheckOption(scope.item.getOptions()[0]!)
    expect(requestsTo('poll/vote').map((request) => [request.method, request.fields])).toEqual([['POST', { iPollId: 3, iAnswerId: 12 }]])
    expect(scope.isAnswerChecked(fruit)).toBe(true)
    await lastTo('poll/vote').answer({ ...POLL, bIsVoted: true, iAnswerId: 12, iTotalVotes: 2 })
    // The mark on the tapped answer has changed source: `checkedAnswerId` is cleared once the
    // reply comes, and the merged `iAnswerId` 12 now keeps the radio checked.
    expect([ui.toasts, scope.bShowResult, scope.isProcessing, scope.item.canVote(), scope.isAnswerChecked(fruit)]).toEqual([['Voted successfully.'], true, false, false, true])
    // The member's own vote must show: the voters come from the site, not the cache.
    expect([requestsTo('poll/voter').length, lastTo('poll/voter').settings]).toEqual([2, { cache: false }])
    await lastTo('poll/voter').answer([...VOTERS, { iUserId: 1 }])
    expect(scope.voters()).toHaveLength(2)
  })

  it('an error reply alerts, loads the poll again from the site and leaves the results closed', async () => {
    const scope = await shown()
    void scope.onCheckOption(scope.item.getOptions()[0]!)
    await lastTo('poll/vote').answer({ error_code: 1, error_message: 'You have already voted.' })
    expect([ui.alerts, scope.bShowResult, scope.isProcessing]).toEqual([['You have already voted.'], false, false])
    expect([requestsTo('poll/detail').length, lastTo('poll/detail').settings]).toEqual([2, { cache: false }])
    // The temporary mark is gone and the record holds no `iAnswerId`, and a missing id never
    // counts as a match.
    expect(scope.isAnswerChecked(scope.item.getOptions()[0]!)).toBe(false)
  })

  it('a transport failure frees the radios for another try', async () => {
    const scope = await shown()
    void scope.onCheckOption(scope.item.getOptions()[0]!)
    await lastTo('poll/vote').fail(new HttpFailure('network'))
    // Still one poll request: unlike an error reply, a transport failure does not load the poll
    // again.
    expect([scope.isProcessing, scope.bShowResult, requestsTo('poll/detail').length]).toEqual([false, false, 1])
    void scope.onCheckOption(scope.item.getOptions()[0]!)
    expect(requestsTo('poll/vote')).toHaveLength(2)
  })

  it('a poll that may not be voted on sends nothing', async () => {
    // `bCanVote` stays true here, so the missing approval alone has to stop the vote.
    const scope = await shown({ ...POLL, bIsApproved: false })
    void scope.onCheckOption(scope.item.getOptions()[0]!)
    expect(requestsTo('poll/vote')).toHaveLength(0)
  })
})

describe('the voters modal', () => {
  it('opens once on the screen\'s state, hides, and goes with the screen', async () => {
    const scope = await shown()
    scope.showResults()
    scope.showResults()
    expect(ui.modals).toHaveLength(1)
    scope.hideResults()
    expect(ui.modals[0]!.handle.open).toBe(false)
    // A closed modal is not opened again; a second one is made, hence the count of 2.
    scope.showResults()
    expect(ui.modals).toHaveLength(2)
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })
})

describe('the poll menu', () => {
  const texts = (scope: PollDetailScope) => {
    scope.onItemSetting()
    const sheet = ui.lastSheet()
    // The delete entry is the sheet's destructive text, apart from the buttons, so it comes last
    // and is undefined when the member may not delete.
    return [...sheet.buttons.map((button) => button.text), sheet.destructiveText]
  }

  it.each([
    ["another member's approved poll, dislikes allowed, two dislikes", 1, { iTotalDislike: 2, bCanDislike: true }, ['2 people dislike this', 'Dislike', 'Share', 'Report', undefined]],
    ['the same, disliked by the member', 1, { iTotalDislike: 2, bCanDislike: true, bIsDisliked: true }, ['2 people dislike this', 'Remove Dislike', 'Share', 'Report', undefined]],
    ['the same with dislikes off', 0, { iTotalDislike: 2, bCanDislike: true }, ['Share', 'Report', undefined]],
    ['an unapproved poll of the member, editable and deletable', 0, { iUserId: 1, bIsApproved: false, bCanEdit: true, bCanDelete: true }, ['Edit Poll', 'Delete Poll']],
  ])('%s', async (_case, dislikes, fields, expected) => {
    $coreSettings().set({ like_allow_dislike: dislikes })
    const scope = await shown({ ...POLL, ...fields })
    expect(texts(scope)).toEqual(expected)
  })

  it('a confirmed delete goes back after the toast; one failing in transport says so and stays', async () => {
    const scope = await shown({ ...POLL, iUserId: 1, bCanDelete: true })
    const back = vi.spyOn(scope, 'goBack')
    void scope.onItemDelete()
    // The delete is sent only after the confirmation settles, which takes a turn of the queue;
    // without the flush there would be no request to look at yet.
    await http.flush()
    expect([ui.confirms[0]!.message, lastTo('poll/delete').fields]).toEqual(['Are you sure that you want to delete this poll?', { iPollId: 3 }])
    await lastTo('poll/delete').fail(new HttpFailure('network'))
    expect([ui.alerts, back.mock.calls.length]).toEqual([['Can not load data from server'], 0])
    void scope.onItemDelete()
    await http.flush()
    await lastTo('poll/delete').answer({ message: 'Poll deleted.' })
    expect([ui.toasts, back.mock.calls.length]).toEqual([['Poll deleted.'], 1])
  })
})
