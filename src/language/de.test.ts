import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import german from './de.json'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** Keys written out in templates: `$t('…')` and `$tn('…', …)`. */
function templateKeys(): Map<string, string> {
  const keys = new Map<string, string>()
  const root = join(__dirname, '..')
  for (const file of vueFiles(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\$tn?\(\s*'((?:[^'\\]|\\.)*)'/g)) {
      keys.set(match[1]!.replace(/\\'/g, "'"), file.slice(root.length + 1))
    }
  }
  return keys
}

describe('German catalogue', () => {
  it('has an entry for every text a template looks up', () => {
    const catalogue = german as Record<string, unknown>
    const missing = [...templateKeys()].filter(([key]) => !catalogue[key]).map(([key, file]) => `${file}: ${key}`)
    expect(missing).toEqual([])
  })
})
