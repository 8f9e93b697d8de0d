import { provideService } from '@/global/services'
import type { QvchatHttp } from '@/module/qvchat/service/qvchat-http'
import { holdRequest, type HeldRequest } from './fake-http2'

/**
 * A stand-in for the chat's HTTP requests whose replies wait for the test, so timers and the
 * order of replies stay in the test's hands (it works under fake timers: settling only needs
 * promise callbacks to run). A request without fields or body keeps `fields` undefined.
 */
export type HeldChatRequest = HeldRequest<Record<string, unknown> | undefined>

export function fakeQvchatHttp() {
  const requests: HeldChatRequest[] = []
  const hold = (method: 'GET' | 'POST', path: string, fields: object | undefined, signal?: AbortSignal) =>
    holdRequest(requests, method, path, fields === undefined ? undefined : structuredClone({ ...fields } as Record<string, unknown>), signal)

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
  }
}
