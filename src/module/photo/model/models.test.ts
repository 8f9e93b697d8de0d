/*
 * Checks the photo and album records by building items from raw site fields and reading them back
 * through the models' methods. The cases centre on what happens when a field is missing, empty or
 * zero, where the model's defaults take over. For photos, the third argument of `makeItem` stands
 * for the fields a host list adds to every row.
 */
import { describe, expect, it } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { AlbumModel } from './album'
import { PhotoModel } from './photo'

describe('the photo record', () => {
  // Missing, null, empty, 0 and "0" all fail to name a parent, so the album id 12 steps in, while
  // -1 counts as a real one. Only the id is replaced: type "group" with parent 0 gives `group/12`,
  // not `album/12`.
  it.each([
    ['on its album\'s screen', { iParentId: 12, sParentType: 'album' }, '#/app/photos/album/12/album_photo/345'],
    ['in the photo browse tab', { sParentType: 'all_photos', iParentId: -1 }, '#/app/photos/all_photos/-1/album_photo/345'],
    ['in a member\'s photo tab', { sParentType: 'profile_photo', iParentId: 7 }, '#/app/photos/profile_photo/7/album_photo/345'],
    ['without parent fields', {}, '#/app/photos/album/12/album_photo/345'],
    ['with parent id 0', { sParentType: 'group', iParentId: 0 }, '#/app/photos/group/12/album_photo/345'],
    ['with parent id "0"', { iParentId: '0' }, '#/app/photos/album/12/album_photo/345'],
    ['with an empty parent id', { iParentId: '' }, '#/app/photos/album/12/album_photo/345'],
    ['with a parent id of null', { iParentId: null }, '#/app/photos/album/12/album_photo/345'],
  ])('links into the viewer %s', (_where, extra, url) => {
    expect(makeItem(PhotoModel, { iPhotoId: 345, iAlbumId: 12, sPhotoUrl: 'a.jpg' }, extra).getUrl()).toBe(url)
  })

  it('keeps every part of the link one path step, whatever the site sent', () => {
    const photo = makeItem(PhotoModel, { iPhotoId: '7/../../settings', iAlbumId: 3, sParentType: 'a?b#c' })
    // Slashes become `%2F`, so an odd id cannot add steps and still fits the viewer's four-part
    // route. No parent id was given, so album 3 fills that place.
    expect(photo.getUrl()).toBe('#/app/photos/a%3Fb%23c/3/album_photo/7%2F..%2F..%2Fsettings')
  })

  // The fields are tried in order, and an empty string, not undefined, comes back when neither is
  // there.
  it.each([
    [{ UserProfileImg_Url: 'p.jpg', sPhotoUrl: 's.jpg' }, 'p.jpg'],
    [{ sPhotoUrl: 's.jpg' }, 's.jpg'],
    [{}, ''],
  ])('shows %j as %j', (fields, src) => {
    expect(makeItem(PhotoModel, fields).getImageSrc()).toBe(src)
  })

  it('takes the type album_photo, its id from iPhotoId and its rights from the site', () => {
    const photo = makeItem(PhotoModel, { iPhotoId: 9, sTitle: 'Dune', bCanEdit: true })
    // Only the edit right was sent; delete false and view true are the model's own defaults.
    expect([photo.getId(), photo.getType(), photo.getTitle(), photo.canEdit(), photo.canDelete(), photo.canView()]).toEqual([9, 'album_photo', 'Dune', true, false, true])
    expect(makeItem(PhotoModel, {}).getTitle()).toBeUndefined()
  })
})

describe('the album record', () => {
  it.each([
    [{}, 0],
    [{ iTotalPhoto: 0 }, 0],
    [{ iTotalPhoto: 14 }, 14],
  ])('an album with %j counts %i photos', (fields, count) => {
    expect(makeItem(AlbumModel, fields).getTotalPhoto()).toBe(count)
  })

  // An empty description counts the same as a missing one.
  it.each([
    [{ sDescription: 'Trams' }, true],
    [{ sDescription: '' }, false],
    [{}, false],
  ])('%j has a description block: %s', (fields, shown) => {
    expect(makeItem(AlbumModel, fields).hasDescription()).toBe(shown)
  })

  it('offers sharing only when the site says so for the album', () => {
    // `canShare` answers with the numbers 0 and 1, and `toBe` would not accept booleans in their
    // place.
    expect(makeItem(AlbumModel, { iAlbumId: 4 }).canShare()).toBe(0)
    expect(makeItem(AlbumModel, { iAlbumId: 4, bCanShare: true }).canShare()).toBe(1)
  })

  it('links to the album screen and counts as the type album', () => {
    const album = makeItem(AlbumModel, { iAlbumId: 4, iTotalLike: '3' })
    // The like count arrives as the text "3" and is read back as a number.
    expect([album.getUrl(), album.getType(), album.getId(), album.getTotalLike()]).toEqual(['#/app/album/4', 'album', 4, 3])
  })
})
