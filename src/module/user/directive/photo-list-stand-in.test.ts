/*
 * Runs the photo grid controller on bare scopes with a fake HTTP service, then checks the address
 * a photo record builds on its own. The host scope holds the query and the extra fields, its child
 * scope runs the controller, and each reply is given by hand through http.last().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { PhotoListStandInCtrl, PhotoRecord, type PhotoListScope } from './photo-list-stand-in'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/user_photos/2', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
})

describe('the photo grid stand-in', () => {
  it('pages photo/filter over the host\'s query and gives every photo the host\'s extra fields', async () => {
    const host = createScope()
    host.searchPhotos = { bIsUserProfile: 1, iUserId: 2, iInDetails: 1, iPage: 1, sOrder: 'latest', iAmountOfPhoto: 24 }
    host.getPhotoItemExtraData = () => ({ iParentId: 2, sParentType: 'profile_photo' })
    const list = host.$new() as PhotoListScope
    PhotoListStandInCtrl(list)
    list.loadMore()
    expect([http.last().path, http.last().fields]).toEqual(['photo/filter', host.searchPhotos])
    await http.last().answer([{ iPhotoId: 201, iAlbumId: 20, sPhotoUrl: 'a.jpg' }])
    // The host's iParentId 2 wins over the photo's own iAlbumId 20, so the address reads
    // profile_photo/2 and not album/20.
    expect(list.items[0]!.getUrl()).toBe('#/app/photos/profile_photo/2/album_photo/201')
    // Paging moves iPage on in the host's own query object, so the second loadMore asks past page
    // 1 and its empty answer brings the toast.
    expect(host.searchPhotos.iPage).toBe(2)
    list.loadMore()
    await http.last().answer([])
    expect(ui.toasts).toEqual(['No more photos'])
  })

  it.each([
    [{ iPhotoId: 7, iAlbumId: 3 }, '#/app/photos/album/3/album_photo/7'],
    [{ iPhotoId: 7, iAlbumId: 3, iParentId: 9, sParentType: 'group' }, '#/app/photos/group/9/album_photo/7'],
    [{ iPhotoId: '7/../../settings', iAlbumId: 3 }, '#/app/photos/album/3/album_photo/7%2F..%2F..%2Fsettings'],
  ])('a photo %j opens %s', (fields, url) => {
    expect(makeItem(PhotoRecord, fields).getUrl()).toBe(url)
  })
})
