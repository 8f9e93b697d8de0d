/**
 * The picture cache. A browser keeps pictures in its own HTTP cache, so there the cache only
 * reports that it is not available and pictures load from their addresses.
 */
export interface ImageCacheOptions {
  debug: boolean
  quota: number
}

const options: ImageCacheOptions = { debug: false, quota: 0 }
let ready = false

export const imageCache = {
  configure(next: ImageCacheOptions): void {
    Object.assign(options, next)
  },
  async init(): Promise<void> {
    ready = false
    throw new Error('no picture cache on this platform')
  },
  get ready(): boolean {
    return ready
  },
  get quota(): number {
    return options.quota
  },
}
