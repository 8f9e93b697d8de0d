/*
 * Drives the back stack with short scripted steps instead of a real router. The run helper passes
 * in its own current path, show and exit functions, plays the steps and returns the resulting
 * state. The table compares that state case by case, and the later tests go on using the returned
 * history object for calls that the step language lacks.
 */
import { describe, expect, it } from 'vitest'
import site from '@/global/site'
import { createHistory, webView, type HistoryEntry } from './history'

/**
 * Each case is a list of steps:
 *   "open P [title]"  the screen P opens and records itself
 *   "root P [title]"  the screen P opens and records itself as root
 *   "at P"            the current screen is P (it has not recorded itself)
 *   "back"            back, after which the shown path becomes current
 *   "splice [P]"      removes P (or the current path)
 */
function run(steps: string[]) {
  // Stands in for the router's current path; the history reads it through the first callback each
  // time it needs it.
  let here = '/app/start'
  const shown: string[] = []
  let exits = 0
  const history = createHistory(
    () => here,
    (path) => {
      // Showing a path makes it current but does not record it, so a case that needs the shown
      // screen to record itself adds an open step after back.
      shown.push(path)
      here = path
    },
    () => exits++,
  )
  // The flag lives on a module-wide object, so an exit in an earlier case would otherwise still be
  // seen here.
  webView.isWebViewDetached = false
  for (const step of steps) {
    // Words after the path form the title: "root /feed News Feed" gives the path /feed and the
    // title "News Feed". A bare "splice" leaves the path undefined, which selects the current
    // path.
    const [verb, path, ...title] = step.split(' ')
    if (verb === 'open' || verb === 'root') {
      // The path has to change before push, because push takes the entry's path from the callback.
      here = path!
      history.push(title.join(' '), verb === 'root')
    } else if (verb === 'at') here = path!
    else if (verb === 'back') history.back()
    else if (verb === 'splice') history.splice(path)
    else throw new Error(step)
  }
  const paths = (list: HistoryEntry[]) => list.map((entry) => entry.path + (entry.title ? ` ${entry.title}` : ''))
  // The shown list is returned by reference and keeps growing when a test calls the history
  // afterwards, while exits is a number fixed at this point.
  return { entries: paths(history.entries()), shown, exits, detached: webView.isWebViewDetached, prev: history.getPrev(), root: history.root(), history }
}

const HOME = `/${site.home}`

describe('$history', () => {
  // For "open /a, open /b, back" the stack is /a, /b and the current path /b: back drops /b as the
  // screen already on display, then takes /a and shows it, which leaves no entries.
  it.each<[string, string[], { entries: string[]; shown?: string[]; exits?: number; prev?: string }]>([
    ['keeps at most three entries beside the root, dropping the oldest', ['open /a', 'open /b', 'open /c', 'open /d'], { entries: ['/b', '/c', '/d'] }],
    ['a root record empties the stack', ['open /a', 'open /b', 'root /feed News Feed'], { entries: [] }],
    ['back skips the entry of the current screen', ['open /a', 'open /b', 'back'], { entries: [], shown: ['/a'] }],
    ['the screen shown by back records itself again', ['open /a', 'open /b', 'back', 'open /a'], { entries: ['/a'], shown: ['/a'] }],
    ['back from a screen that did not record itself shows the newest entry', ['open /a', 'open /b', 'at /x', 'back'], { entries: ['/a'], shown: ['/b'] }],
    ['back with no entries off the root shows the root', ['at /x', 'back'], { entries: [], shown: [HOME] }],
    ['back on the root with no entries ends the app', [`at ${HOME}`, 'back'], { entries: [], shown: [], exits: 1 }],
    ['back on a root screen that recorded itself ends the app', ['root /feed News Feed', 'back'], { entries: [], shown: [], exits: 1 }],
    ['back on a root screen with entries above it goes to them', ['root /feed News Feed', 'open /a', 'at /feed', 'back'], { entries: [], shown: ['/a'] }],
    ['the same path again replaces the newest entry with its new title', ['open /a', 'open /p', 'open /p Alex Morgan'], { entries: ['/a', '/p Alex Morgan'] }],
    ['a path deeper in the list is added again', ['open /a', 'open /b', 'open /a'], { entries: ['/a', '/b', '/a'] }],
    ['splice removes every entry of the current path', ['open /a', 'open /b', 'open /a', 'splice'], { entries: ['/b'] }],
    ['splice of a named path', ['open /a', 'open /b', 'open /c', 'splice /b'], { entries: ['/a', '/c'] }],
    ['splice on an empty list', ['splice /a'], { entries: [] }],
    ['getPrev skips the current screen and falls back to the root', ['open /a'], { entries: ['/a'], prev: HOME }],
    ['getPrev gives the entry before the current screen', ['open /a Friends', 'open /b'], { entries: ['/a Friends', '/b'], prev: '/a' }],
    ['getPrev from a screen that did not record itself', ['open /a', 'at /x'], { entries: ['/a'], prev: '/a' }],
  ])('%s', (_case, steps, expected) => {
    const result = run(steps)
    expect(result.entries).toEqual(expected.entries)
    expect(result.shown).toEqual(expected.shown ?? [])
    expect(result.exits).toBe(expected.exits ?? 0)
    // Ending the app and setting the detached flag go together, so the flag is derived from the
    // expected exit count.
    expect(result.detached).toBe((expected.exits ?? 0) > 0)
    if (expected.prev) expect(result.prev.path).toBe(expected.prev)
  })

  it('starts with the build home as root, with no title', () => {
    expect(run([]).root).toEqual({ path: HOME, title: '' })
  })

  it('getPrev returns the root title a root screen gave', () => {
    const { prev } = run(['root /feed News Feed', 'open /a'])
    expect(prev).toEqual({ path: '/feed', title: 'News Feed' })
  })

  // Offsets count from index 2, the newest of three entries: -1 shows /b and 0 shows /c, while -5
  // and 1 fall outside the list and show nothing.
  it('go shows an entry by offset from the newest and leaves the list as it is', () => {
    const { history, shown } = run(['open /a', 'open /b', 'open /c'])
    history.go(-1)
    history.go(0)
    history.go(-5)
    history.go(1)
    expect(shown).toEqual(['/b', '/c'])
    expect(history.getLevel()).toBe(3)
  })

  it('clear empties the entries and restores the first root', () => {
    const { history } = run(['root /feed News Feed', 'open /a'])
    history.clear()
    expect(history.getLevel()).toBe(0)
    expect(history.root()).toEqual({ path: HOME, title: '' })
  })
})
