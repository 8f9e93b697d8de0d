/*
 * Resolves addresses against the application's real route table and checks which named route,
 * parameters and meta data come out. Importing the modules' main files registers their routes and
 * widgets, so those imports must stay although nothing is taken from them. No screen is opened:
 * resolving only matches the path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import '@/module/core/main'
import '@/module/activity/main'
import './main'
import { createAppRouter, setRouter } from '@/global/router'
import { hasWidget } from '@/global/widget-registry'

// The current router is module state, so it is cleared to keep one test from leaving it to the
// next.
afterEach(() => setRouter(undefined))

describe('the photo module\'s addresses', () => {
  it.each([
    ['/app/albums', 'app.PhotoBrowseAlbum', {}],
    ['/app/albums/my', 'app.PhotoMyAlbum', {}],
    ['/app/photos', 'app.PhotoBrowsePhoto', {}],
    // Four steps after /photos/ make the viewer; "my" is the member's photos.
    ['/app/photos/my', 'app.PhotoMyPhoto', {}],
    ['/app/albums/add', 'app.PhotoAddAlbums', {}],
    ['/app/albums/add/pages/5', 'app.PhotoAddAlbumsType', { sParentType: 'pages', iParentId: '5' }],
    ['/app/albums/edit/12', 'app.PhotoEditAlbums', { iAlbumId: '12' }],
    ['/app/album/9', 'app.PhotoAlbumDetail', { iAlbumId: '9' }],
    ['/app/advancedphoto_album/9', 'app.PhotoAdvAlbumDetail', { iAlbumId: '9' }],
    ['/app/photos/album/12/album_photo/31', 'app.PhotoSlider', { sParentType: 'album', iParentId: '12', sItemType: 'album_photo', iPhotoId: '31' }],
    ['/app/photos/all_photos/-1/album_photo/31', 'app.PhotoSlider', { sParentType: 'all_photos', iParentId: '-1', sItemType: 'album_photo', iPhotoId: '31' }],
  ])('%s opens %s', (path, name, params) => {
    const route = createAppRouter().resolve(path)
    expect(route.name).toBe(name)
    // Parameters come out as text, even for ids and for -1, and the whole object is compared, so a
    // stray parameter fails too.
    expect(route.params).toEqual(params)
    expect(route.meta.module).toBe('photo')
  })

  it.each([
    ['album_photo', 'app.AlbumPhotoDetail'],
    ['advancedphoto', 'app.AdvalbumPhotoDetail'],
    ['group_photo', 'app.GroupPhotoDetail'],
    ['advgroup_photo', 'app.AdvgroupPhotoDetail'],
    ['event_photo', 'app.EventPhotoDetail'],
    ['qvevent_photo', 'app.QveventPhotoDetail'],
    ['listing_photo', 'app.ListingPhotoDetail'],
  ])('the item link of a photo of type %s opens the viewer (%s) with that type', (type, name) => {
    const route = createAppRouter().resolve(`/app/${type}/31`)
    expect(route.name).toBe(name)
    expect(route.params).toEqual({ iPhotoId: '31' })
    // These paths hold nothing but the photo's id as a parameter. The type is a fixed value of the
    // route, which is how one viewer can serve all seven.
    expect(route.meta.values).toEqual({ sItemType: type })
  })

  it('registers the widgets other modules draw by name', () => {
    // Other modules ask for these widgets by name, so renaming one breaks them without a type
    // error.
    for (const name of ['photo-list-dir', 'photo-list-simple-dir', 'photo-album-list-dir', 'photo-search-dir', 'photo-album-search-dir', 'photo-thumb-dir']) {
      expect(hasWidget(name)).toBe(true)
    }
  })
})
