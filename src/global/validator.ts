/** Tests that forms run on what the member typed. Each takes one value and answers true or false. */

// Local part: dot-separated runs without blanks and specials, or a quoted text.
const LOCAL = String.raw`(?:[^\s.<>()[\]\\,;:@"]+(?:\.[^\s.<>()[\]\\,;:@"]+)*|".+")`
// Domain: a bracketed IPv4 literal, or labels ending in one of at least two ASCII letters.
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`)

export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}
