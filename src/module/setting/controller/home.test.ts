/*
 * Checks the settings home at three depths: the pure row list, the controller with its request,
 * and the mounted screen. The row tests pass variations of one summary straight to settingRows.
 * The later tests queue a server reply first, then open the home, because the controller fetches
 * as soon as it starts. The router is mocked throughout, so navigation shows only as recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import german from '@/language/de.json'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { createScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import SettingHome from '@/templates/setting/setting-home.vue'
import { SettingHomeCtrl, settingRows, type SettingHomeScope } from './home'

/**
 * vi.mock is lifted above the imports and its factory reads goToPath as it runs, so this object
 * has to come from vi.hoisted; a plain const would not exist yet. The path stays writable so that
 * a test can choose where the app is.
 */
const router = vi.hoisted(() => ({ path: '/app/settings', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>

/**
 * The flags are on in different shapes (number, boolean, text), so the test with every row also
 * covers what isOn accepts.
 */
const ALL_PERMS = {
  can_change_own_full_name: 1,
  can_change_own_user_name: true,
  can_change_email: '1',
  can_edit_currency: 2,
  can_control_profile_privacy: 'yes',
  can_control_notification_privacy: 1,
  can_be_invisible: 1,
}

const SUMMARY = {
  full_name: 'Alex &amp; Sam',
  user_name: 'alex1',
  email: 'alex+news@example.com',
  language_title: 'English',
  time_zone_title: '(GMT+01:00) Berlin',
  default_currency_title: 'Euros',
  invisible: 0,
  perms: ALL_PERMS,
}

const EVERY_ROW = [
  'Account Settings', 'Full Name', 'User Name', 'Email Address', 'Password', 'Primary Language', 'Time Zone', 'Preferred Currency',
  'Privacy Settings', 'Profile', 'Items', 'Notifications', 'Blocked Users', 'Invisible Mode',
]
/**
 * Seven of the fourteen labels; the other seven each hang on one flag of ALL_PERMS.
 */
const ALWAYS = ['Account Settings', 'Password', 'Primary Language', 'Time Zone', 'Privacy Settings', 'Items', 'Blocked Users']

const labels = (summary: Record<string, unknown>) => settingRows(summary).map((row) => row.label)

/**
 * The path is set before the controller starts, because the history entry it pushes is expected to
 * carry it, even after a test has moved to another path.
 */
function openHome(): SettingHomeScope {
  router.path = '/app/settings'
  const scope = createScope()
  SettingHomeCtrl(scope)
  return scope as SettingHomeScope
}

/**
 * fetchData raises isLoading before its first await, so the flag is already true when openHome
 * returns, and false means the request has ended. A good reply sets dataReady in the same run, so
 * it can be checked straight away.
 */
async function loaded(scope: SettingHomeScope): Promise<SettingHomeScope> {
  await vi.waitFor(() => expect(scope.isLoading).toBe(false))
  return scope
}

// mockClear drops the recorded calls but keeps the implementation; otherwise a click in one test
// could break another's check that nothing navigated.
beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

describe('settings home rows', () => {
  it('shows every row when every flag is on', () => {
    expect(labels(SUMMARY)).toEqual(EVERY_ROW)
  })

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test on the flag would
  // wrongly show the rows.
  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['the empty text', ''],
    ['the text 0', '0'],
    ['the text false', 'false'],
  ])('with every flag %s shows the dividers and only the rows that need no flag', (_name, value) => {
    const perms = Object.fromEntries(Object.keys(ALL_PERMS).map((flag) => [flag, value]))
    expect(labels({ ...SUMMARY, perms })).toEqual(ALWAYS)
  })

  it('without perms shows the same', () => {
    expect(labels({ ...SUMMARY, perms: undefined })).toEqual(ALWAYS)
  })

  it.each<[string, string]>([
    ['can_change_own_full_name', 'Full Name'],
    ['can_change_own_user_name', 'User Name'],
    ['can_change_email', 'Email Address'],
    ['can_edit_currency', 'Preferred Currency'],
    ['can_control_profile_privacy', 'Profile'],
    ['can_control_notification_privacy', 'Notifications'],
    ['can_be_invisible', 'Invisible Mode'],
  ])('%s alone decides the row "%s"', (flag, label) => {
    // One flag is off and the rest stay on, so exactly one label may go missing: can_change_email
    // at "0" leaves thirteen rows without "Email Address". A flag tied to the wrong row fails
    // here.
    expect(labels({ ...SUMMARY, perms: { ...ALL_PERMS, [flag]: '0' } })).toEqual(EVERY_ROW.filter((row) => row !== label))
  })

  it('links every row to its form; the e-mail address travels in the path', () => {
    // Values are still raw at this level: "&amp;" stays as sent and is decoded only on the screen.
    // In the e-mail link "+" becomes "%2B" while "@" stays as it is.
    expect(settingRows(SUMMARY).map((row) => [row.label, row.link ?? null, row.value ?? row.valueText ?? null])).toEqual([
      ['Account Settings', null, null],
      ['Full Name', '#/app/settings/fullname', 'Alex &amp; Sam'],
      ['User Name', '#/app/settings/username', 'alex1'],
      ['Email Address', '#/app/settings/email/alex%2Bnews@example.com', 'alex+news@example.com'],
      ['Password', '#/app/settings/password', null],
      ['Primary Language', '#/app/settings/language', 'English'],
      ['Time Zone', '#/app/settings/timezone', '(GMT+01:00) Berlin'],
      ['Preferred Currency', '#/app/settings/defaultcurrency', 'Euros'],
      ['Privacy Settings', null, null],
      ['Profile', '#/app/settings/profile', null],
      ['Items', '#/app/settings/items', null],
      ['Notifications', '#/app/settings/notifications', null],
      ['Blocked Users', '#/app/settings/blockedusers', null],
      ['Invisible Mode', '#/app/settings/invisiblemode/false', 'Off'],
    ])
  })

  it.each<[unknown, string, string]>([
    [1, 'On', '#/app/settings/invisiblemode/true'],
    [true, 'On', '#/app/settings/invisiblemode/true'],
    [0, 'Off', '#/app/settings/invisiblemode/false'],
    [false, 'Off', '#/app/settings/invisiblemode/false'],
    [null, 'Off', '#/app/settings/invisiblemode/false'],
    [undefined, 'Off', '#/app/settings/invisiblemode/false'],
    ['0', 'Off', '#/app/settings/invisiblemode/false'],
  ])('invisible %j shows %s and links to %s', (invisible, text, link) => {
    // The text and the link come from the same flag, so the form opens with the state the row
    // shows.
    const row = settingRows({ ...SUMMARY, invisible }).find((candidate) => candidate.label === 'Invisible Mode')!
    expect([row.valueText, row.link]).toEqual([text, link])
  })

  it('has a German text for every label and value it shows', () => {
    // The two summaries bring in both "On" and "Off". A row without valueText gives its label
    // twice, which does no harm, and the site's own values are left out because they are not
    // catalogue keys.
    const keys = [...settingRows({ ...SUMMARY, invisible: 1 }), ...settingRows(SUMMARY)].flatMap((row) => [row.label, row.valueText ?? row.label])
    expect(keys.filter((key) => !(german as Record<string, unknown>)[key])).toEqual([])
  })
})

describe('settings home', () => {
  it('takes the history root "Settings" anew, dropping the back stack, and loads the summary', async () => {
    router.path = '/app/members'
    // An entry from another screen goes in first, so that level 0 with the root "Settings" proves
    // a replacement and not just an empty history.
    $history().push('Members')
    server.reply('setting/fetch', SUMMARY)
    const scope = await loaded(openHome())
    expect($history().root()).toEqual({ path: '/app/settings', title: 'Settings' })
    expect($history().getLevel()).toBe(0)
    expect(server.requestsTo('setting/fetch').map((request) => request.method)).toEqual(['GET'])
    expect(scope.dataReady).toBe(true)
    expect(scope.form.invisible).toBe(false)
  })

  // The refusals arrive as ordinary replies recognised by error_code, while the transport failure
  // makes the request reject. A refusal with an empty text falls back to the same alert as the
  // failure.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Not allowed.' }, 'Not allowed.'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s alerts and stays without its list', async (_name, reply, alert) => {
    server.reply('setting/fetch', reply as never)
    const scope = await loaded(openHome())
    expect(ui.alerts).toEqual([alert])
    expect(scope.dataReady).toBe(false)
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('a reply that comes after the home was left shows nothing', async () => {
    let answer!: (value: Response) => void
    // The reply is held back: the promise stays pending until the test calls answer.
    server.reply('setting/fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const scope = openHome()
    // The request must have reached the handler before the scope is destroyed, since answer is
    // assigned only there.
    await vi.waitFor(() => expect(server.requestsTo('setting/fetch')).toHaveLength(1))
    scope.$destroy()
    answer(HttpResponse.json({ error_code: 1, error_message: 'Late' }))
    // Gives the late refusal time to pass through the controller; checked at once, the empty alert
    // list would prove nothing.
    await settle()
    expect(ui.alerts).toEqual([])
  })
})

describe('settings home screen', () => {
  // The language outlives a test, so it is reset here, where it runs even if the German test
  // fails.
  afterEach(() => setCurrentLanguage('en'))

  it('shows the values as formatted text: entities decoded, markup sanitised', async () => {
    // The name mixes an entity, a harmless tag and an image with a handler: the text must read
    // "Alex & Sam", the bold tag must survive and "onerror" must be gone.
    server.reply('setting/fetch', { ...SUMMARY, full_name: 'Alex &amp; <b>Sam</b><img src=x onerror="alert(1)">', invisible: 1 })
    const scope = await loaded(openHome())
    const wrapper = mountWithCatalogue(SettingHome, { props: { scope } })
    const rows = wrapper.findAll('.setting-row')
    // The dividers are separate elements, and theirs are the only labels ending in "Settings", so
    // filtering on that leaves the twelve linked rows.
    expect(rows.map((row) => row.find('.item-label').text())).toEqual(EVERY_ROW.filter((label) => !label.endsWith('Settings')))
    const name = rows[0]!.find('.item-note')
    expect(name.text()).toBe('Alex & Sam')
    expect(name.find('b').exists()).toBe(true)
    expect(name.html()).not.toContain('onerror')
    expect(rows.at(-1)!.find('.item-note').text()).toBe('On')
    expect(rows.at(-1)!.attributes('href')).toBe('#/app/settings/invisiblemode/true')
    expect(wrapper.findAll('.item-divider').map((row) => row.text())).toEqual(['Account Settings', 'Privacy Settings'])
    // The row's link begins with "#", but the router is handed the path without it.
    await rows[0]!.trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings/fullname')
  })

  it('speaks German', async () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    server.reply('setting/fetch', SUMMARY)
    const scope = await loaded(openHome())
    const wrapper = mountWithCatalogue(SettingHome, { props: { scope } })
    expect(wrapper.find('[data-screen-title]').text()).toBe('Einstellungen')
    expect(wrapper.find('.setting-row .item-label').text()).toBe('Vollständiger Name')
    // The last row is the invisible mode, and SUMMARY has it at 0, hence "Aus".
    expect(wrapper.findAll('.setting-row').at(-1)!.find('.item-note').text()).toBe('Aus')
  })
})
