/*
 * Serves albums, songs and genres to signed-in members, and one silent audio file for the song
 * addresses. A seeder puts the data into `state.data.music`, and the handlers read it from there
 * through `musicData` at each request, so a changed list shows in the next answer. A list request
 * is filtered and sorted by `listed` on the stored records and cut by `page`; just the records
 * left are turned into reply rows. Those rows add the poster, the picture and the like fields,
 * looked up when the row is built.
 */
import { custom, mountApi, route } from '../server.ts'
import { addSeeder, avatar, type SiteState } from '../state.ts'
import { escapeHTML, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields } from './like.ts'

/**
 * Music of the fake site: six albums and 25 songs by Alex (1), Sam (2), Jordan (3) and Casey (5),
 * and four genres. `album/fetch` and `song/fetch` page by number (`iPage`, `iLimit`), filter by
 * `sView` ("my": the viewer's own), `sSearch` (in the title) and, for songs, `iCategoryId` (a
 * genre id; any other value, such as the text "null", matches no genre), and sort by `sOrder`.
 * One album and one song carry a hostile title; songs 20 to 25 are in no album, and song 25
 * has no play count. A test changes the data with `fake.patch({ data: { music: ... } })`.
 */
export interface Album {
  iAlbumId: number
  sName: string
  iUserId: number
  /**
   * A stored figure, as are the two totals below: nothing recounts them when `songs` changes.
   */
  iTotalSong: number
  iTotalTrack: number
  iTotalPlay: number
  /**
   * In days before the request, since `albumRow` multiplies it by 24 hours; a song's `age` is in
   * hours.
   */
  age: number
}

export interface Song {
  iSongId: number
  sTitle: string
  iUserId: number
  iAlbumId: number
  genre: number
  /**
   * May be absent: `songRow` then leaves the field out of the reply, while sorting counts it as 0.
   */
  iTotalPlay?: number
  iTotalComment: number
  age: number
}

export interface MusicData {
  genres: { genre_id: number; name: string }[]
  albums: Album[]
  songs: Song[]
}

const HOSTILE_TITLE = '<img src="x" onerror="window.__pwned=1"><b>Loud</b> & "clear"'

function seed(): MusicData {
  const albums: Album[] = [
    { iAlbumId: 1, sName: 'Prairie Mornings', iUserId: 1, iTotalSong: 6, iTotalTrack: 6, iTotalPlay: 40, age: 1 },
    { iAlbumId: 2, sName: 'City Lights', iUserId: 2, iTotalSong: 5, iTotalTrack: 5, iTotalPlay: 310, age: 2 },
    { iAlbumId: 3, sName: 'Road Songs', iUserId: 3, iTotalSong: 0, iTotalTrack: 5, iTotalPlay: 12, age: 3 },
    { iAlbumId: 4, sName: 'Quiet Hours', iUserId: 5, iTotalSong: 3, iTotalTrack: 3, iTotalPlay: 90, age: 4 },
    { iAlbumId: 5, sName: HOSTILE_TITLE, iUserId: 2, iTotalSong: 0, iTotalTrack: 0, iTotalPlay: 0, age: 5 },
    { iAlbumId: 6, sName: 'Garden Demos', iUserId: 1, iTotalSong: 0, iTotalTrack: 0, iTotalPlay: 3, age: 6 },
  ]
  // Owner, album and genre of a song all follow from `id % 4`, so a song in an album has the
  // album's owner. Song 7 gives remainder 3: owner 5, album 4 (also of member 5) and genre 4.
  // Changing the order of this list breaks that match.
  const owners = [1, 2, 3, 5]
  const songs: Song[] = []
  for (let id = 1; id <= 25; id++) {
    songs.push({
      iSongId: id,
      sTitle: id === 7 ? HOSTILE_TITLE : `Song ${id}`,
      iUserId: owners[id % owners.length]!,
      iAlbumId: id < 20 ? 1 + (id % 4) : 0,
      genre: 1 + (id % 4),
      ...(id === 25 ? {} : { iTotalPlay: (id * 37) % 101 }),
      iTotalComment: id % 6,
      age: id,
    })
  }
  return {
    genres: [
      { genre_id: 1, name: 'Jazz' },
      { genre_id: 2, name: 'Rock' },
      { genre_id: 3, name: 'Folk' },
      { genre_id: 4, name: 'Electronic' },
    ],
    albums,
    songs,
  }
}

addSeeder((state) => {
  // Each call builds new objects, so a change made in one state does not reach the data of
  // another.
  state.data.music = seed()
})

export function musicData(state: SiteState): MusicData {
  // The cast checks nothing: the seeder must have run, or a test must have set the data, before
  // this is called.
  return state.data.music as MusicData
}

const HOUR = 3600

function posterFields(state: SiteState, id: number): Record<string, unknown> {
  // An id without a member still gives a full set of fields: "Member 12" for id 12, and an empty
  // picture.
  const member = state.members.find((candidate) => candidate.iUserId === id)
  return { iUserId: id, sFullName: escapeHTML(member?.sFullName ?? `Member ${id}`), sUserImage: member?.sPhotoUrl ?? '' }
}

const cover = (album: Album | undefined) => (album ? avatar(`Album ${album.iAlbumId}`) : '')

export function albumRow(state: SiteState, album: Album, viewerId?: number): Record<string, unknown> {
  // `iTimeStamp` is worked out from the clock at each request, so an album of age 2 is always 48
  // hours old. The name goes out as stored, unlike the poster's name, which is escaped. Without
  // `viewerId` the like fields are built for no member.
  return {
    iAlbumId: album.iAlbumId,
    sName: album.sName,
    sImagePath: cover(album),
    iTotalSong: album.iTotalSong,
    iTotalTrack: album.iTotalTrack,
    iTotalPlay: album.iTotalPlay,
    iTimeStamp: Math.floor(Date.now() / 1000) - album.age * 24 * HOUR,
    bCanShare: true,
    ...posterFields(state, album.iUserId),
    ...likeFields(state, 'music_album', album.iAlbumId, state.members.find((m) => m.iUserId === viewerId)),
  }
}

export function songRow(state: SiteState, song: Song, viewerId?: number): Record<string, unknown> {
  const data = musicData(state)
  // Album id 0 matches no album, so songs 20 to 25 are sent without the three album fields rather
  // than with empty ones.
  const album = data.albums.find((candidate) => candidate.iAlbumId === song.iAlbumId)
  return {
    iSongId: song.iSongId,
    sTitle: song.sTitle,
    sSongPath: `/fake-media/song-${song.iSongId}.mp3`,
    iOrdering: song.iSongId % 6,
    iAlbumId: song.iAlbumId,
    ...(album ? { sAlbumName: escapeHTML(album.sName), sAlbumImage: cover(album), sAlbumModelType: 'music_album' } : {}),
    sGenre: data.genres.find((genre) => genre.genre_id === song.genre)?.name ?? '',
    ...(song.iTotalPlay === undefined ? {} : { iTotalPlay: song.iTotalPlay }),
    iTotalComment: song.iTotalComment,
    iTimeStamp: Math.floor(Date.now() / 1000) - song.age * HOUR,
    ...posterFields(state, song.iUserId),
    ...likeFields(state, 'music_song', song.iSongId, state.members.find((m) => m.iUserId === viewerId)),
  }
}

/**
 * The fields the orders compare. Albums have no `iTotalComment`, so "most_discussed" sorts them by
 * age alone.
 */
type Sortable = { age: number; iTotalPlay?: number; iTotalComment?: number; likes: number }

/**
 * A smaller `age` is newer. Equal totals give 0, which is falsy, so `||` goes on to compare ages:
 * two songs with 10 plays each come out newest first.
 */
const ORDERS: Record<string, (a: Sortable, b: Sortable) => number> = {
  latest: (a, b) => a.age - b.age,
  most_viewed: (a, b) => (b.iTotalPlay ?? 0) - (a.iTotalPlay ?? 0) || a.age - b.age,
  most_liked: (a, b) => b.likes - a.likes || a.age - b.age,
  most_discussed: (a, b) => (b.iTotalComment ?? 0) - (a.iTotalComment ?? 0) || a.age - b.age,
}

function listed<T extends { iUserId: number; age: number }>(
  query: Record<string, string>,
  viewerId: number,
  items: T[],
  title: (item: T) => string,
  likes: (item: T) => number,
): T[] {
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  // A missing or unknown `sOrder` falls back to "latest".
  const order = ORDERS[String(query.sOrder ?? 'latest')] ?? ORDERS.latest!
  // The filters return a new array, so the sort leaves the stored order alone. Likes are not part
  // of an item, so they are worked out once for each item before sorting, not at each comparison,
  // and dropped again at the end.
  return items
    .filter((item) => query.sView !== 'my' || item.iUserId === viewerId)
    .filter((item) => !search || title(item).toLowerCase().includes(search))
    .map((item) => ({ item, sortable: { ...item, likes: likes(item) } as Sortable }))
    .sort((a, b) => order(a.sortable, b.sortable))
    .map(({ item }) => item)
}

route('GET', 'album/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const rows = listed(query, member.iUserId, musicData(state).albums, (album) => album.sName, (album) => Number(likeFields(state, 'music_album', album.iAlbumId, member).iTotalLike))
  return page(rows, query.iPage, query.iLimit, 20).map((album) => albumRow(state, album, member.iUserId))
})

route('GET', 'song/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  let songs = musicData(state).songs
  // Compared as text: "2" finds genre 2, but "02" and an empty value find nothing. Just a missing
  // parameter turns the filter off.
  if (query.iCategoryId !== undefined) songs = songs.filter((song) => String(song.genre) === query.iCategoryId)
  const rows = listed(query, member.iUserId, songs, (song) => song.sTitle, (song) => Number(likeFields(state, 'music_song', song.iSongId, member).iTotalLike))
  return page(rows, query.iPage, query.iLimit, 20).map((song) => songRow(state, song, member.iUserId))
})

route('GET', 'song/getgenre', ({ state, member }) => {
  if (!member) return NOT_SIGNED_IN
  return musicData(state).genres
})

const NO_ALBUM = { error_code: 1, error_message: 'The album cannot be found.' }
const NO_SONG = { error_code: 1, error_message: 'The song cannot be found.' }

/** An album with its songs in play order; "Quiet Hours" (4) has a description. */
route('GET', 'album/detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const data = musicData(state)
  // The id is compared as text, so a missing `iAlbumId` matches no album and gets the error reply.
  const album = data.albums.find((candidate) => String(candidate.iAlbumId) === query.iAlbumId)
  if (!album) return NO_ALBUM
  return {
    ...albumRow(state, album, member.iUserId),
    sDescription: album.iAlbumId === 4 ? 'Songs for the <b>late</b> hours.' : '',
    bCanView: true,
    bCanComment: true,
    bCanDislike: true,
    aSongs: data.songs.filter((song) => song.iAlbumId === album.iAlbumId).map((song) => songRow(state, song, member.iUserId)),
  }
})

route('GET', 'song/detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const song = musicData(state).songs.find((candidate) => String(candidate.iSongId) === query.iSongId)
  if (!song) return NO_SONG
  return { ...songRow(state, song, member.iUserId), bCanView: true, bCanComment: true, bCanDislike: true }
})

/**
 * The song files: each 20 seconds of silence (long enough that a test ends a song itself). It is a WAV under the site's ".mp3" names;
 * the web view goes by its type.
 */
function silence(seconds: number): Buffer {
  const rate = 8000
  // One byte for each sample, so this is also the length of the data in bytes: 160000 for 20
  // seconds.
  const samples = Math.round(rate * seconds)
  // The first 44 bytes are the header, written below. The rest keeps the fill value 0x80, the
  // middle of the unsigned 8-bit range and so silence; filling with 0 would hold the signal at its
  // lowest level.
  const file = Buffer.alloc(44 + samples, 0x80)
  file.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 36 + 160000 = 160036 for a file of 160044
  // bytes.
  file.writeUInt32LE(36 + samples, 4)
  file.write('WAVEfmt ', 8)
  file.writeUInt32LE(16, 16)
  file.writeUInt16LE(1, 20) // PCM
  file.writeUInt16LE(1, 22) // mono
  file.writeUInt32LE(rate, 24)
  // Bytes per second: equal to the sample rate, because a sample is one channel of one byte. It
  // must change along with the channel count, the block size or the sample width.
  file.writeUInt32LE(rate, 28)
  file.writeUInt16LE(1, 32)
  file.writeUInt16LE(8, 34)
  file.write('data', 36)
  file.writeUInt32LE(samples, 40)
  return file
}

/**
 * Built once when the module loads and shared by all the answers, so it must not be written to.
 */
const SONG_FILE = silence(20)

// Turns the file address into a call of the route below. The number is not looked up, so
// "song-999.mp3" is answered too; other addresses give undefined.
mountApi((url) => (/^\/fake-media\/song-\d+\.mp3$/.test(url.pathname) ? { path: 'fake-media/song', query: { file: url.pathname } } : undefined))

route('GET', 'fake-media/song', () => custom({ raw: SONG_FILE, contentType: 'audio/wav' }))
