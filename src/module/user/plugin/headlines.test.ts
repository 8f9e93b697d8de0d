/*
 * Asks HeadlinePlugin for the headline of small feed records and compares the finished markup,
 * escaping included. The two bare activity imports fill the registry, so without them there would
 * be no member or friendship headlines to find. Each case passes its action type and fields to
 * feed(), which adds the poster and a text.
 */
import { describe, expect, it } from 'vitest'
import { makeItem, Model, type Fields } from '@/global/base/Model'
import { escapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'
import '@/module/friend/plugin/activity'
import './activity'

/** Just enough of the feed record for the member and friendship headlines. */
const Feed = Model.extend({
  idAttribute: 'iActionId',
  sModelType: 'feed',
  getActionType() {
    return this.sActionType || ''
  },
  getPosterLink() {
    return `<a class="poster-link" href="#/app/user/${this.iUserId}">${escapeHTML(this.sFullName)}</a>`
  },
  getObjectLink() {
    return `<a href="#/app/user/${this.iObjectId}">${escapeHTML(this.sObjectTitle)}</a>`
  },
  // Both the title and the id are needed: a post with the title 'Jo' and no iObjectParentId counts
  // as having no parent, so its headline is the poster link alone.
  hasParentUser() {
    return Boolean(this.sObjectParentTitle && this.iObjectParentId)
  },
  getParentLink() {
    return `<a href="#/app/user/${this.iObjectParentId}">${escapeHTML(this.sObjectParentTitle)}</a>`
  },
  getContent() {
    return this.sContent || ''
  },
}) as FeedRecord

/**
 * The angle brackets in the name must come out as entities in POSTER. A case's own fields are
 * spread last, so they win over these defaults.
 */
const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: '<Sam>', sContent: 'Hello', ...fields })
const POSTER = '<a class="poster-link" href="#/app/user/2">&lt;Sam&gt;</a>'

describe('member and friendship headlines', () => {
  it.each([
    ['signup', {}, `${POSTER} has just signed up. Say hello!`],
    ['user_status', {}, POSTER],
    ['user_photo', {}, POSTER],
    ['custom', {}, POSTER],
    ['post_self', {}, POSTER],
    ['status', {}, POSTER],
    ['profile_photo_update', {}, `${POSTER} has added a new profile photo.`],
    ['post', { sObjectParentTitle: 'Jo & Co', iObjectParentId: 4 }, `${POSTER} &rarr; <a href="#/app/user/4">Jo &amp; Co</a>`],
    ['feed_comment', { sObjectParentTitle: 'Jo', iObjectParentId: 4 }, `${POSTER} &rarr; <a href="#/app/user/4">Jo</a>`],
    ['post', { sObjectParentTitle: 'Jo' }, POSTER],
    ['feed_comment', {}, POSTER],
  ])('%s %j', (sActionType, fields, headline) => {
    const record = feed({ sActionType, ...fields })
    expect(HeadlinePlugin.get(record, gettext)).toBe(headline)
    expect((record as FeedRecord & { getContent(): string }).getContent()).toBe('Hello')
  })

  it('a new friendship names both members and empties the item\'s text for good', () => {
    const record = feed({ sActionType: 'friends', iObjectId: 5, sObjectTitle: 'Casey <3' }) as FeedRecord & { getContent(): string }
    expect(HeadlinePlugin.get(record, gettext)).toBe(`${POSTER} is now friend with <a href="#/app/user/5">Casey &lt;3</a>`)
    expect(record.sContent).toBe('')
    // Emptying sContent alone would not pass here: this record's getContent returns sContent, so
    // the later text would show again unless the headline also changed how the text is read.
    record.sContent = 'Later text'
    expect(record.getContent()).toBe('')
  })
})
