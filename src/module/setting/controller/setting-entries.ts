import { asList } from '../values'

/** One setting the site describes in a privacy form's reply. */
export interface SettingEntry {
  key: string
  phrase?: unknown
  default?: unknown
  options?: { id: unknown; title: unknown }[]
}

/** The entries of a reply's list that can be shown: records with a key. */
export function settingEntries(list: unknown): SettingEntry[] {
  return asList(list)
    .filter((entry) => entry && typeof entry === 'object' && entry.key !== undefined && entry.key !== null && entry.key !== '')
    .map((entry) => ({ ...entry, key: String(entry.key), options: asList(entry.options).filter((option) => option && typeof option === 'object') }))
}
