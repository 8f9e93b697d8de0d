/*
 * Exercises what importing `./activity` registers with the two feed plugins. The headline tests
 * ask the registry for a feed record's sentence; the card test mounts the registered component in
 * a small host. Item texts hold HTML, so the expectations show what becomes markup and what stays
 * text.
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
 * `vi.mock` is lifted above the imports, so a spy its factory uses has to come from `vi.hoisted`
 * to exist in time.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', ...fields }) as FeedItem
/**
 * Taken from a record, so the expectations follow whatever escaping the link gives the `&` in the
 * name.
 */
const POSTER = feed({}).getPosterLink()
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

describe('quiz headlines', () => {
  it.each(['quiz_new', 'quiz'])('%s names only the poster', (sActionType) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe(`${POSTER} created a new quiz`)
  })

  it('a comment links the word "quiz", not the title', () => {
    const entry = feed({ sActionType: 'comment_quiz', sItemType: 'quiz', iItemId: 7, sItemTitle: '<b>Knots</b>', iOwnerUserId: 3, sOwnerFullName: 'Jordan' })
    const headline = HeadlinePlugin.get(entry, gettext)
    // The owner's link is left open by `.*`; the anchors pin everything around it.
    expect(headline).toMatch(new RegExp(`^${literally(POSTER)} commented on .*'s <a href="#/app/quiz/7">quiz</a>$`))
    expect(headline).not.toContain('Knots')
  })
})

describe('the quiz card', () => {
  it('opens the quiz of its attachment; its title is inert markup and its description plain text', async () => {
    const Host = defineComponent({
      setup: () => () =>
        h(AttachmentTplPlugin.get('quiz') as Component, {
          obj: { aAttachments: [{ sType: 'quiz', iId: 7, sTitle: 'Knots<img src=x onerror="window.__hit=1">', sDescription: '<i>Tie</i> them' }] },
        }),
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // The card is an async component, so this polls up to 100 times, 10 ms apart, before looking
    // at it.
    for (let i = 0; i < 100 && !wrapper.find('.quiz-attachment').exists(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
    const card = wrapper.find('.quiz-attachment')
    expect([card.attributes('url'), card.find('.quiz-attachment-title').html(), card.find('.quiz-attachment-description').text()]).toEqual([
      '#/app/quiz/7',
      expect.not.stringContaining('onerror'),
      '<i>Tie</i> them',
    ])
    // The host hangs on `document.body` and would stay there for later tests.
    wrapper.unmount()
  })
})
