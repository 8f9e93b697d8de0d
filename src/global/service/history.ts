import { exitApp } from '@/global/platform/app'
import { currentPath, goToPath } from '@/global/router'
import { defineService } from '@/global/services'
import site from '@/global/site'

/**
 * The app's own back stack: a root and at most three entries above it. Root screens
 * (news feed, sign-in, module homes) empty it; back from the root ends the app.
 */
export interface HistoryEntry {
  path: string
  title: string
}

export interface HistoryService {
  push(title?: string, isRoot?: boolean): HistoryService
  back(): void
  getPrev(): HistoryEntry
  splice(path?: string): HistoryService
  go(offset: number): void
  getLevel(): number
  clear(): HistoryService
  /** A copy of the entries, oldest first (for tests and debugging). */
  entries(): HistoryEntry[]
  root(): HistoryEntry
}

export const HISTORY_LIMIT = 3

/** Set when back on the root ended the app; the site chat stops pinging then. */
export const webView = { isWebViewDetached: false }

export function createHistory(
  path: () => string = currentPath,
  show: (path: string) => void = (target) => void goToPath(target),
  exit: () => void = exitApp,
): HistoryService {
  const initialRoot: HistoryEntry = { path: `/${site.home}`, title: '' }
  let root: HistoryEntry = { ...initialRoot }
  let list: HistoryEntry[] = []

  const service: HistoryService = {
    push(title = '', isRoot = false) {
      const entry = { path: path(), title: title ?? '' }
      if (isRoot) {
        root = entry
        list = []
        return service
      }
      const newest = list[list.length - 1]
      if (!newest || newest.path !== entry.path) {
        if (list.length >= HISTORY_LIMIT) list.shift()
        list.push(entry)
      } else {
        list[list.length - 1] = entry
      }
      return service
    },
    back() {
      const here = path()
      let entry = list.pop()
      if (entry && entry.path === here) entry = list.pop()
      if (entry) show(entry.path)
      else if (here !== root.path) show(root.path)
      else {
        webView.isWebViewDetached = true
        exit()
      }
    },
    getPrev() {
      let index = list.length - 1
      if (index >= 0 && list[index]!.path === path()) index--
      return index >= 0 ? list[index]! : root
    },
    splice(target = path()) {
      list = list.filter((entry) => entry.path !== target)
      return service
    },
    go(offset) {
      const entry = list[list.length - 1 + offset]
      if (entry) show(entry.path)
    },
    getLevel() {
      return list.length
    },
    clear() {
      list = []
      root = { ...initialRoot }
      return service
    },
    entries() {
      return list.map((entry) => ({ ...entry }))
    },
    root() {
      return { ...root }
    },
  }
  return service
}

export const $history = defineService('$history', () => createHistory())
