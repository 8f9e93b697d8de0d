/*
 * Follows the composer from opening to posting, on the member's own wall and on those of others,
 * with and without an attachment. Form requests and posts go to the fake HTTP service and uploads
 * to a list kept here; none of them moves on until the test answers it. That lets the tests look
 * at the composer while a reply is pending, tap Post twice, or leave before the reply comes. A
 * history entry for the news feed is laid down before each test, and a successful post leads back
 * there.
 */
import { checkmark, ellipseOutline } from 'ionicons/icons'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { makeItem } from '@/global/base/Model'
import { Location } from '@/module/location/model/location'
import { ENABLE_DELAY_MS, FeedAddController, type FeedAddScope } from './feed-add'

/**
 * Made with vi.hoisted because the mock below is lifted above the imports and its factory needs
 * this object. The path can be changed, so a test decides where the app stands.
 */
const router = vi.hoisted(() => ({ path: '/app/feed/add/default', goToPath: vi.fn(async (_path: string) => undefined) }))
// The path is read on each call, so a change made later in a test is seen.
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))

let ui: ReturnType<typeof fakeOverlays>
let http: ReturnType<typeof fakeHttp2>
/** Uploads wait until the test answers them. */
let uploads: { path: string; file: string; fields: Record<string, unknown>; kind?: string; answer(reply: unknown): Promise<void>; fail(): Promise<void> }[]

beforeEach(() => {
  ui = fakeOverlays()
  http = fakeHttp2()
  uploads = []
  // Replaces the upload with a promise that stays open until the test calls answer or fail on its
  // entry in the list.
  $http2().upload = (path, file, fields = {}, kind) =>
    new Promise((resolve, reject) => {
      // The fields are copied at the moment of the call, so a later change to the status cannot
      // alter what the test compares.
      uploads.push({
        path: String(path),
        file,
        fields: { ...fields },
        kind,
        // Settles the upload first and then waits for the composer's follow-up work, so the result
        // can be checked right after the await.
        answer: async (reply) => (resolve(reply), await settle()),
        fail: async () => (reject(new Error('CONNECTION_ERR')), await settle()),
      })
    })
  // The viewer's id 1 decides which wall counts as the member's own, so it has to be stored before
  // a composer opens.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan' }))
  // The mock is shared by all tests here; without this, a navigation from an earlier test would
  // count in the next.
  router.goToPath.mockClear()
  // The composer was opened from the news feed.
  router.path = '/app/newsfeed'
  // Gives a successful post something to go back to: the tests expect the path set just above.
  $history().push('News Feed', true)
})

// Runs after a failed test too, so fake time cannot leak into the tests that wait for real
// promises.
afterEach(() => vi.useRealTimers())

function open(params: Record<string, string> = { action: 'default' }): FeedAddScope {
  // The item parts are added only when an item type is given: /app/feed/add/default/pages/9,
  // otherwise /app/feed/add/default. The path changes before the controller runs, as it would
  // after a real navigation.
  router.path = params.itemType ? `/app/feed/add/${params.action}/${params.itemType}/${params.itemId}` : `/app/feed/add/${params.action}`
  const scope = createScope()
  FeedAddController(scope, { params })
  return scope as FeedAddScope
}

const PRIVACY = [
  { sValue: 0, sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: 3, sPhrase: 'Only Me' },
]

/** Answers the two form requests. */
async function loadForm(form: unknown = { bCanUploadVideo: true }, privacy: unknown = PRIVACY): Promise<void> {
  // Relies on the order in which the composer sends them, the form first and the privacy options
  // second, and on their being the first two requests.
  const [formstatus, options] = http.requests.slice(0, 2)
  await formstatus!.answer(form)
  await options!.answer(privacy)
}

/**
 * Picks requests by path, because the two form requests stand in the same list and would shift any
 * plain index.
 */
function posts(path: string) {
  return http.requests.filter((request) => request.path === path)
}

describe('composer opening', () => {
  // Each case gives the route, the wall expected in the status, whether it is the viewer's own,
  // and whether a place may be attached. An id from the route stays text ('1'), while the viewer's
  // own id is the number 1; both must count as the own wall.
  it.each([
    ['the own wall', { action: 'default' }, { sSubjectType: 'user', iSubjectId: 1 }, true, true],
    ['the own wall by its id as text', { action: 'camera', itemType: 'user', itemId: '1' }, { sSubjectType: 'user', iSubjectId: '1' }, true, true],
    ["another member's wall", { action: 'default', itemType: 'user', itemId: '2' }, { sSubjectType: 'user', iSubjectId: '2' }, false, false],
    // A check-in on a group's wall would name the group as the member checking in.
    ["a group's wall", { action: 'location', itemType: 'groups', itemId: '5' }, { sSubjectType: 'groups', iSubjectId: '5' }, false, false],
    ["a page's wall", { action: 'default', itemType: 'pages', itemId: '9' }, { sSubjectType: 'pages', iSubjectId: '9' }, false, false],
    ["an event's wall", { action: 'default', itemType: 'event', itemId: '4' }, { sSubjectType: 'event', iSubjectId: '4' }, false, false],
  ])('on %s', (_case, params, wall, own, place) => {
    const scope = open(params)
    expect(scope.statusData).toEqual({ iPrivacy: 0, sContent: '', ...wall })
    expect(scope.isInMyProfile).toBe(own)
    // No form reply has come yet, so the video right starts as false on every wall.
    expect(scope.attachmentContext).toEqual({ action: params.action, bCanUploadVideo: false, enableLocation: place })
  })

  it('enables the text 400 ms after opening', () => {
    // Has to come before the composer opens, or its delay would run on the real clock.
    vi.useFakeTimers()
    const scope = open()
    expect(scope.dataReady).toBe(false)
    // One millisecond short of the delay the text is still closed, so the next step pins the exact
    // moment.
    vi.advanceTimersByTime(ENABLE_DELAY_MS - 1)
    expect(scope.dataReady).toBe(false)
    vi.advanceTimersByTime(1)
    expect(scope.dataReady).toBe(true)
  })

  it('asks for both form requests at once and applies them together: the video right and the first privacy option', async () => {
    const scope = open()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'feed/formstatus', {}],
      ['GET', 'privacy/privacy', { bPrivacyNoCustom: true }],
    ])
    // Answered in the reverse order on purpose: the options alone must change nothing until the
    // form has come too.
    await http.requests[1]!.answer(PRIVACY)
    expect(scope.viewOptions).toBeUndefined()
    expect(scope.statusData.iPrivacy).toBe(0)
    await http.requests[0]!.answer({ bCanUploadVideo: true })
    expect(scope.attachmentContext.bCanUploadVideo).toBe(true)
    expect(scope.viewOptions).toEqual(PRIVACY)
    // The first option has the value 0, so this alone cannot tell a choice from the default; a
    // later test uses an option with the value 2.
    expect(scope.statusData.iPrivacy).toBe(0)
  })

  // One refusal is enough to drop both replies, even though the other is good.
  it.each([
    ['a refused form', { error_code: 1, error_message: 'No' }, PRIVACY],
    ['refused privacy options', { bCanUploadVideo: true }, { error_code: 1, error_message: 'No' }],
  ])('%s changes nothing and shows nothing', async (_case, form, privacy) => {
    const scope = open()
    await loadForm(form, privacy)
    expect(scope.attachmentContext.bCanUploadVideo).toBe(false)
    expect(scope.viewOptions).toBeUndefined()
    expect(scope.statusData.iPrivacy).toBe(0)
    expect(ui.alerts).toEqual([])
  })

  it('a failed form request leaves privacy 0, no video tab and a privacy icon that opens nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const scope = open()
    await http.requests[0]!.fail()
    // This reply is good and offers 2, so a privacy still at 0 shows that it was not applied
    // alone.
    await http.requests[1]!.answer([{ sValue: 2, sPhrase: 'Friends of Friends' }])
    expect(scope.statusData.iPrivacy).toBe(0)
    expect(scope.attachmentContext.bCanUploadVideo).toBe(false)
    // Options that never loaded open no sheet at all, whereas a loaded but empty list opens one
    // with "Cancel" alone.
    scope.onPrivacySelect()
    expect(ui.sheets).toHaveLength(0)
    expect(ui.alerts).toEqual([])
  })

  it('takes the first option as the privacy, also when it is not 0; the video tab stays off without the right', async () => {
    const scope = open()
    // The form reply lacks the video field altogether, and a missing right counts as no right.
    await loadForm({}, [{ sValue: 2, sPhrase: 'Friends of Friends' }, { sValue: 0, sPhrase: 'Everyone' }])
    expect(scope.statusData.iPrivacy).toBe(2)
    expect(scope.attachmentContext.bCanUploadVideo).toBe(false)
  })

  it('a reply after the composer was left changes nothing', async () => {
    const scope = open()
    // Left before either reply, so both arrive for a scope that is already destroyed.
    scope.$destroy()
    await loadForm()
    expect(scope.viewOptions).toBeUndefined()
  })
})

describe('privacy sheet', () => {
  it('lists the options in order with the mark on the chosen one; a choice sets the privacy', async () => {
    const scope = open()
    await loadForm()
    scope.onPrivacySelect()
    const sheet = ui.lastSheet()
    expect(sheet.buttons).toEqual([
      { text: 'Everyone', icon: checkmark },
      { text: 'Friends', icon: ellipseOutline },
      { text: 'Only Me', icon: ellipseOutline },
    ])
    expect(sheet.cancelText).toBe('Cancel')
    ui.tapSheet('Friends')
    // The value is taken as the site sent it, as text, not turned into a number.
    expect(scope.statusData.iPrivacy).toBe('1')
    // Compared loosely: "1" marks the option given as text, 1 would too.
    scope.statusData.iPrivacy = 1
    // The sheet is built anew from the current privacy each time it opens, so the mark moves from
    // the first option to the second.
    scope.onPrivacySelect()
    expect(ui.lastSheet().buttons.map((button) => button.icon)).toEqual([ellipseOutline, checkmark, ellipseOutline])
  })

  it('an empty list leaves privacy 0 and the sheet with "Cancel" alone', async () => {
    const scope = open()
    await loadForm({ bCanUploadVideo: false }, [])
    expect(scope.statusData.iPrivacy).toBe(0)
    scope.onPrivacySelect()
    expect(ui.lastSheet().buttons).toEqual([])
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })
})

describe('posting a text', () => {
  it('refuses an empty text, whatever is attached; a text of blanks is accepted', async () => {
    const scope = open()
    scope.attachmentItem = { sType: 'photo', sPath: 'blob:local/a' }
    // The photo does not stand in for a message: the text is checked before any upload starts.
    scope.onSave()
    expect(ui.alerts).toEqual(['Please enter your message'])
    expect(uploads).toHaveLength(0)
    // Cleared so that the next save goes out as a plain status and not as an upload.
    scope.attachmentItem = {}
    // Blanks are neither trimmed nor refused; the three spaces are sent unchanged.
    scope.statusData.sContent = '   '
    scope.onSave()
    expect(posts('feed/post')).toHaveLength(1)
    expect(posts('feed/post')[0]!.fields.sContent).toBe('   ')
  })

  it('sends the status once however fast Post is tapped, with privacy 0 before the options came; the toast and back', async () => {
    const scope = open()
    scope.statusData.sContent = 'Hello'
    scope.onSave()
    // The second tap comes before any reply, while the first post is still open.
    scope.onSave()
    expect(scope.isProcessing).toBe(true)
    expect(scope.canPost()).toBe(false)
    // Comparing the whole list checks two things at once: that a single post went out, and exactly
    // which fields it carried.
    expect(posts('feed/post').map((request) => request.fields)).toEqual([{ iPrivacy: 0, sSubjectType: 'user', iSubjectId: 1, sContent: 'Hello' }])
    await posts('feed/post')[0]!.answer({ message: 'Your status has been posted.' })
    expect(scope.isProcessing).toBe(false)
    expect(ui.toasts).toEqual(['Your status has been posted.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
  })

  it('on an item\'s wall sends the wall and the first option, though the member saw no privacy icon', async () => {
    const scope = open({ action: 'default', itemType: 'pages', itemId: '9' })
    // The first option has the value 1, so the post below shows that the options apply on a page's
    // wall as well.
    await loadForm({}, [{ sValue: 1, sPhrase: 'Friends' }])
    scope.statusData.sContent = 'Nice page'
    scope.onSave()
    expect(posts('feed/post')[0]!.fields).toEqual({ iPrivacy: 1, sSubjectType: 'pages', iSubjectId: '9', sContent: 'Nice page' })
  })

  it.each([
    ['a refusal with its message', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Too fast.' }), 'Too fast.'],
    ['a refusal without a message', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: '' }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s is alerted; the composer stays with its text, ready to post again', async (_case, end, alert) => {
    const scope = open()
    scope.statusData.sContent = 'Hello'
    scope.onSave()
    await end(posts('feed/post')[0]!)
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(scope.statusData.sContent).toBe('Hello')
    expect(scope.canPost()).toBe(true)
    scope.onSave()
    // A second request proves that the failure released the composer, not only that the button
    // looks ready.
    expect(posts('feed/post')).toHaveLength(2)
  })

  it('Post waits while a link preview loads', () => {
    const scope = open()
    scope.statusData.sContent = 'Hello'
    scope.isProcessingAttach = true
    expect(scope.canPost()).toBe(false)
    // Saving checks the same condition as the button, so a call that gets past the button sends
    // nothing either.
    scope.onSave()
    expect(posts('feed/post')).toHaveLength(0)
    scope.isProcessingAttach = false
    scope.onSave()
    expect(posts('feed/post')).toHaveLength(1)
  })

  it('a reply after the composer was left shows nothing', async () => {
    const scope = open()
    scope.statusData.sContent = 'Hello'
    scope.onSave()
    // The post is already on its way and is still answered below; only its effects on the screen
    // are dropped.
    scope.$destroy()
    await posts('feed/post')[0]!.answer({ message: 'Posted' })
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
  })
})

describe('posting with an attachment', () => {
  // The field extra has no counterpart in the attachment sent, which shows that the fields are
  // picked and renamed one by one.
  const link = { sType: 'core_link', sLink: 'http://example.org/a', sTitle: 'A page', sDescription: '', sDefaultImage: 'https://pics.example/a.jpg', extra: 1 }

  it('a link goes with the status; removed after a failure, the next post carries no link', async () => {
    const scope = open()
    scope.statusData.sContent = 'Read this'
    // A copy, so the shared sample stays as it is.
    scope.attachmentItem = { ...link } as never
    scope.onSave()
    expect(posts('feed/post')[0]!.fields).toEqual({
      iPrivacy: 0,
      sSubjectType: 'user',
      iSubjectId: 1,
      sContent: 'Read this',
      aAttachment: { uri: 'http://example.org/a', title: 'A page', description: '', thumb: 'https://pics.example/a.jpg', type: 'link' },
    })
    await posts('feed/post')[0]!.answer({ error_code: 1, error_message: 'Later.' })
    scope.attachmentItem = {}
    scope.onSave()
    // The attachment is worked out anew for each post; a link kept from the failed try would still
    // be sent here.
    expect(posts('feed/post')[1]!.fields).not.toHaveProperty('aAttachment')
  })

  it('a place checks in with its name, its coordinates as numbers, the wall owner and the privacy; twice tapped, once sent', async () => {
    const scope = open()
    await loadForm({}, [{ sValue: 3, sPhrase: 'Only Me' }])
    scope.statusData.sContent = 'Coffee'
    // Both name and vicinity are given, but only the name goes out as the location.
    const place = makeItem(Location, { name: 'Tallgrass Café', vicinity: '12 Prairie Road', geometry: { location: { lat: 47.5, lng: 8.25 } } })
    // Adds the attachment type to the record itself, so the place keeps its model's methods.
    scope.attachmentItem = Object.assign(place, { sType: 'location' }) as never
    scope.onSave()
    scope.onSave()
    // Lists every POST, which also shows that the check-in replaces the status post and does not
    // come on top of it.
    expect(http.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.fields])).toEqual([
      ['user/checkin', { sLocation: 'Tallgrass Café', fLatitude: 47.5, fLongitude: 8.25, iUserId: 1, sStatus: 'Coffee', iPrivacy: 3 }],
    ])
    await posts('user/checkin')[0]!.answer({ message: 'You have checked in.' })
    expect(ui.toasts).toEqual(['You have checked in.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
  })

  it('a photo goes up in one upload that carries the status, and back without a toast', async () => {
    const scope = open()
    scope.statusData.sContent = 'View'
    scope.attachmentItem = { sType: 'photo', sPath: 'blob:local/view' }
    scope.onSave()
    scope.onSave()
    // The text travels twice, as sContent and as sStatusInfo, because this one upload also makes
    // the status.
    expect(uploads.map(({ path, file, fields, kind }) => ({ path, file, fields, kind }))).toEqual([
      {
        path: 'photo/upload',
        file: 'blob:local/view',
        fields: { iPrivacy: 0, sSubjectType: 'user', iSubjectId: 1, sContent: 'View', sStatusInfo: 'View', isPostStatus: true },
        kind: undefined,
      },
    ])
    // The flag is false while the upload is open, so something other than this flag holds back the
    // second tap.
    expect(scope.isProcessing).toBe(false)
    await uploads[0]!.answer({ iPhotoId: 77, message: 'Uploaded' })
    // The status went along with the photo, so no separate post may follow.
    expect(http.requests.filter((request) => request.method === 'POST')).toHaveLength(0)
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
  })

  // A reply without the new file's id counts as a failed upload, even when it carries a message
  // such as 'done'. A refusal shows its own text, or the general one when it has none.
  it.each([
    ['photo', { sType: 'photo', sPath: 'blob:local/p' }, { error_code: 1, error_message: 'Too big.' }, 'Too big.'],
    ['photo', { sType: 'photo', sPath: 'blob:local/p' }, { error_code: 1 }, 'Can not load data from server'],
    ['photo', { sType: 'photo', sPath: 'blob:local/p' }, { message: 'done' }, 'Can not upload file. Please try again later'],
    ['video', { sType: 'video_upload', sPath: 'blob:local/v' }, { error_code: 1, error_message: 'Too long.' }, 'Too long.'],
    ['video', { sType: 'video_upload', sPath: 'blob:local/v' }, {}, 'Can not upload file. Please try again later'],
  ])('a %s upload answered %j alerts and stays', async (_kind, item, reply, alert) => {
    const scope = open()
    scope.statusData.sContent = 'Text'
    scope.attachmentItem = item as never
    scope.onSave()
    await uploads[0]!.answer(reply)
    expect(ui.alerts).toEqual([alert])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(http.requests.filter((request) => request.method === 'POST')).toHaveLength(0)
    // Ready for another try.
    scope.onSave()
    // The second upload shows that the refused one no longer blocks saving.
    expect(uploads).toHaveLength(2)
  })

  // Unlike a failed status post, a broken upload has an alert text of its own.
  it.each([['photo'], ['video_upload']])('a failed %s upload alerts "Can not upload file. Please try again later"', async (sType) => {
    const scope = open()
    scope.statusData.sContent = 'Text'
    scope.attachmentItem = { sType, sPath: 'blob:local/x' } as never
    scope.onSave()
    await uploads[0]!.fail()
    expect(ui.alerts).toEqual(['Can not upload file. Please try again later'])
  })

  it('a device video goes up with its wall, text, "Untitled" and the privacy; the conversion is asked without a limit and not awaited', async () => {
    const scope = open()
    await loadForm({ bCanUploadVideo: true }, [{ sValue: 1, sPhrase: 'Friends' }])
    scope.statusData.sContent = 'Clip'
    scope.attachmentItem = { sType: 'video_upload', sPath: 'blob:local/clip' }
    // The spy lets the call through, so the request can still be answered below; it is needed here
    // to see the options argument.
    const post = vi.spyOn($http2(), 'post')
    scope.onSave()
    expect(uploads.map(({ path, file, fields, kind }) => ({ path, file, fields, kind }))).toEqual([
      { path: 'video/upload', file: 'blob:local/clip', fields: { iSubjectId: 1, sSubjectType: 'user', sContent: 'Clip', sTitle: 'Untitled', iPrivacy: 1 }, kind: 'video' },
    ])
    // The id in the reply starts the conversion and is passed on with it.
    await uploads[0]!.answer({ iVideoId: 31 })
    expect(post).toHaveBeenCalledWith('video/convert', { iVideoId: 31, iInline: 1 }, { timeout: 0 })
    // The alert and the way back come while the conversion request is still unanswered, so the
    // member does not wait for it.
    expect(ui.alerts).toEqual(["Your video is now processing. We will send you a notification when it's ready to view."])
    expect(router.goToPath).toHaveBeenCalledWith('/app/newsfeed')
    // Whatever the conversion answers, nothing more shows.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await posts('video/convert')[0]!.fail()
    // Still the one alert from before: the failed conversion adds none.
    expect(ui.alerts).toHaveLength(1)
  })

  it('a typed video title is sent as it is', () => {
    const scope = open()
    scope.statusData.sContent = 'Clip'
    scope.attachmentItem = { sType: 'video_upload', sPath: 'blob:local/clip', sTitle: 'Ridge at dawn' }
    scope.onSave()
    // A title given by the member takes the place of "Untitled".
    expect(uploads[0]!.fields.sTitle).toBe('Ridge at dawn')
  })
})
