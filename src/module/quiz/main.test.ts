import { beforeEach, describe, expect, it, vi } from 'vitest'

/** The module registers the split home on an iPad only: an Android tablet gets the phone screens. */
const device = vi.hoisted(() => ({ kind: 'web' }))
vi.mock('@/global/platform/device', async (original) => ({
  ...(await original<typeof import('@/global/platform/device')>()),
  isIPad: () => device.kind === 'ipad',
}))

beforeEach(() => vi.resetModules())

async function registered(kind: string) {
  device.kind = kind
  const { registeredStates } = await import('@/global/router')
  await import('./main')
  const { hasWidget } = await import('@/global/widget-registry')
  const quizzes = registeredStates().filter((state) => state.module === 'quiz')
  return { quizzes, hasWidget }
}

const byName = (states: { name: string; url: string; views: Record<string, unknown>; values?: unknown }[]) =>
  Object.fromEntries(states.map((state) => [state.name, [state.url, Object.keys(state.views).join(), state.values]]))

describe('the quiz module', () => {
  it.each(['android', 'web'])('on %s registers the tabbed home, the quiz, taking it, a result and the forms', async (kind) => {
    const { quizzes } = await registered(kind)
    expect(byName(quizzes)).toEqual({
      'app.QuizDetail': ['/quiz/:iQuizId', 'menuContent', undefined],
      'app.QuizEdit': ['/quizzes/edit/:iQuizId', 'menuContent', undefined],
      'app.QuizStart': ['/quiz/:iQuizId/start', 'menuContent', undefined],
      'app.QuizResult': ['/quiz/:iQuizId/result/:iUserId', 'menuContent', undefined],
      'app.QuizAdd': ['/quizzes/add', 'menuContent', undefined],
      'app.QuizBrowse': ['/quizzes', 'menuContent,tabContent', undefined],
      'app.QuizMy': ['/quizzes/my', 'menuContent,tabContent', undefined],
    })
  })

  it('on an iPad both tabs and a quiz open the one split home; My Quizzes starts on its tab', async () => {
    const { quizzes } = await registered('ipad')
    const states = byName(quizzes)
    expect([states['app.QuizBrowse'], states['app.QuizMy'], states['app.QuizDetail']]).toEqual([
      ['/quizzes', 'menuContent', undefined],
      ['/quizzes/my', 'menuContent', { sView: 'my' }],
      ['/quiz/:iQuizId', 'menuContent', undefined],
    ])
    const home = quizzes.find((state) => state.name === 'app.QuizBrowse')!.views.menuContent
    expect(quizzes.find((state) => state.name === 'app.QuizDetail')!.views.menuContent).toBe(home)
  })

  it('puts the list and search widgets where other screens find them by name', async () => {
    const { hasWidget } = await registered('web')
    expect(['quiz-list-dir', 'quiz-search-dir'].map(hasWidget)).toEqual([true, true])
  })
})
