/*
 * Holds the German catalogue against the Vue templates and against itself. The templates are
 * loaded as plain text, two patterns pull the literal keys out of them, and each key needs a
 * usable entry or a place among the keys left in English. The first two tests guard the scan,
 * because a pattern or path that matched nothing would let the main test pass with an empty list.
 */
import { describe, expect, it } from 'vitest'
import german from './de.json'
import { PENDING_SCREENS } from '@/module/core/placeholders'

/**
 * Every text a template looks up needs a German entry. The scan reads the literal keys of
 * `$t('...')`, `$tn('...', count, '...')` and `<translate>...</translate>` in every Vue file.
 */
const catalogue = german as Record<string, string | string[]>

/** Keys the catalogue deliberately leaves empty, so they show in English. */
const LEFT_EMPTY = new Set(['', 'Compose', 'Failed'])

/**
 * One capture group per kind of quote, so a match sets exactly one of the three. The backtick form
 * allows no bare dollar sign and so passes over texts with insertions.
 */
const STRING = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\x60((?:[^\x60\\$]|\\.)*)\x60`
/**
 * Only a literal first argument matches: a variable is skipped, and the plural of a $tn call is
 * not taken as a key.
 */
const CALL = new RegExp(String.raw`\$tn?\(\s*(?:${STRING})`, 'g')
const ELEMENT = /<translate\b[^>]*>([\s\S]*?)<\/translate>/g

function unquote(text: string): string {
  return text.replace(/\\(.)/g, '$1')
}

function templateKeys(source: string): string[] {
  const keys: string[] = []
  for (const match of source.matchAll(CALL)) keys.push(unquote(match[1] ?? match[2] ?? match[3] ?? ''))
  for (const match of source.matchAll(ELEMENT)) keys.push(match[1]!.trim())
  return keys
}

const files = import.meta.glob('/src/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

/**
 * A plural entry counts only with exactly two non-empty forms. A missing key gives undefined and
 * fails the last check.
 */
function hasEntry(key: string): boolean {
  const text = catalogue[key]
  if (Array.isArray(text)) return text.length === 2 && text.every((form) => typeof form === 'string' && form !== '')
  return typeof text === 'string' && text !== ''
}

describe('German catalogue', () => {
  it('the scan finds every lookup form', () => {
    const source = `
      <h1>{{ $t('Private Page') }}</h1>
      <input :placeholder="$t( &quot;x&quot; )" :title='$t("Search friends")' />
      <p>{{ $t('Don\\'t go') }} {{ $t(\`News Feed\`) }} {{ $t(scope.title) }}</p>
      <span>{{ $tn('FRIEND', count, 'FRIENDS') }}</span>
      <translate>
        No members found
      </translate>
      <translate :count="n" plural="PHOTOS">PHOTO</translate>`
    expect(templateKeys(source)).toEqual(['Private Page', 'Search friends', "Don't go", 'News Feed', 'FRIEND', 'No members found', 'PHOTO'])
  })

  it('has looked at the app\'s templates', () => {
    expect(Object.keys(files).some((path) => path.includes('/templates/core/'))).toBe(true)
    expect(Object.values(files).flatMap(templateKeys).length).toBeGreaterThan(0)
  })

  it('has a German text for every key a template uses', () => {
    const missing: string[] = []
    for (const [path, source] of Object.entries(files)) {
      for (const key of templateKeys(source)) if (!hasEntry(key) && !LEFT_EMPTY.has(key)) missing.push(`${path}: ${JSON.stringify(key)}`)
    }
    expect(missing).toEqual([])
  })

  it('has a German title for every screen still to come (their templates translate the title)', () => {
    expect(PENDING_SCREENS.map(([, , , title]) => title).filter((title) => !hasEntry(title))).toEqual([])
  })

  it('keeps the placeholders of every formatted text, and gives plural entries two forms', () => {
    // Splitting gives one piece more than there are marks: '%s is now friend with %s' falls into
    // three pieces, so the count is 2.
    const count = (text: string) => text.split('%s').length - 1
    const wrong = Object.entries(catalogue).filter(([key, text]) => {
      // Both plural forms are compared with the key, which is the singular text.
      if (Array.isArray(text)) return text.length !== 2 || text.some((form) => count(form) !== count(key))
      return !LEFT_EMPTY.has(key) && (text === '' || count(text) !== count(key))
    })
    expect(wrong).toEqual([])
  })

  it('keeps the given German of the sample rows', () => {
    expect(catalogue).toMatchObject({
      'Search friends': 'Freunde suchen',
      Cancel: 'Widerrufen',
      'No members found': 'Keine Mitglieder gefunden',
      '%s is now friend with %s': '%s ist befreundet mit %s',
      FRIEND: ['FREUND', 'FREUNDE'],
      PHOTO: ['FOTO', 'FOTOS'],
      Question: ['Frage', 'Fragen'],
    })
  })
})
