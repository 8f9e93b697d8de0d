import { Capacitor } from '@capacitor/core'
import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { isNative } from './device'
import { chooseFiles } from './file-chooser'
import { registerDeviceFile, registerPickedFile } from './file-transfer'

/**
 * One picture (or video) from the phone's library or camera. On a phone through the camera
 * plug-in; in a browser through a file chooser of our own (the plug-in's web camera needs a PWA
 * element we do not ship). The answer is a local file address that serves both as an `<img src>`
 * and as the file of an upload. Cancel and failure reject with the service's message.
 */
export interface PictureOptions {
  source: 'library' | 'camera'
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Pictures only: videos come as they are. */
  targetWidth?: number
  targetHeight?: number
  mediaType?: 'picture' | 'video'
}

export const PICK_CANCELLED = 'User cancelled photos app'

export function hasPictureService(): boolean {
  return isNative() ? Capacitor.isPluginAvailable('Camera') : typeof document !== 'undefined'
}

function fromDevice(result: MediaResult | undefined): string {
  if (!result?.webPath) throw new Error('No image picked')
  if (result.uri) registerDeviceFile(result.webPath, result.uri)
  return result.webPath
}

async function pickOnDevice(options: PictureOptions): Promise<string> {
  const video = options.mediaType === 'video'
  const picture = {
    quality: options.quality,
    targetWidth: options.targetWidth,
    targetHeight: options.targetHeight,
    correctOrientation: true,
  }
  if (options.source === 'camera') {
    return fromDevice(video ? await Camera.recordVideo({}) : await Camera.takePhoto({ ...picture, encodingType: EncodingType.JPEG }))
  }
  const { results } = await Camera.chooseFromGallery({
    ...picture,
    mediaType: video ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
    allowMultipleSelection: false,
  })
  return fromDevice(results[0])
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '')
  return `${base || 'picture'}.jpg`
}

/**
 * What the camera plug-in does on a phone, for a picture chosen in a browser: turned upright,
 * scaled to fit the target size with its proportions, and saved as a JPEG of the quality asked.
 * A file the browser cannot read as a picture goes on as it is (the site answers for it).
 */
export async function shrinkPicture(file: File, options: PictureOptions): Promise<File> {
  if (options.mediaType === 'video' || typeof createImageBitmap !== 'function' || !file.size) return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, (options.targetWidth || Infinity) / bitmap.width, (options.targetHeight || Infinity) / bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100))
    return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file
  } finally {
    bitmap.close()
  }
}

async function pickInBrowser(options: PictureOptions): Promise<string> {
  const [file] = await chooseFiles({
    accept: options.mediaType === 'video' ? 'video/*' : 'image/*',
    capture: options.source === 'camera',
  })
  if (!file) throw new Error(PICK_CANCELLED)
  return registerPickedFile(await shrinkPicture(file, options))
}

export async function getPicture(options: PictureOptions): Promise<string> {
  try {
    return isNative() ? await pickOnDevice(options) : await pickInBrowser(options)
  } catch (error) {
    if (error instanceof Error) throw error
    const message = (error as { message?: unknown } | null)?.message
    throw new Error(typeof message === 'string' && message ? message : String(error))
  }
}
