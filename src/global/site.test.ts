/*
 * Pins the exact text of query strings and of the addresses built from them. `buildQueryString` is
 * checked alone first; the URL builders then append its result to a base taken from the `site`
 * settings. Expected addresses are put together from `site` itself, so the cases are not tied to
 * one configured address.
 */
import { describe, expect, it } from 'vitest'
import site, { buildQueryString, getApiUrl, getCometchatApiUrl, getSiteUrl } from './site'

describe('buildQueryString', () => {
  it.each([
    ['fields in the order they were set', { sAction: 'more', iMinId: 0 }, 'sAction=more&iMinId=0'],
    ['values URI-component encoded, keys as they are', { 'a b': 'x & y' }, 'a b=x%20%26%20y'],
    ['characters that stay unencoded', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['nested records with bracketed keys', { a: { b: 1, c: 2 } }, 'a[b]=1&a[c]=2'],
    ['lists by position', { ids: [5, 6] }, 'ids[0]=5&ids[1]=6'],
    ['an empty nested record leaves an empty part', { a: 1, e: {}, b: 2 }, 'a=1&&b=2'],
    ['true, false, null and a missing value', { t: true, f: false, n: null, u: undefined }, 't=true&f=false&n=null&u=undefined'],
    ['non-ASCII as UTF-8 bytes', { q: 'Grüße' }, 'q=Gr%C3%BC%C3%9Fe'],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, expected) => {
    // For `{ a: 1, e: {}, b: 2 }` the empty `e` adds '' to the parts, and joining 'a=1', '' and
    // 'b=2' gives the doubled '&'.
    expect(buildQueryString(record)).toBe(expected)
  })

  it('puts the prefix in front of every key', () => {
    expect(buildQueryString({ x: 1 }, 'p')).toBe('p[x]=1')
  })
})

describe('URL builders', () => {
  it('builds API addresses with and without a query', () => {
    expect(getApiUrl('feed/fetch', { sAction: 'more', iMinId: 0 })).toBe(`${site.apiUrl}feed/fetch?sAction=more&iMinId=0`)
    expect(getApiUrl('core/allows')).toBe(`${site.apiUrl}core/allows`)
    // The '?' depends on a second argument being passed, not on it having fields, so `{}` leaves a
    // bare '?'.
    expect(getApiUrl('user/login', {})).toBe(`${site.apiUrl}user/login?`)
  })

  it('calls a path given as a function when the address is built', () => {
    let path = 'a/one'
    const source = () => path
    path = 'b/two'
    expect(getApiUrl(source)).toBe(`${site.apiUrl}b/two`)
  })

  it('joins CometChat fields with "&" since its base already holds a query', () => {
    expect(site.cometchatApiUrl.endsWith('?q=')).toBe(true)
    // The path becomes the value of `q`, so a second '?' would end up inside that value instead of
    // starting the fields.
    expect(getCometchatApiUrl('chat/ping', { user_id: 7 })).toBe(`${site.cometchatApiUrl}chat/ping&user_id=7`)
    expect(getCometchatApiUrl('chat/ping')).toBe(`${site.cometchatApiUrl}chat/ping`)
  })

  it('derives every address from the site address', () => {
    expect(site.siteUrl.endsWith('/')).toBe(true)
    expect(site.apiUrl).toBe(`${site.siteUrl}module/corvane/api.php/`)
    expect(site.siteHost).toBe(site.siteUrl.slice(0, -1))
    expect(getSiteUrl('index.php', { do: '/x' })).toBe(`${site.siteUrl}index.php?do=%2Fx`)
  })
})
