/*
 * Holds one settings record in memory, refreshes it from the site and tells the rest of the app
 * through root scope events. A good reply goes from update into set, which merges and broadcasts;
 * a refused or failed one leaves the record as it was and broadcasts the error event instead.
 */
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import { $http2, hasErrorCode } from './http2'

/** Site-wide switches sent by `core/settings`; each good reply is merged field by field. */
export interface CoreSettingsRecord {
  chat_module: string
  like_allow_dislike?: unknown
  user_date_of_birth_start?: unknown
  user_date_of_birth_end?: unknown
  [field: string]: unknown
}

export interface CoreSettingsService {
  get<K extends keyof CoreSettingsRecord>(key: K): CoreSettingsRecord[K]
  set(record: Record<string, unknown>): void
  update(): Promise<void>
}

export function createCoreSettings(): CoreSettingsService {
  const record: CoreSettingsRecord = { chat_module: '' }
  const service: CoreSettingsService = {
    get(key) {
      return record[key]
    },
    set(fields) {
      Object.assign(record, fields)
      // Listeners get a shallow copy, so replacing a field on it does not change the record kept
      // here.
      rootScope.$broadcast('coreSettings:update', { ...record })
    },
    async update() {
      try {
        const data = await $http2().get('core/settings')
        // A list is refused too, since Object.assign would merge its indexes in as fields named 0,
        // 1 and so on.
        if (hasErrorCode(data) || Array.isArray(data)) {
          console.warn('core/settings refused', data)
          rootScope.$broadcast('coreSettings:updateError')
          return
        }
        service.set(data)
      } catch (error) {
        console.warn('core/settings failed', (error as Error).message)
        rootScope.$broadcast('coreSettings:updateError')
      }
    },
  }
  return service
}

export const $coreSettings = defineService('$coreSettings', createCoreSettings)
