/**
 * Chunks of start-up: the start page's own modules in one file, and the screen most starts open
 * (the frame and the home feed, with the app's own modules they import that start-up does not
 * load) in a second one, so the home screen arrives as one file instead of dozens fetched and run
 * one after another. Other screens that share a piece of the home chunk load it too.
 */
interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

/** The modules the home screen is opened with, as paths under `src/`. */
export const FIRST_SCREEN_ROOTS = [
  'templates/core/core-menu.vue',
  'module/core/controller/app.ts',
  'templates/activity/newsfeeds.vue',
  'module/activity/controller/newsfeed.ts',
  'module/core/directive/header-stat-dir.vue',
]
const ENTRY = 'main.ts'
/** The other page's script: what it shares with the app stays in a chunk of its own. */
const OTHER_ENTRY = /[\\/]src[\\/](settings|connect)[\\/]/

const normal = (id: string) => id.replace(/\\/g, '/').split('?')[0]!

/** The app's own modules that `roots` import statically, themselves included (libraries are left to the bundler). */
function closure(roots: string[], ctx: ChunkingContextLike, src: string): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || !normal(id).startsWith(src)) continue
    seen.add(id)
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The `codeSplitting` groups; `srcDir` is the absolute `src/` path. */
export function startChunks(srcDir: string) {
  const src = `${normal(srcDir).replace(/\/$/, '')}/`
  let home: Set<string> | undefined
  let moduleIds: string[] = []
  const start = {
    name: 'start',
    tags: ['$initial' as const],
    test: (id: string) => !OTHER_ENTRY.test(id),
    includeDependenciesRecursively: false,
    priority: 2,
  }
  const first = {
    name(id: string, ctx: ChunkingContextLike): string | null {
      if (!home) {
        const find = (path: string) => moduleIds.filter((known) => normal(known) === src + path)
        const initial = closure(find(ENTRY), ctx, src)
        home = new Set([...closure(FIRST_SCREEN_ROOTS.flatMap(find), ctx, src)].filter((known) => !initial.has(known)))
      }
      return home.has(id) ? 'home' : null
    },
    // Rolldown asks `test` of every module before its first `name`; a new build starts afresh.
    test(id: string): boolean {
      if (home) {
        home = undefined
        moduleIds = []
      }
      moduleIds.push(id)
      return true
    },
    includeDependenciesRecursively: false,
    priority: 1,
  }
  return [start, first]
}
