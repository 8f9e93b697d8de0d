/*
 * Importing this module makes the user screens reachable: its top-level calls register the states
 * and one widget, and the two bare imports run the plug-in and service modules for their effects.
 * Templates and controllers are given as functions around import(), so a screen's code is loaded
 * when its function is called. The profile states share one frame definition and differ in
 * address, tab and optional values.
 */
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'
import './services'

/**
 * The user module: the sign-in, password-reset and sign-up screens, the profile and the own
 * profile's edits. The profile is one state per tab; each fills the app frame with the profile's
 * frame and names its tab as the view `tabContent`, which the frame draws above its tab bar.
 */
registerState({
  name: 'app.login',
  url: '/login',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/login.vue'),
      // import() resolves to the module object, so the then step picks the controller function out
      // of it by name.
      controller: () => import('./controller/login').then((m) => m.UserLoginCtrl),
    },
  },
})

registerState({
  name: 'app.forgotPassword',
  url: '/forgot-password',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/forgot-password.vue'),
      controller: () => import('./controller/forgot-password').then((m) => m.UserForgotPasswordCtrl),
    },
  },
})

registerState({
  name: 'app.signup',
  url: '/signup',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/signup.vue'),
      controller: () => import('./controller/signup').then((m) => m.UserSignupCtrl),
    },
  },
})

// The own profile's edits, opened from the profile's action sheet.
registerState({
  name: 'app.userEditAvatar',
  url: '/user/edit-avatar/:iUserId',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/user-edit-avatar.vue'),
      controller: () => import('./controller/edit-avatar').then((m) => m.UserEditAvatarCtrl),
    },
  },
})

registerState({
  name: 'app.userEditCover',
  url: '/user/edit-cover/:iUserId',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/user-edit-cover.vue'),
      controller: () => import('./controller/edit-cover').then((m) => m.UserEditCoverCtrl),
    },
  },
})

registerState({
  name: 'app.userEditInfo',
  url: '/user/edit-info/:iUserId',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/user-edit-info.vue'),
      controller: () => import('./controller/edit-info').then((m) => m.UserEditInfoCtrl),
    },
  },
})

/**
 * One definition serves all the profile states. UserPhotoCtrl reads scope.item as soon as it
 * starts, so the item must already be on the scope when that tab's controller runs.
 */
const profileFrame: ViewDef = {
  template: () => import('@/templates/user/user-detail.vue'),
  controller: () => import('./controller/user-detail').then((m) => m.UserDetailCtrl),
}

/**
 * The satisfies check holds each entry to ViewDef but keeps the exact keys, so a misspelt name
 * such as TABS.photos fails to compile.
 */
const TABS = {
  activity: {
    template: () => import('@/templates/user/user-activity.vue'),
    controller: () => import('./controller/user-activity').then((m) => m.UserActivityCtrl),
  },
  photo: {
    template: () => import('@/templates/user/user-photo.vue'),
    controller: () => import('./controller/user-photo').then((m) => m.UserPhotoCtrl),
  },
  about: {
    template: () => import('@/templates/user/user-about.vue'),
    controller: () => import('./controller/user-about').then((m) => m.UserAboutCtrl),
  },
  friend: {
    template: () => import('@/templates/user/user-friend.vue'),
    controller: () => import('./controller/user-friend').then((m) => m.UserFriendCtrl),
  },
  mutualFriend: {
    template: () => import('@/templates/user/user-mutual-friend.vue'),
    controller: () => import('./controller/user-mutual-friend').then((m) => m.UserMutualFriendCtrl),
  },
} satisfies Record<string, ViewDef>

/**
 * Puts the frame and the tab into the same state, so going from one tab to another changes the
 * state and not just one view. When values is left out, undefined is passed on.
 */
function profileState(name: string, url: string, tab: ViewDef, values?: Record<string, unknown>): void {
  registerState({ name, url, module: 'user', values, views: { menuContent: profileFrame, tabContent: tab } })
}

profileState('app.userProfile', '/user/{iUserId}', TABS.activity)
// Shows the same Activity screen as app.userProfile; the address and fromNav: 1 set it apart. The
// profile tests expect a menu button here in place of the back button, and no tab marked active.
profileState('app.userProfileFromNav', '/user-from-nav/{iUserId}', TABS.activity, { fromNav: 1 })
profileState('app.userPhotos', '/user_photos/{iUserId}', TABS.photo)
profileState('app.userAbout', '/user_about/{iUserId}', TABS.about)
profileState('app.userFriends', '/user_friends/{iUserId}', TABS.friend)
profileState('app.userMutualFriends', '/user_mutual_friends/{iUserId}', TABS.mutualFriend)

// The feed list belongs to the activity module, which loads later and replaces this stand-in
// under the same name.
registerWidget('activity-list-dir', () => import('@/templates/user/activity-list-placeholder.vue'))
