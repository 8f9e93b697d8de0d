/*
 * Runs the settings forms' controllers against a simulated site, in many tests together with their
 * templates. A test registers the site's replies, then `open` puts the settings home into the
 * history and runs a controller on a new scope; for forms that fetch their current value, `loaded`
 * waits until it is there. The test then changes `formData`, calls `onSave` and compares the
 * alerts, the request bodies, the navigation and the signed-in member's record. Replies are
 * registered before the form opens, because a loading form asks at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import german from '@/language/de.json'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { installNativeControl, sentCommands } from '@/global/platform/native-control'
import { createScope, type Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $viewer } from '@/global/service/viewer'
import { setUpMemberEntry } from '@/module/core/side-menu'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import SettingEmail from '@/templates/setting/setting-email.vue'
import SettingFullname from '@/templates/setting/setting-fullname.vue'
import SettingInvisiblemode from '@/templates/setting/setting-invisiblemode.vue'
import SettingLanguage from '@/templates/setting/setting-language.vue'
import SettingUsername from '@/templates/setting/setting-username.vue'
import { SettingEmailCtrl } from './email'
import { SettingFullnameCtrl } from './fullname'
import { SettingHomeCtrl, type SettingHomeScope } from './home'
import { SettingInvisiblemodeCtrl } from './invisible-mode'
import type { NameFormScope } from './name-form'
import { SettingLanguageCtrl, type OptionFormScope } from './option-forms'
import { SettingPasswordCtrl } from './password'
import type { SettingFormScope } from './setting-form'
import { SettingUsernameCtrl } from './username'

/**
 * `currentPath` reads `path` on each call, so a test moves the app by assigning to it. `goToPath`
 * only records its calls: after a save the path is still the form's, and a test that goes back to
 * the home sets it again.
 */
const router = vi.hoisted(() => ({ path: '/app/settings', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>

/**
 * Opens a form as if the member came from the settings home: the path is the home's while that
 * entry is pushed, and only then becomes the form's. A successful save is expected to lead back to
 * `/app/settings`. The scope is returned without waiting, so forms that load their value go
 * through `loaded` as well. `params` holds the values a route would take from the path, such as
 * the e-mail form's `oldvalue`.
 */
function open<S extends SettingFormScope>(ctrl: (scope: Scope, context: ScreenContext) => void, path: string, params: Record<string, string> = {}): S {
  router.path = '/app/settings'
  $history().push('Settings', true)
  router.path = path
  const scope = createScope()
  ctrl(scope, { params, query: {}, state: '', values: {} })
  return scope as S
}

/**
 * Polls until `isLoading` is exactly `false` and fails the test if that does not happen in time.
 * Editing `formData` earlier would risk the reply overwriting the edit.
 */
async function loaded<S extends { isLoading: boolean }>(scope: S): Promise<S> {
  await vi.waitFor(() => expect(scope.isLoading).toBe(false))
  return scope
}

/**
 * A full-name reply with 1 change made out of 3. `fields` replaces whole top-level entries, so `{
 * perms: {} }` takes the limit away instead of merging with the default.
 */
const fullNameReply = (fields: Record<string, unknown> = {}) => ({
  full_name: 'Alex &amp; Sam',
  total_full_name_change: 1,
  perms: { total_times_can_change_own_full_name: 3 },
  ...fields,
})

beforeEach(() => {
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

// The current language is shared by the whole module, so it goes back to English for the tests
// that compare English texts.
afterEach(() => setCurrentLanguage('en'))

describe('full name and user name', () => {
  // The same entity is treated differently by the two forms: `Alex &amp; Sam` is edited as `Alex &
  // Sam`, while `alex&amp;sam` stays as the site sent it.
  it('the full name shows its entities decoded, the user name shows them as sent', async () => {
    server.reply('setting/form_full_name', fullNameReply())
    server.reply('setting/form_user_name', { user_name: 'alex&amp;sam' })
    const full = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    const user = await loaded(open<NameFormScope>(SettingUsernameCtrl, '/app/settings/username'))
    expect(full.formData.full_name).toBe('Alex & Sam')
    expect(user.formData.user_name).toBe('alex&amp;sam')
  })

  // The form locks once the changes made reach the limit: 2 of 3 is open, 3 of 3 and 4 of 3 are
  // locked, and a limit of 0 locks with no change made. Counts sent as text work like numbers. If
  // either number is missing, there is no line and no lock.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['2 made of 3', { total_full_name_change: 2 }, '2 out of 3', false],
    ['3 made of 3', { total_full_name_change: 3 }, '3 out of 3', true],
    ['4 made of 3', { total_full_name_change: '4' }, '4 out of 3', true],
    ['0 made of 0', { total_full_name_change: 0, perms: { total_times_can_change_own_full_name: 0 } }, '0 out of 0', true],
    ['counts as texts', { total_full_name_change: '3', perms: { total_times_can_change_own_full_name: '3' } }, '3 out of 3', true],
    ['no count made', { total_full_name_change: undefined }, null, false],
    ['no limit', { perms: {} }, null, false],
  ])('the full name with %s reads %j; locked: %s', async (_case, fields, line, locked) => {
    server.reply('setting/form_full_name', fullNameReply(fields))
    const scope = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    expect(scope.canSave()).toBe(!locked)
    const wrapper = mountWithCatalogue(SettingFullname, { props: { scope } })
    // `null` in the table means that the count line is not rendered at all, which an empty text
    // would not show.
    expect(wrapper.find('.setting-count').exists() ? wrapper.find('.setting-count').text() : null).toBe(line)
    // The lock must reach the field and the Save button too, not just `canSave`.
    expect(wrapper.find('input').element.disabled).toBe(locked)
    expect(wrapper.find('.setting-save').element.hasAttribute('disabled')).toBe(locked)
    expect(wrapper.find('input').attributes('placeholder')).toBe('Full Name')
  })

  it('the user-name line ends in "user name changes.", in German too', async () => {
    registerCatalogue('DE', german)
    server.reply('setting/form_user_name', { user_name: 'alex1', total_user_change: 1, perms: { total_times_can_change_user_name: 2 } })
    const scope = await loaded(open<NameFormScope>(SettingUsernameCtrl, '/app/settings/username'))
    const wrapper = mountWithCatalogue(SettingUsername, { props: { scope } })
    expect(wrapper.find('.setting-count').text()).toBe('1 out of 2 user name changes.')
    setCurrentLanguage('DE')
    // Vue updates the page asynchronously, so the wrapper that is already mounted shows the German
    // texts only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.setting-count').text()).toBe('1 von 2 Änderungen des Benutzernamens.')
    expect(wrapper.find('[data-screen-title]').text()).toBe('Konto')
    expect(wrapper.find('.setting-save').text()).toBe('Speichern')
  })

  // Only a truly empty value is stopped. Three blanks pass the check and go out untrimmed, so the
  // site decides about them.
  it.each<[string, (scope: Scope, context: ScreenContext) => void, string, string, string, unknown]>([
    ['full name', SettingFullnameCtrl, 'setting/form_full_name', 'full_name', 'Provide your full name.', fullNameReply()],
    ['user name', SettingUsernameCtrl, 'setting/form_user_name', 'user_name', 'Provide a user name.', { user_name: 'alex1' }],
  ])('an empty %s alerts and sends nothing; blanks are sent', async (_name, ctrl, load, field, alert, reply) => {
    server.reply(load, reply as never)
    server.reply(`setting/update_${field}`, {})
    const scope = await loaded(open<NameFormScope>(ctrl, '/app/settings/x'))
    scope.formData[field] = ''
    await scope.onSave()
    expect(ui.alerts).toEqual([alert])
    expect(server.requestsTo(`setting/update_${field}`)).toHaveLength(0)
    scope.formData[field] = '   '
    await scope.onSave()
    // Exactly one body, the blanks, shows again that the empty attempt sent nothing.
    expect(server.requestsTo(`setting/update_${field}`).map((request) => request.body)).toEqual([{ [field]: '   ' }])
  })

  it('a saved full name reaches the signed-in member and the menu\'s member entry', async () => {
    // The command list is shared and imported, so it is emptied in place to drop what earlier
    // tests sent.
    sentCommands.length = 0
    installNativeControl()
    $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan', BigUserProfileImg_Url: 'https://cdn.example/a.jpg' })
    // The menu entry is set up before the save, so that it is there to follow the change of the
    // member's record.
    setUpMemberEntry()
    server.reply('setting/form_full_name', fullNameReply())
    server.reply('setting/update_full_name', {})
    const scope = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    scope.formData.full_name = 'Alex & Stone'
    await scope.onSave()
    // The new name is stored under both `sFullName` and `full_name`, and the record saved in
    // `localStorage` has to follow, as the next check shows.
    expect($viewer().get()).toMatchObject({ iUserId: 1, sFullName: 'Alex & Stone', full_name: 'Alex & Stone' })
    expect(JSON.parse(localStorage.getItem('viewer')!).sFullName).toBe('Alex & Stone')
    const entries = sentCommands.filter((command) => command.action === 'updateMenuViewer').map((command) => command.args[0])
    // Only the last command is compared, since setting up the entry may already have sent one with
    // the old name. The picture must survive a change of name.
    expect(entries.at(-1)).toEqual({ menu: 'viewer', label: 'Alex & Stone', img: 'https://cdn.example/a.jpg' })
  })

  it('the new name reaches the member record even when the form was left before the reply', async () => {
    $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan' })
    let answer!: (value: Response) => void
    server.reply('setting/form_full_name', fullNameReply())
    // The reply is a promise that the test resolves itself, which keeps the save open while the
    // form is left.
    server.reply('setting/update_full_name', () => new Promise<Response>((resolve) => (answer = resolve)))
    const scope = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    scope.formData.full_name = 'Alex Stone'
    const saving = scope.onSave()
    // `answer` is assigned only when the site receives the request. Without this wait, the call
    // below could come before there is a function to call.
    await vi.waitFor(() => expect(server.requestsTo('setting/update_full_name')).toHaveLength(1))
    scope.$destroy()
    answer(Response.json({}))
    await saving
    expect($viewer().get('sFullName')).toBe('Alex Stone')
    // A form that is gone still updates the member's record, but must not show a toast or move the
    // app away from where the member is now.
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  // Only an accepted full name changes the member's record. The user name and e-mail saves succeed
  // here, yet the record keeps `alex1` and the old address.
  it('a refused full name leaves the member record alone; user name and e-mail never touch it', async () => {
    $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan', sUserName: 'alex1', sEmail: 'alex@example.com' })
    server.reply('setting/form_full_name', fullNameReply())
    server.reply('setting/update_full_name', { error_code: 1, error_message: 'Limit reached.' })
    server.reply('setting/form_user_name', { user_name: 'alex1' })
    server.reply('setting/update_user_name', {})
    server.reply('setting/update_email', {})
    const full = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    full.formData.full_name = 'Alex Stone'
    await full.onSave()
    const user = await loaded(open<NameFormScope>(SettingUsernameCtrl, '/app/settings/username'))
    user.formData.user_name = 'alex_m'
    await user.onSave()
    // Not passed through `loaded`: this form takes its value from the path and asks the site for
    // nothing when it opens.
    const email = open(SettingEmailCtrl, '/app/settings/email/alex@example.com', { oldvalue: 'alex@example.com' })
    email.formData.email = 'alex@example.org'
    await email.onSave()
    expect($viewer().get()).toMatchObject({ sFullName: 'Alex Morgan', sUserName: 'alex1', sEmail: 'alex@example.com' })
  })
})

describe('after a save the home shows the saved value', () => {
  it('the home asks the site again instead of answering from the response cache', async () => {
    // The site's stored name. The replies below are functions, so each request gets the name as it
    // is at that moment, and the update reply changes it.
    let name = 'Alex Morgan'
    server.reply('setting/fetch', () => ({ full_name: name, perms: { can_change_own_full_name: 1 } }))
    server.reply('setting/form_full_name', () => fullNameReply({ full_name: name }))
    server.reply('setting/update_full_name', ({ body }) => {
      name = (body as { full_name: string }).full_name
      return {}
    })
    // Sets the path back to the home first, because the mocked navigation after a save does not
    // move it.
    const openHome = () => {
      router.path = '/app/settings'
      const home = createScope()
      SettingHomeCtrl(home)
      return loaded(home as SettingHomeScope)
    }
    const first = await openHome()
    expect(first.form.full_name).toBe('Alex Morgan')
    first.$destroy()
    // Opened again at once, the home is answered from the cache.
    ;(await openHome()).$destroy()
    // Two openings, one request: this shows that the cache is at work, without which the count
    // after the save would prove nothing.
    expect(server.requestsTo('setting/fetch')).toHaveLength(1)

    const form = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    form.formData.full_name = 'Alex Stone'
    await form.onSave()
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
    form.$destroy()
    const again = await openHome()
    // The save has to make the cached reply invalid. Otherwise the home would still show `Alex
    // Morgan` and the count would stay at 1.
    expect(server.requestsTo('setting/fetch')).toHaveLength(2)
    expect(again.form.full_name).toBe('Alex Stone')
    // And the form, opened again, starts from the saved name.
    const reopened = await loaded(open<NameFormScope>(SettingFullnameCtrl, '/app/settings/fullname'))
    expect(reopened.formData.full_name).toBe('Alex Stone')
  })
})

describe('e-mail', () => {
  // The part before the `@` may hold a plus sign or letters such as `ü`, but no blank. The domain
  // needs a dot, so `alex@example` fails, and it takes no `ä`.
  it.each<[string, boolean]>([
    ['alex@example.com', true],
    ['alex+news@example.com', true],
    ['jürgen@example.com', true],
    ['', false],
    ['alex', false],
    ['alex@example', false],
    ['alex morgan@example.com', false],
    ['alex@exämple.com', false],
  ])('%j passes the check: %s', async (email, valid) => {
    server.reply('setting/update_email', {})
    const scope = open(SettingEmailCtrl, '/app/settings/email/x', { oldvalue: email })
    // An invalid address from the path is shown as it stands; the check comes only with the save.
    expect(scope.formData.email).toBe(email)
    await scope.onSave()
    expect(ui.alerts).toEqual(valid ? [] : ['Provide a valid email address.'])
    expect(server.requestsTo('setting/update_email').map((request) => request.body)).toEqual(valid ? [{ email }] : [])
  })

  // With nothing to load, `canSave` holds from the start and no request goes out, even when the
  // path brings no address.
  it('shows the address from the path, and an empty field for an empty path, with Save usable at once', () => {
    const filled = open(SettingEmailCtrl, '/app/settings/email/x', { oldvalue: 'alex morgan+ä@example.com' })
    const empty = open(SettingEmailCtrl, '/app/settings/email/', {})
    expect(mountWithCatalogue(SettingEmail, { props: { scope: filled } }).find('input').element.value).toBe('alex morgan+ä@example.com')
    expect(mountWithCatalogue(SettingEmail, { props: { scope: empty } }).find('input').element.value).toBe('')
    expect(filled.canSave()).toBe(true)
    expect(server.sent).toHaveLength(0)
  })
})

describe('password', () => {
  // The checks run in the order old, new, confirmation, match, and only the first failure is
  // reported: three empty fields give just the alert about the old password. Nothing is trimmed,
  // so `n3w` and `n3w ` differ, while a single blank counts as filled in. The form sets no minimum
  // length, as `x` is accepted.
  it.each<[string, string, string, string | null]>([
    ['', '', '', 'Missing old password.'],
    ['', 'n3w', 'n3w', 'Missing old password.'],
    ['old', '', '', 'Missing new password.'],
    ['old', '', 'n3w', 'Missing new password.'],
    ['old', 'n3w', '', 'Confirm your new password.'],
    ['old', 'n3w', 'new', 'Your confirmed password does not match your new password.'],
    ['old', 'n3w', 'n3w ', 'Your confirmed password does not match your new password.'],
    ['old', 'x', 'x', null],
    [' ', ' ', ' ', null],
  ])('old %j, new %j, confirmation %j: %s', async (old_password, new_password, confirm_password, alert) => {
    server.reply('setting/update_password', {})
    const scope = open(SettingPasswordCtrl, '/app/settings/password')
    Object.assign(scope.formData, { old_password, new_password, confirm_password })
    await scope.onSave()
    expect(ui.alerts).toEqual(alert ? [alert] : [])
    const sent = server.requestsTo('setting/update_password').map((request) => request.body)
    // The confirmation goes to the site along with the other two values, and a failed check sends
    // nothing.
    expect(sent).toEqual(alert ? [] : [{ old_password, new_password, confirm_password }])
  })
})

describe('language, time zone and currency', () => {
  // The second title is a word that the German catalogue contains, which makes the translation of
  // option titles visible: `Settings` turns into `Einstellungen`.
  const LANGUAGES = [
    { id: 'en', title: 'English' },
    { id: 'de', title: 'Settings' },
  ]

  // The site's current value `fr` is not among the options. The select then shows no choice, and a
  // save sends `fr` back, so saving without choosing does not switch the member to the first
  // option.
  it('starts at the current value; a value that equals no option leaves the select without a choice and is sent back unchanged', async () => {
    server.reply('setting/form_language', { language_id: 'fr', language_options: LANGUAGES })
    server.reply('setting/update_language', {})
    const scope = await loaded(open<OptionFormScope>(SettingLanguageCtrl, '/app/settings/language'))
    const wrapper = mountWithCatalogue(SettingLanguage, { props: { scope } })
    expect(wrapper.find('select').element.selectedIndex).toBe(-1)
    await scope.onSave()
    expect(server.requestsTo('setting/update_language').map((request) => request.body)).toEqual([{ language_id: 'fr' }])
  })

  it('a choice in the select goes into the body; option titles are translated', async () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    server.reply('setting/form_language', { language_id: 'en', language_options: LANGUAGES })
    const scope = await loaded(open<OptionFormScope>(SettingLanguageCtrl, '/app/settings/language'))
    const wrapper = mountWithCatalogue(SettingLanguage, { props: { scope } })
    expect(wrapper.find('select').element.value).toBe('en')
    expect(wrapper.findAll('option').map((option) => option.text())).toEqual(['English', 'Einstellungen'])
    expect(wrapper.find('.input-label').text()).toBe('Hauptsprache')
    await wrapper.find('select').setValue('de')
    // Choosing changes the form's model directly, so the body can be read without saving.
    expect(scope.getPostData()).toEqual({ language_id: 'de' })
  })

  it('keeps Save inactive while the reply gives no current value, so nothing the member did not choose is sent', async () => {
    server.reply('setting/form_language', { language_options: LANGUAGES })
    server.reply('setting/update_language', {})
    const scope = await loaded(open<OptionFormScope>(SettingLanguageCtrl, '/app/settings/language'))
    expect(scope.canSave()).toBe(false)
    // Called directly, past the inactive button: `onSave` itself has to refuse while there is no
    // value.
    await scope.onSave()
    expect(server.requestsTo('setting/update_language')).toHaveLength(0)
    // Any choice by the member gives the form a value, and with it Save becomes usable.
    scope.formData.language_id = 'de'
    expect(scope.canSave()).toBe(true)
  })

  it('neither stores the app\'s language nor reloads', async () => {
    // Preset so that there is something to compare: after `de` is saved on the site, the stored
    // `lang` must still be `en`.
    localStorage.setItem('lang', 'en')
    server.reply('setting/form_language', { language_id: 'en', language_options: LANGUAGES })
    server.reply('setting/update_language', {})
    const scope = await loaded(open<OptionFormScope>(SettingLanguageCtrl, '/app/settings/language'))
    scope.formData.language_id = 'de'
    await scope.onSave()
    expect(localStorage.getItem('lang')).toBe('en')
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
  })
})

describe('invisible mode', () => {
  // Only the exact text `true` turns the switch on. Path values are texts, and a plain truth test
  // would also take `false` and `1` as on.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('the path value %j starts the switch at %s', (oldvalue, on) => {
    // For `undefined` the parameter is left out altogether, as with a path that has no value.
    const scope = open(SettingInvisiblemodeCtrl, '/app/settings/invisiblemode/x', oldvalue === undefined ? {} : { oldvalue })
    expect(scope.formData.invisible).toBe(on)
    const wrapper = mountWithCatalogue(SettingInvisiblemode, { props: { scope } })
    expect(wrapper.find<HTMLInputElement>('input.setting-invisible').element.checked).toBe(on)
  })

  it('a tap on the switch flips the value that is sent', async () => {
    server.reply('setting/update_invisible_mode', {})
    const scope = open(SettingInvisiblemodeCtrl, '/app/settings/invisiblemode/true', { oldvalue: 'true' })
    const wrapper = mountWithCatalogue(SettingInvisiblemode, { props: { scope } })
    expect(wrapper.find('.item-note-block').text()).toBe('Invisible mode allows you to browse the site without appearing on any "Online" lists.')
    await wrapper.find('input.setting-invisible').setValue(false)
    await scope.onSave()
    // The body carries a boolean, although the starting value came from the path as text.
    expect(server.requestsTo('setting/update_invisible_mode').map((request) => request.body)).toEqual([{ invisible: false }])
  })
})
