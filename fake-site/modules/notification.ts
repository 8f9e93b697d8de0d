/*
 * Keeps the header counters, the notifications and the registered push devices in `state.data`,
 * and answers the requests that read or change them. The handlers work on the stored objects
 * themselves, so a change made by one request is seen by the next. The notification counter is a
 * number of its own, not derived from the list, so the handlers that mark notifications as read
 * must update both. Requests without a signed-in member are refused before anything is read or
 * changed.
 */
import { addSeeder, type SiteState } from '../state.ts'
import { route } from '../server.ts'

/**
 * Push registration, the header counters, the notification list and notification details.
 * `notification/fetch` pages the unread notifications newest first by an id window (`sAction`
 * "more" below `iMaxId`, "new" above `iMinId`, `iLimit` at a time); a test replaces the list
 * with `fake.patch({ data: { notifications: [...] } })`.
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
  /**
   * Independent of `notifications`: the seed sets the notification counter to 4 beside seven
   * unread entries.
   */
  notificationCounts: NotificationCounts
  /**
   * Left unset by the seed, so the counts stay still between polls until a test sets it.
   */
  notificationCountsChange?: Partial<NotificationCounts>
  notifications: FakeNotification[]
  devices: { sDeviceId: string; sPlatform: string; iUserId: number }[]
}

/**
 * Gives a typed view of `state.data`, not a copy, so writes through it are kept. Nothing is
 * checked: the seeder must have run first.
 */
function data(state: SiteState): NotificationData {
  return state.data as unknown as NotificationData
}

/**
 * Returns markup, meant to be placed in `sMessage`. An id without a member gives "Someone".
 */
const name = (state: SiteState, id: number) => `<span class="drop_data_user">${state.members.find((m) => m.iUserId === id)?.sFullName ?? 'Someone'}</span>`

/** A notification for Alex (1) from member `from`; `iItemId` defaults to the sender. */
function notification(
  iNotificationId: number,
  sTypeId: string,
  sType: string,
  from: number,
  sMessage: string,
  aLink: Record<string, unknown>,
  iTimeStamp: number,
  iItemId = from,
): FakeNotification {
  // The item type is the part of `sTypeId` before the first underscore: "friend_accepted" gives
  // "friend", and "advancedmarketplace_like" gives "advancedmarketplace".
  return { iNotificationId, sTypeId, sType, iItemId, sItemType: sTypeId.split('_')[0]!, iOwnerUserId: 1, iUserId: from, sMessage, aLink, iTimeStamp, bIsRead: false }
}

addSeeder((state) => {
  // In seconds, as are the offsets: 86400 is one day. The messages take the senders' names from
  // `state.members` here, so the members must exist before this seeder runs, and a later change of
  // name does not reach the messages.
  const now = Math.floor(Date.now() / 1000)
  const seeded: NotificationData = {
    notificationCounts: { iNumberOfFriendRequest: 2, iNumberOfMessage: 3, iNumberNotification: 4 },
    notifications: [
      notification(41, 'friend_accepted', 'ico-friend', 2, `${name(state, 2)} accepted your friend request.`, { iUserId: 2 }, now - 600),
      notification(42, 'feed_mini_like', 'ico-like', 3, `${name(state, 3)} liked your profile.`, { sCommentType: 'user-from-nav', iUserId: 3 }, now - 3600),
      notification(43, 'photo_tag', 'ico-photo', 4, `${name(state, 4)} tagged you in a photo.`, { iPhotoId: 9 }, now - 7200),
      notification(44, 'comment_feed', 'ico-comment', 5, `${name(state, 5)} commented on your <a href="#/app/feed/118/feed">status</a>.`, { iFeedId: 118 }, now - 9000),
      notification(45, 'advancedmarketplace_like', 'ico-like', 2, `${name(state, 2)} liked your listing <span class="drop_data_advancedmarketplace">Grass seed</span>.`, {}, now - 86400, 7),
      notification(46, 'event_invite', 'ico-event', 3, `${name(state, 3)} invited you to <span class="drop_data_event">Summer picnic</span>.`, {}, now - 2 * 86400, 4),
      notification(
        47,
        'pages_invite',
        'ico-page',
        8,
        `${name(state, 8)} invited you to like <b>Tallgrass Hikers</b> <img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=1">now</a>.`,
        { iPageId: 5 },
        now - 3 * 86400,
      ),
    ],
    devices: [],
  }
  // Merges into `state.data` rather than replacing it, which would drop what other seeders have
  // stored there.
  Object.assign(state.data, seeded)
})

const PLATFORMS = ['ipad', 'ios', 'android']

route('POST', 'device/register', ({ body, member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const sDeviceId = String(body.sDeviceId ?? '')
  const sPlatform = String(body.sPlatform ?? '')
  // The platform must match exactly, so "iOS" is refused.
  if (!sDeviceId || !PLATFORMS.includes(sPlatform)) return { error_code: 1, error_message: 'Invalid device.' }
  const devices = data(state).devices
  // A device id is stored once. Registering it again keeps the first platform and member, and
  // gives the same success message.
  if (!devices.some((device) => device.sDeviceId === sDeviceId)) devices.push({ sDeviceId, sPlatform, iUserId: member.iUserId })
  return { message: 'Device registered.' }
})

route('GET', 'notification/update', ({ member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const { notificationCounts: counts, notificationCountsChange: change } = data(state)
  // Copied before the change is added, because `counts` is the stored object. With 4 notifications
  // and a change of 1, this poll answers 4 and the next one 5.
  const reply = { ...counts }
  if (change) {
    // Stops at 0, so a negative change cannot push a counter below it.
    for (const key of Object.keys(change) as (keyof NotificationCounts)[]) counts[key] = Math.max(0, counts[key] + (change[key] ?? 0))
  }
  return reply
})

route('GET', 'notification/detail', ({ member, query, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  // Sends the record as stored, with `bIsRead` and without the sender's picture, unlike the list.
  // Reading the details does not mark it as read.
  const found = data(state).notifications.find((n) => String(n.iNotificationId) === query.iNotificationId)
  if (!found) return { error_code: 1, error_message: 'The notification could not be found.' }
  return found
})

route('POST', 'notification/markreadall', ({ member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  for (const notification of data(state).notifications) notification.bIsRead = true
  // Just this counter is reset; friend requests and messages keep theirs.
  data(state).notificationCounts.iNumberNotification = 0
  return { message: 'All notifications are marked as read.' }
})

/** What the site sends of a notification: no read flag, and the sender's picture. */
function listed(state: SiteState, found: FakeNotification): Record<string, unknown> {
  // Takes the flag out by collecting the other fields, which leaves the stored record untouched.
  // The `void` line merely counts as a use of the variable.
  const { bIsRead: _read, ...fields } = found
  void _read
  const sender = state.members.find((m) => m.iUserId === found.iUserId)
  return { ...fields, sUserImage: sender?.sPhotoUrl ?? '' }
}

route('GET', 'notification/fetch', ({ member, query, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  // A missing, zero or non-numeric limit becomes 20, and a negative one becomes 1.
  const limit = Math.max(1, Number(query.iLimit) || 20)
  const minId = Number(query.iMinId) || 0
  const maxId = Number(query.iMaxId) || 0
  // The order goes by id alone, not by `iTimeStamp`, because the window below is cut by id.
  // Filtering first makes a new array, so the sort does not reorder the stored list.
  let rows = data(state)
    .notifications.filter((n) => !n.bIsRead)
    .sort((a, b) => b.iNotificationId - a.iNotificationId)
  // An id of 0 stands for no bound. With ids 41 to 47 and a limit of 3, the first answer holds 47,
  // 46 and 45; asking again with `iMaxId` 45 gives 44, 43 and 42. Both bounds are exclusive, so no
  // entry is repeated. `iMaxId` counts for every action but "new".
  if (query.sAction === 'new') rows = minId ? rows.filter((n) => n.iNotificationId > minId) : rows
  else if (maxId) rows = rows.filter((n) => n.iNotificationId < maxId)
  return rows.slice(0, limit).map((found) => listed(state, found))
})

route('POST', 'notification/makeread', ({ body, member, state }) => {
  if (!member) return { error_code: 1, error_message: 'Please log in.' }
  const found = data(state).notifications.find((n) => String(n.iNotificationId) === String(body.iNotificationId))
  if (!found) return { error_code: 1, error_message: 'The notification could not be found.' }
  // Lowers the counter on the first reading alone: marking the same notification twice takes 4 to
  // 3, not to 2. The answer is the same both times.
  if (!found.bIsRead) {
    found.bIsRead = true
    const counts = data(state).notificationCounts
    counts.iNumberNotification = Math.max(0, counts.iNumberNotification - 1)
  }
  return { message: 'The notification is marked as read.' }
})
