/*
 * Clicks inside link widgets and checks which address was opened, and by which way. The router and
 * the system browser are replaced by two lists, one for screen paths and one for outside
 * addresses. The first group uses a row with nested elements that compete for the tap; the second
 * puts prepared server HTML inside such a row, so that two click handlers see the same event.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { prepareHTMLText } from '@/global/helper'
import { vHrefDir, vHrefDirLinks } from './href-dir'

/**
 * Hoisted because the mock factories below are moved above the imports and write to these lists.
 */
const opened = vi.hoisted(() => ({ screens: [] as string[], outside: [] as string[] }))
vi.mock('@/global/router', () => ({ goToPath: async (path: string) => void opened.screens.push(path) }))
vi.mock('@/global/platform/browser', () => ({ openSystemBrowser: async (url: string) => void opened.outside.push(url) }))

beforeEach(() => {
  // The lists are shared by the whole file, so leftovers from one test would show up in the next.
  opened.screens.length = 0
  opened.outside.length = 0
})

/** A row that is a link widget, holding a poster picture that is one too, a button and plain text. */
function mountRow(row: Record<string, unknown>, ownTap?: () => void) {
  // Without `ownTap` the row's `onClick` is undefined, which the directive treats as having no
  // handler of its own.
  const Row = defineComponent({
    setup() {
      return () =>
        withDirectives(
          h('div', { class: 'row', ...row, onClick: ownTap }, [
            withDirectives(h('img', { class: 'poster', url: '#/app/user/5' }), [[vHrefDir]]),
            h('span', { class: 'text' }, 'text'),
            h('button', { class: 'like' }, 'Like'),
            h('span', { 'data-tap': '', class: 'tapped' }, [h('b', { class: 'inner' }, 'x')]),
          ]),
          [[vHrefDir]],
        )
    },
  })
  return mount(Row, { attachTo: document.body })
}

describe('link widget', () => {
  // The last two columns are the expected screens and outside addresses. Screen paths lose their
  // '#', so '#/app/blog/1' opens '/app/blog/1'. When both inputs are given, the outside address
  // wins and no screen is opened.
  it.each<[string, Record<string, unknown>, string, string[], string[]]>([
    ['a row opens its screen', { url: '#/app/blog/1' }, '.text', ['/app/blog/1'], []],
    ['a nested link opens only its own target', { url: '#/app/blog/1' }, '.poster', ['/app/user/5'], []],
    ['a nested button keeps the tap', { url: '#/app/blog/1' }, '.like', [], []],
    ['a nested element with its own tap keeps it', { url: '#/app/blog/1' }, '.inner', [], []],
    ['both inputs open the outside address', { url: '#/app/blog/1', 'external-url': 'https://example.org/a' }, '.text', [], ['https://example.org/a']],
    ['an outside address alone', { 'external-url': 'mailto:sam@example.org' }, '.text', [], ['mailto:sam@example.org']],
    ['no address does nothing', { url: '' }, '.text', [], []],
    ['a URL that is not a screen URL is not followed', { url: 'javascript:alert(1)' }, '.text', [], []],
    ['an address of the app outside its screens is not followed', { url: '#/other' }, '.text', [], []],
  ])('%s', async (_name, row, tapped, screens, outside) => {
    const wrapper = mountRow(row)
    await wrapper.find(tapped).trigger('click')
    // Both lists are compared in every case, so a tap that opens the right target and a second one
    // as well also fails.
    expect(opened.screens).toEqual(screens)
    expect(opened.outside).toEqual(outside)
  })

  it('leaves a tap to the element’s own handler', async () => {
    const own = vi.fn()
    const wrapper = mountRow({ url: '#/app/blog/1' }, own)
    await wrapper.find('.text').trigger('click')
    expect(own).toHaveBeenCalledOnce()
    expect(opened.screens).toEqual([])
  })

  it('reads the address at the time of the tap', async () => {
    const wrapper = mountRow({ url: '#/app/blog/1' })
    // Changes the attribute directly in the page, without a new render, so the test passes only if
    // the address is read on the tap and not kept from mounting.
    wrapper.find('.row').element.setAttribute('url', '#/app/blog/2')
    await wrapper.find('.text').trigger('click')
    expect(opened.screens).toEqual(['/app/blog/2'])
  })
})

describe('links inside prepared server HTML', () => {
  // A click on a link reaches the text container first and then bubbles to the row. The row finds
  // the `a` between itself and the target and stays out, so the link is opened once and the row's
  // screen is not.
  function mountHtml(html: string) {
    const Body = defineComponent({
      setup() {
        // The row around the text is a link widget too.
        return () =>
          withDirectives(h('div', { class: 'row', url: '#/app/feed/9' }, [withDirectives(h('div', { class: 'text', innerHTML: prepareHTMLText(html) }), [[vHrefDirLinks]])]), [
            [vHrefDir],
          ])
      },
    })
    return mount(Body, { attachTo: document.body })
  }

  // The inert link opens nothing, not even the row, because it is still an `a` element. The tapped
  // `b` has no link around it inside the container, so the container ignores it and the row opens
  // '/app/feed/9'.
  it.each([
    ['an outside link', '<p>see <a href="https://example.org/x">this</a></p>', 'a', [], ['https://example.org/x']],
    ['a screen link', '<a href="#/app/user/3">Sam</a>', 'a', ['/app/user/3'], []],
    ['a dangerous link, made inert', `<a href='javascript:alert(1)'>x</a>`, 'a', [], []],
    ['plain text of the body opens the row', '<p>hello <b>there</b></p>', 'b', ['/app/feed/9'], []],
  ])('%s', async (_name, html, tapped, screens, outside) => {
    const wrapper = mountHtml(html)
    await wrapper.find(`.text ${tapped}`).trigger('click')
    expect(opened.screens).toEqual(screens)
    expect(opened.outside).toEqual(outside)
  })
})
