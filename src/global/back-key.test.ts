/*
 * Checks when the Android back key moves through the app's history and when it is left to
 * something open on screen. Each test builds the overlay elements in the document, replaces the
 * history service with a stub and counts calls to `back`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { provideService } from './services'
import { onBackKeyPressed } from './app'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Android back key', () => {
  it('goes back through the app history when nothing is open', () => {
    const back = vi.fn()
    provideService('$history', { back })
    onBackKeyPressed()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each(['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-loading', 'ion-menu.show-menu'])(
    'leaves the key to an open %s',
    (selector) => {
      // `ion-menu.show-menu` splits into a tag and a class; the plain names leave `cls` undefined.
      const [tag, cls] = selector.split('.')
      const element = document.createElement(tag!)
      if (cls) element.classList.add(cls)
      element.setAttribute('content-id', 'main-content')
      // Assigned before the overlay is appended, since setting `innerHTML` afterwards would remove
      // it.
      document.body.innerHTML = '<div id="main-content"></div>'
      document.body.appendChild(element)
      const back = vi.fn()
      provideService('$history', { back })
      onBackKeyPressed()
      expect(back).not.toHaveBeenCalled()
    },
  )

  it('a closed side menu and a dismissed overlay do not count', () => {
    document.body.innerHTML = '<div id="main-content"></div><ion-menu content-id="main-content"></ion-menu><ion-alert class="overlay-hidden"></ion-alert>'
    const back = vi.fn()
    provideService('$history', { back })
    onBackKeyPressed()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
