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

async function pickInBrowser(options: PictureOptions): Promise<string> {
  const [file] = await chooseFiles({
    accept: options.mediaType === 'video' ? 'video/*' : 'image/*',
    capture: options.source === 'camera',
  })
  if (!file) throw new Error(PICK_CANCELLED)
  return registerPickedFile(file)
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
