/*
 * Checks how a web link is drawn and opened in the feed and in mail. The feed version renders
 * title and description as sanitised markup and has to tell a tap on the card from a tap on a link
 * in its text. The mail version shows both as plain text in a single row. A mocked browser records
 * the opened addresses in order, and the tests compare that list.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CoreLinkAttachment from './core-link-attachment.vue'
import CoreLinkMessageAttachment from './core-link-message-attachment.vue'

const browser = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/global/platform/browser', () => ({ openSystemBrowser: async (url: string) => void browser.opened.push(url) }))
vi.mock('@/global/router', () => ({ goToPath: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Emptied in place, because the mocked browser keeps pushing to this same array; a new array
  // would never see the calls.
  browser.opened.length = 0
})

describe('a web link in the feed', () => {
  // The title and description mix harmless markup with a script and a script link. The second
  // attachment is there to show that only the first is drawn.
  const obj = {
    aAttachments: [
      {
        sType: 'link',
        sOriginalLink_Url: 'https://news.example/story',
        sPhoto_Url: 'https://news.example/story.jpg',
        sTitle: 'Big <em>news</em><script>window.__hit=1</script>',
        sOriginalHostName: 'news.example',
        sDescription: 'Read <a href="https://news.example/more">more</a> or <a href="javascript:window.__hit=1">this</a>.',
      },
      { sType: 'link', sOriginalLink_Url: 'https://second.example/' },
    ],
  }

  it('shows the first attachment: picture, title and description as safe markup, the host as text', () => {
    const wrapper = mount(CoreLinkAttachment, { props: { obj } })
    expect(wrapper.find('img.core-link-picture').attributes('src')).toBe('https://news.example/story.jpg')
    expect(wrapper.find('.core-link-title').html()).toContain('Big <em>news</em>')
    expect(wrapper.find('.core-link-title script').exists()).toBe(false)
    expect(wrapper.find('.core-link-host').text()).toBe('news.example')
    // Not even the https link keeps an href, yet the next test opens it by a tap, so the tap
    // handling and not the browser's own navigation follows it.
    expect(wrapper.find('.core-link-description a[href]').exists()).toBe(false)
  })

  it('a tap anywhere opens the linked page; a tap on a link in the text opens that link alone', async () => {
    const wrapper = mount(CoreLinkAttachment, { props: { obj }, attachTo: document.body })
    await wrapper.find('.core-link-host').trigger('click')
    await wrapper.find('.core-link-description a').trigger('click')
    // The script link lost its address: a tap on it opens nothing.
    await wrapper.findAll('.core-link-description a')[1]!.trigger('click')
    // Three taps give two entries: the tap on the inner link does not also open the story, and the
    // script link opens neither itself nor the story.
    expect(browser.opened).toEqual(['https://news.example/story', 'https://news.example/more'])
  })
})

describe('a web link in mail', () => {
  it('one row: the picture as background, title and description as text, a tap opens the link', async () => {
    // In mail aAttachments is a single object, not an array as in the feed.
    const obj = { aAttachments: { sType: 'core_link', sLink_Url: 'https://mail.example/x', sUrl: 'https://mail.example/x.png', sTitle: '<b>Title</b>', sDescription: 'Words' } }
    const wrapper = mount(CoreLinkMessageAttachment, { props: { obj }, attachTo: document.body })
    expect((wrapper.find('.core-link-thumb').element as HTMLElement).style.backgroundImage).toBe('url("https://mail.example/x.png")')
    expect(wrapper.find('.core-link-title').text()).toBe('<b>Title</b>')
    expect(wrapper.find('.core-link-description').text()).toBe('Words')
    await wrapper.find('.core-link-title').trigger('click')
    expect(browser.opened).toEqual(['https://mail.example/x'])
  })
})
