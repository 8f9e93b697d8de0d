/** How the settings replies' values are read. */

/**
 * A flag of the settings replies: off for false, 0, null, the empty text and a missing field,
 * and also for the texts "0" and "false", which the site sends for an unset flag.
 */
export function isOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return !['0', 'false'].includes(value.trim().toLowerCase())
  return true
}

/** A count of the reply (a number or a text of digits), else undefined. */
export function toCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/**
 * A decimal integer from a value's leading digits (leading blanks and a sign allowed, anything
 * after the digits ignored); null when there are none.
 */
export function toInteger(value: unknown): number | null {
  if (value === undefined || value === null || typeof value === 'object' || typeof value === 'boolean') return null
  const number = Number.parseInt(String(value), 10)
  return Number.isNaN(number) ? null : number
}

/** A value a select or field holds: anything but missing, null and the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply that is a list, or an empty list for anything else (an empty reply comes as `{}`). */
export function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : []
}

/**
 * The e-mail form's screen URL: the address percent-encoded as one path segment, with the at
 * sign kept. Characters such as "/", "?" and "#", valid in an address, must not end the segment.
 */
export function emailFormLink(email: unknown): string {
  const text = hasValue(email) ? String(email) : ''
  return `#/app/settings/email/${encodeURIComponent(text).replace(/%40/g, '@')}`
}
