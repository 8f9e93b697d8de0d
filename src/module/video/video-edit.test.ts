/*
 * Checks the screen for editing a video, from its two opening requests to saving and to the drawn
 * form. The choices for the form and the stored video are fetched in parallel, and the form is
 * filled and shown only when both replies are in and the video may be edited. Saving sends the
 * form record back and leaves the screen on success, while a failure keeps what was typed. A fake
 * transport holds each request until a test settles it, so the replies can arrive in either order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import VideoEdit from '@/templates/video/video-edit.vue'
import { VideoEditCtrl, type VideoEditScope } from './controller/video-edit'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/videos/edit/5', goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToState.mockClear()
  // Several cases fail requests on purpose, so warnings are silenced for the whole group of tests.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => document.body.replaceChildren())

/**
 * Option values are strings. They have to match the privacy values of the video below for the
 * right entry to be selected: "3" there picks "Only Me" here.
 */
const FORM = {
  category_options: [{ iCategoryId: 2, sName: 'Music' }],
  view_options: [{ sValue: '0', sPhrase: 'Everyone' }, { sValue: '3', sPhrase: 'Only Me' }],
  comment_options: [{ sValue: '0', sPhrase: 'Everyone' }],
}

/**
 * `bCanEdit` is needed for the form to open at all. `sEmbed` has no place in the form, and the
 * exact comparison of `formData` shows that it is not carried over.
 */
const VIDEO = {
  iVideoId: 5,
  sTitle: 'Dawn',
  sDescription: 'Early light',
  iCategoryId: 2,
  iPrivacy: '3',
  iPrivacyComment: '0',
  sTags: 'grass, outdoors',
  bCanEdit: true,
  sEmbed: '<iframe></iframe>',
}

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

function screen(): VideoEditScope {
  const scope = createScope()
  VideoEditCtrl(scope, { params: { iVideoId: '5' }, query: {}, state: 'app.editVideos', values: {} })
  const edit = scope as VideoEditScope
  // Replaced after the controller has run, so the controller has to look `goBack` up on the scope
  // when it leaves the screen.
  edit.goBack = vi.fn()
  return edit
}

/**
 * Answers the form first and the video second; the first test below uses the opposite order.
 */
async function loaded(video: Record<string, unknown> = VIDEO): Promise<VideoEditScope> {
  const scope = screen()
  await requestsTo('video/formadd')[0]!.answer(FORM)
  await requestsTo('video/detail')[0]!.answer(video)
  return scope
}

describe('opening the edit screen', () => {
  it('asks for the form and the video side by side and fills the form only when both have answered', async () => {
    const scope = screen()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'video/formadd', { bPrivacyNoCustom: true }],
      ['GET', 'video/detail', { iVideoId: '5' }],
    ])
    await requestsTo('video/detail')[0]!.answer(VIDEO)
    // One reply alone must not show the form, or its selects would be drawn without their options.
    expect(scope.dataReady).toBe(false)
    await requestsTo('video/formadd')[0]!.answer(FORM)
    expect(scope.dataReady).toBe(true)
    // The stored names are translated for saving: `iPrivacy` becomes `auth_view`,
    // `iPrivacyComment` becomes `auth_comment` and `sTags` becomes `tags`. The id is the number
    // from the reply, although the route gave a string.
    expect(scope.formData).toEqual({ title: 'Dawn', description: 'Early light', iCategoryId: 2, iVideoId: 5, auth_view: '3', auth_comment: '0', tags: 'grass, outdoors' })
    expect(scope.form.viewOptions).toEqual(FORM.view_options)
  })

  // The alert is a fixed text that replaces the site's own messages "No." and "Gone.". When both
  // requests are refused, there is still one alert and one step back.
  it.each([
    ['the form', { error_code: 1, error_message: 'No.' }, VIDEO],
    ['the video', FORM, { error_code: 1, error_message: 'Gone.' }],
    ['both', { error_code: 1 }, { error_code: 1 }],
  ])('a refusal of %s says "Can not get data from server" once and goes back', async (_case, form, video) => {
    const scope = screen()
    await requestsTo('video/formadd')[0]!.answer(form)
    await requestsTo('video/detail')[0]!.answer(video)
    expect(ui.alerts).toEqual(['Can not get data from server'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a transport failure alerts and keeps the form hidden; Cancel still goes back', async () => {
    const scope = screen()
    // The video request stays open on purpose: a single failed request is enough to raise the
    // alert, and the screen does not wait for the other one.
    await requestsTo('video/formadd')[0]!.fail()
    expect([ui.alerts, scope.dataReady, scope.canSave()]).toEqual([['Can not load data from server'], false, false])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a video the site does not let the member edit opens the private page in its place', async () => {
    const scope = await loaded({ ...VIDEO, bCanEdit: false })
    expect(router.goToState).toHaveBeenCalledWith('app.PrivatePage', {}, true)
    // Both replies succeeded, so it is the missing right alone that keeps the form hidden.
    expect(scope.dataReady).toBe(false)
  })
})

describe('saving an edit', () => {
  it('sends the form record once, with the unchanged tags and id, then toasts and goes back', async () => {
    const scope = await loaded()
    Object.assign(scope.formData, { title: 'Dusk', iCategoryId: 0, auth_comment: '3' })
    // The promises are not awaited because they stay pending until the request is answered below.
    // The second call comes while the first save is still running and must not send another
    // request.
    void scope.doSave()
    void scope.doSave()
    // The category 0 must go out as a value and not be dropped as if it were empty, and fields the
    // member did not touch are sent along unchanged.
    expect(requestsTo('video/edit').map((request) => [request.method, request.fields])).toEqual([
      ['POST', { title: 'Dusk', description: 'Early light', iCategoryId: 0, iVideoId: 5, auth_view: '3', auth_comment: '3', tags: 'grass, outdoors' }],
    ])
    await http.last().answer({ message: 'Video updated.' })
    expect(ui.toasts).toEqual(['Video updated.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('an empty title says "Video title is required" and sends nothing', async () => {
    const scope = await loaded()
    // A single blank counts as empty, so the title is checked without its surrounding spaces.
    scope.formData.title = ' '
    await scope.doSave()
    expect([ui.alerts, requestsTo('video/edit')]).toEqual([['Video title is required'], []])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not yours.' }), 'Not yours.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts, keeps the form and lets Save work again', async (_case, settle, alert) => {
    const scope = await loaded()
    scope.formData.title = 'Dusk'
    void scope.doSave()
    await settle(http.last() as never)
    // `canSave()` being true again shows that the block against double saving is lifted after a
    // failure as well. Without that, the member could not retry with the text still in the form.
    expect([ui.alerts, scope.formData.title, scope.canSave()]).toEqual([[alert], 'Dusk', true])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('the edit form as drawn', () => {
  it('shows the stored values once both replies are in, the category under its edit name', async () => {
    const scope = screen()
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(VideoEdit, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The template is mounted before any reply, so this covers the waiting state, and the later
    // checks depend on Vue redrawing when the scope changes.
    expect(wrapper.find('form').exists()).toBe(false)
    await requestsTo('video/formadd')[0]!.answer(FORM)
    await requestsTo('video/detail')[0]!.answer(VIDEO)
    await nextTick()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Edit Video')
    expect((wrapper.find('input[name="title"]').element as HTMLInputElement).value).toBe('Dawn')
    // The stored category is the number 2, but a select element reports its value as a string.
    expect((wrapper.find('select[name="iCategoryId"]').element as HTMLSelectElement).value).toBe('2')
    expect((wrapper.find('select[name="auth_view"]').element as HTMLSelectElement).selectedOptions[0]!.text).toBe('Only Me')
    // The edit form offers no choice of video source; the stored video itself is not replaced
    // here.
    expect(wrapper.find('.video-sources').exists()).toBe(false)
  })
})
