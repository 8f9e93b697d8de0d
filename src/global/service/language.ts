/*
 * Lets the member pick a language from an action sheet, stores the code on the device and tells
 * the site. The reload waits for the site's reply, so the start page comes up after the site has
 * answered.
 */
import { storage } from '@/global/platform/storage'
import { reloadStartPage } from '@/global/platform/page'
import { defineService } from '@/global/services'
import site from '@/global/site'
import { gettext } from '@/global/language/catalogue'
import { $actionSheet } from './action-sheet'
import { $http2 } from './http2'

/** The language chooser of the side menu. A choice takes effect with a reload of the start page. */
export interface LanguageService {
  doSelectLanguage(): void
}

export function createLanguage(reload: () => void = reloadStartPage): LanguageService {
  const http2 = $http2()
  return {
    doSelectLanguage() {
      const options = site.lang.options
      // With a single language there is nothing to choose, so only the cancel button remains.
      const buttons = options.length > 1 ? options.map((option) => ({ text: gettext(option.name) })) : []
      void $actionSheet().show({
        buttons,
        cancelText: gettext('Cancel'),
        buttonClicked(index) {
          // Buttons and options share their order, so the pressed index finds the code.
          const code = options[index]!.lang
          storage.set('lang', code)
          // A failed request neither reloads nor reports; the code stored above stays.
          http2.post('setting/update_language', { language_id: code }).then(
            () => reload(),
            () => undefined,
          )
          return true
        },
      })
    },
  }
}

export const $language = defineService('$language', () => createLanguage())
