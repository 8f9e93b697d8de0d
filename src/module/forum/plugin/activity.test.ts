/*
 * Checks what the activity feed shows for a new forum thread and for a reply: the headline and the
 * card. Importing './activity' registers both kinds as a side effect, and the cases then look them
 * up by type in the two plug-ins. The router is mocked, so a tap on a card shows up as a recorded
 * path.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { mountWithCatalogue } from '@/test/mount'
import './activity'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', ...fields }) as FeedItem
const POSTER = feed({}).getPosterLink()

describe('forum headlines', () => {
  it('a new thread', () => {
    expect(HeadlinePlugin.get(feed({ sActionType: 'forum' }), gettext)).toBe(`${POSTER} posted a thread.`)
  })

  it('a reply: the site\'s own headline, then the quoted item link, which reaches the thread screen', () => {
    // The user tag must become a link to user 3, and the ampersand in the item title must come out
    // escaped.
    const entry = feed({ sActionType: 'forum_post', sHeadLine: 'replied to [x=3]Jordan[/x]\'s thread', sItemType: 'forum_post', iItemId: 105, sItemTitle: 'Fog & rain' })
    expect(HeadlinePlugin.get(entry, gettext)).toBe(`${POSTER} replied to <a href="#/app/user/3">Jordan</a>'s thread "<a href="#/app/forum_post/105">Fog &amp; rain</a>"`)
  })
})

/**
 * Polls every 10 ms, up to 100 times, for an element with href-dir. The wrapper is returned even
 * if none appears, so a template that does not load shows up as a failure in the caller.
 */
async function draw(template: Component | undefined, obj: Fields) {
  const Host = defineComponent({ setup: () => () => h(template!, { obj }) })
  const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
  // The card's template loads on first use.
  for (let i = 0; i < 100 && !wrapper.find('[href-dir]').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  return wrapper
}

describe('forum cards', () => {
  it('a new thread opens the thread of its attachment; its title is inert markup, its text plain', async () => {
    const wrapper = await draw(AttachmentTplPlugin.get('forum'), {
      aAttachments: [{ sType: 'forum', iId: 105, sTitle: '<b>Fog</b><img src=x onerror="window.__hit=1">', sDescription: '<p>Morning &amp; <i>fog</i></p>' }],
    })
    const card = wrapper.find('.forum-thread-attachment')
    // The title is compared as HTML because an event handler would not show in its text.
    expect([card.attributes('url'), card.find('.forum-attachment-title').html(), card.find('.forum-attachment-text').text()]).toEqual([
      '#/app/forum_thread/105',
      expect.not.stringContaining('onerror'),
      'Morning & fog',
    ])
    await card.trigger('click')
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/forum_thread/105')
    // The card was attached to document.body, so without unmounting it would stay there for the
    // next case.
    wrapper.unmount()
  })

  it('a reply opens the thread named by the feed item', async () => {
    // The ids differ on purpose: a card that used the attachment's 9000 instead of iItemId 105
    // would open the wrong thread.
    const wrapper = await draw(AttachmentTplPlugin.get('forum_post'), { iItemId: 105, aAttachments: [{ sType: 'forum_post', iId: 9000, sDescription: '<b>Agreed</b>' }] })
    const card = wrapper.find('.forum-post-attachment')
    expect([card.attributes('url'), card.text()]).toEqual(['#/app/forum_thread/105', 'Agreed'])
    wrapper.unmount()
  })
})
