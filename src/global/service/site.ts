import { HttpFailure, send } from '@/global/platform/http'
import { storage } from '@/global/platform/storage'
import { goToState } from '@/global/router'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import site, { getApiUrl, type Site } from '@/global/site'
import { API_TIMEOUT_MS, hasErrorCode } from './http2'

/**
 * `$site`: the settings record with the member's permissions. The permission map is the site's
 * `core/allows` reply, kept under `_allowData`; a right counts when its value is anything but
 * 0, false, null, "" or missing.
 */
export type PermissionMap = Record<string, unknown>

export interface PermissionOperations {
  getPerm(name?: string): boolean
  requirePerm(name: string): void
  updatePerms(): Promise<void>
  getHomePath(): string
  /** The current map (a copy). */
  permissions(): PermissionMap
  /** Forgets the map and its stored copy: on sign-in and sign-out. */
  clearPerms(): void
}

export type SiteService = Site & PermissionOperations

const STORAGE_KEY = '_allowData'

function storedMap(): PermissionMap {
  const stored = storage.getJSON<unknown>(STORAGE_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as PermissionMap) : {}
}

export function createSite(): SiteService {
  let map = storedMap()
  // Only the reply to the newest request is applied, so a reply sent without the token that
  // arrives after one sent with it cannot win.
  let sent = 0

  const operations: PermissionOperations = {
    getPerm(name) {
      if (!name) return false
      const value = map[name]
      return !(value === undefined || value === null || value === 0 || value === false || value === '' || value === '0')
    },
    requirePerm(name) {
      if (!operations.getPerm(name)) void goToState('app.PrivatePage')
    },
    async updatePerms() {
      if (!site.isOnline) return
      const mine = ++sent
      try {
        const response = await send({ method: 'GET', url: getApiUrl('core/allows'), timeout: API_TIMEOUT_MS })
        const data = response.data
        if (!response.isJSON || data === null || typeof data !== 'object' || Array.isArray(data)) {
          console.warn('core/allows: reply is not a permission map')
          return
        }
        if (hasErrorCode(data)) {
          console.warn('core/allows refused', data)
          return
        }
        if (mine !== sent) return
        map = data as PermissionMap
        storage.set(STORAGE_KEY, JSON.stringify(map))
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error
      }
    },
    getHomePath() {
      return site.home
    },
    permissions() {
      return { ...map }
    },
    clearPerms() {
      map = {}
      sent++
      storage.remove(STORAGE_KEY)
    },
  }

  const service = Object.assign(site, operations) as SiteService
  void operations.updatePerms()
  setInterval(() => void operations.updatePerms(), site.cachedSettingInterval)
  // A new member starts from no rights at all until the site has sent theirs.
  rootScope.$on('user:login', () => {
    operations.clearPerms()
    void operations.updatePerms()
  })
  rootScope.$on('user:logout', () => operations.clearPerms())
  if (__DEV_AIDS__ && site.debug > 2) {
    ;(window as unknown as { _dumpPerm: () => void })._dumpPerm = () => console.log(JSON.stringify(map, null, 2))
  }
  return service
}

export const $site = defineService('$site', createSite)
