import { describe, expect, it } from 'vitest'
import { createNotification } from './notification'

describe('notification record', () => {
  it.each([
    ['friend_accepted', { aLink: { iUserId: 12 } }, '#/app/user/12'],
    ['blog_like', { iItemId: 8 }, '#/app/blog/8'],
    ['comment_video', { aLink: { iVideoId: 5 } }, '#/app/video/5'],
    ['event_invite', { iItemId: 4 }, '#/app/event/4'],
    ['comment_user_statustag', { iItemId: 4 }, '#/app/event/4/activity'],
    ['pages_comment', { iItemId: 7, aLink: { iPageId: 5 } }, '#/app/page_activity/7'],
    ['pages_comment', { iItemId: 0, aLink: { iPageId: 5 } }, '#/app/page_activity/5'],
    ['comment_feed', { aLink: { iFeedId: 33 } }, '#/app/feed/33/feed'],
    ['comment_feed', { aLink: {} }, '#none'],
    ['comment_feed', {}, '#none'],
    ['feed_mini_like', { aLink: { sCommentType: 'blog', iItemId: 8 } }, '#/app/blog/8'],
    ['feed_mini_like', { aLink: { sCommentType: 'blog' } }, '#none'],
    ['photo_tag', { aLink: { iPhotoId: 9 } }, '#none'],
    ['a_kind_nobody_knows', { iItemId: 3 }, '#none'],
    [undefined, { iItemId: 3 }, '#none'],
    ['friend_accepted', { aLink: { iUserId: '2/../../x?y' } }, '#/app/user/2%2F..%2F..%2Fx%3Fy'],
  ])('%s with %j leads to %s', (sTypeId, fields, url) => {
    expect(createNotification({ sTypeId, ...fields }).getUrl()).toBe(url)
  })

  it('an error reply makes a record that leads nowhere', () => {
    expect(createNotification({ error_code: 1, error_message: 'No' }).getUrl()).toBe('#none')
    expect(createNotification(null).getUrl()).toBe('#none')
  })

  it('keeps its operations when the reply carries fields of the same names', () => {
    const record = createNotification({ sTypeId: 'blog_like', iItemId: 2, getUrl: 'x', getLink: 1 })
    expect(record.getUrl()).toBe('#/app/blog/2')
    expect(record.getId()).toBeUndefined()
  })
})
