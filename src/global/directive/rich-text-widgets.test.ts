/*
 * Mounts the widgets that put server text and pictures on the page and checks what ends up in the
 * DOM. Small host components hold a value in a ref; changing the ref renders again, which runs the
 * directive's update. Link targets are recorded by mocks of the system browser and the router, and
 * the picture cache runs on an in-memory store whose downloads can be failed or held back. Renders
 * are awaited with nextTick, and the cache's promise chains with a zero-delay timer.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { imageCache, usePictureStore, type PictureStore } from '@/global/platform/image-cache'
import site from '@/global/site'
import { mountWithCatalogue } from '@/test/mount'
import { vImgCache } from './img-cache'
import { vNgBackground } from './ng-background'
import { vSafeHtml } from './safe-html'
import ShortenHtmlCompile from './shorten-html-compile.vue'

/**
 * vi.mock is moved above the imports, so the values its factories use have to be created by
 * vi.hoisted, which runs as early.
 */
const browser = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/global/platform/browser', () => ({ openSystemBrowser: async (url: string) => void browser.opened.push(url) }))
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ goToPath: router.goToPath }))

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  browser.opened.length = 0
  router.goToPath.mockClear()
})

describe('v-safe-html', () => {
  // The render function reads html.value, so assigning the ref is enough to give the directive a
  // new value.
  function host(initial: string) {
    const html = ref(initial)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'text' }), [[vSafeHtml, html.value]]) }), { attachTo: document.body })
    return { html, wrapper }
  }

  it('inserts sanitised markup, keeps line breaks by its class, and follows the text when it changes', async () => {
    const { html, wrapper } = host('<b>Hi</b><img src=x onerror="window.__hit=1">')
    const text = wrapper.find('.text')
    expect(text.classes()).toContain('ng-html-compile')
    expect(text.html()).not.toContain('onerror')
    expect(text.find('b').text()).toBe('Hi')
    html.value = 'Now <i>this</i>'
    await nextTick()
    // The new markup replaces the old content as a whole; nothing of the first text remains beside
    // it.
    expect(text.element.innerHTML).toBe('Now <i>this</i>')
  })

  it('only the prepared links act: outside ones in the system browser, screen links in the app', async () => {
    const { wrapper } = host('<a href="https://example.org/x">out</a> <a href="#/app/blogs">in</a> <a href="/index.html#/app/login">root</a> <span>text</span>')
    const links = wrapper.findAll('a')
    for (const link of links) await link.trigger('click')
    // The click listener sits on the host element, so a click on plain text reaches it too and
    // must lead nowhere.
    await wrapper.find('span').trigger('click')
    expect(browser.opened).toEqual(['https://example.org/x'])
    // The path reaches the router without its "#". The link to /index.html#/app/login is in
    // neither list: its address does not start with "#", and it is no outside address either.
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['/app/blogs'])
  })

  // The text is inserted as DOM nodes and never compiled as a template, so the braces stay as
  // typed instead of becoming 49.
  it('shows a template expression or the app\'s widget markup as inert text and elements', () => {
    const { wrapper } = host('{{ 7 * 7 }} <button @click="hit()">x</button>')
    expect(wrapper.text()).toContain('{{ 7 * 7 }}')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('shorten-html-compile', () => {
  // One hundred words of four letters with 99 spaces between them: 499 visible characters, 49 over
  // the limit of 450. The tags don't count.
  const long = `<p>${'word '.repeat(100).trim()}</p>`

  it('a long text: the short form with "..." and "More", then the whole with "Less", and back', async () => {
    const wrapper = mountWithCatalogue(ShortenHtmlCompile, { props: { html: long, limit: 450, showMoreBtn: 'true' } })
    // 450 characters plus the three dots. The cut falls right after a space, but the dots follow
    // it, so trimming by text() takes nothing away.
    expect(wrapper.find('.shorten-text').text()).toHaveLength(453)
    expect(wrapper.find('.shorten-text').text().endsWith('...')).toBe(true)
    await wrapper.find('.shorten-more').trigger('click')
    expect(wrapper.find('.shorten-text').text()).toBe('word '.repeat(100).trim())
    expect(wrapper.find('.shorten-less').text()).toBe('Less')
    await wrapper.find('.shorten-less').trigger('click')
    expect(wrapper.find('.shorten-more').text()).toBe('More')
  })

  // Only a text longer than its limit is cut, so 450 of 450 stays whole. The cut itself does not
  // depend on show-more-btn, which decides just whether the link is offered. A limit of '10' works
  // like the number 10 and turns 12 characters into 10 plus the dots.
  it.each([
    ['a text of exactly the limit', { html: 'x'.repeat(450), limit: 450, showMoreBtn: '1' }, 'x'.repeat(450), false],
    ['no More offered without show-more-btn', { html: 'x'.repeat(500), limit: 450 }, `${'x'.repeat(450)}...`, false],
    ['no limit', { html: 'x'.repeat(500), showMoreBtn: '1' }, 'x'.repeat(500), false],
    ['a limit given as text', { html: 'x'.repeat(12), limit: '10', showMoreBtn: '1' }, `${'x'.repeat(10)}...`, true],
  ])('%s', (_name, props, text, more) => {
    const wrapper = mountWithCatalogue(ShortenHtmlCompile, { props })
    expect(wrapper.find('.shorten-text').text()).toBe(text)
    expect(wrapper.find('.shorten-more').exists()).toBe(more)
  })

  it('takes the host\'s link texts, hides "Less" on "false", and keeps its choice when the text changes', async () => {
    const wrapper = mountWithCatalogue(ShortenHtmlCompile, {
      props: { html: 'y'.repeat(80), limit: 60, showMoreBtn: 'yes', moreBtnText: 'Mehr sehen', showLessBtn: 'false' },
    })
    expect(wrapper.find('.shorten-more').text()).toBe('Mehr sehen')
    await wrapper.find('.shorten-more').trigger('click')
    expect(wrapper.find('.shorten-less').exists()).toBe(false)
    // The new text is 90 characters against a limit of 60, so it would be cut if the change had
    // folded the widget back to its short form.
    await wrapper.setProps({ html: 'z'.repeat(90) })
    expect(wrapper.find('.shorten-text').text()).toBe('z'.repeat(90))
  })

  it('shows nothing without a text', () => {
    const wrapper = mountWithCatalogue(ShortenHtmlCompile, { props: { html: undefined, limit: 5, showMoreBtn: '1' } })
    // The root element itself is absent, not merely empty.
    expect(wrapper.find('.shorten-html-compile').exists()).toBe(false)
  })
})

describe('ng-background', () => {
  // Returns a getter for the style, so each check reads the background after the latest render.
  function host(initial: string) {
    const url = ref(initial)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'pic' }), [[vNgBackground, url.value]]) }))
    return { url, style: () => (wrapper.find('.pic').element as HTMLElement).style.backgroundImage }
  }

  it('sets the picture, keeps it on an empty value, and changes with the value', async () => {
    const { url, style } = host('https://pics.example/a.jpg')
    expect(style()).toBe('url("https://pics.example/a.jpg")')
    // An empty address means no change, so the former picture stays up while no new address is
    // known.
    url.value = ''
    await nextTick()
    expect(style()).toBe('url("https://pics.example/a.jpg")')
    url.value = 'data:image/png;base64,AAAA'
    await nextTick()
    expect(style()).toBe('url("data:image/png;base64,AAAA")')
  })

  // A refused address never reaches the style, so the background stays empty. An address starting
  // with "//" names a host without a scheme and is refused like the script schemes.
  it.each(['javascript:alert(1)', 'vbscript:x', '//evil.example/p.png'])('refuses %s', (address) => {
    expect(host(address).style()).toBe('')
  })

  it('a quote in the address cannot end the CSS value', () => {
    const { style } = host('https://pics.example/a.jpg");background:url("https://evil.example/')
    // Two spellings are accepted because a DOM may write the escaped quote back as \22 with a
    // space or as \". In both, the whole address stays inside one url("...") value and no second
    // declaration starts.
    expect(style()).toMatch(/^url\("https:\/\/pics\.example\/a\.jpg\\22 \);background:url\(\\22 https:\/\/evil\.example\/"\)$|^url\("https:\/\/pics\.example\/a\.jpg\\"\);background:url\(\\"https:\/\/evil\.example\/"\)$/)
  })

  it('logs the value at debug level 3', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const debug = site.debug
    try {
      ;(site as { debug: number }).debug = 3
      host('https://pics.example/b.jpg')
      expect(log).toHaveBeenCalledWith('ng-background', 'https://pics.example/b.jpg')
    } finally {
      ;(site as { debug: number }).debug = debug
    }
  })
})

describe('img-cache', () => {
  // The in-memory store adds handles for the tests: what is stored, which downloads were asked
  // for, whether they fail, and a promise that holds them back.
  interface Store extends PictureStore {
    stored: Map<string, string>
    downloads: string[]
    failing: boolean
    hold?: Promise<void>
  }

  function store(): Store {
    const made: Store = {
      stored: new Map(),
      downloads: [],
      failing: false,
      async init() {},
      async localAddress(url) {
        return made.stored.get(url)
      },
      async download(url) {
        // Recorded before the wait and the failure, so a held or failed download counts as an
        // attempt as well.
        made.downloads.push(url)
        await made.hold
        if (made.failing) throw new Error('offline')
        const local = `file:///cache/${made.downloads.length}.jpg`
        made.stored.set(url, local)
        return local
      },
      async forget(url) {
        made.stored.delete(url)
      },
    }
    return made
  }

  // The directive gets no value of its own here; the address it works with is the src on the
  // element.
  function image(initial: string) {
    const url = ref(initial)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { class: 'pic', src: url.value }), [[vImgCache]]) }))
    return { url, src: () => wrapper.find('.pic').attributes('src') }
  }

  // A zero-delay timer fires after the promise callbacks already queued, which gives the store's
  // lookups and downloads time to finish. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // The store is held outside the component, so it is taken away after each test and the next one
  // starts without it.
  afterEach(() => usePictureStore(undefined))

  it('without a picture cache the image keeps its address', async () => {
    usePictureStore(undefined)
    // With no store, init() rejects; the directive has to cope with that and leave the image as it
    // is.
    await expect(imageCache.init()).rejects.toThrow()
    const { src } = image('https://pics.example/a.jpg')
    await settle()
    expect(src()).toBe('https://pics.example/a.jpg')
  })

  it('a cached picture shows its copy without a download; another is downloaded first', async () => {
    const cache = store()
    cache.stored.set('https://pics.example/a.jpg', 'file:///cache/a.jpg')
    usePictureStore(cache)
    await imageCache.init()
    const { url, src } = image('https://pics.example/a.jpg')
    await settle()
    expect(src()).toBe('file:///cache/a.jpg')
    expect(cache.downloads).toEqual([])
    url.value = 'https://pics.example/b.jpg'
    // The render has to come first, as it puts the new src on the element; only then is there an
    // address for the cache to look up.
    await nextTick()
    await settle()
    expect(cache.downloads).toEqual(['https://pics.example/b.jpg'])
    expect(src()).toBe('file:///cache/1.jpg')
  })

  it('a failed download keeps the remote picture; a copy that comes after the picture changed is dropped', async () => {
    const cache = store()
    usePictureStore(cache)
    await imageCache.init()
    cache.failing = true
    const first = image('https://pics.example/a.jpg')
    await settle()
    expect(first.src()).toBe('https://pics.example/a.jpg')

    cache.failing = false
    // The promise's executor runs at once and assigns release, which the compiler cannot see,
    // hence the "!".
    let release!: () => void
    cache.hold = new Promise((resolve) => (release = resolve))
    const second = image('https://pics.example/slow.jpg')
    await settle()
    // The image loses its address while the download still waits. When release() lets it finish,
    // its copy belongs to a picture no longer shown and must not be written.
    second.url.value = ''
    await nextTick()
    release()
    await settle()
    expect(second.src()).toBe('')
  })

  it("leaves the app's own and inline pictures alone", async () => {
    const cache = store()
    usePictureStore(cache)
    await imageCache.init()
    const { url, src } = image('/logo.svg')
    await settle()
    url.value = 'data:image/png;base64,AAAA'
    await nextTick()
    await settle()
    expect(src()).toBe('data:image/png;base64,AAAA')
    // Both addresses, the app's own path and the data address, must pass without a download
    // attempt.
    expect(cache.downloads).toEqual([])
  })

  it('a local copy that does not show gives way to the remote picture, and is downloaded again next time', async () => {
    const cache = store()
    cache.stored.set('https://pics.example/a.jpg', 'file:///cache/gone.jpg')
    usePictureStore(cache)
    await imageCache.init()
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { class: 'pic', src: 'https://pics.example/a.jpg' }), [[vImgCache]]) }))
    await settle()
    const img = wrapper.find('.pic')
    expect(img.attributes('src')).toBe('file:///cache/gone.jpg')
    // The error event stands for a copy whose file cannot be shown. The remote address returns at
    // once, while forgetting the copy is asynchronous, so the store is checked after settle().
    await img.trigger('error')
    expect(img.attributes('src')).toBe('https://pics.example/a.jpg')
    await settle()
    expect(cache.stored.has('https://pics.example/a.jpg')).toBe(false)
    // The remote picture failing as well changes nothing more.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('https://pics.example/a.jpg')
  })

  it('follows the background that ng-background sets', async () => {
    const cache = store()
    cache.stored.set('https://pics.example/bg.jpg', 'file:///cache/bg.jpg')
    usePictureStore(cache)
    await imageCache.init()
    // Within one hook Vue runs directives in the order listed, so img-cache comes first here and
    // still has to catch the background that ng-background sets.
    const wrapper = mount(
      defineComponent({ setup: () => () => withDirectives(h('div', { class: 'pic' }), [[vImgCache], [vNgBackground, 'https://pics.example/bg.jpg']]) }),
    )
    await settle()
    expect((wrapper.find('.pic').element as HTMLElement).style.backgroundImage).toBe('url("file:///cache/bg.jpg")')
  })
})
