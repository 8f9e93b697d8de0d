/*
 * Runs tables of accepted and rejected inputs through the form validators. Each row becomes a test
 * of its own, and `%j` prints the value as JSON in its title, so blanks and line breaks stay
 * visible. The rows judge the shape of the text only; nothing is looked up.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isEmpty, isNotEmpty, isUrl, isVimeoVideoUrl, isYoutubeVideoUrl } from './validator'

describe('validator', () => {
  it.each<[unknown, boolean]>([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['ftp://files.example/a', true],
    ['look at https://a.example/x today', true],
    ['a.example/path', false],
    ['www.a.example', false],
    ['https://', false],
    ['https:// a', false],
    ['mailto:a@b.example', false],
    [undefined, false],
  ])('isUrl(%j) is %s', (value, expected) => {
    // The address may stand inside other text, but it needs a scheme with '//' and a non-blank
    // character right after it.
    expect(isUrl(value)).toBe(expected)
  })

  it.each<[string, boolean]>([
    ['alex@example.com', true],
    ['alex.morgan@mail.example.co.uk', true],
    ['a-b_c+d@sub-domain.example.org', true],
    ['"alex morgan"@example.com', true],
    ['alex@[192.168.0.1]', true],
    ['alex@[999.999.999.999]', true],
    ['alex@example.c', false],
    ['alex@example', false],
    ['alex@exämple.com', false],
    ['alex..morgan@example.com', false],
    ['.alex@example.com', false],
    ['alex morgan@example.com', false],
    ['alex@@example.com', false],
    ['alex@example.com ', false],
    [' alex@example.com', false],
    ['alex(at)@example.com', false],
    ['alex@example.123', false],
    ['alex@[1.2.3]', false],
    ['', false],
  ])('isEmail(%j) is %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \n\t \r\n', true],
    [' a ', false],
    [0, false],
  ])('isEmpty(%j) is %s, isNotEmpty the opposite', (value, expected) => {
    // 0 is not empty, because the value is turned into text first and '0' survives trimming.
    expect(isEmpty(value)).toBe(expected)
    expect(isNotEmpty(value)).toBe(!expected)
  })

  it.each<[string, boolean]>([
    ['https://vimeo.com/123456', true],
    ['http://www.vimeo.com/123456/', true],
    ['//VIMEO.COM/42', true],
    ['watch https://vimeo.com/123456/details', true],
    ['https://vimeo.com/123abc', false],
    ['https://vimeo.com/channels/staff', false],
    ['vimeo.com/123456', false],
  ])('isVimeoVideoUrl(%j) is %s', (value, expected) => {
    // Text around the link is accepted here, but the digits must run to the end or to a '/':
    // 123456/details passes and 123abc does not.
    expect(isVimeoVideoUrl(value)).toBe(expected)
  })

  it.each<[string, boolean]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['http://youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL1', true],
    ['youtube.com/embed/dQw4w9WgXcQ', true],
    ['www.youtube.com/v/dQw4w9WgXcQ', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['HTTPS://WWW.YOUTUBE.COM/WATCH?V=dQw4w9WgXcQ', true],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', false],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ and more', false],
    ['see https://youtu.be/dQw4w9WgXcQ', false],
    ['https://www.youtube.com/watch?&v=dQw4w9WgXcQ', false],
    ['https://vimeo.com/123456', false],
    ['https://youtube.com/dQw4w9WgXcQ', false],
  ])('isYoutubeVideoUrl(%j) is %s', (value, expected) => {
    // Unlike the Vimeo rows, these reject text before the link. The length of the id counts too:
    // dQw4w9WgXcQ has eleven characters, and the row with the last one cut off fails.
    expect(isYoutubeVideoUrl(value)).toBe(expected)
  })
})
