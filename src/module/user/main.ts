import { registerState } from '@/global/router'
import './services'

/** The user module: the sign-in, password-reset and sign-up screens (the profile screens come later). */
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
