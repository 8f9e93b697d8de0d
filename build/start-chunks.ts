/**
 * Chunks of start-up: the start page's own modules in one file, and the screen most starts open
 * (the frame and the home feed, with the modules and libraries they import that start-up does not
 * load) in a second one, so the home screen arrives as one file instead of dozens fetched and run
 * one after another. Other screens that share a piece of the home chunk load it too. What the
 * Twitter connect page shares with the app goes into a third chunk, so neither page runs the
 * other's code.
 */
import { join } from 'node:path'

interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

/** The modules the home screen is opened with, under `src/`. */
export const FIRST_SCREEN_ROOTS = [
  'templates/core/core-menu.vue',
  'module/core/controller/app.ts',
  'templates/activity/newsfeeds.vue',
  'module/activity/controller/newsfeed.ts',
  'module/core/directive/header-stat-dir.vue',
]
const ENTRY = 'main.ts'
const OTHER_ENTRY = 'connect/twitter.ts'

/** The modules `roots` import statically, themselves included; `follow` says which to take. */
function closure(roots: string[], ctx: ChunkingContextLike, follow: (id: string) => boolean = () => true): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || !follow(id)) continue
    seen.add(id)
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The `codeSplitting` groups; `srcDir` is the absolute `src/` path. */
export function startChunks(srcDir: string) {
  const otherEntry = join(srcDir, OTHER_ENTRY)
  let shared: Set<string> | undefined
  let started: Set<string> | undefined
  let home: Set<string> | undefined
  const sharedWithOtherPage = (ctx: ChunkingContextLike) => (shared ??= closure([otherEntry], ctx))
  // Of the modules loaded at start (the group's tag), those of the app's script, not the pages' own.
  const startModules = (ctx: ChunkingContextLike) => (started ??= closure([join(srcDir, ENTRY)], ctx))
  return [
    {
      name: (id: string, ctx: ChunkingContextLike) => (id !== otherEntry && sharedWithOtherPage(ctx).has(id) ? 'site' : null),
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 3,
    },
    {
      name: (id: string, ctx: ChunkingContextLike) => (startModules(ctx).has(id) && !sharedWithOtherPage(ctx).has(id) ? 'start' : null),
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 2,
    },
    {
      // The home screen's modules with the libraries they import (the kit's components, the
      // sanitiser, the date library) that start-up does not load: one file, not a dozen.
      name(id: string, ctx: ChunkingContextLike): string | null {
        if (!home) {
          const initial = closure([join(srcDir, ENTRY)], ctx)
          // The kit's Vue layer keeps its own chunk: start-up imports it apart, for one export.
          const kitLayer = (id: string) => !/[\\/]@ionic[\\/]vue[\\/]/.test(id)
          home = new Set([...closure(FIRST_SCREEN_ROOTS.map((path) => join(srcDir, path)), ctx, kitLayer)].filter((id) => !initial.has(id)))
        }
        return home.has(id) ? 'home' : null
      },
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ]
}

/**
 * What a dynamic import preloads (`build.modulePreload.resolveDependencies`): a chunk's CSS, as
 * always, and only for the home chunk also the chunks it imports (what it shares with the kit's
 * layer and other screens), so they are fetched alongside it when start-up warms the home screen
 * instead of after it. Every other import keeps its list out of the start chunk.
 */
export function preloadedWith(filename: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  const home = context.hostType === 'js' && /(^|\/)home-[\w-]{8}\.js$/.test(filename)
  return home ? deps : deps.filter((dep) => dep.endsWith('.css'))
}
