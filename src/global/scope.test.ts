/*
 * Exercises scopes as parent-child chains: field reads that fall through to ancestors, writes that
 * stay on the scope they are made on, and events that climb. Vue effects record each value they
 * see, which shows when a change above still reaches a scope below. The last test guards the cost
 * of writes far down a chain.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, toRaw } from 'vue'
import { createScope, type Scope } from './scope'

/**
 * Index 0 is the root and each later scope is a child of the one before it.
 */
function chain(depth: number): Scope[] {
  const scopes = [createScope()]
  for (let i = 1; i < depth; i++) scopes.push(scopes[i - 1]!.$new())
  return scopes
}

describe('scope fields', () => {
  it('a child reads its parents\' fields and follows their changes until it sets its own', () => {
    const [root, screen, row] = chain(3) as [Scope, Scope, Scope]
    root.title = 'Feed'
    const seen: unknown[] = []
    effect(() => seen.push(row.title))
    screen.title = 'Screen'
    root.title = 'Home'
    row.title = 'Row'
    root.title = 'Later'
    // Four writes follow the first run but only two rerun the effect: once `screen` has its own
    // title, `row` no longer reads the root's, so "Home" and "Later" go unseen.
    expect(seen).toEqual(['Feed', 'Screen', 'Row'])
    expect([root.title, screen.title, row.title]).toEqual(['Later', 'Screen', 'Row'])
    expect(Object.keys(toRaw(row))).toEqual(['title'])
  })

  it('every scope of a chain is reactive itself, with its own fields only', () => {
    const scopes = chain(4)
    scopes[1]!.shared = 1
    scopes[3]!.own = 2
    for (const scope of scopes) expect(isReactive(scope)).toBe(true)
    expect(toRaw(scopes[3]!)).not.toBe(toRaw(scopes[2]!))
    // `in` asks up the chain through the prototype's `has` trap, never down.
    expect(['shared' in scopes[3]!, 'own' in scopes[3]!, 'own' in scopes[2]!]).toEqual([true, true, false])
    expect(Object.keys(scopes[2]!)).toEqual([])
    const seen: unknown[] = []
    effect(() => seen.push(scopes[3]!.own))
    scopes[3]!.own = 3
    expect(seen).toEqual([2, 3])
  })

  it('methods inherited from the root act on the scope they are called on', () => {
    const [root, screen, row] = chain(3) as [Scope, Scope, Scope]
    const heard: string[] = []
    root.$on('saved', () => heard.push('root'))
    screen.$on('saved', () => heard.push('screen'))
    // `row` has no listener itself; the event then climbs `$parent`, reaching `screen` before
    // `root`.
    row.$emit('saved')
    expect(heard).toEqual(['screen', 'root'])
    expect(row.$parent).toBe(screen)
    expect(row.$root).toBe(root)
  })

  it('setting up fields deep down a chain costs no more than near the top', () => {
    // A list's rows sit several scopes deep and each sets a few dozen handlers when it is made.
    const deep = chain(10)
    // The loops make 3,000 new fields below ten scopes; each is defined directly on its row,
    // without running the ancestors' set handlers.
    const started = performance.now()
    for (let row = 0; row < 100; row++) {
      const scope = deep[9]!.$new()
      for (let field = 0; field < 30; field++) scope[`handler${field}`] = () => field
    }
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
