import { getObjPropByPatt } from '@/global/helper-plain'

/**
 * The notification record (type "notification", id `iNotificationId`): a copy of these members
 * with the site's fields over it. `getUrl` turns the notification's kind (`sTypeId`) into the
 * screen of its subject, or "#none" when it leads nowhere.
 */
export interface NotificationFields {
  iNotificationId?: number | string
  sTypeId?: string
  iItemId?: number | string
  sItemType?: string
  aLink?: Record<string, unknown>
  [field: string]: unknown
}

export interface NotificationRecord extends NotificationFields {
  idAttribute: 'iNotificationId'
  sModelType: 'notification'
  getId(): unknown
  getItemId(): number | string
  getItemType(): string
  getLink(): Record<string, unknown>
  getNotificationTypeId(): string
  getUrl(): string
}

type Rule = (record: NotificationRecord) => string

const NONE = '#none'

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
const miniLike: Rule = (n) => {
  const link = n.getLink()
  const id = getObjPropByPatt(link, /i.*Id/)
  return screen(link.sCommentType, id)
}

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
  // The site names screens for these that the app does not have; these are the app's own.
  [['comment_photo_album', 'photo_album_like'], byLink('album', 'iAlbumId')],
  [['pages_approved'], byLink('pages', 'iPageId')],
  [['pages_invite'], itemOrPage('pages')],
]

const RULE_BY_KIND = new Map<string, Rule>(RULES.flatMap(([kinds, rule]) => kinds.map((kind) => [kind, rule] as const)))

export const NotificationModel = {
  idAttribute: 'iNotificationId' as const,
  sModelType: 'notification' as const,
  getId(this: NotificationRecord) {
    return this.iNotificationId
  },
  getItemId(this: NotificationRecord) {
    return this.iItemId || 0
  },
  getItemType(this: NotificationRecord) {
    return this.sItemType || ''
  },
  getLink(this: NotificationRecord): Record<string, unknown> {
    return this.aLink && typeof this.aLink === 'object' ? this.aLink : {}
  },
  getNotificationTypeId(this: NotificationRecord) {
    return typeof this.sTypeId === 'string' ? this.sTypeId : ''
  },
  getUrl(this: NotificationRecord) {
    return RULE_BY_KIND.get(this.getNotificationTypeId())?.(this) ?? NONE
  },
}

/** A record from a site reply; fields named like the record's operations are not taken. */
export function createNotification(fields: unknown): NotificationRecord {
  const record: Record<string, unknown> = { ...NotificationModel }
  if (fields && typeof fields === 'object' && !Array.isArray(fields)) {
    for (const [name, value] of Object.entries(fields)) {
      if (typeof record[name] !== 'function') record[name] = value
    }
  }
  return record as unknown as NotificationRecord
}
