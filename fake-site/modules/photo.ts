import { route } from '../server.ts'
import { avatar } from '../state.ts'
import { addFeedEntry } from './feed.ts'

/**
 * Photo uploads. A photo posted with a status (`isPostStatus`) becomes a feed entry of its own,
 * with the status as its text.
 */
const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

route('POST', 'photo/upload', ({ state, body, files, member }) => {
  if (!member) return NOT_SIGNED_IN
  if (!files.some((file) => file.field === 'image' && file.size > 0)) return { error_code: 1, error_message: 'Please select a photo.' }
  const iPhotoId = state.nextId++
  const sPhotoUrl = avatar(`Photo ${iPhotoId}`)
  if (String(body.isPostStatus) === 'true') {
    addFeedEntry(state, member, {
      sActionType: 'photo',
      sFullContent: String(body.sStatusInfo ?? ''),
      iPrivacy: Number(body.iPrivacy) || 0,
      sParams: { count: 1 },
      aAttachments: [{ sType: 'photo', iId: iPhotoId, iAlbumId: 0, sPhotoUrl }],
    })
  }
  return { iPhotoId, sPhotoUrl }
})
