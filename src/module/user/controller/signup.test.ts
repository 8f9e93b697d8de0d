/*
 * Runs the sign-up controller on a scope of its own against a faked site, with the router, camera,
 * file transfer and page reload replaced by mocks. Before each test the shared mocks, recorded
 * events and uploads are reset and every site call gets a successful reply, so a test states just
 * what differs. Such a reply has to be set before the step that requests it, and the package list
 * is already requested while the controller is being set up. Tests then walk the screen through
 * `openSignup` or `atStep2` and check alerts, requests, storage, events and the path opened next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED } from '@/global/base/failures'
import { defaultHeaders } from '@/global/platform/http'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { $httpCache } from '@/global/service/http-cache'
import { $viewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { userSignupData } from '../service/signup-data'
import { birthdayOutOfRange, emailFieldValue, TEXTS, UserSignupCtrl, type SignupScope } from './signup'

/**
 * `vi.mock` factories are lifted above the imports, so what they refer to must come from
 * `vi.hoisted`. `currentPath` reads `router.path` at each call, which lets a test move to another
 * path by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/signup', goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

const camera = vi.hoisted(() => ({ hasPictureService: vi.fn(() => true), getPicture: vi.fn(async (_options: unknown) => 'blob:local/picked-1') }))
vi.mock('@/global/platform/camera', () => camera)

/**
 * `uploadFile` has no behaviour here; `beforeEach` gives it one, since its answer depends on
 * `uploads` and `uploadReply`, which do not exist yet when this line runs.
 */
const transfer = vi.hoisted(() => ({ uploadFile: vi.fn(), registerPickedFile: vi.fn() }))
vi.mock('@/global/platform/file-transfer', () => transfer)

const page = vi.hoisted(() => ({ reloadStartPage: vi.fn() }))
vi.mock('@/global/platform/page', () => page)

const server = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
let events: string[]
let uploads: { url: string; filePath: string; fileKey: string; params: Record<string, string> }[]
/**
 * Kept in a variable and looked up when an upload happens, so a test can swap the answer after
 * `beforeEach` has run. Unlike the replies given to `server`, the body is JSON text.
 */
let uploadReply: () => Promise<{ responseCode: number; response: string }>
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

/**
 * Neither id is 0, so an entry with id 0 in a test's list can only be the "Free" one that the
 * controller adds.
 */
const PACKAGES = [
  { iPackageId: 2, sTitle: 'Gold' },
  { iPackageId: 3, sTitle: 'Lifetime' },
]

/** A step-1 record that passes every test. */
const GOOD = {
  sFullName: 'Dana Weber',
  sEmail: 'dana@example.com',
  sPassword: 'secret12',
  sPasswordConfirm: 'secret12',
  bIsAgreeTerms: true,
}

/**
 * The record is filled before the controller runs because the controller takes it over as
 * `scope.data` at once. An `iPackageId` passed here lasts only if the site's package list is
 * empty; otherwise loading the list replaces it with the first entry's id.
 */
async function openSignup(record: Record<string, unknown> = {}): Promise<SignupScope> {
  userSignupData().extend(record)
  const scope: Scope = createScope()
  UserSignupCtrl(scope)
  await settle()
  return scope as SignupScope
}

/** Opens the sign-up with a good step 1 and goes on to step 2. */
async function atStep2(record: Record<string, unknown> = {}): Promise<SignupScope> {
  // The test's own values come last and so win over the good ones.
  const scope = await openSignup({ ...GOOD, ...record })
  await scope.endStep1()
  // `endStep1` starts the picture library without waiting for it, so its promise resolves before
  // the pick has reached the record. Settling here means callers find `sImgSrc` and `pictureSrc`
  // already set.
  await settle()
  expect(scope.currentStep).toBe(2)
  return scope
}

function sentTo(path: string) {
  return server.requestsTo(path)
}

beforeEach(() => {
  ui = fakeOverlays()
  provideService('$site', { clearPerms: vi.fn() })
  provideService('$loading', { show: vi.fn(), setText: vi.fn(), hide: vi.fn(), isShown: false, text: '' })
  $viewer()
  $httpCache()
  events = []
  rootScope.$on('user:login', (_event, record: { iUserId: number }) => events.push(`login ${record.iUserId}`))
  rootScope.$on('user:logout', () => events.push('logout'))
  router.path = '/app/signup'
  router.goToPath.mockClear()
  page.reloadStartPage.mockClear()
  camera.hasPictureService.mockReturnValue(true)
  // The reset also drops a queued one-time rejection that an earlier test did not use up;
  // otherwise it would hit the next test's first pick.
  camera.getPicture.mockReset().mockResolvedValue('blob:local/picked-1')
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  uploads = []
  uploadReply = async () => ({ responseCode: 200, response: JSON.stringify({ iUserId: 9, token: 'token-9', bSubscription: true }) })
  // Records the request before answering, so an upload that is made to fail is still counted.
  transfer.uploadFile.mockReset().mockImplementation(async (request) => {
    uploads.push(request)
    return uploadReply()
  })
  // The bounds must be there before a screen opens: the controller copies them into `minYear` and
  // `maxYear` once, during setup.
  $coreSettings().set({ user_date_of_birth_start: 1900, user_date_of_birth_end: 2012 })
  // No package is required by default, so a freshly opened screen lists the ids 0, 2, 3 and has 0
  // chosen.
  server.reply('user/getsubscriptionpackages', { aPackage: PACKAGES, aPerm: { bSubscribeIsRequiredOnSignUp: false } })
  server.reply('user/signup_check_email', {})
  server.reply('user/signup_account', { iUserId: 9, token: 'token-9', bSubscription: true })
  server.reply('user/signup_term', { message: '<p>Be kind.</p>' })
})

afterEach(() => {
  delete window.nativeControl
})

describe('opening the sign-up', () => {
  it('locks the menu while shown, asks with no session and adds nothing to the history', async () => {
    // An earlier session is planted in both places, the request header and the storage, to show
    // that they are treated differently on opening.
    defaultHeaders.token = 'token-old'
    localStorage.setItem('token', 'token-old')
    $history().push('Login', true)
    const scope = await openSignup()
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    expect(defaultHeaders.token).toBeUndefined()
    // Opening the screen drops the header alone. The stored token stays, so looking at the sign-up
    // and leaving it does not sign anyone out.
    expect(localStorage.getItem('token')).toBe('token-old')
    expect(sentTo('user/getsubscriptionpackages')[0]!.headers.token).toBeUndefined()
    expect($history().getLevel()).toBe(0)
    expect(scope.timezones).toHaveLength(32)
    scope.$destroy()
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })

  // Checked in both directions: a value written before opening shows in the form, and one typed
  // into the form shows in the service. A copy of the record would pass the first check and fail
  // the second.
  it('binds the form to the hand-off record itself', async () => {
    userSignupData().update({ sFullName: 'Kim Lee', sUserImageUrl: 'https://pbs.example/kim.jpg' })
    const scope = await openSignup()
    expect(scope.data.sFullName).toBe('Kim Lee')
    scope.data.sEmail = 'kim@example.com'
    expect(userSignupData().data.sEmail).toBe('kim@example.com')
  })

  // With packages 2 and 3 and none required, "Free" is put in front, giving 0, 2, 3 with 0 chosen.
  // When one is required the list stays 2, 3 and 2 is chosen. An empty list gets no "Free" and
  // leaves the record's choice alone, yet the form still becomes ready.
  it.each([
    ['"Free" goes first and is chosen when no package is required', false, PACKAGES, [0, 2, 3], 0],
    ['the first package is chosen when one is required', true, PACKAGES, [2, 3], 2],
    ['no choice is made from an empty list', false, [], [], 'kept'],
  ])('%s', async (_name, required, aPackage, ids, chosen) => {
    server.reply('user/getsubscriptionpackages', { aPackage, aPerm: { bSubscribeIsRequiredOnSignUp: required } })
    const scope = await openSignup({ iPackageId: 'kept' })
    expect(scope.formReady).toBe(true)
    expect(scope.packagesData.map((entry) => entry.iPackageId)).toEqual(ids)
    if (ids[0] === 0) expect(scope.packagesData[0]!.sTitle).toBe('Free')
    expect(scope.data.iPackageId).toBe(chosen)
  })

  // The second opening gets the same cached reply. Because the controller adds "Free" to a copy of
  // the list, the cached one stays at two entries; adding it in place would show "Free" twice
  // here. The choice of 3 is lost, as loading the list sets the first id again.
  it('holds exactly one "Free" after reopening, with the choice back on the first entry', async () => {
    const first = await openSignup()
    first.data.iPackageId = 3
    first.$destroy()
    const again = await openSignup()
    expect(again.packagesData.map((entry) => entry.sTitle)).toEqual(['Free', 'Gold', 'Lifetime'])
    expect(again.data.iPackageId).toBe(0)
    // The second opening was answered from the response cache.
    expect(sentTo('user/getsubscriptionpackages')).toHaveLength(1)
  })

  // A refusal shows the site's own message, while a refusal without one and a failed connection
  // share the general load failure text.
  it.each([
    ['refused', () => ({ error_code: 1, error_message: 'Sign-up is closed.' }), 'Sign-up is closed.'],
    ['refused without a message', () => ({ error_code: 1 }), LOAD_FAILED],
    ['unreachable', () => HttpResponse.error(), LOAD_FAILED],
  ])('goes back when the package list is %s', async (_name, answer, alert) => {
    server.reply('user/getsubscriptionpackages', answer)
    // The history entry is made while the path is the sign-in's, which is what gives `goBack` a
    // page to return to. The path is then set back before the screen opens.
    router.path = '/app/login'
    $history().push('Login', true)
    router.path = '/app/signup'
    const scope = await openSignup()
    expect(ui.alerts).toEqual([alert])
    expect(scope.formReady).toBe(false)
    expect(router.goToPath).toHaveBeenCalledWith('/app/login')
  })
})

describe('the step-1 tests', () => {
  // Each row gives the one alert expected and every field marked. All tests run, but only the
  // first failure in order is announced: the last row marks three fields and alerts about the
  // name. An empty password is also too short, yet the "empty" text wins. Seven spaces pass the
  // length test and fail on the space. A birthday has no mark, hence the empty lists.
  it.each([
    ['a name of blanks and tabs', { sFullName: ' \t ' }, TEXTS.fullName, ['sFullName']],
    ['no e-mail address', { sEmail: '' }, TEXTS.email, ['sEmail']],
    ['a malformed e-mail address', { sEmail: 'dana@' }, TEXTS.email, ['sEmail']],
    ['no password', { sPassword: '', sPasswordConfirm: '' }, TEXTS.passwordEmpty, ['sPassword']],
    ['a password of 6 characters', { sPassword: 'secret', sPasswordConfirm: 'secret' }, 'Password must be longer than 6', ['sPassword']],
    ['a password with a space', { sPassword: 'secret 12', sPasswordConfirm: 'secret 12' }, TEXTS.passwordSpace, ['sPassword']],
    ['a password of 7 spaces', { sPassword: '       ', sPasswordConfirm: '       ' }, TEXTS.passwordSpace, ['sPassword']],
    ['a repeated password that differs', { sPasswordConfirm: 'secret13' }, TEXTS.passwordMatch, ['sPasswordConfirm']],
    ['a birthday a day before the first year', { sBirthday: '1899-12-31' }, 'Birthday can not be larger than 2012 or lower than 1900', []],
    ['a birthday a day after the last year', { sBirthday: '2013-01-01' }, 'Birthday can not be larger than 2012 or lower than 1900', []],
    ['terms not accepted', { bIsAgreeTerms: false }, TEXTS.terms, ['bIsAgreeTerms']],
    ['everything but the name wrong', { sFullName: '', sEmail: 'x', bIsAgreeTerms: false }, TEXTS.fullName, ['sFullName', 'sEmail', 'bIsAgreeTerms']],
  ])('%s fails', async (_name, patch, alert, flagged) => {
    const scope = await openSignup({ ...GOOD, ...patch })
    // Without its argument the check marks fields silently; `endStep1` passes true, so the alert
    // appears only then.
    expect(scope.isValidStep1()).toBe(false)
    expect(ui.alerts).toEqual([])
    // The fields come out in the order in which the controller first lists them in `invalidStep1`,
    // so the expected arrays must follow that order.
    expect(Object.entries(scope.invalidStep1).filter(([, failed]) => failed).map(([field]) => field)).toEqual(flagged)
    await scope.endStep1()
    expect(ui.alerts).toEqual([alert])
    // A failed test ends the step before any request, so the site never sees a malformed address.
    expect(sentTo('user/signup_check_email')).toEqual([])
  })

  // These rows sit on the passing side of each bound. `secret1` has exactly 7 characters, only the
  // space character is refused so a tab is accepted, and birthdays are compared by year alone,
  // which makes both end years valid in full.
  it.each([
    ['a password of exactly 7 characters', { sPassword: 'secret1', sPasswordConfirm: 'secret1' }],
    ['a tab inside the password', { sPassword: 'secret\t12', sPasswordConfirm: 'secret\t12' }],
    ['a birthday on January 1 of the first year', { sBirthday: '1900-01-01' }],
    ['a birthday on December 31 of the last year', { sBirthday: '2012-12-31' }],
    ['no birthday', { sBirthday: '' }],
    ['no gender and no membership', { iGender: '', iPackageId: undefined }],
  ])('%s passes', async (_name, patch) => {
    const scope = await openSignup({ ...GOOD, ...patch })
    expect(scope.isValidStep1(true)).toBe(true)
    expect(ui.alerts).toEqual([])
    expect(Object.values(scope.invalidStep1)).not.toContain(true)
  })

  it('lets any birthday pass until the core settings hold both bounds', () => {
    // A missing bound, or an empty text as in the next line, switches the whole test off, even if
    // the other bound is known. Bounds given as text are converted, so 1066 is below '1900' and is
    // refused.
    expect(birthdayOutOfRange('1066-10-14', undefined, undefined)).toBe(false)
    expect(birthdayOutOfRange('1066-10-14', 1900, '')).toBe(false)
    expect(birthdayOutOfRange('1066-10-14', '1900', '2012')).toBe(true)
  })

  // Blanks around an address are removed, but a blank inside makes it malformed. A domain needs no
  // dot, so `dana@localhost` stands. Malformed text becomes the empty text, which the step-1 test
  // then treats like a missing address.
  it.each([
    ['dana@example.com', 'dana@example.com'],
    ['  dana@example.com\t', 'dana@example.com'],
    ['dana@localhost', 'dana@localhost'],
    ['dana@', ''],
    ['dana example.com', ''],
    ['dana@exa mple.com', ''],
    ['', ''],
  ])('the e-mail field gives %j as %j', (typed, value) => {
    expect(emailFieldValue(typed)).toBe(value)
  })
})

describe('"Next"', () => {
  it('sends only the address to the check, then opens the library for a picture', async () => {
    const scope = await openSignup(GOOD)
    await scope.endStep1()
    await settle()
    // The record already holds the password at this point; the exact body shows that it is not
    // sent along with the address.
    expect(sentTo('user/signup_check_email').map((request) => request.body)).toEqual([{ sEmail: 'dana@example.com' }])
    expect(scope.currentStep).toBe(2)
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280, mediaType: 'picture' })
    expect(scope.isProcessing).toBe(false)
  })

  // A picture brought by the hand-off decides what step 2 starts with: it is shown directly and
  // the library is not opened by itself.
  it('shows the hand-off\'s picture instead of the library', async () => {
    const scope = await atStep2({ sUserImageUrl: 'https://pbs.example/kim.jpg' })
    expect(scope.pictureSrc).toBe('https://pbs.example/kim.jpg')
    expect(camera.getPicture).not.toHaveBeenCalled()
  })

  // The address is marked only when the site answered and refused it. A failed connection says
  // nothing about the address, so `error` stays the empty object set at the start of the try.
  it.each([
    ['refuses', () => ({ error_code: 1, error_message: 'This email address is already in use.' }), 'This email address is already in use.', true],
    ['refuses without a message', () => ({ error_code: 1 }), LOAD_FAILED, true],
    ['cannot be reached', () => HttpResponse.error(), LOAD_FAILED, undefined],
  ])('stays on step 1 when the check %s', async (_name, answer, alert, marked) => {
    server.reply('user/signup_check_email', answer)
    const scope = await openSignup(GOOD)
    await scope.endStep1()
    expect(ui.alerts).toEqual([alert])
    expect(scope.currentStep).toBe(1)
    expect(scope.error.sEmail).toBe(marked)
    expect(scope.isProcessing).toBe(false)
  })

  it('clears the refusal mark at the next try and ignores taps while the check runs', async () => {
    server.reply('user/signup_check_email', { error_code: 1, error_message: 'Taken.' })
    const scope = await openSignup(GOOD)
    await scope.endStep1()
    // The delay keeps the second check open long enough for another tap to arrive while it runs.
    server.reply('user/signup_check_email', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return {}
    })
    const running = scope.endStep1()
    // This can be checked without waiting, because the mark is cleared before the request is
    // awaited.
    expect(scope.error).toEqual({})
    await scope.endStep1()
    await running
    // One request from the refused try and one from the slow one; the tap in between returned at
    // once because `isProcessing` was set.
    expect(sentTo('user/signup_check_email')).toHaveLength(2)
  })

  it('changes nothing when the screen was left before the check answered', async () => {
    const scope = await openSignup(GOOD)
    const running = scope.endStep1()
    scope.$destroy()
    await running
    // Leaves time for a picture library that was opened by mistake to show up in the mock before
    // the checks below.
    await settle()
    expect(scope.currentStep).toBe(1)
    expect(camera.getPicture).not.toHaveBeenCalled()
  })
})

describe('picking the picture', () => {
  // Picking from the library empties `sUserImageUrl`, so the record names one picture source at a
  // time.
  it('takes the library\'s picture in place of the hand-off\'s', async () => {
    const scope = await atStep2({ sUserImageUrl: 'https://pbs.example/kim.jpg' })
    await scope.selectPhoto()
    expect(scope.data.sImgSrc).toBe('blob:local/picked-1')
    expect(scope.data.sUserImageUrl).toBe('')
    expect(scope.pictureSrc).toBe('blob:local/picked-1')
  })

  // The pick fails before anything is written to the record, so the earlier address is still
  // there. "Save" then finds no `sImgSrc` and posts the record instead of uploading a file.
  it('keeps the hand-off\'s picture when the member cancels the library, so it is still sent', async () => {
    const scope = await atStep2({ sUserImageUrl: 'https://pbs.example/kim.jpg' })
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await scope.selectPhoto()
    expect(ui.alerts).toEqual(['User cancelled photos app'])
    expect(scope.data.sUserImageUrl).toBe('https://pbs.example/kim.jpg')
    expect(scope.pictureSrc).toBe('https://pbs.example/kim.jpg')
    await scope.endStep2()
    expect(sentTo('user/signup_account')).toHaveLength(1)
  })

  it('keeps an earlier library picture when a reselect is cancelled', async () => {
    const scope = await atStep2()
    // Has to be queued after `atStep2`, which opens the library itself and would otherwise use up
    // the rejection on the first pick.
    camera.getPicture.mockRejectedValueOnce(new Error('No image selected'))
    await scope.selectPhoto()
    expect(scope.data.sImgSrc).toBe('blob:local/picked-1')
    expect(scope.pictureSrc).toBe('blob:local/picked-1')
  })

  it('does nothing without a picture service', async () => {
    camera.hasPictureService.mockReturnValue(false)
    const scope = await atStep2()
    expect(camera.getPicture).not.toHaveBeenCalled()
    expect(scope.pictureSrc).toBe('')
  })

  // The start sets the picture's size and a first selection; later reports replace the selection
  // alone, so the size stays 320 by 200.
  it('keeps the crop\'s start and every selection it reports', async () => {
    const scope = await atStep2()
    scope.initJcrop({ iWidth: 320, iHeight: 200, sCoordinates: '110:50:100:100' })
    scope.onCropChange('0:0:200:200')
    expect(scope.data).toMatchObject({ iWidth: 320, iHeight: 200, sCoordinates: '0:0:200:200' })
  })
})

describe('"Save"', () => {
  it('asks for a picture when there is none', async () => {
    // Queued before `atStep2` on purpose: the library that opens on entering step 2 is the one
    // being cancelled, which leaves the record without a picture.
    camera.getPicture.mockRejectedValueOnce(new Error('No image selected'))
    const scope = await atStep2()
    // Removes the alert of the cancelled library, so that the list below holds what "Save" alone
    // reported.
    ui.alerts.length = 0
    await scope.endStep2()
    expect(ui.alerts).toEqual(['Please select avatar.'])
    expect(sentTo('user/signup_account')).toEqual([])
    expect(transfer.uploadFile).not.toHaveBeenCalled()
  })

  // Blank values such as `iGender` are sent as they are, and `iPackageId` is 0 because "Free" was
  // chosen on loading. There is no `token` or `sTitle`, since those are added by an upload and not
  // by a post.
  it('posts the whole record with the hand-off\'s picture', async () => {
    const handOff = { sUserImageUrl: 'https://pbs.example/kim.jpg', sLoginUID: '30000077', sLoginBy: 'twitter', iGender: '' }
    const scope = await atStep2(handOff)
    scope.initJcrop({ iWidth: 320, iHeight: 200, sCoordinates: '110:50:100:100' })
    await scope.endStep2()
    expect(sentTo('user/signup_account').map((request) => request.body)).toEqual([
      { ...GOOD, ...handOff, iPackageId: 0, iWidth: 320, iHeight: 200, sCoordinates: '110:50:100:100' },
    ])
    expect(transfer.uploadFile).not.toHaveBeenCalled()
  })

  it('uploads the library\'s picture with the record as form fields', async () => {
    localStorage.setItem('token', '')
    const scope = await atStep2({ iGender: 2, sBirthday: '1990-04-23' })
    // The reference is taken before saving, because a successful reply cleans the service's record
    // and the check at the end needs the object that was uploaded.
    const record = scope.data
    scope.initJcrop({ iWidth: 80, iHeight: 60, sCoordinates: '10:0:60:60' })
    await scope.endStep2()
    expect(sentTo('user/signup_account')).toEqual([])
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ filePath: 'blob:local/picked-1', fileKey: 'image' })
    expect(uploads[0]!.url).toMatch(/user\/signup_account$/)
    // Form fields carry text, so true becomes 'true' and 2 becomes '2'. `sUserImageUrl` is present
    // but empty because the library pick cleared it.
    expect(uploads[0]!.params).toEqual({
      sFullName: 'Dana Weber',
      sEmail: 'dana@example.com',
      sPassword: 'secret12',
      sPasswordConfirm: 'secret12',
      bIsAgreeTerms: 'true',
      iGender: '2',
      sBirthday: '1990-04-23',
      iPackageId: '0',
      sUserImageUrl: '',
      sImgSrc: 'blob:local/picked-1',
      iWidth: '80',
      iHeight: '60',
      sCoordinates: '10:0:60:60',
      token: '',
      sTitle: '',
    })
    // The upload wrote its fields into the record the screen holds.
    expect(record).toMatchObject({ token: '', sTitle: '' })
  })

  // The refusal at the end also shows that `isProcessing` is released after a failed save, so the
  // member can try again.
  it('sends once while a save runs', async () => {
    const scope = await atStep2({ sUserImageUrl: 'https://pbs.example/kim.jpg' })
    server.reply('user/signup_account', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return { error_code: 9, error_message: 'No.' }
    })
    const running = scope.endStep2()
    expect(scope.isProcessing).toBe(true)
    await scope.endStep2()
    await running
    expect(sentTo('user/signup_account')).toHaveLength(1)
    expect(scope.isProcessing).toBe(false)
  })

  it('keeps step 2 and the record when the site cannot be reached', async () => {
    const scope = await atStep2()
    // A library picture goes through the upload, so the failure is set here and not on `server`.
    // The rejected value is a plain object; the controller does not look at it and shows the
    // general text.
    uploadReply = async () => Promise.reject({ code: 'CONNECTION_ERR' })
    await scope.endStep2()
    expect(ui.alerts).toEqual([LOAD_FAILED])
    expect(scope.currentStep).toBe(2)
    expect(userSignupData().data.sPassword).toBe('secret12')
  })
})

describe('the account reply', () => {
  const REMOTE = { sUserImageUrl: 'https://pbs.example/kim.jpg' }

  // The hand-off picture makes "Save" post the record, so `reply` is what the controller receives;
  // a library picture would get `uploadReply` instead. The package is set after step 2 is reached,
  // because loading the list has by then put 0 there.
  async function save(reply: Record<string, unknown>, iPackageId: number = 0): Promise<SignupScope> {
    server.reply('user/signup_account', reply)
    const scope = await atStep2(REMOTE)
    scope.data.iPackageId = iPackageId
    await scope.endStep2()
    await settle()
    return scope
  }

  function stored() {
    return { token: localStorage.getItem('token'), viewer: localStorage.getItem('viewer') }
  }

  // The purchase route needs code 5, a purchase id and a paid package together. Row two lacks the
  // purchase although package 2 is chosen; row three has purchase 77 but package 0. Its code is
  // the text '5', which counts as 5.
  it.each([
    ['code 4', { error_code: 4, error_message: 'Verify your e-mail.' }, 0],
    ['code 5 without a purchase', { error_code: 5, error_message: 'Awaiting approval.' }, 2],
    ['code 5 with a purchase of "Free"', { error_code: '5', error_message: 'Awaiting approval.', iPurchaseId: 77 }, 0],
  ])('%s: the account awaits verification, so the member goes to the sign-in', async (_name, reply, iPackageId) => {
    await save(reply, iPackageId)
    expect(ui.alerts).toEqual([reply.error_message])
    expect(router.goToPath).toHaveBeenLastCalledWith('app/login')
    expect(stored()).toEqual({ token: null, viewer: null })
    expect(events).toEqual([])
    expect(userSignupData().data).toEqual({})
  })

  it('code 5 with a purchase of a paid package: the purchase, with no session and no viewer stored', async () => {
    // An older session is stored first, so the checks below can tell a session that was replaced
    // from one that was never written.
    localStorage.setItem('token', 'token-old')
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 3 }))
    await save({ error_code: 5, error_message: 'Awaiting approval.', iPurchaseId: 77, token: 'token-9' }, 2)
    expect(ui.alerts).toEqual([])
    // The path holds the chosen package first and the purchase second, here 2 and 77.
    expect(router.goToPath).toHaveBeenLastCalledWith('app/subscription/2/77')
    // The reply carried `token-9`, but the session is held from an empty record and not from the
    // refusal, so neither its token nor its message is stored.
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('viewer')).not.toContain('Awaiting')
    expect(events).not.toContain('login 9')
    expect(userSignupData().data).toEqual({})
  })

  // Code 2 comes with a purchase and a paid package and is still a plain refusal. The record is
  // kept, password included, so the member can correct step 1 and send it again.
  it.each([
    ['with a purchase', { error_code: 2, error_message: 'Name taken.', iPurchaseId: 77, token: 'token-9' }, 'Name taken.'],
    ['without a message', { error_code: 3 }, LOAD_FAILED],
  ])('any other code is a refusal %s: back to step 1, nothing stored', async (_name, reply, alert) => {
    const scope = await save(reply, 2)
    expect(ui.alerts).toEqual([alert])
    expect(scope.currentStep).toBe(1)
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(stored()).toEqual({ token: null, viewer: null })
    expect(events).toEqual([])
    expect(userSignupData().data.sPassword).toBe('secret12')
  })

  // The purchase id is ignored because package 0 is not a paid one, so the session starts
  // directly.
  it('a free account signs in and loads the start page anew', async () => {
    await save({ iUserId: 9, token: 'token-9', sFullName: 'Dana Weber', bSubscription: true, iPurchaseId: 77 }, 0)
    expect(ui.toasts).toEqual(['Signup sucessfully'])
    expect(stored().token).toBe('token-9')
    // The token is stored under its own key and left out of the stored viewer.
    expect(JSON.parse(stored().viewer!)).toEqual({ iUserId: 9, sFullName: 'Dana Weber', bSubscription: true, iPurchaseId: 77 })
    expect(defaultHeaders.token).toBe('token-9')
    expect(events).toEqual(['login 9'])
    expect(page.reloadStartPage).toHaveBeenCalledOnce()
    expect(userSignupData().data).toEqual({})
  })

  // The session is stored and the header set, so requests for the purchase run as the new member,
  // but no login event is sent and the page is not reloaded; that is left until the package is
  // bought.
  it('a paid package stores the session for the purchase and signs in later', async () => {
    await save({ iUserId: 9, token: 'token-9', bSubscription: false, iPurchaseId: 77 }, 3)
    expect(router.goToPath).toHaveBeenLastCalledWith('app/subscription/3/77')
    expect(stored().token).toBe('token-9')
    expect(JSON.parse(stored().viewer!)).toEqual({ iUserId: 9, bSubscription: false, iPurchaseId: 77 })
    expect(defaultHeaders.token).toBe('token-9')
    expect(events).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(page.reloadStartPage).not.toHaveBeenCalled()
  })

  // Without a token there is no session to start, so the member is told of the success and sent to
  // sign in with the new account.
  it('an account without a session leads to the sign-in', async () => {
    await save({ iUserId: 9, bSubscription: true }, 0)
    expect(ui.toasts).toEqual(['Signup sucessfully'])
    expect(router.goToPath).toHaveBeenLastCalledWith('app/login')
    expect(events).toEqual([])
    expect(page.reloadStartPage).not.toHaveBeenCalled()
  })
})

describe('"Cancel"', () => {
  it('asks first; "OK" empties the sign-up and opens the sign-in', async () => {
    const scope = await openSignup(GOOD)
    // Buttons count from 1 in the order of the labels, so 1 is "OK". The answer is queued before
    // the question is asked.
    ui.confirmAnswers.push(1)
    await scope.cancel()
    expect(ui.confirms).toEqual([{ message: 'No account will be created if you cancel this screen', title: 'Confirm', labels: ['OK', 'Cancel'] }])
    expect(router.goToPath).toHaveBeenCalledWith('app/login')
    expect(userSignupData().data).toEqual({})
  })

  // Anything but 1 returns before the record is cleaned, so a dismissal, answered as 0, counts as
  // staying.
  it.each([
    ['"Cancel"', 2],
    ['a dismissal', 0],
  ])('%s keeps the screen and what was typed', async (_name, answer) => {
    const scope = await openSignup(GOOD)
    ui.confirmAnswers.push(answer)
    await scope.cancel()
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(userSignupData().data.sPassword).toBe('secret12')
  })
})

describe('the terms and the packages', () => {
  it('open anew on a child of the screen\'s state each time, and close with the screen', async () => {
    const scope = await openSignup()
    scope.showTerm()
    scope.showPackages()
    await settle()
    const [term, packages] = ui.modals
    expect(term!.options.scope.$parent).toBe(scope)
    expect(term!.options.scope.term).toBe('<p>Be kind.</p>')
    // Read through the child state, although the controller sets it on the screen's own.
    expect(packages!.options.scope.subscriptionListData).toEqual({ sView: 'signup' })
    scope.hideTerm()
    expect(term!.handle.open).toBe(false)
    scope.showTerm()
    await settle()
    // The two terms openings and the one for packages: a closed modal is not reused, while the
    // terms text itself needed no second request.
    expect(ui.modals).toHaveLength(3)
    expect(sentTo('user/signup_term')).toHaveLength(1)
    // Closes the packages and the second terms modal, which are still open; the first was closed
    // by `hideTerm`.
    scope.$destroy()
    expect(ui.modals.map((modal) => modal.handle.open)).toEqual([false, false, false])
  })

  // A failed load does not close the modal: it stays open with an empty `term` until the member or
  // the screen closes it.
  it.each([
    ['refused', () => ({ error_code: 1, error_message: 'No terms.' }), 'No terms.'],
    ['unreachable', () => HttpResponse.error(), LOAD_FAILED],
  ])('keep the spinner with an alert when the terms are %s', async (_name, answer, alert) => {
    server.reply('user/signup_term', answer)
    const scope = await openSignup()
    scope.showTerm()
    await settle()
    expect(ui.alerts).toEqual([alert])
    expect(ui.modals[0]!.handle.open).toBe(true)
    expect(ui.modals[0]!.options.scope.term).toBe('')
  })
})
