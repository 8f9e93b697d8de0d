import { setDefaultHeader } from '@/global/platform/http'
import { storage } from '@/global/platform/storage'
import { removeToken, setToken } from '@/global/platform/token-store'
import { goToPath } from '@/global/router'
import { rootScope } from '@/global/scope'
import site from '@/global/site'
import { $httpCache } from '@/global/service/http-cache'
import { $site } from '@/global/service/site'
import { userSignupData } from './signup-data'

/**
 * Starting and ending the stored session, shared by every way of signing in. Nothing of an
 * earlier session (cached replies, permissions, sign-up data) may survive into the next one.
 */
let tokenWrite: Promise<void> = Promise.resolve()

/** Forgets the stored member: token, viewer, request header, and what their session left behind. */
export function clearLoginData(): void {
  // Removal starts at once (a browser's storage is empty right away); a later write waits for it.
  tokenWrite = Promise.all([tokenWrite, removeToken()]).then(() => undefined)
  storage.remove('viewer')
  setDefaultHeader('token', '')
  $site().clearPerms()
  $httpCache().clearAll()
  rootScope.$broadcast('user:logout')
}

function withoutToken(record: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...record }
  delete copy.token
  return copy
}

/** A sign-in reply that carries a usable session token (an empty one would sign in to nothing). */
export function hasToken(reply: unknown): reply is Record<string, unknown> & { token: string | number } {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false
  const token = (reply as { token?: unknown }).token
  return (typeof token === 'string' || typeof token === 'number') && String(token) !== ''
}

export interface SessionStartOptions {
  /**
   * How the member moves on when no membership must be bought first. Without it the screen path
   * changes to the home path in the loaded page.
   */
  reload?: () => void
}

/**
 * Stores a new member's session without signing in yet: a paid sign-up completes the sign-in on
 * the membership confirmation once the package is bought. A reply without a token leaves none
 * stored, so that screen asks the member to sign in instead of completing an older session.
 */
export async function holdSession(reply: Record<string, unknown>): Promise<void> {
  if (!hasToken(reply)) {
    clearLoginData()
    await tokenWrite
    return
  }
  const token = String(reply.token)
  tokenWrite = tokenWrite.then(() => setToken(token))
  await tokenWrite
  storage.set('viewer', JSON.stringify(withoutToken(reply)))
  setDefaultHeader('token', token)
  $site().clearPerms()
  $httpCache().clearAll()
}

/** Stores the new session and leaves for the home path (or a fresh start page) or the packages. */
export async function startSession(reply: Record<string, unknown>, options: SessionStartOptions = {}): Promise<void> {
  const token = String(reply.token)
  tokenWrite = tokenWrite.then(() => setToken(token))
  await tokenWrite
  storage.set('viewer', JSON.stringify(withoutToken(reply)))
  setDefaultHeader('token', token)
  $site().clearPerms()
  $httpCache().clearAll()
  userSignupData().clean()
  rootScope.$broadcast('user:login', reply)
  if (reply.bSubscription === false) {
    await goToPath('app/subscriptions/browse', true)
    return
  }
  if (options.reload) {
    options.reload()
    return
  }
  await goToPath(site.home, true)
}
