import { HttpFailure } from '@/global/platform/http'
import { provideService } from '@/global/services'
import type { Http2Service, RequestSettings } from '@/global/service/http2'

/**
 * A stand-in for the API client whose requests stay pending until the test answers them, so
 * tests control the order of replies. Each request keeps a copy of its fields as sent; an aborted
 * signal fails the request as the real client does.
 */
export interface HeldRequest<F = Record<string, unknown>> {
  method: 'GET' | 'POST' | 'UPLOAD'
  path: string
  /** The fields as they stood when the request went out. */
  fields: F
  /** The local file of an upload. */
  filePath?: string
  signal?: AbortSignal
  /** The settings as given (whether the reply may come from the cache, the time limit). */
  settings: RequestSettings
  settled: boolean
  answer(reply: unknown): Promise<void>
  fail(failure?: unknown): Promise<void>
}

/** Lets reply handlers run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A request that waits for the test's answer, kept in `requests`; the fields are taken as given. */
export function holdRequest<F>(
  requests: HeldRequest<F>[],
  method: HeldRequest['method'],
  path: string,
  fields: F,
  signal?: AbortSignal,
  settings: RequestSettings = {},
  filePath?: string,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request: HeldRequest<F> = {
      method,
      path,
      fields,
      filePath,
      signal,
      settings: { ...settings },
      settled: false,
      async answer(reply) {
        if (!request.settled) {
          request.settled = true
          resolve(structuredClone(reply))
        }
        await flush()
      },
      async fail(failure = new HttpFailure('network')) {
        if (!request.settled) {
          request.settled = true
          reject(failure)
        }
        await flush()
      },
    }
    signal?.addEventListener('abort', () => void request.fail(new HttpFailure('cancel')), { once: true })
    requests.push(request)
  })
}

export function fakeHttp2() {
  const requests: HeldRequest[] = []

  function hold(method: HeldRequest['method'], path: unknown, fields: unknown, settings: RequestSettings = {}, filePath?: string): Promise<unknown> {
    const resolved = typeof fields === 'function' ? fields() : fields
    const signal = settings.timeout instanceof AbortSignal ? settings.timeout : undefined
    const name = typeof path === 'function' ? path() : String(path)
    return holdRequest(requests, method, name, structuredClone({ ...(resolved ?? {}) }), signal, settings, filePath)
  }

  const service: Http2Service = {
    get: (path, fields, settings) => hold('GET', path, fields, settings),
    post: (path, fields, settings) => hold('POST', path, fields, settings),
    upload: (path, filePath, fields) => hold('UPLOAD', path, fields, {}, filePath),
    defaultErrorHandler: () => undefined,
    getFileName: () => '',
    getMimetype: () => 'image/jpeg',
  }
  provideService('$http2', service)

  return {
    requests,
    last(): HeldRequest {
      const request = requests[requests.length - 1]
      if (!request) throw new Error('no request sent')
      return request
    },
    pending(): HeldRequest[] {
      return requests.filter((request) => !request.settled)
    },
    flush,
  }
}
