import { afterEach, describe, expect, it } from 'vitest'
import '@/module/core/main'
import '@/module/user/main'
import { createAppRouter, isScreenPath, setRouter } from './router'
import site from './site'

describe('addresses with no screen', () => {
  afterEach(() => {
    site.home = 'app/newsfeed'
    setRouter(undefined)
  })

  it('lead home when the home is a screen', async () => {
    site.home = 'app/login'
    const router = createAppRouter()
    await router.push('/app/nowhere/1')
    expect(router.currentRoute.value.path).toBe('/app/login')
  })

  it('never go round in a circle when the home names no screen either', async () => {
    site.home = 'app/also-nowhere'
    const router = createAppRouter()
    await expect(router.push('/app/nowhere/1')).resolves.not.toThrow()
    expect(router.currentRoute.value.path).toBe('/app')
  })

  it('are told apart from screens', () => {
    createAppRouter()
    expect(isScreenPath('/app/login')).toBe(true)
    expect(isScreenPath('/app/nowhere')).toBe(false)
    expect(isScreenPath('/app')).toBe(false)
  })
})
