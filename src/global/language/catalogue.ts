import dayjs from 'dayjs'
import 'dayjs/locale/de'
import relativeTime from 'dayjs/plugin/relativeTime'
import { ref } from 'vue'

/**
 * The translation catalogues: English text is the key, the current language's catalogue gives
 * the text shown. Only templates look texts up; code marks its texts with `gettext` and shows
 * them in English.
 */
export type CatalogueText = string | readonly string[]
export type Catalogue = Record<string, CatalogueText>

dayjs.extend(relativeTime)

const catalogues = new Map<string, Catalogue>()
/** Reactive, so templates drawn before the catalogue arrived redraw. */
export const currentLanguage = ref('en')

export function registerCatalogue(code: string, entries: Catalogue): void {
  catalogues.set(code, entries)
}

export function hasCatalogue(code: string): boolean {
  return catalogues.has(code)
}

/** Sets the language of texts and of dates (relative times, month names). */
export function setCurrentLanguage(code: string): void {
  currentLanguage.value = code
  dayjs.locale(code.toLowerCase() === 'de' ? 'de' : 'en')
}

function entryFor(key: string): CatalogueText | undefined {
  const entry = catalogues.get(currentLanguage.value)?.[key]
  if (entry === undefined || entry === '') return undefined
  return entry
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

/** The text marker: marks a code text as a catalogue key and returns it unchanged. */
export function gettext<T extends string>(text: T): T {
  return text
}
