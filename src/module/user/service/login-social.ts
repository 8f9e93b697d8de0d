import { gettext } from '@/global/language/catalogue'
import { defineService } from '@/global/services'
import { $modal } from '@/global/service/modal'

/**
 * The Facebook and Twitter sign-ins. They arrive with their own module; until then the buttons
 * of the sign-in screen say that they are not available.
 */
export interface SocialLoginService {
  login(): void
}

function notYet(): SocialLoginService {
  return {
    login() {
      $modal().toast(gettext('This part of the app is not available in this version yet.'))
    },
  }
}

export const userLoginFacebook = defineService<SocialLoginService>('userLoginFacebook', notYet)
export const userLoginTwitter = defineService<SocialLoginService>('userLoginTwitter', notYet)
