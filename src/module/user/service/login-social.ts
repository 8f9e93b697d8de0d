import { reloadStartPage } from '@/global/platform/page'
import { testHooks } from '@/global/platform/test-hooks'
import { goToPath } from '@/global/router'
import { hasErrorCode, HttpFailure } from '@/global/service/http2'
import { hasToken, startSession } from './session'
import { userSignupData } from './signup-data'

/**
 * What the Facebook and Twitter sign-ins share: the site's `user/login` reply read in one order
 * (a session token first, then the hand-off to the sign-up, then a refusal), the completed
 * sign-in, and the hand-off.
 */
export interface SocialLoginService {
  login(): void
}

export type SignupRecord = Record<string, unknown>

export type LoginOutcome =
  | { kind: 'signed-in'; reply: Record<string, unknown> & { token: string | number } }
  | { kind: 'signup' }
  | { kind: 'refused'; reply: Record<string, unknown> }
  /** No reply record, or one that says nothing the sign-in can use. */
  | { kind: 'empty' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function readLoginReply(reply: unknown): LoginOutcome {
  if (hasToken(reply)) return { kind: 'signed-in', reply }
  if (!isRecord(reply)) return { kind: 'empty' }
  if (reply.error_step === 'signup') return { kind: 'signup' }
  if (hasErrorCode(reply)) return { kind: 'refused', reply }
  return { kind: 'empty' }
}

/**
 * A 2xx answer with no body or a JSON `null`: the site answered, with no record. The API client
 * counts it as a failure; the sign-ins tell it apart from a request that never got through.
 */
export function isEmptyAnswer(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.kind === 'invalid' && (failure.data === null || failure.data === '')
}

/** Stores the session; the start page then loads anew, unless a membership must be bought first. */
export function completeSocialSignIn(reply: Record<string, unknown>, reload: () => void = reloadStartPage): Promise<void> {
  return startSession(reply, { reload })
}

/** Replaces whatever the sign-up held with `record` and opens the sign-up. */
export async function handOffToSignup(record: SignupRecord): Promise<void> {
  userSignupData().update(record)
  if (__DEV_AIDS__) testHooks.signupHandOff = { ...record }
  await goToPath('app/signup')
}
