import type { Component } from 'vue'
import type { Controller } from '@/global/screen'
import SettingBlockedusers from '@/templates/setting/setting-blockedusers.vue'
import SettingDefaultcurrency from '@/templates/setting/setting-defaultcurrency.vue'
import SettingEmail from '@/templates/setting/setting-email.vue'
import SettingFullname from '@/templates/setting/setting-fullname.vue'
import SettingHome from '@/templates/setting/setting-home.vue'
import SettingInvisiblemode from '@/templates/setting/setting-invisiblemode.vue'
import SettingItems from '@/templates/setting/setting-items.vue'
import SettingLanguage from '@/templates/setting/setting-language.vue'
import SettingNotifications from '@/templates/setting/setting-notifications.vue'
import SettingPassword from '@/templates/setting/setting-password.vue'
import SettingProfile from '@/templates/setting/setting-profile.vue'
import SettingTimezone from '@/templates/setting/setting-timezone.vue'
import SettingUsername from '@/templates/setting/setting-username.vue'
import { SettingBlockedusersCtrl } from './controller/blocked-users'
import { SettingEmailCtrl } from './controller/email'
import { SettingFullnameCtrl } from './controller/fullname'
import { SettingHomeCtrl } from './controller/home'
import { SettingInvisiblemodeCtrl } from './controller/invisible-mode'
import { SettingItemsCtrl } from './controller/items-privacy'
import { SettingNotificationsCtrl } from './controller/notifications'
import { SettingDefaultcurrencyCtrl, SettingLanguageCtrl, SettingTimezoneCtrl } from './controller/option-forms'
import { SettingPasswordCtrl } from './controller/password'
import { SettingProfileCtrl } from './controller/profile-privacy'
import { SettingUsernameCtrl } from './controller/username'

/**
 * The settings screens, template and controller by state. They load together, as one chunk, when
 * the first of them opens: each is small, and a chunk of its own per screen would cost the
 * start page more in its table of chunks than it saves.
 */
export const SETTING_SCREENS: Record<string, { template: Component; controller: Controller }> = {
  'app.settingHome': { template: SettingHome, controller: SettingHomeCtrl },
  'app.settingFullname': { template: SettingFullname, controller: SettingFullnameCtrl },
  'app.settingUsername': { template: SettingUsername, controller: SettingUsernameCtrl },
  'app.settingEmail': { template: SettingEmail, controller: SettingEmailCtrl },
  'app.settingPassword': { template: SettingPassword, controller: SettingPasswordCtrl },
  'app.settingLanguage': { template: SettingLanguage, controller: SettingLanguageCtrl },
  'app.settingTimezone': { template: SettingTimezone, controller: SettingTimezoneCtrl },
  'app.settingDefaultcurrency': { template: SettingDefaultcurrency, controller: SettingDefaultcurrencyCtrl },
  'app.settingProfile': { template: SettingProfile, controller: SettingProfileCtrl },
  'app.settingItems': { template: SettingItems, controller: SettingItemsCtrl },
  'app.settingNotifications': { template: SettingNotifications, controller: SettingNotificationsCtrl },
  'app.settingBlockedusers': { template: SettingBlockedusers, controller: SettingBlockedusersCtrl },
  'app.settingInvisiblemode': { template: SettingInvisiblemode, controller: SettingInvisiblemodeCtrl },
}
