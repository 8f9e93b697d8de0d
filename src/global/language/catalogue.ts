import { defineComponent, h, ref, type VNode } from 'vue'

/**
 * The translation catalogues: English text is the key, the current language's catalogue gives
 * the text shown. Only templates look texts up; code marks its texts with `gettext` and shows
 * them in English.
 */
export type CatalogueText = string | readonly string[]
export type Catalogue = Record<string, CatalogueText>

const catalogues = new Map<string, Map<string, CatalogueText>>()
/** Reactive, so templates drawn before the catalogue arrived redraw. */
export const currentLanguage = ref('en')

/**
 * Registers a language's entries. Given as pairs, a key that stands twice keeps its later text
 * (a parsed JSON file already behaves so).
 */
export function registerCatalogue(code: string, entries: Catalogue | Iterable<readonly [string, CatalogueText]>): void {
  const pairs = Symbol.iterator in entries ? (entries as Iterable<readonly [string, CatalogueText]>) : Object.entries(entries)
  const map = new Map<string, CatalogueText>()
  for (const [key, text] of pairs) map.set(key, text)
  catalogues.set(code, map)
}

export function hasCatalogue(code: string): boolean {
  return catalogues.has(code)
}

/** Sets the language of texts and of dates (relative times, month names: `./dates` follows it). */
export function setCurrentLanguage(code: string): void {
  currentLanguage.value = code
}

/** An entry with an empty text (or empty forms) counts as none. */
function entryFor(key: string): CatalogueText | undefined {
  const entry = catalogues.get(currentLanguage.value)?.get(key)
  if (typeof entry === 'string') return entry === '' ? undefined : entry
  if (Array.isArray(entry)) return entry.some((form) => typeof form === 'string' && form !== '') ? entry : undefined
  return undefined
}

/** Fills `%s` placeholders in order; missing values leave the placeholder. */
export function format(text: string, ...values: unknown[]): string {
  let index = 0
  return text.replace(/%s/g, (placeholder) => (index < values.length ? String(values[index++]) : placeholder))
}

/** A template's lookup: the current language's text, else the English key itself. */
export function translate(key: string, ...values: unknown[]): string {
  const entry = entryFor(key)
  const text = entry === undefined ? key : typeof entry === 'string' ? entry : entry[0] || key
  return values.length ? format(text, ...values) : text
}

/** A counted lookup: the singular form for exactly 1, the plural otherwise (0 included). */
export function translatePlural(key: string, count: number, englishPlural: string, ...values: unknown[]): string {
  const singular = count === 1
  const entry = entryFor(key)
  let text: string | undefined
  if (Array.isArray(entry)) text = (singular ? entry[0] : entry[1]) || undefined
  else if (typeof entry === 'string') text = entry
  text ??= singular ? key : englishPlural
  return values.length ? format(text, ...values) : text
}

/** A marked element's lookup: its content, trimmed of blanks and line breaks, is the key. */
export function translateContent(content: string, ...values: unknown[]): string {
  return translate(content.trim(), ...values)
}

function textOf(nodes: VNode[]): string {
  return nodes.map((node) => (typeof node.children === 'string' ? node.children : Array.isArray(node.children) ? textOf(node.children as VNode[]) : '')).join('')
}

/**
 * The marked element: `<translate>Search friends</translate>` shows its trimmed content translated;
 * with `count` and `plural` it is the counted element (`<translate :count="n" plural="FRIENDS">FRIEND</translate>`).
 */
export const Translate = defineComponent({
  name: 'Translate',
  props: {
    count: { type: Number, default: undefined },
    plural: { type: String, default: undefined },
    tag: { type: String, default: 'span' },
  },
  setup(props, { slots }) {
    return () => {
      const content = textOf(slots.default?.() ?? []).trim()
      const text =
        props.count !== undefined && props.plural !== undefined ? translatePlural(content, props.count, props.plural) : translateContent(content)
      return h(props.tag, text)
    }
  },
})

/** The text marker: marks a code text as a catalogue key and returns it unchanged. */
export function gettext<T extends string>(text: T): T {
  return text
}
