/*
 * Pins the conversions into whole cents with tables of inputs and expected results. The site's
 * amounts come first, then the stores' formatted texts, then the quantity worked out from two cent
 * values. The tables of refused inputs matter as much as the others, because an unreadable price
 * must give undefined and not a near guess.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, centsText, isFreeAmount, parsePriceText, quantityFor, unitPriceCents } from './price'

describe('the site\'s amounts', () => {
  it.each<[unknown, number | undefined]>([
    ['0', 0],
    ['0.00', 0],
    ['9.99', 999],
    ['5', 500],
    [' 4.5 ', 450],
    ['4.990', 499],
    [12, 1200],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['4.995', undefined],
    ['4,99', undefined],
    ['-1', undefined],
    ['free', undefined],
  ])('%j is %j cents', (amount, cents) => {
    expect(amountCents(amount)).toBe(cents)
  })

  it.each<[unknown, boolean]>([
    ['0', true],
    ['0.00', true],
    ['', false],
    [undefined, false],
    ['0.01', false],
    ['abc', false],
  ])('%j is free: %s', (amount, free) => {
    expect(isFreeAmount(amount)).toBe(free)
  })
})

describe('store price texts', () => {
  // Two digits after the last mark make it the decimal mark in any locale, so '4,99' reads as 499
  // even in en-US. Three digits after a single mark are a group unless the locale uses that mark
  // for decimals, so '1,234' in en-US gives 123400. Yen go through the same times 100 as the rest.
  it.each<[string, string, number]>([
    ['$4.99', 'en-US', 499],
    ['US$4.99', 'en-US', 499],
    ['4,99 €', 'de-DE', 499],
    ['4,99\u00a0€', 'en-US', 499],
    ['CHF 5.00', 'de-CH', 500],
    ['$0.99', 'en-US', 99],
    ['€1.234,56', 'de-DE', 123456],
    ['$1,234.56', 'de-DE', 123456],
    ['1 234,56 €', 'fr-FR', 123456],
    ["CHF 1'234.50", 'de-CH', 123450],
    ['¥500', 'ja-JP', 50000],
    ['1,234', 'en-US', 123400],
    ['$0', 'en-US', 0],
  ])('%j in %s reads as %i cents', (text, locale, cents) => {
    expect(parsePriceText(text, locale)).toBe(cents)
  })

  // '4.99.99' fails because its last point is taken as the decimal mark, and the remaining '4.99'
  // may not use that mark for grouping too.
  it.each<[unknown, string]>([
    ['', 'en-US'],
    ['Free', 'en-US'],
    ['1,234', 'de-DE'],
    ['$4.999', 'en-US'],
    ['2 for $1', 'en-US'],
    ['-$4.99', 'en-US'],
    ['4.99.99', 'en-US'],
    ['1,23,45', 'en-US'],
    [undefined, 'en-US'],
  ])('%j in %s does not read', (text, locale) => {
    expect(parsePriceText(text, locale)).toBeUndefined()
  })

  it('takes the store\'s number where it gives one, else reads its text', () => {
    expect(unitPriceCents({ price: 'whatever', priceValue: 4.99 })).toBe(499)
    expect(unitPriceCents({ price: '4,99 €' }, 'de-DE')).toBe(499)
    // NaN is of type number but not finite, so the text is tried next, and 'n/a' holds no digits.
    expect(unitPriceCents({ price: 'n/a', priceValue: Number.NaN })).toBeUndefined()
  })
})

describe('the quantity that covers a cost', () => {
  // 999 over 499 truncates to 2 units, which cover only 998, so one more is added.
  it.each<[number, number, number]>([
    [999, 499, 3],
    [499, 99, 6],
    [500, 500, 1],
    [297, 99, 3],
    [100, 0, 1],
    [999, 1000, 1],
    [1000, 250, 4],
    [1001, 250, 5],
  ])('%i cents at %i a unit is %i units', (cost, unit, quantity) => {
    expect(quantityFor(cost, unit)).toBe(quantity)
  })

  it('writes cents as the site does', () => {
    expect([centsText(499), centsText(5), centsText(12000)]).toEqual(['4.99', '0.05', '120.00'])
  })
})
