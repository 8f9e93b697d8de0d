import { registerState, type ViewDef } from '@/global/router'

/**
 * The setting module: the settings home and its twelve forms. Every screen carries the menu key
 * `setting`; the home is the only way into the forms.
 */
function settingScreen(name: string, url: string, view: ViewDef): void {
  registerState({ name, url, module: 'setting', views: { menuContent: view } })
}

settingScreen('app.settingHome', '/settings', {
  template: () => import('@/templates/setting/setting-home.vue'),
  controller: () => import('./controller/home').then((m) => m.SettingHomeCtrl),
})
settingScreen('app.settingFullname', '/settings/fullname', {
  template: () => import('@/templates/setting/setting-fullname.vue'),
  controller: () => import('./controller/fullname').then((m) => m.SettingFullnameCtrl),
})
settingScreen('app.settingUsername', '/settings/username', {
  template: () => import('@/templates/setting/setting-username.vue'),
  controller: () => import('./controller/username').then((m) => m.SettingUsernameCtrl),
})
// The address may be empty (`#/app/settings/email/`): the form then starts with an empty field.
settingScreen('app.settingEmail', '/settings/email/:oldvalue?', {
  template: () => import('@/templates/setting/setting-email.vue'),
  controller: () => import('./controller/email').then((m) => m.SettingEmailCtrl),
})
settingScreen('app.settingPassword', '/settings/password', {
  template: () => import('@/templates/setting/setting-password.vue'),
  controller: () => import('./controller/password').then((m) => m.SettingPasswordCtrl),
})
settingScreen('app.settingLanguage', '/settings/language', {
  template: () => import('@/templates/setting/setting-language.vue'),
  controller: () => import('./controller/option-forms').then((m) => m.SettingLanguageCtrl),
})
settingScreen('app.settingTimezone', '/settings/timezone', {
  template: () => import('@/templates/setting/setting-timezone.vue'),
  controller: () => import('./controller/option-forms').then((m) => m.SettingTimezoneCtrl),
})
settingScreen('app.settingDefaultcurrency', '/settings/defaultcurrency', {
  template: () => import('@/templates/setting/setting-defaultcurrency.vue'),
  controller: () => import('./controller/option-forms').then((m) => m.SettingDefaultcurrencyCtrl),
})
settingScreen('app.settingProfile', '/settings/profile', {
  template: () => import('@/templates/setting/setting-profile.vue'),
  controller: () => import('./controller/profile-privacy').then((m) => m.SettingProfileCtrl),
})
settingScreen('app.settingItems', '/settings/items', {
  template: () => import('@/templates/setting/setting-items.vue'),
  controller: () => import('./controller/items-privacy').then((m) => m.SettingItemsCtrl),
})
settingScreen('app.settingNotifications', '/settings/notifications', {
  template: () => import('@/templates/setting/setting-notifications.vue'),
  controller: () => import('./controller/notifications').then((m) => m.SettingNotificationsCtrl),
})
settingScreen('app.settingBlockedusers', '/settings/blockedusers', {
  template: () => import('@/templates/setting/setting-blockedusers.vue'),
  controller: () => import('./controller/blocked-users').then((m) => m.SettingBlockedusersCtrl),
})
settingScreen('app.settingInvisiblemode', '/settings/invisiblemode/:oldvalue', {
  template: () => import('@/templates/setting/setting-invisiblemode.vue'),
  controller: () => import('./controller/invisible-mode').then((m) => m.SettingInvisiblemodeCtrl),
})
