import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseMultipart } from './multipart.ts'
import { seedState, type SiteState } from './state.ts'
import type { FakeReply, FakeRequest, Handler, RecordedRequest } from './types.ts'

/**
 * The site's mobile API, answered from seeded memory. Each browser test has its own session
 * (cookie `fake-session`): its own data, its own request record and its own scripted replies.
 */
export const API_PREFIX = '/module/corvane/api.php/'
export const CONTROL_PREFIX = '/__fake/'

interface Script {
  method?: string
  path: string
  reply: FakeReply
  /** How many requests it answers; absent means every one. */
  times?: number
}

interface Session {
  state: SiteState
  requests: RecordedRequest[]
  scripts: Script[]
}

const handlers = new Map<string, Handler>()
const sessions = new Map<string, Session>()

/** A test control of a fake module under `__fake/<action>`, given the session's id and the posted record. */
export type ControlHandler = (input: Record<string, unknown>, sessionId: string) => unknown
const controls = new Map<string, ControlHandler>()

export function control(action: string, handler: ControlHandler): void {
  controls.set(action, handler)
}

/** Registers the answer to `METHOD path` (`GET` also answers `POST` of the same path unless one is set). */
export function route(method: 'GET' | 'POST', path: string, handler: Handler): void {
  handlers.set(`${method} ${path}`, handler)
}

/** The test session a request belongs to (its `fake-session` cookie), also for socket upgrades. */
export function sessionIdOf(request: IncomingMessage): string {
  const cookie = request.headers.cookie ?? ''
  return /(?:^|;\s*)fake-session=([^;]+)/.exec(cookie)?.[1] ?? 'default'
}

function sessionById(id: string): Session {
  let session = sessions.get(id)
  if (!session) {
    session = { state: seedState(), requests: [], scripts: [] }
    sessions.set(id, session)
  }
  return session
}

function sessionOf(request: IncomingMessage): Session {
  return sessionById(sessionIdOf(request))
}

/** The seeded data of a session, as it stands now (a reset replaces it). */
export function stateOfSession(id: string): SiteState {
  return sessionById(id).state
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

function send(response: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  response.statusCode = status
  response.setHeader('Content-Type', contentType)
  response.setHeader('Cache-Control', 'no-store')
  response.end(Buffer.isBuffer(body) || (typeof body === 'string' && !contentType.includes('json')) ? body : JSON.stringify(body))
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function reply(response: ServerResponse, request: IncomingMessage, answer: FakeReply): Promise<void> {
  if (answer.delay) await wait(answer.delay)
  if (answer.refuse) {
    request.socket.destroy()
    return
  }
  if (answer.raw !== undefined) send(response, answer.status ?? 200, answer.raw, answer.contentType ?? 'text/html; charset=utf-8')
  else send(response, answer.status ?? 200, answer.body ?? {})
}

async function handleApi(request: IncomingMessage, response: ServerResponse, path: string, query: Record<string, string>): Promise<void> {
  const session = sessionOf(request)
  const method = request.method ?? 'GET'
  const raw = await readBody(request)
  const contentType = request.headers['content-type'] ?? ''
  let body: Record<string, unknown> = {}
  let files: FakeRequest['files'] = []
  if (contentType.startsWith('multipart/form-data')) {
    const form = parseMultipart(raw, contentType)
    body = form.fields
    files = form.files
  } else if (raw.length) {
    try {
      body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>
    } catch {
      body = { _unparsed: raw.toString('utf8') }
    }
  }
  const token = String(request.headers.token ?? body.token ?? '')
  session.requests.push({ method, path, query, body, files, token, at: Date.now() })

  const script = session.scripts.find((candidate) => candidate.path === path && (!candidate.method || candidate.method === method))
  if (script) {
    if (script.times !== undefined && --script.times <= 0) session.scripts.splice(session.scripts.indexOf(script), 1)
    return reply(response, request, script.reply)
  }

  const handler = handlers.get(`${method} ${path}`) ?? (method === 'POST' ? handlers.get(`GET ${path}`) : undefined)
  if (!handler) return send(response, 200, { error_code: 404, error_message: `Unknown request ${path}` })
  const memberId = session.state.tokens.get(token)
  const member = session.state.members.find((candidate) => candidate.iUserId === memberId)
  try {
    const result = await handler({ method, path, query, body, files, token, member, state: session.state, raw: request })
    if (result && typeof result === 'object' && '__reply' in result) return reply(response, request, (result as { __reply: FakeReply }).__reply)
    send(response, 200, result ?? {})
  } catch (error) {
    send(response, 500, { error: String(error) })
  }
}

/** Lets a handler answer with a status, a delay or a raw body. */
export function custom(answer: FakeReply): { __reply: FakeReply } {
  return { __reply: answer }
}

async function handleControl(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  const session = sessionOf(request)
  const action = url.pathname.slice(CONTROL_PREFIX.length)
  const raw = await readBody(request)
  const input = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {}
  switch (action) {
    case 'reset':
      session.state = seedState()
      session.requests = []
      session.scripts = []
      return send(response, 200, { ok: true })
    case 'requests': {
      const path = url.searchParams.get('path')
      return send(response, 200, path ? session.requests.filter((r) => r.path === path) : session.requests)
    }
    case 'clear-requests':
      session.requests = []
      return send(response, 200, { ok: true })
    case 'script':
      session.scripts.push(input as unknown as Script)
      return send(response, 200, { ok: true })
    case 'unscript':
      session.scripts = []
      return send(response, 200, { ok: true })
    case 'state': {
      // A test changes seeded data: { perms: {...}, coreSettings: {...}, data: {...} } are merged.
      const state = session.state
      if (input.perms) state.perms = input.perms as Record<string, number>
      if (input.coreSettings) Object.assign(state.coreSettings, input.coreSettings)
      if (input.data) Object.assign(state.data, input.data)
      if (input.members) {
        for (const patch of input.members as Record<string, unknown>[]) {
          const target = state.members.find((m) => m.iUserId === patch.iUserId)
          if (target) Object.assign(target, patch)
        }
      }
      return send(response, 200, { ok: true })
    }
    default: {
      const extra = controls.get(action)
      if (extra) return send(response, 200, (await extra(input, sessionIdOf(request))) ?? { ok: true })
      return send(response, 404, { error: `unknown control ${action}` })
    }
  }
}

/**
 * Another API that the fake site answers beside the site's own (a chat server's): given a URL,
 * the request path it stands for, under which its handlers are registered and its requests
 * recorded, with the query left over; undefined for URLs it does not answer.
 */
export type ApiMount = (url: URL) => { path: string; query: Record<string, string> } | undefined

const mounts: ApiMount[] = []

export function mountApi(mount: ApiMount): void {
  mounts.push(mount)
}

/** Connect-style middleware for the Vite dev and preview servers. */
export function fakeSiteMiddleware(request: IncomingMessage, response: ServerResponse, next: () => void): void {
  const url = new URL(request.url ?? '/', 'http://fake.site')
  if (url.pathname.startsWith(API_PREFIX)) {
    void handleApi(request, response, decodeURI(url.pathname.slice(API_PREFIX.length)), Object.fromEntries(url.searchParams.entries()))
    return
  }
  if (url.pathname.startsWith(CONTROL_PREFIX)) return void handleControl(request, response, url)
  const mounted = mounts.map((mount) => mount(url)).find(Boolean)
  if (mounted) void handleApi(request, response, mounted.path, mounted.query)
  else next()
}
