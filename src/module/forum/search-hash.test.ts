/*
 * Checks that the forum search fields survive the trip into a screen address and back, and that
 * decoding keeps only well-formed fields. The round trips build a path, undo its percent-escaping
 * and decode the last step; other cases feed hand-made hashes straight to the decoder.
 */
import { describe, expect, it } from 'vitest'
import { decodeSearchHash, encodeSearchHash, searchResultPath } from './search-hash'

/** The hash as the router hands it to the result screen: the path step decoded. */
function throughAddress(path: string): string {
  // Splitting at "/" works only because a "/" inside the Base64 was escaped to %2F; otherwise pop
  // would return just the tail of the hash.
  return decodeURIComponent(path.split('/').pop()!)
}

describe('the forum search hash', () => {
  it.each([
    ['an umlaut and a sharp s', 'Grüße aus dem Süden'],
    ['a slash, a plus and padding', 'a/b+c??>>'],
    ['characters above U+00FF', 'トレイル – “hike” 🥾'],
    ['quotes and markup', '"<img src=x onerror=alert(1)>"'],
  ])('carries a keyword with %s through the address unchanged', (_case, keyword) => {
    const path = searchResultPath({ sSearchType: 'post', sKeyword: keyword, sForumIds: 6 })
    expect(path).toMatch(/^app\/forum_posts\/search\/[A-Za-z0-9%]+$/)
    expect(decodeSearchHash(throughAddress(path))).toEqual({ sSearchType: 'post', sKeyword: keyword, sForumIds: 6 })
  })

  it('is standard Base64 of the JSON of the set fields, in the order they were set', () => {
    const hash = encodeSearchHash({ sSearchType: 'thread', sKeyword: 'boots', sForumIds: null })
    // Comparing the JSON text rather than a parsed object pins the field order too. A null is
    // written out, while undefined is dropped.
    expect(atob(hash)).toBe('{"sSearchType":"thread","sKeyword":"boots","sForumIds":null}')
    expect(atob(encodeSearchHash({ sSearchType: 'thread', sKeyword: 'x', sForumIds: undefined }))).toBe('{"sSearchType":"thread","sKeyword":"x"}')
  })

  it('opens the thread or post results by the search type', () => {
    expect(searchResultPath({ sSearchType: 'thread', sKeyword: 'x' })).toMatch(/^app\/forum_threads\/search\//)
  })

  it('reads a hash of one byte per character too', () => {
    // btoa writes "ü" as the single byte 0xFC, which is not valid UTF-8, so the strict decoder
    // throws and the bytes are read as characters.
    expect(decodeSearchHash(btoa('{"sKeyword":"Gr\u00fc\u00dfe","sSearchType":"thread"}'))).toEqual({ sKeyword: 'Grüße', sSearchType: 'thread' })
  })

  it.each([
    ['no Base64', '%%%'],
    ['Base64 of no JSON', btoa('hello')],
    ['a JSON list', btoa('[1,2]')],
    ['JSON null', btoa('null')],
    ['nothing', undefined],
  ])('gives no fields for %s', (_case, hash) => {
    // '%%%' fails in atob and 'hello' in JSON.parse, whereas the list and null parse well and are
    // turned away by the object check.
    expect(decodeSearchHash(hash)).toEqual({})
  })

  it('takes only the three fields, each in its own form', () => {
    const hostile = btoa(
      JSON.stringify({ sKeyword: { toString: 1 }, sForumIds: '6 OR 1=1', sSearchType: 'script', iPage: 99, isSearch: false, __proto__x: 1 }),
    )
    // Each known field fails its own test: an object is no text, '6 OR 1=1' is not digits only,
    // and 'script' is neither type.
    expect(decodeSearchHash(hostile)).toEqual({})
    expect(decodeSearchHash(btoa(JSON.stringify({ sKeyword: 'ok', sForumIds: '12', sSearchType: 'post', extra: 'x' })))).toEqual({
      sKeyword: 'ok',
      sForumIds: '12',
      sSearchType: 'post',
    })
    expect(decodeSearchHash(btoa(JSON.stringify({ sKeyword: 'ok', sForumIds: null })))).toEqual({ sKeyword: 'ok', sForumIds: null })
  })
})
