/*
 * Registers the sign-up routes, none of which needs a signed-in member. The e-mail check and the
 * account route share the same address pattern and the same lookup among the existing members, so
 * an address refused by one is refused by the other. A successful sign-up adds a member to the
 * state and, for a package that costs something, a pending purchase; the two seeded switches then
 * decide which answer goes back.
 */
import { route } from '../server.ts'
import { addSeeder, avatar, viewerRecord, type Member, type SiteState } from '../state.ts'

/**
 * The sign-up: the packages offered to a new member, the e-mail check, the account itself (sent
 * as a JSON record, or as an upload with the picture) and the terms. Tests set
 * `data.signupPackageRequired` (a paid package is a must), and `data.signupAwaits` ("verification"
 * answers code 4, "approval" code 5) to change how the site answers.
 */
interface SignupData {
  signupPackageRequired: boolean
  signupAwaits: '' | 'verification' | 'approval'
}

/**
 * Returns the state's own data object under a narrower type, not a copy. The two subscription
 * lists are optional because the seeder below does not create them.
 */
function data(state: SiteState): SignupData & { subscriptionPackages?: Record<string, unknown>[]; subscriptionPurchases?: Record<string, unknown>[] } {
  return state.data as never
}

// Merges the two switches into the existing data, leaving what other seeders put there.
addSeeder((state) => {
  Object.assign(state.data, { signupPackageRequired: false, signupAwaits: '' } satisfies SignupData)
})

export const SIGNUP_TERMS =
  '<h3>Terms of Service</h3><p>Be kind to other members. Share only what you may share.</p><p><a href="https://example.com/terms">Full terms</a></p>'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function emailTaken(state: SiteState, email: unknown): boolean {
  const wanted = String(email ?? '').trim().toLowerCase()
  return state.members.some((m) => m.sEmail.toLowerCase() === wanted)
}

route('GET', 'user/getsubscriptionpackages', ({ state }) => ({
  aPackage: (data(state).subscriptionPackages ?? []).map(({ iPackageId, sTitle, sDefaultCost }) => ({ iPackageId, sTitle, sDefaultCost })),
  aPerm: { bSubscribeIsRequiredOnSignUp: data(state).signupPackageRequired },
}))

route('POST', 'user/signup_check_email', ({ state, body }) => {
  if (!EMAIL.test(String(body.sEmail ?? ''))) return { error_code: 1, error_message: 'Please provide a valid email address.' }
  if (emailTaken(state, body.sEmail)) return { error_code: 1, error_message: 'This email address is already in use.' }
  return { message: 'The email address can be used.' }
})

route('GET', 'user/signup_term', () => ({ message: SIGNUP_TERMS }))

route('POST', 'user/signup_account', ({ state, body, files }) => {
  const site = data(state)
  const picture = files.find((file) => file.field === 'image')
  if (!body.sFullName || !body.sPassword || !EMAIL.test(String(body.sEmail ?? ''))) {
    return { error_code: 1, error_message: 'Please fill in your name, e-mail address and password.' }
  }
  if (emailTaken(state, body.sEmail)) return { error_code: 1, error_message: 'This email address is already in use.' }
  // An uploaded file or a `sUserImageUrl` satisfies this check; the images on the new record are
  // drawn by `avatar` from the name.
  if (!picture && !body.sUserImageUrl) return { error_code: 1, error_message: 'Please upload a profile picture.' }

  const packageId = Number(body.iPackageId ?? 0)
  // A free, unknown or absent package leaves this undefined, and the member then starts with
  // `bSubscription` true.
  const paid = (site.subscriptionPackages ?? []).find((entry) => Number(entry.iPackageId) === packageId && Number(entry.sDefaultCost) > 0)
  // Member and purchase ids come from the same counter: with `nextId` at 50, the member gets 50
  // and a purchase 51. The user name is the lowercased first word, so "Mia Stone" becomes "mia".
  const created: Member = {
    iUserId: state.nextId++,
    sFullName: String(body.sFullName),
    sUserName: String(body.sFullName).split(' ')[0]!.toLowerCase(),
    sEmail: String(body.sEmail),
    sPassword: String(body.sPassword),
    sGender: String(body.iGender) === '1' ? 'Male' : String(body.iGender) === '2' ? 'Female' : '',
    sBirthday: String(body.sBirthday ?? ''),
    BigUserProfileImg_Url: avatar(String(body.sFullName)),
    sPhotoUrl: avatar(String(body.sFullName)),
    bSubscription: !paid,
  }
  state.members.push(created)
  const purchase = paid ? { iPurchaseId: state.nextId++, iPackageId: packageId, iUserId: created.iUserId, sStatus: 'pending', updates: [] } : undefined
  if (purchase) site.subscriptionPurchases?.push(purchase)

  // By now the account is stored, so these codes change only the answer; signing up again with the
  // same address is refused as already in use.
  if (site.signupAwaits === 'verification') return { error_code: 4, error_message: 'Please verify your email address to finish the sign-up.' }
  if (site.signupAwaits === 'approval') {
    return { error_code: 5, error_message: 'Your account is pending approval.', ...(purchase ? { iPurchaseId: purchase.iPurchaseId } : {}) }
  }
  return { ...viewerRecord(state, created), ...(purchase ? { iPurchaseId: purchase.iPurchaseId } : {}) }
})
