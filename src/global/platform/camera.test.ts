/*
 * Exercises getPicture along both of its routes, with the camera plug-in, the device check, the
 * file registry and the dialogs replaced by stubs. In the browser route a test finds the real file
 * input in the document and plays the member by dispatching `change` or `cancel` on it; in the
 * phone route the stubbed plug-in supplies the outcome. The hoisted objects are shared, mutable
 * state: the stubs read them at call time, so a test sets `native`, `overlay.tap` or the
 * activation before it calls getPicture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false, plugin: true }))
const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn(), recordVideo: vi.fn() }))
/**
 * The address carries the file's name, so a test can tell from the answer which file was handed
 * on.
 */
const transfer = vi.hoisted(() => ({ registerPickedFile: vi.fn((file: File) => `blob:local/${file.name}`), registerDeviceFile: vi.fn() }))
const overlay = vi.hoisted(() => ({
  shown: [] as { header?: string; buttons: { text: string; role?: string; handler?: () => void }[] }[],
  /** The text of the button the member taps when the dialog shows. */
  tap: 'Choose',
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, isPluginAvailable: () => native.plugin } }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}))
vi.mock('./device', () => ({ isNative: () => native.on }))
vi.mock('./file-transfer', () => transfer)
vi.mock('./overlay-controllers', () => ({
  alerts: {
    async create(options: (typeof overlay.shown)[number]) {
      overlay.shown.push(options)
      let dismissed!: () => void
      // A promise runs its executor at once, so `dismissed` is assigned before anyone can call
      // `present`.
      const done = new Promise<void>((resolve) => (dismissed = resolve))
      return {
        async present() {
          // Presenting taps at once: the handler of the button named by `overlay.tap` runs first,
          // and only then does the dialog count as dismissed. Code awaiting `onDidDismiss`
          // therefore finds the handler's work already done.
          options.buttons.find((button) => button.text === overlay.tap)?.handler?.()
          dismissed()
        },
        onDidDismiss: () => done.then(() => ({})),
      }
    },
  },
}))

const { getPicture, hasPictureService, PICK_CANCELLED } = await import('./camera')

const OPTIONS = { source: 'library', quality: 50, targetWidth: 1280, targetHeight: 1280 } as const

function setActivation(isActive: boolean | undefined): void {
  // Configurable, because each test defines the property again; a second definition would throw
  // otherwise. Passing undefined makes the property itself read as undefined, like a browser
  // without this API.
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    get: () => (isActive === undefined ? undefined : { isActive }),
  })
}

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's `files` does not accept a plain array, so an own property covers the built-in one.
  // Defining it fires nothing, hence the `change` event sent by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

// The starting point is a browser with a fresh tap; tests for a phone or for a missing tap change
// it from there.
beforeEach(() => {
  native.on = false
  native.plugin = true
  overlay.shown.length = 0
  overlay.tap = 'Choose'
  setActivation(true)
})

afterEach(() => {
  // An input left behind by a failed test would be the first match for `chooser()` in the next
  // one.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove())
})

describe('pictures in a browser', () => {
  it('offers the service and opens a chooser for one picture; the chosen file is handed out by its address', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    expect(hasPictureService()).toBe(true)
    const picked = getPicture(OPTIONS)
    // Looked up without awaiting anything, so getPicture must put its input in the document before
    // its first pause. An `await` added ahead of the chooser would break this test.
    const input = chooser()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // The name survives either way: shrinkPicture hands back a file it cannot decode, and jpegName
    // turns me.jpg into me.jpg again.
    choose(input, [new File(['x'], 'me.jpg', { type: 'image/jpeg' })])
    await expect(picked).resolves.toBe('blob:local/me.jpg')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['cancelled', (input) => input.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (input) => choose(input, [])],
  ])('a chooser %s rejects with the cancel message', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = getPicture(OPTIONS)
    act(chooser())
    await expect(picked).rejects.toThrow(PICK_CANCELLED)
  })

  it('the camera source asks the chooser for the camera; a video takes videos', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The cancel at the end of this test rejects the pick; without the `catch` that would surface
    // as an unhandled rejection.
    void getPicture({ ...OPTIONS, source: 'camera', mediaType: 'video' }).catch(() => undefined)
    expect(chooser().getAttribute('capture')).toBe('environment')
    expect(chooser().accept).toBe('video/*')
    chooser().dispatchEvent(new Event('cancel'))
  })

  it('without a tap to answer, the chooser opens from the "Choose" button of a dialog', async () => {
    setActivation(false)
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = getPicture(OPTIONS)
    // The dialog is created and presented asynchronously, so the click comes some steps after the
    // call, unlike in the tests with a tap.
    await vi.waitFor(() => expect(click).toHaveBeenCalledTimes(1))
    expect(overlay.shown[0]!.buttons.map((button) => button.text)).toEqual(['Cancel', 'Choose'])
    choose(chooser(), [new File(['x'], 'me.jpg')])
    await expect(picked).resolves.toBe('blob:local/me.jpg')
  })

  it('"Cancel" in that dialog rejects with the cancel message and opens no chooser', async () => {
    setActivation(false)
    overlay.tap = 'Cancel'
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    await expect(getPicture(OPTIONS)).rejects.toThrow(PICK_CANCELLED)
    expect(click).not.toHaveBeenCalled()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('pictures on a phone', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it overrides the browser default set there.
    native.on = true
  })

  it('the library gives one picture with the asked quality and size; its web address is kept for the upload', async () => {
    // The two addresses differ in use: `webPath` is the answer, while `uri` is registered under it
    // as the device's own file.
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/p.jpg', uri: 'file:///tmp/p.jpg' }] })
    await expect(getPicture(OPTIONS)).resolves.toBe('capacitor://localhost/_capacitor_file_/tmp/p.jpg')
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 50, targetWidth: 1280, targetHeight: 1280, correctOrientation: true, mediaType: 0, allowMultipleSelection: false }),
    )
    expect(transfer.registerDeviceFile).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/tmp/p.jpg', 'file:///tmp/p.jpg')
  })

  it('the camera source takes a photo', async () => {
    // There is no `uri` here, a case in which fromDevice skips the registration and still answers
    // with `webPath`.
    camera.takePhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/tmp/c.jpg' })
    await expect(getPicture({ ...OPTIONS, source: 'camera' })).resolves.toContain('c.jpg')
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 50, encodingType: 0 }))
  })

  // The first outcome is a plain object, which getPicture wraps in an Error carrying the same
  // message; the second is an Error already and passes through unchanged.
  it.each<[string, unknown, string]>([
    ['a cancel of the plug-in', { message: 'User cancelled photos app' }, 'User cancelled photos app'],
    ['an error of the plug-in', new Error('No camera'), 'No camera'],
    ['an empty answer', undefined, 'No image picked'],
  ])('%s rejects with its message', async (_case, outcome, message) => {
    // An undefined outcome stands for a call that succeeds with no results: `results[0]` is then
    // undefined and fromDevice throws its own message.
    if (outcome === undefined) camera.chooseFromGallery.mockResolvedValue({ results: [] })
    else camera.chooseFromGallery.mockRejectedValue(outcome)
    await expect(getPicture(OPTIONS)).rejects.toThrow(message)
  })

  it('without the plug-in there is no picture service', () => {
    native.plugin = false
    expect(hasPictureService()).toBe(false)
  })
})
