import { reactive } from 'vue'
import { defineService } from '@/global/services'

/**
 * The sign-up's data between screens: the Facebook and Twitter sign-ins hand their record over
 * to the sign-up form, which binds to `data`. It lives as long as the app; a successful sign-in
 * empties it, so a new member never starts with the previous attempt's data.
 */
export interface SignupDataService {
  data: Record<string, unknown>
  update(record?: Record<string, unknown> | null): void
  extend(record?: Record<string, unknown> | null): void
  clean(): void
}

export function createSignupData(): SignupDataService {
  const service: SignupDataService = reactive({
    data: {} as Record<string, unknown>,
    update(record) {
      service.data = { ...(record ?? {}) }
    },
    extend(record) {
      Object.assign(service.data, record ?? {})
    },
    clean() {
      service.data = {}
    },
  })
  return service
}

export const userSignupData = defineService('userSignupData', createSignupData)
