/*
 * Runs the picture cache against a phone simulated in memory, then against mocked plug-ins, and
 * last as a browser without a store. The simulated phone supplies the ports that `createFileStore`
 * calls, while `imageCache` drives the store as the app would: configure, init, then ask for
 * copies. Expectations compare the downloads made, the files left in the folder and the asks that
 * were rejected. The plugged-in store and the platform flag are module-wide state, so they are
 * reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageCache, usePictureStore } from './image-cache'
import { createFileStore, pictureFileName, type FileStorePorts } from './image-cache-device'

/**
 * An object rather than a plain boolean, so a test can flip the platform after the mock has been
 * set up.
 */
const native = vi.hoisted(() => ({ on: false }))
const plugins = vi.hoisted(() => ({
  Filesystem: {
    readdir: vi.fn(async (_options: unknown) => ({ files: [] as unknown[] })),
    mkdir: vi.fn(async (_options: unknown) => undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    stat: vi.fn(async (_options: unknown) => ({ size: 10, mtime: 5 })),
    deleteFile: vi.fn(async (_options: unknown) => undefined),
  },
  FileTransfer: { downloadFile: vi.fn(async (_options: unknown) => ({})) },
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => native.on,
    getPlatform: () => 'web',
    convertFileSrc: (uri: string) => uri.replace('file:///', 'capacitor://localhost/_capacitor_file_/'),
  },
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }))

const pic = (name: string) => `https://pics.example/${name}.jpg`

/** A phone's cache folder and the web it downloads from: picture sizes by address, or a failure. */
function phone(web: Record<string, number | 'fail'>, stored: [string, number][] = []) {
  // Each write takes the next tick, so the order of writing is the order of age: the first seeded
  // file gets 1000, the second 1001.
  let clock = 1000
  const folder = new Map<string, { size: number; mtime: number }>()
  const made = {
    folder,
    downloads: [] as string[],
    removed: [] as string[],
    folderMissing: false,
    made: false,
    // Has to run before the cache's `init`, which reads the folder once into the store's index;
    // files added later would go unnoticed.
    async seed() {
      for (const [url, size] of stored) folder.set(await pictureFileName(url), { size, mtime: clock++ })
    },
    /** The addresses whose copies are in the folder, oldest first. */
    async kept(urls: string[]) {
      // A digest cannot be turned back into its address, so the candidates are hashed and looked
      // up by name. A file that matches none of them appears under its raw name and makes the
      // comparison fail.
      const names = new Map(await Promise.all(urls.map(async (url) => [await pictureFileName(url), url] as const)))
      return [...folder].sort(([, a], [, b]) => a.mtime - b.mtime).map(([name]) => names.get(name) ?? name)
    },
    ports: {
      async list() {
        if (made.folderMissing) throw new Error('Folder does not exist.')
        return [...folder].map(([name, file]) => ({ name, ...file, uri: `file:///cache/img-cache/${name}` }))
      },
      async makeFolder() {
        made.made = true
      },
      fileUri: async (name) => `file:///cache/img-cache/${name}`,
      async download(url, uri) {
        made.downloads.push(url)
        // A transfer takes a while, so asks for the same picture overlap.
        await new Promise((resolve) => setTimeout(resolve, 5))
        const size = web[url]
        // The store passes on the address it got from `fileUri`, whose last segment is the file
        // name.
        const name = uri.split('/').pop()!
        if (size === undefined || size === 'fail') {
          // A broken transfer may leave part of a file behind.
          folder.set(name, { size: 3, mtime: clock++ })
          throw new Error('Connection lost')
        }
        folder.set(name, { size, mtime: clock++ })
      },
      async stat(name) {
        const file = folder.get(name)
        if (!file) throw new Error('File does not exist.')
        return file
      },
      async remove(name) {
        made.removed.push(name)
        folder.delete(name)
      },
      showable: (uri) => uri.replace('file:///', 'capacitor://localhost/_capacitor_file_/'),
    } satisfies FileStorePorts,
  }
  return made
}

/**
 * The address expected for a stored copy: what `fileUri` and then `showable` make of the picture's
 * file name.
 */
const local = async (url: string) => `capacitor://localhost/_capacitor_file_/cache/img-cache/${await pictureFileName(url)}`

afterEach(() => {
  // Also marks the cache as not ready. Without it a later `init` would reuse the old store instead
  // of choosing one for the platform.
  usePictureStore(undefined)
  native.on = false
})

describe('the picture cache on a phone', () => {
  const a = pic('a'), b = pic('b'), c = pic('c'), big = pic('big')
  // In `ask`, an inner array is a group requested at the same time; `remote` lists the asks that
  // reject. With quota 25, b and c at 10 each plus a new a of 10 make 30, so b alone goes and 20
  // remain. A new picture of 20 makes 40, so b and then c must go. A picture of 20 under quota 15
  // is refused before it is counted, so b survives.
  it.each([
    { name: 'a miss downloads the copy', quota: 100, web: { [a]: 10 }, stored: [], ask: [a], downloads: [a], kept: [a], remote: [] },
    { name: 'a copy from an earlier run shows without a download', quota: 100, web: {}, stored: [[a, 10]], ask: [a], downloads: [], kept: [a], remote: [] },
    { name: 'two asks at once download once', quota: 100, web: { [a]: 10 }, stored: [], ask: [[a, a]], downloads: [a], kept: [a], remote: [] },
    { name: 'passing the quota evicts the oldest first', quota: 25, web: { [a]: 10 }, stored: [[b, 10], [c, 10]], ask: [a], downloads: [a], kept: [c, a], remote: [] },
    { name: 'as many go as the new copy needs', quota: 25, web: { [big]: 20 }, stored: [[b, 10], [c, 10]], ask: [big], downloads: [big], kept: [big], remote: [] },
    { name: 'a start over the quota evicts at once', quota: 15, web: {}, stored: [[b, 10], [c, 10]], ask: [], downloads: [], kept: [c], remote: [] },
    { name: 'a picture larger than the whole cache is not kept', quota: 15, web: { [big]: 20 }, stored: [[b, 10]], ask: [big], downloads: [big], kept: [b], remote: [big] },
    { name: 'a failed download keeps no part and stays remote', quota: 100, web: { [a]: 'fail' }, stored: [], ask: [a], downloads: [a], kept: [], remote: [a] },
    { name: 'an empty reply is not kept', quota: 100, web: { [a]: 0 }, stored: [], ask: [a], downloads: [a], kept: [], remote: [a] },
    {
      name: 'only web pictures are fetched',
      quota: 100,
      web: {},
      stored: [],
      ask: ['/logo.svg', 'data:image/png;base64,AAAA', 'ftp://pics.example/a.jpg', 'file:///etc/hosts', ''],
      downloads: [],
      kept: [],
      remote: ['/logo.svg', 'data:image/png;base64,AAAA', 'ftp://pics.example/a.jpg', 'file:///etc/hosts', ''],
    },
  ] as { name: string; quota: number; web: Record<string, number | 'fail'>; stored: [string, number][]; ask: (string | string[])[]; downloads: string[]; kept: string[]; remote: string[] }[])(
    '$name',
    async ({ quota, web, stored, ask, downloads, kept, remote }) => {
      const device = phone(web, stored)
      await device.seed()
      // The store dates a copy with the later of the file's time and this clock. At 0 the folder's
      // own ticks win, so the index and `kept` agree on age.
      usePictureStore(createFileStore(device.ports, () => 0))
      imageCache.configure({ debug: false, quota })
      await imageCache.init()
      const stayedRemote: string[] = []
      // Turns run one after another, while the addresses within a turn overlap and can share a
      // pending download.
      for (const turn of ask) {
        const urls = Array.isArray(turn) ? turn : [turn]
        await Promise.all(
          urls.map(async (url) => {
            try {
              // A wrong address throws here as well, so it lands in `stayedRemote` and breaks the
              // comparison for a picture expected to be local.
              expect(await imageCache.localCopy(url)).toBe(await local(url))
            } catch {
              stayedRemote.push(url)
            }
          }),
        )
      }
      expect(device.downloads).toEqual(downloads)
      expect(await device.kept([a, b, c, big])).toEqual(kept)
      expect(stayedRemote).toEqual(remote)
    },
  )

  it('makes its folder on the first start, and a dropped copy is downloaded again', async () => {
    const device = phone({ [pic('a')]: 10 })
    // Makes `list` reject, which the store takes as a missing folder: it creates one and starts
    // with an empty index.
    device.folderMissing = true
    usePictureStore(createFileStore(device.ports))
    imageCache.configure({ debug: false, quota: 100 })
    await imageCache.init()
    expect(device.made).toBe(true)
    await imageCache.localCopy(pic('a'))
    await imageCache.forget(pic('a'))
    expect(device.folder.size).toBe(0)
    await imageCache.localCopy(pic('a'))
    // The second download shows that forgetting clears the index as well as the file; an entry
    // left behind would have answered with the address of a deleted file.
    expect(device.downloads).toEqual([pic('a'), pic('a')])
  })

  it('names a file by a digest of the address, keeping only the kind of picture', async () => {
    // The kind is taken from the path without its query and put in lower case. SHA-256 gives 32
    // bytes, hence 64 hex digits.
    expect(await pictureFileName('https://pics.example/../../etc/passwd.PNG?x=/y')).toMatch(/^[0-9a-f]{64}\.png$/)
    expect(await pictureFileName('https://pics.example/avatar?id=1')).toMatch(/^[0-9a-f]{64}$/)
    expect(await pictureFileName(pic('a'))).not.toBe(await pictureFileName(pic('b')))
  })

  it("goes through the file-system and file-transfer plug-ins in the app's cache folder", async () => {
    // No store is plugged in here, so `init` loads the device store itself and the calls reach the
    // mocked plug-ins.
    native.on = true
    const url = pic('a')
    const name = await pictureFileName(url)
    imageCache.configure({ debug: false, quota: 100 })
    await imageCache.init()
    expect(plugins.Filesystem.readdir).toHaveBeenCalledWith({ path: 'img-cache', directory: 'CACHE' })
    expect(await imageCache.localCopy(url)).toBe(`capacitor://localhost/_capacitor_file_/cache/img-cache/${name}`)
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({ url, path: `file:///cache/img-cache/${name}` })
    // The stubbed size of 10 fits the quota of 100, so the copy is kept and its address returned.
    expect(plugins.Filesystem.stat).toHaveBeenCalledWith({ path: `img-cache/${name}`, directory: 'CACHE' })
  })
})

describe('the picture cache in a browser', () => {
  it('is not available: pictures stay with the HTTP cache', async () => {
    // With the platform flag off and no store plugged in, `init` rejects before the cache can
    // become ready, and the look-up below is refused for that reason.
    await expect(imageCache.init()).rejects.toThrow('no picture cache on this platform')
    expect(imageCache.ready).toBe(false)
    await expect(imageCache.localCopy(pic('a'))).rejects.toThrow()
  })
})
