/*
 * Checks what importing `./activity` adds to the feed's two plugin registries: the headlines for
 * poll entries and the card for a poll attachment. The import is needed for that effect alone.
 * Headlines are compared as markup strings, while the card is mounted and read from the page.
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

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', ...fields }) as FeedItem
/**
 * Taken from the record itself, so the expected headlines follow its own link markup for a name
 * with '&' in it.
 */
const POSTER = feed({}).getPosterLink()

describe('poll headlines', () => {
  it.each(['poll_new', 'poll'])('%s: a new poll', (sActionType) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(`${POSTER} created a new poll`)
  })

  it('a comment names the kind of item, not the question, in the item link', () => {
    const entry = feed({ sActionType: 'comment_poll', sItemType: 'poll', iItemId: 7, sItemTitle: '<b>Shirts?</b>', iOwnerUserId: 3, sOwnerFullName: 'Jordan' })
    const headline = HeadlinePlugin.get(entry, gettext)
    // The poster's link is escaped character by character to match literally inside the pattern;
    // the owner's link is left open as `.*`. The link text must be 'poll', although the entry has
    // a title.
    expect(headline).toMatch(new RegExp(`^${POSTER.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} commented on .*'s <a href="#/app/poll/7">poll</a>$`))
    expect(headline).not.toContain('Shirts')
  })
})

describe('the poll card', () => {
  it('opens the poll of its attachment and shows its question as inert markup and its votes', async () => {
    const Host = defineComponent({
      setup: () => () =>
        h(AttachmentTplPlugin.get('poll') as Component, { obj: { aAttachments: [{ sType: 'poll', iId: 7, sTitle: 'Shirt<img src=x onerror="window.__hit=1">', iTotalVotes: 2 }] } }),
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The card's template is loaded asynchronously, so the loop looks up to 100 times, 10 ms
    // apart, before the checks run.
    for (let i = 0; i < 100 && !wrapper.find('.poll-attachment').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
    const card = wrapper.find('.poll-attachment')
    expect([card.attributes('url'), card.find('.poll-attachment-title').html(), card.find('.poll-attachment-votes').text()]).toEqual([
      '#/app/poll/7',
      expect.not.stringContaining('onerror'),
      '2',
    ])
    expect(card.find('.poll-attachment-picture').exists()).toBe(false)
    // The host was attached to `document.body`, so unmounting takes its markup out of the shared
    // page.
    wrapper.unmount()
  })
})
