/**
 * The picture cache: copies of downloaded pictures in local files, within a quota. No platform
 * of this build has a file store for it: a browser keeps pictures in its own HTTP cache, and the
 * phone builds carry no file-system plug-in, so `init` reports that the cache is not available
 * and pictures load from their addresses. A platform that gains a store plugs it in with
 * `usePictureStore`; the `img-cache` widget then takes local copies.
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
  /** The local copy of a picture, downloading it first when the cache has none. */
  async localCopy(url: string): Promise<string> {
    if (!ready || !store) throw new Error('picture cache not ready')
    return (await store.localAddress(url)) ?? (await store.download(url))
  },
}
