import { isNative } from './device'

/**
 * The picture cache: copies of downloaded pictures in local files, within a quota. On a phone
 * the copies are files of the app's own cache folder (`image-cache-device`, loaded when the
 * cache starts); when they pass the quota the oldest go first. A browser keeps pictures in its
 * own HTTP cache, so there `init` reports that the cache is not available and pictures load
 * from their addresses. Tests plug a store in with `usePictureStore`.
 */
export interface ImageCacheOptions {
  debug: boolean
  quota: number
}

/** What a file store of pictures offers. Local addresses are what an image source can show. */
export interface PictureStore {
  init(options: ImageCacheOptions): Promise<void>
  /** The local address of a stored copy, or undefined when there is none. */
  localAddress(url: string): Promise<string | undefined>
  /** Downloads the picture into the store; the local address of the copy. */
  download(url: string): Promise<string>
  /** Drops a copy that would not show (the phone may clear its cache folder while the app runs). */
  forget?(url: string): Promise<void>
}

/** Only pictures of the web are fetched into the cache; the app's own and inline pictures show as they are. */
export function isCacheable(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url.trim())
}

const options: ImageCacheOptions = { debug: false, quota: 0 }
let store: PictureStore | undefined
let ready = false

export function usePictureStore(next: PictureStore | undefined): void {
  store = next
  ready = false
}

export const imageCache = {
  configure(next: ImageCacheOptions): void {
    Object.assign(options, next)
  },
  async init(): Promise<void> {
    ready = false
    if (!store && isNative()) store = (await import('./image-cache-device')).deviceStore()
    if (!store) throw new Error('no picture cache on this platform')
    await store.init({ ...options })
    ready = true
  },
  get ready(): boolean {
    return ready
  },
  get quota(): number {
    return options.quota
  },
  /** The local copy of a web picture, downloading it first when the cache has none. */
  async localCopy(url: string): Promise<string> {
    if (!ready || !store) throw new Error('picture cache not ready')
    if (!isCacheable(url)) throw new Error('only web pictures are cached')
    return (await store.localAddress(url)) ?? (await store.download(url))
  },
  /** Drops the copy of a picture that failed to show, so the next look-up downloads it again. */
  async forget(url: string): Promise<void> {
    await store?.forget?.(url)
  },
}
