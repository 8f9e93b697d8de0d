/*
 * Checks what album and song records answer when reply fields are present, missing or in conflict.
 * Each case builds a record from a few raw fields through makeItem and calls its accessors
 * directly, so no scope, request or screen is involved. Links are compared as whole strings, which
 * pins down the route name, the order of the steps and their encoding together.
 */
import { describe, expect, it } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import site from '@/global/site'
import { PlaylistModel } from './playlist'
import { SongModel } from './song'

/**
 * The case's fields are spread after the id, so a case could replace the id as well as add to it.
 */
const playlist = (fields: Fields) => makeItem(PlaylistModel, { iAlbumId: 3, ...fields })
const song = (fields: Fields) => makeItem(SongModel, { iSongId: 12, ...fields })

describe('the playlist record', () => {
  // A count of 0 in iTotalSong does not settle the matter: the first case moves on to iTotalTrack
  // and gives 5. With 7 and 5 the first field wins, and with neither the count is 0.
  it.each([
    [{ iTotalSong: 0, iTotalTrack: 5 }, 5],
    [{ iTotalSong: 7, iTotalTrack: 5 }, 7],
    [{}, 0],
  ])('%j counts %s songs', (fields, count) => {
    expect(playlist(fields).getTrackCount()).toBe(count)
  })

  it.each([
    [{ sName: 'Road Songs', sAlbumName: 'Other' }, 'Road Songs'],
    [{ sName: '', sAlbumName: 'Other' }, 'Other'],
    [{}, ''],
  ])('%j is titled %j', (fields, title) => {
    expect(playlist(fields).getTitle()).toBe(title)
  })

  // For musicsharing_album the model returns 0 before it consults the general rule, so bCanShare
  // true makes no difference. The other types follow bCanShare, and count as shareable when it is
  // missing.
  it.each([
    ['a plain album', {}, 1],
    ['an album that may be shared', { bCanShare: true }, 1],
    ['an album that may not', { bCanShare: false }, 0],
    ['an album of the second music module, even when shareable', { sModelType: 'musicsharing_album', bCanShare: true }, 0],
    ['a playlist', { sModelType: 'music_playlist' }, 1],
  ])('%s: canShare %s', (_case, fields, share) => {
    expect(playlist(fields).canShare()).toBe(share)
  })

  it('is shared with the site\'s album page, never its own link, and links without a parent part', () => {
    // Carries both a link of its own and a parent, so the test fails if either one leaks into the
    // addresses below.
    const item = playlist({ sLink_Url: 'https://elsewhere.example/a', sParentType: 'pages', iParentId: 7 })
    expect(item.getSocialShareUrl()).toBe(`${site.siteUrl}index.php?do=/music/album/3`)
    expect(item.getUrl()).toBe('#/app/music_album/3')
    // The record's type becomes the route name, which is why changing sModelType alone changes the
    // link.
    expect(playlist({ sModelType: 'music_playlist' }).getUrl()).toBe('#/app/music_playlist/3')
  })

  it('reads its play count, picture and rate button', () => {
    expect(playlist({}).getPlayCount()).toBe(0)
    expect(playlist({ iTotalPlay: 9 }).getPlayCount()).toBe(9)
    expect(playlist({ sImagePath: 'cover.jpg' }).getImageSrc()).toBe('cover.jpg')
    expect(playlist({}).getImageSrc()).toBe('')
    expect(playlist({}).showRate()).toBe(true)
  })
})

describe('the song record', () => {
  // The parent steps are added to the song's link and to its album's link alike. A song without an
  // album id links to album 0. In the last case the slashes, question mark and hash are
  // percent-encoded, so the parent type remains one path step and the parent id another.
  it.each([
    ['no parent', {}, '#/app/music_song/12', '#/app/music_album/0'],
    ['a parent page', { sParentType: 'pages', iParentId: 7, iAlbumId: 3 }, '#/app/music_song/12/pages/7', '#/app/music_album/3/pages/7'],
    ['an empty parent type', { sParentType: '', iParentId: 7, iAlbumId: 3 }, '#/app/music_song/12', '#/app/music_album/3'],
    ['the second music module', { sModelType: 'musicsharing_song', iAlbumId: 4, sAlbumModelType: 'musicsharing_album' }, '#/app/musicsharing_song/12', '#/app/musicsharing_album/4'],
    ['a parent of the second music module', { sModelType: 'musicsharing_song', iAlbumId: 4, sAlbumModelType: 'musicsharing_album', sParentType: 'pages', iParentId: 2 }, '#/app/musicsharing_song/12/pages/2', '#/app/musicsharing_album/4/pages/2'],
    ['path steps from the site that would add steps', { sParentType: 'pages/../x?y', iParentId: '7#z' }, '#/app/music_song/12/pages%2F..%2Fx%3Fy/7%23z', '#/app/music_album/0/pages%2F..%2Fx%3Fy/7%23z'],
  ])('%s: links to %s, its album to %s', (_case, fields, url, albumUrl) => {
    const item = song(fields)
    expect(item.getUrl()).toBe(url)
    expect(item.getAlbumUrl()).toBe(albumUrl)
  })

  // iOrdering counts from zero and may arrive as text: "4" becomes 5, not "41". A missing or
  // non-numeric value counts as position 0 and gives 1.
  it.each([
    [{}, 1],
    [{ iOrdering: '4' }, 5],
    [{ iOrdering: 0 }, 1],
    [{ iOrdering: 'x' }, 1],
  ])('%j is number %s', (fields, number) => {
    expect(song(fields).getOrderNumber()).toBe(number)
  })

  it('without album fields: album 0, no title or picture, type "music_album"', () => {
    const item = song({})
    expect([item.getAlbumId(), item.getAlbumTitle(), item.getAlbumImageSrc(), item.getAlbumType()]).toEqual([0, '', '', 'music_album'])
  })

  it('with album fields', () => {
    const item = song({ iAlbumId: 3, sAlbumName: 'Road Songs', sAlbumImage: 'cover.jpg', sAlbumModelType: 'music_playlist' })
    expect([item.getAlbumId(), item.getAlbumTitle(), item.getAlbumImageSrc(), item.getAlbumType()]).toEqual([3, 'Road Songs', 'cover.jpg', 'music_playlist'])
  })

  // bCanShare may be the number 0 as well as false, and both forbid sharing. As with albums, the
  // second module's type outweighs a bCanShare of true.
  it.each([
    ['a plain song', {}, 1],
    ['a song that may not be shared', { bCanShare: 0 }, 0],
    ['a song of the second music module', { sModelType: 'musicsharing_song', bCanShare: true }, 0],
  ])('%s: canShare %s', (_case, fields, share) => {
    expect(song(fields).canShare()).toBe(share)
  })

  it('is shared with the site\'s song page, never its own link; reads title, genre, plays and file', () => {
    // The title contains markup on purpose: getTitle() hands it back unchanged, so the record
    // neither strips nor escapes it.
    const item = song({ sLink_Url: 'https://elsewhere.example/s', sTitle: 'Night <b>Drive</b>', sGenre: 'Jazz', iTotalPlay: 4, sSongPath: 'a.mp3' })
    expect(item.getSocialShareUrl()).toBe(`${site.siteUrl}index.php?do=/music/12`)
    expect([item.getTitle(), item.getGenre(), item.getPlayCount(), item.getSongPath()]).toEqual(['Night <b>Drive</b>', 'Jazz', 4, 'a.mp3'])
    // A missing file path stays undefined, unlike the genre and play count, which have defaults,
    // so callers of getSongPath() must cope with no value.
    expect([song({}).getGenre(), song({}).getPlayCount(), song({}).getSongPath()]).toEqual(['', 0, undefined])
    expect(song({}).showRate()).toBe(true)
  })
})
