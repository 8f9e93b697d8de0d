import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import type { PromptResult } from '@/global/platform/dialogs'
import { createScope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { Location } from '@/module/location/model/location'
import { AttachmentAddCtrl, LINK_EXAMPLE, ONE_ITEM_ONLY, withScheme, type AttachmentAddScope } from './attachment-add'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/add/default', goToPath: vi.fn(), goToState: vi.fn() }))

const camera = vi.hoisted(() => ({ getPicture: vi.fn(async (_options: unknown) => 'blob:local/picked') }))
vi.mock('@/global/platform/camera', () => camera)

let ui: ReturnType<typeof fakeOverlays>
let http: ReturnType<typeof fakeHttp2>
let prompts: { message: string; title?: string; labels?: string[]; answer(result: PromptResult): void }[]

beforeEach(() => {
  ui = fakeOverlays()
  http = fakeHttp2()
  prompts = []
  $modal().prompt = (message, callback, title, labels) =>
    new Promise((resolve) => {
      prompts.push({
        message,
        title,
        labels,
        answer(result) {
          callback?.(result)
          resolve(result)
        },
      })
    })
  camera.getPicture.mockReset()
  camera.getPicture.mockResolvedValue('blob:local/picked')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** The bar on a composer's scope, as the composer sets it up. */
function bar(action = 'default'): AttachmentAddScope {
  const scope = createScope()
  scope.attachmentContext = { action, bCanUploadVideo: true, enableLocation: true }
  AttachmentAddCtrl(scope)
  return scope as AttachmentAddScope
}

async function typeLink(scope: AttachmentAddScope, input1: string, buttonIndex = 1): Promise<void> {
  scope.onAddLink()
  prompts.at(-1)!.answer({ buttonIndex, input1 })
  await settle(2)
}

describe('start action', () => {
  it('"camera" opens the camera at once with the small-JPEG options', async () => {
    const scope = bar('camera')
    await settle()
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'camera', quality: 50, targetWidth: 1280, targetHeight: 1280 })
    expect(scope.attachmentItem).toEqual({ sPath: 'blob:local/picked', sType: 'photo' })
  })

  it('"camera" cancelled leaves an empty composer', async () => {
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    const scope = bar('camera')
    await settle()
    expect(scope.attachmentItem).toEqual({})
    expect(ui.alerts).toEqual([])
  })

  it('"location" opens the place picker at once; any other action opens nothing', () => {
    bar('location')
    expect(ui.modals).toHaveLength(1)
    bar('default')
    bar('anything')
    expect(ui.modals).toHaveLength(1)
    expect(camera.getPicture).not.toHaveBeenCalled()
  })
})

describe('one attachment at most', () => {
  it.each([
    ['the camera', (scope: AttachmentAddScope) => scope.onAddPhoto('CAMERA')],
    ['the library', (scope: AttachmentAddScope) => scope.onAddPhoto()],
    ['a video', (scope: AttachmentAddScope) => void scope.onAddVideo()],
    ['a link', (scope: AttachmentAddScope) => scope.onAddLink()],
    ['a place', (scope: AttachmentAddScope) => scope.onAddLocation()],
  ])('%s is refused with the alert while one is held, and silently while a link preview loads', async (_case, add) => {
    const scope = bar()
    scope.attachmentItem = { sType: 'photo', sPath: 'blob:local/held' }
    add(scope)
    await settle(2)
    expect(ui.alerts).toEqual([ONE_ITEM_ONLY])
    expect(scope.attachmentItem).toEqual({ sType: 'photo', sPath: 'blob:local/held' })

    scope.attachmentItem = {}
    scope.isProcessingAttach = true
    add(scope)
    await settle(2)
    expect(ui.alerts).toHaveLength(1)
    expect(camera.getPicture).not.toHaveBeenCalled()
    expect(prompts).toHaveLength(0)
    expect(ui.modals).toHaveLength(0)
  })

  it('the tabs are inactive while one is held or a preview loads; removing it frees them at once, with no request', async () => {
    const scope = bar()
    expect(scope.isAttachDisabled()).toBe(false)
    scope.onAddPhoto('PHOTOLIBRARY')
    await settle(2)
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280 })
    expect(scope.attachmentItem).toEqual({ sPath: 'blob:local/picked', sType: 'photo' })
    expect(scope.isAttachDisabled()).toBe(true)
    scope.removeAttachment()
    expect(scope.attachmentItem).toEqual({})
    expect(scope.isAttachDisabled()).toBe(false)
    camera.getPicture.mockResolvedValueOnce('blob:local/clip')
    await scope.onAddVideo()
    expect(scope.attachmentItem).toEqual({ sPath: 'blob:local/clip', sType: 'video_upload' })
    expect(http.requests).toHaveLength(0)
  })
})

describe('video from the device', () => {
  it('asks the library for a video only, without size or encoding; a cancel changes nothing', async () => {
    const scope = bar()
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await scope.onAddVideo()
    expect(camera.getPicture).toHaveBeenCalledWith({ source: 'library', quality: 50, mediaType: 'video' })
    expect(scope.attachmentItem).toEqual({})
    expect(ui.alerts).toEqual([])
  })
})

describe('link', () => {
  it('asks with the prompt "Attach Link"; "Cancel" and an empty input do nothing', async () => {
    const scope = bar()
    await typeLink(scope, 'example.org', 2)
    expect(prompts[0]).toMatchObject({ message: LINK_EXAMPLE, title: 'Attach Link', labels: ['OK', 'Cancel'] })
    await typeLink(scope, '  ', 1)
    await typeLink(scope, '', 0)
    expect(http.requests).toHaveLength(0)
    expect(scope.isProcessingAttach).toBe(false)
  })

  it.each([
    ['example.org/page', 'http://example.org/page'],
    ['https://example.org', 'https://example.org'],
    ['FTP://files.example', 'FTP://files.example'],
    ['abcde://x.example', 'abcde://x.example'],
    ['abcdef://x.example', 'http://abcdef://x.example'],
    ['mailto:someone@example.org', 'http://mailto:someone@example.org'],
    ['1ab://x.example', 'http://1ab://x.example'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(withScheme(typed)).toBe(sent)
  })

  it('a dismissal with typed text fetches the preview; the bar is busy until it ends, then holds the link', async () => {
    const scope = bar()
    await typeLink(scope, 'example.org', 0)
    expect(http.last()).toMatchObject({ method: 'POST', path: 'link/preview', fields: { sLink: 'http://example.org' } })
    expect(scope.isProcessingAttach).toBe(true)
    expect(scope.attachmentData).toEqual({ sLink: 'http://example.org' })
    expect(scope.isAttachDisabled()).toBe(true)
    await http.last().answer({ sLink: 'http://example.org', sDefaultImage: 'https://pics.example/1.jpg', sOther: 'kept', message: 'Found it' })
    await settle(2)
    expect(scope.isProcessingAttach).toBe(false)
    expect(scope.attachmentData).toEqual({})
    expect(ui.toasts).toEqual(['Found it'])
    // Without a title or description: the address stands for the title, the description is empty.
    expect(scope.attachmentItem).toEqual({
      sLink: 'http://example.org',
      sDefaultImage: 'https://pics.example/1.jpg',
      sOther: 'kept',
      message: 'Found it',
      sType: 'core_link',
      sTitle: 'http://example.org',
      sDescription: '',
    })
  })

  it.each([
    ['a refusal', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No such page.' }), 'No such page.'],
    ['a refusal without a message', (request: { answer(r: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts and adds nothing', async (_case, end, alert) => {
    const scope = bar()
    await typeLink(scope, 'example.org')
    await end(http.last())
    await settle(2)
    expect(ui.alerts).toEqual([alert])
    expect(scope.attachmentItem).toEqual({})
    expect(scope.isProcessingAttach).toBe(false)
  })

  it('a preview that comes after the composer is gone changes nothing', async () => {
    const scope = bar()
    await typeLink(scope, 'example.org')
    scope.$destroy()
    await http.last().answer({ sLink: 'http://example.org', message: 'Late' })
    await settle(2)
    expect(ui.toasts).toEqual([])
    expect(scope.attachmentItem).toEqual({})
  })
})

describe('place picker', () => {
  it('is made once: hiding keeps it, and the next opening shows the same picker with its search', () => {
    const scope = bar()
    scope.onAddLocation()
    const picker = scope.locationListModal!
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]!.options.scope).toBe(picker.scope)
    expect(picker.scope.$parent).toBe(scope)
    // Opening while it shows does not stack a second one.
    scope.onAddLocation()
    expect(ui.modals).toHaveLength(1)
    picker.scope.listData.keyword = 'café'
    scope.hideLocationListModal()
    expect(ui.modals[0]!.handle.open).toBe(false)
    scope.onAddLocation()
    expect(ui.modals).toHaveLength(2)
    expect(scope.locationListModal).toBe(picker)
    expect(ui.modals[1]!.options.scope).toBe(picker.scope)
    expect(picker.scope.listData.keyword).toBe('café')
  })

  it('a picked place becomes the attachment and the picker hides; leaving the composer removes the picker', () => {
    const scope = bar()
    scope.onAddLocation()
    const place = makeItem(Location, { name: 'Bison Park', geometry: { location: { lat: 1, lng: 2 } } })
    scope.locationListModal!.scope.addLocationSuccess(place)
    expect(ui.modals[0]!.handle.open).toBe(false)
    expect(scope.attachmentItem.sType).toBe('location')
    expect(scope.attachmentItem.getTitle()).toBe('Bison Park')

    scope.removeAttachment()
    scope.onAddLocation()
    const pickerScope = scope.locationListModal!.scope
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
    expect(pickerScope.$$destroyed).toBe(true)
  })
})
