/*
 * Checks the screen of a single video: which embed codes and file addresses may be played, how the
 * screen loads, what its menu offers and what is finally drawn. The pure address and frame
 * functions are tested on their own first, then the controller on a scope, then the template
 * mounted around that scope. Creating the controller sends the detail request at once, and the
 * reply fills the scope and starts two timers, one for each kind of player. Tests that depend on
 * those timers must therefore switch to fake timers before the reply is delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { HOSTILE_HTML } from '@/test/hostile-html'
import { mountWithCatalogue } from '@/test/mount'
import VideoDetail from '@/templates/video/video-detail.vue'
import { EMBED_DELAY_MS, fileAddress, PLAYER_DELAY_MS, VideoDetailCtrl, type VideoDetailScope } from './controller/video-detail'
import { embedFrame, playableAddress } from './embed'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/video/5', goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
  // Frame sizes are worked out from the window width, so it is fixed at 375 before each test. The
  // property has to stay configurable because one test defines it again, and this line undoes that
  // change for the next test.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
  // Some tests switch to fake timers and leave them on, so the real ones are restored here.
  vi.useRealTimers()
})

/**
 * The size of 640 by 360 matters: these are the values that get fitted to the window, as the table
 * of frames below shows.
 */
const YOUTUBE = '<iframe width="640" height="360" src="https://www.youtube.com/embed/M7lc1UVf-VE" frameborder="0" allowfullscreen></iframe>'

/**
 * Opens the screen as a route would, with the id as a string.
 */
function screen(iVideoId = '5'): VideoDetailScope {
  const scope = createScope()
  VideoDetailCtrl(scope, { params: { iVideoId }, query: {}, state: 'app.videoDetail', values: {} })
  const detail = scope as VideoDetailScope
  // The spy is put in place after the controller has run and its request has gone out. That is
  // early enough, because nothing can call `goBack` until a test settles the request.
  detail.goBack = vi.fn()
  return detail
}

/**
 * Opens the screen and answers its one request with a small video owned by member 2. Fields in
 * `reply` override these defaults, so `iUserId: 1` turns it into the viewer's own video.
 */
async function loaded(reply: Record<string, unknown>): Promise<VideoDetailScope> {
  const scope = screen()
  await http.last().answer({ iVideoId: 5, iUserId: 2, sTitle: 'Dawn', ...reply })
  return scope
}

describe('the embedded player', () => {
  // Width and height are fitted independently. A width of 640 becomes the window width, and a
  // height of 360 becomes window width × 360 / 640: 375 gives 210.9375 and 320 gives 180. Other
  // numbers stay as they are, so 640 by 480 on a window of 320 becomes 320 by 480. A value with
  // anything besides digits, such as "360px", is dropped.
  it.each([
    ['a YouTube frame made for 640 by 360, on a window 375 wide', YOUTUBE, 375, { src: 'https://www.youtube.com/embed/M7lc1UVf-VE', width: '375', height: '210.9375', allowfullscreen: true }],
    ['the same on a window 320 wide', YOUTUBE, 320, { width: '320', height: '180' }],
    ['a protocol-relative Vimeo frame of another size', '<iframe src="//player.vimeo.com/video/1" width="500" height="281"></iframe>', 320, { src: 'https://player.vimeo.com/video/1', width: '500', height: '281', allowfullscreen: false }],
    ['only the width made for 640', '<iframe src="https://www.youtube.com/embed/x" width="640" height="480"></iframe>', 320, { width: '320', height: '480' }],
    ['a size that is no size', '<iframe src="https://www.youtube.com/embed/x" width="100%;x" height="360px"></iframe>', 320, { width: undefined, height: undefined }],
  ])('%s', (_case, html, width, expected) => {
    expect(embedFrame(html, width)).toMatchObject({ ...expected, sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups' })
  })

  it.each([
    ['a frame from another host', '<iframe src="https://player.example.org/embed/1"></iframe>'],
    ['a plain-http frame', '<iframe src="http://www.youtube.com/embed/x"></iframe>'],
    ['a script address', '<iframe src="javascript:top.pwned=1"></iframe>'],
    ['a frame with its own document', '<iframe srcdoc="<script>top.pwned=1</script>"></iframe>'],
    ['a look-alike host', '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>'],
    ['no frame at all', '<script>top.pwned=1</script><object data="https://www.youtube.com/v/x"></object>'],
    ['nothing', undefined],
  ])('%s shows no player', (_case, html) => {
    expect(embedFrame(html, 320)).toBeUndefined()
  })

  it('of a hostile code keeps the first allowed frame with none of its handlers, styles or other attributes', () => {
    // The one acceptable frame comes last, behind the hostile samples and a frame from a foreign
    // host, so the search has to pass over unacceptable frames and not give up at the first.
    const html = `${HOSTILE_HTML.map(([, html]) => html).join('')}<iframe src="https://evil.example/x"></iframe><iframe src="https://www.youtube.com/embed/ok" onload="top.pwned=1" style="position:fixed" name="x" allowfullscreen></iframe>`
    // The result is compared as a whole, so a copied `onload`, `style` or `name` would fail the
    // test. Width and height are undefined because this frame states neither.
    expect(embedFrame(html, 320)).toEqual({
      src: 'https://www.youtube.com/embed/ok',
      width: undefined,
      height: undefined,
      allowfullscreen: true,
      sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
    })
  })
})

describe('the file player', () => {
  // `sVideoUrl` is preferred, and `sCode` counts only when it ends in ".mp4" in upper or lower
  // case. The chosen address must still be http or https, otherwise the result is an empty string.
  // An embed code alone gives no file address.
  it.each([
    ['sVideoUrl', { sVideoUrl: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
    ['sCode ending in ".MP4" without sVideoUrl', { sCode: 'https://cdn.example/V.MP4' }, 'https://cdn.example/V.MP4'],
    ['sCode ending in "mp4" without the dot', { sCode: 'https://cdn.example/vmp4' }, ''],
    ['sVideoUrl over sCode', { sVideoUrl: 'http://cdn.example/a.mp4', sCode: 'https://cdn.example/b.mp4' }, 'http://cdn.example/a.mp4'],
    ['a script address', { sVideoUrl: 'javascript:alert(1)' }, ''],
    ['a local file', { sCode: 'file:///etc/v.mp4' }, ''],
    ['neither', { sEmbed: YOUTUBE }, ''],
  ])('plays %s', (_case, reply, address) => {
    expect(fileAddress(reply)).toBe(address)
  })

  it('plays only http and https addresses', () => {
    // The scheme is matched in either case and the address is returned in its own spelling, apart
    // from trimmed spaces. Unlike an embedded frame, where "//" is completed to https, an address
    // without a scheme is refused here.
    expect(['https://a/b', 'HTTP://a/b', 'data:video/mp4;base64,AA', '//a/b', ' https://a/b '].map(playableAddress)).toEqual(['https://a/b', 'HTTP://a/b', '', '', 'https://a/b'])
  })
})

describe('opening a video', () => {
  it('records itself in the history untitled, then asks for the video with empty parent fields', () => {
    screen()
    // The title is not known before the reply, so the history entry starts with an empty one.
    expect($history().entries()).toEqual([{ path: '/app/video/5', title: '' }])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'video/detail', { iVideoId: '5', sParentType: '', iParentId: '' }],
    ])
  })

  it('sets up the file player 200 ms and the embedded player 300 ms after the reply; a reply may bring both', async () => {
    // The timers start when the reply arrives, so faking them after `loaded()` would leave real
    // ones running that `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    const scope = await loaded({ sVideoUrl: 'https://cdn.example/v.mp4', sEmbed: YOUTUBE, sPhotoUrl: 'https://cdn.example/v.jpg' })
    expect([scope.dataReady, scope.videoUrl, scope.playerReady, scope.embed]).toEqual([true, 'https://cdn.example/v.mp4', false, undefined])
    // The window turns before the frame goes in: the frame keeps the size of the reply's moment.
    Object.defineProperty(window, 'innerWidth', { value: 667, configurable: true })
    vi.advanceTimersByTime(PLAYER_DELAY_MS)
    expect([scope.playerReady, scope.embed]).toEqual([true, undefined])
    // Only the remaining 100 ms are advanced, which brings the total since the reply to 300 ms.
    vi.advanceTimersByTime(EMBED_DELAY_MS - PLAYER_DELAY_MS)
    // At the new width of 667 the frame would measure 667 by 375.1875. The expected 375 by
    // 210.9375 shows that the size was taken when the reply came in.
    expect(scope.embed).toMatchObject({ width: '375', height: '210.9375' })
  })

  it('a refusal alerts its message and keeps the loading screen; back still works', async () => {
    const scope = screen()
    await http.last().answer({ error_code: 1, error_message: 'The video is gone.' })
    expect([ui.alerts, scope.dataReady]).toEqual([['The video is gone.'], false])
    // A refusal leaves the screen open and the user decides when to leave, whereas the transport
    // failure in the next test goes back by itself.
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a transport failure alerts "Can not load data from server" and goes back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = screen()
    await http.last().fail()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a reply after the screen has gone changes nothing', async () => {
    vi.useFakeTimers()
    const scope = screen()
    scope.$destroy()
    await http.last().answer({ iVideoId: 5, sVideoUrl: 'https://cdn.example/v.mp4' })
    // Running every timer proves that the late reply did not schedule a player either. The values
    // below are those the screen started with.
    vi.runAllTimers()
    expect([scope.dataReady, scope.videoUrl, ui.alerts]).toEqual([false, '', []])
  })
})

describe('the video menu', () => {
  // Having dislikes switched on is not enough: the last case has the setting at 1 but no
  // `bCanDislike`, and no dislike entry appears. A dislike already given replaces "Dislike" with a
  // line saying so and an entry to remove it. The viewer's own video has no report entry.
  it.each([
    ['dislikes off', 0, {}, ['Share', 'Report this video']],
    ['dislikes on, none yet, allowed', 1, { bCanDislike: true }, ['Dislike', 'Share', 'Report this video']],
    ['dislikes on, the viewer\'s own dislike', 1, { bCanDislike: true, bIsDisliked: true, iTotalDislike: 1, aDislikes: [{ iUserId: 1, sFullName: 'Alex' }] }, ['You disliked this', 'Remove Dislike', 'Share', 'Report this video']],
    ['dislikes on, the viewer\'s own editable video', 1, { iUserId: 1, bCanEdit: true }, ['Share', 'Edit this video']],
  ])('%s', async (_case, allow, fields, buttons) => {
    $coreSettings().set({ like_allow_dislike: allow })
    const scope = await loaded(fields)
    scope.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(buttons)
  })

  it('a confirmed delete toasts the site\'s message and goes back', async () => {
    const scope = await loaded({ iUserId: 1, bCanDelete: true })
    scope.onItemSetting()
    expect(ui.lastSheet().destructiveText).toBe('Delete this video')
    ui.tapSheet('Delete this video')
    // Tapping the sheet gives the test no promise to wait on, so the flush lets the confirmation
    // settle and the delete request go out.
    await http.flush()
    expect(http.last().path).toBe('video/delete')
    // The id is the number from the reply, not the string "5" from the route that the detail
    // request used.
    expect(http.last().fields).toEqual({ iVideoId: 5 })
    await http.last().answer({ message: 'Video deleted.' })
    expect(ui.toasts).toEqual(['Video deleted.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the video screen as drawn', () => {
  // Mounts the screen and, when a reply is given, delivers it and moves the clock far enough for
  // both players. Passing `undefined` leaves the request open, which keeps the screen in its
  // loading state.
  async function mounted(reply: Record<string, unknown> | undefined) {
    vi.useFakeTimers()
    const scope = screen()
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(VideoDetail, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    if (reply) await http.last().answer({ iVideoId: 5, iUserId: 2, sTitle: 'Dawn', sFullname: 'Sam', ...reply })
    vi.advanceTimersByTime(EMBED_DELAY_MS)
    // The timers have changed the scope but the document follows on Vue's next update. `nextTick`
    // rests on promises, so the fake timers do not hold it up.
    await nextTick()
    return wrapper
  }

  it('shows only the header with an inactive menu until the reply', async () => {
    const wrapper = await mounted(undefined)
    expect(wrapper.find('.video-more').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(true)
    expect(wrapper.find('.video-area').exists()).toBe(false)
  })

  it('plays the file with the native controls and its poster, the embedded frame sandboxed, the notice above them', async () => {
    const wrapper = await mounted({ sVideoUrl: 'https://cdn.example/v.mp4', sPhotoUrl: 'https://cdn.example/v.jpg', sEmbed: YOUTUBE, bInProcess: true, sDescription: '<p>Line &amp; more</p>' })
    expect(wrapper.find('#video_in_process').text()).toBe('The video you are looking for has not been processed yet')
    const video = wrapper.find('#mp4_uploaded_player video#video_player_control')
    // An empty string is how a boolean attribute reads when it is present; a missing one would be
    // `undefined`.
    expect([video.attributes('controls'), video.attributes('poster')]).toEqual(['', 'https://cdn.example/v.jpg'])
    expect(video.find('source').attributes()).toMatchObject({ src: 'https://cdn.example/v.mp4', type: 'video/mp4' })
    const frame = wrapper.find('#video_embed_iframe iframe')
    expect(frame.attributes()).toMatchObject({ src: 'https://www.youtube.com/embed/M7lc1UVf-VE', width: '375', height: '210.9375', sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups' })
    expect(wrapper.find('.video-description').text()).toBe('Line & more')
    expect(wrapper.find('.video-more').attributes('disabled')).toBeUndefined()
  })

  it('without the right to view: the private notice, no menu button, no player', async () => {
    // The reply still carries a file address, so the missing player is the work of `bCanView` and
    // not of missing data. Replies in the other tests leave that field out and are shown, so only
    // an explicit refusal hides the video.
    const wrapper = await mounted({ bCanView: false, sVideoUrl: 'https://cdn.example/v.mp4' })
    expect(wrapper.find('.private-msg').text()).toBe('You do not have permission to view this private page.')
    expect(wrapper.find('.video-more').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('a hostile embed code inserts nothing of its own', async () => {
    const wrapper = await mounted({ sEmbed: `${HOSTILE_HTML.map(([, html]) => html).join('')}<iframe src="https://evil.example/x"></iframe>` })
    // Vue leaves this comment node where a `v-if` is false. Finding nothing else in the container
    // shows that no part of the embed code was inserted as markup.
    expect(wrapper.find('#video_embed_iframe').element.innerHTML).toBe('<!--v-if-->')
  })
})
