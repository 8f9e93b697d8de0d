import { HttpFailure } from '@/global/platform/http'
import { provideService } from '@/global/services'
import type { QvchatHttp } from '@/module/qvchat/service/qvchat-http'

/**
 * A stand-in for the chat's HTTP requests whose replies wait for the test, so timers and the
 * order of replies stay in the test's hands (it works under fake timers: settling only needs
 * promise callbacks to run).
 */
export interface HeldChatRequest {
  method: 'GET' | 'POST'
  path: string
  /** The query fields (GET) or the body (POST) as they stood when the request went out. */
  fields: Record<string, unknown> | undefined
  signal?: AbortSignal
  settled: boolean
  answer(reply: unknown): Promise<void>
  fail(failure?: unknown): Promise<void>
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export function fakeQvchatHttp() {
  const requests: HeldChatRequest[] = []

  function hold(method: 'GET' | 'POST', path: string, fields: unknown, signal?: AbortSignal): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: HeldChatRequest = {
        method,
        path,
        fields: fields === undefined ? undefined : structuredClone({ ...(fields as Record<string, unknown>) }),
        signal,
        settled: false,
        async answer(reply) {
          if (!request.settled) {
            request.settled = true
            resolve(structuredClone(reply))
          }
          await flushPromises()
        },
        async fail(failure = new HttpFailure('network')) {
          if (!request.settled) {
            request.settled = true
            reject(failure)
          }
          await flushPromises()
        },
      }
      signal?.addEventListener('abort', () => void request.fail(new HttpFailure('cancel')), { once: true })
      requests.push(request)
    })
  }

  const service: QvchatHttp = {
    get: (path, fields, signal) => hold('GET', path, fields, signal),
    post: (path, body, signal) => hold('POST', path, body, signal),
  }
  provideService('$qvchatHttp', service)

  return {
    requests,
    to(path: string): HeldChatRequest[] {
      return requests.filter((request) => request.path === path)
    },
    last(path?: string): HeldChatRequest {
      const list = path ? requests.filter((request) => request.path === path) : requests
      const request = list[list.length - 1]
      if (!request) throw new Error(`no request ${path ?? ''} sent`)
      return request
    },
    pending(): HeldChatRequest[] {
      return requests.filter((request) => !request.settled)
    },
  }
}
