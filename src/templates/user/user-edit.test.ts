/*
 * Runs the profile controllers with their templates over a fake HTTP layer whose requests the
 * tests answer by hand. On the information screen the usual path is infoScreen, which leaves the
 * load request open, then answerLoad, then edits in the DOM checked against scope.formData.
 * http.last() means the newest request, so the order of answers has to follow the order in which
 * the screen asks. The clock is pinned and the date picker and camera are mocked, so dates and the
 * chosen picture are the same on each run.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import german from '@/language/de.json'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import type { PickerOptions } from '@/global/platform/date-picker'
import { createScope } from '@/global/scope'
import { $viewer } from '@/global/service/viewer'
import { UserEditAvatarCtrl, type EditAvatarScope } from '@/module/user/controller/edit-avatar'
import { UserEditInfoCtrl, type EditInfoScope } from '@/module/user/controller/edit-info'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import UserEditAvatar from './user-edit-avatar.vue'
import UserEditInfo from './user-edit-info.vue'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/user/edit-info/1', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))
/**
 * The hoisted object serves as the whole mocked module, so a test sets the next picked date on the
 * same pickDate that importers get.
 */
const picker = vi.hoisted(() => ({ pickDate: vi.fn<(options: PickerOptions) => Promise<Date | null>>() }))
vi.mock('@/global/platform/date-picker', () => picker)
// A picture is available at once, so the avatar screen receives its address without any action
// from the test.
vi.mock('@/global/platform/camera', () => ({ hasPictureService: () => true, getPicture: async () => 'blob:local/picked' }))

// The screens are attached to document.body, so they must be unmounted after each test or their
// elements would pile up there. Test Utils accepts this call once per test file.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>

const context = { params: { iUserId: '1' }, query: {}, state: '', values: {} }
const LOCATIONS = [
  { country_iso: 'DE', name: 'Germany' },
  { country_iso: 'US', name: 'United States' },
]

/**
 * Returns with the load request still unanswered, so a test can look at the empty screen before it
 * calls answerLoad.
 */
async function infoScreen() {
  const scope = createScope() as EditInfoScope
  UserEditInfoCtrl(scope, context)
  const wrapper = mountWithCatalogue(UserEditInfo, { props: { scope }, attachTo: document.body })
  return { scope, wrapper }
}

/**
 * Answers two requests in turn: the form's data, then the states of the loaded country. The first
 * answer must be awaited, because the second last() is meant to find the request that follows from
 * it. Fields in info override the defaults.
 */
async function answerLoad(info: Record<string, unknown> = {}) {
  await http.last().answer({
    aLocations: LOCATIONS,
    info: { sGender: 'Female', sAboutMe: 'Hi', iCountryChildId: 23, sDateOfBirthYMD: '', sCity: 'Portland', sCountryISO: 'US', sZipCode: '97201', ...info },
  })
  await http.last().answer([
    { child_id: 22, name: 'New York' },
    { child_id: 23, name: 'Oregon' },
  ])
  await flushPromises()
}

beforeEach(() => {
  // Fakes nothing but Date. Real timers keep running, so the waits in settle and flushPromises can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is noon on 1 July 2025.
  vi.setSystemTime(new Date(2025, 6, 1, 12, 0, 0))
  http = fakeHttp2()
  fakeOverlays()
  // Unlike mockClear, mockReset also drops queued results, so a date left over from one test can't
  // be picked in the next, and calls[0] is the current test's first call.
  picker.pickDate.mockReset()
  // The same user as iUserId in context: the viewer is editing their own profile.
  $viewer().set({ iUserId: 1 })
})

afterEach(() => {
  vi.useRealTimers()
  setCurrentLanguage('en')
})

describe('the personal information screen', () => {
  it('shows no form and keeps Save inactive until the form has loaded', async () => {
    const { wrapper } = await infoScreen()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeDefined()
    await answerLoad()
    expect(wrapper.find('form').exists()).toBe(true)
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeUndefined()
  })

  it('shows the loaded choices: country, its states, and the gender', async () => {
    const { wrapper } = await infoScreen()
    await answerLoad()
    const country = wrapper.find<HTMLSelectElement>('select[name=sCountryIso]').element
    const state = wrapper.find<HTMLSelectElement>('select[name=iCountryChildId]').element
    const gender = wrapper.find<HTMLSelectElement>('select[name=iGender]').element
    // "Select" is added by the screen, as is "State/Province" below; neither comes from the
    // replies.
    expect([...country.options].map((option) => option.text)).toEqual(['Select', 'Germany', 'United States'])
    expect(country.selectedOptions[0]!.text).toBe('United States')
    expect([...state.options].map((option) => option.text)).toEqual(['State/Province', 'New York', 'Oregon'])
    // The loaded iCountryChildId 23 is matched against the child_id values of the second answer,
    // which makes it Oregon.
    expect(state.selectedOptions[0]!.text).toBe('Oregon')
    expect(gender.selectedOptions[0]!.text).toBe('Female')
  })

  it('a country chosen in the form clears the state, hides the states and asks for the new ones', async () => {
    const { scope, wrapper } = await infoScreen()
    await answerLoad()
    await wrapper.find('select[name=sCountryIso]').setValue('DE')
    // The old state belongs to the old country, so it is emptied right away, and the state field
    // stays hidden until the new list has arrived.
    expect(scope.formData).toMatchObject({ sCountryIso: 'DE', iCountryChildId: '' })
    expect(wrapper.find('select[name=iCountryChildId]').exists()).toBe(false)
    expect(http.last()).toMatchObject({ path: 'core/getchilds', fields: { sCountryIso: 'DE' } })
    await http.last().answer([{ child_id: 12, name: 'Berlin' }])
    await wrapper.find('select[name=iCountryChildId]').setValue('12')
    // A choice made in the DOM is held as the string '12', although the reply gave the number 12.
    expect(scope.formData.iCountryChildId).toBe('12')
  })

  it('after a save that sent no country, the country shows "Select" again', async () => {
    const { scope, wrapper } = await infoScreen()
    await answerLoad({ sCountryISO: '', iCountryChildId: '' })
    // Not awaited, because the request it opens is answered by the next line. Failing the save
    // keeps the form on screen for the checks.
    void scope.onSave()
    await http.last().fail()
    await flushPromises()
    // After the save the missing country is held as 0 and no longer as an empty string; the select
    // must treat that as "Select" too and not go blank.
    expect(scope.formData.sCountryIso).toBe(0)
    expect(wrapper.find<HTMLSelectElement>('select[name=sCountryIso]').element.selectedOptions[0]!.text).toBe('Select')
  })

  it('the birthday field opens the picker within the bounds and writes the picked day without moving it', async () => {
    const { scope, wrapper } = await infoScreen()
    await answerLoad()
    const field = wrapper.find('input[name=sBirthday]')
    // The field is read-only, so a date gets in through the picker. Both bounds are shown as plain
    // days, from the start of 1926 to the end of 2013.
    expect(field.attributes()).toMatchObject({ readonly: '', 'min-date': '1926-01-01', 'max-date': '2013-12-31', placeholder: 'yyyy-MM-dd' })
    // The last hour of a day in 1928: the day stays the day picked.
    picker.pickDate.mockResolvedValueOnce(new Date(1928, 2, 4, 23, 30))
    await field.trigger('click')
    await settle()
    // The picker takes its lower bound as milliseconds at local midnight, not as the text in the
    // attribute.
    expect(picker.pickDate.mock.calls[0]![0]).toMatchObject({ mode: 'date', minDate: new Date(1926, 0, 1).getTime() })
    // Month 2 is March. Going through UTC would turn 23:30 into 5 March in time zones west of
    // Greenwich, so the local day has to be written.
    expect(scope.formData.sBirthday).toBe('1928-03-04')
    // 1 June 1920 lies before the lower bound, so the bound itself, 1926-01-01, is written instead
    // of the picked day.
    picker.pickDate.mockResolvedValueOnce(new Date(1920, 5, 1, 12))
    await field.trigger('click')
    await settle()
    expect(scope.formData.sBirthday).toBe('1926-01-01')
  })

  it('speaks German', async () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    const { wrapper } = await infoScreen()
    await answerLoad()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Persönliche Angaben bearbeiten')
    expect(wrapper.findAll('.user-edit-card-title').map((title) => title.text())).toEqual(['Grundangaben', 'Über mich'])
    expect(wrapper.find('input[name=sBirthday]').attributes('placeholder')).toBe('JJJJ-MM-TT')
  })
})

describe('the profile picture screen', () => {
  it('puts the crop on the chosen picture and takes its size and box when it starts', async () => {
    const scope = createScope() as EditAvatarScope
    UserEditAvatarCtrl(scope, context)
    const wrapper = mountWithCatalogue(UserEditAvatar, { props: { scope }, attachTo: document.body })
    await settle()
    const image = wrapper.find('.image-crop img').element as HTMLImageElement
    expect(image.getAttribute('src')).toBe('blob:local/picked')
    // The test DOM neither loads nor lays out images, so the size is supplied by getters and the
    // load event is sent by hand. The getters must come first, because the crop reads the size
    // when that event arrives.
    Object.defineProperty(image, 'width', { get: () => 80 })
    Object.defineProperty(image, 'height', { get: () => 60 })
    image.dispatchEvent(new Event('load'))
    await flushPromises()
    // The starting box is the largest centred square: its side is the shorter edge, 60, its left
    // is (80 - 60) / 2 = 10 and its top is 0, written as left, top, width and height.
    expect(scope.data).toEqual({ iUserId: '1', iWidth: 80, iHeight: 60, sCoordinates: '10:0:60:60' })
    expect(wrapper.find('[data-screen-title]').text()).toBe('Edit My Photo')
    // Save shows its label while the upload's overlay does the rest.
    expect(wrapper.find('.user-edit-save').text()).toBe('Save')
  })
})
