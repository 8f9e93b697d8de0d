/*
 * Runs the avatar and cover picture controllers against a fake camera, fake HTTP layer and fake
 * overlays. Opening a controller asks the camera for a picture, whose address lands on the scope;
 * the upload starts with save(), and the test then answers or fails the last recorded request by
 * hand. Leaving the screen is measured as calls to a goBack spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import type { EditPictureScope } from '@/module/user/controller/edit-picture'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import PageEditPicture from '@/templates/page/page-edit-picture.vue'
import { PageEditAvatarCtrl, PageEditCoverCtrl } from './controller/page-edit-picture'

/**
 * vi.mock calls are moved above the imports, so spies read by their factories have to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async () => undefined), goToState: vi.fn(async () => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/pages/edit-avatar/3', goToPath: router.goToPath, goToState: router.goToState }))

const camera = vi.hoisted(() => ({ hasPictureService: vi.fn(() => true), getPicture: vi.fn(async (_options: unknown) => 'blob:local/picked') }))
vi.mock('@/global/platform/camera', () => camera)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToState.mockClear()
  // mockReset also drops a rejection still queued by mockRejectedValueOnce, which mockClear would
  // leave for the next test. The normal picked address is then set again.
  camera.getPicture.mockReset().mockResolvedValue('blob:local/picked')
})

async function open(ctrl: typeof PageEditAvatarCtrl) {
  const scope = createScope() as EditPictureScope
  ctrl(scope, { params: { iPageId: '3' }, query: {}, state: '', values: {} })
  // The spy goes in after the controller has run but before settle() lets the pending pick finish,
  // so even a pick cancelled on opening is counted.
  scope.goBack = vi.fn()
  await settle()
  return scope
}

describe('the page\'s avatar and cover', () => {
  it.each([
    ['avatar', PageEditAvatarCtrl, 'pages/update_avatar'],
    ['cover', PageEditCoverCtrl, 'pages/edit_cover'],
  ])('the %s opens the library at once, sends nothing until Save, then uploads the picture whole to %s', async (_name, ctrl, path) => {
    const scope = await open(ctrl)
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280 })
    expect([scope.imgSrc, http.requests]).toEqual(['blob:local/picked', []])
    expect(router.goToState).not.toHaveBeenCalled()

    // Not awaited, because the answer this save waits for is given further down.
    void scope.save()
    expect([http.last().method, http.last().path, http.last().filePath, http.last().fields]).toEqual(['UPLOAD', path, 'blob:local/picked', { sAction: 'edit', iPageId: '3' }])
    // An answer without a message gets the default toast; one with a message is toasted in its own
    // words, as the next test shows.
    await http.last().answer({})
    expect(ui.toasts).toEqual(['Edit sucessfully'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('toasts the site\'s message; a refusal is alerted and a lost transfer told, both staying with the picture', async () => {
    const scope = await open(PageEditCoverCtrl)
    void scope.save()
    await http.last().answer({ error_code: 1, error_message: 'The picture is too small.' })
    // Saving again on the same scope shows that a refused upload can be repeated without picking
    // anew.
    void scope.save()
    await http.last().fail()
    expect(ui.alerts).toEqual(['The picture is too small.', 'Can not upload file. Please try again later'])
    expect(scope.imgSrc).toBe('blob:local/picked')
    expect(scope.goBack).not.toHaveBeenCalled()

    void scope.save()
    await http.last().answer({ message: 'Cover updated.' })
    expect(ui.toasts).toEqual(['Cover updated.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('cancelling the library leaves the screen, also from "Reselect" over a chosen picture', async () => {
    camera.getPicture.mockRejectedValueOnce(new Error('cancelled'))
    expect((await open(PageEditAvatarCtrl)).goBack).toHaveBeenCalledTimes(1)

    // The one-time rejection was used up by the first screen, so this one gets its picture. It
    // also has its own goBack spy, so the count below comes from Reselect alone.
    const scope = await open(PageEditAvatarCtrl)
    const wrapper = mountWithCatalogue(PageEditPicture, { props: { scope } } as never)
    expect(wrapper.find('h1').text()).toBe('Edit Page Photo')
    expect(wrapper.find('.page-edit-picture-image').attributes('src')).toBe('blob:local/picked')
    camera.getPicture.mockRejectedValueOnce(new Error('cancelled'))
    await wrapper.find('.page-edit-reselect').trigger('click')
    await settle()
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(http.requests).toEqual([])
  })
})
