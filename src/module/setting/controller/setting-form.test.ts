/*
 * Puts every settings form through the same checks, so that the flow they share behaves alike in
 * each. A row of `FORMS` tells how a form opens, what it loads, what a member changes and which
 * body and toast must follow. The first suite runs for all rows and covers going back, saving,
 * failed saves, double taps and leaving early; the second covers loading and runs only for rows
 * with a load request. `open` returns while the load is still pending, `opened` once it has ended,
 * and `heldReply` lets a test act in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, type Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { SettingBlockedusersCtrl } from './blocked-users'
import { SettingEmailCtrl } from './email'
import { SettingFullnameCtrl } from './fullname'
import { SettingInvisiblemodeCtrl } from './invisible-mode'
import { SettingItemsCtrl } from './items-privacy'
import { SettingNotificationsCtrl } from './notifications'
import { SettingDefaultcurrencyCtrl, SettingLanguageCtrl, SettingTimezoneCtrl } from './option-forms'
import { SettingPasswordCtrl } from './password'
import { SettingProfileCtrl } from './profile-privacy'
import type { SettingFormScope } from './setting-form'
import { SettingUsernameCtrl } from './username'

/**
 * The path is read through a function on every call, so a test can move from the home to a form by
 * assigning `router.path`.
 */
const router = vi.hoisted(() => ({ path: '/app/settings', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>

/** One form of the family: how it opens, what it loads, what a member changes and what is sent. */
interface FormCase {
  name: string
  ctrl: (scope: Scope, context: ScreenContext) => void
  path: string
  /**
   * Path parameters, for the forms that start from their path instead of a load reply.
   */
  params?: Record<string, string>
  /**
   * Left out for a form that sends no load request; its `dataReady` is then true from the start.
   */
  load?: [api: string, reply: unknown]
  /**
   * Has to leave input that passes the form's own checks, because `onSave` sends nothing when
   * `isValidData` fails.
   */
  change: (scope: any) => void
  save: string
  /**
   * The whole expected body after `change`, including values that were loaded and not touched.
   */
  body: unknown
  toast: string
}

const AUDIENCE = [
  { id: '0', title: 'Everyone' },
  { id: '1', title: 'Friends' },
]

/**
 * A new form gets all the checks below by adding a row here. The replies are shared between tests,
 * so a `change` should alter the scope and not the row's own data.
 */
const FORMS: FormCase[] = [
  {
    name: 'full name',
    ctrl: SettingFullnameCtrl,
    path: '/app/settings/fullname',
    load: ['setting/form_full_name', { full_name: 'Alex Morgan', total_full_name_change: 1, perms: { total_times_can_change_own_full_name: 3 } }],
    change: (scope) => (scope.formData.full_name = 'Alex Stone'),
    save: 'setting/update_full_name',
    body: { full_name: 'Alex Stone' },
    toast: 'Account settings updated.',
  },
  {
    name: 'user name',
    ctrl: SettingUsernameCtrl,
    path: '/app/settings/username',
    load: ['setting/form_user_name', { user_name: 'alex1', total_user_change: 0, perms: { total_times_can_change_user_name: 2 } }],
    change: (scope) => (scope.formData.user_name = 'alex_m'),
    save: 'setting/update_user_name',
    body: { user_name: 'alex_m' },
    toast: 'Account settings updated.',
  },
  {
    name: 'e-mail',
    ctrl: SettingEmailCtrl,
    path: '/app/settings/email/alex@example.com',
    params: { oldvalue: 'alex@example.com' },
    // The plus sign has to arrive in the body exactly as typed.
    change: (scope) => (scope.formData.email = 'alex+new@example.com'),
    save: 'setting/update_email',
    body: { email: 'alex+new@example.com' },
    toast: 'Account settings updated.',
  },
  {
    name: 'password',
    ctrl: SettingPasswordCtrl,
    path: '/app/settings/password',
    // The new password and its confirmation are the same, so the save is not held up by a
    // mismatch.
    change: (scope) => Object.assign(scope.formData, { old_password: 'secret12', new_password: 'n3w', confirm_password: 'n3w' }),
    save: 'setting/update_password',
    body: { old_password: 'secret12', new_password: 'n3w', confirm_password: 'n3w' },
    toast: 'Password successfully updated.',
  },
  {
    name: 'language',
    ctrl: SettingLanguageCtrl,
    path: '/app/settings/language',
    load: ['setting/form_language', { language_id: 'en', language_options: [{ id: 'en', title: 'English' }, { id: 'de', title: 'Deutsch' }] }],
    change: (scope) => (scope.formData.language_id = 'de'),
    save: 'setting/update_language',
    body: { language_id: 'de' },
    toast: 'Account settings updated.',
  },
  {
    name: 'time zone',
    ctrl: SettingTimezoneCtrl,
    path: '/app/settings/timezone',
    load: ['setting/form_time_zone', { time_zone: 'z4', time_zone_options: [{ id: 'z1', title: 'Pacific' }, { id: 'z4', title: 'Berlin' }] }],
    change: (scope) => (scope.formData.time_zone = 'z1'),
    save: 'setting/update_time_zone',
    body: { time_zone: 'z1' },
    toast: 'Account settings updated.',
  },
  {
    name: 'currency',
    ctrl: SettingDefaultcurrencyCtrl,
    path: '/app/settings/defaultcurrency',
    load: ['setting/form_default_currency', { default_currency: 'USD', currency_options: [{ id: 'USD', title: 'Dollars' }, { id: 'EUR', title: 'Euros' }] }],
    change: (scope) => (scope.formData.default_currency = 'EUR'),
    save: 'setting/update_default_currency',
    body: { default_currency: 'EUR' },
    toast: 'Account settings updated.',
  },
  {
    name: 'invisible mode',
    ctrl: SettingInvisiblemodeCtrl,
    path: '/app/settings/invisiblemode/false',
    params: { oldvalue: 'false' },
    // The path carries the text 'false', but the body holds a real boolean.
    change: (scope) => (scope.formData.invisible = true),
    save: 'setting/update_invisible_mode',
    body: { invisible: true },
    toast: 'Privacy settings successfully updated.',
  },
  {
    name: 'profile privacy',
    ctrl: SettingProfileCtrl,
    path: '/app/settings/profile',
    load: [
      'setting/form_privacy_profile',
      {
        privacy: [{ key: 'profile.view_profile', phrase: 'Who can view your profile?', default: '0', options: AUDIENCE }],
        special: { dob_setting: '2', dob_options: [{ id: '1', title: 'Show' }, { id: '2', title: 'Hide' }] },
      },
    ],
    // Only the changed entry is a text in the body. The date-of-birth value was loaded as '2' and
    // turned into the integer 2 on the way in.
    change: (scope) => (scope.formData.privacy['profile.view_profile'] = '1'),
    save: 'setting/update_privacy_profile',
    body: { privacy: { 'profile.view_profile': '1' }, special: { dob_setting: 2 } },
    toast: 'Privacy settings successfully updated.',
  },
  {
    name: 'item privacy',
    ctrl: SettingItemsCtrl,
    path: '/app/settings/items',
    load: ['setting/form_privacy_items', [{ key: 'blog.display_on_profile', phrase: 'Blogs', default: 0, options: AUDIENCE }]],
    // The key contains a dot but is one flat name, not a path into nested records. `formData` is
    // the bare record here and is wrapped in `privacy` only for the request.
    change: (scope) => (scope.formData['blog.display_on_profile'] = '1'),
    save: 'setting/update_privacy_items',
    body: { privacy: { 'blog.display_on_profile': '1' } },
    toast: 'Privacy settings successfully updated.',
  },
  {
    name: 'notifications',
    ctrl: SettingNotificationsCtrl,
    path: '/app/settings/notifications',
    load: ['setting/form_privacy_notifications', [{ key: 'mail.new_message', phrase: 'Mail', default: 1 }]],
    // Again a bare record in `formData`, this time sent under `notification`.
    change: (scope) => (scope.formData['mail.new_message'] = false),
    save: 'setting/update_privacy_notifications',
    body: { notification: { 'mail.new_message': false } },
    toast: 'Privacy settings successfully updated.',
  },
  {
    name: 'blocked users',
    ctrl: SettingBlockedusersCtrl,
    path: '/app/settings/blockedusers',
    load: ['setting/fetch_blocked_users', [{ iUserId: 13, sFullName: 'Sam' }]],
    // Changes an item rather than `formData`, since this form builds its body from the ticked
    // items: the number 13 becomes the text '13'.
    change: (scope) => (scope.items[0].selected = true),
    save: 'setting/update_blocked_users',
    body: { sUnblockUserIds: '13' },
    toast: 'Privacy settings successfully updated.',
  },
]

/**
 * This filter is what lets the loading suite use `form.load!`.
 */
const LOADING_FORMS = FORMS.filter((form) => form.load)

/** Opens a form from the settings home, as the home's row does. */
function open(form: FormCase, { answerLoad = true } = {}): SettingFormScope {
  router.path = '/app/settings'
  $history().push('Settings', true)
  router.path = form.path
  // Must come before the controller call, because the controller starts its load right there. With
  // `answerLoad` false the test supplies the reply itself, held back or failing.
  if (form.load && answerLoad) server.reply(form.load[0], form.load[1] as never)
  const scope = createScope()
  form.ctrl(scope, { params: form.params ?? {}, query: {}, state: '', values: {} })
  return scope as SettingFormScope
}

async function opened(form: FormCase): Promise<SettingFormScope> {
  const scope = open(form)
  // A form without a load has `isLoading` false from the start, so this passes at the first look.
  await vi.waitFor(() => expect(scope.isLoading).toBe(false))
  return scope
}

/** A reply held back until the test lets it go. */
function heldReply(path: string) {
  // Assigned only when the request reaches the handler. A test therefore waits until the request
  // has been counted before it calls `release`; earlier there would be no function to call.
  let answer!: (value: Response) => void
  server.reply(path, () => new Promise<Response>((resolve) => (answer = resolve)))
  return { release: (body: unknown = {}) => answer(HttpResponse.json(body as never)) }
}

beforeEach(() => {
  ui = fakeOverlays()
  // The stub is shared by all tests, and several of them assert that it was not called at all.
  router.goToPath.mockClear()
})

describe.each(FORMS)('the $name form', (form) => {
  it('titles its back button "Settings" and leads back to the home', async () => {
    const scope = await opened(form)
    expect(scope.getPrevPageTitle()).toBe('Settings')
    scope.goBack()
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
  })

  it('sends its body, toasts its own text and goes back to the home', async () => {
    server.reply(form.save, {})
    const scope = await opened(form)
    expect(scope.dataReady).toBe(true)
    form.change(scope)
    await scope.onSave()
    const sent = server.requestsTo(form.save)
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent.map((request) => [request.method, request.body])).toEqual([['POST', form.body]])
    expect(ui.toasts).toEqual([form.toast])
    expect(ui.alerts).toEqual([])
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
    expect(scope.isProcessing).toBe(false)
  })

  // An empty message counts as none: `saveSuccess` falls back to the form's own text instead of
  // showing a blank toast.
  it.each([
    ['a message', { message: 'Saved on the site.' }, 'Saved on the site.'],
    ['an empty message', { message: '' }, form.toast],
  ])('a reply with %s toasts %j', async (_case, reply, toast) => {
    server.reply(form.save, reply)
    const scope = await opened(form)
    form.change(scope)
    await scope.onSave()
    expect(ui.toasts).toEqual([toast])
  })

  // A refusal is a reply that arrives with an `error_code` and may bring its own text; a transport
  // failure brings no reply, so only the general text is left. Table values that are functions act
  // as handlers, the others are reply bodies.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Not now.' }, 'Not now.'],
    ['a refusal without a text', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
    ['a reply that is no JSON', () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }), 'Can not load data from server'],
  ])('after %s alerts and stays with the input, Save usable again', async (_case, reply, alert) => {
    server.reply(form.save, reply as never)
    const scope = await opened(form)
    form.change(scope)
    // Taken as text before the save, because `getPostData` may return the live form object, and
    // comparing that with itself would not reveal a change.
    const input = JSON.stringify(scope.getPostData())
    await scope.onSave()
    expect(ui.alerts).toEqual([alert])
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(JSON.stringify(scope.getPostData())).toBe(input)
    expect(scope.isProcessing).toBe(false)
    expect(scope.canSave()).toBe(true)
  })

  it('sends one request for two quick taps', async () => {
    const held = heldReply(form.save)
    const scope = await opened(form)
    form.change(scope)
    const first = scope.onSave()
    await vi.waitFor(() => expect(server.requestsTo(form.save)).toHaveLength(1))
    expect(scope.isProcessing).toBe(true)
    // `isProcessing` is set before the first call waits for its reply, so this second call returns
    // at once. If it did post, it would wait on the held reply as well and the test would not get
    // past this line.
    await scope.onSave()
    held.release()
    await first
    expect(server.requestsTo(form.save)).toHaveLength(1)
  })

  it('a save reply that comes after the form was left shows nothing and goes nowhere', async () => {
    const held = heldReply(form.save)
    const scope = await opened(form)
    form.change(scope)
    const saving = scope.onSave()
    await vi.waitFor(() => expect(server.requestsTo(form.save)).toHaveLength(1))
    // Destroying the scope stands for leaving the form while the request is on its way. The reply
    // released next is a good one, so `saveSuccess` does run, but it stops before the toast and
    // `goBack`.
    scope.$destroy()
    held.release({ message: 'Saved.' })
    await saving
    expect([ui.toasts, ui.alerts, router.goToPath.mock.calls]).toEqual([[], [], []])
  })
})

describe.each(LOADING_FORMS)('loading the $name form', (form) => {
  it('sends a GET without fields and shows the fields once the reply is in', async () => {
    const scope = open(form)
    // Checked without waiting first: the load has to be marked as running as soon as the
    // controller returns, or the fields could show before they are filled.
    expect([scope.isLoading, scope.dataReady]).toEqual([true, false])
    await vi.waitFor(() => expect(scope.isLoading).toBe(false))
    expect(server.requestsTo(form.load![0]).map((request) => [request.method, request.query])).toEqual([['GET', {}]])
    expect(scope.dataReady).toBe(true)
    // `form` keeps the reply as it came; what the member edits is held apart from it.
    expect(scope.form).toEqual(form.load![1])
  })

  it('keeps Save inactive until the reply has filled the form, so nothing unloaded is sent', async () => {
    const held = heldReply(form.load![0])
    server.reply(form.save, {})
    const scope = open(form, { answerLoad: false })
    await vi.waitFor(() => expect(server.requestsTo(form.load![0])).toHaveLength(1))
    // The request is out but unanswered, so `dataReady` is still false. `onSave` checks `canSave`
    // itself, which makes the call below a no-op even without a disabled button.
    expect(scope.canSave()).toBe(false)
    await scope.onSave()
    expect(server.requestsTo(form.save)).toHaveLength(0)
    held.release(form.load![1])
    await vi.waitFor(() => expect(scope.dataReady).toBe(true))
    expect(scope.canSave()).toBe(true)
  })

  // A refusal with an empty text gets the general alert, so the member does not face a blank one.
  // Unlike a failed save, a failed load leaves nothing to edit, hence the way back home.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Not allowed.' }, 'Not allowed.'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('after %s alerts and goes back to the home', async (_case, reply, alert) => {
    server.reply(form.load![0], reply as never)
    const scope = open(form, { answerLoad: false })
    await vi.waitFor(() => expect(scope.isLoading).toBe(false))
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).toHaveBeenCalledWith('/app/settings')
    expect(scope.dataReady).toBe(false)
  })

  it('a load reply that comes after the form was left changes nothing', async () => {
    const held = heldReply(form.load![0])
    const scope = open(form, { answerLoad: false })
    await vi.waitFor(() => expect(server.requestsTo(form.load![0])).toHaveLength(1))
    scope.$destroy()
    // A refusal makes the strictest late reply, as it would both alert and navigate if the flow
    // did not check for the destroyed scope.
    held.release({ error_code: 1, error_message: 'Late.' })
    // Gives the late reply time to be handled. Waiting for the empty result itself would prove
    // nothing, as it already holds before the reply is processed.
    await settle()
    expect([ui.alerts, router.goToPath.mock.calls, scope.dataReady]).toEqual([[], [], false])
  })
})
