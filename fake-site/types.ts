import type { IncomingMessage } from 'node:http'
import type { SiteState, Member } from './state.ts'

/** One request to the fake site's API, as a handler sees it. */
export interface FakeRequest {
  method: string
  /** The request path after the API address, e.g. `feed/fetch`. */
  path: string
  query: Record<string, string>
  /** JSON body of a POST, or the form fields of an upload. */
  body: Record<string, unknown>
  files: { field: string; filename: string; type: string; size: number }[]
  token: string
  /** The member the token belongs to, if any. */
  member: Member | undefined
  state: SiteState
  raw: IncomingMessage
}

export interface FakeReply {
  status?: number
  body?: unknown
  /** A body sent as it is (not JSON), e.g. an HTML error page or a media file. */
  raw?: string | Buffer
  contentType?: string
  /** Milliseconds before the reply is sent. */
  delay?: number
  /** Drop the connection instead of answering. */
  refuse?: boolean
}

export type Handler = (request: FakeRequest) => unknown

/** A request the site received, as tests read it. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  files: FakeRequest['files']
  token: string
  at: number
}
