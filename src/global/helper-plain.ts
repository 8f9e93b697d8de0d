/**
 * The text helpers that need no sanitiser. The start-up path (side menu, notifications) uses
 * these, so the sanitiser loads only with the first screen that shows server markup.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\u00a0': '&nbsp;',
}

/** Safe in element content and in quoted attribute values. */
export function escapeHTML(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'\u00a0]/g, (char) => ESCAPES[char]!)
}

/** Plain text: character references decoded, tags left as written, carriage returns dropped. */
export function unescapeHTML(html: unknown): string {
  // Parsed as a text area's content: references are decoded, markup stays text and nothing loads.
  // Carriage returns go first, before the parser turns them into line breaks.
  const area = document.createElement('textarea')
  area.innerHTML = String(html ?? '').replace(/\r/g, '')
  return area.value
}

export function getObjPropByPatt(record: Record<string, unknown> | null | undefined, pattern: RegExp | string): unknown {
  if (!record) return false
  const test = typeof pattern === 'string' ? new RegExp(pattern) : pattern
  for (const key of Object.keys(record)) {
    test.lastIndex = 0
    if (test.test(key)) return record[key]
  }
  return false
}

export function stripTags(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/<[^>]+>/g, '')
}
