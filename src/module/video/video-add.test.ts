/*
 * Follows the add-video screen from checking a link to saving, mostly by running the controller on
 * a bare scope and finally through the drawn template. The fake HTTP service holds a request until
 * the test answers or fails it, so the state between sending and reply can be checked. A typical
 * test opens the form with `screen`, chooses a source through the prompt or the camera, saves, and
 * then settles the request. File uploads go through a separate spy and are not among the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer, plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import VideoAdd from '@/templates/video/video-add.vue'
import { linkType, VideoAddCtrl, type VideoAddScope } from './controller/video-add'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/videos/add', goToPath: router.goToPath, goToState: router.goToState }))
const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => ({ getPicture: camera.getPicture }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * Read by `getPerm` at each call, so a test can swap the whole record after `beforeEach` has run,
 * as long as it does so before the controller starts.
 */
let perms: Record<string, boolean>
const requirePerm = vi.fn()
let upload: ReturnType<typeof vi.fn>
let prompt: ReturnType<typeof vi.fn>

/**
 * The default privacy and the only comment choice are both '1', while the form record starts with
 * '0' for each, so a value that was not taken over is noticed.
 */
const FORM = {
  category_options: [{ iCategoryId: 2, sName: 'Music' }],
  view_options: [
    { sValue: '0', sPhrase: 'Everyone' },
    { sValue: '1', sPhrase: 'Friends' },
  ],
  comment_options: [{ sValue: '1', sPhrase: 'Friends' }],
  bCanUploadVideo: true,
  default_privacy_setting: '1',
}

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'video.can_upload_videos': true }
  requirePerm.mockClear()
  router.goToState.mockClear()
  // A reset, not just a clear, so a picture result queued by one test cannot leak into the next.
  camera.getPicture.mockReset()
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  upload = vi.fn()
  $http2().upload = upload as never
  // Unless a test queues another answer, the prompt is cancelled (button 2).
  prompt = vi.fn(async () => ({ buttonIndex: 2, input1: '' }))
  $modal().prompt = prompt as never
  // Member 7 is set in both viewer services; the same id is expected as `parent_id` in `START`.
  plainViewer.set({ iUserId: 7 })
  $viewer().set({ iUserId: 7 })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The drawn tests attach their wrappers to the body and do not unmount them, so the body is
// emptied here.
afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * Keeps the order of sending, so index 1 is the second request to that path within the test.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/**
 * The form record before the site's form reply is applied. Privacy values are text, not numbers,
 * and `type` stays empty until a link sets it. Tests spread this and override what they expect to
 * change.
 */
const START = {
  sVideoSource: '',
  sUrl: '',
  sPath: '',
  type: '',
  title: '',
  parent_id: 7,
  parent_type: 'user',
  description: '',
  tags: '',
  category_id: 0,
  auth_view: '0',
  auth_comment: '0',
  search: 1,
}

/** The add screen with its form loaded; `params` as the route gives them. */
async function screen(params: Record<string, string> = {}, form: unknown = FORM): Promise<VideoAddScope> {
  const scope = createScope()
  VideoAddCtrl(scope, { params, query: {}, state: 'app.addVideo', values: {} })
  const add = scope as VideoAddScope
  add.goBack = vi.fn()
  // Without the upload right nothing is requested, so there is nothing to answer. It settles the
  // first form request of the test, which is why a second screen in the same test has to be built
  // by hand.
  if (requestsTo('video/formadd').length) await requestsTo('video/formadd')[0]!.answer(form)
  return add
}

/** The link prompt, answered with `button` (1 "OK", 2 "Cancel") and `input`. */
async function pasteLink(scope: VideoAddScope, input: string, button = 1): Promise<void> {
  // The answer is queued before the prompt opens; otherwise the default "Cancel" would apply.
  prompt.mockResolvedValueOnce({ buttonIndex: button, input1: input })
  await scope.doSelectFromUrl()
}

describe('the link validator', () => {
  // Type 1 stands for the recognised YouTube forms, 2 for Vimeo with a numeric id that ends there
  // or at a slash, and 3 for the rest. Type 3 is not a refusal: later tests choose and save such
  // links. `76979871abc` falls to 3 because letters follow the digits directly.
  it.each([
    ['https://youtu.be/M7lc1UVf-VE', 1],
    ['youtu.be/M7lc1UVf-VE?t=30', 1],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 1],
    ['http://YOUTUBE.com/watch?feature=share&v=M7lc1UVf-VE', 1],
    ['https://www.youtube.com/embed/M7lc1UVf-VE', 1],
    ['https://youtu.be/short', 3],
    ['https://m.youtube.com/watch?v=M7lc1UVf-VE', 3],
    ['https://vimeo.com/76979871', 2],
    ['https://www.vimeo.com/76979871/abc', 2],
    ['https://vimeo.com/76979871abc', 3],
    ['https://example.org/clip.mp4', 3],
  ] as const)('%s is type %s', (url, type) => {
    expect(linkType(url)).toBe(type)
  })
})

describe('opening the add screen', () => {
  it('asks for the form with the privacy choices as text, then takes the default privacy and the first comment choice', async () => {
    const scope = await screen()
    expect(requestsTo('video/formadd').map((request) => [request.method, request.fields])).toEqual([['GET', { bPrivacyNoCustom: true }]])
    expect(scope.dataReady).toBe(true)
    // `auth_view` comes from `default_privacy_setting`, `auth_comment` from the first entry of
    // `comment_options`; the rest of the record must be untouched.
    expect(scope.formData).toEqual({ ...START, auth_view: '1', auth_comment: '1' })
    expect(scope.form).toMatchObject({ bCanUpload: true, categoryOptions: FORM.category_options })
  })

  it('without comment choices keeps the text "0"', async () => {
    const scope = await screen({}, { ...FORM, comment_options: [] })
    expect(scope.formData.auth_comment).toBe('0')
  })

  it('from a parent item: the parent goes along, the poster stays the viewer', async () => {
    const scope = await screen({ sParentType: 'pages', iParentId: '12' })
    // The parent is written to two pairs of fields, with the id kept as the route's text '12',
    // while `parent_id` remains the viewer's 7.
    expect(scope.formData).toMatchObject({ sModule: 'pages', sSubjectType: 'pages', iItemId: '12', iSubjectId: '12', parent_id: 7, parent_type: 'user' })
  })

  it('a refusal alerts its message and goes back; a transport failure alerts and keeps the form hidden', async () => {
    // A refusal is a successful reply that carries an error code, so it takes a different path
    // from a failed request: only the refusal leaves the screen.
    const refused = await screen({}, { error_code: 1, error_message: 'You can not add videos.' })
    expect([ui.alerts, refused.dataReady]).toEqual([['You can not add videos.'], false])
    expect(refused.goBack).toHaveBeenCalledTimes(1)
    const scope = createScope()
    VideoAddCtrl(scope, { params: {}, query: {}, state: 'app.addVideo', values: {} })
    scope.goBack = vi.fn()
    await requestsTo('video/formadd')[1]!.fail()
    expect([ui.alerts[1], scope.dataReady, scope.goBack]).toEqual(['Can not load data from server', false, scope.goBack])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('without the upload right opens the private page and asks nothing', async () => {
    // Has to precede `screen`, because the controller checks the right as it starts.
    perms = {}
    await screen()
    expect(requirePerm).toHaveBeenCalledWith('video.can_upload_videos')
    expect(requestsTo('video/formadd')).toEqual([])
  })
})

describe('choosing the source', () => {
  it('asks "Paste your video URL" in a prompt titled "Video URL"; "Cancel" and an empty "OK" change nothing', async () => {
    const scope = await screen()
    // The link is valid here, so only the button can be the reason that nothing is stored; the
    // next call turns this round, with "OK" and no text.
    await pasteLink(scope, 'https://youtu.be/M7lc1UVf-VE', 2)
    await pasteLink(scope, '', 1)
    expect(prompt.mock.calls.map((call) => [call[0], call[2], call[3]])).toEqual([
      ['Paste your video URL', 'Video URL', ['OK', 'Cancel']],
      ['Paste your video URL', 'Video URL', ['OK', 'Cancel']],
    ])
    // The one trace of an opened prompt is an empty `videoUrl`, which `START` does not have.
    expect(scope.formData).toEqual({ ...START, auth_view: '1', auth_comment: '1', videoUrl: '' })
    expect(ui.alerts).toEqual([])
  })

  it('a text without an address is "Invalid Video URL"; a link inside other words is taken as typed', async () => {
    const scope = await screen()
    await pasteLink(scope, 'my holiday video')
    expect([ui.alerts, scope.formData.sVideoSource]).toEqual([['Invalid Video URL'], ''])
    await pasteLink(scope, 'see https://vimeo.com/123 now')
    // An address anywhere in the text is enough to be accepted, but the whole text is stored and
    // classified. That makes it type 3, although the link within it alone would be a Vimeo one.
    expect(scope.formData).toMatchObject({ sVideoSource: 'url', sUrl: 'see https://vimeo.com/123 now', type: 3, sPath: '' })
  })

  it('a file from the library takes the place of a link; the link\'s type stays', async () => {
    const scope = await screen()
    await pasteLink(scope, 'https://vimeo.com/76979871')
    scope.doRemoveSelectFromUrl()
    // Removing the link clears the source, the address and the path but not `type`, so the 2 from
    // the Vimeo link is still there after a file is chosen.
    expect(scope.formData).toMatchObject({ sVideoSource: '', sUrl: '', sPath: '', type: 2 })
    camera.getPicture.mockResolvedValueOnce('blob:http://app/clip')
    await scope.doSelectFromDevice()
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280, mediaType: 'video' })
    expect(scope.formData).toMatchObject({ sVideoSource: 'device', sPath: 'blob:http://app/clip', sUrl: '', type: 2 })
  })

  it('a cancelled or failing library changes nothing and says nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const scope = await screen()
    // A cancelled picker rejects just as a failing one does, so a rejection must leave the form as
    // it was and raise no alert.
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await scope.doSelectFromDevice()
    expect([scope.formData.sVideoSource, scope.formData.sPath, ui.alerts]).toEqual(['', '', []])
  })
})

describe('saving a link', () => {
  // The title is checked before the source: the first row lacks both and yields a single alert.
  // Blanks alone do not count as a title.
  it.each([
    ['neither title nor source', '', undefined, 'Video title is required'],
    ['a title of blanks', '   ', 'https://youtu.be/M7lc1UVf-VE', 'Video title is required'],
    ['a title and no source', 'Dawn', undefined, 'Please select video'],
  ])('%s: "%s"', async (_case, title, link, alert) => {
    const scope = await screen()
    scope.formData.title = title
    if (link) await pasteLink(scope, link)
    scope.doSave()
    expect([ui.alerts, requestsTo('video/create').length]).toEqual([[alert], 0])
  })

  it('sends the whole form record once however fast Save is tapped, then toasts and goes back', async () => {
    const scope = await screen()
    scope.formData.title = 'Dawn'
    await pasteLink(scope, 'https://youtu.be/M7lc1UVf-VE')
    scope.doSave()
    // The second tap comes while the first request is still unanswered and must be swallowed; the
    // comparison below expects exactly one request.
    scope.doSave()
    expect(requestsTo('video/create').map((request) => request.fields)).toEqual([
      { ...START, auth_view: '1', auth_comment: '1', videoUrl: '', title: 'Dawn', sVideoSource: 'url', sUrl: 'https://youtu.be/M7lc1UVf-VE', type: 1 },
    ])
    expect(scope.canSave()).toBe(false)
    await http.last().answer({ message: 'Video added.' })
    expect([ui.toasts, scope.isProcessing]).toEqual([['Video added.'], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  // Each row carries the way its request is settled, so both kinds of failure go through the same
  // checks: the form is kept and saving is possible again.
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No video there.' }), 'No video there.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts, keeps what was typed and lets Save work again', async (_case, settle, alert) => {
    const scope = await screen()
    scope.formData.title = 'Dawn'
    await pasteLink(scope, 'https://example.org/clip')
    scope.doSave()
    await settle(http.last() as never)
    expect([ui.alerts, scope.formData.title, scope.formData.sUrl, scope.canSave()]).toEqual([[alert], 'Dawn', 'https://example.org/clip', true])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('uploading a file', () => {
  // Leaves a scope that is ready to save, with a title and a device file, both of which saving
  // demands.
  async function withFile(): Promise<VideoAddScope> {
    const scope = await screen()
    Object.assign(scope.formData, { title: 'Dawn', description: 'Early', category_id: 2 })
    camera.getPicture.mockResolvedValueOnce('blob:http://app/clip')
    await scope.doSelectFromDevice()
    return scope
  }

  it('uploads the file under the upload\'s names, the token only in the upload, then one convert with the new id', async () => {
    localStorage.setItem('token', 'secret-token')
    const scope = await withFile()
    let resolve!: (reply: unknown) => void
    upload.mockImplementation((_path: string, _file: string, fields: Record<string, unknown>) => {
      // Writes the token into the very object the controller passed. If that were the form record
      // and not a copy, the last assertion of this test would find the token there.
      fields.token = 'secret-token'
      return new Promise((done) => (resolve = done))
    })
    scope.doSave()
    scope.doSave()
    // Checked while the upload is still pending, so it proves that the second tap started no other
    // transfer.
    expect(upload).toHaveBeenCalledTimes(1)
    const [path, file, fields, kind] = upload.mock.calls[0]!
    expect([path, file, kind]).toEqual(['video/upload', 'blob:http://app/clip', 'video'])
    // The upload's names are added beside the form's own: `title` is still sent along with
    // `sTitle`, and `auth_view` is repeated as `iPrivacy`.
    expect(fields).toMatchObject({ sTitle: 'Dawn', sDescription: 'Early', iCategoryId: 2, iPrivacy: '1', iPrivacyComment: '1', title: 'Dawn' })
    resolve({ iVideoId: 41, message: 'Uploaded, converting.' })
    // Lets the promise steps after the upload run, so that the convert request exists before it is
    // looked up.
    await http.flush()
    expect(requestsTo('video/convert').map((request) => [request.method, request.fields])).toEqual([['POST', { iVideoId: 41 }]])
    expect(ui.toasts).toEqual(['Uploaded, converting.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    // The upload names stay in the record; the token never enters it.
    expect(scope.formData).toMatchObject({ sTitle: 'Dawn', iPrivacy: '1' })
    expect(scope.formData).not.toHaveProperty('token')
  })

  it('the convert has no time limit, and nobody waits for it', async () => {
    const scope = await withFile()
    // The spy still calls through to the fake service, so the convert request is also recorded and
    // can be failed below.
    const post = vi.spyOn($http2(), 'post')
    upload.mockResolvedValue({ iVideoId: 41 })
    scope.doSave()
    await http.flush()
    expect(post).toHaveBeenCalledWith('video/convert', { iVideoId: 41 }, { timeout: 0 })
    // The screen has already gone back while the convert is unanswered, and the failure that
    // follows must not raise an alert.
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    await http.last().fail()
    expect(ui.alerts).toEqual([])
  })

  // The replies are functions so that a rejected promise is created only when the upload asks for
  // it; one made in the table would be an unhandled rejection. Only a refusal shows the site's own
  // message, and the other three share the general text.
  it.each([
    ['a reply without a video id', () => Promise.resolve({ message: 'Saved?' }), 'Can not upload video'],
    ['a reply that is not JSON', () => Promise.reject({ code: 'INVALID_REPLY', body: '<html>' }), 'Can not upload video'],
    ['a failed transfer', () => Promise.reject({ code: 'CONNECTION_ERR' }), 'Can not upload video'],
    ['a refusal', () => Promise.resolve({ error_code: 1, error_message: 'File too big.' }), 'File too big.'],
  ])('%s alerts, sends no convert and keeps the form', async (_case, reply, alert) => {
    const scope = await withFile()
    upload.mockImplementation(reply)
    scope.doSave()
    await http.flush()
    // `sPath` survives, so Save can be tried again without picking the file a second time.
    expect([ui.alerts, requestsTo('video/convert'), ui.toasts, scope.canSave(), scope.formData.sPath]).toEqual([[alert], [], [], true, 'blob:http://app/clip'])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('an accepted upload is converted even when the member left meanwhile', async () => {
    const scope = await withFile()
    let resolve!: (reply: unknown) => void
    upload.mockImplementation(() => new Promise((done) => (resolve = done)))
    scope.doSave()
    // The screen is destroyed between sending and reply. The convert must still go out, since it
    // is what follows an accepted upload, but the toast belongs to the screen and is dropped.
    scope.$destroy()
    resolve({ iVideoId: 41, message: 'Uploaded.' })
    await http.flush()
    expect([requestsTo('video/convert').length, ui.toasts]).toEqual([1, []])
  })
})

describe('the add form as drawn', () => {
  // Leaves the form request unanswered, unlike `screen`, so the state before loading can be seen.
  // The scope is both provided under `SCOPE_KEY` and passed as a prop.
  async function mounted() {
    const scope = createScope()
    VideoAddCtrl(scope, { params: {}, query: {}, state: 'app.addVideo', values: {} })
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(VideoAdd, { scope: scope as VideoAddScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    return { scope: scope as VideoAddScope, wrapper }
  }

  it('shows nothing and keeps Save inactive until the form has loaded; the source buttons give way to the chosen link', async () => {
    const { scope, wrapper } = await mounted()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeDefined()
    await requestsTo('video/formadd')[0]!.answer(FORM)
    // The reply changes the scope at once, but the DOM follows only on the next tick.
    await nextTick()
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeUndefined()
    // "All Categories" is not in the form reply; the template puts it before the site's own
    // categories. The privacy and comment lists get no such extra entry.
    expect(wrapper.findAll('select').map((select) => select.findAll('option').map((option) => option.text()))).toEqual([
      ['All Categories', 'Music'],
      ['Everyone', 'Friends'],
      ['Friends'],
    ])
    expect(wrapper.findAll('.video-sources button').map((button) => button.text())).toEqual(['Select Video URL', 'Upload Video'])
    await pasteLink(scope, 'https://youtu.be/M7lc1UVf-VE')
    await nextTick()
    expect(wrapper.find('.video-sources').exists()).toBe(false)
    expect(wrapper.find('.video-source-url').text()).toContain('https://youtu.be/M7lc1UVf-VE')
    await wrapper.find('.video-source-remove').trigger('click')
    // Removing the link brings both source buttons back.
    expect(wrapper.findAll('.video-sources button')).toHaveLength(2)
  })

  it('without the site\'s upload offer there is only the link source, and choices without options are hidden', async () => {
    const { wrapper } = await mounted()
    await requestsTo('video/formadd')[0]!.answer({ ...FORM, bCanUploadVideo: false, category_options: [], comment_options: [] })
    await nextTick()
    expect(wrapper.findAll('.video-sources button').map((button) => button.text())).toEqual(['Select Video URL'])
    // Only the privacy list is left: an empty category list hides its select altogether and does
    // not leave "All Categories" standing alone.
    expect(wrapper.findAll('select')).toHaveLength(1)
  })
})
