import type { StoreProduct } from '@/global/platform/store'

/**
 * Money in whole cents: the site's amounts ("9.99"), the stores' prices (a number, or a formatted
 * text such as "US$4.99", "4,99 €" or "CHF 5.00") and the quantity that covers a cost. Whole
 * numbers only, so 2.97 over 0.99 is exactly 3 units. Anything that cannot be read exactly is
 * undefined: a purchase is refused rather than guessed.
 */

/** The site's decimal amount without a currency sign ("5", "9.99", "0.00"), in cents. */
export function amountCents(amount: unknown): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) && amount >= 0 ? Math.round(amount * 100) : undefined
  if (typeof amount !== 'string') return undefined
  const match = /^(\d+)(?:\.(\d+))?$/.exec(amount.trim())
  if (!match) return undefined
  const fraction = (match[2] ?? '').padEnd(2, '0')
  // Places beyond the cents must be zeros ("4.990"); "4.995" is no amount in cents.
  if (/[^0]/.test(fraction.slice(2))) return undefined
  return Number(match[1]) * 100 + Number(fraction.slice(0, 2))
}

/** A cost that is present and exactly zero ("0", "0.00"); an empty or missing cost is not free. */
export function isFreeAmount(amount: unknown): boolean {
  return amountCents(amount) === 0
}

interface Separators {
  decimal: string
  group: string
}

function localeSeparators(locale?: string): Separators {
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5)
    return {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    }
  } catch {
    return { decimal: '.', group: ',' }
  }
}

const SPACES = /[\u00a0\u202f\u2009]/g
const NUMBER_RUN = /\d(?:[\d.,' ]*\d)?/g

function validGroups(whole: string, decimal: string): number | undefined {
  if (/^\d+$/.test(whole)) return Number(whole)
  const separators = new Set(whole.replace(/\d/g, ''))
  if (separators.size !== 1 || separators.has(decimal)) return undefined
  const [first, ...rest] = whole.split(/[.,' ]/)
  if (!first || !/^\d{1,3}$/.test(first) || !rest.every((group) => /^\d{3}$/.test(group))) return undefined
  return Number(first + rest.join(''))
}

/**
 * A store's formatted price in cents, read with the separators of `locale` where the text alone
 * does not tell: "1,234" is 1234 in English and no price in German. A text with more than one
 * number, a minus sign or more than two decimal places gives undefined.
 */
export function parsePriceText(text: unknown, locale?: string): number | undefined {
  if (typeof text !== 'string') return undefined
  const normal = text.replace(SPACES, ' ')
  // A price is never negative; a minus sign anywhere makes the text unreadable.
  if (/[-\u2212]/.test(normal)) return undefined
  const runs = normal.match(NUMBER_RUN) ?? []
  if (runs.length !== 1) return undefined
  const run = runs[0]!
  const { decimal: localeDecimal } = localeSeparators(locale)
  const marks = [...run.matchAll(/[.,]/g)]
  const last = marks[marks.length - 1]
  let whole = run
  let fraction = ''
  let decimal = ''
  if (last) {
    const mark = last[0]
    const after = run.slice(last.index! + 1)
    const sameMarks = marks.filter((found) => found[0] === mark).length
    const grouping = /^\d{3}$/.test(after) && (sameMarks > 1 || (marks.length === 1 && mark !== localeDecimal))
    if (!grouping) {
      if (!/^\d{1,2}$/.test(after)) return undefined
      decimal = mark
      whole = run.slice(0, last.index)
      fraction = after
    }
  }
  const units = validGroups(whole, decimal || localeDecimal)
  if (units === undefined) return undefined
  return units * 100 + Number(fraction.padEnd(2, '0'))
}

/** The store's price of one unit in cents: its number where it gives one, else its text read. */
export function unitPriceCents(product: Pick<StoreProduct, 'price' | 'priceValue'>, locale?: string): number | undefined {
  const value = product.priceValue
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return Math.round(value * 100)
  return parsePriceText(product.price, locale ?? (typeof navigator === 'undefined' ? undefined : navigator.language))
}

/** The fewest units whose price covers the cost; one unit when the unit costs nothing. */
export function quantityFor(costCents: number, unitCents: number): number {
  if (unitCents <= 0) return 1
  const units = Math.trunc(costCents / unitCents)
  return Math.max(1, units * unitCents >= costCents ? units : units + 1)
}

/** Cents as the site writes amounts: "4.99". */
export function centsText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
