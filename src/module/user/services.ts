/**
 * The user module's services, registered when the module loads. The Facebook and Twitter
 * sign-ins (`userLoginFacebook`, `userLoginTwitter`) register with the sign-in screen that uses
 * them, so the start page does not carry them.
 */
export { userSignupData } from './service/signup-data'
