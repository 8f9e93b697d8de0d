import { Model, type ItemRecord } from '@/global/base/Model'
import { getObjPropByPatt, prepareRewrittenHTMLText } from '@/global/helper'

/**
 * The notification record (type "notification", id `iNotificationId`): someone liked, commented
 * on, tagged, approved or invited something. `getUrl` turns the notification's kind (`sTypeId`)
 * into the screen of its subject, or "#none" when it leads nowhere. The pop-over makes one per
 * row, the push service one from a tapped message's `notification/detail`.
 */
export interface NotificationRecord extends ItemRecord {
  idAttribute: 'iNotificationId'
  sModelType: 'notification'
  getMessageParsed(): string
  getOwnerId(): unknown
  getNotificationType(): string
  getNotificationTypeId(): string
  getLink(): Record<string, unknown>
}

type Rule = (record: NotificationRecord) => string

export const NONE = '#none'

/** One path segment from a site value; a missing value leads nowhere. */
function segment(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === false) return undefined
  return encodeURIComponent(String(value))
}

function screen(...parts: unknown[]): string {
  const segments = parts.map(segment)
  return segments.every((part) => part !== undefined) ? `#/app/${segments.join('/')}` : NONE
}

const byLink = (type: string, field: string): Rule => (n) => screen(type, n.getLink()[field])
const byItem = (type: string): Rule => (n) => screen(type, n.getItemId())
const eventActivity: Rule = (n) => screen('event', n.getItemId(), 'activity')
const itemOrPage = (type: string): Rule => (n) => screen(type, Number(n.getItemId()) ? n.getItemId() : n.getLink().iPageId)
const feedItem: Rule = (n) => (n.getLink().iFeedId ? screen('feed', n.getLink().iFeedId, 'feed') : NONE)
// The first id field in the order the site sent them: "i", then somewhere later "Id".
const miniLike: Rule = (n) => screen(n.getLink().sCommentType, getObjPropByPatt(n.getLink(), /i.*Id/))

const RULES: [kinds: string[], rule: Rule][] = [
  [['advancedphoto_like', 'comment_advancedphoto'], byLink('advancedphoto', 'iPhotoId')],
  [['advancedphoto_album_like', 'comment_advancedphoto_album'], byLink('advancedphoto_album', 'iAlbumId')],
  [['friend_accept', 'friend_accepted'], byLink('user', 'iUserId')],
  [['comment_music_album', 'music_album_like'], byLink('music_album', 'iAlbumId')],
  [['comment_music_song', 'music_song_like'], byLink('music_song', 'iSongId')],
  [['comment_video', 'video_like', 'videochannel_like'], byLink('video', 'iVideoId')],
  [['comment_videochannel', 'comment_videochannel_tag', 'videochannel'], byItem('video')],
  [['blog_approved', 'blog_like', 'comment_blog'], byItem('blog')],
  [['comment_poll', 'poll', 'poll_approved', 'poll_like'], byItem('poll')],
  [['comment_quiz', 'quiz', 'quiz_like'], byItem('quiz')],
  [['forum_post_like', 'forum_subscribed_post', 'forum_thread_approved'], byItem('forum_thread')],
  [
    ['advancedmarketplace_approved', 'advancedmarketplace_invite', 'advancedmarketplace_like', 'comment_advancedmarketplace'],
    byItem('advancedmarketplace'),
  ],
  [['comment_marketplace', 'marketplace_approved', 'marketplace_invite', 'marketplace_like'], byItem('marketplace')],
  [['event_approved', 'event_invite', 'event_like', 'fevent_invite', 'fevent_like'], byItem('event')],
  [
    [
      'comment_event', 'comment_event_tag', 'comment_feed_tag', 'comment_fevent', 'comment_fevent_tag',
      'comment_user_statustag', 'event_comment', 'event_comment_like', 'fevent_comment', 'fevent_comment_like',
    ],
    eventActivity,
  ],
  [['pages_comment', 'pages_comment_like'], itemOrPage('page_activity')],
  [['comment_feed', 'comment_user_status', 'feed_comment_profile', 'user_status_like'], feedItem],
  [['feed_mini_like'], miniLike],
  // The site names screens for these that the app does not have: the photo viewer of a photo
  // without its album, the album screen and the page screen are the app's own.
  [['comment_photo', 'photo_like'], byLink('album_photo', 'iPhotoId')],
  [['comment_photo_album', 'photo_album_like'], byLink('album', 'iAlbumId')],
  [['pages_approved'], byLink('pages', 'iPageId')],
  [['pages_invite'], itemOrPage('pages')],
]

const RULE_BY_KIND = new Map<string, Rule>(RULES.flatMap(([kinds, rule]) => kinds.map((kind) => [kind, rule] as const)))

/** Every kind that leads somewhere, for tests and for the fake site. */
export const LINKED_KINDS: readonly string[] = [...RULE_BY_KIND.keys()]

/**
 * Names and titles stand in spans with attributes: each such span holding only text becomes a
 * plain span of class `positive` (the app's highlight) around the same text.
 */
function highlightNames(fragment: DocumentFragment): void {
  for (const span of Array.from(fragment.querySelectorAll('span'))) {
    if (!span.attributes.length || !Array.from(span.childNodes).every((node) => node.nodeType === Node.TEXT_NODE)) continue
    for (const name of span.getAttributeNames()) span.removeAttribute(name)
    span.setAttribute('class', 'positive')
  }
}

export const NotificationModel = Model.extend({
  idAttribute: 'iNotificationId',
  sModelType: 'notification',
  getPosterImageSrc() {
    return this.sUserImage || ''
  },
  getMessageParsed() {
    if (!this.sMessage) return ''
    return prepareRewrittenHTMLText(this.sMessage, highlightNames)
  },
  getOwnerId() {
    return this.iOwnerUserId || 0
  },
  getNotificationType() {
    return typeof this.sType === 'string' ? this.sType : ''
  },
  getNotificationTypeId() {
    return typeof this.sTypeId === 'string' ? this.sTypeId : ''
  },
  getLink() {
    return this.aLink && typeof this.aLink === 'object' && !Array.isArray(this.aLink) ? this.aLink : {}
  },
  getUrl() {
    return RULE_BY_KIND.get(this.getNotificationTypeId())?.(this as NotificationRecord) ?? NONE
  },
}) as NotificationRecord

/** A record from a site reply; fields named like the record's operations are not taken. */
export function createNotification(fields: unknown): NotificationRecord {
  const record: Record<string, unknown> = { ...NotificationModel }
  if (fields && typeof fields === 'object' && !Array.isArray(fields)) {
    for (const [name, value] of Object.entries(fields)) {
      if (typeof record[name] !== 'function') record[name] = value
    }
  }
  return record as NotificationRecord
}

export default NotificationModel
