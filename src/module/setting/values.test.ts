/*
 * Pins how loosely typed reply values become flags, integers, counts and a link, mostly at the
 * edges where plain JavaScript conversion would give another answer.
 */
import { describe, expect, it } from 'vitest'
import { emailFormLink, isOn, toCount, toInteger } from './values'

describe('settings values', () => {
  // " FALSE " is trimmed and lowered before it is compared. NaN needs its own test, since NaN !==
  // 0 is true.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    [Number.NaN, false],
  ])('the flag %j counts as %s', (value, on) => {
    expect(isOn(value)).toBe(on)
  })

  // parseInt stops at the first character that does not fit, so 2.9 gives 2 and "12abc" gives 12.
  it.each<[unknown, number | null]>([
    [2, 2],
    ['2', 2],
    ['  -3', -3],
    ['+4', 4],
    ['12abc', 12],
    ['007', 7],
    [2.9, 2],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('the privacy value %j is sent as %j', (value, expected) => {
    expect(toInteger(value)).toBe(expected)
  })

  // Number('') would be 0, so the digit pattern has to turn the empty text away first.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['', undefined],
    ['three', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the change count %j reads as %j', (value, expected) => {
    expect(toCount(value)).toBe(expected)
  })

  // "%" itself becomes "%25", or decoding would misread the address.
  it.each<[unknown, string]>([
    ['alex@example.com', '#/app/settings/email/alex@example.com'],
    ['alex+news@example.com', '#/app/settings/email/alex%2Bnews@example.com'],
    ['alex morgan@example.com', '#/app/settings/email/alex%20morgan@example.com'],
    ['jürgen@example.com', '#/app/settings/email/j%C3%BCrgen@example.com'],
    ['a/b?c#d%e@example.com', '#/app/settings/email/a%2Fb%3Fc%23d%25e@example.com'],
    ['', '#/app/settings/email/'],
    [undefined, '#/app/settings/email/'],
  ])('the e-mail form of %j is %s', (email, link) => {
    expect(emailFormLink(email)).toBe(link)
  })
})
