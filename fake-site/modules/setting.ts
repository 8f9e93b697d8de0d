/*
 * Registers the `setting/...` routes, through which a signed-in member reads and changes account
 * settings. A seeder fills `state.data` with one settings record per member plus the permissions
 * and change limits that members share. `signedIn` wraps the routes: it finds the caller's record
 * and passes it to the handler next to the request. Name, user name, e-mail and password live on
 * the member record itself, the rest in the settings record; updates write to these objects in
 * place, so the next form or summary shows the new value. Refusals are returned as `error_code: 1`
 * answers, not thrown.
 */
import { route } from '../server.ts'
import { addSeeder, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'

/**
 * The account settings of the fake site: the summary, the fixed forms, the privacy forms and
 * the blocked members, kept per member. A test changes the summary's `perms` with
 * `fake.patch({ data: { settingPerms } })` and the change limits with `settingLimits`.
 */
interface MemberSettings {
  language_id: string
  time_zone: string
  default_currency: string
  invisible: number
  /**
   * Counts successful changes, as does `total_user_change`; both are compared with `settingLimits`
   * before another change is allowed.
   */
  total_full_name_change: number
  total_user_change: number
  /**
   * Keyed by the `key` of PROFILE_ENTRIES; the number is an AUDIENCE id, so 1 means "Friends".
   * `items` works the same way with ITEM_ENTRIES.
   */
  privacy: Record<string, number>
  dob_setting: number
  items: Record<string, number>
  /**
   * 1 for on and 0 for off, keyed as in NOTIFICATION_ENTRIES.
   */
  notifications: Record<string, number>
  blocked: number[]
}

/**
 * Serves as the choices in the form, as the list of accepted ids in the update and as the source
 * of the title in the summary. TIME_ZONES and CURRENCIES are used the same way.
 */
const LANGUAGES = [
  { id: 'en', title: 'English' },
  { id: 'de', title: 'Deutsch' },
]

const TIME_ZONES = [
  { id: 'z1', title: '(GMT-08:00) Pacific Time (US & Canada)' },
  { id: 'z2', title: '(GMT-05:00) Eastern Time (US & Canada)' },
  { id: 'z3', title: '(GMT) Greenwich Mean Time : London' },
  { id: 'z4', title: '(GMT+01:00) Berlin, Vienna, Zurich' },
]

const CURRENCIES = [
  { id: 'USD', title: 'U.S. Dollars' },
  { id: 'EUR', title: 'Euros' },
  { id: 'GBP', title: 'Pounds Sterling' },
]

/**
 * The ids are texts while the settings records hold numbers, so values are converted on the way
 * in.
 */
const AUDIENCE = [
  { id: '0', title: 'Everyone' },
  { id: '1', title: 'Friends' },
  { id: '2', title: 'Friends of Friends' },
  { id: '3', title: 'Only Me' },
]

/**
 * Drives both the form and the update: a key missing here is neither shown nor stored. The keys
 * have to match those that `defaults` sets under `privacy`.
 */
const PROFILE_ENTRIES = [
  { key: 'profile.view_profile', phrase: 'Who can view your profile?' },
  { key: 'profile.view_wall', phrase: 'Who can view your wall?' },
  { key: 'profile.send_message', phrase: 'Who can send you a message?' },
]

const DOB_OPTIONS = [
  { id: '1', title: 'Show my full birthday' },
  { id: '2', title: 'Show only month and day' },
  { id: '3', title: 'Do not show my birthday' },
]

const ITEM_ENTRIES = [
  { key: 'blog.display_on_profile', phrase: 'Blogs' },
  { key: 'photo.display_on_profile', phrase: 'Photos' },
  { key: 'video.display_on_profile', phrase: 'Videos' },
]

const NOTIFICATION_ENTRIES = [
  { key: 'comment.add_new_comment', phrase: 'Someone comments on one of your items' },
  { key: 'friend.new_friend_request', phrase: 'Someone sends you a friend request' },
  { key: 'mail.new_message', phrase: 'Someone sends you a message' },
]

export const DEFAULT_SETTING_PERMS = {
  can_change_own_full_name: 1,
  can_change_own_user_name: 1,
  can_change_email: 1,
  can_edit_currency: 1,
  can_control_profile_privacy: 1,
  can_control_notification_privacy: 1,
  can_be_invisible: 1,
}

/**
 * Builds fresh nested objects on each call, so one member's changes never show up in another
 * member's record.
 */
function defaults(member: Member): MemberSettings {
  return {
    language_id: 'en',
    time_zone: 'z4',
    default_currency: 'USD',
    invisible: 0,
    total_full_name_change: 1,
    total_user_change: 0,
    privacy: { 'profile.view_profile': 0, 'profile.view_wall': 1, 'profile.send_message': 1 },
    dob_setting: 2,
    items: { 'blog.display_on_profile': 0, 'photo.display_on_profile': 1, 'video.display_on_profile': 3 },
    notifications: { 'comment.add_new_comment': 1, 'friend.new_friend_request': 1, 'mail.new_message': 0 },
    // Alex has blocked three members; the others nobody.
    blocked: member.iUserId === 1 ? [4, 6, 8] : [],
  }
}

// Covers the members present at seeding time; `settingsOf` makes the record for a member who is
// added later.
addSeeder((state) => {
  state.data.settings = Object.fromEntries(state.members.map((member) => [member.iUserId, defaults(member)]))
  // A copy, so that changing a permission in the state leaves the exported constant as it is.
  state.data.settingPerms = { ...DEFAULT_SETTING_PERMS }
  state.data.settingLimits = { full_name: 3, user_name: 2 }
})

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`.
 */
const escapeHTML = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

function settingsOf(state: SiteState, member: Member): MemberSettings {
  const all = state.data.settings as Record<number, MemberSettings>
  // Stores the defaults on first use rather than just returning them, so that what a handler
  // writes to the record is still there on the next request.
  all[member.iUserId] ??= defaults(member)
  return all[member.iUserId]!
}

/**
 * Read from the state on each request, so a limit changed by a test counts from the next call on.
 */
function limits(state: SiteState): { full_name: number; user_name: number } {
  return state.data.settingLimits as { full_name: number; user_name: number }
}

/**
 * An id that is not in the list gives an empty title.
 */
function titleOf(options: { id: string; title: string }[], id: string): string {
  return options.find((option) => option.id === id)?.title ?? ''
}

/** Answers for the signed-in member only. */
function signedIn(handler: (request: FakeRequest & { member: Member }, settings: MemberSettings) => unknown) {
  // The member and the settings are looked up per request, not when the route is registered.
  // Without a member the handler does not run and no settings record is created.
  return (request: FakeRequest) => {
    if (!request.member) return NOT_SIGNED_IN
    return handler(request as FakeRequest & { member: Member }, settingsOf(request.state, request.member))
  }
}

/**
 * Turns a missing or null field into empty text but keeps other falsy values: 0 becomes "0" and
 * false becomes "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

route(
  'GET',
  'setting/fetch',
  signedIn(({ member, state }, settings) => ({
    full_name: escapeHTML(member.sFullName),
    user_name: member.sUserName,
    email: member.sEmail,
    language_title: titleOf(LANGUAGES, settings.language_id),
    time_zone_title: titleOf(TIME_ZONES, settings.time_zone),
    default_currency_title: titleOf(CURRENCIES, settings.default_currency),
    invisible: settings.invisible,
    perms: state.data.settingPerms,
  })),
)

route(
  'GET',
  'setting/form_full_name',
  signedIn(({ member, state }, settings) => ({
    full_name: escapeHTML(member.sFullName),
    total_full_name_change: settings.total_full_name_change,
    perms: { total_times_can_change_own_full_name: limits(state).full_name },
  })),
)

route(
  'POST',
  'setting/update_full_name',
  signedIn(({ member, body, state }, settings) => {
    const name = text(body.full_name).trim()
    if (!name) return { error_code: 1, error_message: 'Provide your full name.' }
    // The default count is 1 and the seeded limit 3, so two changes pass (count 2, then 3) and the
    // next is refused. Refused attempts return before the increment and use nothing up.
    if (settings.total_full_name_change >= limits(state).full_name) {
      return { error_code: 1, error_message: 'You have reached the limit of full name changes.' }
    }
    // Kept as typed apart from the trimming; escaping happens when a form or the summary sends the
    // name out, so escaping here as well would do it twice.
    member.sFullName = name
    settings.total_full_name_change++
    return {}
  }),
)

route(
  'GET',
  'setting/form_user_name',
  signedIn(({ member, state }, settings) => ({
    user_name: member.sUserName,
    total_user_change: settings.total_user_change,
    perms: { total_times_can_change_user_name: limits(state).user_name },
  })),
)

route(
  'POST',
  'setting/update_user_name',
  signedIn(({ member, body, state }, settings) => {
    const name = text(body.user_name).trim()
    if (!/^[A-Za-z0-9_-]{3,32}$/.test(name)) return { error_code: 1, error_message: 'Provide a valid user name.' }
    // Letter case is ignored, so "Alex" collides with another member's "alex". Leaving out the
    // member's own record lets them change just the case of their own name.
    if (state.members.some((other) => other !== member && other.sUserName.toLowerCase() === name.toLowerCase())) {
      return { error_code: 1, error_message: 'This user name is already in use.' }
    }
    // Checked last, so a malformed or taken name is reported as such even when the limit is
    // reached. From 0 with a limit of 2, two changes pass.
    if (settings.total_user_change >= limits(state).user_name) return { error_code: 1, error_message: 'You have reached the limit of user name changes.' }
    member.sUserName = name
    settings.total_user_change++
    return { message: 'User name successfully changed.' }
  }),
)

route(
  'POST',
  'setting/update_email',
  signedIn(({ member, body, state }) => {
    const email = text(body.email).trim()
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { error_code: 1, error_message: 'Provide a valid email address.' }
    if (state.members.some((other) => other !== member && other.sEmail.toLowerCase() === email.toLowerCase())) {
      return { error_code: 1, error_message: 'This email address is already in use.' }
    }
    member.sEmail = email
    return {}
  }),
)

route(
  'POST',
  'setting/update_password',
  signedIn(({ member, body }) => {
    // Both checks come before the write, so a refusal leaves the stored password unchanged.
    if (text(body.old_password) !== member.sPassword) return { error_code: 1, error_message: 'Your current password is not correct.' }
    if (text(body.new_password) !== text(body.confirm_password)) return { error_code: 1, error_message: 'The passwords do not match.' }
    member.sPassword = text(body.new_password)
    return {}
  }),
)

route(
  'GET',
  'setting/form_language',
  signedIn((_request, settings) => ({ language_id: settings.language_id, language_options: LANGUAGES })),
)

// Both the settings form (the site's ids) and the side menu's chooser ("en", "DE") send this.
route(
  'POST',
  'setting/update_language',
  signedIn(({ body }, settings) => {
    // Lowercasing makes the chooser's "DE" match the id "de", and the lowercase form is what gets
    // stored, as `titleOf` compares exactly.
    const id = text(body.language_id).toLowerCase()
    if (!LANGUAGES.some((language) => language.id === id)) return { error_code: 1, error_message: 'Language not found.' }
    settings.language_id = id
    return { message: `Language changed to ${titleOf(LANGUAGES, id)}.` }
  }),
)

route(
  'GET',
  'setting/form_time_zone',
  signedIn((_request, settings) => ({ time_zone: settings.time_zone, time_zone_options: TIME_ZONES })),
)

route(
  'POST',
  'setting/update_time_zone',
  signedIn(({ body }, settings) => {
    const id = text(body.time_zone)
    // Matched exactly, so a stored id always has a title for the summary to show.
    if (!TIME_ZONES.some((zone) => zone.id === id)) return { error_code: 1, error_message: 'Time zone not found.' }
    settings.time_zone = id
    return {}
  }),
)

route(
  'GET',
  'setting/form_default_currency',
  signedIn((_request, settings) => ({ default_currency: settings.default_currency, currency_options: CURRENCIES })),
)

route(
  'POST',
  'setting/update_default_currency',
  signedIn(({ body }, settings) => {
    const id = text(body.default_currency)
    if (!CURRENCIES.some((currency) => currency.id === id)) return { error_code: 1, error_message: 'Currency not found.' }
    settings.default_currency = id
    return {}
  }),
)

route(
  'POST',
  'setting/update_invisible_mode',
  signedIn(({ body }, settings) => {
    // Only the boolean true switches the mode on; 1, "true" or a missing field stores 0.
    settings.invisible = body.invisible === true ? 1 : 0
    return {}
  }),
)

route(
  'GET',
  'setting/form_privacy_profile',
  signedIn((_request, settings) => ({
    // The site sends the current values as texts.
    privacy: PROFILE_ENTRIES.map((entry) => ({ ...entry, default: String(settings.privacy[entry.key] ?? 0), options: AUDIENCE })),
    special: { dob_setting: String(settings.dob_setting), dob_options: DOB_OPTIONS },
  })),
)

route(
  'POST',
  'setting/update_privacy_profile',
  signedIn(({ body }, settings) => {
    const privacy = (body.privacy ?? {}) as Record<string, unknown>
    const special = (body.special ?? {}) as Record<string, unknown>
    // Walks the known entries, not the sent keys, so unknown keys are ignored and absent or null
    // ones keep their value. The form hands out ids as texts, hence `Number`: "3" is stored as 3.
    for (const entry of PROFILE_ENTRIES) if (privacy[entry.key] !== undefined && privacy[entry.key] !== null) settings.privacy[entry.key] = Number(privacy[entry.key])
    if (special.dob_setting !== undefined && special.dob_setting !== null) settings.dob_setting = Number(special.dob_setting)
    return {}
  }),
)

// Here `default` goes out as the stored number, unlike in the profile form, which sends text.
route(
  'GET',
  'setting/form_privacy_items',
  signedIn((_request, settings) => ITEM_ENTRIES.map((entry) => ({ ...entry, default: settings.items[entry.key], options: AUDIENCE }))),
)

route(
  'POST',
  'setting/update_privacy_items',
  signedIn(({ body }, settings) => {
    const privacy = (body.privacy ?? {}) as Record<string, unknown>
    for (const entry of ITEM_ENTRIES) if (privacy[entry.key] !== undefined && privacy[entry.key] !== null) settings.items[entry.key] = Number(privacy[entry.key])
    return {}
  }),
)

route(
  'GET',
  'setting/form_privacy_notifications',
  signedIn((_request, settings) => NOTIFICATION_ENTRIES.map((entry) => ({ ...entry, default: settings.notifications[entry.key] }))),
)

route(
  'POST',
  'setting/update_privacy_notifications',
  signedIn(({ body }, settings) => {
    const notification = (body.notification ?? {}) as Record<string, unknown>
    // Only real booleans count: true is stored as 1 and false as 0, while a sent 1 or "1" leaves
    // the setting unchanged.
    for (const entry of NOTIFICATION_ENTRIES) if (typeof notification[entry.key] === 'boolean') settings.notifications[entry.key] = notification[entry.key] ? 1 : 0
    return { message: 'Notification settings saved.' }
  }),
)

// Keeps the order of the stored ids and leaves out an id that no longer belongs to a member.
route(
  'GET',
  'setting/fetch_blocked_users',
  signedIn(({ state }, settings) =>
    settings.blocked
      .map((id) => state.members.find((candidate) => candidate.iUserId === id))
      .filter((blocked): blocked is Member => blocked !== undefined)
      .map((blocked) => ({ iUserId: blocked.iUserId, sFullName: escapeHTML(blocked.sFullName), img: blocked.sPhotoUrl })),
  ),
)

route(
  'POST',
  'setting/update_blocked_users',
  signedIn(({ body }, settings) => {
    // Takes a comma-separated list. Empty pieces are dropped before the conversion, since
    // `Number('')` would yield the id 0; a missing field therefore unblocks nobody.
    const ids = text(body.sUnblockUserIds)
      .split(',')
      .filter(Boolean)
      .map(Number)
    // With [4, 6, 8] blocked, "4,,8" leaves [6]. Ids that are not blocked have no effect.
    settings.blocked = settings.blocked.filter((id) => !ids.includes(id))
    return {}
  }),
)
