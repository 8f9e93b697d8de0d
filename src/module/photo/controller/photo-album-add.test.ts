/*
 * Drives the new-album form through its scope, with HTTP, overlays, router and camera replaced by
 * fakes. A test opens the form, answers the options request, picks photos and saves, then answers
 * the held requests one at a time; what was sent, alerted or navigated to is checked between those
 * answers. Requests and alerts pile up in fakes shared by all forms opened within one test, so
 * order matters: http.last() means the newest request of any form. A save is kept as an unawaited
 * promise while its requests are answered, because awaiting it first would never finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { provideService } from '@/global/services'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { PhotoAlbumAddCtrl, type PhotoAlbumAddScope } from './photo-album-add'

/**
 * Vitest lifts vi.mock above the imports, so functions used by its factory must come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async () => undefined), goToState: vi.fn(async () => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/albums/add', goToPath: router.goToPath, goToState: router.goToState }))

const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => camera)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let required: string[]

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The controller asks for its rights while it is being set up, so this list must be emptied
  // before a form is opened.
  required = []
  provideService('$site', { requirePerm: (name: string) => void required.push(name), getPerm: () => true })
  // Clearing forgets the calls but keeps the resolving implementation; the camera mock is reset
  // instead, so a picture set by one test does not reach the next.
  router.goToState.mockClear()
  camera.getPicture.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/**
 * The default privacy is the number 1 while the options carry text; the form stores String(1),
 * which equals the 'Friends' value '1'.
 */
const FORM = {
  view_options: [
    { sValue: '0', sPhrase: 'Everyone' },
    { sValue: '1', sPhrase: 'Friends' },
  ],
  comment_options: [{ sValue: '0', sPhrase: 'Everyone' }],
  category_options: [{ iId: 1, sName: 'Nature' }],
  default_privacy_setting: 1,
}

function context(params: Record<string, string> = {}): ScreenContext {
  return { params, query: {}, state: params.sParentType ? 'app.PhotoAddAlbumsType' : 'app.PhotoAddAlbums', values: {} }
}

function open(params: Record<string, string> = {}): PhotoAlbumAddScope {
  const scope = createScope()
  PhotoAlbumAddCtrl(scope, context(params))
  const form = scope as PhotoAlbumAddScope
  // The controller has already sent the options request by now. Replacing goBack this late still
  // works, because the controller looks it up on the scope when it calls it.
  form.goBack = vi.fn()
  return form
}

async function ready(params: Record<string, string> = {}): Promise<PhotoAlbumAddScope> {
  const scope = open(params)
  await http.last().answer(FORM)
  return scope
}

function pick(scope: PhotoAlbumAddScope, ...files: string[]): void {
  // Calls the picker's success callback directly, so photos enter the grid without the sheet or
  // the camera.
  for (const file of files) scope.doAddPhotoSuccess(file)
}

const sent = (method: HeldRequest['method'], path?: string) => http.requests.filter((request) => request.method === method && (!path || request.path === path))

/** The pending upload, answered; then the next one may start. */
async function answerUpload(reply: unknown): Promise<void> {
  const upload = http.pending().find((request) => request.method === 'UPLOAD')
  if (!upload) throw new Error('no upload pending')
  await upload.answer(reply)
  // Lets the save's promise chain run on, so that the next upload or the feed request has been
  // sent before the test looks.
  await settle()
}

async function failUpload(): Promise<void> {
  const upload = http.pending().find((request) => request.method === 'UPLOAD')
  if (!upload) throw new Error('no upload pending')
  await upload.fail()
  await settle()
}

describe('setting up the album form', () => {
  it('requires both rights, then loads the options and starts on the site\'s default privacy', async () => {
    const scope = open()
    expect(required).toEqual(['photo.can_upload_photos', 'photo.can_create_photo_album'])
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['GET', 'photo/formadd', {}])
    expect(scope.canSave()).toBe(false)
    await http.last().answer(FORM)
    expect(scope.form.viewOptions).toHaveLength(2)
    expect(scope.form.categoryOptions).toEqual(FORM.category_options)
    expect(scope.formData).toEqual({ sTitle: '', sDescription: '', iCategoryId: 0, sAuthView: '1', sAuthComment: '0', sModule: '', iItemId: '', iSearch: 1 })
    expect(scope.canSave()).toBe(true)
  })

  it('without options from the site keeps "0" for both privacy values', async () => {
    const scope = open()
    // An empty reply is no refusal: missing lists become empty arrays, and without a default
    // privacy the initial '0' stays.
    await http.last().answer({})
    expect(scope.form).toEqual({ categoryOptions: [], viewOptions: [], commentOptions: [] })
    expect([scope.formData.sAuthView, scope.formData.sAuthComment]).toEqual(['0', '0'])
  })

  it('a refused form says why and goes back; a lost one says so and stays closed', async () => {
    const refused = open()
    await http.last().answer({ error_code: 1, error_message: 'No albums for you.' })
    expect(ui.alerts).toEqual(['No albums for you.'])
    expect(refused.goBack).toHaveBeenCalledTimes(1)

    // The second form shares the alert list with the first, hence both messages below.
    const lost = open()
    await http.last().fail()
    expect(ui.alerts).toEqual(['No albums for you.', 'Can not get data from server'])
    expect(lost.goBack).not.toHaveBeenCalled()
    expect([lost.dataReady, lost.canSave()]).toEqual([false, false])
  })
})

describe('the photo grid', () => {
  it('the sheet picks from the camera or the library; the same file twice gives two tiles with their own ids', async () => {
    const scope = await ready()
    camera.getPicture.mockResolvedValue('blob:local/a.jpg')
    scope.onAddPhoto()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Take Photo', 'Select From Gallery'])
    ui.tapSheet('Take Photo')
    await settle()
    await scope.doAddPhoto('PHOTOLIBRARY')
    expect(scope.photoItems.map((photo) => [photo.sPhotoUrl, photo.isNew])).toEqual([
      ['blob:local/a.jpg', true],
      ['blob:local/a.jpg', true],
    ])
    // Ids are the pick time, raised by one if it would repeat: two picks at millisecond 1000 get
    // 1000 and 1001.
    expect(scope.photoItems[0]!.iPhotoId).not.toBe(scope.photoItems[1]!.iPhotoId)
  })

  it('a picked photo taken out again is never uploaded and is no stored photo to remove', async () => {
    const scope = await ready()
    pick(scope, 'blob:a', 'blob:b')
    // The id is passed as text although the grid holds a number; both sides are compared as
    // strings. The photo's isNew mark keeps it out of removePhotos.
    scope.onRemovePhotoItem(String(scope.photoItems[0]!.iPhotoId))
    expect(scope.photoItems.map((photo) => photo.sPhotoUrl)).toEqual(['blob:b'])
    expect(scope.removePhotos).toEqual([])
  })
})

describe('saving', () => {
  it('with no photo says "Select photo to upload!" and sends nothing; before the options it does nothing', async () => {
    const early = open()
    pick(early, 'blob:a')
    // The readiness check comes before the photo check, so this save returns without an alert.
    await early.onSave()
    expect(sent('POST')).toEqual([])

    const scope = await ready()
    await scope.onSave()
    expect(ui.alerts).toEqual(['Select photo to upload!'])
    expect(sent('POST')).toEqual([])
  })

  it('makes the album once, uploads the photos in grid order one by one, posts the accepted ones and opens the member\'s albums', async () => {
    const scope = await ready()
    scope.formData.sTitle = 'Beach'
    scope.formData.sDescription = 'Sand'
    pick(scope, 'blob:a', 'blob:b', 'blob:c')
    const saving = scope.onSave()
    // The first save sets isProcessing before its first await, so this second call returns at once
    // and one create request is sent.
    void scope.onSave()
    expect(sent('POST', 'photo/albumcreate')).toHaveLength(1)
    expect(http.last().fields).toEqual({ sTitle: 'Beach', sDescription: 'Sand', iCategoryId: 0, sAuthView: '1', sAuthComment: '0', sModule: '', iItemId: '', iSearch: 1 })
    await http.last().answer({ iAlbumId: 77 })
    await settle()

    expect(sent('UPLOAD').map((upload) => upload.filePath)).toEqual(['blob:a'])
    expect(http.last()).toMatchObject({ path: 'photo/upload', fields: { iAlbumId: 77, sModule: '', iItemId: '' } })
    await answerUpload({ iPhotoId: 1 })
    expect(sent('UPLOAD').map((upload) => upload.filePath)).toEqual(['blob:a', 'blob:b'])
    await failUpload()
    // The member hears of the failure once the row is through, not in its middle.
    expect(ui.alerts).toEqual([])
    await answerUpload({ iPhotoId: 3 })
    expect(sent('UPLOAD').map((upload) => upload.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(ui.alerts).toEqual(['can not upload photos'])

    // The ids follow grid order and skip the failed second photo, giving '1,3'.
    expect(http.last()).toMatchObject({ method: 'POST', path: 'photo/postfeed', fields: { iAlbumId: 77, sPhotoIds: '1,3' } })
    expect(router.goToState).not.toHaveBeenCalled()
    // A failed feed request is caught and logged; the form still leaves, since album and photos
    // already exist.
    await http.last().fail()
    await saving
    expect(router.goToState).toHaveBeenCalledWith('app.PhotoMyAlbum')
    expect(scope.iNewPhotoIds).toEqual([1, 3])
    // The flag stays set after a completed save, so the form being left cannot be saved again.
    expect(scope.isProcessing).toBe(true)
  })

  it.each([
    ['refused', { error_code: 1, error_message: 'Too big' }],
    ['lost', undefined],
  ])('a photo the site %s counts as failed; with none accepted no feed is asked for and the form still leaves', async (_how, refusal) => {
    const scope = await ready()
    pick(scope, 'blob:a', 'blob:b')
    const saving = scope.onSave()
    await http.last().answer({ iAlbumId: 77 })
    await settle()
    for (let i = 0; i < 2; i++) {
      if (refusal) await answerUpload(refusal)
      else await failUpload()
    }
    await saving
    expect(ui.alerts).toEqual(['can not upload photos'])
    expect(sent('POST', 'photo/postfeed')).toEqual([])
    expect(router.goToState).toHaveBeenCalledWith('app.PhotoMyAlbum')
  })

  it('inside a parent item carries the parent in the album and every photo, and goes back at the end', async () => {
    const scope = await ready({ sParentType: 'pages', iParentId: '5' })
    pick(scope, 'blob:a')
    const saving = scope.onSave()
    // No settling is needed here: the create request goes out before onSave first yields.
    expect(http.last().fields).toMatchObject({ sModule: 'pages', iItemId: '5' })
    await http.last().answer({ iAlbumId: 8 })
    await settle()
    // An exact match: the album's title and privacy do not travel with the photo.
    expect(http.last().fields).toEqual({ iAlbumId: 8, sModule: 'pages', iItemId: '5' })
    await answerUpload({ iPhotoId: 31 })
    await http.last().answer({ message: 'Posted' })
    await saving
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(router.goToState).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', (request: HeldRequest) => request.answer({ error_code: 1, error_message: 'Name your album.' }), 'Name your album.'],
    ['lost', (request: HeldRequest) => request.fail(), 'Count not get data from server'],
    ['answered without an album', (request: HeldRequest) => request.answer({ message: 'ok' }), 'Count not get data from server'],
  ])('a create request %s says so, uploads nothing and lets the member save again', async (_how, reply, text) => {
    const scope = await ready()
    pick(scope, 'blob:a')
    const saving = scope.onSave()
    await reply(http.last())
    await saving
    expect(ui.alerts).toEqual([text])
    expect(sent('UPLOAD')).toEqual([])
    expect(scope.isProcessing).toBe(false)

    // No album id was stored by the failed attempt, so saving again sends a second create request.
    // It stays unanswered, so the save is not awaited.
    void scope.onSave()
    expect(sent('POST', 'photo/albumcreate')).toHaveLength(2)
  })

  it('a screen left during the uploads sends no more photos and goes nowhere', async () => {
    const scope = await ready()
    pick(scope, 'blob:a', 'blob:b')
    const saving = scope.onSave()
    await http.last().answer({ iAlbumId: 77 })
    await settle()
    // The first upload is still in flight here. Its answer arrives after the scope is destroyed,
    // which stops the row before 'blob:b' and ends the save before the feed request and
    // navigation.
    scope.$destroy()
    await answerUpload({ iPhotoId: 1 })
    await saving
    expect(sent('UPLOAD')).toHaveLength(1)
    expect(sent('POST', 'photo/postfeed')).toEqual([])
    expect(router.goToState).not.toHaveBeenCalled()
    expect(ui.alerts).toEqual([])
  })
})
