import { registerState } from '@/global/router'

/**
 * The setting module: the settings home and its twelve forms. Every screen carries the menu key
 * `setting`; the home is the only way into the forms.
 */
const screens = () => import('./screens').then((m) => m.SETTING_SCREENS)

function settingScreen(name: string, url: string): void {
  registerState({
    name,
    url,
    module: 'setting',
    views: {
      menuContent: {
        template: () => screens().then((all) => ({ default: all[name]!.template })),
        controller: () => screens().then((all) => all[name]!.controller),
      },
    },
  })
}

settingScreen('app.settingHome', '/settings')
settingScreen('app.settingFullname', '/settings/fullname')
settingScreen('app.settingUsername', '/settings/username')
// The address may be empty (`#/app/settings/email/`): the form then starts with an empty field.
settingScreen('app.settingEmail', '/settings/email/:oldvalue?')
settingScreen('app.settingPassword', '/settings/password')
settingScreen('app.settingLanguage', '/settings/language')
settingScreen('app.settingTimezone', '/settings/timezone')
settingScreen('app.settingDefaultcurrency', '/settings/defaultcurrency')
settingScreen('app.settingProfile', '/settings/profile')
settingScreen('app.settingItems', '/settings/items')
settingScreen('app.settingNotifications', '/settings/notifications')
settingScreen('app.settingBlockedusers', '/settings/blockedusers')
settingScreen('app.settingInvisiblemode', '/settings/invisiblemode/:oldvalue')
