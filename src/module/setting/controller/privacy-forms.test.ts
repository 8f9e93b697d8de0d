/*
 * Drives the privacy, notification and blocked-user forms end to end: a canned reply goes in, the
 * controller fills its scope, and the request body recorded on Save is compared. `open` registers
 * the settings home in the history, runs a controller and waits for its load, so a test has to
 * queue its server replies before calling it. From there a test works on the scope directly or
 * through the mounted template. The router is a stub whose path and recorded calls are shared by
 * all tests, and the prepare functions are also called on their own, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import german from '@/language/de.json'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import SettingBlockedusers from '@/templates/setting/setting-blockedusers.vue'
import SettingItems from '@/templates/setting/setting-items.vue'
import SettingNotifications from '@/templates/setting/setting-notifications.vue'
import SettingProfile from '@/templates/setting/setting-profile.vue'
import { SettingBlockedusersCtrl, type BlockedUsersScope } from './blocked-users'
import { SettingItemsCtrl, prepareItemsPrivacy, type ItemsPrivacyScope } from './items-privacy'
import { SettingNotificationsCtrl, prepareNotifications, type NotificationsScope } from './notifications'
import { SettingProfileCtrl, prepareProfilePrivacy, type ProfilePrivacyScope } from './profile-privacy'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before an ordinary constant
 * here has a value; `vi.hoisted` creates the stub early enough for both.
 */
const router = vi.hoisted(() => ({ path: '/app/settings', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>

/**
 * Puts the home into the history while the stubbed path still points at it, then switches to the
 * form's path. Without that entry the tests would not start as a member does who came from the
 * settings home, which is where `goBack` is expected to lead.
 */
async function open<S extends { isLoading: boolean }>(ctrl: (scope: Scope) => void, path: string): Promise<S> {
  router.path = '/app/settings'
  $history().push('Settings', true)
  router.path = path
  const scope = createScope()
  ctrl(scope)
  // The shared form flow clears `isLoading` and takes the reply in within the same synchronous
  // run, so once this passes the form is filled or refused. It waits on `isLoading` rather than
  // `dataReady`, because a refused load never sets the latter.
  await vi.waitFor(() => expect(scope.isLoading).toBe(false))
  return scope as unknown as S
}

const AUDIENCE = [
  { id: '0', title: 'Everyone' },
  { id: '1', title: 'Friends' },
  { id: '2', title: 'Only Me' },
]

/**
 * `extra` is spread last, so a test can replace the phrase or any other field of the entry.
 */
const entry = (key: string, value: unknown, extra: Record<string, unknown> = {}) => ({ key, phrase: `Who can see ${key}?`, default: value, options: AUDIENCE, ...extra })

beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

// The current language is shared by the tests of this file, so the German one would otherwise
// change the texts that later tests expect.
afterEach(() => setCurrentLanguage('en'))

describe('profile privacy', () => {
  // Blanks and a plus sign in front and any tail are ignored, so ' +2 people' gives 2 and '3rd'
  // gives 3. Without leading digits the result is null rather than NaN or 0; a 0 would silently
  // pick a real audience, since '0' is the id of "Everyone".
  it.each<[string, unknown, unknown, { privacy: Record<string, unknown>; special: { dob_setting: unknown } }]>([
    ['numbers', 1, 3, { privacy: { a: 1 }, special: { dob_setting: 3 } }],
    ['texts', '2', '1', { privacy: { a: 2 }, special: { dob_setting: 1 } }],
    ['texts with blanks, signs and a tail', ' +2 people', '3rd', { privacy: { a: 2 }, special: { dob_setting: 3 } }],
    ['values without digits', 'friends', '', { privacy: { a: null }, special: { dob_setting: null } }],
    ['missing values', undefined, undefined, { privacy: { a: null }, special: { dob_setting: null } }],
  ])('turns %s into integers', (_case, value, dob, expected) => {
    // For the missing case the field is left out altogether, not merely set to undefined.
    const special = dob === undefined ? {} : { dob_setting: dob }
    expect(prepareProfilePrivacy({ privacy: [entry('a', value)], special })).toEqual(expected)
  })

  it('shows one select per entry, labelled with its phrase as it comes, then "Date of Birth"; a choice goes into the body', async () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    // The first phrase is also a catalogue key on purpose: run through the German catalogue it
    // would read "Freunde", so the label check below notices a phrase that gets translated.
    server.reply('setting/form_privacy_profile', {
      privacy: [entry('profile.view', '1', { phrase: 'Friends' }), entry('profile.wall', '2')],
      special: { dob_setting: '1', dob_options: [{ id: '1', title: 'Show' }, { id: '2', title: 'Hide' }] },
    })
    server.reply('setting/update_privacy_profile', {})
    const scope = await open<ProfilePrivacyScope>(SettingProfileCtrl, '/app/settings/profile')
    const wrapper = mountWithCatalogue(SettingProfile, { props: { scope } })
    expect(wrapper.find('.item-divider').text()).toBe('Profil')
    expect(wrapper.findAll('.input-label').map((label) => label.text())).toEqual(['Friends', 'Who can see profile.wall?', 'Geburtsdatum'])
    // The option titles are catalogue keys; the phrases are not.
    expect(wrapper.find('.setting-entry select').findAll('option').map((option) => option.text())).toEqual(['Everyone', 'Freunde', 'Only Me'])
    const selects = wrapper.findAll('select')
    // The form now holds the integers 1, 2 and 1 while the option ids are texts, so the template
    // has to match the two across types to show the right choice.
    expect(selects.map((select) => (select.element as HTMLSelectElement).value)).toEqual(['1', '2', '1'])
    await selects[1]!.setValue('0')
    await selects[2]!.setValue('2')
    await scope.onSave()
    // Types differ by origin: the untouched 'profile.view' keeps the integer made from '1' on
    // loading, while the two changed selects deliver the option ids as texts, '0' and '2'.
    expect(server.requestsTo('setting/update_privacy_profile').map((request) => request.body)).toEqual([
      { privacy: { 'profile.view': 1, 'profile.wall': '0' }, special: { dob_setting: '2' } },
    ])
  })

  // An empty `special` is still a record, so the form opens. The missing value becomes null, which
  // JSON keeps, whereas undefined would drop the field from the body.
  it('sends a missing date-of-birth choice as null', async () => {
    server.reply('setting/form_privacy_profile', { privacy: [entry('a', '2')], special: {} })
    server.reply('setting/update_privacy_profile', {})
    const scope = await open<ProfilePrivacyScope>(SettingProfileCtrl, '/app/settings/profile')
    await scope.onSave()
    expect(server.requestsTo('setting/update_privacy_profile')[0]!.body).toEqual({ privacy: { a: 2 }, special: { dob_setting: null } })
  })

  // In each case `prepareFormData` returns false, which the form flow treats like a failed load:
  // the general alert, then back home. `dataReady` stays false, and that is what keeps Save
  // inactive.
  it.each([
    ['without the list privacy', { special: { dob_setting: 1 } }],
    ['without the record special', { privacy: [entry('a', 1)] }],
    ['as an empty reply', {}],
  ])('a reply %s cannot be shown: it alerts and goes back, and nothing can be saved', async (_case, reply) => {
    server.reply('setting/form_privacy_profile', reply)
    const scope = await open<ProfilePrivacyScope>(SettingProfileCtrl, '/app/settings/profile')
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
    expect(scope.canSave()).toBe(false)
  })
})

describe('item privacy', () => {
  // Unlike the profile form, this one accepts `{}` as a form without entries, and Save stays
  // usable.
  it.each([
    ['an empty list', []],
    ['an empty reply', {}],
  ])('%s shows only the divider and the note, and saves an empty record', async (_case, reply) => {
    server.reply('setting/form_privacy_items', reply)
    server.reply('setting/update_privacy_items', {})
    const scope = await open<ItemsPrivacyScope>(SettingItemsCtrl, '/app/settings/items')
    const wrapper = mountWithCatalogue(SettingItems, { props: { scope } })
    expect(wrapper.find('.item-divider').text()).toBe('Items')
    expect(wrapper.find('.item-note-block').text()).toMatch(/^Customize your default settings for when sharing new items on the site\./)
    expect(wrapper.findAll('select')).toHaveLength(0)
    await scope.onSave()
    expect(server.requestsTo('setting/update_privacy_items').map((request) => request.body)).toEqual([{ privacy: {} }])
  })

  // Values are not converted here, so '1' stays a text and 2 a number. Undefined and null are both
  // left out, as is the record without a key, so a save does not send a choice the member never
  // had.
  it('keeps the values as sent; an entry without a value stays out until the member picks one', async () => {
    expect(prepareItemsPrivacy([entry('blog', '1'), entry('photo', 2), entry('video', undefined), entry('music', null), { phrase: 'no key' }])).toEqual({
      blog: '1',
      photo: 2,
    })
    server.reply('setting/form_privacy_items', [entry('blog', '1'), entry('video', undefined)])
    server.reply('setting/update_privacy_items', {})
    const scope = await open<ItemsPrivacyScope>(SettingItemsCtrl, '/app/settings/items')
    const wrapper = mountWithCatalogue(SettingItems, { props: { scope } })
    const selects = wrapper.findAll('select')
    // 'blog' holds '1', the second option and thus index 1. 'video' has no value, and -1 means
    // that no option is selected, not even the first.
    expect(selects.map((select) => (select.element as HTMLSelectElement).selectedIndex)).toEqual([1, -1])
    await selects[1]!.setValue('2')
    await scope.onSave()
    expect(server.requestsTo('setting/update_privacy_items')[0]!.body).toEqual({ privacy: { blog: '1', video: '2' } })
  })
})

describe('notifications', () => {
  // The text '0' is the case to watch: it is truthy in JavaScript, so a plain truth test would
  // start that switch on.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [null, false],
    [false, false],
    ['', false],
    ['0', false],
    [undefined, false],
  ])('a default of %j starts the switch at %s', (value, on) => {
    expect(prepareNotifications([entry('mail', value)])).toEqual({ mail: on })
  })

  it('shows one switch per entry; a tap flips it and its value in the body', async () => {
    server.reply('setting/form_privacy_notifications', [entry('comment', 1, { phrase: 'Comments' }), entry('mail', 0, { phrase: 'Mail' })])
    server.reply('setting/update_privacy_notifications', {})
    const scope = await open<NotificationsScope>(SettingNotificationsCtrl, '/app/settings/notifications')
    // A checkbox fires its change on a click only while it is connected to the document, hence the
    // mount into the body. The test unmounts at its end so that its elements do not stay there for
    // the next one.
    const wrapper = mountWithCatalogue(SettingNotifications, { props: { scope }, attachTo: document.body })
    expect(wrapper.findAll('.setting-entry .item-label').map((label) => label.text())).toEqual(['Comments', 'Mail'])
    const switches = wrapper.findAll<HTMLInputElement>('input[role="switch"]')
    expect(switches.map((toggle) => toggle.element.checked)).toEqual([true, false])
    // The two switches are changed by different routes: 'mail' by a tap on its row, 'comment' at
    // the input itself. The loaded 0 and 1 end as true and false in the body.
    await wrapper.findAll('.setting-entry')[1]!.trigger('click')
    await switches[0]!.setValue(false)
    await scope.onSave()
    expect(server.requestsTo('setting/update_privacy_notifications')[0]!.body).toEqual({ notification: { comment: false, mail: true } })
    wrapper.unmount()
  })
})

describe('blocked users', () => {
  // The records mix what a reply may hold: ids as number and text, a name with an HTML entity,
  // missing images, and a `selected` flag set by the site.
  const BLOCKED = [
    { iUserId: 12, sFullName: 'Sam &amp; Co', img: 'https://cdn.example/12.jpg' },
    { iUserId: '13', sFullName: 'Jordan', selected: true },
    { iUserId: 14, sFullName: 'Taylor' },
  ]

  it('makes member records, each unticked at first', async () => {
    server.reply('setting/fetch_blocked_users', BLOCKED)
    const scope = await open<BlockedUsersScope>(SettingBlockedusersCtrl, '/app/settings/blockedusers')
    // Ids keep their type, the title keeps its entity and a missing image becomes an empty text.
    // Jordan arrives with `selected: true` yet starts unticked; otherwise a save would unblock
    // someone the member never chose.
    expect(scope.items.map((item) => [item.getId(), item.getTitle(), item.getImageSrc(), item.selected])).toEqual([
      [12, 'Sam &amp; Co', 'https://cdn.example/12.jpg', false],
      ['13', 'Jordan', '', false],
      [14, 'Taylor', '', false],
    ])
    // The ticks live on the items, not in `formData`, so the body has to be built from the items.
    expect(scope.formData).toEqual({})
  })

  it('ticking the second and third sends "13,14"', async () => {
    server.reply('setting/fetch_blocked_users', BLOCKED)
    server.reply('setting/update_blocked_users', {})
    const scope = await open<BlockedUsersScope>(SettingBlockedusersCtrl, '/app/settings/blockedusers')
    const wrapper = mountWithCatalogue(SettingBlockedusers, { props: { scope }, attachTo: document.body })
    expect(wrapper.find('.setting-blocked-note').text()).toBe('Check the boxes to unblock users.')
    const rows = wrapper.findAll('.setting-blocked-user')
    // The entity that the record keeps is decoded for display: 'Sam &amp; Co' is read as 'Sam &
    // Co'.
    expect(rows.map((row) => row.find('.item-label').text())).toEqual(['Sam & Co', 'Jordan', 'Taylor'])
    // A tap on the row toggles its box.
    await rows[1]!.trigger('click')
    await rows[2]!.find('input').setValue(true)
    // The ids come in list order with their own types, '13' and 14; joining them for the request
    // gives the single text '13,14'.
    expect(scope.getUnblockUserIds()).toEqual(['13', 14])
    await scope.onSave()
    expect(server.requestsTo('setting/update_blocked_users').map((request) => request.body)).toEqual([{ sUnblockUserIds: '13,14' }])
    expect(ui.toasts).toEqual(['Privacy settings successfully updated.'])
    wrapper.unmount()
  })

  // No check stops a save without ticks. The reply `{}` carries no message, so the toast is the
  // form's own text.
  it('with none ticked still sends the empty text, toasts and returns to the home', async () => {
    server.reply('setting/fetch_blocked_users', BLOCKED)
    server.reply('setting/update_blocked_users', {})
    const scope = await open<BlockedUsersScope>(SettingBlockedusersCtrl, '/app/settings/blockedusers')
    await scope.onSave()
    expect(server.requestsTo('setting/update_blocked_users').map((request) => request.body)).toEqual([{ sUnblockUserIds: '' }])
    expect(ui.toasts).toEqual(['Privacy settings successfully updated.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
  })

  // Both replies count as a good load with nobody in it, so the note changes instead of an alert
  // appearing.
  it.each([
    ['an empty list', []],
    ['an empty reply', {}],
  ])('%s says that nobody is blocked', async (_case, reply) => {
    server.reply('setting/fetch_blocked_users', reply)
    const scope = await open<BlockedUsersScope>(SettingBlockedusersCtrl, '/app/settings/blockedusers')
    const wrapper = mountWithCatalogue(SettingBlockedusers, { props: { scope } })
    expect(wrapper.find('.setting-blocked-note').text()).toBe('You have not blocked any users.')
    expect(wrapper.findAll('.setting-blocked-user')).toHaveLength(0)
  })
})
