import { afterEach, beforeEach } from 'vitest'
import { resetRootScope } from '@/global/scope'
import { resetServices } from '@/global/services'

// Every test starts with fresh services, a fresh application scope and empty storage.
beforeEach(() => {
  localStorage.clear()
  resetServices()
  resetRootScope()
})

afterEach(() => {
  localStorage.clear()
})
