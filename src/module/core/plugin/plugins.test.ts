/*
 * Checks the headline and attachment-template registries once the core module's two plugin files
 * have been imported for their side effects, so the core registrations under test are the real
 * ones. A small model stands in for the feed record: a case builds one from fields, asks the
 * headline registry for its markup and compares the whole string. The registries are shared state
 * that is not reset between cases, so cases that add entries do so under `test_` keys and leave
 * the core entries as they were.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { makeItem, Model, type Fields } from '@/global/base/Model'
import { escapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { AttachmentTplPlugin as FeedTemplates } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'
import { AttachmentTplPlugin as MailTemplates } from '@/module/message/plugin/message-attachment-tpl'
import './activity'
import './message'

/** Just enough of the feed record for the headlines. */
const Feed = Model.extend({
  idAttribute: 'iActionId',
  sModelType: 'feed',
  getActionType() {
    return this.sActionType || ''
  },
  getPosterLink() {
    return `<a class="poster-link" href="#/app/user/${this.iUserId}">${escapeHTML(this.sFullName)}</a>`
  },
  getItemTitle() {
    return this.sItemTitle || ''
  },
  // The empty text without a shared member matters: the share headline tests this link for truth
  // and falls back to its short "shared..." form.
  getSharedUserLink() {
    return this.iSharedUserId ? `<a href="#/app/user/${this.iSharedUserId}">${escapeHTML(this.sSharedUserName)}</a>` : ''
  },
  getAttachmentLink() {
    return `<a href="#/app/photo/3">${escapeHTML(this.sAttachmentTitle)}</a>`
  },
}) as FeedRecord

/**
 * Fields given by a case are spread last, so they win over the default ids and name.
 */
const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam', ...fields })
const POSTER = '<a class="poster-link" href="#/app/user/2">Sam</a>'

describe('feed headlines', () => {
  it.each([
    ['an action type nobody registered', { sActionType: 'blog' }, POSTER],
    ['no action type', {}, POSTER],
    ['joining the network', { sActionType: 'network_join', sItemTitle: 'Tall & <Grass>' }, `${POSTER} joined the network Tall &amp; &lt;Grass&gt;`],
    ['a share of a member\'s item', { sActionType: 'share', iSharedUserId: 4, sSharedUserName: 'Jo', sAttachmentTitle: 'photo' }, `${POSTER} shared <a href="#/app/user/4">Jo</a>'s <a href="#/app/photo/3">photo</a>`],
    ['a share without a shared member', { sActionType: 'share' }, `${POSTER} shared...`],
  ])('%s', (_name, fields, headline) => {
    expect(HeadlinePlugin.get(feed(fields), gettext)).toBe(headline)
  })

  it('a list of types takes one function; adding one of them again replaces only that one', () => {
    HeadlinePlugin.add(['test_a', 'test_b'], () => 'first')
    HeadlinePlugin.add('test_b', (record) => `second for ${record.getId()}`)
    expect(HeadlinePlugin.get(feed({ sActionType: 'test_a' }), gettext)).toBe('first')
    // The 1 is the default `iActionId` from `feed`, so the function was given the record itself.
    expect(HeadlinePlugin.get(feed({ sActionType: 'test_b' }), gettext)).toBe('second for 1')
  })

  it('a headline may change the record it is given', () => {
    HeadlinePlugin.add('test_topic', (record) => {
      record.sItemTitle = 'rewritten'
      return ''
    })
    const record = feed({ sActionType: 'test_topic', sItemTitle: 'old' })
    // The returned headline is dropped here. What counts is the record afterwards: were the
    // function handed a copy, the title would still read `old`.
    HeadlinePlugin.get(record, gettext)
    expect(record.getItemTitle()).toBe('rewritten')
  })
})

describe('attachment templates', () => {
  it('the core link templates stand under their types; a type nobody registered draws nothing', () => {
    expect(FeedTemplates.get('core_link')).toBeTruthy()
    // Identity, not likeness: both types were registered in one `add` call and share one async
    // component.
    expect(FeedTemplates.get('link')).toBe(FeedTemplates.get('core_link'))
    expect(MailTemplates.get('core_link')).toBeTruthy()
    expect(MailTemplates.get('core_link')).not.toBe(FeedTemplates.get('core_link'))
    expect(FeedTemplates.get('poll')).toBeUndefined()
    // `link` was registered for the feed alone, so the mail registry must not know it.
    expect(MailTemplates.get('link')).toBeUndefined()
  })

  it('the feed and mail registries are apart; adding again replaces', () => {
    const First = defineComponent({ render: () => null })
    const Second = defineComponent({ render: () => null })
    FeedTemplates.add(['test_x', 'test_y'], First)
    FeedTemplates.add('test_y', Second)
    expect(FeedTemplates.get('test_x')).toBe(First)
    expect(FeedTemplates.get('test_y')).toBe(Second)
    expect(MailTemplates.get('test_x')).toBeUndefined()
  })
})
