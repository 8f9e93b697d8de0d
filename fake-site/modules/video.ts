import { route } from '../server.ts'
import { addFeedEntry } from './feed.ts'

/**
 * Video uploads from the device: `video/upload` keeps the video, `video/convert` makes it ready;
 * one converted for a status (`iInline`) then shows in the feed.
 */
const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

interface UploadedVideo {
  iVideoId: number
  iUserId: number
  sTitle: string
  sContent: string
  iPrivacy: number
}

function uploaded(data: Record<string, unknown>): Record<number, UploadedVideo> {
  return ((data.uploadedVideos as Record<number, UploadedVideo> | undefined) ??= {})
}

route('POST', 'video/upload', ({ state, body, files, member }) => {
  if (!member) return NOT_SIGNED_IN
  if (!files.some((file) => file.field === 'video' && file.size > 0)) return { error_code: 1, error_message: 'Please select a video.' }
  const iVideoId = state.nextId++
  uploaded(state.data)[iVideoId] = {
    iVideoId,
    iUserId: member.iUserId,
    sTitle: String(body.sTitle ?? ''),
    sContent: String(body.sContent ?? ''),
    iPrivacy: Number(body.iPrivacy) || 0,
  }
  return { iVideoId }
})

route('POST', 'video/convert', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const video = uploaded(state.data)[Number(body.iVideoId)]
  if (!video || video.iUserId !== member.iUserId) return { error_code: 1, error_message: 'The video does not exist.' }
  if (Number(body.iInline) === 1) {
    addFeedEntry(state, member, {
      sActionType: 'video',
      sFullContent: video.sContent,
      iPrivacy: video.iPrivacy,
      aAttachments: [{ sType: 'video', iId: video.iVideoId, sTitle: video.sTitle }],
    })
  }
  return {}
})
