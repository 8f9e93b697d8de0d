import { send } from '@/global/platform/http'
import { $http2, API_TIMEOUT_MS, requireJSON, type ApiReply, type Fields } from '@/global/service/http2'
import { getCometchatApiUrl, type QueryRecord } from '@/global/site'
import type { ChatKind } from '../kind'

/**
 * How a chat reaches its server. The site chat goes through the API client, so the session token
 * rides along as on every site request. The second client's server is not the site: it is reached
 * through the plain HTTP client with the request's own fields and without the app's default
 * headers, so the token never leaves for it. Neither ever answers from the response cache: a
 * chat's contacts and messages are always asked anew.
 */
export interface ChatTransport {
  get(path: string, fields: Fields, signal?: AbortSignal): Promise<ApiReply>
  post(path: string, fields: Fields): Promise<ApiReply>
}

export const siteTransport: ChatTransport = {
  get: (path, fields, signal) => $http2().get(path, fields, { cache: false, ...(signal ? { timeout: signal } : {}) }),
  post: (path, fields) => $http2().post(path, fields),
}

export const cometchatTransport: ChatTransport = {
  async get(path, fields, signal) {
    const url = getCometchatApiUrl(path, fields as QueryRecord)
    const response = await send({ method: 'GET', url, timeout: API_TIMEOUT_MS, signal, defaultHeaders: false })
    return requireJSON(response).data
  },
  async post(path, fields) {
    const response = await send({ method: 'POST', url: getCometchatApiUrl(path), body: fields, timeout: API_TIMEOUT_MS, defaultHeaders: false })
    return requireJSON(response).data
  },
}

export function transportFor(kind: ChatKind): ChatTransport {
  return kind.server === 'site' ? siteTransport : cometchatTransport
}
