/*
 * Drives the add and edit event forms through their controllers against a fake site, and checks
 * the field rules and the default times as plain functions. In the form tests the controller sends
 * its load request as soon as it is called, and the test answers that request before it types,
 * saves or picks a photo. Requests are mostly reached through `http.last()`, so a reply has to be
 * given before the next request goes out. `http` and `ui` are rebuilt before each test, while the
 * router and camera spies live for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import EventAdd from '@/templates/event/event-add.vue'
import { EventAddCtrl } from './controller/event-add'
import { EventEditCtrl, type EventEditScope } from './controller/event-edit'
import { eventFormProblem, firstTimes, type EventFormScope } from './controller/event-form'

/**
 * `vi.mock` is lifted above the imports, so a spy its factory reads must come from `vi.hoisted`; a
 * plain const would not be initialised yet when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/events/add', goToPath: router.goToPath, goToState: router.goToState }))
const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => camera)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // `mockClear` forgets the recorded calls but keeps the async implementation, while the camera's
  // `mockReset` also drops picture results still queued with `mockResolvedValueOnce`.
  router.goToPath.mockClear()
  camera.getPicture.mockReset()
  // An entry left by an earlier test would break the check that the add form records nothing.
  $history().clear()
})

afterEach(() => {
  // One test pins the clock. Restoring it here, not in that test, gives later tests the real clock
  // even when an expectation fails midway.
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * The default '3' is also one of the view options, and the single comment option '1' becomes the
 * comment default. Tests that need another reply spread this object and override a key.
 */
const FORM_REPLY = {
  category_options: [{ iCategoryId: 2, sName: 'Sports' }],
  view_options: [{ sValue: '0', sPhrase: 'Everyone' }, { sValue: '3', sPhrase: 'Only Me' }],
  comment_options: [{ sValue: '1', sPhrase: 'Friends' }],
  default_privacy_setting: '3',
}

/**
 * The load request is already out when this returns, so the caller can answer it at once. `goBack`
 * is replaced after the controller ran but before a reply arrives, which is when a failed load
 * calls it.
 */
function addForm(params: Record<string, string> = {}): EventFormScope {
  const scope = createScope()
  EventAddCtrl(scope, { params, query: {}, state: 'app.EventAdd', values: {} })
  const form = scope as EventFormScope
  form.goBack = vi.fn()
  return form
}

/**
 * Awaiting the answer lets the form's reply handler finish, so the returned scope is ready to
 * save.
 */
async function readyAddForm(params: Record<string, string> = {}, reply: Record<string, unknown> = FORM_REPLY): Promise<EventFormScope> {
  const scope = addForm(params)
  await http.last().answer(reply)
  return scope
}

/** What the site receives: the body as JSON carries it. */
const sent = (index = -1) => JSON.parse(JSON.stringify(http.requests.at(index)!.fields))

describe('the event checks', () => {
  const good = { title: 'Walk', start_date: '2026-05-01', start_time: '10:00:00', end_date: '2026-05-01', end_time: '11:00:00', location: 'Park' }
  it.each([
    ['all filled', {}, undefined],
    ['a name of 64 characters', { title: 'x'.repeat(64) }, undefined],
    ['no name', { title: '' }, 'Please enter Event Name.'],
    ['a name of blanks', { title: '   ' }, 'Please enter Event Name.'],
    ['a name of 65 characters', { title: 'x'.repeat(65) }, 'Please enter Event Name no more than 64 characters.'],
    ['no start date', { start_date: '' }, 'Please select start date.'],
    ['no start time', { start_time: '' }, 'Please select start time.'],
    ['no end date', { end_date: '' }, 'Please select end date.'],
    ['no end time', { end_time: undefined }, 'Please select end time.'],
    ['no location', { location: ' ' }, 'Please provide a location for this event.'],
    ['start and end at the same minute', { end_time: '10:00:00' }, 'End Time must be greater than Start Time.'],
    ['the end before the start', { end_date: '2026-04-30' }, 'End Time must be greater than Start Time.'],
    ['the end on the next day', { start_time: '23:30:00', end_date: '2026-05-02', end_time: '00:30:00' }, undefined],
    ['the first check that fails wins', { title: '', location: '' }, 'Please enter Event Name.'],
  ])('%s', (_case, change, problem) => {
    // The change is laid over a complete event, so a row shows what its own fields cause. Blanks
    // count as empty, and 64 characters pass where 65 fail. Date and time are compared together
    // and the end must be strictly later: 10:00 to 10:00 on one day fails, 23:30 to 00:30 on the
    // next day passes.
    expect(eventFormProblem({ ...good, ...change })).toBe(problem)
  })

  // Months count from 0 in `new Date`, so 4 is May and 11 is December. Seconds are cut off,
  // 12:05:40 giving 12:05:00, and the end is one hour after the start, which carries 23:30 on 31
  // December into the next year.
  it.each([
    ['at noon', new Date(2026, 4, 1, 12, 5, 40), { start_date: '2026-05-01', start_time: '12:05:00', end_date: '2026-05-01', end_time: '13:05:00' }],
    ['at 23:30 the end is on the next day', new Date(2026, 11, 31, 23, 30), { start_date: '2026-12-31', start_time: '23:30:00', end_date: '2027-01-01', end_time: '00:30:00' }],
  ])('the first times %s', (_case, now, times) => {
    expect(firstTimes(now)).toEqual(times)
    // The default times have to pass the form's own checks, so that a name and a place are enough
    // to save.
    expect(eventFormProblem({ ...times, title: 'Walk', location: 'Park' })).toBeUndefined()
  })
})

describe('the add form', () => {
  it('asks for the form fresh, keeps Save inactive until it came, then takes the privacy and comment defaults', async () => {
    // Only `Date` is faked: the default times need a known clock, while real timers keep the
    // awaited replies resolving.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 30), toFake: ['Date'] })
    const scope = addForm()
    expect([http.last().method, http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['GET', 'event/formadd', { bPrivacyNoCustom: true }, false])
    expect(scope.canSave()).toBe(false)
    // A save before the form came must return without an alert or a request. If it sent one, the
    // answer below would reach that request instead of the form load.
    await scope.onSave()
    expect(ui.alerts).toEqual([])
    await http.last().answer(FORM_REPLY)
    expect(scope.canSave()).toBe(true)
    expect(scope.formData).toEqual({
      start_date: '2026-12-31',
      start_time: '23:30:00',
      end_date: '2027-01-01',
      end_time: '00:30:00',
      category_id: '',
      auth_view: '3',
      auth_comment: '1',
    })
    expect($history().entries()).toEqual([])
  })

  it('sends the field set with the types it came with, and leaves out what has no value', async () => {
    // The parent is taken from the address and goes out as `sModule` and `iItemId`, the id still
    // being the text '12'. Without comment options the comment setting falls back to '0', and
    // without a default privacy there is no `auth_view` to send.
    const scope = await readyAddForm({ sParentType: 'group', iParentId: '12' }, { ...FORM_REPLY, default_privacy_setting: undefined, comment_options: [] })
    Object.assign(scope.formData, { title: 'Walk', location: 'Park', category_id: null })
    void scope.onSave()
    expect(http.last().path).toBe('event/create')
    const body = sent()
    // The real clock runs here, so the expected times are rebuilt from the start that was sent. A
    // date and time without a zone parse as local time, and `firstTimes` then adds the hour for
    // the end again.
    expect(body).toEqual({ ...firstTimes(new Date(`${body.start_date}T${body.start_time}`)), title: 'Walk', location: 'Park', category_id: null, auth_comment: '0', sModule: 'group', iItemId: '12' })
    // JSON drops keys holding undefined but keeps null, which is why `category_id` arrives as null
    // while these two keys are absent.
    expect('auth_view' in body || 'description' in body).toBe(false)
  })

  it('the plain address sends no parent', async () => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk', location: 'Park' })
    void scope.onSave()
    expect(sent()).not.toHaveProperty('sModule')
    expect(sent()).not.toHaveProperty('iItemId')
  })

  it.each([
    ['an id opens the event', { iEventId: 31, message: 'Event successfully added.' }, 'Event successfully added.', '/app/event/31'],
    ['no id opens My Events', {}, 'Event has been created successfully', '/app/events/my'],
  ])('a save: %s, with the site\'s message or the form\'s own', async (_case, reply, toast, path) => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk', location: 'Park' })
    const saving = scope.onSave()
    // The first save is deliberately not awaited, so it is still in flight here. The second call
    // has to return without sending, or a double tap would create the event twice.
    expect([scope.isProcessing, scope.canSave()]).toEqual([true, false])
    await scope.onSave()
    expect(http.requests.filter((request) => request.path === 'event/create')).toHaveLength(1)
    await http.last().answer(reply)
    await saving
    expect(ui.toasts).toEqual([toast])
    expect(router.goToPath).toHaveBeenCalledWith(path)
  })

  it('a refusal or a failure keeps the form as typed; a refusal without a message says the general text', async () => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk', location: 'Park' })
    // Not awaited, because the save stays pending until its reply is given on the next line. The
    // second save can go out only if the refusal has cleared `isProcessing`.
    void scope.onSave()
    await http.last().answer({ error_code: 1, error_message: '' })
    void scope.onSave()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server', 'Can not load data from server'])
    expect([scope.formData.title, scope.isProcessing, router.goToPath.mock.calls.length]).toEqual(['Walk', false, 0])
  })

  it('a check that fails alerts and sends nothing', async () => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk' })
    await scope.onSave()
    expect(ui.alerts).toEqual(['Please provide a location for this event.'])
    // The one request is the form load made by `readyAddForm`.
    expect(http.requests).toHaveLength(1)
  })

  // The rows hold the way the request ends rather than a reply, so one test body covers both a
  // refusal by the site and a failed connection.
  it.each([
    ['a refusal shows its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not allowed.' }), 'Not allowed.'],
    ['a failure says so', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('loading the form: %s and goes back', async (_case, settle_, alert) => {
    const scope = addForm()
    await settle_(http.last())
    expect(ui.alerts).toEqual([alert])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(scope.dataReady).toBe(false)
  })

  it('a form reply after the member left changes nothing', async () => {
    const scope = addForm()
    // Destroying the scope is what leaving the screen does. Without a check for it, the late
    // refusal would raise an alert and call `goBack` for a screen that is no longer open.
    scope.$destroy()
    await http.last().answer({ error_code: 1, error_message: 'Late.' })
    expect(ui.alerts).toEqual([])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a save reply after the member left still shows its toast and opens the event', async () => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk', location: 'Park' })
    void scope.onSave()
    // Unlike a load reply, a save reply is followed through after the scope is gone, so its
    // handler must not stop at a destroyed scope.
    scope.$destroy()
    await http.last().answer({ iEventId: 7 })
    expect(ui.toasts).toEqual(['Event has been created successfully'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/event/7')
  })
})

describe('the main photo', () => {
  it('a picked picture turns the save into an upload to the same path; a failed upload keeps it; removing it posts again', async () => {
    const scope = await readyAddForm()
    Object.assign(scope.formData, { title: 'Walk', location: 'Park' })
    // Results are handed out in order: the tap on the sheet takes first.jpg and the direct call
    // takes second.jpg, so the later picture must replace the earlier one.
    camera.getPicture.mockResolvedValueOnce('blob:local/first.jpg').mockResolvedValueOnce('blob:local/second.jpg')
    scope.onAddPhoto()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Take Photo', 'Select From Gallery'])
    ui.tapSheet('Take Photo')
    // Lets the first pick finish before the second begins.
    await settle()
    await scope.doAddPhoto('PHOTOLIBRARY')
    expect(scope.formData.photoPath).toBe('blob:local/second.jpg')

    void scope.onSave()
    expect([http.last().method, http.last().path, http.last().filePath, http.last().fields.photoPath]).toEqual(['UPLOAD', 'event/create', 'blob:local/second.jpg', 'blob:local/second.jpg'])
    expect(scope.canSave()).toBe(false)
    await http.last().fail({ code: 1 })
    expect(ui.alerts).toEqual(['Can not upload file. Please try again later'])
    // The failed upload frees Save again and keeps the path, so another try needs no new picture.
    expect([scope.formData.photoPath, scope.canSave()]).toEqual(['blob:local/second.jpg', true])

    scope.onRemovePhoto()
    void scope.onSave()
    // Removal sets null, not undefined, so the key survives JSON and the site receives an explicit
    // null.
    expect([http.last().method, sent().photoPath]).toEqual(['POST', null])
  })

  it('draws the add tile, then the picture with its close mark', async () => {
    const scope = await readyAddForm()
    const wrapper = mountWithCatalogue(EventAdd, { props: { scope } })
    // Vue redraws on the next tick, so the DOM is read only after waiting for it.
    await nextTick()
    expect(wrapper.find('.core-main-photo img').exists()).toBe(false)
    expect(wrapper.findAll('select').map((select) => select.attributes('name'))).toEqual(['category_id', 'auth_view', 'auth_comment'])
    // The form starts with the category '', and this shows which option that value selects.
    expect((wrapper.find('select[name="category_id"]').element as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('All Categories')
    scope.doAddPhotoSuccess('blob:local/p.jpg')
    await nextTick()
    expect(wrapper.find('.core-main-photo img').attributes('src')).toBe('blob:local/p.jpg')
    await wrapper.find('.core-main-photo .album-form-remove').trigger('click')
    expect(scope.formData.photoPath).toBeNull()
    wrapper.unmount()
  })
})

describe('the edit form', () => {
  function editForm(): EventEditScope {
    const scope = createScope()
    EventEditCtrl(scope, { params: { id: '9' }, query: {}, state: 'app.EventEdit', values: {} })
    const form = scope as EventEditScope
    form.goBack = vi.fn()
    return form
  }

  it('fills the field set from a fresh form at the event\'s offset, and saves it', async () => {
    const scope = editForm()
    expect([http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['event/formedit', { iEventId: '9' }, false])
    // 2026-05-01 08:00 UTC, shown at +5.5 hours.
    await http.last().answer({ ...FORM_REPLY, iEventId: 9, sTitle: 'Walk', sDescription: 'Bring water', iStartTime: 1777622400, iEndTime: 1777629600, sUserTimezone: '5.5', sHost: 'Sam', sLocation: 'Park', iCategory: 2, sViewPrivacy: '3' })
    // 08:00 UTC plus 5.5 hours is 13:30, and the end, 7200 seconds later, is 15:30. The reply
    // carries no `sCommentPrivacy`, so `auth_comment` is 'everyone' and not the first option '1'
    // as on the add form. `iEventId` is the reply's number 9 in place of the address's text '9'.
    expect(scope.formData).toEqual({
      title: 'Walk',
      description: 'Bring water',
      start_date: '2026-05-01',
      start_time: '13:30:00',
      end_date: '2026-05-01',
      end_time: '15:30:00',
      location: 'Park',
      category_id: 2,
      auth_view: '3',
      auth_comment: 'everyone',
      host: 'Sam',
      iEventId: 9,
    })
    void scope.onSave()
    expect([http.last().path, sent().iEventId, sent().category_id]).toEqual(['event/edit', 9, 2])
    await http.last().answer({ iEventId: 9 })
    expect(ui.toasts).toEqual(['Event has been updated successfully'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/event/9')
  })

  it('without an offset shows the times in UTC; without a reply id keeps the address\'s', async () => {
    const scope = editForm()
    await http.last().answer({ iStartTime: 1777622400, iEndTime: 1777629600, sTitle: 'Walk', sLocation: 'Park' })
    // A missing offset counts as 0, so 08:00 UTC stays 08:00. The id falls back to the text from
    // the address, so a save can still name its event.
    expect([scope.formData.start_time, scope.formData.iEventId]).toEqual(['08:00:00', '9'])
  })
})
