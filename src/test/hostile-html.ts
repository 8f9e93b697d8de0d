/**
 * Server markup that tries to run script or to navigate the app's own view, and the check that a
 * prepared result is inert. Shared by the unit tests and the browser test.
 */
export const HOSTILE_HTML: readonly [name: string, html: string][] = [
  ['img onerror', '<img src=x onerror="window.__hit=1;alert(1)">'],
  ['img onerror without quotes', '<IMG SRC=x ONERROR=window.__hit=1>'],
  ['javascript: link in double quotes', '<a href="javascript:window.__hit=1">tap</a>'],
  ["javascript: link in single quotes", "<a href='javascript:window.__hit=1'>tap</a>"],
  ['javascript: link without quotes', '<a href=javascript:window.__hit=1>tap</a>'],
  ['javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:window.__hit=1">tap</a>'],
  ['javascript: link with character references', '<a href="&#106;avascript&colon;window.__hit=1">tap</a>'],
  ['javascript: link with a tab inside the scheme', '<a href="java&#9;script:window.__hit=1">tap</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">tap</a>'],
  ['data: link', '<a href="data:text/html,<script>window.__hit=1</script>">tap</a>'],
  ['svg onload', '<svg onload="window.__hit=1"><circle r="5"/></svg>'],
  ['svg with a script link', '<svg><a xlink:href="javascript:window.__hit=1"><text y="20">tap</text></a></svg>'],
  ['math link', '<math><mi xlink:href="javascript:window.__hit=1">x</mi></math>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__hit=1</script>"></iframe>'],
  ['iframe javascript: src', '<iframe src="javascript:parent.__hit=1"></iframe>'],
  ['iframe data: src', '<iframe src="data:text/html,<script>parent.__hit=1</script>"></iframe>'],
  ['script element', '<script>window.__hit=1</script>'],
  ['style that loads', '<div style="background:url(javascript:window.__hit=1)">x</div><style>@import "//evil.example/x.css";</style>'],
  ['form with a script action', '<form action="javascript:window.__hit=1"><button>go</button></form>'],
  ['input autofocus onfocus', '<input autofocus onfocus="window.__hit=1">'],
  ['details ontoggle', '<details open ontoggle="window.__hit=1"><summary>x</summary></details>'],
  ['object and embed', '<object data="javascript:window.__hit=1"></object><embed src="javascript:window.__hit=1">'],
  ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=javascript:window.__hit=1"><base href="javascript:/">'],
  ['link to the app root outside the screen URLs', '<a href="/index.html#/app/login">x</a><a href="#/login">y</a>'],
  ['broken markup hiding a handler', '<p title="</p><img src=x onerror=window.__hit=1>">x</p>'],
  ['nested quotes breaking out of an attribute', '<a title=\'"><img src=x onerror=window.__hit=1>\' href="https://ok.example/">ok</a>'],
]

/**
 * The reasons a piece of prepared markup is not inert (none when it is). Self-contained, so a
 * browser test can run it inside the page.
 */
export function inertnessProblems(html: string): string[] {
  // Anchored at the start, so an allowed scheme further along in a `javascript:` address does not
  // count. Relative addresses fail as well.
  const SAFE_OUTSIDE = /^(https?:|mailto:|tel:)/i
  // A selector list for `matches`. `iframe` and `img` are not in it, because they may stay and are
  // judged by their `src` below.
  const FORBIDDEN_ELEMENTS = 'script, svg, math, object, embed, form, input, button, style, base, meta, link, details'
  // A detached document: checking must not load or run anything itself.
  const holder = document.implementation.createHTMLDocument('').createElement('div')
  holder.innerHTML = html
  const problems: string[] = []
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    // `tagName` is in upper case for HTML elements but not for SVG ones, so it is lowered before
    // it is compared or reported.
    const tag = element.tagName.toLowerCase()
    // The checks add up rather than stop at the first hit: an `svg` kept with its `onload` gives
    // both `<svg> kept` and `svg onload kept`.
    if (element.matches(FORBIDDEN_ELEMENTS)) problems.push(`<${tag}> kept`)
    for (const { name, value } of Array.from(element.attributes)) {
      const attribute = name.toLowerCase()
      // The prefix catches event handlers without a list of their names, such as `onerror` and
      // `ontoggle`.
      if (attribute.startsWith('on')) problems.push(`${tag} ${attribute} kept`)
      // Whole names are compared, so `data` here is the address of an `object`, and attributes
      // such as `data-id` pass.
      if (['style', 'srcdoc', 'action', 'formaction', 'xlink:href', 'data'].includes(attribute)) problems.push(`${tag} ${attribute} kept`)
      // Even an `https:` address is reported here: prepared links carry their target in
      // `external-url` or `url`, so no `href` should be left.
      if (attribute === 'href') problems.push(`${tag} keeps an href (${value}) that would navigate the view`)
      if (attribute === 'external-url' && !SAFE_OUTSIDE.test(value)) problems.push(`outside link ${value}`)
      // Screen addresses have to start with exactly `#/app/`, so both `#/login` and
      // `/index.html#/app/login` are reported.
      if (attribute === 'url' && !value.startsWith('#/app/')) problems.push(`screen link ${value}`)
      // Frames may load only `https:` pages. Other elements may also use `http:` or an embedded
      // picture of the listed types, such as `data:image/png;base64,`; an embedded SVG or HTML
      // document is reported.
      const source = tag === 'iframe' ? /^https:/i : /^(https?:|data:image\/(png|jpe?g|gif|webp);)/i
      // A relative source is reported too: `<img src=x>` gives `img src x`.
      if (attribute === 'src' && !source.test(value)) problems.push(`${tag} src ${value}`)
    }
  }
  return problems
}
