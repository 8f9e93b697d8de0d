/*
 * Runs the sign-up and terms controllers together with their templates, against canned site
 * replies and faked overlays. A test sets its replies first, then mountSignup fills the shared
 * sign-up record, starts the controller, mounts the form and waits for the package list to be
 * rendered. From there the tests type and tap in the DOM and read the result from the scope, the
 * CSS classes or the recorded alerts and modals. The replies from beforeEach are defaults, which a
 * test replaces by calling server.reply for the same path before mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import german from '@/language/de.json'
import { UserSignupCtrl, type SignupScope } from '@/module/user/controller/signup'
import { UserTermCtrl, type TermScope } from '@/module/user/controller/user-term'
import { userSignupData } from '@/module/user/service/signup-data'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import Signup from './signup.vue'
import UserTerm from './user-term.vue'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/signup', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))
// With no picture service reported, these tests stay clear of the device camera.
vi.mock('@/global/platform/camera', () => ({ hasPictureService: () => false, getPicture: vi.fn() }))

const server = useSiteServer()
/**
 * Replaced before each test, so the alerts and modals counted below belong to the current test
 * alone.
 */
let ui: ReturnType<typeof fakeOverlays>

/**
 * The order matters: the record must be filled before the controller starts, as a hand-off from
 * another screen would have done, and the waits come last so that the reply to the package request
 * is already on screen when this returns.
 */
async function mountSignup(record: Record<string, unknown> = {}): Promise<{ wrapper: VueWrapper; scope: SignupScope }> {
  userSignupData().update(record)
  const scope = createScope() as SignupScope
  UserSignupCtrl(scope)
  const wrapper = mountWithCatalogue(Signup, { props: { scope } })
  await settle()
  await flushPromises()
  return { wrapper, scope }
}

/**
 * The state classes sit on the row around a field, not on the input, so this climbs from the input
 * to its .signup-item. It gives a plain DOM element, whose className the tests read.
 */
function item(wrapper: VueWrapper, field: string) {
  return wrapper.find(`.signup-${field}`).element.closest('.signup-item')!
}

beforeEach(() => {
  setCurrentLanguage('en')
  ui = fakeOverlays()
  provideService('$site', { clearPerms: vi.fn() })
  $coreSettings().set({ user_date_of_birth_start: 1900, user_date_of_birth_end: 2012 })
  // The default site offers one package and doesn't require a membership, which is the case in
  // which "Free" can be chosen.
  server.reply('user/getsubscriptionpackages', { aPackage: [{ iPackageId: 2, sTitle: 'Gold' }], aPerm: { bSubscribeIsRequiredOnSignUp: false } })
})

describe('the account form', () => {
  it('shows a spinner and no "Next" until the packages have come', async () => {
    // A promise that never settles keeps the request open, so the loading state is still there
    // after mountSignup has done its waiting.
    server.reply('user/getsubscriptionpackages', async () => new Promise(() => undefined))
    const { wrapper } = await mountSignup()
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(true)
    expect(wrapper.find('.signup-form').exists()).toBe(false)
    expect(wrapper.find('.signup-next').exists()).toBe(false)
  })

  it('lists "Free" and the packages, and shows the hand-off\'s values', async () => {
    const { wrapper } = await mountSignup({ sFullName: 'Dana Weber', sEmail: 'dana@example.com', iGender: 2, sBirthday: '1990-04-23' })
    // The site sent one package, yet there are two options: "Free" is put in front of the list,
    // and index 0 below means it is preselected.
    expect(wrapper.findAll('.signup-package option').map((option) => option.text())).toEqual(['Free', 'Gold'])
    expect((wrapper.find('.signup-package').element as HTMLSelectElement).selectedIndex).toBe(0)
    expect((wrapper.find('.signup-fullname').element as HTMLInputElement).value).toBe('Dana Weber')
    expect((wrapper.find('.signup-email').element as HTMLInputElement).value).toBe('dana@example.com')
    expect((wrapper.find('.signup-birthday').element as HTMLInputElement).value).toBe('1990-04-23')
    // Compares the text of the selected option, since the record holds a number: iGender 2 has to
    // show as "Female".
    const gender = wrapper.find('.signup-gender').element as HTMLSelectElement
    expect(gender.options[gender.selectedIndex]!.text).toBe('Female')
  })

  it('leaves out the membership choice for an empty package list', async () => {
    // With no packages at all the choice disappears completely, "Free" included, while the rest of
    // the form still shows.
    server.reply('user/getsubscriptionpackages', { aPackage: [], aPerm: {} })
    const { wrapper } = await mountSignup()
    expect(wrapper.find('.signup-form').exists()).toBe(true)
    expect(wrapper.find('.signup-package').exists()).toBe(false)
  })

  it('marks failing fields, and shows the mark only on what the member edited', async () => {
    const { wrapper } = await mountSignup()
    // An untouched empty name already fails its test, but without 'edited' beside 'error' the
    // member isn't shown a mark yet.
    expect(item(wrapper, 'fullname').className).toContain('error')
    expect(item(wrapper, 'fullname').className).not.toContain('edited')
    await wrapper.find('.signup-password').setValue('secret')
    // Typing adds 'edited' while 'secret' still fails; 'secret1' then passes and 'error' goes. The
    // pattern takes the two classes in either order.
    expect(item(wrapper, 'password').className).toMatch(/error.*edited|edited.*error/)
    await wrapper.find('.signup-password').setValue('secret1')
    expect(item(wrapper, 'password').className).not.toContain('error')
  })

  it('gives the record an address only while the typed text is well-formed', async () => {
    const { wrapper, scope } = await mountSignup()
    const field = wrapper.find('.signup-email')
    await field.setValue('dana@')
    // The half-typed 'dana@' is kept out of the record but must stay in the input, or a render
    // would wipe what the member is typing. Once complete, the address reaches the record without
    // its surrounding spaces.
    expect(scope.data.sEmail).toBe('')
    expect((field.element as HTMLInputElement).value).toBe('dana@')
    await field.setValue(' dana@example.com ')
    expect(scope.data.sEmail).toBe('dana@example.com')
  })

  it('dims "Next" while a test fails; a tap on it still says why', async () => {
    // Everything is valid except the agreement to the terms, so exactly one alert can be expected
    // below.
    const { wrapper, scope } = await mountSignup({ sFullName: 'Dana Weber', sEmail: 'dana@example.com', sPassword: 'secret12', sPasswordConfirm: 'secret12' })
    expect(wrapper.find('.signup-next').classes()).toContain('dimmed')
    // Test Utils ignores a trigger on a disabled element, so the alert also proves that "Next" is
    // dimmed by a class alone and still takes taps.
    await wrapper.find('.signup-next').trigger('click')
    expect(ui.alerts).toEqual(['You must agree to the terms of service to continue'])
    await wrapper.find('.signup-agree').setValue(true)
    expect(scope.data.bIsAgreeTerms).toBe(true)
    expect(wrapper.find('.signup-next').classes()).not.toContain('dimmed')
  })

  it('marks the e-mail field the site refused, also when a hand-off filled it in', async () => {
    server.reply('user/signup_check_email', { error_code: 1, error_message: 'Taken.' })
    // All fields pass, the agreement included, so the tap gets as far as asking the site about the
    // address.
    const { wrapper } = await mountSignup({ sFullName: 'Dana Weber', sEmail: 'dana@example.com', sPassword: 'secret12', sPasswordConfirm: 'secret12', bIsAgreeTerms: true })
    expect(item(wrapper, 'email').className).not.toContain('error')
    await wrapper.find('.signup-next').trigger('click')
    await settle()
    // Nobody typed in this field, so the refusal itself has to bring 'edited' along with 'error';
    // otherwise the mark would stay hidden.
    expect(item(wrapper, 'email').className).toMatch(/error.*edited|edited.*error/)
  })

  it('opens the packages and the terms from their rows', async () => {
    const { wrapper } = await mountSignup()
    await wrapper.find('.signup-packages').trigger('click')
    await wrapper.find('.signup-term-link').trigger('click')
    expect(ui.modals).toHaveLength(2)
  })

  it('speaks German', async () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    const { wrapper } = await mountSignup()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Konto erstellen')
    expect(wrapper.find('.signup-next').text()).toBe('Weiter')
    expect(wrapper.find('.signup-terms').text()).toContain('Nutzungsbedingungen')
  })
})

describe('the picture step', () => {
  it('shows "Upload Avatar", the picture with its crop, and "Reselect Photo"', async () => {
    const { wrapper, scope } = await mountSignup()
    // Jumps straight to the second step by setting the scope, without filling in the form or
    // picking a picture; the flush lets the template catch up.
    scope.currentStep = 2
    scope.pictureSrc = 'https://pbs.example/kim.jpg'
    await flushPromises()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Upload Avatar')
    expect(wrapper.find('.signup-picture img').attributes('src')).toBe('https://pbs.example/kim.jpg')
    expect(wrapper.find('.signup-reselect').text()).toBe('Reselect Photo')
  })
})

describe('the terms', () => {
  it('show the site\'s markup inert', async () => {
    // Joins the markup of all samples into one message, so a single render covers the whole list.
    server.reply('user/signup_term', { message: HOSTILE_HTML.map(([, html]) => html).join('') })
    const scope = createScope() as TermScope
    UserTermCtrl(scope)
    // Set before the mount, so the back button's tap at the end of the test reaches this spy.
    scope.hideTerm = vi.fn()
    const wrapper = mountWithCatalogue(UserTerm, { props: { scope } })
    // Checked before anything is awaited, while the reply is still outstanding; after the waits
    // the text has taken the place of the loading sign.
    expect(wrapper.find('.user-term-loading').exists()).toBe(true)
    await settle()
    await flushPromises()
    expect(inertnessProblems(wrapper.find('.user-term-text').element.innerHTML)).toEqual([])
    await wrapper.find('.back-button').trigger('click')
    expect(scope.hideTerm).toHaveBeenCalled()
  })
})
