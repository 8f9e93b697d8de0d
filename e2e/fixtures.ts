import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'

/** What the fake site recorded of one request. */
export interface Recorded {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  files: { field: string; filename: string; type: string; size: number }[]
  token: string
  at: number
}

export interface ScriptedReply {
  status?: number
  body?: unknown
  raw?: string
  contentType?: string
  delay?: number
  refuse?: boolean
}

/** Controls of this test's own fake-site session. */
export class FakeSite {
  constructor(private readonly api: APIRequestContext) {}

  async requests(path?: string): Promise<Recorded[]> {
    const response = await this.api.get(`/__fake/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    return (await response.json()) as Recorded[]
  }

  async clearRequests(): Promise<void> {
    await this.api.post('/__fake/clear-requests')
  }

  /** Answers the next `times` requests of `path` (every one when `times` is left out). */
  async script(path: string, reply: ScriptedReply, options: { method?: 'GET' | 'POST'; times?: number } = {}): Promise<void> {
    await this.api.post('/__fake/script', { data: { path, reply, ...options } })
  }

  async unscript(): Promise<void> {
    await this.api.post('/__fake/unscript')
  }

  async patch(state: Record<string, unknown>): Promise<void> {
    await this.api.post('/__fake/state', { data: state })
  }
}

interface Fixtures {
  fake: FakeSite
  /** Signs the member in before the page loads, by storing a token and viewer as the app does. */
  signIn: (options?: { token?: string; viewer?: Record<string, unknown> }) => Promise<void>
}

export const ALEX = { iUserId: 1, sFullName: 'Alex Morgan', bSubscription: true, sEmail: 'alex@example.com' }

export const test = base.extend<Fixtures>({
  fake: async ({ context, page, baseURL }, use) => {
    const session = randomUUID()
    await context.addCookies([{ name: 'fake-session', value: session, url: baseURL! }])
    await use(new FakeSite(page.request))
  },
  signIn: async ({ page, fake }, use) => {
    void fake
    await use(async ({ token = 'token-alex', viewer = ALEX } = {}) => {
      await page.addInitScript(
        ([t, v]) => {
          if (!sessionStorage.getItem('__signed')) {
            localStorage.setItem('token', t as string)
            localStorage.setItem('viewer', JSON.stringify(v))
            sessionStorage.setItem('__signed', '1')
          }
        },
        [token, viewer] as const,
      )
    })
  },
})

/** Sets platform stand-in flags (device kind, bridge) before the page loads. */
export async function platform(page: Page, flags: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('__platform', JSON.stringify(value)), flags)
}

/** Waits until the fake site has received `count` requests of `path`. */
export async function waitForRequests(fake: FakeSite, path: string, count = 1, timeout = 7000): Promise<Recorded[]> {
  let found: Recorded[] = []
  await expect
    .poll(
      async () => {
        found = await fake.requests(path)
        return found.length
      },
      { timeout },
    )
    .toBeGreaterThanOrEqual(count)
  return found
}

export { expect }
