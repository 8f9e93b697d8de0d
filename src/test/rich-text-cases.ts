/**
 * The preparation and shortening of server markup, as tables shared by the unit tests (jsdom)
 * and the browser test (Chromium), so both parsers are held to the same results.
 */
export const PREPARE_CASES: readonly [name: string, html: string, prepared: string][] = [
  ['an outside link', 'See <a href="https://example.org/a" target="_blank">this</a>', 'See <a external-url="https://example.org/a" href-dir="">this</a>'],
  ['a screen link', '<a href="#/app/blogs">blogs</a>', '<a url="#/app/blogs" href-dir="">blogs</a>'],
  ['a link prepared before keeps its widget', '<a external-url="https://example.org/a" href-dir="">this</a>', '<a external-url="https://example.org/a" href-dir="">this</a>'],
  ['a prepared screen link', '<a url="#/app/user/3" href-dir="">Sam</a>', '<a url="#/app/user/3" href-dir="">Sam</a>'],
  ['a forged script address for the widget', '<a url="javascript:window.__hit=1" href-dir="">x</a>', '<a href-dir="">x</a>'],
  ['a forged outside address for the widget', '<a external-url="javascript:window.__hit=1">x</a>', '<a>x</a>'],
  ['widget attributes on other elements', '<div url="#/app/blogs" href-dir="" external-url="https://example.org/">x</div>', '<div>x</div>'],
  ['a template expression', '<p>{{ constructor.constructor("window.__hit=1")() }}</p>', '<p>{{ constructor.constructor("window.__hit=1")() }}</p>'],
  ['widget markup of the app', '<qv-infinite-scroll on-infinite="x()"></qv-infinite-scroll><span v-html="x" @click="y">t</span>', '<span>t</span>'],
  ['a script and a handler', '<b onclick="window.__hit=1">bold</b><script>window.__hit=1</script>', '<b>bold</b>'],
  ['a picture with a script source', '<img src="javascript:window.__hit=1" alt="p">', '<img alt="p">'],
]

/**
 * `over` tells whether text was cut, and the dots come on top of the limit: eleven characters with
 * a limit of 10 keep ten and gain `...`. Only text counts, so in `<p><i>ab</i>cd</p><p>ef</p>` a
 * limit of 4 is used up after `cd`; the dots go inside the still open paragraph and the second one
 * is dropped. An emoji counts as one character although JavaScript stores it as two units. An
 * undefined limit leaves the text whole, while 0 leaves only the dots. Links come out in their
 * prepared form, with `external-url` in place of `href`.
 */
export const SHORTEN_CASES: readonly [name: string, html: string | undefined, limit: number | undefined, over: boolean, short: string][] = [
  ['within the limit', 'Short text', 20, false, 'Short text'],
  ['exactly the limit', '0123456789', 10, false, '0123456789'],
  ['one over the limit', '0123456789X', 10, true, '0123456789...'],
  ['no limit', 'A text of any length at all', undefined, false, 'A text of any length at all'],
  ['no text', undefined, 10, false, ''],
  ['tags do not count, the cut element is closed', '<b>Hello world</b> and more', 5, true, '<b>Hello...</b>'],
  ['a cut inside a link keeps the link working', '<a href="https://example.org/">click here</a> now', 3, true, '<a external-url="https://example.org/" href-dir="">cli...</a>'],
  ['a cut at the end of an element drops what follows', '<p><i>ab</i>cd</p><p>ef</p>', 4, true, '<p><i>ab</i>cd...</p>'],
  ['a character reference is one character', 'Tom &amp; Jerry', 5, true, 'Tom &amp;...'],
  ['an emoji is never split', 'ab😀cd', 3, true, 'ab😀...'],
  ['a picture before the cut stays', '<img src="https://example.org/p.png">Hello world', 5, true, '<img src="https://example.org/p.png">Hello...'],
  ['a limit of 0', 'abc', 0, true, '...'],
]

/** 500 characters with a limit of 450. */
export const LONG_TEXT = 'x'.repeat(500)
