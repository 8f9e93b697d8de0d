import { isIPad } from '@/global/platform/device'
import { registerPush, type PushEvent, type PushOptions } from '@/global/platform/push'
import { openScreenUrl } from '@/global/router'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import site from '@/global/site'
import { $coreSettings } from './core-settings'
import { $http2, hasErrorCode } from './http2'

/**
 * Push registration and push messages. Every message that arrives is announced as
 * `notification:new`; a tapped one opens the screen it is about. Failures are only logged.
 * Payloads come from outside: ids must be positive whole numbers, and only screen URLs of a
 * known route are opened.
 */
export interface NotificationService {
  doRegistrationWithAPNs(): Promise<void>
  doRegistrationWithGCM(): Promise<void>
  onAPNsReceiver(message: unknown): void
  onGCMReceiver(event: unknown): void
  gotoDetailPage(data: unknown): Promise<void>
}

export type PushPlatform = 'ipad' | 'ios' | 'android'

export const APNS_OPTIONS: PushOptions = { badge: 'true', sound: 'true', alert: 'true', ecb: 'onAPNsReceiver' }

export function gcmOptions(): PushOptions {
  return { senderID: site.googleCloudMessageSenderId, ecb: 'onGCMReceiver' }
}

type Data = Record<string, unknown>

function isRecord(value: unknown): value is Data {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A positive whole number, given as a number or as decimal digits; else undefined. */
export function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d*$/.test(text)) return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : undefined
}

/** A flag of a push event: the bridge sends true/false, some senders "1"/"0" or "true". */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export { openScreenUrl }

/** What the push service needs of a notification record: the screen of its subject. */
export type NotificationRecordMaker = (reply: unknown) => { getUrl(): string }

let loadRecordMaker: (() => Promise<NotificationRecordMaker>) | undefined

/**
 * The notification module hands over its record when it loads; the record and what it needs
 * load with the first tapped message.
 */
export function registerNotificationRecord(loader: () => Promise<NotificationRecordMaker>): void {
  loadRecordMaker = loader
}

/** The conversation with a member in the chat that the core settings select. */
function chatUrl(senderId: number): string | undefined {
  const chatModule = String($coreSettings().get('chat_module') ?? '')
  if (chatModule === 'qvchat') return `#/app/qvchat/${senderId}`
  if (chatModule === 'chat') return `#/app/chat/${senderId}`
  if (chatModule === 'cometchat') return `#/app/cometchat/${senderId}`
  return undefined
}

function message(error: unknown): string {
  return (error as Error)?.message ?? String(error)
}

export function createNotificationService(): NotificationService {
  async function sendDeviceId(sDeviceId: string, sPlatform: PushPlatform): Promise<void> {
    try {
      const reply = await $http2().post('device/register', { sDeviceId, sPlatform })
      if (hasErrorCode(reply)) console.warn('device/register refused', reply)
      else console.info('device/register', reply)
    } catch (error) {
      console.warn('device/register failed', message(error))
    }
  }

  async function openNotification(id: number): Promise<void> {
    let reply: unknown
    try {
      reply = await $http2().get('notification/detail', { iNotificationId: id })
    } catch (error) {
      console.warn('notification/detail failed', message(error))
      return
    }
    if (hasErrorCode(reply)) {
      console.warn('notification/detail refused', reply)
      return
    }
    if (!loadRecordMaker) {
      console.warn('no notification record to open', id)
      return
    }
    let createNotification: NotificationRecordMaker
    try {
      createNotification = await loadRecordMaker()
    } catch (error) {
      console.warn('notification record did not load', message(error))
      return
    }
    openScreenUrl(createNotification(reply).getUrl())
  }

  const service: NotificationService = {
    async doRegistrationWithAPNs() {
      let token: string
      try {
        token = await registerPush(APNS_OPTIONS)
      } catch (error) {
        console.warn('push registration failed', message(error))
        return
      }
      if (!token) {
        console.warn('push registration gave no device token')
        return
      }
      await sendDeviceId(token, isIPad() ? 'ipad' : 'ios')
    },

    async doRegistrationWithGCM() {
      try {
        const result = await registerPush(gcmOptions())
        console.info('push registration', result)
      } catch (error) {
        console.warn('push registration failed', message(error))
      }
    },

    onAPNsReceiver(received) {
      if (!isRecord(received)) {
        console.warn('push message is not a record', received)
        return
      }
      rootScope.$broadcast('notification:new', received)
      if (String(received.foreground) === '0') void service.gotoDetailPage(received)
    },

    onGCMReceiver(received) {
      if (!isRecord(received)) {
        console.warn('push event is not a record', received)
        return
      }
      const event = received as PushEvent
      switch (event.event) {
        case 'registered': {
          const regid = typeof event.regid === 'string' ? event.regid : ''
          if (regid) void sendDeviceId(regid, 'android')
          break
        }
        case 'message': {
          if (!isRecord(event.payload)) {
            console.warn('push message without a payload', event)
            break
          }
          rootScope.$broadcast('notification:new', event.payload)
          // In front: nothing more. A cold start opens the usual start screen.
          if (isOn(event.foreground) || isOn(event.coldstart)) break
          void service.gotoDetailPage(event.payload)
          break
        }
        case 'error':
          console.warn('push error', event.msg)
          break
        default:
          console.info('push event', event.event)
      }
    },

    async gotoDetailPage(data) {
      if (!isRecord(data)) return
      if (data.sType === 'notification') {
        const id = positiveId(data.iId)
        if (id === undefined) return console.warn('push notification id is invalid', data.iId)
        await openNotification(id)
      } else if (data.sType === 'chat') {
        const senderId = positiveId(data.iSenderId)
        if (senderId === undefined) return console.warn('push sender id is invalid', data.iSenderId)
        const url = chatUrl(senderId)
        if (url) openScreenUrl(url)
        else if (positiveId(data.iId) !== undefined) await openNotification(positiveId(data.iId)!)
        else console.info('no chat selected for a chat push')
      }
    },
  }

  // The push service calls its receivers by the names given as `ecb`.
  const globals = window as unknown as Record<string, unknown>
  globals.onAPNsReceiver = (...args: unknown[]) => service.onAPNsReceiver(args[0])
  globals.onGCMReceiver = (...args: unknown[]) => service.onGCMReceiver(args[0])

  return service
}

export const $notification = defineService<NotificationService>('$notification', createNotificationService)
