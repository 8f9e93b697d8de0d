/*
 * Serves a whole sign-in round trip from a single path, told apart by query parameters. Without a
 * known parameter the middleware shows the account chooser; its links come back with `authorize`
 * or `deny`, which redirect to the same path with tokens or an error. That next request gets a
 * plain closing page, so the address with the result stays in place. Nothing is stored between
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * The site's Twitter sign-in page, `module/corvane/twitter.php`, with Twitter's own
 * authorisation faked on it: the member picks an account or cancels, and the page ends at its
 * own address carrying the tokens and the member's Twitter record, or `?error=`.
 */
export const TWITTER_PATH = '/module/corvane/twitter.php'

interface TwitterAccount {
  id: string
  /** Words joined by "+", as the site sends them. */
  name: string
  screen_name: string
}

/**
 * The first id is also in `TWITTER_UIDS` of user.ts, so it signs in as member 1; the second is not
 * and leads to the signup answer.
 */
export const TWITTER_ACCOUNTS: TwitterAccount[] = [
  { id: '20000001', name: 'Alex+Morgan', screen_name: 'alexmorgan' },
  { id: '30000077', name: 'Kim+Lee+Novak', screen_name: 'kim_novak' },
]

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a new entity is not escaped again: `&` becomes `&#38;`
  // and stays that way.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function page(response: ServerResponse, title: string, body: string): void {
  response.statusCode = 200
  response.setHeader('Content-Type', 'text/html; charset=utf-8')
  response.setHeader('Cache-Control', 'no-store')
  response.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>body{font-family:sans-serif;margin:24px;color:#222}a{display:block;margin:12px 0;padding:12px;border:1px solid #1d9bf0;border-radius:6px;color:#1d9bf0;text-decoration:none}</style>` +
      `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  )
}

function redirect(response: ServerResponse, location: string): void {
  response.statusCode = 302
  response.setHeader('Location', location)
  response.setHeader('Cache-Control', 'no-store')
  response.end()
}

/**
 * The picture address is base64 inside the JSON, and the JSON is then percent-encoded as one
 * value. The plus in 'Alex+Morgan' travels as %2B, so parsing the query gives back a plus and not
 * a space.
 */
export function endAddress(origin: string, account: TwitterAccount): string {
  const record = {
    id: account.id,
    name: account.name,
    screen_name: account.screen_name,
    profile_image_url: Buffer.from(`${origin}/logo.svg`).toString('base64'),
  }
  const query = `access_token=tw-access-${account.id}&secret_token=tw-secret-${account.id}&json_data=${encodeURIComponent(JSON.stringify(record))}`
  return `${origin}${TWITTER_PATH}?${query}`
}

/** Connect-style middleware for the Vite dev and preview servers. */
export function twitterPageMiddleware(request: IncomingMessage, response: ServerResponse, next: () => void): void {
  const url = new URL(request.url ?? '/', 'http://fake.site')
  if (url.pathname !== TWITTER_PATH) return next()
  const origin = `http://${request.headers.host ?? '127.0.0.1'}`
  const params = url.searchParams
  // A name that matches no account leaves `chosen` undefined, and the request falls through to the
  // checks below.
  const chosen = TWITTER_ACCOUNTS.find((account) => account.screen_name === params.get('authorize'))
  if (chosen) return redirect(response, endAddress(origin, chosen))
  if (params.has('deny')) return redirect(response, `${origin}${TWITTER_PATH}?error=access_denied`)
  if (params.has('access_token')) return page(response, 'Signed in with Twitter', '<p>Returning to the app...</p>')
  if (params.has('error')) return page(response, 'Twitter sign-in cancelled', '<p>Close this window to return to the app.</p>')
  const links = TWITTER_ACCOUNTS.map(
    (account) => `<a class="authorize" href="?authorize=${encodeURIComponent(account.screen_name)}">Authorize as @${escapeHtml(account.screen_name)}</a>`,
  ).join('')
  page(response, 'Authorize Mobile Tallgrass to use your Twitter account?', `${links}<a class="deny" href="?deny=1">Cancel</a>`)
}
