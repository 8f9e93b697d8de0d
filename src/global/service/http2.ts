/*
 * Sends the app's GETs, POSTs and file uploads to the site and returns the parsed reply body. A
 * GET looks in a named response store first, then joins a request for the same address already
 * under way, and otherwise starts one whose good reply is stored. POSTs and uploads skip the
 * stores and empty them after a JSON reply, so later GETs fetch fresh data. A reply with an
 * error_code still resolves, and callers must test it with hasErrorCode; a reply that is not a
 * JSON record or list rejects.
 */
import { isAndroid } from '@/global/platform/device'
import type { TransferError } from '@/global/platform/file-transfer'
import { HttpFailure, send, type HttpResponse } from '@/global/platform/http'
import { getToken } from '@/global/platform/token-store'
import { defineService } from '@/global/services'
import { getApiUrl, type PathSource, type QueryRecord } from '@/global/site'
import { $httpCache } from './http-cache'
import { $loading } from './loading'
import { $modal } from './modal'

/** A reply body of the site: a record (maybe with `error_code`) or a list of records. */
export type ApiReply = any

export type Fields = Record<string, unknown>
/**
 * A function is called when the request is made, so it can supply values that are current at that
 * moment.
 */
export type FieldsSource = Fields | (() => Fields | undefined) | undefined

export interface RequestSettings {
  cache?: boolean
  cacheName?: string
  /** Milliseconds (0: no limit), or a signal that cancels the request. */
  timeout?: number | AbortSignal
}

/** Requests that nobody limits otherwise end after a minute: long enough for a slow mobile network. */
export const API_TIMEOUT_MS = 60_000

export { HttpFailure }

/** A record whose `error_code` is present and not zero: the site refused. */
export function hasErrorCode(data: unknown): data is { error_code: number | string; error_message?: string } {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const code = (data as { error_code?: unknown }).error_code
  // Codes may come as numbers or strings: '0' counts as no error, while text such as 'denied'
  // becomes NaN, which differs from 0 and counts as a refusal.
  return code !== undefined && code !== null && code !== '' && Number(code) !== 0
}

/** The failure text a caller shows: the reply's `error_message`, else the fallback. */
export function errorMessage(data: unknown, fallback = 'Can not load data from server'): string {
  const message = (data as { error_message?: unknown } | null | undefined)?.error_message
  return typeof message === 'string' && message ? message : fallback
}

function resolveFields(fields: FieldsSource): Fields | undefined {
  return typeof fields === 'function' ? fields() : fields
}

function limits(settings: RequestSettings): { timeout?: number; signal?: AbortSignal } {
  const { timeout } = settings
  if (timeout === undefined) return { timeout: API_TIMEOUT_MS }
  if (typeof timeout === 'number') return { timeout }
  // A caller that passes a signal still gets the one-minute limit; a number replaces that limit,
  // and 0 is passed on as it is.
  return { timeout: API_TIMEOUT_MS, signal: timeout }
}

/** A 2xx reply must carry JSON (a record or a list); an HTML error page or text counts as a failure. */
export function requireJSON(response: HttpResponse): HttpResponse {
  // A bare JSON string or number is refused too, since callers expect a record or a list; lists
  // pass because their typeof is object.
  if (!response.isJSON || response.data === null || typeof response.data !== 'object') {
    throw new HttpFailure('invalid', response.status, response.data, 'reply is not JSON')
  }
  return response
}

/** Waits for a shared request on behalf of one caller, who may cancel only its own wait. */
function waitFor(shared: Promise<HttpResponse>, signal: AbortSignal | undefined, onLeave: () => void): Promise<HttpResponse> {
  if (!signal) return shared
  // An already aborted signal fires no further abort event, so the caller has to leave here or it
  // would wait for the reply.
  if (signal.aborted) {
    onLeave()
    return Promise.reject(new HttpFailure('cancel'))
  }
  return new Promise((resolve, reject) => {
    const abort = () => {
      onLeave()
      reject(new HttpFailure('cancel'))
    }
    signal.addEventListener('abort', abort, { once: true })
    // Removing the listener once the request settles keeps a late abort from lowering the waiter
    // count of a finished request.
    shared.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

interface InFlight {
  promise: Promise<HttpResponse>
  controller: AbortController
  /**
   * Callers still waiting. One without a signal cannot leave, so its place in the count keeps the
   * request running.
   */
  waiters: number
}

export interface Http2Service {
  get(path: PathSource, fields?: FieldsSource, settings?: RequestSettings): Promise<ApiReply>
  post(path: PathSource, fields?: FieldsSource, settings?: RequestSettings): Promise<ApiReply>
  upload(path: PathSource, filePath: string, fields?: Fields, kind?: string, fileKey?: string): Promise<ApiReply>
  defaultErrorHandler(): void
  getFileName(filePath: string, kind?: string): string
  getMimetype(kind?: string): string
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

export function getFileName(filePath: string, kind?: string): string {
  if (kind === 'video') return isAndroid() ? `${lastSegment(filePath)}.mp4` : lastSegment(filePath)
  // Needs two characters other than a slash before jpg: a.jpg keeps its name, ajpg does not match.
  if (/[^/]{2,}jpg$/.test(filePath)) return lastSegment(filePath)
  const id = /id=([A-Za-z0-9_-]+)/.exec(filePath)
  if (id) return `${id[1]}.jpg`
  if (isAndroid()) return `${lastSegment(filePath)}.jpg`
  return ''
}

export function getMimetype(kind?: string): string {
  if (kind === 'video') return isAndroid() ? 'video/mp4' : 'video/quicktime'
  return 'image/jpeg'
}

export function uploadProgressText(loaded: number, total: number): string {
  // Rounding down keeps 999 of 1000 at 99%, so 100% appears only when everything is sent. The
  // total must be above zero.
  return `Uploading ${Math.floor((loaded * 100) / total)}%, please wait ...`
}

/** Sends one file to a full address with the upload's form fields and progress overlay. */
export async function uploadTo(url: string, filePath: string, fields: Fields = {}, kind?: string, fileKey?: string): Promise<ApiReply> {
  const fileName = getFileName(filePath, kind)
  // Writes into the caller's own record: the token is replaced on each upload, while a title that
  // is not empty is kept.
  fields.token = getToken()
  fields.sTitle = fields.sTitle ? fields.sTitle : fileName
  const loading = $loading()
  loading.show('Uploading 0%, please wait ...')
  const params: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) {
    // Form parameters must be strings. Null and undefined are left out, objects and lists become
    // JSON, and 0 or false are sent as text.
    if (value !== undefined && value !== null) params[name] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  try {
    // The transfer layer (and its plug-in) is only needed by an upload: not at start.
    const { uploadFile } = await import('@/global/platform/file-transfer')
    const result = await uploadFile({
      url: encodeURI(url),
      filePath,
      fileKey: fileKey || (kind === 'video' ? 'video' : 'image'),
      fileName,
      mimeType: getMimetype(kind),
      params,
      onProgress: ({ loaded, total, lengthComputable }) => {
        if (lengthComputable && total > 0) loading.setText(uploadProgressText(loaded, total))
      },
    })
    loading.hide()
    let body: unknown
    try {
      body = JSON.parse(result.response)
    } catch {
      // The catch below passes this on to the caller. The overlay is already hidden by then, so
      // hide has to accept a second call.
      throw { code: 'INVALID_REPLY', source: filePath, target: url, http_status: result.responseCode, body: result.response } satisfies TransferError
    }
    // Done before returning, so a GET the caller makes next is not answered with data from before
    // the upload.
    $httpCache().clearAll()
    return body
  } catch (error) {
    loading.hide()
    throw error
  }
}

export function createHttp2(): Http2Service {
  const inFlight = new Map<string, InFlight>()

  function request(method: 'GET' | 'POST', url: string, body: unknown, settings: RequestSettings): Promise<HttpResponse> {
    const { timeout, signal } = limits(settings)
    return send({ method, url, body, timeout, signal }).then(requireJSON)
  }

  function cachedGet(url: string, name: string, settings: RequestSettings): Promise<HttpResponse> {
    const store = $httpCache().getCache(name)
    const entry = store.lookup(url)
    // Hands out a deep copy, because a caller that edits its reply would otherwise change what
    // later callers get.
    if (entry?.kind === 'stored') return Promise.resolve({ ...entry.response, data: structuredClone(entry.response.data) })
    const { timeout, signal } = limits(settings)
    let flight = inFlight.get(url)
    if (!flight) {
      // The request gets a controller of its own instead of the caller's signal, so one caller's
      // cancel does not end it for the others.
      const controller = new AbortController()
      // Remembered to notice a store emptied while the request runs. After a sign-out in between,
      // the waiting callers still get the reply, but it is not stored.
      const generation = store.generation
      // The time limit is that of the caller who starts the request; callers who join later do not
      // change it.
      const promise = send({ method: 'GET', url, timeout, signal: controller.signal })
        .then(requireJSON)
        .then(
          (response) => {
            inFlight.delete(url)
            if (hasErrorCode(response.data) || generation !== store.generation) store.remove(url)
            else store.put(url, { kind: 'stored', response, storedAt: Date.now() })
            return response
          },
          (failure: unknown) => {
            // The marker goes on failure as well, so the next GET for this address starts a new
            // request.
            inFlight.delete(url)
            store.remove(url)
            throw failure
          },
        )
      // Starts at 0 because the caller who begins the request is counted below, like those who
      // join it.
      flight = { promise, controller, waiters: 0 }
      inFlight.set(url, flight)
      store.put(url, { kind: 'pending', promise })
    }
    const current = flight
    current.waiters++
    // With two waiting callers, the first to cancel takes the count to 1 and the request goes on;
    // the second takes it to 0 and aborts it. Those who stay each receive their own deep copy.
    return waitFor(current.promise, signal, () => {
      if (--current.waiters === 0) current.controller.abort()
    }).then((response) => ({ ...response, data: structuredClone(response.data) }))
  }

  return {
    get(path, fields, settings = {}) {
      const url = getApiUrl(path, (resolveFields(fields) ?? {}) as QueryRecord)
      // The caller's settings come last and win. With cache set to false the GET neither reads the
      // store nor joins a request under way.
      const options = { cache: true, cacheName: 'default', ...settings }
      const pending = options.cache && options.cacheName ? cachedGet(url, options.cacheName, options) : request('GET', url, undefined, options)
      return pending.then((response) => response.data)
    },
    post(path, fields, settings = {}) {
      const body = resolveFields(fields)
      const url = getApiUrl(path)
      return request('POST', url, body ?? undefined, { ...settings }).then((response) => {
        // Runs before the caller sees the reply, so a GET made in response reaches the site. A
        // rejected POST skips this and leaves the stores as they are.
        $httpCache().clearAll()
        return response.data
      })
    },
    upload(path, filePath, fields = {}, kind, fileKey) {
      // A path given as a function is called here, once, and uploadTo then works with the finished
      // address.
      const url = getApiUrl(typeof path === 'function' ? path() : path)
      return uploadTo(url, filePath, fields, kind, fileKey)
    },
    defaultErrorHandler() {
      $modal().alert('can not get data from server')
    },
    getFileName,
    getMimetype,
  }
}

export const $http2 = defineService('$http2', createHttp2)
