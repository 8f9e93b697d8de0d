import { Capacitor } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isCacheable, type PictureStore } from './image-cache'

/**
 * The picture cache's store on a phone: files of the app's own cache folder, downloaded through
 * the file-transfer plug-in and kept within the quota, oldest out first. Loaded only on a phone,
 * when the cache starts.
 */

/** The plug-in calls the phone's store makes, as `createFileStore` uses them. */
export interface FileStorePorts {
  /** The cache folder's files (name, size in bytes, time of writing in ms, file address); rejects when there is no folder. */
  list(): Promise<{ name: string; size: number; mtime: number; uri: string }[]>
  makeFolder(): Promise<void>
  /** The file address of a name in the cache folder. */
  fileUri(name: string): Promise<string>
  /** Downloads `url` into the file at `fileUri`. */
  download(url: string, fileUri: string): Promise<void>
  stat(name: string): Promise<{ size: number; mtime: number }>
  remove(name: string): Promise<void>
  /** The address the web view shows a local file by. */
  showable(fileUri: string): string
}

const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|svg|avif|heic)$/i

/** The file name of a picture: a digest of its address (no part of the address reaches the path) and its kind. */
export async function pictureFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url))
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
  let extension = ''
  try {
    extension = PICTURE_EXTENSION.exec(new URL(url).pathname)?.[0].toLowerCase() ?? ''
  } catch {
    // not an address: no kind
  }
  return hex + extension
}

/**
 * The phone's store: an index of the cache folder kept in memory, read once at `init`. A picture
 * that several elements ask for at once is downloaded once; a copy that does not fit the quota
 * at all is not kept.
 */
export function createFileStore(ports: FileStorePorts, now: () => number = Date.now): PictureStore {
  const files = new Map<string, { size: number; mtime: number; uri: string }>()
  const downloads = new Map<string, Promise<string>>()
  let quota = 0
  let used = 0

  async function forget(name: string): Promise<void> {
    const file = files.get(name)
    if (file) {
      files.delete(name)
      used -= file.size
    }
    await ports.remove(name).catch(() => undefined)
  }

  /** Oldest first, until the copies fit the quota again. */
  async function trim(): Promise<void> {
    const oldestFirst = [...files].sort(([, a], [, b]) => a.mtime - b.mtime)
    for (const [name] of oldestFirst) {
      if (used <= quota) break
      await forget(name)
    }
  }

  async function fetchInto(url: string, name: string): Promise<string> {
    const uri = await ports.fileUri(name)
    try {
      await ports.download(url, uri)
      const { size, mtime } = await ports.stat(name)
      if (!(size > 0)) throw new Error('empty picture')
      if (size > quota) throw new Error('picture larger than the whole cache')
      // Written last, it goes last: a clock of the file system behind ours must not make it the oldest.
      files.set(name, { size, mtime: Math.max(mtime || 0, now()), uri })
      used += size
    } catch (error) {
      await forget(name)
      throw error
    }
    await trim()
    if (!files.has(name)) throw new Error('picture evicted at once')
    return ports.showable(uri)
  }

  return {
    async init(options) {
      quota = options.quota
      files.clear()
      used = 0
      let listed: Awaited<ReturnType<FileStorePorts['list']>>
      try {
        listed = await ports.list()
      } catch {
        await ports.makeFolder()
        listed = []
      }
      for (const { name, size, mtime, uri } of listed) {
        files.set(name, { size, mtime, uri })
        used += size
      }
      await trim()
    },
    async localAddress(url) {
      if (!isCacheable(url)) return undefined
      const file = files.get(await pictureFileName(url))
      return file ? ports.showable(file.uri) : undefined
    },
    async forget(url) {
      if (isCacheable(url)) await forget(await pictureFileName(url))
    },
    async download(url) {
      if (!isCacheable(url)) throw new Error('only web pictures are cached')
      const name = await pictureFileName(url)
      const stored = files.get(name)
      if (stored) return ports.showable(stored.uri)
      let pending = downloads.get(name)
      if (!pending) {
        pending = fetchInto(url, name).finally(() => downloads.delete(name))
        downloads.set(name, pending)
      }
      return pending
    },
  }
}

const FOLDER = 'img-cache'

/** The phone's store over the file-system and file-transfer plug-ins. */
export function deviceStore(): PictureStore {
  const where = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Cache })
  return createFileStore({
    async list() {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache })
      return files.filter((file) => file.type === 'file').map(({ name, size, mtime, uri }) => ({ name, size, mtime, uri }))
    },
    async makeFolder() {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true })
    },
    async fileUri(name) {
      return (await Filesystem.getUri(where(name))).uri
    },
    async download(url, fileUri) {
      await FileTransfer.downloadFile({ url, path: fileUri })
    },
    async stat(name) {
      const { size, mtime } = await Filesystem.stat(where(name))
      return { size, mtime }
    },
    async remove(name) {
      await Filesystem.deleteFile(where(name))
    },
    showable: (fileUri) => Capacitor.convertFileSrc(fileUri),
  })
}

