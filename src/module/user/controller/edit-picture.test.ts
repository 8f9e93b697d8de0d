import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/global/platform/file-transfer'
import { installNativeControl, sentCommands } from '@/global/platform/native-control'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import type { LoadingService } from '@/global/service/loading'
import { $viewer } from '@/global/service/viewer'
import { setUpMemberEntry } from '@/module/core/side-menu'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { UserEditAvatarCtrl, type EditAvatarScope } from './edit-avatar'
import { UserEditCoverCtrl } from './edit-cover'
import type { EditPictureScope } from './edit-picture'
import { UserEditInfoCtrl } from './edit-info'

const router = vi.hoisted(() => ({
  path: '/app/user/1',
  goToPath: vi.fn(async (_path: string) => undefined),
  goToState: vi.fn(async (_name: string, _params?: object, _replace?: boolean) => undefined),
}))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

/**
 * By default there is a picture service and it hands back a local path. Single tests change this,
 * and `beforeEach` puts it back.
 */
const camera = vi.hoisted(() => ({ hasPictureService: vi.fn(() => true), getPicture: vi.fn(async (_options: unknown) => 'blob:local/picked') }))
vi.mock('@/global/platform/camera', () => camera)

/** The file transfer: each upload waits until the test answers or fails it. */
const transfer = vi.hoisted(() => ({
  uploads: [] as { request: UploadRequest; answer(body: unknown): void; fail(): void }[],
}))
vi.mock('@/global/platform/file-transfer', () => ({
  uploadFile: (request: UploadRequest) =>
    new Promise<UploadResponse>((resolve, reject) => {
      // The upload is listed as soon as it is asked for, together with the means to end it, so a
      // test can look at the request while it is still running.
      transfer.uploads.push({
        request,
        // The body travels as JSON text with code 200, even for a refusal, which only its
        // `error_code` reveals. `JSON.stringify(undefined)` gives undefined and no text, which is
        // how a test gets a reply that can't be parsed.
        answer: (body) => resolve({ responseCode: 200, response: JSON.stringify(body) }),
        fail: () => reject({ code: 'CONNECTION_ERR', source: request.filePath, target: request.url }),
      })
    }),
}))

let ui: ReturnType<typeof fakeOverlays>
let overlay: string[]

/**
 * Each call adds one line to `overlay`, so a test can compare the whole sequence at once,
 * including that nothing was shown twice or left open.
 */
function fakeLoading(): void {
  let shown = false
  const service: LoadingService = {
    show: (text) => ((shown = true), overlay.push(`show ${text}`)),
    setText: (text) => overlay.push(`text ${text}`),
    hide: () => ((shown = false), overlay.push('hide')),
    get isShown() {
      return shown
    },
    get text() {
      return overlay.at(-1) ?? ''
    },
  }
  provideService('$loading', service)
}

/** Opens an edit screen from the profile of member 1, as its action sheet does. */
function open<S extends Scope>(ctrl: (scope: Scope, context: any) => void, screen: string, id = '1'): S {
  // `goBack` needs the profile in the history, so the entry is pushed before the path changes to
  // the edit screen.
  router.path = '/app/user/1'
  $history().push('Alex Morgan')
  router.path = `/app/user/${screen}/${id}`
  const scope = createScope()
  ctrl(scope, { params: { iUserId: id }, query: {}, state: '', values: {} })
  return scope as S
}

/**
 * Brings the profile picture screen to the point where it can be saved. No crop element exists
 * here, so after the pick has landed the helper reports the crop's start in its place.
 */
async function openAvatar(): Promise<EditAvatarScope> {
  const scope = open<EditAvatarScope>(UserEditAvatarCtrl, 'edit-avatar')
  await settle()
  scope.onCropStart({ iWidth: 300, iHeight: 200, sCoordinates: '100:50:100:100' })
  return scope
}

function lastUpload() {
  const upload = transfer.uploads.at(-1)
  // Failing here names the cause, where reading a field of undefined would not.
  if (!upload) throw new Error('nothing uploaded')
  return upload
}

beforeEach(() => {
  ui = fakeOverlays()
  overlay = []
  fakeLoading()
  // Emptied in place, because the mocked `uploadFile` pushes into this same array.
  transfer.uploads.length = 0
  router.goToPath.mockClear()
  router.goToState.mockClear()
  camera.hasPictureService.mockReturnValue(true)
  // The reset also drops one-time answers a test queued but did not use, so they can't leak into
  // the next one.
  camera.getPicture.mockReset().mockResolvedValue('blob:local/picked')
  localStorage.setItem('token', 'token-alex')
  // The old picture address lets the cover test show that a saved cover leaves it alone.
  $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan', BigUserProfileImg_Url: 'https://cdn.example/old.jpg' })
})

describe('choosing the picture', () => {
  // Nothing is tapped: both controllers ask for the picture as their last step, when the screen's
  // own functions are in place.
  it.each([
    ['edit-avatar', UserEditAvatarCtrl],
    ['edit-cover', UserEditCoverCtrl],
  ])('%s opens the library at once for one picture of quality 50 and the build\'s target size, and shows it', async (screen, ctrl) => {
    const scope = open<EditPictureScope>(ctrl, screen)
    await settle()
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280 })
    expect(scope.imgSrc).toBe('blob:local/picked')
  })

  // Cancelling reaches the screen as a rejected promise. With no picture chosen there is nothing
  // to edit, so the screen closes, and a save called anyway uploads nothing.
  it('a cancelled library goes back to the profile and sends nothing', async () => {
    camera.getPicture.mockRejectedValue(new Error('User cancelled photos app'))
    const scope = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    await settle()
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/1')
    await scope.save()
    expect(transfer.uploads).toHaveLength(0)
  })

  // Unlike a cancel, a device without a picture service does not send the member back; the screen
  // simply stays without a picture.
  it('without a picture service the screen stays empty and Save sends nothing', async () => {
    camera.hasPictureService.mockReturnValue(false)
    const scope = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    await settle()
    expect(camera.getPicture).not.toHaveBeenCalled()
    await scope.save()
    expect(transfer.uploads).toHaveLength(0)
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('a picture or a cancel that comes after the member left changes nothing', async () => {
    // The `!` holds because a promise runs its function at once, so both are set before they are
    // called. The one-time answers are used in the order the screens open: the first screen's pick
    // resolves late and the second's is cancelled late.
    let settlePick!: (value: string) => void
    let failPick!: (error: Error) => void
    camera.getPicture.mockReturnValueOnce(new Promise((resolve) => (settlePick = resolve)))
    camera.getPicture.mockReturnValueOnce(new Promise((_resolve, reject) => (failPick = reject)))
    const first = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    const second = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    first.$destroy()
    second.$destroy()
    settlePick('blob:local/late')
    failPick(new Error('User cancelled photos app'))
    await settle()
    expect(first.imgSrc).toBe('')
    expect(router.goToPath).not.toHaveBeenCalled()
  })
})

describe('the crop', () => {
  // The picture is already there at the first save, but `canSave` also needs `iWidth`, which only
  // `onCropStart` sets. Otherwise the site would get a box without the size it was measured on.
  it('Save waits until the crop has started on the loaded picture', async () => {
    const scope = open<EditAvatarScope>(UserEditAvatarCtrl, 'edit-avatar')
    await settle()
    await scope.save()
    expect(transfer.uploads).toHaveLength(0)
    scope.onCropStart({ iWidth: 300, iHeight: 200, sCoordinates: '100:50:100:100' })
    void scope.save()
    await settle()
    expect(transfer.uploads).toHaveLength(1)
  })

  // The latest text replaces the one from the crop's start. An empty text is sent as well and does
  // not block Save, since only the width is checked.
  it.each<[string, string]>([
    ['a moved box', '120:40:60:60'],
    ['a box without area', ''],
  ])('%s is sent as its text', async (_case, text) => {
    const scope = await openAvatar()
    scope.onCropChange(text)
    void scope.save()
    await settle()
    expect(lastUpload().request.params.sCoordinates).toBe(text)
  })
})

describe('saving a picture', () => {
  // The file name is the last part of the picked path, and it goes along again as `sTitle`. Upload
  // fields are texts, so the width 300 is sent as '300'.
  it('the profile picture goes to user/edit_avatar as a JPEG under "image" with its fields, the token and the file name', async () => {
    camera.getPicture.mockResolvedValue('blob:local/IMG_0042.jpg')
    const scope = await openAvatar()
    void scope.save()
    await settle()
    const { request } = lastUpload()
    expect(request.url).toMatch(/\/module\/corvane\/api\.php\/user\/edit_avatar$/)
    expect(request).toMatchObject({ filePath: 'blob:local/IMG_0042.jpg', fileKey: 'image', mimeType: 'image/jpeg', fileName: 'IMG_0042.jpg' })
    expect(request.params).toEqual({
      iUserId: '1',
      iWidth: '300',
      iHeight: '200',
      sCoordinates: '100:50:100:100',
      token: 'token-alex',
      sTitle: 'IMG_0042.jpg',
    })
    // The token went with the upload, not into the screen.
    expect(scope.data).not.toHaveProperty('token')
  })

  // No crop fields are among them. The picked path here ends in 'picked', without a file
  // extension, and the title sent with it is empty.
  it('the cover goes to user/edit_cover with the member id alone', async () => {
    const scope = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    await settle()
    void scope.save()
    await settle()
    expect(lastUpload().request.url).toMatch(/user\/edit_cover$/)
    expect(lastUpload().request.params).toEqual({ iUserId: '1', token: 'token-alex', sTitle: '' })
  })

  it('the progress overlay covers the screen while the upload runs and goes when it ends', async () => {
    const scope = await openAvatar()
    void scope.save()
    await settle()
    // 999 of 2000 bytes is 49.95 percent and shows as 49, so the figure is rounded down.
    lastUpload().request.onProgress?.({ loaded: 999, total: 2000, lengthComputable: true })
    // With no known total there is no percentage to work out; this report leaves the text as it
    // was and adds no line to `overlay`.
    lastUpload().request.onProgress?.({ loaded: 1500, total: 0, lengthComputable: false })
    lastUpload().answer({ message: 'Done.' })
    await settle()
    expect(overlay).toEqual(['show Uploading 0%, please wait ...', 'text Uploading 49%, please wait ...', 'hide'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['with a message', { message: 'Your profile photo has been updated.', user_image: 'https://cdn.example/new.jpg' }, 'Your profile photo has been updated.'],
    ['without a message', { user_image: 'https://cdn.example/new.jpg' }, 'Edit sucessfully'],
  ])('a saved profile picture %s is toasted, reaches the member and the menu\'s member entry, and goes back', async (_case, reply, toast) => {
    // The command list belongs to the module and outlives a test, so it is emptied before the menu
    // is set up.
    sentCommands.length = 0
    installNativeControl()
    // The member entry has to be set up before the save, or it would miss the change of picture it
    // is meant to pass on.
    setUpMemberEntry()
    const heard: unknown[] = []
    rootScope.$on('user:updateAvatar', (_event, data) => heard.push(data))
    const scope = await openAvatar()
    void scope.save()
    await settle()
    lastUpload().answer(reply)
    await settle()
    expect(ui.toasts).toEqual([toast])
    expect(heard).toEqual([reply])
    // The one address in `user_image` is written to all four picture fields, and the member's id
    // and name stay as they were.
    expect($viewer().get()).toMatchObject({
      iUserId: 1,
      sFullName: 'Alex Morgan',
      sPhotoUrl: 'https://cdn.example/new.jpg',
      sFullPhotoUrl: 'https://cdn.example/new.jpg',
      PhotoImg_Url: 'https://cdn.example/new.jpg',
      BigUserProfileImg_Url: 'https://cdn.example/new.jpg',
    })
    // Earlier commands may still carry the old picture, so only the last one counts.
    const entries = sentCommands.filter((command) => command.action === 'updateMenuViewer').map((command) => command.args[0] as { img: string })
    expect(entries.at(-1)?.img).toBe('https://cdn.example/new.jpg')
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/1')
  })

  // The cover's controller sets no `afterSave`, so no 'user:updateAvatar' goes out, and that event
  // is what the profile picture's save uses to announce a new picture.
  it('a saved cover is toasted and goes back without touching the member\'s picture', async () => {
    const scope = open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover')
    await settle()
    void scope.save()
    await settle()
    lastUpload().answer({})
    await settle()
    expect(ui.toasts).toEqual(['Edit sucessfully'])
    expect($viewer().get('BigUserProfileImg_Url')).toBe('https://cdn.example/old.jpg')
    expect(router.goToPath).toHaveBeenCalledWith('/app/user/1')
  })

  // The four cases fail at different points: the transfer itself, a refusal with its own text, one
  // that falls back to the general text, and a reply that can't be read, which is worded like a
  // failed transfer.
  it.each<[string, (upload: ReturnType<typeof lastUpload>) => void, string]>([
    ['a failed upload', (upload) => upload.fail(), 'Can not upload file. Please try again later'],
    ['a refusal', (upload) => upload.answer({ error_code: 1, error_message: 'The photo is too small.' }), 'The photo is too small.'],
    ['a refusal without a text', (upload) => upload.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a reply that is no JSON', (upload) => upload.answer(undefined), 'Can not upload file. Please try again later'],
  ])('%s is alerted; the picture and the crop stay for another try', async (_case, act, alert) => {
    const heard: unknown[] = []
    rootScope.$on('user:updateAvatar', () => heard.push(1))
    const scope = await openAvatar()
    void scope.save()
    await settle()
    act(lastUpload())
    await settle()
    expect(ui.alerts).toEqual([alert])
    expect(heard).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
    expect(scope.imgSrc).toBe('blob:local/picked')
    // A second upload shows that the failure also ended the busy state; if it did not, the member
    // could never try again without reopening the screen.
    void scope.save()
    await settle()
    expect(transfer.uploads).toHaveLength(2)
  })

  // The first call has to mark the screen as busy before it waits for anything, or both taps would
  // get through.
  it('a second tap while the upload runs sends nothing more', async () => {
    const scope = await openAvatar()
    void scope.save()
    void scope.save()
    await settle()
    expect(transfer.uploads).toHaveLength(1)
  })

  // The new picture is announced on `rootScope`, which outlives the screen, so the member record
  // hears of it even though the screen's own scope is gone. The site has the picture by then, and
  // dropping the reply would leave the old one on show.
  it('an upload that ends after the member left still gives the member the new picture, with no toast and no step back', async () => {
    const scope = await openAvatar()
    void scope.save()
    await settle()
    scope.$destroy()
    lastUpload().answer({ message: 'Done.', user_image: 'https://cdn.example/new.jpg' })
    await settle()
    expect($viewer().get('sPhotoUrl')).toBe('https://cdn.example/new.jpg')
    expect(ui.toasts).toEqual([])
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  // Nothing was saved, so unlike a late success there is nothing to pass on, and an alert would
  // appear over an unrelated screen.
  it('a failure after the member left shows nothing', async () => {
    const scope = await openAvatar()
    void scope.save()
    await settle()
    scope.$destroy()
    lastUpload().fail()
    await settle()
    expect(ui.alerts).toEqual([])
  })
})

describe('only the own profile', () => {
  // The picture controllers call `getPicture` whoever the member is, so the own-profile check has
  // to hold inside it as well; otherwise the library would open over the private page.
  it.each([
    ['edit-avatar', UserEditAvatarCtrl],
    ['edit-cover', UserEditCoverCtrl],
    ['edit-info', UserEditInfoCtrl],
  ])('%s of another member gives way to the private page and asks for nothing', async (screen, ctrl) => {
    const scope = open<EditPictureScope>(ctrl, screen, '2')
    await settle()
    expect(router.goToState).toHaveBeenCalledWith('app.PrivatePage', {}, true)
    expect(camera.getPicture).not.toHaveBeenCalled()
    expect(scope.isOwnProfile).toBe(false)
  })

  // The id from the route is a text, while the member record may hold 1 or '1'. A strict
  // comparison of the raw values would shut members out of their own profile in one of the two
  // cases.
  it('the own id matches whether the member record holds it as a number or a text', async () => {
    $viewer().set({ iUserId: '1' })
    open<EditPictureScope>(UserEditCoverCtrl, 'edit-cover', '1')
    await settle()
    expect(router.goToState).not.toHaveBeenCalled()
    expect(camera.getPicture).toHaveBeenCalledTimes(1)
  })
})
