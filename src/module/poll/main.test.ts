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
  const polls = registeredStates().filter((state) => state.module === 'poll')
  return { polls, hasWidget }
}

const NAMES = ['app.PollBrowse', 'app.PollMy', 'app.PollDetail', 'app.PollEdit', 'app.PollAdd']
const URLS = ['/polls', '/polls/my', '/poll/:iPollId', '/polls/edit/:iPollId', '/polls/add']

describe('the poll module', () => {
  it.each(['android', 'web'])('on %s registers the tabbed phone home, the full-screen poll and the forms', async (kind) => {
    const { polls } = await registered(kind)
    expect(polls.map((state) => [state.name, state.url, Object.keys(state.views).join()])).toEqual([
      [NAMES[0], URLS[0], 'menuContent,tabContent'],
      [NAMES[1], URLS[1], 'menuContent,tabContent'],
      [NAMES[2], URLS[2], 'menuContent'],
      [NAMES[3], URLS[3], 'menuContent'],
      [NAMES[4], URLS[4], 'menuContent'],
    ])
  })

  it('on an iPad both tabs and a poll open the one split home; My Polls starts on its tab', async () => {
    const { polls } = await registered('ipad')
    expect(polls.map((state) => [state.name, state.url])).toEqual(NAMES.map((name, index) => [name, URLS[index]]))
    const [browse, my, detail] = polls
    expect([browse!.views.menuContent, my!.views.menuContent].every((made) => made !== undefined)).toBe(true)
    expect([Object.keys(detail!.views).join(), my!.values]).toEqual(['menuContent', { sView: 'my' }])
  })

  it('puts the list, search and detail widgets where other screens find them by name', async () => {
    const { hasWidget } = await registered('web')
    expect(['poll-list-dir', 'poll-search-dir', 'poll-detail-dir'].map(hasWidget)).toEqual([true, true, true])
  })
})
