/*
 * Runs the phone branch of `registerPush` against fake plug-ins. The fakes store each listener by
 * event name, `fire` plays the phone by calling one, and whatever the global receiver gets lands
 * in `received`. A test has to load the module and register before it fires, since registering is
 * what adds the listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone side: the plug-in's events become the receivers' iOS messages and Android events.
const device = vi.hoisted(() => ({ kind: 'ios' as 'ios' | 'ipad' | 'android', native: true }))
/**
 * `vi.mock` factories are lifted above the imports, so the state they use must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (value: any) => void>(),
  permission: 'granted',
  registered: 0,
}))

vi.mock('./device', () => ({
  deviceKind: () => device.kind,
  isNative: () => device.native,
}))
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (name: string, fn: (value: unknown) => void) => void plugin.listeners.set(`app:${name}`, fn) },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // The map holds one callback per event, so a second registration for the same name would
    // replace the first.
    addListener: async (name: string, fn: (value: unknown) => void) => void plugin.listeners.set(name, fn),
    requestPermissions: async () => ({ receive: plugin.permission }),
    // Only counts: no token follows by itself, so each test decides when, and whether, the phone
    // answers.
    register: async () => {
      plugin.registered++
    },
  },
}))

function fire(name: string, value: unknown): void {
  plugin.listeners.get(name)!(value)
}

const notification = (data: unknown) => ({ id: '1', data })

let received: unknown[]

/**
 * The module remembers that it is listening and whether the app was in the background. Without a
 * fresh import, a later test would find the listener map cleared and never refilled, and could
 * inherit an earlier background state.
 */
async function load(kind: typeof device.kind) {
  device.kind = kind
  vi.resetModules()
  const push = await import('./push')
  const ecb = kind === 'android' ? 'onGCMReceiver' : 'onAPNsReceiver'
  ;(window as unknown as Record<string, unknown>)[ecb] = (event: unknown) => received.push(event)
  return { push, ecb }
}

beforeEach(() => {
  plugin.listeners.clear()
  plugin.permission = 'granted'
  plugin.registered = 0
  received = []
})

describe('push on a phone', () => {
  it('iOS: registration gives the device token; messages arrive with foreground "1" or, tapped, "0"', async () => {
    const { push, ecb } = await load('ios')
    const token = push.registerPush({ ecb })
    // The token promise is queued just before `register` is called, so a count of 1 means that
    // someone is waiting. Fired earlier, the token would be lost.
    await vi.waitFor(() => expect(plugin.registered).toBe(1))
    fire('registration', { value: 'apns-token' })
    await expect(token).resolves.toBe('apns-token')

    fire('pushNotificationReceived', notification({ sType: 'chat', iSenderId: '4' }))
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: notification({ sType: 'notification', iId: '9' }) })
    expect(received).toEqual([
      { sType: 'chat', iSenderId: '4', foreground: '1' },
      { sType: 'notification', iId: '9', foreground: '0' },
    ])
  })

  it('iOS: a registration error or a refused permission fails the registration', async () => {
    // An iPad takes the same path as an iPhone.
    const { push, ecb } = await load('ipad')
    const failing = push.registerPush({ ecb })
    await vi.waitFor(() => expect(plugin.registered).toBe(1))
    fire('registrationError', { error: 'no aps-environment' })
    await expect(failing).rejects.toThrow('no aps-environment')

    plugin.permission = 'denied'
    // Permission is checked before a waiter is queued, so this rejects without any event from the
    // phone.
    await expect(push.registerPush({ ecb })).rejects.toThrow('push permission denied')
  })

  it('Android: the id arrives as an event; a tap on a running app differs from a cold start', async () => {
    const { push, ecb } = await load('android')
    // Android does not wait for the id: the promise gives `OK` first, and the id comes through the
    // receiver.
    await expect(push.registerPush({ ecb, senderID: '123456789012' })).resolves.toBe('OK')
    fire('registration', { value: 'fcm-id' })
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    fire('pushNotificationReceived', notification({ sType: 'chat', iSenderId: 3 }))
    // Tapped before the app was ever in the back: the tap started it.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: notification({ sType: 'notification', iId: 1 }) })
    // Going inactive sets a flag that stays set. `coldstart` is its opposite: true for the tap
    // with `iId` 1, false for `iId` 2.
    fire('app:appStateChange', { isActive: false })
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: notification({ sType: 'notification', iId: 2 }) })
    expect(received).toEqual([
      { event: 'registered', regid: 'fcm-id' },
      { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' },
      { event: 'message', payload: { sType: 'chat', iSenderId: 3 }, foreground: true, coldstart: false },
      { event: 'message', payload: { sType: 'notification', iId: 1 }, foreground: false, coldstart: true },
      { event: 'message', payload: { sType: 'notification', iId: 2 }, foreground: false, coldstart: false },
    ])
  })

  it('listens once however often the app registers', async () => {
    const { push, ecb } = await load('android')
    await push.registerPush({ ecb })
    const first = plugin.listeners.get('pushNotificationReceived')
    await push.registerPush({ ecb })
    // Listening again would store a new function under this name, so identity proves that the
    // listeners were added once.
    expect(plugin.listeners.get('pushNotificationReceived')).toBe(first)
    fire('pushNotificationReceived', notification({ sType: 'chat', iSenderId: 3 }))
    expect(received).toHaveLength(1)
    // The request to the push service is still repeated on each call; only the listening is
    // shared.
    expect(plugin.registered).toBe(2)
  })
})
