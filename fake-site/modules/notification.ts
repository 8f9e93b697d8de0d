import { addSeeder, type SiteState } from '../state.ts'
import { route } from '../server.ts'

/**
 * Push registration, the header counters and notification details.
 * `data.notificationCounts` holds the three counts; when a test sets `data.notificationCountsChange`
 * (e.g. `{ iNumberNotification: 1 }`), every answered `notification/update` adds it afterwards,
 * so the counts change between polls.
 */
export interface NotificationCounts {
  iNumberOfFriendRequest: number
  iNumberOfMessage: number
  iNumberNotification: number
}

export interface FakeNotification {
  iNotificationId: number
  sTypeId: string
  sType: string
  iItemId: number
  sItemType: string
  iOwnerUserId: number
  iUserId: number
  sMessage: string
  aLink: Record<string, unknown>
  iTimeStamp: number
  bIsRead: boolean
}

interface NotificationData {
  notificationCounts: NotificationCounts
  notificationCountsChange?: Partial<NotificationCounts>
  notifications: FakeNotification[]
  devices: { sDeviceId: string; sPlatform: string; iUserId: number }[]
}

function data(state: SiteState): NotificationData {
  return state.data as unknown as NotificationData
}

addSeeder((state) => {
  const now = Math.floor(Date.now() / 1000)
  const seeded: NotificationData = {
    notificationCounts: { iNumberOfFriendRequest: 2, iNumberOfMessage: 3, iNumberNotification: 4 },
    notifications: [
      {
        iNotificationId: 41,
        sTypeId: 'friend_accepted',
        sType: 'ico-friend',
        iItemId: 2,
        sItemType: 'user',
        iOwnerUserId: 1,
        iUserId: 2,
        sMessage: '<span class="drop_data_user">Sam Rivera</span> accepted your friend request.',
        aLink: { iUserId: 2 },
        iTimeStamp: now - 600,
        bIsRead: false,
      },
      {
        iNotificationId: 42,
        sTypeId: 'feed_mini_like',
        sType: 'ico-like',
        iItemId: 3,
        sItemType: 'user',
        iOwnerUserId: 1,
        iUserId: 3,
        sMessage: '<span class="drop_data_user">Jordan Lee</span> liked your profile.',
        aLink: { sCommentType: 'user-from-nav', iUserId: 3 },
        iTimeStamp: now - 3600,
        bIsRead: false,
      },
      {
        iNotificationId: 43,
        sTypeId: 'photo_tag',
        sType: 'ico-photo',
        iItemId: 9,
        sItemType: 'photo',
        iOwnerUserId: 1,
        iUserId: 4,
        sMessage: '<span class="drop_data_user">Taylor Brooks</span> tagged you in a photo.',
        aLink: { iPhotoId: 9 },
        iTimeStamp: now - 7200,
        bIsRead: false,
      },
    ],
    devices: [],
  }
  Object.assign(state.data, seeded)
})

const PLATFORMS = ['ipad', 'ios', 'android']

route('POST', 'device/register', ({ body, member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const sDeviceId = String(body.sDeviceId ?? '')
  const sPlatform = String(body.sPlatform ?? '')
  if (!sDeviceId || !PLATFORMS.includes(sPlatform)) return { error_code: 1, error_message: 'Invalid device.' }
  const devices = data(state).devices
  if (!devices.some((device) => device.sDeviceId === sDeviceId)) devices.push({ sDeviceId, sPlatform, iUserId: member.iUserId })
  return { message: 'Device registered.' }
})

route('GET', 'notification/update', ({ member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const { notificationCounts: counts, notificationCountsChange: change } = data(state)
  const reply = { ...counts }
  if (change) {
    for (const key of Object.keys(change) as (keyof NotificationCounts)[]) counts[key] = Math.max(0, counts[key] + (change[key] ?? 0))
  }
  return reply
})

route('GET', 'notification/detail', ({ member, query, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const found = data(state).notifications.find((n) => String(n.iNotificationId) === query.iNotificationId)
  if (!found) return { error_code: 1, error_message: 'The notification could not be found.' }
  return found
})

route('POST', 'notification/markreadall', ({ member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  for (const notification of data(state).notifications) notification.bIsRead = true
  data(state).notificationCounts.iNumberNotification = 0
  return { message: 'All notifications are marked as read.' }
})
