/*
 * Tests the text helpers, the preparation of links and frames, and the look-ups by id. Most groups
 * are tables of an input and its exact result. Prepared markup is mostly parsed into a detached
 * element first, so that a case asks what the browser makes of it instead of how it is spelled.
 * The hostile samples run through the whole preparation and again through the sanitiser alone,
 * which shows what each stage is answerable for.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import {
  deleteItem,
  escapeHTML,
  findItem,
  findItemIndex,
  getObjPropByPatt,
  parseExternalLink,
  prepareHTMLText,
  prepareIframeSrc,
  replaceAll,
  stripTags,
  unescapeHTML,
} from './helper'
import { sanitize } from './sanitize'

describe('escapeHTML and unescapeHTML', () => {
  // Escaping twice is not the same as escaping once: the ampersand of a reference already written
  // is escaped again. A value must therefore pass through exactly once. Undefined and null become
  // empty text instead of the words "undefined" and "null".
  it.each<[string, unknown, string]>([
    ['tags and ampersand', '<b>Tom & Jerry</b>', '&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;'],
    ['both quotes, safe inside an attribute', `say "hi" it's`, 'say &quot;hi&quot; it&#39;s'],
    ['no-break space', 'a\u00a0b', 'a&nbsp;b'],
    ['a reference already written', '&amp;', '&amp;amp;'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('escapeHTML: %s', (_case, text, expected) => {
    expect(escapeHTML(text)).toBe(expected)
  })

  it('an escaped value cannot leave the attribute it is put in', () => {
    const holder = document.createElement('div')
    // Each value begins with the very quote that would end its attribute. Were one left unescaped,
    // the rest would be parsed as an event handler attribute and show up in the list of names
    // below.
    holder.innerHTML = `<a title="${escapeHTML('" onmouseover="x')}" data-x='${escapeHTML("' onclick='x")}'>y</a>`
    const link = holder.querySelector('a')!
    expect(link.getAttributeNames().sort()).toEqual(['data-x', 'title'])
    expect(link.getAttribute('title')).toBe('" onmouseover="x')
  })

  // The results rest on parsing as the content of a text area, where references are decoded but no
  // elements are built. A closing tag in the input stays text too, because the text area is the
  // parsing context and was not opened by the markup. The carriage returns are removed before
  // parsing, so a Windows line end gives one line break and a lone one at the end gives none.
  it.each<[string, unknown, string]>([
    ['gives back what escapeHTML made', '&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;', '<b>Tom & Jerry</b>'],
    ['named double quote', 'say &quot;hi&quot;', 'say "hi"'],
    ['numeric apostrophe', 'it&#39;s', "it's"],
    ['hexadecimal reference', '&#x41;&#X42;', 'AB'],
    ['named references beyond the basic ones', 'Gr&uuml;&szlig;e &euro;&nbsp;1', 'Grüße €\u00a01'],
    ['tags stay as written text', '<b onclick="x">bold</b>', '<b onclick="x">bold</b>'],
    ['a closing textarea stays text', 'a</textarea><img src=x onerror=alert(1)>', 'a</textarea><img src=x onerror=alert(1)>'],
    ['carriage returns dropped', 'one\r\ntwo\r', 'one\ntwo'],
    ['a leading line break kept', '\nline', '\nline'],
    ['nothing', undefined, ''],
  ])('unescapeHTML: %s', (_case, html, expected) => {
    expect(unescapeHTML(html)).toBe(expected)
  })
})

describe('parseExternalLink', () => {
  // Each link ends in one of three ways: `external-url` for an outside address, `url` for a screen
  // address, or no address and no `href-dir`. `#/login` takes the last way because only `#/app/`
  // counts as a screen. `prepareLinks` copies the address as it finds it, so the `https:` of a
  // protocol-relative link must already be there when the sanitiser hands over the tree.
  it.each<[string, string, string]>([
    ['double-quoted address', '<a href="https://a.example/x?y=1&amp;z=2">t</a>', '<a external-url="https://a.example/x?y=1&amp;z=2" href-dir="">t</a>'],
    ['single-quoted address', "<a href='http://a.example/'>t</a>", '<a external-url="http://a.example/" href-dir="">t</a>'],
    ['address without quotes', '<a href=https://a.example/>t</a>', '<a external-url="https://a.example/" href-dir="">t</a>'],
    ['upper-case tag and blanks before the equals sign', '<A HREF  = "https://a.example/">t</A>', '<a external-url="https://a.example/" href-dir="">t</a>'],
    ['other attributes stay, target goes', '<a class="c" href="https://a.example/" target="_blank" title="T">t</a>', '<a title="T" class="c" external-url="https://a.example/" href-dir="">t</a>'],
    ['mail and phone links', '<a href="mailto:a@b.example">m</a><a href="tel:+4930123">p</a>', '<a external-url="mailto:a@b.example" href-dir="">m</a><a external-url="tel:+4930123" href-dir="">p</a>'],
    ['protocol-relative address gets https', '<a href="//a.example/x">t</a>', '<a external-url="https://a.example/x" href-dir="">t</a>'],
    ['screen URL stays inside the app', '<a href="#/app/user/12">Alex</a>', '<a url="#/app/user/12" href-dir="">Alex</a>'],
    ['a link that would navigate the view loses its address', '<a href="/index.php?do=/blog/1">b</a>', '<a>b</a>'],
    ['a hash that is no screen URL', '<a href="#/login">l</a>', '<a>l</a>'],
    ['a link without an address', '<a name="x">n</a>', '<a>n</a>'],
    ['text without links', 'plain <b>text</b>', 'plain <b>text</b>'],
  ])('%s', (_case, html, expected) => {
    expect(normalise(parseExternalLink(html))).toBe(normalise(expected))
  })
})

/** Attribute order is the parser's business; compare the parsed shape. */
function normalise(html: string): string {
  const holder = document.createElement('div')
  holder.innerHTML = html
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    // Copied to plain pairs first, since `attributes` is a live collection that shrinks as
    // attributes are removed.
    const attributes = Array.from(element.attributes).map((a) => [a.name, a.value] as const)
    // All attributes come off before any goes back: setting one that is still present would keep
    // its old position, and the sorted order would not show in the serialised text.
    for (const [name] of attributes) element.removeAttribute(name)
    for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) element.setAttribute(name, value)
  }
  return holder.innerHTML
}

describe('prepareIframeSrc', () => {
  it.each<[string, string, string]>([
    ['protocol-relative source gets https, not http', '<iframe src="//www.youtube.com/embed/abc"></iframe>', 'https://www.youtube.com/embed/abc'],
    ['whatever stands before it', '<IFRAME width="560" height="315" src="//player.vimeo.com/video/1" frameborder="0"></IFRAME>', 'https://player.vimeo.com/video/1'],
    ['an https source stays', '<iframe src="https://www.youtube.com/embed/abc"></iframe>', 'https://www.youtube.com/embed/abc'],
  ])('%s', (_case, html, expected) => {
    const holder = document.createElement('div')
    holder.innerHTML = prepareIframeSrc(html)
    const frame = holder.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(expected)
    // None of the inputs has a `sandbox`, so the attribute has to be added on the way.
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it('keeps the frame\'s other attributes', () => {
    const holder = document.createElement('div')
    holder.innerHTML = prepareIframeSrc('<iframe width="560" src="//a.example/e" allowfullscreen></iframe>')
    const frame = holder.querySelector('iframe')!
    expect(frame.getAttribute('width')).toBe('560')
    expect(frame.hasAttribute('allowfullscreen')).toBe(true)
  })

  // The whole element goes, not just its source, so the result is empty text.
  it.each([
    ['a plain http frame, which the page could not show', '<iframe src="http://a.example/e"></iframe>'],
    ['a frame without a source', '<iframe></iframe>'],
  ])('drops %s', (_case, html) => {
    expect(prepareIframeSrc(html)).toBe('')
  })
})

describe('prepareHTMLText', () => {
  // These three values return early, before the sanitiser or the store of prepared trees is used.
  it.each([undefined, null, ''])('gives an empty text for %j', (value) => {
    expect(prepareHTMLText(value)).toBe('')
  })

  it('prepares links and frames together and keeps the text markup', () => {
    const html = prepareHTMLText('<p>See <a href="https://a.example/">this</a><br><iframe src="//v.example/e"></iframe> <img src="https://i.example/a.jpg" alt="a"></p>')
    const holder = document.createElement('div')
    holder.innerHTML = html
    expect(holder.querySelector('a')!.getAttribute('external-url')).toBe('https://a.example/')
    expect(holder.querySelector('iframe')!.getAttribute('src')).toBe('https://v.example/e')
    expect(holder.querySelector('img')!.getAttribute('src')).toBe('https://i.example/a.jpg')
    expect(holder.querySelector('p br')).not.toBeNull()
  })

  it.each(HOSTILE_HTML)('%s is inert after preparation', (_case, html) => {
    const prepared = prepareHTMLText(html)
    expect(inertnessProblems(prepared)).toEqual([])
    // A search of the whole text besides the check of the tree: the script schemes may not remain
    // even where they would do nothing.
    expect(prepared).not.toMatch(/javascript:|vbscript:/i)
  })

  it.each(HOSTILE_HTML)('%s: the sanitiser alone already keeps nothing that runs or leaves the app', (_case, html) => {
    const clean = sanitize(html)
    // The sanitiser leaves addresses in `href`; moving them out is the work of `prepareLinks`.
    // Those reports are set aside here, and the addresses themselves are checked below.
    expect(inertnessProblems(clean).filter((problem) => !problem.includes('keeps an href'))).toEqual([])
    const holder = document.createElement('div')
    holder.innerHTML = clean
    const addresses = Array.from(holder.querySelectorAll('[href]')).map((element) => element.getAttribute('href'))
    // An address must begin with one of the listed schemes or be a screen URL; a relative or
    // protocol-relative one would be reported.
    expect(addresses.filter((address) => !/^(https?:|mailto:|tel:|#\/app\/)/i.test(address!))).toEqual([])
  })
})

describe('getObjPropByPatt and stripTags', () => {
  // The order of the keys matters: `iPhotoId` stands before `iFeedId` and `iPhotoIdOther`, so both
  // `/Photo/` and `/Id$/` stop at it and give 5.
  const record = { aLink: 1, iPhotoId: 5, iFeedId: 6, iPhotoIdOther: 7 }

  it.each<[string, RegExp | string, unknown]>([
    ['the first matching key in key order', /Photo/, 5],
    ['a pattern given as text', 'Feed', 6],
    ['a match anywhere in the key', /Id$/, 5],
    ['no match', /Video/, false],
    ['a global pattern used twice', /Id/g, 5],
  ])('getObjPropByPatt: %s', (_case, pattern, expected) => {
    expect(getObjPropByPatt(record, pattern)).toBe(expected)
    // The same pattern object is used again. After a match in `iPhotoId` a global pattern has its
    // `lastIndex` at 8, and the helper sets it to 0 before each key, so that one search does not
    // begin where another ended.
    expect(getObjPropByPatt(record, pattern)).toBe(expected)
  })

  it('getObjPropByPatt of no record is false', () => {
    // The answer is the same as for no match, so a caller cannot tell these two apart, nor either
    // from a stored `false`.
    expect(getObjPropByPatt(undefined, /x/)).toBe(false)
  })

  // A tag here is an opening bracket, at least one other character and a closing bracket. An empty
  // pair and an unclosed tag therefore stay, while in `1 < 2 and 3 > 2` everything from the first
  // bracket to the second goes, leaving the two blanks that stood around it.
  it.each<[unknown, string]>([
    ['<b>bold</b> and <i class="x">it</i>', 'bold and it'],
    ['a <> b', 'a <> b'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['unclosed <b', 'unclosed <b'],
    [undefined, ''],
    [null, ''],
  ])('stripTags(%j) is %j', (text, expected) => {
    expect(stripTags(text)).toBe(expected)
  })
})

describe('list look-ups', () => {
  // The look-ups read only `getId()`; the plain `id` is there for the checks on what is left in a
  // list.
  const item = (id: unknown) => ({ id, getId: () => id })

  it('compare ids by value across kinds', () => {
    const list = [item(12), item('13'), item(14)]
    expect(findItemIndex(list, '12')).toBe(0)
    expect(findItemIndex(list, 13)).toBe(1)
    expect(findItem(list, '14')).toBe(list[2])
  })

  it('tell "not found" apart from position 0', () => {
    const list = [item(1), item(2)]
    expect(findItemIndex(list, 1)).toBe(0)
    // Position 0 is falsy as well, so callers have to compare with `false` strictly.
    expect(findItemIndex(list, 3)).toBe(false)
    expect(findItem(list, 3)).toBe(false)
  })

  it('deleteItem removes the first match only, and reports whether it found one', () => {
    const list = [item(1), item(2), item(1)]
    expect(deleteItem(list, 5)).toBe(false)
    expect(list).toHaveLength(3)
    expect(deleteItem(list, '1')).toBe(true)
    // The text '1' matched the number 1 at the front; the equal item at the end stays.
    expect(list.map((entry) => entry.id)).toEqual([2, 1])
    expect(deleteItem(list, 2)).toBe(true)
    expect(findItemIndex(list, 2)).toBe(false)
  })

  it('replaceAll reads its first argument as a pattern and replaces every match', () => {
    // The pattern is a backslash and a dot, which matches a real dot. A bare dot would match every
    // character and give `-----`.
    expect(replaceAll('a.b.c', '\\.', '-')).toBe('a-b-c')
    expect(replaceAll('aaa', 'a', 'b')).toBe('bbb')
  })
})
