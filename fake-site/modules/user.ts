/*
 * Answers sign-in and password requests from the members held in the state. `user/login` takes
 * either an email with a password or a social login, which `socialLogin` resolves through a table
 * of provider ids; both end in `viewerRecord`. The tables are copied into `state.data`, so a link
 * added to one state does not change the constants.
 */
import { route } from '../server.ts'
import { addSeeder, viewerRecord, type SiteState } from '../state.ts'

// Alex has signed in with Facebook and Twitter before; nobody else has.
export const FACEBOOK_UIDS: Record<string, number> = { '10000001': 1 }
export const TWITTER_UIDS: Record<string, number> = { '20000001': 1 }

addSeeder((state) => {
  state.data.facebookUids = { ...FACEBOOK_UIDS }
  state.data.twitterUids = { ...TWITTER_UIDS }
})

const NO_ACCOUNT = { error_step: 'signup', error_code: 1, error_message: 'There is no account for this login yet.' }

function socialLogin(state: SiteState, body: Record<string, unknown>): unknown {
  const by = body.sLoginBy === 'facebook' ? 'facebook' : 'twitter'
  // Twitter needs a secret token besides the access token; Facebook does without.
  if (!body.sLoginUID || !body.sAccessToken || (by === 'twitter' && !body.sSecretToken)) {
    return { error_code: 1, error_message: `The ${by} login is incomplete.` }
  }
  const uids = (state.data[by === 'facebook' ? 'facebookUids' : 'twitterUids'] ?? {}) as Record<string, number>
  // The Facebook id '10000001' maps to member 1. An unknown id gives undefined, which equals no
  // member's id, so the signup answer follows.
  const found = state.members.find((m) => m.iUserId === uids[String(body.sLoginUID)])
  return found ? viewerRecord(state, found) : NO_ACCOUNT
}

route('POST', 'user/login', ({ body, state }) => {
  if (body.sLoginBy === 'facebook' || body.sLoginBy === 'twitter') return socialLogin(state, body)
  const email = String(body.sEmail ?? '').trim().toLowerCase()
  const found = state.members.find((m) => m.sEmail.toLowerCase() === email)
  // The email ignores case and outer spaces, but the password must match exactly.
  if (!found || found.sPassword !== body.sPassword) {
    return { error_code: 1, error_message: 'The email or password you entered is incorrect.' }
  }
  return viewerRecord(state, found)
})

route('POST', 'user/forgot', ({ body, state }) => {
  const email = String(body.sEmail ?? '').trim().toLowerCase()
  if (!state.members.some((m) => m.sEmail.toLowerCase() === email)) {
    return { error_code: 1, error_message: 'No account is registered with this email address.' }
  }
  return { message: 'Password request successfully sent. Check your email to verify your request.' }
})

