import { HttpFailure, send } from '@/global/platform/http'
import { defineService } from '@/global/services'
import { API_TIMEOUT_MS } from '@/global/service/http2'
import { getApiUrl, type QueryRecord } from '@/global/site'

/**
 * The chat's site requests: straight through the HTTP client with the default `token` header,
 * never through the response cache, since presence and contacts are only true when fresh.
 * A GET without fields has no query at all; a POST without a body sends none.
 */
export type ChatReply = any

export interface QvchatHttp {
  get(path: string, fields?: QueryRecord, signal?: AbortSignal): Promise<ChatReply>
  post(path: string, body?: Record<string, unknown>, signal?: AbortSignal): Promise<ChatReply>
}

function jsonOnly(data: unknown, isJSON: boolean, status: number): ChatReply {
  if (!isJSON || data === null || typeof data !== 'object') throw new HttpFailure('invalid', status, data, 'reply is not JSON')
  return data
}

export function createQvchatHttp(): QvchatHttp {
  return {
    async get(path, fields, signal) {
      const url = fields === undefined ? getApiUrl(path) : getApiUrl(path, fields)
      const response = await send({ method: 'GET', url, timeout: API_TIMEOUT_MS, signal })
      return jsonOnly(response.data, response.isJSON, response.status)
    },
    async post(path, body, signal) {
      const response = await send({ method: 'POST', url: getApiUrl(path), body, timeout: API_TIMEOUT_MS, signal })
      return jsonOnly(response.data, response.isJSON, response.status)
    },
  }
}

export const $qvchatHttp = defineService('$qvchatHttp', createQvchatHttp)
