import { isNative } from './device'
import { storage } from './storage'

// A browser never uses the secure storage: its plug-in loads only on a phone.
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage)

/**
 * The session token. On a phone it lives in the platform's secure storage (Keychain, Keystore);
 * in a browser under the local-storage key `token`. Reads are synchronous from memory once
 * `loadToken` has run at start-up; writes go through at once.
 */
let token = ''
let loaded = false

export async function loadToken(): Promise<void> {
  if (isNative()) {
    try {
      token = (await (await secureStorage()).getItem('token')) ?? ''
    } catch (error) {
      console.warn('secure storage unavailable', (error as Error).message)
      token = ''
    }
    // A token left in local storage by an older build moves into secure storage.
    const legacy = storage.get('token')
    if (legacy !== null) {
      if (!token && legacy) await setToken(legacy)
      storage.remove('token')
    }
  } else {
    token = storage.get('token') ?? ''
  }
  loaded = true
}

export function getToken(): string {
  return isNative() ? token : (storage.get('token') ?? '')
}

export function isTokenLoaded(): boolean {
  return loaded || !isNative()
}

export async function setToken(value: string): Promise<void> {
  token = value
  if (isNative()) {
    try {
      await (await secureStorage()).setItem('token', value)
    } catch (error) {
      console.warn('secure storage write failed', (error as Error).message)
    }
  } else {
    storage.set('token', value)
  }
}

export async function removeToken(): Promise<void> {
  token = ''
  if (isNative()) {
    try {
      await (await secureStorage()).removeItem('token')
    } catch {
      // nothing stored
    }
  } else {
    storage.remove('token')
  }
}
