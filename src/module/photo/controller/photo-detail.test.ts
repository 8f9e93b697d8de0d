/*
 * Drives the full-screen photo viewer, which shows a list of any length through three slides that
 * are refilled in a ring. The tests first fix the list request for each parent type, then the
 * ring: `shown` answers the list and hands over a fake slide viewer, and `swipeTo` moves that
 * viewer and reports the change to the scope. Later suites cover failed or unsuitable replies, the
 * timers and device state held while the viewer is open, and the actions on the photo shown.
 * Device hooks, the menu control and the window height are shared globals, so they are set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { statusBarCommands } from '@/global/platform/status-bar'
import { testHooks } from '@/global/platform/test-hooks'
import { createScope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { fakeSlideViewer, type FakeSlideViewer } from '@/test/fake-slide-viewer'
import { ORIENTATION_DELAY_MS, PhotoDetailCtrl, photoListRequest, REFRESH_MS, type PhotoDetailScope } from './photo-detail'
import { neighbours, nextPosition, previousPosition } from './photo-ring'

// The path returned here is what the viewer's history entry is expected to hold.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/photos/album/10/album_photo/103', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const menu = { lockMenu: vi.fn(), unlockMenu: vi.fn() }

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: 1 })
  // This array is shared by the module that records the commands, so it is emptied in place; a new
  // array would not be the one written to.
  statusBarCommands.length = 0
  testHooks.device = 'ios'
  // `menu` is created once for the whole file, so its call counts would otherwise carry over from
  // test to test.
  menu.lockMenu.mockClear()
  menu.unlockMenu.mockClear()
  window.nativeControl = menu as never
  // Stays configurable so that the orientation test can define it again with another height.
  Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true })
})

afterEach(() => {
  plainViewer.reset()
  delete window.nativeControl
  delete testHooks.device
  // Some tests switch to fake timers; without this, a later test that waits for real time would
  // hang.
  vi.useRealTimers()
})

const FIELDS = 'id,type,imgNormal,imgFull,title,desc,stats,canEdit,canDelete,user'

/** Photos 101 to 105 of Sam (2), newest first as the site lists them. */
function photos(ids = [105, 104, 103, 102, 101], fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so it can replace any default, such as the owner, and it applies to
  // every photo in the list.
  return ids.map((id) => ({ iPhotoId: id, iUserId: 2, sPhotoUrl: `https://cdn.example/${id}.jpg`, sDescription: `Photo ${id}`, iTimeStamp: 1_700_000_000, ...fields }))
}

/**
 * The route gives the photo's id as the string '103' while the list holds numbers, so opening on
 * the right photo depends on matching across the two types.
 */
function open(params: Record<string, string> = { sParentType: 'album', iParentId: '10', sItemType: 'album_photo', iPhotoId: '103' }, values: Record<string, unknown> = {}): PhotoDetailScope {
  const scope = createScope()
  PhotoDetailCtrl(scope, { params, query: {}, state: 'app.PhotoSlider', values })
  const viewer = scope as PhotoDetailScope
  viewer.goBack = vi.fn()
  return viewer
}

/** The viewer with its list answered and its slides made. */
async function shown(id = '103', list = photos()): Promise<{ scope: PhotoDetailScope; slider: FakeSlideViewer }> {
  const scope = open({ sParentType: 'album', iParentId: '10', sItemType: 'album_photo', iPhotoId: id })
  // The list is answered before the slides exist, so the first photo is placed when
  // `onSliderReady` is called. The opposite order has its own test below.
  await http.last().answer(list)
  const slider = fakeSlideViewer()
  scope.onSliderReady(slider)
  return { scope, slider }
}

/**
 * A slide that holds no photo has the id '', which is how the empty places show up in the
 * expectations.
 */
const ids = (scope: PhotoDetailScope) => scope.slides.map((slide) => slide.id)

/** The member swipes to ring position `position`; the slide viewer reports the change's end. */
function swipeTo(scope: PhotoDetailScope, slider: FakeSlideViewer, position: number): void {
  // Moving the fake does not notify the scope. `onSlideChangeEnd` takes no argument, so the scope
  // has to read the new position from the slide viewer itself.
  slider.show(position)
  scope.onSlideChangeEnd()
}

describe('the request of the photo list', () => {
  const base = (sParentType: string, iParentId: string | number, sItemType = 'album_photo', iPhotoId = '31') => ({
    sItemType,
    iCurrentPhotoId: iPhotoId,
    sParentType,
    iParentId,
    sOrder: 'recent',
    iAmountOfPhoto: 100,
    iInDetails: 1,
    iNextPage: 1,
    iPrevPage: 1,
    fields: FIELDS,
  })

  // Each row gives the path and the fields that its parent type adds to the shared query.
  // Album-like types name the album and event types the event, while a type without a rule of its
  // own, such as `group`, falls back to the general photo list with nothing added.
  it.each([
    ['photo', 'photo/fullalbumslide', { iAlbumId: '12' }],
    ['advancedphoto', 'photo/fullalbumslide', { iAlbumId: '12' }],
    ['photo_album', 'photo/fullalbumslide', { iAlbumId: '12' }],
    ['advancedphoto_album', 'photo/fullalbumslide', { iAlbumId: '12' }],
    ['album', 'photo/fullalbumslide', { iAlbumId: '12' }],
    ['event_photo', 'event/listphotos', { iEventId: '12' }],
    ['fevent_photo', 'event/listphotos', { iEventId: '12' }],
    ['profile_photo', 'photo/fullphotoslide', { iUserId: '12' }],
    ['user', 'photo/onephotoslide', { iAmountOfPhoto: 1, iUserId: '12', sAction: 'current' }],
    ['all_photos', 'photo/fullphotoslide', {}],
    ['group', 'photo/fullphotoslide', {}],
  ])('parent type %s asks %s', (sParentType, path, added) => {
    // The added fields are spread last, so for `user` the amount of 1 replaces the shared 100.
    expect(photoListRequest({ sParentType, iParentId: '12', sItemType: 'album_photo', iPhotoId: '31' })).toEqual({ path, query: { ...base(sParentType, '12'), ...added } })
  })

  it('keeps the fields in their order, the user parent replacing the amount in place', () => {
    // `toEqual` ignores the order of keys, so the order is compared as a list of names. The `user`
    // amount keeps the sixth place because overwriting an existing key does not move it, while
    // `iUserId` and `sAction` come at the end.
    expect(Object.keys(photoListRequest({ sParentType: 'user', iParentId: '7', sItemType: 'album_photo', iPhotoId: '1' }).query)).toEqual([
      'sItemType', 'iCurrentPhotoId', 'sParentType', 'iParentId', 'sOrder', 'iAmountOfPhoto', 'iInDetails', 'iNextPage', 'iPrevPage', 'fields', 'iUserId', 'sAction',
    ])
  })

  // The item type comes from the link first, then from the state's values, and is `album_photo`
  // when neither names one. A link without a parent gives the type '' and the id 0, which leads to
  // the general photo list.
  it.each([
    ['the viewer link', { sParentType: 'album', iParentId: '12', sItemType: 'album_photo', iPhotoId: '31' }, {}, 'photo/fullalbumslide', { sItemType: 'album_photo', sParentType: 'album', iParentId: '12', iAlbumId: '12' }],
    ['a per-type link: its own type, no parent', { iPhotoId: '31' }, { sItemType: 'album_photo' }, 'photo/fullphotoslide', { sItemType: 'album_photo', sParentType: '', iParentId: 0 }],
    ['a group photo link', { iPhotoId: '31' }, { sItemType: 'group_photo' }, 'photo/fullphotoslide', { sItemType: 'group_photo', sParentType: '', iParentId: 0 }],
    ['the link of a feed tile, typed by the attachment', { sParentType: 'album', iParentId: '30', sItemType: 'photo', iPhotoId: '31' }, { sItemType: 'album_photo' }, 'photo/fullalbumslide', { sItemType: 'photo' }],
    ['no type anywhere', { iPhotoId: '31' }, {}, 'photo/fullphotoslide', { sItemType: 'album_photo' }],
  ])('%s', (_case, params, values, path, fields) => {
    open(params, values)
    expect(http.requests).toHaveLength(1)
    expect(http.last().method).toBe('GET')
    expect(http.last().path).toBe(path)
    expect(http.last().fields).toMatchObject({ iCurrentPhotoId: '31', ...fields })
    // The request must not switch caching off; leaving the setting out is enough.
    expect(http.last().settings.cache).not.toBe(false)
  })
})

describe('the three-slide ring', () => {
  // Positions on the ring wrap round: after 2 comes 0, and before 0 comes 2. This is separate from
  // the place in the photo list, which does not wrap.
  it.each([
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
  ])('on position %s the next is %s and the previous %s', (position, next, previous) => {
    expect([nextPosition(position), previousPosition(position)]).toEqual([next, previous])
  })

  // Places in the list end at both sides: photo 4 of 5 has no next one and photo 0 no previous
  // one. An undefined neighbour is what locks that direction.
  it.each([
    [0, 5, { previous: undefined, next: 1 }],
    [2, 5, { previous: 1, next: 3 }],
    [4, 5, { previous: 3, next: undefined }],
    [0, 1, { previous: undefined, next: undefined }],
  ])('photo %s of %s has the neighbours %o', (index, length, expected) => {
    expect(neighbours(index, length)).toEqual(expected)
  })

  it('opens on position 0 with the list\'s neighbours beside it, whatever the photo\'s place in the list', async () => {
    const { scope, slider } = await shown('103')
    // Photo 103 is at index 2 of the list. It takes position 0, its follower 102 takes position 1,
    // and 104, the one before it, takes position 2, because going back from 0 leads to 2.
    expect(ids(scope)).toEqual([103, 102, 104])
    expect(scope.slides.map((slide) => slide.src)).toEqual(['https://cdn.example/103.jpg', 'https://cdn.example/102.jpg', 'https://cdn.example/104.jpg'])
    expect(scope.item!.getId()).toBe(103)
    expect([slider.allowPrev, slider.allowNext]).toEqual([true, true])
  })

  it('swipes on to the end of the list, the ring looping from position 2 to 0, and stops there', async () => {
    const { scope, slider } = await shown('103')
    // On position 1 the next place is 2, so that slide is refilled from 104 to 101. Position 0
    // lies behind and already holds 103, the right previous photo.
    swipeTo(scope, slider, 1)
    expect(scope.item!.getId()).toBe(102)
    expect(ids(scope)).toEqual([103, 102, 101])
    expect(slider.allowNext).toBe(true)
    swipeTo(scope, slider, 2)
    expect(scope.item!.getId()).toBe(101)
    expect([slider.allowPrev, slider.allowNext]).toEqual([true, false])
    // Position 0 keeps what it held; it cannot be reached.
    expect(ids(scope)).toEqual([103, 102, 101])
    // Going back from the last photo needs no refill: 103 on position 0 comes before 102, and 101
    // on position 2 comes after it.
    swipeTo(scope, slider, 1)
    expect(scope.item!.getId()).toBe(102)
    expect(ids(scope)).toEqual([103, 102, 101])
  })

  it('swipes back to the first photo and stops there; from position 0 back is position 2', async () => {
    const { scope, slider } = await shown('104')
    expect(ids(scope)).toEqual([104, 103, 105])
    // Photo 105 is the first in the list, so nothing comes before it. Position 1 lies behind on
    // the ring and still holds 103, which is why the way back must be locked.
    swipeTo(scope, slider, 2)
    expect(scope.item!.getId()).toBe(105)
    expect([slider.allowPrev, slider.allowNext]).toEqual([false, true])
    expect(ids(scope)).toEqual([104, 103, 105])
  })

  // When the viewer opens, a missing neighbour leaves its slide empty, unlike after a swipe, where
  // the slide keeps its former photo. Both cases lock that direction.
  it.each([
    ['the first photo', '105', [105, 104, ''], [false, true]],
    ['the last photo', '101', [101, '', 102], [true, false]],
    ['the only photo', '101', [101, '', ''], [false, false]],
  ])('on %s the ring locks the ends', async (_case, id, ring, locks) => {
    const list = _case === 'the only photo' ? photos([101]) : photos()
    const { scope, slider } = await shown(id, list)
    expect(ids(scope)).toEqual(ring)
    expect([slider.allowPrev, slider.allowNext]).toEqual(locks)
  })

  // A photo enlarged to 3 keeps the slides from moving, so that dragging moves the picture; back
  // at 1.5 they may move again. Each photo shown gets its own zoom view, and the former one is
  // destroyed.
  it('arms zoom on the photo shown, ending the zoom view of the one before', async () => {
    const { scope, slider } = await shown('103')
    expect(slider.zooms).toHaveLength(1)
    slider.currentZoom()!.zoomTo(3)
    expect(slider.swipeable).toBe(false)
    slider.currentZoom()!.zoomTo(1.5)
    expect(slider.swipeable).toBe(true)
    swipeTo(scope, slider, 1)
    expect(slider.zooms.map((zoom) => zoom.destroyed)).toEqual([true, false])
  })

  it('places the first photo when the later of the reply and the slides comes, either way round', async () => {
    const early = open()
    const slider = fakeSlideViewer()
    early.onSliderReady(slider)
    // With no list yet there is nothing to swipe to, so both directions are locked until the reply
    // arrives.
    expect([slider.allowPrev, slider.allowNext]).toEqual([false, false])
    await http.last().answer(photos())
    expect(early.item!.getId()).toBe(103)

    const late = await shown('103')
    expect(late.scope.item!.getId()).toBe(103)
    // Two viewers have been opened, with one request each, so neither order of arrival asks for
    // the list twice.
    expect(http.requests).toHaveLength(2)
  })

  it('a slide holding no photo, or a viewer without an active slide, changes nothing', async () => {
    const { scope, slider } = await shown('105')
    // Photo 105 has nothing before it, so position 2 is empty. Landing there keeps 105 as the
    // current photo.
    swipeTo(scope, slider, 2)
    expect(scope.item!.getId()).toBe(105)
    // The slide viewer reports no active position here, which must be ignored rather than read as
    // position 0.
    slider.show(undefined)
    scope.onSlideChangeEnd()
    expect(scope.item!.getId()).toBe(105)
  })
})

describe('failures of the photo list', () => {
  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Nope' })],
    ['a lost reply', (request: ReturnType<typeof http.last>) => request.fail()],
  ])('%s says "can not get data from server" once and goes back', async (_case, reply) => {
    // Both rows end alike: the refusal's own text is not shown, and the viewer goes back because
    // it has no list to show.
    const scope = open()
    const slider = fakeSlideViewer()
    scope.onSliderReady(slider)
    await reply(http.last())
    expect(ui.alerts).toEqual(['can not get data from server'])
    expect(scope.goBack).toHaveBeenCalledOnce()
    expect(ids(scope)).toEqual(['', '', ''])
    expect(scope.item).toBeUndefined()
  })

  // Here the site answered, but the photo asked for cannot be found in the reply. The viewer says
  // so and stays open, whereas a failed request makes it go back.
  it.each([
    ['an empty reply', []],
    ['a reply without the photo', photos([101, 102])],
    ['a reply that is no list', { iPhotoId: 103 }],
  ])('%s says "Photo not found", leaves the slides empty and stays', async (_case, reply) => {
    const { scope } = await shown('103', reply as never)
    expect(ui.alerts).toEqual(['Photo not found'])
    expect(ids(scope)).toEqual(['', '', ''])
    expect(scope.item).toBeUndefined()
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a photo that left the list says "Photo is deleted", drops the info bar and refills nothing', async () => {
    const { scope, slider } = await shown('103')
    // Takes out index 1, photo 104, while position 2 still holds its slide. The swipe lands on a
    // photo that the list no longer knows.
    scope.items.splice(1, 1)
    swipeTo(scope, slider, 2)
    expect(ui.alerts).toEqual(['Photo is deleted'])
    expect(scope.item).toBeUndefined()
    // Still the single zoom view from opening: none is armed for the missing photo.
    expect(slider.zooms).toHaveLength(1)
  })

  it('a reply after the viewer was left changes nothing', async () => {
    const scope = open()
    // Leaving does not withdraw the request, so its late refusal still arrives and has to be
    // dropped without an alert or a second step back.
    scope.$destroy()
    await http.last().answer({ error_code: 1 })
    expect(ui.alerts).toEqual([])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('the viewer\'s timers and the screen it holds', () => {
  it('hides the status bar and locks the menu on entering, records its path, and gives all back on leaving', async () => {
    const scope = open()
    expect($history().entries()).toEqual([{ path: '/app/photos/album/10/album_photo/103', title: '' }])
    expect(statusBarCommands).toEqual(['hide'])
    expect(menu.lockMenu).toHaveBeenCalledOnce()
    scope.$destroy()
    // Destroying the scope a second time must not show the status bar or unlock the menu again.
    scope.$destroy()
    expect(statusBarCommands).toEqual(['hide', 'show'])
    expect(menu.unlockMenu).toHaveBeenCalledOnce()
  })

  it('refreshes the photo\'s age every 250 ms while open, and stops when left', async () => {
    // Switched on before the viewer opens, so that its interval is created on the fake clock and
    // can be advanced by hand.
    vi.useFakeTimers()
    const { scope } = await shown('103')
    const item = scope.item!
    // The spy is set after the photo has been placed, so it counts refreshes by the timer alone.
    const fromNow = vi.spyOn(item, 'fromNow').mockReturnValue('3 hours')
    vi.advanceTimersByTime(REFRESH_MS - 1)
    expect(fromNow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scope.age).toBe('3 hours')
    // One refresh has run at 250 ms; another 750 ms add three, which makes four. The count staying
    // at four after leaving shows that the interval was cleared.
    vi.advanceTimersByTime(REFRESH_MS * 3)
    expect(fromNow).toHaveBeenCalledTimes(4)
    scope.$destroy()
    vi.advanceTimersByTime(REFRESH_MS * 4)
    expect(fromNow).toHaveBeenCalledTimes(4)
  })

  it('re-measures 500 ms after each orientation change: the new height, the slides and a new zoom view that lets them move', async () => {
    vi.useFakeTimers()
    const { scope, slider } = await shown('103')
    // Enlarging the photo blocks swiping, so the check further down can tell that the new zoom
    // view lets the slides move again.
    slider.currentZoom()!.zoomTo(3)
    Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true })
    window.dispatchEvent(new Event('orientationchange'))
    // On the fake clock the changes come at 0 and 250 ms. Nothing has happened at 499, the first
    // measuring runs at 500 and the second at 750, so a new change neither cancels nor postpones
    // the one already waiting.
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS / 2)
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS / 2 - 1)
    await nextTick()
    expect([scope.wrapperHeightInPx, slider.updates, slider.swipeable]).toEqual(['700px', 0, false])
    vi.advanceTimersByTime(1)
    // The slides are updated after Vue has applied the new height, so the test waits a tick before
    // it counts the update.
    await nextTick()
    expect([scope.wrapperHeightInPx, slider.updates, slider.swipeable]).toEqual(['390px', 1, true])
    expect(slider.zooms.map((zoom) => zoom.destroyed)).toEqual([true, false])
    // The second change runs its own delay.
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS / 2)
    await nextTick()
    expect(slider.updates).toBe(2)
  })

  it('stops following orientation changes when left, a pending re-measure included', async () => {
    vi.useFakeTimers()
    const { scope, slider } = await shown('103')
    window.dispatchEvent(new Event('orientationchange'))
    // One measuring is still waiting at this point and another change follows. Running the clock
    // for 1000 ms would reach both, so zero updates means the waiting timer and the listener are
    // both gone.
    scope.$destroy()
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(ORIENTATION_DELAY_MS * 2)
    await nextTick()
    expect(slider.updates).toBe(0)
  })
})

describe('the info bar and the sheet', () => {
  // The sheet keeps its destructive entry apart from the other buttons. It is appended here, so a
  // photo that may not be deleted ends its list with undefined.
  const labels = () => [...ui.sheets.at(-1)!.options.buttons.map((button) => button.text), ui.sheets.at(-1)!.options.destructiveText]

  // For an own photo the button depends on the right to edit or delete; being allowed to dislike
  // it or use it as a profile picture is not enough. Another member's photo shows it without any
  // right.
  it.each([
    ['someone else\'s photo', { iUserId: 2 }, true],
    ['an own photo that may be edited', { iUserId: 1, bCanEdit: true }, true],
    ['an own photo that may be deleted', { iUserId: 1, bCanDelete: true }, true],
    ['an own photo that may be neither, whatever else it allows', { iUserId: 1, bCanMakeProfilePicture: true, bCanDislike: true }, false],
  ])('the more button shows for %s: %s', async (_case, fields, shows) => {
    const { scope } = await shown('103', photos(undefined, fields))
    expect(scope.showsMoreButton()).toBe(shows)
  })

  // The site's setting outranks the photo: with dislikes off, neither the count of 2 nor
  // `bCanDislike` adds an entry. With them on, the line naming who disliked the photo depends on
  // existing dislikes, so it appears even where the member may not dislike, as in the last row.
  it.each([
    ['dislikes off', false, { iUserId: 1, bCanEdit: true, bCanDelete: true, bCanMakeProfilePicture: true, bCanDislike: true, iTotalDislike: 2 }, ['Edit Photo', 'Make Profile Photo', 'Delete Photo']],
    ['dislikes on, none yet', true, { iUserId: 2, bCanDislike: true }, ['Dislike', 'Report this photo', undefined]],
    ['dislikes on, disliked by the member', true, { iUserId: 2, bCanDislike: true, bIsDisliked: true, iTotalDislike: 1, aDislikes: [{ iUserId: 1 }] }, ['You disliked this', 'Remove Dislike', 'Report this photo', undefined]],
    ['dislikes on, own photo that may not be disliked', true, { iUserId: 1, bCanDelete: true, iTotalDislike: 1, aDislikes: [{ iUserId: 4, sFullName: 'Taylor' }] }, ['Taylor disliked this', 'Delete Photo']],
  ])('%s', async (_case, allow, fields, expected) => {
    $coreSettings().set({ like_allow_dislike: allow })
    const { scope } = await shown('103', photos(undefined, fields))
    scope.onItemSetting()
    expect(labels()).toEqual(expected)
  })

  it('deleting from the sheet asks, removes the photo from the list and leaves the viewer', async () => {
    const { scope } = await shown('103', photos(undefined, { iUserId: 1, bCanDelete: true }))
    scope.onItemSetting()
    ui.sheets.at(-1)!.options.destructiveButtonClicked!()
    // Lets the confirmation be accepted and the delete request go out before either is checked.
    await http.flush()
    expect(ui.confirms.at(-1)!.message).toBe('Do you want to delete this photo?')
    expect([http.last().path, http.last().fields]).toEqual(['photo/delete', { iPhotoId: 103, iItemId: 103, sItemType: 'album_photo' }])
    await http.last().answer({ message: 'Photo successfully deleted.' })
    expect(ui.toasts).toEqual(['Photo successfully deleted.'])
    // The photo leaves the viewer's own list only after the site's answer, and the viewer then
    // closes instead of moving on to a neighbour.
    expect(scope.items.map((photo) => photo.getId())).toEqual([105, 104, 102, 101])
    expect(scope.goBack).toHaveBeenCalledOnce()
  })

  it('the rate button rates the photo through the shared rating', async () => {
    const { scope } = await shown('103', photos(undefined, { bShowRate: true, fRating: 3.5 }))
    scope.onItemRate()
    expect(ui.popups.at(-1)!.options.title).toBe('Rate')
    // The member's rating starts at 0 and not at the photo's `fRating` of 3.5.
    expect(scope.rateData).toEqual({ sItemType: 'album_photo', iItemId: 103, iRating: 0 })
  })

  it('the comment button opens the comment pop-up of the photo shown', async () => {
    const { scope, slider } = await shown('103')
    // Moves on from the route's photo 103 to 102, so the pop-up must follow the photo on screen
    // rather than the one the viewer was opened with.
    swipeTo(scope, slider, 1)
    scope.onItemCommentPopup()
    expect(ui.modals).toHaveLength(1)
    expect(scope.commentObj.getId()).toBe(102)
  })
})
