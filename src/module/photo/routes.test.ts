import { afterEach, describe, expect, it } from 'vitest'
import '@/module/core/main'
import '@/module/activity/main'
import './main'
import { createAppRouter, setRouter } from '@/global/router'
import { hasWidget } from '@/global/widget-registry'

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
  ])('%s opens %s', (path, name, params) => {
    const route = createAppRouter().resolve(path)
    expect(route.name).toBe(name)
    expect(route.params).toEqual(params)
    expect(route.meta.module).toBe('photo')
  })

  it('registers the widgets other modules draw by name', () => {
    for (const name of ['photo-list-dir', 'photo-list-simple-dir', 'photo-album-list-dir', 'photo-search-dir', 'photo-album-search-dir']) {
      expect(hasWidget(name)).toBe(true)
    }
  })
})
