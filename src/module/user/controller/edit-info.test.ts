/*
 * Drives the personal information form through its controller, without a template: loading, the
 * choice of country, the birthday bounds and saving. Requests go to a fake HTTP service that
 * leaves each one open until the test answers or fails it, so a test decides in which order
 * replies land and can leave the screen in between. The router is mocked, the date is held at 1
 * July 2025 and member 1 is signed in. Most cases start from `open`, which sends the load, or from
 * `loaded`, which also answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $viewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { birthdayDate, genderValue, UserEditInfoCtrl, type EditInfoScope } from './edit-info'

/**
 * `vi.mock` factories run before the imports, so the object they use has to come from
 * `vi.hoisted`. `path` is read again at each `currentPath` call, which lets `open` move from one
 * page to another.
 */
const router = vi.hoisted(() => ({
  path: '/app/user/1',
  goToPath: vi.fn(async (_path: string) => undefined),
  goToState: vi.fn(async () => undefined),
}))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

const LOCATIONS = [
  { country_iso: 'DE', name: 'Germany' },
  { country_iso: 'US', name: 'United States' },
]

/**
 * The record as the site sends it, not as the form holds it: the gender is a word instead of 1 or
 * 2, and the country sits under `sCountryISO`, while the form writes `sCountryIso`.
 */
const info = (fields: Record<string, unknown> = {}) => ({
  sGender: 'Male',
  sAboutMe: 'Hiking.',
  iCountryChildId: '23',
  sDateOfBirthYMD: '1990-04-02',
  sCity: 'Portland',
  sCountryISO: 'US',
  sZipCode: '97201',
  ...fields,
})

/**
 * The history entry is pushed while the path is still the profile's, and only then does the path
 * move to the form. That order gives `goBack` the profile to return to, which the tests see as
 * '/app/user/1'.
 */
function open(id = '1'): EditInfoScope {
  router.path = '/app/user/1'
  $history().push('Alex Morgan')
  router.path = `/app/user/edit-info/${id}`
  const scope = createScope()
  UserEditInfoCtrl(scope, { params: { iUserId: id }, query: {}, state: '', values: {} })
  return scope as EditInfoScope
}

/** Opens the form and answers its load (and the states of its country, when asked). */
async function loaded(fields: Record<string, unknown> = {}, states: unknown = [{ child_id: 23, name: 'Oregon' }]): Promise<EditInfoScope> {
  const scope = open()
  await http.last().answer({ aLocations: LOCATIONS, info: info(fields) })
  // The states are asked for only when the loaded record has a country, so there may be no such
  // request to answer.
  const childs = http.pending().find((request) => request.path === 'core/getchilds')
  if (childs) await childs.answer(states)
  return scope
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so nothing that waits on one hangs. The date
  // has to be set before a form opens, because the controller works out its birthday bounds once,
  // at the start.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 6, 1, 12, 0, 0))
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the form', () => {
  it('asks for the member\'s form, fills it, then loads the states of the country', async () => {
    const scope = open()
    expect(http.last()).toMatchObject({ method: 'GET', path: 'user/formeditprofile', fields: { iUserId: '1' } })
    expect(scope.canSave()).toBe(false)
    await http.last().answer({ aLocations: LOCATIONS, info: info() })
    expect(scope.formData).toEqual({
      iUserId: '1',
      sCountryIso: 'US',
      iCountryChildId: '23',
      sCity: 'Portland',
      sZipCode: '97201',
      sBirthday: '1990-04-02',
      iGender: 1,
      sAbout: 'Hiking.',
    })
    expect(scope.form.aLocations).toEqual(LOCATIONS)
    expect(scope.dataReady).toBe(true)
    expect(scope.canSave()).toBe(true)
    // The country is known but its states are still on the way, so the form can be saved while
    // there is no choice of state to show.
    expect(scope.hasChildLocations()).toBe(false)
    expect(http.last()).toMatchObject({ method: 'GET', path: 'core/getchilds', fields: { sCountryIso: 'US' } })
    await http.last().answer([{ child_id: 23, name: 'Oregon' }])
    expect(scope.form.aChildLocations).toEqual([{ child_id: 23, name: 'Oregon' }])
    expect(scope.hasChildLocations()).toBe(true)
  })

  // The match is exact, capitals included: 'male' counts as no choice, just as 'Other' does.
  it.each<[unknown, 1 | 2 | '']>([
    ['Male', 1],
    ['Female', 2],
    ['Other', ''],
    ['male', ''],
    ['', ''],
    [null, ''],
  ])('a stored gender of %j is chosen as %j', (sGender, value) => {
    expect(genderValue(sGender)).toBe(value)
  })

  // A state id of '0' means none and becomes the empty text, as null and undefined do. With no
  // country, `loadChildLocations` returns before it sends anything, so the load stays the only
  // request.
  it('a member without country or state starts with none and asks for no states', async () => {
    const scope = await loaded({ sCountryISO: '', iCountryChildId: '0', sCity: null, sAboutMe: undefined })
    expect(scope.formData).toMatchObject({ sCountryIso: '', iCountryChildId: '', sCity: '', sAbout: '' })
    expect(http.requests.map((request) => request.path)).toEqual(['user/formeditprofile'])
  })

  // A load that fails on the way is toasted, while a reply that came but can't be used is alerted.
  // A reply without `info` carries no text of its own, so the general one appears.
  it.each<[string, (scope: EditInfoScope) => Promise<void>, string[], string[]]>([
    ['a failed load', () => http.last().fail(), [], ['Can not get data from server']],
    ['a refusal', () => http.last().answer({ error_code: 1, error_message: 'Not allowed.' }), ['Not allowed.'], []],
    ['a reply without info', () => http.last().answer({ aLocations: LOCATIONS }), ['Can not load data from server'], []],
  ])('%s is shown and the member goes back to the profile; Save stays inactive', async (_case, act, alerts, toasts) => {
    const scope = open()
    await act(scope)
    expect(ui.alerts).toEqual(alerts)
    expect(ui.toasts).toEqual(toasts)
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/1')
    expect(scope.canSave()).toBe(false)
    // Called directly, past any inactive button: `onSave` has to check `canSave` itself, or the
    // empty starting values would be sent over the member's real ones.
    await scope.onSave()
    expect(http.requests.filter((request) => request.method === 'POST')).toEqual([])
  })

  // Two forms are opened because one request can end only one way: the first fails and the second
  // is answered.
  it('a load that answers after the member left changes nothing', async () => {
    const failed = open()
    const answered = open()
    failed.$destroy()
    answered.$destroy()
    await http.requests[0]!.fail()
    await http.requests[1]!.answer({ aLocations: LOCATIONS, info: info() })
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(answered.dataReady).toBe(false)
    // Only the two loads were sent; the late answer did not go on to ask for states.
    expect(http.requests).toHaveLength(2)
  })
})

describe('countries and states', () => {
  it('a change of country clears the state and hides the old states until the new ones arrive', async () => {
    const scope = await loaded()
    scope.onChangeCountry('DE')
    expect(scope.formData).toMatchObject({ sCountryIso: 'DE', iCountryChildId: '' })
    expect(scope.hasChildLocations()).toBe(false)
    expect(http.last()).toMatchObject({ path: 'core/getchilds', fields: { sCountryIso: 'DE' } })
    await http.last().answer([{ child_id: 12, name: 'Berlin' }])
    expect(scope.form.aChildLocations).toEqual([{ child_id: 12, name: 'Berlin' }])
  })

  // Each call of `loadChildLocations` takes the next number: the load took 1, DE takes 2 and the
  // second US takes 3. Germany's list comes in last but carries 2 while the counter stands at 3,
  // so it is dropped.
  it('the states of a country no longer chosen are dropped, whatever order they come in', async () => {
    const scope = await loaded()
    scope.onChangeCountry('DE')
    const germany = http.last()
    scope.onChangeCountry('US')
    const states = http.last()
    await states.answer([{ child_id: 22, name: 'New York' }])
    await germany.answer([{ child_id: 12, name: 'Berlin' }])
    expect(scope.form.aChildLocations).toEqual([{ child_id: 22, name: 'New York' }])
  })

  // Choosing no country sends no request, so the last one is still Germany's. The counter goes up
  // before the country is looked at, and that alone already makes Germany's list out of date.
  it('a list for a country changed to none is dropped', async () => {
    const scope = await loaded()
    scope.onChangeCountry('DE')
    scope.onChangeCountry('')
    await http.last().answer([{ child_id: 12, name: 'Berlin' }])
    expect(scope.hasChildLocations()).toBe(false)
  })

  // The form can be saved without a state, so neither case disturbs the member. A refusal is an
  // object and not a list, so it is never stored as the states.
  it.each<[string, (request: ReturnType<typeof http.last>) => Promise<void>]>([
    ['a failed request', (request) => request.fail()],
    ['a refusal', (request) => request.answer({ error_code: 1, error_message: 'No.' })],
  ])('%s for the states shows nothing and keeps the choice hidden', async (_case, act) => {
    const scope = await loaded()
    scope.onChangeCountry('DE')
    await act(http.last())
    expect(scope.hasChildLocations()).toBe(false)
    expect(ui.alerts).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('the birthday', () => {
  // The bounds come from the faked year: 2025 - 99 = 1926 and 2025 - 12 = 2013.
  it('in 2025 the bounds are 1926 and 2013', async () => {
    const scope = await loaded()
    expect([scope.minYear, scope.maxYear]).toEqual([1926, 2013])
  })

  // Both bounds take in their whole year, so 1 January 1926 and 31 December 2013 still pass. A
  // text that is no calendar day passes too, since there is no day to compare. Months and days of
  // one digit are read as dates, which is why '1925-1-5' is refused.
  it.each<[string, boolean]>([
    ['1926-01-01', true],
    ['2013-12-31', true],
    ['1925-12-31', false],
    ['2014-01-01', false],
    ['', true],
    ['0000-00-00', true],
    ['not a day', true],
    ['1990-4-2', true],
    ['1925-1-5', false],
  ])('%j passes: %s', async (sBirthday, passes) => {
    const scope = await loaded()
    scope.formData.sBirthday = sBirthday
    // Not awaited, because a passing birthday leaves the save open until its request is answered,
    // and this test never answers it.
    void scope.onSave()
    await http.flush()
    expect(ui.alerts).toEqual(passes ? [] : ['Birthday can not be larger than 2013 or lower than 1926'])
    expect(http.requests.filter((request) => request.path === 'user/edit_profile')).toHaveLength(passes ? 1 : 0)
  })

  // JavaScript dates roll 30 February 1990 over to 2 March. The month and day read back then
  // differ from the ones written, and the text is turned down.
  it('reads only real calendar days', () => {
    expect(birthdayDate('1990-02-30')).toBeNull()
    expect(birthdayDate('1990-02-28')?.getDate()).toBe(28)
  })
})

describe('saving the form', () => {
  it('sends the whole form, toasts the reply, gives the member record the profile and goes back', async () => {
    const updates: unknown[] = []
    rootScope.$on('viewer:update', (_event, record) => updates.push(record))
    const scope = await loaded()
    scope.formData.sCity = 'Salem'
    scope.formData.iGender = 2
    void scope.onSave()
    // Checked with no wait in between: `onSave` sets `isProcessing` before its first await, so
    // Save is inactive from the tap on.
    expect(scope.canSave()).toBe(false)
    const save = http.last()
    const sent = { iUserId: '1', sCountryIso: 'US', iCountryChildId: '23', sCity: 'Salem', sZipCode: '97201', sBirthday: '1990-04-02', iGender: 2, sAbout: 'Hiking.' }
    expect(save).toMatchObject({ method: 'POST', path: 'user/edit_profile', fields: sent })
    await save.answer({ message: 'Your profile has been updated.' })
    expect(ui.toasts).toEqual(['Your profile has been updated.'])
    // The update adds `profile` beside the fields the record already had. The member's own id
    // stays the number 1, while the copy of the form holds the text '1' from the route.
    expect($viewer().get()).toMatchObject({ iUserId: 1, sFullName: 'Alex Morgan', profile: sent })
    expect(JSON.parse(localStorage.getItem('viewer')!).profile).toEqual(sent)
    expect(updates).toHaveLength(1)
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/1')
    expect(scope.isProcessing).toBe(false)
  })

  // The zeros are written into the form itself before the copy to send is made. That does no harm
  // to a later save, since 0 and the empty text are both read as none.
  it('no country and no state are sent as 0, and stay 0 in the form', async () => {
    const scope = await loaded({ sCountryISO: '', iCountryChildId: '' })
    void scope.onSave()
    expect(http.last().fields).toMatchObject({ sCountryIso: 0, iCountryChildId: 0 })
    expect(scope.formData).toMatchObject({ sCountryIso: 0, iCountryChildId: 0 })
    await http.last().answer({})
    expect(ui.toasts).toEqual(['Edit sucessfully'])
  })

  // The change of country emptied the state, and the save turns that into 0. It does not wait for
  // Germany's states, whose request is still open here.
  it('a country whose state was never chosen sends the state as 0', async () => {
    const scope = await loaded()
    scope.onChangeCountry('DE')
    void scope.onSave()
    expect(http.requests.find((request) => request.path === 'user/edit_profile')?.fields).toMatchObject({ sCountryIso: 'DE', iCountryChildId: 0 })
  })

  // The first call marks the form as busy before it waits for anything, so the second finds
  // `canSave` false and returns.
  it('two quick taps send one request', async () => {
    const scope = await loaded()
    void scope.onSave()
    void scope.onSave()
    expect(http.requests.filter((request) => request.path === 'user/edit_profile')).toHaveLength(1)
  })

  // A refusal arrives as an ordinary answer and is told by its `error_code`, which counts as a
  // number or as a text such as '3'.
  it.each<[string, (request: ReturnType<typeof http.last>) => Promise<void>, string[], string[]]>([
    ['a failed save', (request) => request.fail(), [], ['Can not process your request']],
    ['a refusal', (request) => request.answer({ error_code: 1, error_message: 'The city is too long.' }), ['The city is too long.'], []],
    ['a refusal without a text', (request) => request.answer({ error_code: '3' }), ['Can not load data from server'], []],
  ])('%s is shown, the form stays filled in and Save can be tapped again', async (_case, act, alerts, toasts) => {
    const scope = await loaded()
    void scope.onSave()
    await act(http.last())
    expect(ui.alerts).toEqual(alerts)
    expect(ui.toasts).toEqual(toasts)
    expect(scope.formData.sCity).toBe('Portland')
    // Only an accepted save may write the profile; otherwise the member record would hold values
    // the site turned down.
    expect($viewer().get('profile')).toBeUndefined()
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(scope.canSave()).toBe(true)
  })

  // The member record is updated before the check for a left screen, and the toast and the step
  // back come after it. Moving that check up would lose a profile the site has already stored.
  it('a save that ends after the member left still reaches the member record, with no toast and no step back', async () => {
    const scope = await loaded()
    void scope.onSave()
    scope.$destroy()
    await http.last().answer({ message: 'Saved.' })
    expect($viewer().get('profile')).toMatchObject({ sCity: 'Portland' })
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
  })
})
