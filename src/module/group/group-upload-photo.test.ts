/*
 * Runs the photo upload controller on a scope below a frame that holds a group or a page, and
 * checks the chain from single uploads to one feed entry to going back. Each test starts onSave,
 * keeps its promise, answers the uploads in turn and only then awaits the promise; awaiting it
 * first would hang on the held upload. The feed request is never answered by hand, and the save
 * must finish all the same. The last test mounts the real template on such a scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { createScope } from '@/global/scope'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { PageModel } from '@/module/page/model/page'
import GroupUploadPhoto from '@/templates/group/group-upload-photo.vue'
import { ItemUploadPhotoCtrl, type UploadPhotoScope } from './controller/group-upload-photo'
import { GroupModel } from './model/group'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/group_uploadphoto/5', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Warnings and info messages are silenced, while console.error still prints.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/** The upload screen under a frame holding a group (or a page), with photos picked in order. */
function screen(picked: string[], item: ItemRecord = makeItem(GroupModel, { iGroupId: '5' })) {
  // The item and its ready flag sit on the parent and the controller gets a child scope, so it
  // reaches them through the frame, as a tab does.
  const frame = createScope()
  frame.item = item
  frame.dataReady = true
  const scope = frame.$new() as UploadPhotoScope
  ItemUploadPhotoCtrl(scope)
  // Set after the controller has run, so nothing the controller assigns can replace the spy.
  scope.goBack = vi.fn()
  for (const path of picked) scope.doAddPhotoSuccess(path)
  return scope
}

const uploads = () => http.requests.filter((request) => request.method === 'UPLOAD')
const feedPosts = () => http.requests.filter((request) => request.path === 'photo/postfeed').map((request) => request.fields)
/**
 * Uploads go one at a time, so this should hold one request at most during a run.
 */
const pending = () => uploads().filter((request) => !request.settled)

/** Answers each upload as it comes, in turn: a reply, or a lost transfer. */
async function answerInTurn(replies: (unknown | 'lost')[]) {
  for (const reply of replies) {
    // Read anew on each pass: the next upload exists only once the previous reply has been
    // handled, which is why each answer is awaited. One reply too many finds no request and
    // throws.
    const request = pending()[0] as HeldRequest
    if (reply === 'lost') await request.fail()
    else await request.answer(reply)
  }
}

describe('photos uploaded into a group or a page', () => {
  it('uploads the photos one at a time in pick order, each with its own parent fields, then one feed entry, and goes back', async () => {
    const scope = screen(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'])
    const saving = scope.onSave()
    // With nothing answered yet, a second upload here would mean the photos go out in parallel.
    expect(uploads()).toHaveLength(1)
    await answerInTurn([{ iPhotoId: 11 }, { iPhotoId: 12 }, { iPhotoId: 13 }])
    await saving
    expect(uploads().map((request) => [request.path, request.filePath, request.fields])).toEqual([
      ['photo/upload', 'file:///a.jpg', { iParentId: '5', sParentType: 'group' }],
      ['photo/upload', 'file:///b.jpg', { iParentId: '5', sParentType: 'group' }],
      ['photo/upload', 'file:///c.jpg', { iParentId: '5', sParentType: 'group' }],
    ])
    // A Set compares objects by identity. One fields object reused for all uploads would pass the
    // comparison above but give a size of 1 here.
    expect(new Set(uploads().map((request) => request.fields)).size).toBe(3)
    expect(feedPosts()).toEqual([{ iParentId: '5', sParentType: 'group', sPhotoIds: '11,12,13' }])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(scope.isProcessing).toBe(false)
  })

  it('skips a photo the site refuses, names only the others and tells the site\'s reason before going back', async () => {
    const scope = screen(['a', 'b', 'c'])
    const saving = scope.onSave()
    // The refusal of b does not end the run: c is still sent, and the feed entry names 11 and 13
    // only.
    await answerInTurn([{ iPhotoId: 11 }, { error_code: 1, error_message: 'The file is too big.' }, { iPhotoId: 13 }])
    await saving
    expect(uploads()).toHaveLength(3)
    expect(feedPosts()).toEqual([{ iParentId: '5', sParentType: 'group', sPhotoIds: '11,13' }])
    expect(ui.alerts).toEqual(['The file is too big.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a lost transfer stops the run and stays; the next Save sends only what was not accepted and names each id once', async () => {
    const scope = screen(['a', 'b', 'c'])
    let saving = scope.onSave()
    // The transfer of b is lost, so c is never tried and the count stays at two. Id 11 is kept on
    // the scope for the next Save.
    await answerInTurn([{ iPhotoId: 11 }, 'lost'])
    await saving
    expect(uploads()).toHaveLength(2)
    expect(ui.alerts).toEqual(['Can not upload file. Please try again later'])
    expect(feedPosts()).toEqual([])
    expect(scope.goBack).not.toHaveBeenCalled()
    expect([scope.photos.length, scope.iNewPhotoIds, scope.isProcessing]).toEqual([3, [11], false])

    saving = scope.onSave()
    await answerInTurn([{ iPhotoId: 12 }, { iPhotoId: 13 }])
    await saving
    // The first two uploads, a and b, belong to the broken run. The second run sends b again and
    // then c, and the feed entry joins the kept 11 with 12 and 13.
    expect(uploads().slice(2).map((request) => request.filePath)).toEqual(['b', 'c'])
    expect(feedPosts()).toEqual([{ iParentId: '5', sParentType: 'group', sPhotoIds: '11,12,13' }])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('sends nothing without photos, leaves out a removed photo, and a second tap during the run starts nothing', async () => {
    const empty = screen([])
    await empty.onSave()
    expect([ui.alerts, http.requests]).toEqual([['Please select photos to upload'], []])

    const scope = screen(['a', 'b', 'c'])
    // Index 1 is b, so a and c remain.
    scope.onRemovePhoto(1)
    const saving = scope.onSave()
    void scope.onSave()
    await answerInTurn([{ iPhotoId: 1 }, { iPhotoId: 3 }])
    await saving
    expect(uploads().map((request) => request.filePath)).toEqual(['a', 'c'])
    expect(feedPosts()).toHaveLength(1)
  })

  it('into a page, every upload and the feed entry name the page as "pages"; with every photo refused no feed entry is asked', async () => {
    // The page's id is a number and must be sent as one, where the group's id above is text.
    const scope = screen(['a', 'b'], makeItem(PageModel, { iPageId: 3 }))
    const saving = scope.onSave()
    // The second reply gives an error code without a message, so the alert falls back to the
    // general text.
    await answerInTurn([{ iPhotoId: 7 }, { error_code: 1 }])
    await saving
    expect(uploads().map((request) => request.fields)).toEqual([{ iParentId: 3, sParentType: 'pages' }, { iParentId: 3, sParentType: 'pages' }])
    expect(feedPosts()).toEqual([{ iParentId: 3, sParentType: 'pages', sPhotoIds: '7' }])
    expect(ui.alerts).toEqual(['Can not load data from server'])

    const refused = screen(['a'])
    const again = refused.onSave()
    await answerInTurn([{ error_code: 1, error_message: 'No.' }])
    await again
    // The fakes are shared with the page run above, whose feed entry is the one counted. The
    // refused run adds none, yet still goes back.
    expect(feedPosts()).toHaveLength(1)
    expect(refused.goBack).toHaveBeenCalledTimes(1)
  })

  it('shows the photos and the add tile only once the item has come', async () => {
    const scope = screen(['blob:http://app/1'])
    const wrapper = mountWithCatalogue(GroupUploadPhoto, { props: { scope } })
    expect(wrapper.findAll('.item-upload-picked img').map((img) => img.attributes('src'))).toEqual(['blob:http://app/1'])
    expect(wrapper.find('.item-upload-add').exists()).toBe(true)
    ;(scope.$parent as unknown as { dataReady: boolean }).dataReady = false
    // Vue applies changes to the DOM in batches, so the tile disappears only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.item-upload-add').exists()).toBe(false)
  })
})
