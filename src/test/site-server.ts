/*
 * Intercepts requests below `site.apiUrl`, logs each one and answers it from a map that the test
 * fills. `useSiteServer` registers its own hooks, so call it at the top of a test file or in a
 * `describe`, not inside a test. The log and the answers are emptied after each test, so set
 * replies in the test itself or in a `beforeEach`.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import site from '@/global/site'

/**
 * A stand-in for the site's API in unit tests: replies per request path, and a log of what the
 * app sent. `reply` answers every request of a path; a function answers per request.
 */
export interface SentRequest {
  method: string
  path: string
  url: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

type Answer = JsonBodyType | ((request: SentRequest) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

export function useSiteServer() {
  const sent: SentRequest[] = []
  const answers = new Map<string, Answer>()
  const server = setupServer(
    http.all(`${site.apiUrl}*`, async ({ request }) => {
      const url = new URL(request.url)
      const text = request.method === 'GET' ? '' : await request.text()
      let body: unknown = undefined
      if (text) {
        // A body that is not JSON is logged as its raw text, and an empty one stays undefined.
        try {
          body = JSON.parse(text)
        } catch {
          body = text
        }
      }
      const entry: SentRequest = {
        method: request.method,
        path: decodeURIComponent(url.pathname.slice(new URL(site.apiUrl).pathname.length)),
        url: request.url,
        query: Object.fromEntries(url.searchParams.entries()),
        body,
        headers: Object.fromEntries(request.headers.entries()),
      }
      // Logged before an answer is looked up, so requests without one can be checked too.
      sent.push(entry)
      // An answer for `POST dev/items` wins over one for plain `dev/items`.
      const answer = answers.get(`${request.method} ${entry.path}`) ?? answers.get(entry.path)
      // The 404 is in the JSON only; the HTTP status stays 200.
      if (answer === undefined) return HttpResponse.json({ error_code: 404, error_message: `no answer for ${entry.path}` })
      const value = typeof answer === 'function' ? await answer(entry) : answer
      return value instanceof Response ? value : HttpResponse.json(value)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    // Emptied in place, because the test holds this same array.
    sent.length = 0
    answers.clear()
  })
  afterAll(() => server.close())
  return {
    sent,
    /** Answers `path` (or `METHOD path`). */
    reply(path: string, answer: Answer) {
      answers.set(path, answer)
    },
    requestsTo(path: string) {
      return sent.filter((request) => request.path === path)
    },
  }
}

export { HttpResponse }
