/*
 * Keeps a list of videos in `state.data.video` and answers the requests that list, show, add,
 * convert, edit and delete them. The list is made by `seed` on first use, through `data`. Lists
 * and details pass through `record`, which shapes a video for the asking member and withholds what
 * that member may not see. New videos come from `addVideo`: a link carries its player at once,
 * while an upload needs a second request to convert it before its file address is sent. Likes and
 * comments live in their own modules, keyed by 'video' and the video's id.
 */
import { custom, route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'
import { commentsOf, seedComments } from './comment.ts'
import { addFeedEntry } from './feed.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * Videos: two dozen seeded ones, linked from video sites (embed codes) or uploaded (a tiny file
 * the fake site serves itself), with one of a hostile member whose title and embed code must come
 * out inert, one only its owner may see and one still being converted. Members add videos by a
 * YouTube or Vimeo link or by an upload, which stays "in process" until `video/convert`.
 */
interface Video {
  iVideoId: number
  iUserId: number
  sTitle: string
  sDescription: string
  iCategoryId: number
  iPrivacy: string
  iPrivacyComment: string
  sTags: string
  /**
   * Seconds since 1970, not milliseconds.
   */
  iTimeStamp: number
  iTotalView: number
  fRating: number
  iTotalShare: number
  /** A linked video's player. */
  sEmbed?: string
  /** An uploaded video: shown by the file player once converted. */
  uploaded?: boolean
  bInProcess?: boolean
  /** Seen by its owner only. */
  ownerOnly?: boolean
  /**
   * Replaces the poster's own name in `record` and is sent unescaped; the hostile video uses it.
   */
  sFullname?: string
}

interface VideoData {
  videos: Video[]
  nextVideoId: number
}

export const CATEGORIES = [
  { iCategoryId: 1, sName: 'Nature' },
  { iCategoryId: 2, sName: 'Music' },
  { iCategoryId: 3, sName: 'Travel' },
  { iCategoryId: 4, sName: 'Sports' },
]

export const VIEW_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'Only Me' },
]

export const COMMENT_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '3', sPhrase: 'No One' },
]

const TITLES = ['Tall grass at dawn', 'River crossing', 'Drums in the park', 'Ridge trail in an hour', 'Harbour lights', 'Five-a-side final']

export const YOUTUBE_ID = 'M7lc1UVf-VE'

export function youtubeEmbed(id: string): string {
  return `<iframe width="640" height="360" src="https://www.youtube.com/embed/${id}" frameborder="0" allowfullscreen></iframe>`
}

function vimeoEmbed(id: string): string {
  return `<iframe src="//player.vimeo.com/video/${id}" width="640" height="360" frameborder="0" allowfullscreen></iframe>`
}

/** Markup that must stay inert: the one safe frame is the last one. */
export const HOSTILE_EMBED = [
  '<script>window.__pwned=1</script>',
  '<img src="x" onerror="window.__pwned=1">',
  '<iframe src="javascript:window.top.__pwned=1"></iframe>',
  '<iframe srcdoc="<script>top.__pwned=1</script>"></iframe>',
  '<iframe width="640" height="360" src="http://www.youtube.com/embed/plainhttp01"></iframe>',
  '<iframe width="640" height="360" src="https://player.example.org/embed/1" onload="window.__pwned=1"></iframe>',
  `<iframe width="640" height="360" src="https://www.youtube.com/embed/${YOUTUBE_ID}" onload="window.__pwned=1" style="position:fixed;inset:0" allowfullscreen></iframe>`,
].join('')

/**
 * Reaches the list as it stands, because the seed writes it directly and does not go through
 * `addVideo`, which escapes titles.
 */
const HOSTILE_TITLE = '<img src=x onerror="window.__pwned=1">Grass & "friends"'

const HOUR = 3600

/**
 * Builds the starting list from formulas on the id, so its contents are the same in each state but
 * for the times. Video 5, for example, belongs to member 2, has category 2, 84 views (185 % 101),
 * a rating of 0.25 and no embed code, being an upload.
 */
function seed(): VideoData {
  const now = Math.floor(Date.now() / 1000)
  const videos: Video[] = []
  // Counts down so that the list starts with the newest video: 24 is five hours old and 1 is 120
  // hours old.
  for (let id = 24; id >= 1; id--) {
    const owner = id % 4 === 0 ? 1 : 2 + (id % 5)
    const video: Video = {
      iVideoId: id,
      iUserId: owner,
      sTitle: `${TITLES[id % TITLES.length]} #${id}`,
      sDescription: id % 3 ? `Filmed on day ${id}.\nThanks for watching!` : '',
      iCategoryId: 1 + (id % 4),
      iPrivacy: '0',
      iPrivacyComment: '0',
      sTags: id % 2 ? 'grass, outdoors' : '',
      iTimeStamp: now - (25 - id) * HOUR * 5,
      iTotalView: (id * 37) % 101,
      fRating: (id % 5) + 0.25,
      iTotalShare: id % 6 === 0 ? 2 : 0,
    }
    // Videos 5, 10, 15 and 20 are uploads. The rest are links, YouTube for odd ids and Vimeo for
    // even ones.
    if (id % 5 === 0) video.uploaded = true
    else video.sEmbed = id % 2 ? youtubeEmbed(YOUTUBE_ID) : vimeoEmbed(String(76979871 + id))
    videos.push(video)
  }
  // The special cases are written over finished entries, so they come after the loop. The `!`
  // holds because the loop makes ids 1 to 24.
  const hostile = videos.find((video) => video.iVideoId === 3)!
  Object.assign(hostile, { iUserId: 6, sFullname: '<b onmouseover="window.__pwned=1">Mallory</b>', sTitle: HOSTILE_TITLE, sEmbed: HOSTILE_EMBED })
  Object.assign(videos.find((video) => video.iVideoId === 7)!, { ownerOnly: true, iUserId: 2 })
  Object.assign(videos.find((video) => video.iVideoId === 9)!, { bInProcess: true })
  // New ids start at 100, clear of the seeded ones, and the `seedComments` callback below relies
  // on that border to give new videos a count of 0.
  return { videos, nextVideoId: 100 }
}

function data(state: SiteState): VideoData {
  // The first call seeds and stores the list; later calls return the same object, so changes made
  // to it last. The seeded times count back from that first call.
  return ((state.data.video as VideoData | undefined) ??= seed())
}

// Multiples of three are given likes from members 2 and 3, multiples of seven a dislike from
// member 4; video 21 has both.
seedLikes('video', (id) => ({ likers: id % 3 === 0 ? [2, 3] : [], dislikers: id % 7 === 0 ? [4] : [] }))
seedComments('video', (id) => (id >= 100 ? 0 : id % 4))

/** The file player's source: this fake site's own sample file. */
function sampleUrl(request: FakeRequest): string {
  // The end of this address must stay equal to the name of the sample route further down. The host
  // is taken from the request, so the address keeps the name and port the client used.
  return `http://${request.raw.headers.host ?? '127.0.0.1'}/module/corvane/api.php/video/sample.mp4`
}

function visibleTo(video: Video, member: Member): boolean {
  // `ownerOnly` alone decides; `iPrivacy` plays no part in it.
  return !video.ownerOnly || video.iUserId === member.iUserId
}

/** A video as the lists and the detail send it, for `member`. */
function record(request: FakeRequest, video: Video, member: Member): Record<string, unknown> {
  const poster = memberById(request.state, video.iUserId)
  const own = video.iUserId === member.iUserId
  // A seeded `sFullname` goes out as it is, while a member's name is escaped. A poster missing
  // from the state is shown by id, such as 'Member 6'.
  const name = video.sFullname ?? escapeHTML(poster?.sFullName ?? `Member ${video.iUserId}`)
  const canView = visibleTo(video, member)
  // Two letters on a colour of their own for each video.
  const picture = `${String.fromCharCode(65 + (video.iVideoId % 26))} ${video.iVideoId}`
  // The description and the player are left out here and added once the member is known to be
  // allowed them. The like fields are spread last, so they win over a key of the same name above.
  const fields: Record<string, unknown> = {
    iVideoId: video.iVideoId,
    iUserId: video.iUserId,
    sTitle: video.sTitle,
    sFullname: name,
    sUserImage: poster?.sPhotoUrl ?? avatar(name),
    user: { id: video.iUserId, type: 'user' },
    sVideoImage: avatar(picture),
    sPhotoUrl: avatar(picture),
    iTimeStamp: video.iTimeStamp,
    iCategoryId: video.iCategoryId,
    iPrivacy: video.iPrivacy,
    iPrivacyComment: video.iPrivacyComment,
    sTags: video.sTags,
    fRating: video.fRating,
    bIsRating: false,
    iTotalComment: commentsOf(request.state, 'video', video.iVideoId).length,
    iTotalShare: video.iTotalShare,
    iTotalView: video.iTotalView,
    bCanView: canView,
    bCanEdit: own,
    bCanDelete: own,
    bCanLike: true,
    bCanDislike: true,
    bCanComment: true,
    bInProcess: Boolean(video.bInProcess),
    ...likeFields(request.state, 'video', video.iVideoId, member),
  }
  // A hidden video keeps its other fields but loses title and description, and returning here
  // keeps out `sEmbed` and `sVideoUrl`. Member 1 asking for video 7 gets this form.
  if (!canView) return { ...fields, sTitle: '', sDescription: '' }
  fields.sDescription = video.sDescription
  if (video.sEmbed) fields.sEmbed = video.sEmbed
  // Held back during processing: a fresh upload has neither an embed code nor a file address until
  // `video/convert` has run.
  if (video.uploaded && !video.bInProcess) fields.sVideoUrl = sampleUrl(request)
  return fields
}

const ORDERS: Record<string, (a: Video, b: Video) => number> = {
  creation_date: (a, b) => b.iTimeStamp - a.iTimeStamp,
  view_count: (a, b) => b.iTotalView - a.iTotalView,
  rating: (a, b) => b.fRating - a.fRating,
}

route('GET', 'video/fetch', (request) => {
  const { member, query, state } = request
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const category = Number(query.iCategory) || 0
  // The first `filter` makes a new array, so `sort` does not reorder the stored list. With `sView`
  // 'my' the member sees their own videos, owner-only ones included; otherwise `visibleTo` drops
  // the owner-only videos of others.
  const found = data(state)
    .videos.filter((video) => (query.sView === 'my' ? video.iUserId === member.iUserId : visibleTo(video, member)))
    .filter((video) => !search || video.sTitle.toLowerCase().includes(search))
    .filter((video) => !category || video.iCategoryId === category)
    .sort(ORDERS[String(query.sOrder)] ?? ORDERS.creation_date)
  // Records are built after paging, so that work is done just for the videos sent. `iLimit` wins
  // when both size names are present.
  return page(found, query.iPage, query.iLimit ?? query.iAmountOfVideo, 20).map((video) => record(request, video, member))
})

route('GET', 'video/categories', ({ member }) => (member ? CATEGORIES : NOT_SIGNED_IN))

route('GET', 'video/formadd', ({ member }) =>
  member
    ? {
        category_options: CATEGORIES,
        view_options: VIEW_OPTIONS,
        comment_options: COMMENT_OPTIONS,
        bCanUploadVideo: true,
        default_privacy_setting: '1',
      }
    : NOT_SIGNED_IN,
)

const NO_VIDEO = { error_code: 1, error_message: 'The video you are looking for does not exist or has been removed.' }

function findVideo(state: SiteState, id: unknown): Video | undefined {
  // The id may be text or a number. A missing one becomes NaN, which equals nothing, so no video
  // is found.
  return data(state).videos.find((video) => video.iVideoId === Number(id))
}

// A video the member may not see is not refused here: `record` answers with `bCanView` false and
// the title and description blank.
route('GET', 'video/detail', (request) => {
  const { member, query, state } = request
  if (!member) return NOT_SIGNED_IN
  const video = findVideo(state, query.iVideoId)
  return video ? record(request, video, member) : NO_VIDEO
})

/** A new video of the member from the fields of the add form or the upload. */
function addVideo(state: SiteState, member: Member, fields: Record<string, unknown>, extra: Partial<Video>): Video {
  const store = data(state)
  // Each field but the tags is read under two names, and the first one present wins. Title and
  // description are escaped here, as `record` sends them on unchanged. `extra` comes last so that
  // it can override.
  const video: Video = {
    iVideoId: store.nextVideoId++,
    iUserId: member.iUserId,
    sTitle: escapeHTML(String(fields.title ?? fields.sTitle ?? '')),
    sDescription: escapeHTML(String(fields.description ?? fields.sDescription ?? '')),
    iCategoryId: Number(fields.category_id ?? fields.iCategoryId) || 0,
    iPrivacy: String(fields.auth_view ?? fields.iPrivacy ?? '0'),
    iPrivacyComment: String(fields.auth_comment ?? fields.iPrivacyComment ?? '0'),
    sTags: String(fields.tags ?? ''),
    iTimeStamp: Math.floor(Date.now() / 1000),
    iTotalView: 0,
    fRating: 0,
    iTotalShare: 0,
    ...extra,
  }
  // Added at the front to keep the newest first. Sorting is stable, so of two videos added in the
  // same second the later one still comes first by date.
  store.videos.unshift(video)
  return video
}

/**
 * Takes the eleven characters after a known marker, so '?v=M7lc1UVf-VE' gives 'M7lc1UVf-VE'.
 * Further parameters behind the id are ignored.
 */
const YOUTUBE_LINK = /(?:youtu\.be\/|[?&]v=|\/embed\/|\/v\/)([\w-]{11})/i
const VIMEO_LINK = /vimeo\.com\/(\d+)/i

route('POST', 'video/create', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  if (!String(body.title ?? '').trim()) return { error_code: 1, error_message: 'Please give your video a title.' }
  const url = String(body.sUrl ?? '')
  const youtube = YOUTUBE_LINK.exec(url)?.[1]
  const vimeo = VIMEO_LINK.exec(url)?.[1]
  if (!youtube && !vimeo) return { error_code: 1, error_message: 'Unable to find a video at this link.' }
  // The check above guarantees one of the two ids, which is why `vimeo!` holds; YouTube wins if
  // both match. Just the captured id reaches the markup, not the link itself.
  addVideo(state, member, body, { sEmbed: youtube ? youtubeEmbed(youtube) : vimeoEmbed(vimeo!) })
  return { message: 'Video successfully added.' }
})

function statusTexts(state: SiteState): Record<number, string> {
  return ((state.data.videoStatusTexts as Record<number, string> | undefined) ??= {})
}

// Leaves the video in process and answers its id, which the client needs for `video/convert`. A
// file of size 0 is refused like a missing one. An empty `sContent` is still stored; just a
// missing one is not.
route('POST', 'video/upload', ({ member, body, files, state }) => {
  if (!member) return NOT_SIGNED_IN
  const file = files.find((candidate) => candidate.field === 'video')
  if (!file || !file.size) return { error_code: 1, error_message: 'Please choose a video file.' }
  const video = addVideo(state, member, body, { uploaded: true, bInProcess: true })
  // A video posted from the status composer carries its status text, shown in the feed once converted.
  if (body.sContent !== undefined) statusTexts(state)[video.iVideoId] = String(body.sContent)
  return { iVideoId: video.iVideoId, message: 'Your video has been uploaded and will be available once it has been processed.' }
})

route('POST', 'video/convert', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const video = findVideo(state, body.iVideoId)
  // Someone else's video gets the same answer as a missing one, so the reply does not tell that it
  // exists.
  if (!video || video.iUserId !== member.iUserId) return NO_VIDEO
  video.bInProcess = false
  // A feed entry is made when `iInline` is 1, sent as text or number. Without a stored status text
  // its content is empty.
  if (Number(body.iInline) === 1) {
    addFeedEntry(state, member, {
      sActionType: 'video',
      sFullContent: statusTexts(state)[video.iVideoId] ?? '',
      iPrivacy: Number(video.iPrivacy) || 0,
      aAttachments: [{ sType: 'video', iId: video.iVideoId, sTitle: video.sTitle }],
    })
  }
  return { message: 'Video converted.' }
})

/**
 * Gives the stored video or a refusal. Callers tell them apart by `error_code`, so `Video` must
 * not get a key of that name.
 */
function ownVideo(request: FakeRequest): Video | { error_code: number; error_message: string } {
  if (!request.member) return NOT_SIGNED_IN
  const video = findVideo(request.state, request.body.iVideoId)
  if (!video) return NO_VIDEO
  return video.iUserId === request.member.iUserId ? video : { error_code: 1, error_message: 'You can not change this video.' }
}

route('POST', 'video/edit', (request) => {
  const video = ownVideo(request)
  if ('error_code' in video) return video
  const { body } = request
  if (!String(body.title ?? '').trim()) return { error_code: 1, error_message: 'Please give your video a title.' }
  // Fields left out of the body are treated in two ways: the privacy settings keep their old
  // value, while description and tags become empty and the category 0.
  Object.assign(video, {
    sTitle: escapeHTML(String(body.title)),
    sDescription: escapeHTML(String(body.description ?? '')),
    iCategoryId: Number(body.iCategoryId) || 0,
    iPrivacy: String(body.auth_view ?? video.iPrivacy),
    iPrivacyComment: String(body.auth_comment ?? video.iPrivacyComment),
    sTags: String(body.tags ?? ''),
  })
  return { message: 'Video successfully updated.' }
})

route('POST', 'video/delete', (request) => {
  const video = ownVideo(request)
  if ('error_code' in video) return video
  const store = data(request.state)
  // Compares by identity, as `ownVideo` returned the stored object itself. The array is replaced,
  // not changed, so a reference to it taken earlier would still hold the deleted video.
  store.videos = store.videos.filter((other) => other !== video)
  return { message: 'Video successfully deleted.' }
})

// The uploaded videos' file: a two-second clip, answered without a token as media requests come.
route('GET', 'video/sample.mp4', () => custom({ raw: SAMPLE_MP4, contentType: 'video/mp4' }))

/**
 * Declared after the route that sends it, which works because the handler reads it on a request,
 * when the module has finished loading. The pieces are joined before decoding, so their order
 * matters and a piece need not be valid base64 by itself.
 */
const SAMPLE_MP4 = Buffer.from(
  [
    'AAAAJGZ0eXBpc29tAAACAGlzb21pc282aXNvMmF2YzFtcDQxAAACzG1vb3YAAAB4bXZoZAEAAAAAAAAA51fkcgAAAADnV+RyAAAD',
    '6AAAAAAAAAfeAAEAAAEAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAAAAAA',
    'AAAAAAAAAAAAAAAAAAIAAAIkdHJhawAAAGh0a2hkAQAAAwAAAADnV+RyAAAAAOdX5HIAAAABAAAAAAAAAAAAAAfeAAAAAAAAAAAA',
    'AAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAQAAAAACgAAAAWgAAAAABtG1kaWEAAAAsbWRoZAEAAAAAAAAA',
    '51fkcgAAAADnV+RyAAB1MAAAAAAAAAfeVcQAAAAAAC1oZGxyAAAAAAAAAAB2aWRlAAAAAAAAAAAAAAAAVmlkZW9IYW5kbGVyAAAA',
    'AVNtaW5mAAAAFHZtaGQAAAABAAAAAAAAAAAAAAAlZGluZgAAAB1kcmVmAAAAAAAAAAEAAAANdXJsIAAAAAEAAAABEnN0YmwAAAAQ',
    'c3RzYwAAAAAAAAAAAAAAEHN0dHMAAAAAAAAAAAAAABRzdHN6AAAAAAAAAAAAAAAAAAAAEHN0Y28AAAAAAAAAAAAAAMZzdHNkAAAA',
    'AAAAAAEAAAC2YXZjMQAAAAAAAAABAAAAAQAAAAAAAAAAAAAAAACgAFoASAAAAEgAAAAAAAAAAQtBVkMxIENvZGluZwAAAAAAAAAA',
    'AAAAAAAAAAAAAAAAABj//wAAABBwYXNwAAAAAQAAAAEAAAAUYnRydAAAAAAAAAAAAAAAAAAAAClhdmNDAULADP/hABJnQsAMjI1B',
    'RryTUGBgYHhEI1ABAARozjyAAAAAE2NvbHJuY2x4AAYABgAGAAAAAChtdmV4AAAAIHRyZXgAAAAAAAAAAQAAAAEAAAAAAAAAAAAA',
    'AAAAAAFQbW9vZgAAABBtZmhkAAAAAAAAAAEAAAE4dHJhZgAAABR0ZmhkAAIAIAAAAAEBAQAAAAAAFHRmZHQBAAAAAAAAAAAAAAAA',
    'AAEIdHJ1bgEAAwUAAAAeAAABWAIAAAAAAAfTAAAA1wAAB70AAAAZAAAHygAAACIAAA9sAAAALAAAB74AAABHAAAHvAAAADkAAAe9',
    'AAAASAAAB7wAAAB4AAAHtwAAAIEAAAe8AAAAKAAAB7gAAABUAAAHuQAAAFoAAAfBAAAASAAAB8IAAABZAAAHrQAAAEQAAAe/AAAA',
    'JgAAB7wAAAAbAAAHvwAAAC8AAAe3AAAALQAAB8AAAAAxAAAHuwAAACIAAAe7AAAAGwAAB7sAAAAqAAAHvQAAACAAAAe7AAAAHQAA',
    'B8AAAAAoAAAHuAAAACwAAAe/AAAAMgAAB7cAAAAdAAAD5wAAAfYAAAjNbWRhdAAAANNluAAEAAAEOIxR8cAAQAZOTk5OTk5OTk6/',
    '/454LeA6RlLa/l2uuuuuuuv+5FaBeN8BHvo8A2ZkyPmP9Tkt39DQY34KrMgbdz/qc/9BqX+HrD6Kn7tCFUn6fT+wWwRZpTYzQG/w',
    'ZVzXXXXXXX0jn9V47N/BSgQnhieroQix/fQZ7Nvz/gG76CHgJVkIoEege3S0Bcwx33QGfxznaYty0v/8FccGj/Qlt+yn66666665',
    'uylvrrrrrrr/+P8FsDoEKy7ogAmX4NTllU5bW1tbW1tbW1tcAAAAFWHgAEAAvkBDiz/D+JtVBDiLw6IRMAAAAB5h4ACAAT5Ariz/',
    'BHia/cMQh+lQ+CG4xK+I8OiEZ4AAAAAoYeAAwAG+QTjIf8EeIP9x+gGNDsedOP7u7v4u7u73z855ITPcUIRCXAAAAENh4AEAAj5H',
    'jD/Agxfh1qeUaNxB/6u+CLjo/ducCDdWHh0aXgoZzyQme/iyO+78KL/2EwthMLiFxC4hcQuIXELiFxC4AAAANWHgAUACvkPjYI6p',
    'REwQsnj4Ksvrg07sCZp0WP4IbseMgkCC/18KjEamUQuIXELiFxC4hcQuAAAARGHgAYADPkF42CHwR4gWt/rXwSY8bsTog7JRf9xE',
    'O3d3cJmC5AQPsPjxyRk+vw3J4QWEwglX9hMKIXELiFxC4hcQuIXAAAAAdGHgAcADvkH/q/1f6v9X+r/V/q/1f6v9XuH/BDiBffuC',
    '+cQEPuhgXH5zAJfhtEHM/8K+7pFTsBP/DSIP8EN8OSgfF98651zrnW+FSQ0i1ftwGPzTWnHxhKIz8f9uL+COEjQI/ZCYxKZGUQuI',
    'XELiFxC4hcQuAAAAfWHgAgAEPkC+LP3BDNwJv6HM3lO+fz+fz+ftg54rYQxfXBFLwAE1plrhaUvsuOiEXw+hvDrRs875/P5/P4uS',
    '9f4K97gRNR+yOgL8ZDVyJ960XRJeCCrxIu75/Oudc651+CghiJiPMRMRzLMILb+wmFELiFxC4hcQuIXELiFwAAAAJGHgAkAEvkC+',
    'OcGIIZfAGFq+NoTf/4Ay+7jt/iIIe/4IcR4cgAAAAFBh4AKABT5A/jnBCCHwQy8IOFwkQIT4IYZ4QMC/+gl8Mw31o8wT/CuzggHI',
    'HoYQPNSNBfQINJO7XiDslcF/QEPwwBE3UHPn9C+vwlws5MW8NQAAAFZh4ALABb5AR44Jv//4AI22+U2YIZ6/g7mYgQn8EVgEZA5g',
    'AB3Cghlgj0Bri8AcRw8SCNteePw+h0Ol3clQdr18yZBWGE5XhingD3yAgRgcHb8aS9qkNQAAAERh4AMABj5AV4478EMFHJBEXOcm',
    '5EsGPDjGhNb51+EzwWdafiYyMPja42O8RwuQj9ZGNfhpDgn9Wb92NSXzDTpPinuFIAAAAFVh4ANABr5AZ4478EMElK0OgevEwQxT',
    '46C1YDoT8COJfyA4yQzDbDqgHg9D5fyUSwQw9CXXr8yHDCHs76Wdx4XRX/Ef4LSO9qPHPFF8+L46WWgh7+GYAAAAQGHgA4AHPkBv',
    'j4IfBHLwLs04BjO5qPgg9/Dk+fHdWX/DU7DzEsvxhHcCBEHk+CLu0z4JuycaGgjgVvjAQe+CDCEAAAAiYeADwAe+QHePgh8EMEd7',
    'CIqTxPV/q5wQ4jojPrGPqjsMQAAAABdh4AQACD5AZ4QghxMEP6bnBDiP9EdDMAAAACth4ARACL5Ad4QZA+CGG/AAhlJmehI65fw4',
    '4ysFwTBDy//8EOI/0Rx6xQxAAAAAKWHgBIAJPkB3hBw+CHwRy24BN+ndgYzzmofCBC8ENX+uUQeT6s+sYBiAAAAALWHgBMAJvkB3',
    'hAJuABD1/1ff/8ACnokxrUIjvghxMENX+rnBDiOiM+sY+qWF4AAAAB5h4AUACj5Ad4QO/BDBJ5KJkJgh/Xc4IcR/ojvqyF4AAAAX',
    'YeAFQAq+QHeEYIcTBDqCHEf6I49YoXgAAAAmYeAFgAs+QHeEYIfBHLeACK1XtTsMZ2nR8EH/q/1yiDyfVn1jALwAAAAcYeAFwAu+',
    'QHeEYIfBDier/VzghxHRGfWMfVLC0AAAABlh4AYADD5Ad4SghxMEP67nBDiP9Ed9WQtAAAAAJGHgBkAMvkB3hJwQghl8ACGSWZ5C',
    'R1QTBDy//8EOI/0Rx6xQtAAAAChh4AaADT5Ad4ScWCHwRy8AivU02BjPOah8IELwQ1f65RB5Pqz6xgFoAAAALmHgBsANvkB3hIJu',
    'ABD1/1ff/8ACnokxrUIjvghm5KRMENX+rn4jojPrGPqlhWAAAAAZYeAHAA4+QHeEjvwQ4mCH9dz8R/ojvqyFYAAAAfJh4AdADr5A',
    'd4w3/xzw7wAIJxAB11MuAMBesk/g4yG0o7SFN62ed0PvQgXZvwCoDqMWNqfnP0b7kVoF43wALYBElFG/aLafKuAADQhNFzrKU+Dl',
    'haWnHFqYDUPtrtVu/7zMxlt5Vf2+hwFcAGrRxTAxKLy5/XYYu9Re+wcEkDAACAKAAIJYAAgdR/iwwAMdW3ok3aJBIvfF7Kkf2Vng',
    'AwBqmQecDmHqc/9AsgeYllJnekyRSAYJ0Hz0TKXuK/feAsyE8xUdLdfx0EAASDlF4bj4xoAKkok7miskyH7P+Fv9IAyWiDfNF9Pl',
    'HDwKAABSUR47MegCAZfXg4cUAdVTgAAgTABZeehAAEQpRXwKp9ORpo8Z0AEAJMyDjPKfz+f+HiQHgiC3XNDH4kA+Rf6GAAAIekUA',
    'AQ9IAHgSgRBB6UhFQgWg0WPAAEPSAz81zk5phUCSMvOKKgHEYswPwFIQAAgJgAGAeGP02mLsfMU4CJ0MncbWNAMKAsfQKohoPTf4',
    'Bu+gh4AFgcwGQWehITUIFh7cAWwMAGREzgWvkp+2AhUxE6jELDD0gr8CpfuzRhH/eqNjhXK7rtf4+EA0E3T+AAW2hEzj6pgJABtd',
    'htTqCKbYI8XxPvDMCANxarYIDnovBwiBh0KkvpKQsxoxDnhyn8/n4VgAAABMbWZyYQAAADR0ZnJhAQAAAAAAAAEAAAA/AAAAAQAA',
    'AAAAAAAAAAAAAAAAAvAAAAABAAAAAQAAAAEAAAAQbWZybwAAAAAAAABM',
  ].join(''),
  'base64',
)
