/*
 * Answers the photo and album requests of the fake site from one store in memory, kept under
 * `state.data.photo`. A seeder fills that store from a small table, and the handlers registered
 * below read and change it through a few shared helpers for lookup, privacy and ownership. A photo
 * carries no privacy setting, so whether a viewer gets it in a list depends on its album; changing
 * or deleting depends on who owns the item. Titles and names are stored raw and escaped when a
 * reply is built, which keeps search and edits working on the plain text. The seed rules given to
 * the comment and like modules rely on the ids the seeder computes.
 */
import { route } from '../server.ts'
import { addSeeder, type Member, type SiteState } from '../state.ts'
import type { FakeRequest } from '../types.ts'
import { commentsOf, seedComments } from './comment.ts'
import { addFeedEntry } from './feed.ts'
import { areFriends, escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * Albums and photos of the fake site, with small generated pictures (uploads too: the fake site
 * keeps no files). Names and titles go out as markup, descriptions as the member wrote them.
 * Every member with photos has one album of them: Alex (1) five, Sam (2) four, Jordan (3) three,
 * Casey (5) one, Robin (6) two in an album for friends only, Jamie (7) two; Alex also has an
 * empty album. Alex's album has twelve comments and two likes, Sam's two comments. Uploads of
 * the album forms and of the status composer both arrive at `photo/upload`; an empty file is
 * refused. A photo posted with a status (`isPostStatus`) goes into the member's wall album and
 * becomes a feed entry of its own, with the status as its text. The viewer's lists give each
 * photo its counters and rights: Harbour 5 (105) has a long description with a link and two
 * likes, Harbour 4 (104) one dislike; the member's own photos may be edited, deleted and made
 * the profile photo; Sam's photos can be rated.
 */
export interface FakeAlbum {
  iAlbumId: number
  iUserId: number
  /** Plain text; replies send it as markup. */
  name: string
  sDescription: string
  /** "0" everyone, "1" friends, "2" friends of friends, "3" only the owner. */
  sViewPrivacy: string
  /**
   * Takes the same values as `sViewPrivacy` and is judged by the same `canSee`; it decides
   * `bCanComment` in `photo/albumview`.
   */
  sCommentPrivacy: string
  iCategoryId: number
  sModule: string
  iItemId: string
  /**
   * Seconds, not milliseconds; `newestFirst` sorts on it.
   */
  iTimeStamp: number
}

export interface FakePhoto {
  iPhotoId: number
  /**
   * Ties the photo to the album whose privacy decides who gets it in a list; a photo whose album
   * is gone drops out of the lists.
   */
  iAlbumId: number
  /**
   * Kept beside the album's own owner: the rights to edit and delete a photo are checked against
   * this field, not through the album.
   */
  iUserId: number
  sTitle: string
  /**
   * Seeded photos get 1 to 3; an upload gets 0, which matches no entry of `PHOTO_CATEGORIES`.
   */
  iCategoryId: number
  iTimeStamp: number
  iTotalView: number
  /**
   * Set once when the photo is made. `slideRow` replaces it with a live count, while
   * `photo/filter` sorts on this stored one.
   */
  iTotalComment: number
  /**
   * The whole picture as a data URI, so a copy of this string keeps working after the photo is
   * deleted.
   */
  sPhotoUrl: string
  sDescription: string
}

/**
 * Deletes put a new array into `albums` or `photos`, so code should reach the arrays through this
 * object and not hold on to an old one.
 */
interface PhotoData {
  albums: FakeAlbum[]
  photos: FakePhoto[]
  /** What `photo/postfeed` was asked to post. */
  feeds: { iAlbumId: number; sPhotoIds: string }[]
}

/**
 * The seeder computes category ids from 1 to 3, so a change to the number of entries here needs a
 * matching change there.
 */
export const PHOTO_CATEGORIES = [
  { iId: 1, sName: 'Nature' },
  { iId: 2, sName: 'People' },
  { iId: 3, sName: 'Travel' },
]

/**
 * Serves twice: as the choices sent to the form and as the list of values that `privacyValue`
 * accepts.
 */
const PRIVACY_OPTIONS = [
  { sValue: '0', sPhrase: 'Everyone' },
  { sValue: '1', sPhrase: 'Friends' },
  { sValue: '2', sPhrase: 'Friends of Friends' },
  { sValue: '3', sPhrase: 'Only Me' },
]

/** A small landscape picture, so the fake site needs no image files. */
export function picture(seed: number, label: string): string {
  // Spreads neighbouring ids over the colour circle: seed 105 gives 4935 % 360 = 255 for the sky,
  // and the hills take 120 degrees more, which wraps round to 15. The same seed gives the same
  // colours each time.
  const hue = (seed * 47) % 360
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="hsl(${hue},60%,70%)"/>` +
    `<path d="M0 95 L40 55 L70 85 L90 65 L120 95 V120 H0Z" fill="hsl(${(hue + 120) % 360},45%,40%)"/>` +
    `<circle cx="90" cy="30" r="12" fill="#fff8"/><text x="8" y="20" font-size="14" font-family="sans-serif" fill="#222">${escapeHTML(label)}</text></svg>`
  // Base64 spares the escaping a plain data URI would need, since the markup holds quotes and `#`,
  // and a `#` would start a URL fragment. `Buffer.from` encodes the text as UTF-8, so accented
  // labels survive.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * The position of a row sets its age, one day older per step, and `iUserId` sets its ids. A second
 * row for the same member would therefore repeat album and photo ids.
 */
const SEEDS: { iUserId: number; name: string; description: string; count: number; privacy?: string }[] = [
  { iUserId: 1, name: 'Harbour & Beach', description: 'Walks along the Elbe, early in the morning.', count: 5 },
  { iUserId: 2, name: 'Lisbon Streets', description: 'Trams, tiles and stairs.', count: 4 },
  { iUserId: 3, name: 'Mountains', description: '', count: 3 },
  { iUserId: 5, name: 'Garden', description: '', count: 1 },
  { iUserId: 6, name: 'Family', description: 'For friends only.', count: 2, privacy: '1' },
  { iUserId: 7, name: 'First days', description: '', count: 2 },
]

const DAY = 86_400

/**
 * Keyed by photo id, which is the owner's id times 100 plus the position in the album: 105 is the
 * fifth photo of member 1.
 */
const DESCRIPTIONS: Record<number, string> = {
  105: 'The first light over the water, long before the ferries start. <a href="https://example.org/elbe">More about the Elbe</a>',
  103: 'Low tide.',
}

/** Seeded photos have ids below 1000; those posted later start with no comments. */
const commentCount = (id: number) => (id < 1000 ? (id * 5) % 4 : 0)

/** An album with the defaults of a new one: public, open to comments, in no parent item. */
function newAlbum(fields: Pick<FakeAlbum, 'iAlbumId' | 'iUserId' | 'name'> & Partial<FakeAlbum>): FakeAlbum {
  // `fields` is spread last so that given values replace the defaults. A key passed with the value
  // undefined would replace its default too, so callers supply a real value or leave the key out.
  return {
    sDescription: '',
    sViewPrivacy: '0',
    sCommentPrivacy: '0',
    iCategoryId: 0,
    sModule: '',
    iItemId: '',
    iTimeStamp: Math.floor(Date.now() / 1000),
    ...fields,
  }
}

// Ids 10 and 20 are the seeded albums of members 1 and 2. Other ids are missing from the lookup
// and fall to 0, which also covers albums created later.
seedComments('album', (id) => ({ 10: 12, 20: 2 })[id] ?? 0)
seedLikes('album', (id) => ({ likers: id === 10 ? [2, 3] : [], dislikers: [] }))
// The seeder fills `iTotalComment` from this same function, so the stored counter and the comment
// module start out equal: photo 103 gives 515 % 4 = 3 in both places.
seedComments('album_photo', commentCount)
seedLikes('album_photo', (id) => ({ likers: id === 105 ? [2, 3] : [], dislikers: id === 104 ? [4] : [] }))

// Builds a fresh store on each run, so changes made in one state do not carry over to the next.
// `photoData` depends on this having run.
addSeeder((state) => {
  const data: PhotoData = { albums: [], photos: [], feeds: [] }
  // Seeds start a day in the past, so that whatever is posted now sorts above them.
  const START = Math.floor(Date.now() / 1000) - DAY
  SEEDS.forEach((seed, order) => {
    // Member 3 gets album 30. Multiples of ten leave room for further fixed ids, such as 11 below.
    const iAlbumId = seed.iUserId * 10
    data.albums.push(
      newAlbum({ iAlbumId, iUserId: seed.iUserId, name: seed.name, sDescription: seed.description, sViewPrivacy: seed.privacy ?? '0', iTimeStamp: START - order * DAY }),
    )
    // Counts from 1 because the index shows in the title and becomes the last digits of the id.
    for (let index = 1; index <= seed.count; index++) {
      // Member 6 gets 601 and 602. The ids must stay below 1000 for `commentCount` to treat the
      // photos as seeded, so this scheme holds for member ids up to 9.
      const iPhotoId = seed.iUserId * 100 + index
      // Photos of one album lie a minute apart, so the highest index is the newest and ends up as
      // the album's cover. Category and views are computed from the id to vary without being
      // random: 602 gives category 3 and 4214 % 23 = 5 views. The title takes the first word of
      // the album name, so "Harbour & Beach" yields "Harbour 5".
      data.photos.push({
        iPhotoId,
        iAlbumId,
        iUserId: seed.iUserId,
        sTitle: `${seed.name.split(' ')[0]} ${index}`,
        iCategoryId: (iPhotoId % 3) + 1,
        iTimeStamp: START - order * DAY + index * 60,
        iTotalView: (iPhotoId * 7) % 23,
        iTotalComment: commentCount(iPhotoId),
        sPhotoUrl: picture(iPhotoId, `${seed.name.split(' ')[0]} ${index}`),
        sDescription: DESCRIPTIONS[iPhotoId] ?? '',
      })
    }
  })
  // Ten days back puts it behind the six seeded albums, the oldest of which is five days before
  // `START`.
  data.albums.push(newAlbum({ iAlbumId: 11, iUserId: 1, name: 'Empty shelf', iTimeStamp: START - 10 * DAY }))
  state.data.photo = data
})

/**
 * The cast checks nothing: before the seeder has run the value is undefined, and the first access
 * to `albums` or `photos` throws.
 */
function photoData(state: SiteState): PhotoData {
  return state.data.photo as PhotoData
}

/**
 * Ids from a request may be text, hence `Number`. A missing or unreadable id becomes NaN, which
 * equals nothing, so the result is undefined. Returns the stored object itself, so writing to it
 * changes the store.
 */
function albumById(state: SiteState, id: unknown): FakeAlbum | undefined {
  return photoData(state).albums.find((album) => album.iAlbumId === Number(id))
}

/**
 * Judges `sViewPrivacy` unless another setting is passed; `photo/albumview` passes
 * `sCommentPrivacy` to ask about commenting. The owner is let through before the setting is looked
 * at.
 */
function canSee(state: SiteState, viewer: Member, album: FakeAlbum, privacy = album.sViewPrivacy): boolean {
  if (album.iUserId === viewer.iUserId) return true
  if (privacy === '0') return true
  if (privacy === '1' || privacy === '2') return areFriends(state, viewer.iUserId, album.iUserId)
  // "3" ends here, and so does a value outside the known ones, so an unexpected setting closes the
  // album to everyone but its owner.
  return false
}

/**
 * Makes no privacy check; callers that hand photos to a viewer have to call `canSee` first.
 */
function photosOfAlbum(state: SiteState, album: FakeAlbum): FakePhoto[] {
  return newestFirst(photoData(state).photos.filter((photo) => photo.iAlbumId === album.iAlbumId))
}

/**
 * Copies before sorting, because `sort` works in place and would otherwise reorder the caller's
 * array. Entries with equal times keep their given order.
 */
function newestFirst<T extends { iTimeStamp: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.iTimeStamp - a.iTimeStamp)
}

/** The photos of a member that the viewer may see, newest first: the profile's photos. */
export function visiblePhotosOf(state: SiteState, viewer: Member, ownerId: number): FakePhoto[] {
  return newestFirst(
    photoData(state).photos.filter((photo) => {
      // Looked up for each photo, as the setting lives on the album; undefined means the album is
      // gone and the photo is left out.
      const album = albumById(state, photo.iAlbumId)
      return photo.iUserId === ownerId && album !== undefined && canSee(state, viewer, album)
    }),
  )
}

/** How many photos a member has, as the profile counts them. */
export function photoCountOf(state: SiteState, ownerId: number): number {
  // No viewer is involved, so the number can exceed what `visiblePhotosOf` returns: Robin counts
  // two even for a member who may see neither.
  return photoData(state).photos.filter((photo) => photo.iUserId === ownerId).length
}

/**
 * The short form used in lists. It leaves out the description; `slideRow` builds on it and adds
 * that and the rights.
 */
function photoRow(photo: FakePhoto): Record<string, unknown> {
  return {
    iPhotoId: photo.iPhotoId,
    iAlbumId: photo.iAlbumId,
    iUserId: photo.iUserId,
    sTitle: escapeHTML(photo.sTitle),
    sPhotoUrl: photo.sPhotoUrl,
    iTotalView: photo.iTotalView,
    iTotalComment: photo.iTotalComment,
    iTimeStamp: photo.iTimeStamp,
  }
}

function albumRow(state: SiteState, viewer: Member, album: FakeAlbum): Record<string, unknown> {
  // The order matters here: the first entry is the newest photo and serves as the cover. An empty
  // album gets a drawn one coloured by its id, so album 11 has hue 517 % 360 = 157.
  const photos = photosOfAlbum(state, album)
  const own = album.iUserId === viewer.iUserId
  return {
    iAlbumId: album.iAlbumId,
    sName: escapeHTML(album.name),
    sAlbumImageURL: photos[0]?.sPhotoUrl ?? picture(album.iAlbumId, ''),
    iTotalPhoto: photos.length,
    iTotalLike: likeFields(state, 'album', album.iAlbumId, viewer).iTotalLike,
    iUserId: album.iUserId,
    bCanEdit: own,
    bCanDelete: own,
    iTimeStamp: album.iTimeStamp,
  }
}

/**
 * Trimmed and lowercased, so callers must lowercase the text they compare with. An empty result is
 * falsy, and they take it as no filter.
 */
function search(query: FakeRequest['query']): string {
  return String(query.sSearch ?? '').trim().toLowerCase()
}

route('GET', 'photo/categories', () => PHOTO_CATEGORIES)

route('GET', 'photo/filter', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  // The profile form of the request ignores search, category and order. An unknown member gives an
  // empty list, and without `iPage` the whole list is returned unpaged.
  if (query.bIsUserProfile) {
    const owner = memberById(state, query.iUserId)
    if (!owner) return []
    const photos = visiblePhotosOf(state, member, owner.iUserId).map(photoRow)
    return query.iPage ? page(photos, query.iPage, query.iAmountOfPhoto, 24) : photos
  }
  const text = search(query)
  // A missing or non-numeric category becomes 0, which the filter below reads as any category.
  const category = Number(query.iCategoryId) || 0
  let photos = photoData(state).photos.filter((photo) => {
    const album = albumById(state, photo.iAlbumId)
    if (!album || !canSee(state, member, album)) return false
    if (query.sView === 'my' && photo.iUserId !== member.iUserId) return false
    if (text && !photo.sTitle.toLowerCase().includes(text)) return false
    return !category || photo.iCategoryId === category
  })
  // Runs before the other orders on purpose: `sort` is stable, so photos with equal views or
  // comments stay newest first.
  photos = newestFirst(photos)
  if (query.sOrder === 'most_viewed') photos.sort((a, b) => b.iTotalView - a.iTotalView)
  // The spelling is part of the value compared, so a request has to send it exactly like this.
  if (query.sOrder === 'most_disscussed') photos.sort((a, b) => b.iTotalComment - a.iTotalComment)
  return page(photos.map(photoRow), query.iPage, query.iAmountOfPhoto, 24)
})

// A missing album and one the viewer may not see give the same empty list, so the reply does not
// tell them apart.
route('GET', 'photo/fetch_photo', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  if (query.sParentType !== 'album') return []
  const album = albumById(state, query.iParentId)
  if (!album || !canSee(state, member, album)) return []
  return page(photosOfAlbum(state, album).map(photoRow), query.iPage, query.iLimit, 1000)
})

route('GET', 'photo/filter_album', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const text = search(query)
  let albums = photoData(state).albums.filter((album) => {
    if (!canSee(state, member, album)) return false
    // With `iUserId` this lists another member's albums, otherwise the viewer's own. The `canSee`
    // test above has already dropped those the viewer may not see.
    if (query.sView === 'my' && album.iUserId !== Number(query.iUserId || member.iUserId)) return false
    return !text || album.name.toLowerCase().includes(text)
  })
  albums = newestFirst(albums)
  if (query.sOrder === 'most_disscussed') albums.sort((a, b) => photosOfAlbum(state, b).length - photosOfAlbum(state, a).length)
  return page(
    albums.map((album) => albumRow(state, member, album)),
    query.iPage,
    query.iAmountOfAlbum,
    24,
  )
})

route('GET', 'photo/formadd', ({ member }) => {
  if (!member) return NOT_SIGNED_IN
  return { view_options: PRIVACY_OPTIONS, comment_options: PRIVACY_OPTIONS, category_options: PHOTO_CATEGORIES, default_privacy_setting: '0' }
})

/**
 * Accepts the listed values and turns anything else, such as "7" or a missing field, into the
 * fallback. Creating falls back to "0", editing to the value the album already has.
 */
function privacyValue(value: unknown, fallback: string): string {
  const text = String(value ?? '')
  return PRIVACY_OPTIONS.some((option) => option.sValue === text) ? text : fallback
}

route('POST', 'photo/albumcreate', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const name = String(body.sTitle ?? '').trim()
  if (!name) return { error_code: 1, error_message: 'Provide a name for your album.' }
  // The id comes from `state.nextId`, the counter that uploads and wall albums draw from too, so a
  // new album and a new photo do not share a number.
  const created = newAlbum({
    iAlbumId: state.nextId++,
    iUserId: member.iUserId,
    name,
    sDescription: String(body.sDescription ?? ''),
    sViewPrivacy: privacyValue(body.sAuthView, '0'),
    sCommentPrivacy: privacyValue(body.sAuthComment, '0'),
    iCategoryId: Number(body.iCategoryId) || 0,
    sModule: String(body.sModule ?? ''),
    iItemId: String(body.iItemId ?? ''),
  })
  photoData(state).albums.push(created)
  return { iAlbumId: created.iAlbumId, message: 'Album successfully created.' }
})

/** The album of a member's status photos, made when the first one arrives. */
function wallAlbum(state: SiteState, member: Member): FakeAlbum {
  const data = photoData(state)
  // The wall album is known by its owner and exact name alone. After it is renamed or deleted, the
  // next status photo makes a new one.
  let wall = data.albums.find((candidate) => candidate.iUserId === member.iUserId && candidate.name === 'Wall Photos')
  if (!wall) {
    wall = newAlbum({ iAlbumId: state.nextId++, iUserId: member.iUserId, name: 'Wall Photos' })
    data.albums.push(wall)
  }
  return wall
}

// The file is checked before the album is chosen, so a refused upload neither creates a wall album
// nor uses up an id.
route('POST', 'photo/upload', ({ state, body, files, member }) => {
  if (!member) return NOT_SIGNED_IN
  const file = files.find((candidate) => candidate.field === 'image')
  if (!file) return { error_code: 1, error_message: 'Please select a photo.' }
  if (file.size === 0) return { error_code: 1, error_message: 'The file you uploaded is empty.' }
  let album: FakeAlbum | undefined
  // An absent or empty id means the wall album. An id that is unknown or belongs to someone else
  // is refused instead of falling back to it, with one message for both cases.
  if (body.iAlbumId !== undefined && body.iAlbumId !== '') {
    album = albumById(state, body.iAlbumId)
    if (!album || album.iUserId !== member.iUserId) return { error_code: 1, error_message: 'The album cannot be found.' }
  } else {
    album = wallAlbum(state, member)
  }
  // Taken before the photo is built because the colours of its picture are computed from it.
  const iPhotoId = state.nextId++
  // `||` skips empty values as well as missing ones. The pattern cuts a final extension in either
  // case: "beach.JPG" becomes "beach", and "beach.old.png" becomes "beach.old".
  const title = String(body.sTitle || file.filename || 'Photo').replace(/\.[a-z0-9]+$/i, '')
  // Adding the number of stored photos to the time keeps uploads within one second in order: with
  // the 17 seeded photos the first gets 17 extra seconds and the next 18, so the later one sorts
  // as newer.
  const photo: FakePhoto = {
    iPhotoId,
    iAlbumId: album.iAlbumId,
    iUserId: member.iUserId,
    sTitle: title,
    iCategoryId: 0,
    iTimeStamp: Math.floor(Date.now() / 1000) + photoData(state).photos.length,
    iTotalView: 0,
    iTotalComment: 0,
    sPhotoUrl: picture(iPhotoId, title),
    sDescription: '',
  }
  photoData(state).photos.push(photo)
  // Compared as text so that a form's "true" and a real boolean both count.
  if (String(body.isPostStatus) === 'true') {
    // `iPrivacy` applies to the feed entry; the album keeps its own setting. The entry carries the
    // picture itself under two keys, so it can be shown without looking up the photo.
    addFeedEntry(state, member, {
      sActionType: 'photo',
      sFullContent: String(body.sStatusInfo ?? ''),
      iPrivacy: Number(body.iPrivacy) || 0,
      sParams: { count: 1 },
      aAttachments: [{ sType: 'photo', iId: iPhotoId, iAlbumId: album.iAlbumId, sPhotoUrl: photo.sPhotoUrl, sPhoto_Url: photo.sPhotoUrl }],
    })
  }
  return { iPhotoId, sPhotoUrl: photo.sPhotoUrl, message: 'Photo successfully uploaded.' }
})

// Records the request in `feeds` and makes no feed entry; neither the album nor the photo ids are
// looked up.
route('POST', 'photo/postfeed', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  photoData(state).feeds.push({ iAlbumId: Number(body.iAlbumId), sPhotoIds: String(body.sPhotoIds ?? '') })
  return { message: 'Your photos are on your wall.' }
})

route('GET', 'photo/albumview', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const album = albumById(state, query.iAlbumId)
  if (!album) return { error_code: 1, error_message: 'The album you are looking for cannot be found.' }
  const owner = memberById(state, album.iUserId)
  const canView = canSee(state, member, album)
  const own = album.iUserId === member.iUserId
  // What even a viewer without access receives: the owner and the rights, but neither title nor
  // description. `bCanView` tells the client which of the two replies it got.
  const head = {
    iAlbumId: album.iAlbumId,
    iUserId: album.iUserId,
    sFullName: escapeHTML(owner?.sFullName ?? ''),
    sUserImageUrl: owner?.sPhotoUrl ?? '',
    bCanView: canView,
    bCanEdit: own,
    bCanDelete: own,
  }
  if (!canView) return head
  // Comments are counted live, and the owner passes the comment check whatever the setting. The
  // category goes out as text here, although it is stored as a number.
  return {
    ...head,
    sTitle: escapeHTML(album.name),
    sDescription: album.sDescription,
    user: { id: album.iUserId, title: owner?.sFullName ?? '', img: owner?.sPhotoUrl ?? '' },
    iTimeStamp: album.iTimeStamp,
    iTotalPhoto: photosOfAlbum(state, album).length,
    iTotalComment: commentsOf(state, 'album', album.iAlbumId).length,
    bCanComment: canSee(state, member, album, album.sCommentPrivacy),
    ...likeFields(state, 'album', album.iAlbumId, member),
    sViewPrivacy: album.sViewPrivacy,
    sCommentPrivacy: album.sCommentPrivacy,
    iCategoryId: String(album.iCategoryId),
    sModule: album.sModule,
    iItemId: album.iItemId,
  }
})

route('GET', 'photo/listalbumphoto', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const album = albumById(state, query.iAlbumId)
  if (!album || !canSee(state, member, album)) return { error_code: 1, error_message: 'The album you are looking for cannot be found.' }
  // A missing, zero or non-numeric amount becomes 500. The cut keeps the newest photos, since the
  // list is already sorted.
  return photosOfAlbum(state, album)
    .slice(0, Number(query.iAmountOfPhoto) || 500)
    .map((photo) => ({ iPhotoId: photo.iPhotoId, sPhotoUrl: photo.sPhotoUrl }))
})

/**
 * Returns either the stored album or a ready reply. Callers tell them apart with `'error_code' in
 * album`, which works as long as albums have no field of that name.
 */
function ownAlbum(request: FakeRequest, id: unknown): FakeAlbum | { error_code: number; error_message: string } {
  const album = albumById(request.state, id)
  if (!album) return { error_code: 1, error_message: 'The album you are looking for cannot be found.' }
  if (album.iUserId !== request.member?.iUserId) return { error_code: 1, error_message: 'You do not have permission to edit this album.' }
  return album
}

route('POST', 'photo/albumedit', (request) => {
  if (!request.member) return NOT_SIGNED_IN
  const album = ownAlbum(request, request.body.iAlbumId)
  if ('error_code' in album) return album
  const name = String(request.body.sTitle ?? '').trim()
  if (!name) return { error_code: 1, error_message: 'Provide a name for your album.' }
  // Writing starts here, after the checks, so a refused edit leaves the album as it was. An
  // omitted description is emptied, while an omitted privacy value keeps the current one.
  album.name = name
  album.sDescription = String(request.body.sDescription ?? '')
  album.sViewPrivacy = privacyValue(request.body.sAuthView, album.sViewPrivacy)
  album.sCommentPrivacy = privacyValue(request.body.sAuthComment, album.sCommentPrivacy)
  return { message: 'Album successfully updated.' }
})

route('POST', 'photo/delete_photos', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  // Takes an array or comma-separated text.
  const given = Array.isArray(body.iPhotoIds) ? body.iPhotoIds : String(body.iPhotoIds ?? '').split(',')
  // Unreadable parts become NaN and empty ones 0, and both fail the test: "101, x," leaves just
  // 101. `Number` ignores the space around an id.
  const ids = new Set(given.map(Number).filter((id) => id > 0))
  const data = photoData(state)
  // Both conditions must hold for a photo to go, so other members' ids in the request are passed
  // over without an error.
  data.photos = data.photos.filter((photo) => !(ids.has(photo.iPhotoId) && photo.iUserId === member.iUserId))
  return { message: ids.size ? 'Photos successfully deleted.' : '' }
})

route('POST', 'photo/albumdelete', (request) => {
  if (!request.member) return NOT_SIGNED_IN
  const album = ownAlbum(request, request.body.iAlbumId)
  if ('error_code' in album) return album
  const data = photoData(request.state)
  data.albums = data.albums.filter((candidate) => candidate !== album)
  // The photos go with the album; left behind, they would vanish from the lists but still be
  // counted by `photoCountOf`.
  data.photos = data.photos.filter((photo) => photo.iAlbumId !== album.iAlbumId)
  return { message: 'Album successfully deleted.' }
})

/** A photo as the viewer's lists give it: its texts, counters and the viewer's rights on it. */
function slideRow(state: SiteState, viewer: Member, photo: FakePhoto): Record<string, unknown> {
  const own = photo.iUserId === viewer.iUserId
  const owner = memberById(state, photo.iUserId)
  // `photoRow` is spread first so that the live `iTotalComment` replaces the stored one. The
  // rating fields exist on photos of member 2 alone and hold a fixed value.
  return {
    ...photoRow(photo),
    sFullName: escapeHTML(owner?.sFullName ?? ''),
    sDescription: photo.sDescription,
    iTotalComment: commentsOf(state, 'album_photo', photo.iPhotoId).length,
    ...likeFields(state, 'album_photo', photo.iPhotoId, viewer),
    bCanComment: true,
    bCanLike: true,
    bCanDislike: true,
    bCanEdit: own,
    bCanDelete: own,
    bCanMakeProfilePicture: own,
    ...(photo.iUserId === 2 ? { bShowRate: true, bCanRate: true, fRating: 4 } : {}),
  }
}

/** Up to `amount` photos around the current one (the list keeps its order). */
function around(photos: FakePhoto[], current: unknown, amount: unknown): FakePhoto[] {
  // A missing, zero or non-numeric amount becomes 100, and a negative one is raised to 1.
  const size = Math.max(1, Number(amount) || 100)
  // `findIndex` gives -1 for an unknown photo; raising it to 0 starts the window at the beginning
  // of the list.
  const index = Math.max(0, photos.findIndex((photo) => photo.iPhotoId === Number(current)))
  // Centres the window and then pushes it back inside the list. With 10 photos and size 4, index 8
  // gives min(6, 6) = 6, so positions 6 to 9; index 1 gives -1, raised to 0. A list shorter than
  // the size also starts at 0 and comes back whole.
  const start = Math.max(0, Math.min(index - Math.floor(size / 2), photos.length - size))
  return photos.slice(start, start + size)
}

/**
 * Folds "missing" and "not allowed" into undefined, so handlers need one test for both.
 */
function visibleAlbum(state: SiteState, member: Member, id: unknown): FakeAlbum | undefined {
  const album = albumById(state, id)
  return album && canSee(state, member, album) ? album : undefined
}

/**
 * Checks neither privacy nor ownership; the callers do that.
 */
function photoById(state: SiteState, id: unknown): FakePhoto | undefined {
  return photoData(state).photos.find((photo) => photo.iPhotoId === Number(id))
}

/**
 * Expects photos the viewer may see, because neither `around` nor `slideRow` checks.
 */
function slides(state: SiteState, member: Member, photos: FakePhoto[], query: FakeRequest['query']): Record<string, unknown>[] {
  return around(photos, query.iCurrentPhotoId, query.iAmountOfPhoto).map((photo) => slideRow(state, member, photo))
}

route('GET', 'photo/fullalbumslide', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const album = visibleAlbum(state, member, query.iAlbumId)
  return album ? slides(state, member, photosOfAlbum(state, album), query) : []
})

route('GET', 'photo/fullphotoslide', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  // A given member wins over the other two forms of the request. A number that belongs to nobody
  // matches no photo and gives an empty list.
  if (query.iUserId !== undefined) return slides(state, member, visiblePhotosOf(state, member, Number(query.iUserId)), query)
  if (query.sParentType === 'all_photos') {
    const all = photoData(state).photos.filter((photo) => visibleAlbum(state, member, photo.iAlbumId))
    return slides(state, member, newestFirst(all), query)
  }
  // Without a parent: the photo's own album.
  const current = photoById(state, query.iCurrentPhotoId)
  // Short-circuits when the photo is unknown, so both an unknown photo and a hidden album end in
  // the empty list below.
  const album = current && visibleAlbum(state, member, current.iAlbumId)
  return album ? slides(state, member, photosOfAlbum(state, album), query) : []
})

route('GET', 'photo/onephotoslide', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const current = photoById(state, query.iCurrentPhotoId)
  if (!current || !visibleAlbum(state, member, current.iAlbumId)) return []
  // Still a list, with one entry, so the client reads it like the longer slides.
  return [slideRow(state, member, current)]
})

/**
 * The counterpart of `ownAlbum` for photos: the stored photo or a ready refusal. It reads the id
 * from the body, so it suits the POST handlers.
 */
function ownPhoto(request: FakeRequest): FakePhoto | { error_code: number; error_message: string } {
  const photo = photoById(request.state, request.body.iPhotoId)
  if (!photo) return { error_code: 1, error_message: 'The photo you are looking for cannot be found.' }
  if (photo.iUserId !== request.member?.iUserId) return { error_code: 1, error_message: 'You do not have permission to change this photo.' }
  return photo
}

route('POST', 'photo/edit', (request) => {
  if (!request.member) return NOT_SIGNED_IN
  const photo = ownPhoto(request)
  if ('error_code' in photo) return photo
  const title = String(request.body.sTitle ?? '').trim()
  if (!title) return { error_code: 1, error_message: 'Provide a title for your photo.' }
  // Changes the title only in the data: the picture was drawn at upload and keeps the label it got
  // then.
  photo.sTitle = title
  photo.sDescription = String(request.body.sDescription ?? '')
  return { message: 'Photo successfully updated.' }
})

route('POST', 'photo/delete', (request) => {
  if (!request.member) return NOT_SIGNED_IN
  const photo = ownPhoto(request)
  if ('error_code' in photo) return photo
  const data = photoData(request.state)
  // Compares the object itself, which `ownPhoto` took from this same array. The album stays, even
  // if this was its last photo.
  data.photos = data.photos.filter((candidate) => candidate !== photo)
  return { message: 'Photo successfully deleted.' }
})

route('POST', 'photo/setprofile', (request) => {
  if (!request.member) return NOT_SIGNED_IN
  const photo = ownPhoto(request)
  if ('error_code' in photo) return photo
  // Copies the picture string, not a reference to the photo, so deleting the photo later leaves
  // the profile photo intact.
  request.member.sPhotoUrl = photo.sPhotoUrl
  return { message: 'Your profile photo has been updated.' }
})
