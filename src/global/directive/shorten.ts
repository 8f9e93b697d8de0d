import { prepareHTMLFragment, rememberPrepared } from '@/global/helper'

/**
 * The short and long forms of server markup. The cut counts the characters a member sees, in
 * the sanitised tree, so it never falls inside a tag or a character reference; elements left open
 * by the cut are closed, and nothing after it remains. Characters are counted as code points,
 * so an emoji is never split in half.
 */
export interface ShortForms {
  /** More characters than the limit: the short form is cut. */
  over: boolean
  short: string
  long: string
}

export const ELLIPSIS = '...'

/** The markup of a prepared tree; the tree is kept, so inserting that markup costs no new pass. */
function serialise(fragment: DocumentFragment): string {
  const kept = fragment.cloneNode(true) as DocumentFragment
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  rememberPrepared(holder.innerHTML, kept)
  return holder.innerHTML
}

function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
  return nodes
}

export function visibleLength(root: Node): number {
  return textNodes(root).reduce((sum, node) => sum + Array.from(node.data).length, 0)
}

/** Removes everything that follows `node` in document order, up to `root`. */
function dropAfter(node: Node, root: Node): void {
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    while (current.nextSibling) current.nextSibling.remove()
  }
}

/** Cuts the tree after `limit` visible characters and puts the ellipsis right after the cut. */
function cut(root: DocumentFragment, limit: number): void {
  let left = limit
  for (const node of textNodes(root)) {
    const chars = Array.from(node.data)
    if (chars.length < left) {
      left -= chars.length
      continue
    }
    // The limit falls inside this text, or at its very end.
    if (chars.length > left) node.data = chars.slice(0, left).join('')
    dropAfter(node, root)
    node.after(document.createTextNode(ELLIPSIS))
    return
  }
}

function hasLimit(limit: number | undefined): limit is number {
  return typeof limit === 'number' && Number.isFinite(limit) && limit >= 0
}

export function shortenHTML(html: unknown, limit?: number): ShortForms {
  if (html === undefined || html === null) return { over: false, short: '', long: '' }
  const long = prepareHTMLFragment(html)
  const over = hasLimit(limit) && visibleLength(long) > limit
  if (!over) {
    const whole = serialise(long)
    return { over, short: whole, long: whole }
  }
  const short = long.cloneNode(true) as DocumentFragment
  cut(short, Math.floor(limit))
  return { over, short: serialise(short), long: serialise(long) }
}
