import type { HttpResponse } from '@/global/platform/http'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'

/**
 * Named stores of GET replies, keyed by the full request address.
 * Only good replies are kept (a 2xx without a non-zero `error_code`), each for `ttl` ms,
 * at most `limit` of them; identical GETs under way share one request through a marker.
 */
export interface PendingEntry {
  kind: 'pending'
  promise: Promise<HttpResponse>
}

export interface StoredEntry {
  kind: 'stored'
  response: HttpResponse
  storedAt: number
}

export type CacheEntry = PendingEntry | StoredEntry

export class ResponseStore {
  private entries = new Map<string, CacheEntry>()
  /** Bumped when the store is emptied, so a reply already under way is not stored afterwards. */
  generation = 0

  constructor(
    readonly ttl: number,
    readonly limit: number,
  ) {}

  /** The entry for an address; an expired reply counts as none and is dropped. */
  lookup(url: string): CacheEntry | undefined {
    const entry = this.entries.get(url)
    if (entry?.kind === 'stored' && Date.now() - entry.storedAt >= this.ttl) {
      this.entries.delete(url)
      return undefined
    }
    return entry
  }

  put(url: string, entry: CacheEntry): void {
    this.entries.delete(url)
    this.entries.set(url, entry)
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string
      this.entries.delete(oldest)
    }
  }

  remove(url: string): void {
    this.entries.delete(url)
  }

  /** Drops every stored reply; requests under way keep their markers. */
  removeStored(): void {
    this.generation++
    for (const [url, entry] of this.entries) if (entry.kind === 'stored') this.entries.delete(url)
  }

  get size(): number {
    return this.entries.size
  }
}

export const CACHE_TTL_MS = 10_000
export const CACHE_LIMIT = 200

export interface HttpCacheService {
  getCache(name: string): ResponseStore
  /** Empties every store: after a successful POST or upload, and on sign-in and sign-out. */
  clearAll(): void
}

export function createHttpCache(): HttpCacheService {
  const stores = new Map<string, ResponseStore>()
  const service: HttpCacheService = {
    getCache(name) {
      let store = stores.get(name)
      if (!store) {
        store = new ResponseStore(CACHE_TTL_MS, CACHE_LIMIT)
        stores.set(name, store)
      }
      return store
    },
    clearAll() {
      for (const store of stores.values()) store.removeStored()
    },
  }
  rootScope.$on('user:login', () => service.clearAll())
  rootScope.$on('user:logout', () => service.clearAll())
  return service
}

export const $httpCache = defineService('$httpCache', createHttpCache)
