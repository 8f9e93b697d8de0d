/**
 * The HTTP client under the API: GET and JSON POST with default headers, a time-out and
 * cancellation. On a phone Capacitor routes `fetch` through the native HTTP stack.
 */
export type FailureKind = 'network' | 'timeout' | 'cancel' | 'http' | 'invalid'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** JSON body; absent means no body. */
  body?: unknown
  headers?: Record<string, string>
  /** False for requests to other hosts: the site's default headers (the session token) stay home. */
  defaultHeaders?: boolean
  /** Milliseconds; 0 or absent means no limit. */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  status: number
  statusText: string
  headers: Record<string, string>
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
  isJSON: boolean
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status = 0,
    readonly data: unknown = undefined,
    message: string = kind,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

/** Headers sent with every request; start-up and sign-in set `token` here. */
export const defaultHeaders: Record<string, string> = {}

export function setDefaultHeader(name: string, value: string | undefined): void {
  if (value) defaultHeaders[name] = value
  else delete defaultHeaders[name]
}

function parseBody(text: string): { data: unknown; isJSON: boolean } {
  if (!text) return { data: text, isJSON: false }
  try {
    return { data: JSON.parse(text), isJSON: true }
  } catch {
    return { data: text, isJSON: false }
  }
}

export async function send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = request.timeout
    ? setTimeout(() => {
        timedOut = true
        controller.abort()
      }, request.timeout)
    : undefined
  const onAbort = () => controller.abort()
  if (request.signal) {
    if (request.signal.aborted) controller.abort()
    else request.signal.addEventListener('abort', onAbort, { once: true })
  }
  const site = request.defaultHeaders === false ? {} : defaultHeaders
  const headers: Record<string, string> = { Accept: 'application/json', ...site, ...request.headers }
  let body: string | undefined
  if (request.body !== undefined) {
    body = JSON.stringify(request.body)
    headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  try {
    const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal })
    const text = await response.text()
    const parsed = parseBody(text)
    const result: HttpResponse<T> = {
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers.entries()),
      data: parsed.data as T,
      isJSON: parsed.isJSON,
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('http', response.status, parsed.data, `HTTP ${response.status}`)
    }
    return result
  } catch (error) {
    if (error instanceof HttpFailure) throw error
    if (timedOut) throw new HttpFailure('timeout')
    if (controller.signal.aborted) throw new HttpFailure('cancel')
    throw new HttpFailure('network', 0, undefined, (error as Error)?.message ?? 'network')
  } finally {
    clearTimeout(timer)
    request.signal?.removeEventListener('abort', onAbort)
  }
}
