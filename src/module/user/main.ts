import { registerState } from '@/global/router'
import './services'

/** The user module: the sign-in, password-reset and sign-up screens and the own profile's edits (the profile screens come later). */
registerState({
  name: 'app.login',
  url: '/login',
  module: 'user',
  views: {
    menuContent: {
      template: () => import('@/templates/user/login.vue'),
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
