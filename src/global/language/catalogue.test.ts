/*
 * Tests the look-up of texts, the choice of a plural, the filling of placeholders, the language of
 * dates and the `translate` component. The catalogues and the current language are shared by the
 * whole module, so every case starts from freshly registered ones and ends by going back to
 * English. Keys are the English texts themselves, which is why a miss shows as the key coming
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from './dates'
import { defineComponent, nextTick } from 'vue'
import german from '@/language/de.json'
import { Translate, format, gettext, registerCatalogue, setCurrentLanguage, translate, translateContent, translatePlural } from './catalogue'

// Registered anew each time, because some cases put a small table of their own under `DE`.
beforeEach(() => {
  registerCatalogue('en', {})
  registerCatalogue('DE', german)
})

afterEach(() => setCurrentLanguage('en'))

describe('catalogue lookups', () => {
  // A key must match exactly: another case or a leading blank is a miss. `constructor` and
  // `__proto__` must come back as written too, not as something a plain object inherits.
  it.each<[string, string, string]>([
    ['en', 'Cancel', 'Cancel'],
    ['DE', 'Cancel', 'Widerrufen'],
    ['DE', 'Search friends', 'Freunde suchen'],
    ['DE', 'No members found', 'Keine Mitglieder gefunden'],
    ['DE', 'Compose', 'Compose'],
    ['DE', 'Failed', 'Failed'],
    ['DE', 'A text nobody translated', 'A text nobody translated'],
    ['DE', 'cancel', 'cancel'],
    ['DE', 'CANCEL', 'CANCEL'],
    ['DE', ' Cancel', ' Cancel'],
    ['DE', 'PHOTO', 'FOTO'],
    ['DE', 'constructor', 'constructor'],
    ['DE', '__proto__', '__proto__'],
  ])('under %s %j shows %j', (code, key, expected) => {
    setCurrentLanguage(code)
    expect(translate(key)).toBe(expected)
  })

  it('an unknown language code shows the English keys', () => {
    setCurrentLanguage('fr')
    expect(translate('Cancel')).toBe('Cancel')
  })

  // Only the count 1 takes the singular; 0 counts as plural. Every row passes 'FRIENDS' as the
  // English plural, so 'Fragen' for 'Question' shows that the entry is found by its singular key
  // alone, and 'Untranslated thing' counted 5 falls back to 'FRIENDS'.
  it.each<[string, string, number, string]>([
    ['DE', 'FRIEND', 1, 'FREUND'],
    ['DE', 'FRIEND', 0, 'FREUNDE'],
    ['DE', 'FRIEND', 2, 'FREUNDE'],
    ['DE', 'FRIEND', 17, 'FREUNDE'],
    ['DE', 'Question', 3, 'Fragen'],
    ['en', 'FRIEND', 1, 'FRIEND'],
    ['en', 'FRIEND', 0, 'FRIENDS'],
    ['en', 'FRIEND', 2, 'FRIENDS'],
    ['DE', 'Untranslated thing', 1, 'Untranslated thing'],
    ['DE', 'Untranslated thing', 5, 'FRIENDS'],
    ['DE', 'Members', 5, 'Mitglieder'],
  ])('under %s counted %j for %i shows %j', (code, key, count, expected) => {
    setCurrentLanguage(code)
    expect(translatePlural(key, count, 'FRIENDS')).toBe(expected)
  })

  it('an empty form counts as no entry', () => {
    // Each pair holds the singular, then the plural, and each form falls back by itself: 'Item'
    // counted 1 shows the key, while counted 2 it still shows 'Einträge'.
    registerCatalogue('DE', { Item: ['', 'Einträge'], Thing: ['Ding', ''], Nothing: ['', ''] })
    setCurrentLanguage('DE')
    expect(translatePlural('Item', 1, 'Items')).toBe('Item')
    expect(translatePlural('Item', 2, 'Items')).toBe('Einträge')
    expect(translatePlural('Thing', 2, 'Things')).toBe('Things')
    expect(translate('Nothing')).toBe('Nothing')
  })

  it('a marked element trims its content, so a key that ends in a blank is never found by it', () => {
    registerCatalogue('DE', { 'Search friends': 'Freunde suchen', 'Hello ': 'Hallo' })
    setCurrentLanguage('DE')
    expect(translateContent('\n    Search friends  \n')).toBe('Freunde suchen')
    // Trimmed to 'Hello', which has no entry, so the trimmed text itself comes back; `translate`
    // below keeps the blank and finds 'Hallo'.
    expect(translateContent('Hello ')).toBe('Hello')
    expect(translate('Hello ')).toBe('Hallo')
  })

  it('a key that stands twice answers with its later text', () => {
    // A list of pairs can carry the same key twice, which an object cannot.
    registerCatalogue('DE', [
      ['Photos', 'Bilder'],
      ['Photos', 'Fotos'],
    ])
    setCurrentLanguage('DE')
    expect(translate('Photos')).toBe('Fotos')
    // `JSON.parse` keeps the last of two equal names, so only 'Fotos' is left before the catalogue
    // is registered.
    registerCatalogue('DE', JSON.parse('{"Photos": "Bilder", "Photos": "Fotos"}'))
    expect(translate('Photos')).toBe('Fotos')
  })

  it('fills %s placeholders in order after the lookup', () => {
    setCurrentLanguage('DE')
    expect(translate('%s is now friend with %s', 'Alex', 'Sam')).toBe('Alex ist befreundet mit Sam')
    // An argument that itself reads `%s` must not be filled in turn. Replacing one placeholder
    // after another would give 'Sam ist befreundet mit %s'.
    expect(translate('%s is now friend with %s', '%s', 'Sam')).toBe('%s ist befreundet mit Sam')
    // A placeholder without an argument stays as written, and so does a percent sign that no `s`
    // follows directly.
    expect(format('%s and %s', 'one')).toBe('one and %s')
    expect(format('100% sure')).toBe('100% sure')
  })

  it('the text marker returns its text unchanged, whatever the language', () => {
    setCurrentLanguage('DE')
    expect(gettext('Cancel')).toBe('Cancel')
    expect(gettext('Do you want to log out of application?')).toBe('Do you want to log out of application?')
  })

  it('sets relative dates to the language', () => {
    setCurrentLanguage('DE')
    // A dayjs object takes the global locale when it is made, so a new one is made after each
    // switch.
    expect(dayjs().subtract(2, 'hour').fromNow()).toBe('vor 2 Stunden')
    expect(dayjs('2024-03-05').format('D. MMMM YYYY')).toBe('5. März 2024')
    setCurrentLanguage('en')
    expect(dayjs().subtract(2, 'hour').fromNow()).toBe('2 hours ago')
  })
})

describe('<translate>', () => {
  const Host = defineComponent({
    components: { Translate },
    props: { count: { type: Number, default: 1 } },
    template: `<div>
      <translate class="plain">
        Search friends
      </translate>
      <translate class="counted" :count="count" plural="FRIENDS">FRIEND</translate>
    </div>`,
  })

  it('shows its trimmed content translated and follows the count and the language', async () => {
    const wrapper = mount(Host, { props: { count: 1 } })
    expect(wrapper.find('.plain').text()).toBe('Search friends')
    expect(wrapper.find('.counted').text()).toBe('FRIEND')
    await wrapper.setProps({ count: 3 })
    expect(wrapper.find('.counted').text()).toBe('FRIENDS')
    // The language is not a prop, so the component has to notice this change by itself and draw
    // again. The count is still 3, hence the German plural below.
    setCurrentLanguage('DE')
    await nextTick()
    expect(wrapper.find('.plain').text()).toBe('Freunde suchen')
    expect(wrapper.find('.counted').text()).toBe('FREUNDE')
  })
})
