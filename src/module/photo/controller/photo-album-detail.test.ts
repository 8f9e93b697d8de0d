/*
 * Drives the album screen's controller, and then its template, against a fake HTTP service that
 * holds each request until the test answers it. `open` runs the controller, which sends the album
 * request at once, and `loaded` also answers that request. The tests then call the scope's
 * handlers and check the recorded requests, alerts, sheets and toasts. The second suite mounts the
 * template over a scope loaded the same way and watches the photo list's own request. Every test
 * starts with new fakes and member 1 as the viewer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import PhotoAlbumDetail from '@/templates/photo/photo-album-detail.vue'
import { PhotoAlbumDetailCtrl, type PhotoAlbumDetailScope } from './photo-album-detail'

// Vitest lifts this mock above the imports, so the controller and the services it uses load with
// the fake router. The path given here is the one the history entry is expected to hold.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/album/12', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Member 1 is also `ALBUM.iUserId`, so the viewer owns the album unless a test overrides that
  // field.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // `draw` attaches its view to the document body, so the body is emptied to keep one test's
  // markup out of the next.
  document.body.replaceChildren()
})

/**
 * An album with every right granted, so a test names just the fields it changes. The title carries
 * an entity and the description a link, because the site sends both as markup.
 */
const ALBUM = {
  iAlbumId: 12,
  sTitle: 'Harbour &amp; Beach',
  sDescription: 'Walks <a href="https://elbe.example/">along</a>',
  sFullName: 'Alex Morgan',
  sUserImageUrl: 'https://cdn.example/alex.jpg',
  iUserId: 1,
  iTimeStamp: 1_700_000_000,
  bCanView: true,
  bCanEdit: true,
  bCanDelete: true,
  bCanComment: true,
  iTotalLike: 2,
  iTotalComment: 1,
}

/**
 * The album request is already out when this returns, so `http.last()` is that request. `goBack`
 * can be replaced after the controller has run because the deletion callback looks it up on the
 * scope when it is called.
 */
function open(state = 'app.PhotoAlbumDetail', values: Record<string, unknown> = {}): PhotoAlbumDetailScope {
  const scope = createScope()
  PhotoAlbumDetailCtrl(scope, { params: { iAlbumId: '12' }, query: {}, state, values })
  const screen = scope as PhotoAlbumDetailScope
  screen.goBack = vi.fn()
  return screen
}

async function loaded(fields: Record<string, unknown> = {}): Promise<PhotoAlbumDetailScope> {
  const scope = open()
  await http.last().answer({ ...ALBUM, ...fields })
  return scope
}

describe('the album screen', () => {
  it('records its path untitled, asks for the album and sets up the one-page photo list inside the album', async () => {
    const scope = open()
    expect($history().entries()).toEqual([{ path: '/app/album/12', title: '' }])
    expect([http.last().path, http.last().fields]).toEqual(['photo/albumview', { iAlbumId: '12', fields: 'id,title,desc,stats,canView,user,likes' }])
    // Before the reply the item holds the id from the route, the string '12'. The reply is copied
    // over the item and turns it into the number 12, which later requests carry.
    expect(scope.item.getId()).toBe('12')
    expect(scope.searchPhotos).toEqual({ sParentType: 'album', iParentId: '12', iPage: 1, iLimit: 1000, fields: 'id,title,type,imgFull,imgNormal,albumId' })
    expect(scope.getPhotoItemExtraData()).toEqual({ iParentId: '12', sParentType: 'album' })
    expect(scope.dataReady).toBe(false)
    await http.last().answer(ALBUM)
    expect(scope.dataReady).toBe(true)
    expect(scope.item.getTotalLike()).toBe(2)
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'The album is gone.' }, 'The album is gone.'],
    ['a lost reply', undefined, 'Can not get data from server'],
  ])('%s is said and leaves the screen empty', async (_what, reply, text) => {
    const scope = open()
    // The row without a reply stands for a request that fails on the way, which lands in the
    // controller's `catch`. The refusal arrives as a normal reply with an error code and supplies
    // its own text.
    if (reply) await http.last().answer(reply)
    else await http.last().fail()
    expect(ui.alerts).toEqual([text])
    expect(scope.dataReady).toBe(false)
  })

  it('under the address of the other album type still likes as "album"', async () => {
    const scope = open('app.PhotoAdvAlbumDetail', { sItemType: 'advancedphoto_album' })
    await http.last().answer(ALBUM)
    // Not awaited, because the like request stays unanswered here. What matters is the type it
    // carries: `album`, although the state's values name another one.
    void scope.onItemLike()
    expect(http.last()).toMatchObject({ method: 'POST', path: 'like/like', fields: { iItemId: 12, sItemType: 'album' } })
  })

  // Edit and Delete follow the two rights, and Report depends on ownership alone. An owner without
  // rights therefore gets a sheet with no entries, which still opens with its Cancel button.
  it.each([
    ['the owner\'s album', {}, ['Edit Album', 'Delete Album']],
    ['another member\'s album', { iUserId: 2, bCanEdit: false, bCanDelete: false }, ['Report']],
    ['the own album without rights', { bCanEdit: false, bCanDelete: false }, []],
  ])('the sheet of %s', async (_what, fields, buttons) => {
    const scope = await loaded(fields)
    scope.onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(buttons)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('"Edit Album" opens the form; a deletion the site confirms goes back, a refused one stays', async () => {
    const scope = await loaded()
    const goToPage = vi.fn()
    scope.goToPage = goToPage
    scope.onItemSetting()
    ui.tapSheet('Edit Album')
    expect(goToPage).toHaveBeenCalledWith('app/albums/edit/12')

    // The promise is kept rather than awaited, since it cannot finish before the delete request is
    // answered further down. `settle` lets the confirmation pass and the request go out.
    const refused = scope.onItemDelete()
    await settle()
    expect(ui.confirms.at(-1)!.message).toBe('Are you sure to delete this album?')
    expect([http.last().path, http.last().fields]).toEqual(['photo/albumdelete', { iAlbumId: 12 }])
    await http.last().answer({ error_code: 1, error_message: 'Not allowed.' })
    await refused
    expect(ui.alerts).toEqual(['Not allowed.'])
    expect(scope.goBack).not.toHaveBeenCalled()

    // The second attempt runs on the same scope, which shows that a refusal leaves the album
    // deletable. `goBack` now counts one call, and it comes from this attempt.
    const deleting = scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Album deleted.' })
    await deleting
    expect(ui.toasts).toEqual(['Album deleted.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the album screen\'s template', () => {
  // The host provides the scope under `SCOPE_KEY` for components that inject it, and also hands it
  // to the template as a prop.
  function draw(scope: PhotoAlbumDetailScope) {
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(PhotoAlbumDetail, { scope })
      },
    })
    return mountWithCatalogue(Host, { attachTo: document.body })
  }

  // The album request is recorded in the same list, so the photo requests have to be picked out by
  // path.
  const photoRequests = () => http.requests.filter((sent) => sent.path === 'photo/fetch_photo')
  /** The loading trigger checks the page after a timer and an animation frame. */
  const triggered = () => vi.waitFor(() => expect(photoRequests()).toHaveLength(1))

  it('an album the member may not see shows only the private notice and asks for no photos', async () => {
    const scope = await loaded({ bCanView: false })
    const view = draw(scope)
    // Proving that no request is sent needs real time: the loading trigger works after a delay, so
    // an immediate check would pass even if a request were about to follow.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(view.text()).toContain('You do not have permission to view this private page.')
    expect(view.find('.album-head').exists()).toBe(false)
    expect(view.find('.core-action-list').exists()).toBe(false)
    expect(http.requests.some((sent) => sent.path === 'photo/fetch_photo')).toBe(false)
  })

  it('shows the album\'s markup sanitised, then asks once for up to 1000 photos of the album', async () => {
    // The title brings an element with an event handler, to show that the text survives and the
    // handler does not. The empty description must leave its element out altogether.
    const scope = await loaded({ sTitle: 'Trip<img src="x" onerror="alert(1)">', sDescription: '' })
    const view = draw(scope)
    await triggered()
    const title = view.find('.album-title')
    expect(title.text()).toBe('Trip')
    expect(title.element.querySelector('[onerror]')).toBeNull()
    expect(view.find('.album-description').exists()).toBe(false)
    expect(view.find('.album-owner').attributes('url')).toBe('#/app/user/1')

    const asked = photoRequests()
    // The list sends the controller's `searchPhotos` unchanged: page 1 with a limit of 1000.
    expect(asked.map((sent) => sent.fields)).toEqual([scope.searchPhotos])
    await asked[0]!.answer([
      { iPhotoId: 345, iAlbumId: 12, sPhotoUrl: 'https://cdn.example/345.jpg' },
      { iPhotoId: 346, iAlbumId: 12, sPhotoUrl: 'https://cdn.example/346.jpg' },
    ])
    await settle()
    await nextTick()
    // The `album/12` part of each link matches the parent pair that `getPhotoItemExtraData`
    // returns, so the photo viewer opens within this album.
    expect(view.findAll('.photo-tile').map((tile) => tile.attributes('url'))).toEqual(['#/app/photos/album/12/album_photo/345', '#/app/photos/album/12/album_photo/346'])
    expect(view.find('.album-photos .qv-infinite-scroll').exists()).toBe(false)
    // The loading element is gone after one reply. The pause gives a second request time to
    // appear, so the count of one means that no further page is asked for.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(photoRequests()).toHaveLength(1)
  })

  it('an album without photos says "No photos found."', async () => {
    const scope = await loaded()
    const view = draw(scope)
    await triggered()
    await photoRequests()[0]!.answer([])
    await settle()
    expect(view.find('.album-photos .list-empty').text()).toBe('No photos found.')
    expect(view.find('.album-description').text()).toBe('Walks along')
    // An empty album is reported by the text in the list alone, without a toast on top.
    expect(ui.toasts).toEqual([])
  })
})
