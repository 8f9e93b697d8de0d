import type { Fields } from '@/global/base/Model'
import { $http2 } from '@/global/service/http2'
import { FEED_QUERY, FIRST_FEED_PAGE } from './model/feed-query'

/**
 * The home feed's first page, asked for while the app starts and handed to the feed list's first
 * load as its own reply (a refusal or a failure too), once, while fresh.
 */
const FRESH_MS = 10_000

let held: { reply: Promise<unknown>; at: number; key: string } | undefined

// Plain order, not localeCompare: the first locale comparison sets up the collator, a cost at start.
const keyOf = (fields: Fields) => JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

export function warmFirstFeedPage(): void {
  const fields = { ...FEED_QUERY, ...FIRST_FEED_PAGE }
  // Through the response cache, as the list's own request goes: coming back soon finds it stored.
  const reply = $http2().get('feed/fetch', fields)
  reply.catch(() => undefined)
  held = { reply, at: Date.now(), key: keyOf(fields) }
  // The sanitiser's first run sets itself up (a parser document, its tables), which the first
  // rows would otherwise wait for: it runs while start-up waits for the screen's chunks.
  void reply.then(warmSanitiserWhenIdle, warmSanitiserWhenIdle)
}

function warmSanitiserWhenIdle(): void {
  const warm = () => void import('@/global/sanitize').then((sanitiser) => sanitiser.warmSanitiser(), () => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 500 })
  else setTimeout(warm, 0)
}

/** The reply asked for at start when `fields` are the same query; nothing for any other, or later. */
export function takeFirstFeedPage(fields: Fields): Promise<unknown> | undefined {
  const warm = held
  held = undefined
  if (!warm || Date.now() - warm.at > FRESH_MS || warm.key !== keyOf(fields)) return undefined
  return warm.reply
}
