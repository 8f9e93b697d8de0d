import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { provideService } from '@/global/services'
import site from '@/global/site'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import german from '@/language/de.json'
import { chooseLanguage } from '@/global/app'
import type { ActionSheetOptions } from './action-sheet'
import { createLanguage } from './language'

const server = useSiteServer()

/**
 * Filled as soon as doSelectLanguage calls show, so a case can read it without waiting. Reset
 * before each case so that no earlier sheet is pressed by mistake.
 */
let sheet: ActionSheetOptions | undefined

beforeEach(() => {
  sheet = undefined
  provideService('$actionSheet', {
    show: async (options: ActionSheetOptions) => {
      sheet = options
    },
  })
})

/** Lets the language request and its reply run. */
async function settle(): Promise<void> {
  // The request has to be seen first; the zero-delay rounds after it give the reply and the
  // handlers behind it time to run.
  await vi.waitFor(() => expect(server.requestsTo('setting/update_language').length).toBeGreaterThan(0))
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('language chooser', () => {
  // The site record is shared by everything that imports it, so a case that swaps the list must
  // have the first one put back.
  const options = site.lang.options

  afterEach(() => {
    site.lang.options = options
    setCurrentLanguage('en')
  })

  it('offers the languages in their order with the cancel text "Cancel", also under German', () => {
    registerCatalogue('DE', german)
    setCurrentLanguage('DE')
    createLanguage(vi.fn()).doSelectLanguage()
    // The German catalogue is active here, yet the labels stay as written: the chooser hands them
    // over untranslated.
    expect(sheet!.buttons).toEqual([{ text: 'English' }, { text: 'Deutsch' }])
    expect(sheet!.cancelText).toBe('Cancel')
  })

  it('with a single language offers only "Cancel"', () => {
    // One entry fails the test for more than one option, so the button list is empty rather than
    // holding the only language.
    site.lang.options = [{ lang: 'en', name: 'English' }]
    createLanguage(vi.fn()).doSelectLanguage()
    expect(sheet!.buttons).toEqual([])
    expect(sheet!.cancelText).toBe('Cancel')
  })

  it('cancel stores nothing and sends nothing', async () => {
    const reload = vi.fn()
    createLanguage(reload).doSelectLanguage()
    sheet!.cancel?.()
    // Leaves time for an unwanted request to show up; checking at once would pass even if one were
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(localStorage.getItem('lang')).toBeNull()
    expect(server.sent).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['Deutsch', 1, 'DE'],
    ['English, the language in use', 0, 'en'],
  ])('choosing %s stores the code, sends it as language_id and reloads after the reply', async (_case, index, code) => {
    server.reply('setting/update_language', { message: 'ok' })
    const reload = vi.fn()
    createLanguage(reload).doSelectLanguage()
    // Index 1 is Deutsch and gives DE, index 0 gives en. The language in use is not skipped: it is
    // stored and sent like the other.
    expect(sheet!.buttonClicked!(index)).toBe(true)
    // The code is stored before the request is answered, while the reload still waits for the
    // reply.
    expect(localStorage.getItem('lang')).toBe(code)
    expect(reload).not.toHaveBeenCalled()
    await settle()
    const [request] = server.requestsTo('setting/update_language')
    expect(request!.method).toBe('POST')
    expect(request!.body).toEqual({ language_id: code })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a reply with error_code reloads all the same', async () => {
    // An error_code in a reply does not reject the post, so the reload runs as it does after a
    // success.
    server.reply('setting/update_language', { error_code: 1, error_message: 'Language not found' })
    const reload = vi.fn()
    createLanguage(reload).doSelectLanguage()
    sheet!.buttonClicked!(1)
    await settle()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a lost connection', () => HttpResponse.error()],
    ['a server error page', () => new HttpResponse('<h1>502</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
  ])('after %s nothing is shown, nothing reloads and the stored code waits for the next start', async (_case, answer) => {
    // Both answers reject the post, and the chooser swallows the rejection without a reload.
    server.reply('setting/update_language', answer)
    const alert = vi.fn()
    // Replaces the dialogs so that an alert raised anywhere on the way would be noticed.
    provideService('$modal', { alert, toast: vi.fn() })
    const reload = vi.fn()
    createLanguage(reload).doSelectLanguage()
    sheet!.buttonClicked!(1)
    await settle()
    expect(reload).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
    expect(localStorage.getItem('lang')).toBe('DE')
  })
})

describe('language at start', () => {
  // The last column says whether a warning is expected. A missing or empty value falls back to en
  // silently; a code that is not offered falls back with a warning.
  it.each<[string, string | null, string, boolean]>([
    ['stored "DE"', 'DE', 'DE', false],
    ['stored "en"', 'en', 'en', false],
    ['nothing stored', null, 'en', false],
    ['an empty stored text', '', 'en', false],
    ['stored "de" (case counts)', 'de', 'en', true],
    ['stored "fr"', 'fr', 'en', true],
  ])('%s gives %s', (_case, stored, expected, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(chooseLanguage(stored)).toBe(expected)
    expect(warn.mock.calls.some((call) => call[0] === 'language is invalid')).toBe(logged)
  })
})
