import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { Component } from 'vue'
import type { RouteComponent, RouteLocationRaw, RouteRecordRaw, Router } from 'vue-router'
import type { Controller } from './screen'
import { screenComponent } from './screen'
import site from './site'

/**
 * Screen states: every screen is a child of the frame `app` and draws into its view
 * `menuContent`; URLs are `#/app/<path>`. Modules register their states when they load;
 * the router is made once all modules have loaded.
 */
export interface ViewDef {
  template: () => Promise<{ default: Component }>
  controller?: () => Promise<Controller>
}

export interface StateDef {
  name: string
  /** Relative to the parent's URL; `{param}` and `:param` both mark a parameter. */
  url: string
  /** Side-menu key reported when the screen opens. */
  module?: string
  parent?: string
  abstract?: boolean
  views: Record<string, ViewDef>
  /** Fixed values a state hands its controller (such as the item type of a viewer state). */
  values?: Record<string, unknown>
  /**
   * Work the screen can start before its chunks have arrived, when it is the app's first screen
   * (its first request, which the screen's own request then joins in the response cache).
   */
  warm?: () => void
}

const states: StateDef[] = []

export function registerState(state: StateDef): void {
  if (states.some((known) => known.name === state.name)) throw new Error(`state ${state.name} registered twice`)
  states.push(state)
}

export function registeredStates(): readonly StateDef[] {
  return states
}

function routePath(url: string): string {
  return url.replace(/\{(\w+)\}/g, ':$1')
}

function lazyView(state: StateDef, view: ViewDef): () => Promise<RouteComponent> {
  return async () => {
    const [template, controller] = await Promise.all([view.template(), view.controller?.()])
    return screenComponent(state, template.default, controller)
  }
}

function toRoute(state: StateDef, childrenOf: Map<string, StateDef[]>): RouteRecordRaw {
  const components: Record<string, () => Promise<RouteComponent>> = {}
  for (const [name, view] of Object.entries(state.views)) components[name] = lazyView(state, view)
  const children = (childrenOf.get(state.name) ?? []).filter((child) => child !== state).map((child) => toRoute(child, childrenOf))
  // Child paths are relative to their parent's; only the frame's is absolute.
  const path = state.name === 'app' ? routePath(state.url) : routePath(state.url).replace(/^\//, '')
  return {
    path,
    name: state.abstract ? undefined : state.name,
    components,
    children,
    meta: { module: state.module, state: state.name, values: state.values },
  } as RouteRecordRaw
}

let router: Router | undefined

const UNKNOWN = 'unknown-screen'

/** Whether a path names a screen of the app (not the frame alone, not an unknown address). */
export function isScreenPath(path: string): boolean {
  if (!router) return false
  const resolved = router.resolve(path)
  return resolved.name !== UNKNOWN && resolved.matched.length > 1
}

/**
 * Follows a screen URL as a link would, for URLs from the site (notifications, push messages):
 * only `#/app/...` addresses that a screen answers to; anything else leaves the screen as it is.
 */
export function openScreenUrl(url: string): boolean {
  if (!url.startsWith('#/app/')) {
    if (site.debug > 2) console.info('screen URL leads nowhere', url)
    return false
  }
  const path = url.slice(1)
  if (!isScreenPath(path)) {
    console.warn('screen URL leads to no screen', url)
    return false
  }
  void getRouter().push(path)
  return true
}

export function createAppRouter(): Router {
  const frame = states.find((state) => state.name === 'app')
  if (!frame) throw new Error('the frame state app is not registered')
  // Children by parent, found once: a few hundred states, each looked up for its children.
  const childrenOf = new Map<string, StateDef[]>()
  for (const state of states) {
    const parent = state.parent ?? 'app'
    const siblings = childrenOf.get(parent)
    if (siblings) siblings.push(state)
    else childrenOf.set(parent, [state])
  }
  const routes: RouteRecordRaw[] = [
    toRoute(frame, childrenOf),
    // An address with no screen leads home, when the home is a screen (never round in a circle).
    { path: '/:unknown(.*)*', name: UNKNOWN, redirect: (to) => (isScreenPath(`/${site.home}`) && `/${site.home}` !== to.path ? `/${site.home}` : '/app') },
  ]
  const made = createRouter({ history: createWebHashHistory(), routes })
  router = made
  return made
}

/**
 * Starts loading the chunks of the screen at `path` (and of the states around it) at once, and
 * runs their `warm` step, so that the first screen does not wait for the rest of start-up.
 */
export function warmScreen(path: string): void {
  if (!router) return
  for (const record of router.resolve(path).matched) {
    const state = states.find((known) => known.name === record.meta.state)
    if (!state) continue
    for (const view of Object.values(state.views)) {
      view.template().catch(() => undefined)
      view.controller?.().catch(() => undefined)
    }
    try {
      state.warm?.()
    } catch (error) {
      console.error(`warm-up of ${state.name} failed`, error)
    }
  }
}

export function getRouter(): Router {
  if (!router) throw new Error('router not made yet')
  return router
}

/** Test aid. */
export function setRouter(value: Router | undefined): void {
  router = value
}

/** The current screen path (`/app/...`), without a query. */
export function currentPath(): string {
  return router?.currentRoute.value.path ?? ''
}

/** The name of the current screen state (`app.<Name>`), or the empty text before the router runs. */
export function currentStateName(): string {
  return String(router?.currentRoute.value.name ?? '')
}

export function goToPath(path: string, replace = false): Promise<unknown> {
  const target = path.startsWith('/') ? path : `/${path}`
  const r = getRouter()
  return replace ? r.replace(target) : r.push(target)
}

export function goToState(name: string, params: Record<string, string | number> = {}, replace = false): Promise<unknown> {
  const location: RouteLocationRaw = { name, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
  const r = getRouter()
  return replace ? r.replace(location) : r.push(location)
}
