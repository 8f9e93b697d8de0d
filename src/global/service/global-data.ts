/*
 * Keeps values by key in a map and broadcasts each set on the root scope with its key and value,
 * so screens can read on demand or listen.
 */
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'

/** Named values that screens share (`stat`, `chatStats`), for the app's life. */
export interface GlobalDataService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
}

export function createGlobalData(): GlobalDataService {
  const values = new Map<string, unknown>()
  return {
    get<T>(key: string) {
      return values.get(key) as T | undefined
    },
    set(key, value) {
      // Store first: a listener that calls get during the broadcast must find the new value.
      values.set(key, value)
      rootScope.$broadcast('globalData:update', key, value)
    },
  }
}

export const $globalData = defineService('$globalData', createGlobalData)
