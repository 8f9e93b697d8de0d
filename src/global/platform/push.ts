import { App } from '@capacitor/app'
import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from '@capacitor/push-notifications'
import { deviceKind, isNative } from './device'
import { exposeTestHook, testHooks } from './test-hooks'

/**
 * The phone's push service (APNs on iOS, GCM/FCM on Android). Every push event is handed to the
 * global function named by `ecb`, in the shape the app's receivers expect:
 * - iOS: the message's data at the top level, with `foreground` "1" (app in front) or "0" (tapped);
 * - Android: `{ event: 'registered', regid }`, `{ event: 'message', payload, foreground, coldstart }`
 *   or `{ event: 'error', msg }`.
 *
 * On a phone this is the official Capacitor plug-in, which takes its iOS presentation and Android
 * sender settings from the native project; the options are still passed so both sides agree.
 * In a browser a stand-in registers when the device kind is iOS, iPad or Android, and a browser
 * test delivers messages through the test hook `push`.
 */
export interface PushOptions {
  badge?: string
  sound?: string
  alert?: string
  senderID?: string
  /** Name of the global receiver function. */
  ecb: string
}

export type PushEvent = Record<string, unknown>

type Receiver = (event: PushEvent) => void

let receiverName = ''

function deliver(event: PushEvent): void {
  const receiver = (window as unknown as Record<string, unknown>)[receiverName]
  if (typeof receiver === 'function') (receiver as Receiver)(event)
  else console.warn('push event without a receiver', receiverName)
}

function dataOf(notification: PushNotificationSchema | undefined): Record<string, unknown> {
  const data = notification?.data
  return data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {}
}

// --- on a phone ---------------------------------------------------------------------------

let listening: Promise<void> | undefined
let tokenWaiters: { resolve: (token: string) => void; reject: (error: Error) => void }[] = []
/** A tap that arrives before the app was ever sent to the back started the app (cold start). */
let beenInBackground = false

function onIOS(): boolean {
  return deviceKind() === 'ios' || deviceKind() === 'ipad'
}

function listen(): Promise<void> {
  listening ??= (async () => {
    await App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) beenInBackground = true
    })
    await PushNotifications.addListener('registration', (token) => {
      if (onIOS()) for (const waiter of tokenWaiters.splice(0)) waiter.resolve(token.value)
      else deliver({ event: 'registered', regid: token.value })
    })
    await PushNotifications.addListener('registrationError', (error) => {
      if (onIOS()) for (const waiter of tokenWaiters.splice(0)) waiter.reject(new Error(error.error))
      else deliver({ event: 'error', msg: error.error })
    })
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      if (onIOS()) deliver({ ...dataOf(notification), foreground: '1' })
      else deliver({ event: 'message', payload: dataOf(notification), foreground: true, coldstart: false })
    })
    await PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
      if (onIOS()) deliver({ ...dataOf(action.notification), foreground: '0' })
      else deliver({ event: 'message', payload: dataOf(action.notification), foreground: false, coldstart: !beenInBackground })
    })
  })()
  return listening
}

async function registerNative(): Promise<string> {
  await listen()
  const permission = await PushNotifications.requestPermissions()
  if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`)
  if (!onIOS()) {
    await PushNotifications.register()
    return 'OK'
  }
  const token = new Promise<string>((resolve, reject) => tokenWaiters.push({ resolve, reject }))
  await PushNotifications.register()
  return token
}

// --- in a browser -------------------------------------------------------------------------

/** What a browser test can do with the stand-in. */
export interface PushStandIn {
  /** Every set of options the app registered with, in order. */
  registrations: PushOptions[]
  /** Hands a message to the app as the device would: in front, tapped while in the back, or tapped from a cold start. */
  deliver(data: Record<string, unknown>, how?: 'foreground' | 'background' | 'coldstart'): void
  /** Hands an event to the receiver exactly as given. */
  raw(event: PushEvent): void
}

const standIn: PushStandIn = {
  registrations: [],
  deliver(data, how = 'foreground') {
    if (!receiverName) return console.warn('push message before registration')
    if (onIOS()) deliver({ ...data, foreground: how === 'foreground' ? '1' : '0' })
    else deliver({ event: 'message', payload: { ...data }, foreground: how === 'foreground', coldstart: how === 'coldstart' })
  },
  raw(event) {
    if (receiverName) deliver(event)
  },
}
exposeTestHook('push', standIn)

/** The token the stand-in hands out; a browser test may set `pushToken` (or `pushError` to make it fail). */
function standInToken(): string {
  return typeof testHooks.pushToken === 'string' ? testHooks.pushToken : `browser-${deviceKind()}-push-token`
}

async function registerInBrowser(options: PushOptions): Promise<string> {
  if (deviceKind() === 'web') throw new Error('push service not available')
  standIn.registrations.push({ ...options })
  if (typeof testHooks.pushError === 'string') throw new Error(testHooks.pushError)
  const token = standInToken()
  if (onIOS()) return token
  setTimeout(() => deliver({ event: 'registered', regid: token }), 0)
  return 'OK'
}

/**
 * Registers with the push service. iOS: resolves with the device token. Android: resolves when
 * the request is made; the registration id arrives later as the event `registered`.
 */
export function registerPush(options: PushOptions): Promise<string> {
  receiverName = options.ecb
  return isNative() ? registerNative() : registerInBrowser(options)
}

/** Test aid: forget the receiver and the stand-in's record. */
export function resetPush(): void {
  receiverName = ''
  standIn.registrations.length = 0
  tokenWaiters = []
}

export { standIn as pushStandIn }
