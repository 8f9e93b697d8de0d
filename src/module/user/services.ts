/** The user module's services, registered when the module loads. */
export { userSignupData } from './service/signup-data'
export { userLoginFacebook, userLoginTwitter } from './service/login-social'
