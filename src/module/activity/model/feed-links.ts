import { escapeHTML } from '@/global/helper-plain'

/*
 * Link markup for feed headlines, apart from the feed record so that the modules' headline
 * plug-ins, loaded at start, need not load the record and its libraries.
 */

/** A screen URL from path segments, each encoded, so none can add a step, a query or a quote. */
export function screenUrl(...segments: unknown[]): string {
  return `#/app/${segments.map((segment) => encodeURIComponent(String(segment ?? ''))).join('/')}`
}

/** A link to a screen URL titled with a text from the site, shown as text. */
export function linkTo(url: string, title: unknown, className?: string): string {
  const classPart = className ? `class="${escapeHTML(className)}" ` : ''
  return `<a ${classPart}href="${escapeHTML(url)}">${escapeHTML(String(title ?? ''))}</a>`
}
