/*
 * Checks the settings addresses against their route names and the e-mail link against the router's
 * decoding. Importing the two `main` modules registers the states as a side effect, and the router
 * is created afterwards, in `beforeAll`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import '@/module/core/main'
import './main'
import { createAppRouter } from '@/global/router'
import { emailFormLink } from './values'

let router: Router
beforeAll(() => {
  router = createAppRouter()
})

describe('settings routes', () => {
  it.each([
    ['/app/settings', 'app.settingHome'],
    ['/app/settings/fullname', 'app.settingFullname'],
    ['/app/settings/username', 'app.settingUsername'],
    ['/app/settings/email/alex@example.com', 'app.settingEmail'],
    ['/app/settings/password', 'app.settingPassword'],
    ['/app/settings/language', 'app.settingLanguage'],
    ['/app/settings/timezone', 'app.settingTimezone'],
    ['/app/settings/defaultcurrency', 'app.settingDefaultcurrency'],
    ['/app/settings/profile', 'app.settingProfile'],
    ['/app/settings/items', 'app.settingItems'],
    ['/app/settings/notifications', 'app.settingNotifications'],
    ['/app/settings/blockedusers', 'app.settingBlockedusers'],
    ['/app/settings/invisiblemode/true', 'app.settingInvisiblemode'],
  ])('%s is %s, marking the menu entry "setting"', (path, state) => {
    const route = router.resolve(path)
    expect(route.name).toBe(state)
    expect(route.meta.module).toBe('setting')
  })

  it.each([
    'alex@example.com',
    'alex+news@example.com',
    'alex morgan@example.com',
    'jürgen@exämple.com',
    'a/b?c#d%41e@example.com',
    '',
  ])('the home\'s link hands %j to the e-mail form unchanged', (email) => {
    // `slice(1)` drops the "#", leaving the path that `resolve` expects: "#/app/settings/email/"
    // becomes "/app/settings/email/".
    const route = router.resolve(emailFormLink(email).slice(1))
    expect(route.name).toBe('app.settingEmail')
    // The parameter is optional, so an empty address may resolve to no value at all; the fallback
    // lets both forms count as empty.
    expect(route.params.oldvalue ?? '').toBe(email)
  })
})
