import DOMPurify from 'dompurify'

/**
 * The one sanitiser for HTML from the site: an allow-list of text markup, pictures, links and
 * embedded players. Scripts, event handlers, styles that can load, forms and `srcdoc` never pass.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'iframe', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'font', 'center',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'class', 'colspan', 'rowspan', 'align',
  'allowfullscreen', 'frameborder', 'color', 'size', 'target', 'rel', 'user_id', 'data-id',
]

/** The link widget's attributes on links that the text helpers prepared already. */
const LINK_WIDGET_ATTR = ['url', 'external-url', 'href-dir']

const SAFE_LINK = /^(https?:|mailto:|tel:)/i
const SAFE_SOURCE = /^(https?:|data:image\/(png|jpe?g|gif|webp);)/i

export function isSafeOutsideAddress(address: string): boolean {
  return SAFE_LINK.test(address.trim())
}

/** Set during one call that keeps root-relative picture sources for its caller to complete. */
let keepRootRelativeImages = false
const ROOT_RELATIVE = /^\/(?![/\\])/

type Purifier = typeof DOMPurify

function addHooks(purifier: Purifier): void {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'src') {
      const completed = value.startsWith('//') ? `https:${value}` : value
      if (keepRootRelativeImages && node.nodeName === 'IMG' && ROOT_RELATIVE.test(value)) data.attrValue = value
      else if (node.nodeName === 'IFRAME' ? !/^https:/i.test(completed) : !SAFE_SOURCE.test(completed)) data.keepAttr = false
      else data.attrValue = completed
    }
    if (LINK_WIDGET_ATTR.includes(data.attrName)) {
      // Kept only where the link widget reads them, and only with the addresses it may open.
      const fits =
        node.nodeName === 'A' &&
        (data.attrName === 'href-dir' || (data.attrName === 'url' ? value.startsWith('#/app/') : SAFE_LINK.test(value)))
      if (fits) data.attrValue = data.attrName === 'href-dir' ? '' : value
      else data.keepAttr = false
    }
    if (data.attrName === 'href') {
      // Only outside addresses and screen URLs: anything else would navigate the app's own view.
      const completed = value.startsWith('//') ? `https:${value}` : value
      if (SAFE_LINK.test(completed) || completed.startsWith('#/app/')) data.attrValue = completed
      else data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME') {
      if (!node.getAttribute('src')) node.remove()
      else node.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups')
    }
  })
}

/**
 * Two sanitisers, each set up once with its allow-list: one for server markup, one that also
 * keeps the link widget's attributes. A configuration passed with every call is parsed again
 * every time, which cost more than the sanitising of a feed row's text itself.
 */
let purifiers: { plain: Purifier; linkWidgets: Purifier } | undefined

function purifierFor(linkWidgets: boolean): Purifier {
  if (!purifiers) {
    purifiers = { plain: DOMPurify, linkWidgets: DOMPurify(window) }
    for (const [purifier, attributes] of [
      [purifiers.plain, ALLOWED_ATTR],
      [purifiers.linkWidgets, [...ALLOWED_ATTR, ...LINK_WIDGET_ATTR]],
    ] as const) {
      addHooks(purifier)
      purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR: [...attributes], ALLOW_DATA_ATTR: false, RETURN_DOM_FRAGMENT: true })
    }
  }
  return linkWidgets ? purifiers.linkWidgets : purifiers.plain
}

/**
 * Sets both sanitisers up ahead of their first use (their first run builds a parser document),
 * for a moment when the page is waiting anyway.
 */
export function warmSanitiser(): void {
  purifierFor(false).sanitize('<p><a href="#/app/">warm</a></p>')
  purifierFor(true).sanitize('<p><a href="#/app/">warm</a></p>')
}

export interface SanitizeOptions {
  /** Keeps the link-widget attributes of links prepared before (checked like any address). */
  linkWidgets?: boolean
  /**
   * Keeps picture sources that begin with a single slash, for a caller that puts the right host
   * in front before the markup is shown (inserting it sanitises again and drops any left over).
   */
  rootRelativeImages?: boolean
}

/** Sanitised markup as a detached fragment, for callers that rewrite it further. */
export function sanitizeToFragment(html: string, options: SanitizeOptions = {}): DocumentFragment {
  const purifier = purifierFor(options.linkWidgets === true)
  keepRootRelativeImages = options.rootRelativeImages === true
  try {
    return purifier.sanitize(html) as unknown as DocumentFragment
  } finally {
    keepRootRelativeImages = false
  }
}

export function sanitize(html: string): string {
  const holder = document.createElement('div')
  holder.appendChild(sanitizeToFragment(html))
  return holder.innerHTML
}
