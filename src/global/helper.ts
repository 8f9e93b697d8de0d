import { escapeHTML, unescapeHTML } from './helper-plain'
import { exposeTestHook } from './platform/test-hooks'
import { isSafeOutsideAddress, sanitizeToFragment } from './sanitize'

/** Text helpers for the site's texts. Every one returns text; only prepared trees are kept. */

export { escapeHTML, getObjPropByPatt, stripTags, unescapeHTML } from './helper-plain'

/**
 * Sanitises server HTML, then turns every link into a link-widget link: an outside address
 * (http, https, mailto, tel) becomes `external-url`, a screen URL (`#/app/...`) becomes `url`;
 * any other link loses its address. Nothing navigates the app's own view by itself.
 */
function prepareLinks(fragment: DocumentFragment): void {
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const address = (link.getAttribute('href') ?? '').trim()
    link.removeAttribute('href')
    link.removeAttribute('target')
    if (address.startsWith('#/app/')) link.setAttribute('url', address)
    else if (isSafeOutsideAddress(address)) link.setAttribute('external-url', address)
    else continue
    link.setAttribute('href-dir', '')
  }
}

function serialise(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/**
 * Prepared trees by the markup they came from and by the markup they give, so that markup the
 * helpers prepared is inserted from its tree instead of being sanitised again (a list row's text
 * passes the preparation, the shortening and the insertion). Only clones leave the store.
 */
const PREPARED_KEPT = 500
const preparedTrees = new Map<string, DocumentFragment>()

export function rememberPrepared(markup: string, fragment: DocumentFragment): void {
  preparedTrees.delete(markup)
  preparedTrees.set(markup, fragment.cloneNode(true) as DocumentFragment)
  if (preparedTrees.size > PREPARED_KEPT) preparedTrees.delete(preparedTrees.keys().next().value as string)
}

function recallPrepared(markup: string): DocumentFragment | undefined {
  const tree = preparedTrees.get(markup)
  if (!tree) return undefined
  preparedTrees.delete(markup)
  preparedTrees.set(markup, tree)
  return tree.cloneNode(true) as DocumentFragment
}

/** Sanitises, lets `rewrite` change the sanitised tree, prepares its links and keeps the tree. */
function prepareTree(html: unknown, rewrite?: (fragment: DocumentFragment) => void): string {
  const fragment = sanitizeToFragment(String(html ?? ''))
  rewrite?.(fragment)
  prepareLinks(fragment)
  const kept = fragment.cloneNode(true) as DocumentFragment
  const markup = serialise(fragment)
  rememberPrepared(markup, kept)
  return markup
}

export function parseExternalLink(html: unknown): string {
  return prepareTree(html)
}

/** Protocol-relative frame sources get `https:` (the sanitiser completes them). */
export function prepareIframeSrc(html: unknown): string {
  return serialise(sanitizeToFragment(String(html ?? '')))
}

/** Server HTML ready to insert: sanitised, links made into link-widget links, frames completed. */
export function prepareHTMLText(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return parseExternalLink(html)
}

/**
 * As `prepareHTMLText`, with a record type's own change to the markup (such as a highlight of
 * names) made on the sanitised tree, so that the change never sees raw server markup.
 */
export function prepareRewrittenHTMLText(html: unknown, rewrite: (fragment: DocumentFragment) => void): string {
  if (html === undefined || html === null || html === '') return ''
  return prepareTree(html, rewrite)
}

/**
 * What the page inserts: markup as `prepareHTMLText` gives it, as a fragment. Markup that was
 * prepared before keeps its link-widget links (their addresses checked again), so preparing
 * twice changes nothing, and raw server markup is prepared on the way.
 */
export function prepareHTMLFragment(html: unknown): DocumentFragment {
  const markup = html === undefined || html === null ? '' : String(html)
  const known = recallPrepared(markup)
  if (known) return known
  const fragment = sanitizeToFragment(markup, { linkWidgets: true })
  prepareLinks(fragment)
  rememberPrepared(markup, fragment)
  return fragment
}

/** Items with an id getter; ids compare by value ("12" equals 12). */
export interface Identified {
  getId(): unknown
}

function sameId(a: unknown, b: unknown): boolean {
  // Loose on purpose: the site sends ids as numbers in some replies and as text in others.
  return a == b // eslint-disable-line eqeqeq
}

export function findItemIndex<T extends Identified>(list: T[], id: unknown): number | false {
  const index = list.findIndex((item) => sameId(item.getId(), id))
  return index >= 0 ? index : false
}

export function findItem<T extends Identified>(list: T[], id: unknown): T | false {
  const index = findItemIndex(list, id)
  return index === false ? false : list[index]!
}

export function deleteItem<T extends Identified>(list: T[], id: unknown): boolean {
  const index = findItemIndex(list, id)
  if (index === false) return false
  list.splice(index, 1)
  return true
}

/** Every match of `pattern`, read as a regular expression, replaced. */
export function replaceAll(text: string, pattern: string, replacement: string): string {
  return text.replace(new RegExp(pattern, 'g'), replacement)
}

// Browser tests check the preparation of hostile markup in a real page.
exposeTestHook('textHelpers', { prepareHTMLText, escapeHTML, unescapeHTML })
