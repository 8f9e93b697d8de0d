/**
 * Addresses a member types for a link. The composer's preview and the post forms' link
 * attachments share the scheme rule; a link attachment is stored with the post and shown to
 * everyone, so it is also held to the web's own two schemes and to what a URL parser accepts.
 */

/** The link prompt's example address. */
export const LINK_EXAMPLE = 'http://www.example.com'

/** An address with a scheme of one to five letters is sent as typed; any other gets "http://". */
export function withScheme(address: string): string {
  return /^[A-Za-z]{1,5}:\/\//.test(address) ? address : `http://${address}`
}

/**
 * The address a link attachment is sent with, as typed apart from the added "http://"; nothing
 * for an empty text, a scheme other than http and https, or an address without a host.
 */
export function webLink(typed: unknown): string | undefined {
  const text = typeof typed === 'string' ? typed.trim() : ''
  if (!text) return undefined
  const address = withScheme(text)
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
  return parsed.hostname ? address : undefined
}
