import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { provideService } from '@/global/services'
import { rootScope } from '@/global/scope'
import { setDefaultHeader } from '@/global/platform/http'
import { $http2, HttpFailure, getFileName, getMimetype, hasErrorCode, uploadProgressText } from './http2'
import { CACHE_LIMIT, CACHE_TTL_MS, ResponseStore } from './http-cache'
import type { LoadingService } from './loading'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const transfer = vi.hoisted(() => ({ uploadFile: vi.fn(), registerPickedFile: vi.fn() }))
vi.mock('@/global/platform/file-transfer', () => transfer)

const site = useSiteServer()

describe('GET through the response cache', () => {
  it('sends a bare "?" without fields, and the token header', async () => {
    setDefaultHeader('token', 'abc')
    site.reply('core/settings', { chat_module: 'chat' })
    await expect($http2().get('core/settings')).resolves.toEqual({ chat_module: 'chat' })
    expect(site.sent[0]!.url.endsWith('core/settings?')).toBe(true)
    expect(site.sent[0]!.headers.token).toBe('abc')
    // Sets the header back so that later tests do not send abc.
    setDefaultHeader('token', '')
  })

  it('shares one request between identical GETs in flight and answers later ones from the store', async () => {
    site.reply('feed/fetch', [{ iActionId: 1 }])
    // Both calls start before either reply arrives, so the second joins the first one's request.
    // The GET after them finds the stored reply, and another iPage makes another address, hence a
    // second request.
    const [a, b] = await Promise.all([$http2().get('feed/fetch', { iPage: 1 }), $http2().get('feed/fetch', { iPage: 1 })])
    expect(a).toEqual(b)
    await $http2().get('feed/fetch', { iPage: 1 })
    expect(site.requestsTo('feed/fetch')).toHaveLength(1)
    await $http2().get('feed/fetch', { iPage: 2 })
    expect(site.requestsTo('feed/fetch')).toHaveLength(2)
  })

  it('hands every caller its own copy of a stored reply', async () => {
    site.reply('x/list', { items: [1] })
    const first = await $http2().get('x/list')
    // Changes the caller's copy; if the store handed out its own object, the next GET would return
    // [1, 2].
    first.items.push(2)
    expect(await $http2().get('x/list')).toEqual({ items: [1] })
  })

  it.each([
    ['an HTTP 500', () => new HttpResponse('oops', { status: 500 })],
    ['an error_code reply', () => HttpResponse.json({ error_code: 1, error_message: 'No' })],
    ['an HTML error page with status 200', () => new HttpResponse('<html>down</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('does not store %s, so the next identical GET reaches the site', async (_name, answer) => {
    site.reply('core/settings', answer)
    // The rejection is swallowed because some of these answers reject and the error_code one
    // resolves; what counts is that two requests were sent.
    await $http2().get('core/settings').catch(() => undefined)
    await $http2().get('core/settings').catch(() => undefined)
    expect(site.requestsTo('core/settings')).toHaveLength(2)
  })

  it('treats a reply that is not JSON as a failure', async () => {
    site.reply('core/settings', () => new HttpResponse('not json', { status: 200 }))
    const failure = await $http2().get('core/settings').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).kind).toBe('invalid')
  })

  it('resolves an error_code reply (the caller tests it)', async () => {
    site.reply('core/settings', { error_code: 3, error_message: 'Off' })
    const data = await $http2().get('core/settings')
    expect(hasErrorCode(data)).toBe(true)
  })

  it('reaches the site again once a stored reply is older than its validity', async () => {
    // Faking nothing but Date lets a test move the clock while the real timers and promises that a
    // request needs keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      site.reply('notification/update', { iNumberNotification: 1 })
      await $http2().get('notification/update')
      // The reply is now 9,999 ms old and still valid. Two more milliseconds make it 10,001, past
      // the 10,000 ms limit, and the lookup drops it.
      vi.setSystemTime(Date.now() + CACHE_TTL_MS - 1)
      await $http2().get('notification/update')
      expect(site.requestsTo('notification/update')).toHaveLength(1)
      vi.setSystemTime(Date.now() + 2)
      await $http2().get('notification/update')
      expect(site.requestsTo('notification/update')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a successful POST', () => $http2().post('like/like', { iItemId: 1 })],
    ['sign-in', () => rootScope.$broadcast('user:login', { iUserId: 1 })],
    ['sign-out', () => rootScope.$broadcast('user:logout')],
  ])('forgets stored replies after %s', async (_name, act) => {
    site.reply('core/settings', { chat_module: '' })
    site.reply('like/like', { message: 'ok' })
    await $http2().get('core/settings')
    // The POST returns a promise and must finish before the next GET, since the stores are emptied
    // once its reply is in.
    await act()
    await $http2().get('core/settings')
    expect(site.requestsTo('core/settings')).toHaveLength(2)
  })

  it('cancels one caller without failing the other that shares its request', async () => {
    // The 30 ms delay keeps the request open long enough for one caller to leave while the other
    // still waits.
    site.reply('feed/fetch', async () => {
      await new Promise((resolve) => setTimeout(resolve, 30))
      return [{ iActionId: 9 }]
    })
    const controller = new AbortController()
    const cancelled = $http2().get('feed/fetch', {}, { timeout: controller.signal })
    const kept = $http2().get('feed/fetch', {})
    // Two callers wait on the shared request, so this abort lowers the count from 2 to 1 and the
    // request itself goes on.
    controller.abort()
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' })
    await expect(kept).resolves.toEqual([{ iActionId: 9 }])
  })

  it('calls a path and fields given as functions when the request is made', async () => {
    site.reply('b/now', {})
    const state = { path: 'a/early', page: 1 }
    const path = vi.fn(() => state.path)
    const fields = vi.fn(() => ({ iPage: state.page }))
    // The state changes after the functions are defined but before the GET, so the request shows
    // which values were read: b/now and page 2.
    Object.assign(state, { path: 'b/now', page: 2 })
    await $http2().get(path, fields)
    expect(path).toHaveBeenCalledTimes(1)
    expect(site.requestsTo('b/now')[0]!.query).toEqual({ iPage: '2' })
  })
})

describe('ResponseStore', () => {
  it('keeps at most its limit, dropping the oldest', () => {
    const store = new ResponseStore(CACHE_TTL_MS, CACHE_LIMIT)
    const response = { status: 200, statusText: '', headers: {}, data: {}, isJSON: true }
    // The loop runs to the limit inclusive, which makes 201 puts for 200 places; the last one
    // pushes out u0, the first put in.
    for (let i = 0; i <= CACHE_LIMIT; i++) store.put(`u${i}`, { kind: 'stored', response, storedAt: Date.now() })
    expect(store.size).toBe(CACHE_LIMIT)
    expect(store.lookup('u0')).toBeUndefined()
    expect(store.lookup(`u${CACHE_LIMIT}`)).toBeDefined()
  })
})

describe('POST', () => {
  it('sends the fields as a JSON body and no body without fields', async () => {
    site.reply('notification/markreadall', {})
    site.reply('user/login', { token: 't' })
    await $http2().post('notification/markreadall')
    await $http2().post('user/login', { sEmail: 'a@b.c', sPassword: 'x' })
    const [empty, login] = site.sent
    expect(empty!.method).toBe('POST')
    expect(empty!.body).toBeUndefined()
    expect(empty!.url.endsWith('notification/markreadall')).toBe(true)
    expect(login!.body).toEqual({ sEmail: 'a@b.c', sPassword: 'x' })
    expect(login!.headers['content-type']).toContain('application/json')
  })

  // Identical POSTs are neither stored nor joined, because a POST goes straight to a request of
  // its own.
  it('is never answered from the store', async () => {
    site.reply('feed/post', { iActionId: 1 })
    await $http2().post('feed/post', { a: 1 })
    await $http2().post('feed/post', { a: 1 })
    expect(site.requestsTo('feed/post')).toHaveLength(2)
  })
})

describe('upload', () => {
  let loading: LoadingService & { texts: string[] }
  let sentRequest: { params: Record<string, string>; fileName: string; mimeType: string; fileKey: string; url: string } | undefined
  let progress: ((p: { loaded: number; total: number; lengthComputable: boolean }) => void) | undefined
  // Tests replace this before calling upload to choose the reply, the failure or the progress
  // reports; beforeEach sets it back to a good reply.
  let answer: () => Promise<{ responseCode: number; response: string }>

  beforeEach(() => {
    const texts: string[] = []
    loading = {
      texts,
      isShown: false,
      text: '',
      show: (text: string) => texts.push(`show ${text}`),
      setText: (text: string) => texts.push(text),
      hide: () => texts.push('hide'),
    } as never
    // Every upload asks for the loading service anew, so the recorder provided here receives the
    // overlay calls.
    provideService('$loading', loading)
    answer = async () => ({ responseCode: 200, response: '{"iPhotoId":5}' })
    // Keeps the request and its progress callback, so that an answer can report progress while the
    // upload is still under way.
    transfer.uploadFile.mockImplementation(async (request) => {
      sentRequest = request
      progress = request.onProgress
      return answer()
    })
  })

  function upload(fields: Record<string, unknown>, path = 'blob:local/IMG_0042.jpg') {
    return $http2().upload('photo/upload', path, fields)
  }

  it('adds the stored token and the file name as sTitle to the caller\'s own record', async () => {
    localStorage.setItem('token', 'tok-1')
    const fields: Record<string, unknown> = { iAlbumId: 3 }
    await expect(upload(fields)).resolves.toEqual({ iPhotoId: 5 })
    // The upload writes the token and title into the record it was given, so the caller sees them
    // afterwards. The form parameters are a separate record of strings, where 3 becomes '3'.
    expect(fields).toEqual({ iAlbumId: 3, token: 'tok-1', sTitle: 'IMG_0042.jpg' })
    expect(sentRequest!.params).toEqual({ iAlbumId: '3', token: 'tok-1', sTitle: 'IMG_0042.jpg' })
    expect(sentRequest!.fileKey).toBe('image')
    expect(sentRequest!.mimeType).toBe('image/jpeg')
  })

  it('keeps a caller\'s own sTitle', async () => {
    const fields: Record<string, unknown> = { sTitle: 'Holiday' }
    await upload(fields)
    expect(fields.sTitle).toBe('Holiday')
  })

  it('shows the overlay texts: 0% at first, whole percentages, nothing for reports without a total', async () => {
    // 999 of 1000 is 99.9 percent and is cut down to 99. The second report has no known total and
    // must leave the text alone.
    answer = async () => {
      progress!({ loaded: 999, total: 1000, lengthComputable: true })
      progress!({ loaded: 10, total: 0, lengthComputable: false })
      return { responseCode: 200, response: '{}' }
    }
    await upload({})
    expect(loading.texts).toEqual(['show Uploading 0%, please wait ...', 'Uploading 99%, please wait ...', 'hide'])
    // 100 / 3 is 33.33, cut down to 33.
    expect(uploadProgressText(1, 3)).toBe('Uploading 33%, please wait ...')
  })

  it('hides the overlay before a failure reaches the caller', async () => {
    answer = async () => {
      // Transfer failures are plain objects with a code, not Error instances, so the test matches
      // on the code.
      throw { code: 'CONNECTION_ERR', source: 'a', target: 'b' }
    }
    await expect(upload({})).rejects.toMatchObject({ code: 'CONNECTION_ERR' })
    // By the time the rejection arrives, hiding must be the last thing that happened to the
    // overlay.
    expect(loading.texts.at(-1)).toBe('hide')
  })

  it('fails when the reply is not JSON', async () => {
    // A response code of 200 is not enough: the body has to parse as JSON as well.
    answer = async () => ({ responseCode: 200, response: '<html>' })
    await expect(upload({})).rejects.toMatchObject({ code: 'INVALID_REPLY' })
  })
})

describe('file names and types', () => {
  const setDevice = async (device: 'ios' | 'android' | undefined) => {
    // The override is shared module state, so afterEach sets it back to undefined before the next
    // case.
    const { testHooks } = await import('@/global/platform/test-hooks')
    testHooks.device = device
  }
  afterEach(() => setDevice(undefined))

  // The rules are tried in order. The asset address ends in upper-case JPG, which the
  // case-sensitive jpg pattern misses, so the id up to the & gives 5F2A-77.jpg. In ajpg a single
  // character precedes jpg where two are needed, and without an id iOS ends with an empty name.
  it.each([
    ['camera picture keeps its name', 'ios', 'file:///var/tmp/IMG_0042.jpg', undefined, 'IMG_0042.jpg'],
    ['upper-case JPG falls through to the id rule', 'ios', 'assets-library://asset/asset.JPG?id=5F2A-77&ext=JPG', undefined, '5F2A-77.jpg'],
    ['too short a name before "jpg"', 'ios', 'file:///x/ajpg', undefined, ''],
    ['Android content address', 'android', 'content://media/external/images/media/1234', undefined, '1234.jpg'],
    ['nothing fits on iOS', 'ios', 'file:///x/picture.png', undefined, ''],
    ['Android video', 'android', 'file:///storage/DCIM/1234', 'video', '1234.mp4'],
    ['iOS video', 'ios', 'file:///private/var/trim.MOV', 'video', 'trim.MOV'],
  ] as const)('%s', async (_name, device, path, kind, expected) => {
    await setDevice(device)
    expect(getFileName(path, kind)).toBe(expected)
  })

  // The device matters for video alone; any other kind, or none, is sent as JPEG.
  it.each([
    ['android', 'video', 'video/mp4'],
    ['ios', 'video', 'video/quicktime'],
    ['android', undefined, 'image/jpeg'],
    ['ios', 'image', 'image/jpeg'],
  ] as const)('type on %s for %s', async (device, kind, expected) => {
    await setDevice(device)
    expect(getMimetype(kind)).toBe(expected)
  })
})
