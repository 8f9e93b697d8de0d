import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's video entries: the headlines of comments, new videos, shares, favourites and
 * playlists, and the card of a video attachment. The links come from the feed record, which
 * escapes the names and titles it puts in them.
 */
interface VideoFeed extends FeedRecord {
  getOwnerLink(): string
  getItemLink(): string
}

HeadlinePlugin.add(['comment_video', 'comment_qvvideo', 'qvvideo_comment_video', 'comment_videochannel'], (feed, gettext) => {
  const entry = feed as VideoFeed
  // The item link names the kind of item, not the video's own title.
  const title = gettext('video')
  entry.getItemTitle = () => title
  return format(gettext("%s commented on %s's %s"), entry.getPosterLink(), entry.getOwnerLink(), entry.getItemLink())
})

HeadlinePlugin.add(['videochannel_new', 'video_new', 'qvvideo_new'], (feed, gettext) => format(gettext('%s posted a new video'), feed.getPosterLink()))

HeadlinePlugin.add(['video', 'videochannel'], (feed, gettext) => format(gettext('%s shared a video'), feed.getPosterLink()))

HeadlinePlugin.add(['video_add_favorite', 'qvvideo_add_favorite', 'videochannel_add_favorite'], (feed, gettext) =>
  format(gettext('%s added video %s to his/her favourite playlist'), feed.getPosterLink(), (feed as VideoFeed).getItemLink()),
)

HeadlinePlugin.add(['video_playlist_new', 'qvvideo_playlist_new', 'videochannel_playlist_new'], (feed, gettext) =>
  format(gettext('%s posted a new video playlist'), feed.getPosterLink()),
)

AttachmentTplPlugin.add(
  ['video', 'videochannel'],
  defineAsyncComponent(() => import('@/templates/video/video-attachment.vue')),
)
