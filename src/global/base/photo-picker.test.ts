/*
 * Checks the photo picker with a fake camera and fake overlays: a tap on the sheet, or a direct
 * call, must lead to a camera request and hand the returned address to the screen's own callback.
 * Each test builds its own child of the root scope, so destroying it touches no other test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { rootScope } from '@/global/scope'

const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => camera)

/**
 * The explicit type is needed because PhotoPicker is an assertion function, and TypeScript accepts
 * such calls only on names declared with a type annotation.
 */
const picker: typeof import('./photo-picker') = await import('./photo-picker')

let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  ui = fakeOverlays()
  camera.getPicture.mockReset()
})

function pickerScope(keep: (uri: string) => void) {
  const scope = rootScope.$new()
  // Set before PhotoPicker runs, which puts in a callback that does nothing when the scope has
  // none.
  scope.doAddPhotoSuccess = keep
  picker.PhotoPicker(scope)
  return scope
}

describe('photo picker', () => {
  it.each([
    ['Take Photo', 'camera'],
    ['Select From Gallery', 'library'],
  ])('"%s" asks the device for one small JPEG from the %s', async (entry, source) => {
    camera.getPicture.mockResolvedValue('blob:local/a.jpg')
    const kept: string[] = []
    const scope = pickerScope((uri) => kept.push(uri))
    scope.onAddPhoto()
    expect(ui.lastSheet().buttons.map((b) => b.text)).toEqual(['Take Photo', 'Select From Gallery'])
    expect(ui.lastSheet().cancelText).toBe('Cancel')
    ui.tapSheet(entry)
    // The sheet entry discards the promise of its pick, so there is nothing to await directly.
    await settle()
    expect(camera.getPicture).toHaveBeenCalledWith({ source, quality: 50, targetWidth: 1280, targetHeight: 1280 })
    expect(kept).toEqual(['blob:local/a.jpg'])
  })

  it('with no source opens the library; two picks of one picture reach the screen twice', async () => {
    camera.getPicture.mockResolvedValue('blob:local/same.jpg')
    const kept: string[] = []
    const scope = pickerScope((uri) => kept.push(uri))
    await scope.doAddPhoto()
    await scope.doAddPhoto()
    expect(camera.getPicture.mock.calls[0][0].source).toBe('library')
    expect(kept).toEqual(['blob:local/same.jpg', 'blob:local/same.jpg'])
  })

  it('a cancelled pick is only logged; a screen left meanwhile takes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    const kept: string[] = []
    const scope = pickerScope((uri) => kept.push(uri))
    await scope.doAddPhoto('CAMERA')
    expect(log).toHaveBeenCalledWith('User cancelled photos app')
    expect(ui.alerts).toEqual([])

    let answer!: (uri: string) => void
    // Held open so that the scope can be destroyed before the picture arrives.
    camera.getPicture.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const pending = scope.doAddPhoto()
    scope.$destroy()
    answer('blob:local/late.jpg')
    await pending
    expect(kept).toEqual([])
  })
})
