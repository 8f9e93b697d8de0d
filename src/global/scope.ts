import { markRaw, reactive } from 'vue'

/**
 * A screen's state: a reactive object that reads the fields of its parents unless it sets its
 * own (its prototype forwards to the parent's). Events go up (`$emit`) or down (`$broadcast`).
 * Once `$destroy` has run, `$live` handlers do nothing, so late replies cannot touch a left screen.
 */
export type Listener = (event: ScopeEvent, ...args: any[]) => void

export interface ScopeEvent {
  name: string
  targetScope: Scope
  stopPropagation(): void
  defaultPrevented: boolean
  preventDefault(): void
}

interface ScopeInternals {
  listeners: Map<string, Listener[]>
  children: Set<Scope>
  destroyed: boolean
  destroyHandlers: (() => void)[]
}

export interface Scope {
  readonly $id: number
  readonly $parent: Scope | null
  readonly $root: Scope
  readonly $$destroyed: boolean
  $new(): Scope
  $on(name: string, listener: Listener): () => void
  $emit(name: string, ...args: unknown[]): ScopeEvent
  $broadcast(name: string, ...args: unknown[]): ScopeEvent
  $destroy(): void
  /** Wraps a callback so that it does nothing once this scope is destroyed. */
  $live<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined
  /** Runs `fn` when the scope is destroyed. */
  $onDestroy(fn: () => void): void
  /** A timer that ends with the scope. */
  $timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  $interval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  [field: string]: any
}

let nextId = 1
const internals = new WeakMap<object, ScopeInternals>()

function inner(scope: Scope): ScopeInternals {
  return internals.get(scope as object)!
}

function makeEvent(name: string, targetScope: Scope): ScopeEvent & { stopped: boolean } {
  return {
    name,
    targetScope,
    stopped: false,
    stopPropagation() {
      this.stopped = true
    },
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true
    },
  }
}

function fire(scope: Scope, event: ScopeEvent, args: unknown[]): void {
  const list = inner(scope).listeners.get(event.name)
  if (!list) return
  for (const listener of [...list]) {
    try {
      listener(event, ...args)
    } catch (error) {
      console.error(error)
    }
  }
}

const methods = {
  $new(this: Scope): Scope {
    return createScope(this)
  },
  $on(this: Scope, name: string, listener: Listener): () => void {
    const { listeners } = inner(this)
    const list = listeners.get(name) ?? []
    list.push(listener)
    listeners.set(name, list)
    return () => {
      const index = list.indexOf(listener)
      if (index >= 0) list.splice(index, 1)
    }
  },
  $emit(this: Scope, name: string, ...args: unknown[]): ScopeEvent {
    const event = makeEvent(name, this)
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks up from this scope
    let current: Scope | null = this
    while (current && !event.stopped) {
      if (!inner(current).destroyed) fire(current, event, args)
      current = current.$parent
    }
    return event
  },
  $broadcast(this: Scope, name: string, ...args: unknown[]): ScopeEvent {
    const event = makeEvent(name, this)
    const visit = (scope: Scope) => {
      if (inner(scope).destroyed) return
      fire(scope, event, args)
      for (const child of [...inner(scope).children]) visit(child)
    }
    visit(this)
    return event
  },
  $destroy(this: Scope): void {
    const data = inner(this)
    if (data.destroyed) return
    for (const child of [...data.children]) child.$destroy()
    data.destroyed = true
    fire(this, makeEvent('$destroy', this), [])
    for (const fn of data.destroyHandlers.splice(0)) {
      try {
        fn()
      } catch (error) {
        console.error(error)
      }
    }
    data.listeners.clear()
    if (this.$parent) inner(this.$parent).children.delete(this)
  },
  $live<A extends unknown[], R>(this: Scope, fn: (...args: A) => R) {
    return (...args: A): R | undefined => (inner(this).destroyed ? undefined : fn(...args))
  },
  $onDestroy(this: Scope, fn: () => void): void {
    if (inner(this).destroyed) fn()
    else inner(this).destroyHandlers.push(fn)
  },
  $timeout(this: Scope, fn: () => void, ms: number) {
    const id = setTimeout(() => {
      if (!inner(this).destroyed) fn()
    }, ms)
    this.$onDestroy(() => clearTimeout(id))
    return id
  },
  $interval(this: Scope, fn: () => void, ms: number) {
    const id = setInterval(() => {
      if (!inner(this).destroyed) fn()
    }, ms)
    this.$onDestroy(() => clearInterval(id))
    return id
  },
}

/**
 * The prototype of a child scope: reads go to the parent scope (so they are tracked there, and a
 * template sees the parent's changes), a field set on the child becomes the child's own at once.
 * With the parent's reactive object itself as prototype, every new field set on a child ran the
 * set handler of each scope above it, each reading the whole chain again: a row of a list, a few
 * scopes deep, took milliseconds only to set up its handlers, and the cost doubled with each
 * scope more.
 */
function inheritFrom(parent: Scope): object {
  return new Proxy(Object.create(null) as object, {
    // Vue's own marks (`__v_raw`, `__v_isRef`, ...) are never inherited: the child's plain object is
    // none of these. Asked up the chain, every level asked its own parent again (`__v_isRef` on each
    // read), which made a read cost twice as much for each scope above.
    get: (_target, key, receiver) =>
      typeof key === 'string' && key.startsWith('__v_') ? undefined : (Reflect.get(parent, key, receiver) as unknown),
    has: (_target, key) => Reflect.has(parent, key),
    set: (_target, key, value, receiver) =>
      Reflect.defineProperty(receiver as object, key, { value, writable: true, enumerable: true, configurable: true }),
  })
}

export function createScope(parent: Scope | null = null): Scope {
  const raw: Record<string, unknown> = parent ? Object.create(inheritFrom(parent)) : Object.create(methods)
  const id = nextId++
  const data: ScopeInternals = { listeners: new Map(), children: new Set(), destroyed: false, destroyHandlers: [] }
  Object.defineProperties(raw, {
    $id: { value: id, enumerable: false },
    $parent: { value: parent, enumerable: false },
    $root: { get: () => (parent ? parent.$root : scope), enumerable: false },
    $$destroyed: { get: () => data.destroyed, enumerable: false },
  })
  const scope = reactive(raw) as Scope
  internals.set(scope, data)
  internals.set(raw, data)
  markRaw(data)
  if (parent) inner(parent).children.add(scope)
  return scope
}

/** The application scope: application events (`user:login`, ...) are broadcast from here. */
export let rootScope: Scope = createScope()

/** Test aid: a fresh application scope. */
export function resetRootScope(): Scope {
  rootScope.$destroy()
  rootScope = createScope()
  return rootScope
}
