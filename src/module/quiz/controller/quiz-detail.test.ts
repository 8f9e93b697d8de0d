/*
 * Drives QuizDetailCtrl through a fake HTTP layer and fake overlays: a test starts the controller,
 * settles its pending request by hand, then checks the scope and what the overlays recorded. The
 * fakes are made anew before each test, so request, alert and modal lists start empty. The cases
 * cover loading and its failures, the result modals, the menu entries and the delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { QuizDetailCtrl, type QuizDetailScope } from './quiz-detail'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
// The factory replaces the whole router module, so code under test finds just these three exports.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/quiz/3', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  // The viewer is member 1 and QUIZ belongs to member 2, so a quiz is another member's unless a
  // test overrides iUserId.
  plainViewer.set({ iUserId: 1 })
  provideService('$dislike', { getDislikeStat: () => '2 people dislike this' })
})

afterEach(() => plainViewer.reset())

const QUIZ = { iQuizId: 3, iUserId: 2, sTitle: 'Knots', bCanView: true, bIsApproved: true, iQuestionCount: 2, bCanTake: true, iTakerCount: 1, takers: [{ iUserId: 4, sFullName: 'Jordan', iSuccessPercentage: 50 }] }

/**
 * The newest request wins, which matters when one path is requested twice, as in the delete test.
 */
const lastTo = (path: string) => http.requests.filter((request) => request.path === path).at(-1)!

/**
 * Resolves once the detail reply has been handled; `fields` override QUIZ in that reply.
 */
async function shown(fields: Record<string, unknown> = {}): Promise<QuizDetailScope> {
  const scope = createScope()
  QuizDetailCtrl(scope, { params: { iQuizId: '3' }, values: {} } as never)
  await lastTo('quiz/detail').answer({ ...QUIZ, ...fields })
  return scope as QuizDetailScope
}

describe('the quiz screen', () => {
  it('is ready after the one detail request, takers included', async () => {
    const scope = await shown()
    expect([scope.dataReady, http.requests.map((request) => request.path), scope.takers().length, scope.startUrl()]).toEqual([true, ['quiz/detail'], 1, '#/app/quiz/3/start'])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['a refusal without a message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts and goes back', async (_case, settle, alert) => {
    const scope = createScope() as QuizDetailScope
    QuizDetailCtrl(scope, { params: { iQuizId: '3' }, values: {} } as never)
    // Spying after the controller has started is early enough: the request is still pending, and
    // goBack is looked up on the scope only when the load fails.
    const back = vi.spyOn(scope, 'goBack').mockImplementation(() => undefined)
    await settle(lastTo('quiz/detail') as never)
    expect([ui.alerts, back.mock.calls.length, scope.dataReady]).toEqual([[alert], 1, false])
  })

  it('a taker\'s result is a new modal each time, with the taker on the screen', async () => {
    const scope = await shown()
    scope.showResults()
    scope.showUserResult(4)
    scope.showUserResult(5)
    expect([ui.modals.length, scope.iTakerId]).toEqual([3, 5])
    // Index 0 is the list of all takers, 1 is taker 4 and 2 is taker 5. Opening taker 5 closed
    // taker 4's modal, while the other two stay open until the scope is destroyed.
    expect(ui.modals[1]!.handle.open).toBe(false)
    scope.$destroy()
    expect(ui.modals.every((modal) => !modal.handle.open)).toBe(true)
  })
})

describe('the quiz menu', () => {
  const texts = (scope: QuizDetailScope) => {
    scope.onItemSetting()
    const sheet = ui.lastSheet()
    // The destructive entry comes last, and is undefined when the menu has none, hence the
    // trailing undefined in the first two rows.
    return [...sheet.buttons.map((button) => button.text), sheet.destructiveText]
  }

  it.each([
    ["another member's approved quiz, dislikes allowed and present", 1, { iTotalDislike: 2, bCanDislike: true }, ['2 people dislike this', 'Dislike', 'Share', 'Report', undefined]],
    ['the same with dislikes off', 0, { iTotalDislike: 2, bCanDislike: true }, ['Share', 'Report', undefined]],
    ['an unapproved quiz of the member, editable and deletable', 0, { iUserId: 1, bIsApproved: false, bCanEdit: true, bCanDelete: true }, ['Edit Quiz', 'Delete Quiz']],
  ])('%s', async (_case, dislikes, fields, expected) => {
    // Set before the menu opens, since its entries are built at that moment.
    $coreSettings().set({ like_allow_dislike: dislikes })
    expect(texts(await shown(fields))).toEqual(expected)
  })

  it('a confirmed delete failing in transport says so and stays; one the site accepts goes back after the toast', async () => {
    const scope = await shown({ iUserId: 1, bCanDelete: true })
    const back = vi.spyOn(scope, 'goBack').mockImplementation(() => undefined)
    // Not awaited, because the promise settles only after the reply that this test gives further
    // down; flush lets the confirmation pass and the request go out.
    void scope.onItemDelete()
    await http.flush()
    // The id is the number 3 from the reply, not the route's string '3', as the merge has replaced
    // it.
    expect([ui.confirms[0]!.message, lastTo('quiz/delete').fields]).toEqual(['Are you sure that you want to delete this quiz?', { iQuizId: 3 }])
    await lastTo('quiz/delete').fail(new HttpFailure('network'))
    expect([ui.alerts, back.mock.calls.length]).toEqual([['Can not load data from server'], 0])
    void scope.onItemDelete()
    await http.flush()
    await lastTo('quiz/delete').answer({ message: 'Quiz deleted.' })
    expect([ui.toasts, back.mock.calls.length]).toEqual([['Quiz deleted.'], 1])
  })
})
