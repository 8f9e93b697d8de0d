import { describe, expect, it } from 'vitest'
import { webLink, withScheme } from './link'

describe('link addresses', () => {
  it.each([
    ['no scheme', 'example.org/trails', 'http://example.org/trails'],
    ['blanks around it', '  example.org  ', 'http://example.org'],
    ['https', 'https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http in capitals', 'HTTP://Example.org', 'HTTP://Example.org'],
    ['a six-letter scheme gets "http://" in front', 'abcdef://example.org', 'http://abcdef://example.org'],
    ['a scheme without slashes is only a host name', 'javascript:alert(1)', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['ftp', 'ftp://files.example.org', undefined],
    ['a data address', 'data://text/html,x', undefined],
    ['no host', 'http://', undefined],
    ['blanks inside the host', 'exa mple.org', undefined],
    ['nothing', '   ', undefined],
  ])('%s: %j is sent as %j', (_case, typed, sent) => {
    expect(webLink(typed)).toBe(sent)
  })

  it('the composer keeps its rule of the scheme alone', () => {
    expect([withScheme('ftp://a.example'), withScheme('a.example')]).toEqual(['ftp://a.example', 'http://a.example'])
  })
})
