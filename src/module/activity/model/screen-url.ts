/**
 * A screen URL from path segments, each encoded, so none can add a step, a query or a quote.
 * Kept apart from the feed record so that the feed plug-ins, which load at start, can build
 * links without loading the records.
 */
export function screenUrl(...segments: unknown[]): string {
  return `#/app/${segments.map((segment) => encodeURIComponent(String(segment ?? ''))).join('/')}`
}
