/*
 * Drives the album edit form through its loading and its saving, with every request held until the
 * test answers it. `open` starts the controller, which sends three loads at once, and `loaded`
 * answers them to give a form ready for use. The saving tests then answer the chain step by step:
 * the edit, the removals, and the uploads one by one. At each step they check what has been sent
 * so far and whether the form has gone back, so the order of the answers is part of what is
 * tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { fakeHttp2, type HeldRequest } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { PhotoAlbumEditCtrl, type PhotoAlbumEditScope } from './photo-album-edit'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/albums/edit/12', goToPath: vi.fn(), goToState: vi.fn() }))
// The camera module is replaced because no picture is taken here: tests hand a picked file
// straight to `doAddPhotoSuccess`.
vi.mock('@/global/platform/camera', () => ({ getPicture: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Keeps warnings out of the test output; no test checks them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const FORM = {
  view_options: [
    { sValue: '0', sPhrase: 'Everyone' },
    { sValue: '1', sPhrase: 'Friends' },
  ],
  comment_options: [{ sValue: '3', sPhrase: 'Only Me' }],
  category_options: [],
}
/**
 * The ids mix numbers with the string '102', so removing a photo by the number 102 has to match
 * across the two types.
 */
const PHOTOS = [
  { iPhotoId: 101, sPhotoUrl: 'a.jpg' },
  { iPhotoId: '102', sPhotoUrl: 'b.jpg' },
  { iPhotoId: 103, sPhotoUrl: 'c.jpg' },
]
/**
 * The values arrive in mixed types on purpose. The form should hold both privacy values as
 * strings, the category as a number and the title as plain text.
 */
const ALBUM = {
  iAlbumId: 12,
  sTitle: 'Harbour &amp; Beach',
  sDescription: 'Walks',
  sViewPrivacy: 1,
  sCommentPrivacy: '3',
  iCategoryId: '4',
  sModule: 'pages',
  iItemId: '5',
  bCanEdit: true,
}

/**
 * All three loads are already recorded when this returns, because the controller starts them
 * without waiting for one another.
 */
function open(): PhotoAlbumEditScope {
  const scope = createScope()
  PhotoAlbumEditCtrl(scope, { params: { iAlbumId: '12' }, query: {}, state: 'app.PhotoEditAlbums', values: {} })
  const form = scope as PhotoAlbumEditScope
  form.goBack = vi.fn()
  return form
}

/**
 * Finds the first request with this path, which suits the loads, as each is sent once. The later
 * steps of a save use `http.last()` instead.
 */
const request = (path: string) => http.requests.find((candidate) => candidate.path === path)!

async function loaded(album: Record<string, unknown> = ALBUM): Promise<PhotoAlbumEditScope> {
  const scope = open()
  await request('photo/formadd').answer(FORM)
  await request('photo/listalbumphoto').answer(PHOTOS)
  await request('photo/albumview').answer(album)
  // The form is filled after all three replies have been joined, which takes further promise steps
  // beyond the last answer.
  await settle()
  return scope
}

/**
 * Uploads are recorded with the method `UPLOAD`, so they do not count here.
 */
const posts = () => http.requests.filter((candidate) => candidate.method === 'POST')

describe('loading the album form', () => {
  it('asks for the options, the stored photos and the album at once and shows the form when all three are there', async () => {
    const scope = open()
    expect(http.requests.map((sent) => [sent.method, sent.path, sent.fields])).toEqual([
      ['GET', 'photo/formadd', {}],
      ['GET', 'photo/listalbumphoto', { iAlbumId: '12', iAmountOfPhoto: 500 }],
      ['GET', 'photo/albumview', { iAlbumId: '12', fields: 'id,title,desc,auth,category,stats' }],
    ])
    // The replies come in another order than the requests. `Promise.all` hands them back in
    // request order, so each one still reaches its own variable, and the form waits for the last.
    await request('photo/albumview').answer(ALBUM)
    await request('photo/formadd').answer(FORM)
    expect(scope.dataReady).toBe(false)
    await request('photo/listalbumphoto').answer(PHOTOS)
    await settle()
    expect(scope.dataReady).toBe(true)
    // The conversions, traced: view privacy 1 becomes '1', category '4' becomes 4, `&amp;` becomes
    // `&`, and the id is the album's number 12 rather than the route's '12'.
    expect(scope.data).toEqual({ iAlbumId: 12, sTitle: 'Harbour & Beach', sDescription: 'Walks', sAuthComment: '3', sAuthView: '1', iCategoryId: 4 })
    expect([scope.sModule, scope.iItemId]).toEqual(['pages', '5'])
    expect(scope.photoItems.map((photo) => photo.iPhotoId)).toEqual([101, '102', 103])
    expect(scope.form.commentOptions).toEqual(FORM.comment_options)
  })

  // The three rows take different ways out of the load: the `catch`, the search for an error code,
  // and the check that the photos are an array.
  it.each([
    ['a load lost on the way', async () => request('photo/listalbumphoto').fail(), 'Can not load data from server'],
    ['a refused load', async () => request('photo/listalbumphoto').answer({ error_code: 1, error_message: 'No such album.' }), 'No such album.'],
    ['photos that are no list', async () => request('photo/listalbumphoto').answer({ iPhotoId: 1 }), 'Can not load data from server'],
  ])('%s keeps the form hidden and says why', async (_what, fail, text) => {
    const scope = open()
    await request('photo/formadd').answer(FORM)
    await request('photo/albumview').answer(ALBUM)
    await fail()
    await settle()
    expect(ui.alerts).toEqual([text])
    // `isPrivate` stays false because a failed load is not a missing right; the private notice
    // belongs to the latter.
    expect([scope.dataReady, scope.canSave(), scope.isPrivate]).toEqual([false, false, false])
  })

  it('an album the member may not edit shows only the private notice', async () => {
    const scope = await loaded({ ...ALBUM, bCanEdit: false })
    expect([scope.isPrivate, scope.dataReady, scope.canSave()]).toEqual([true, false, false])
    // The controller stops at the missing right before it copies the photos, so none of them reach
    // the form.
    expect(scope.photoItems).toEqual([])
  })
})

describe('saving the album', () => {
  it('with every photo removed says "Select photo to upload!" and sends nothing', async () => {
    const scope = await loaded()
    // The loop runs over a copy, so taking photos out of the form cannot disturb the iteration.
    for (const photo of [...scope.photoItems]) scope.onRemovePhotoItem(photo.iPhotoId)
    await scope.onSave()
    expect(ui.alerts).toEqual(['Select photo to upload!'])
    expect(posts()).toEqual([])
  })

  it('without a change sends the loaded values, then an empty removal, then goes back', async () => {
    const scope = await loaded()
    const saving = scope.onSave()
    // A second tap while the first save is running. `isProcessing` is set before the first request
    // is awaited, so this call returns at once and a single edit is recorded.
    void scope.onSave()
    expect(posts().map((sent) => [sent.path, sent.fields])).toEqual([['photo/albumedit', { iAlbumId: 12, sTitle: 'Harbour & Beach', sDescription: 'Walks', sAuthComment: '3', sAuthView: '1', iCategoryId: 4 }]])
    await http.last().answer({ message: 'Saved' })
    // The removal request goes out even with nothing to remove, carrying an empty list.
    expect(http.last()).toMatchObject({ path: 'photo/delete_photos', fields: { iPhotoIds: [] } })
    await http.last().answer({})
    await saving
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(http.requests.some((sent) => sent.method === 'UPLOAD' || sent.path === 'photo/postfeed')).toBe(false)
  })

  it('removes two stored photos and uploads the new one with the album\'s parent; no feed entry follows', async () => {
    const scope = await loaded()
    scope.onRemovePhotoItem(101)
    // Given as a number although the stored id is a string. The request below sends '102', the id
    // as the site delivered it.
    scope.onRemovePhotoItem(102)
    scope.doAddPhotoSuccess('blob:new')
    const saving = scope.onSave()
    await http.last().answer({})
    expect(http.last().fields).toEqual({ iPhotoIds: [101, '102'] })
    // The upload has to wait for the answer to the removals, which is still open here.
    expect(http.requests.some((sent) => sent.method === 'UPLOAD')).toBe(false)
    await http.last().answer({ message: 'Deleted' })
    await settle()
    // The new photo carries the album's own parent, `pages` and '5', taken from the loaded album
    // and not from the form's data.
    expect(http.last()).toMatchObject({ method: 'UPLOAD', path: 'photo/upload', filePath: 'blob:new', fields: { iAlbumId: 12, sModule: 'pages', iItemId: '5' } })
    expect(scope.goBack).not.toHaveBeenCalled()
    await http.last().answer({ iPhotoId: 900 })
    await saving
    expect(scope.goBack).toHaveBeenCalledTimes(1)
    expect(http.requests.some((sent) => sent.path === 'photo/postfeed')).toBe(false)
    expect(ui.alerts).toEqual([])
  })

  it('failed uploads are reported once, and the form still goes back', async () => {
    const scope = await loaded()
    scope.doAddPhotoSuccess('blob:1')
    scope.doAddPhotoSuccess('blob:2')
    const saving = scope.onSave()
    // These two answers settle the edit and the empty removal; the next two belong to the uploads.
    await http.last().answer({})
    await http.last().answer({})
    await settle()
    // The first upload is refused and the second, sent only afterwards, is lost. Neither stops the
    // save: both failures end in one alert, and the form goes back because the edit itself was
    // taken.
    await http.last().answer({ error_code: 1, error_message: 'Too big' })
    await settle()
    await http.last().fail()
    await saving
    expect(ui.alerts).toEqual(['can not upload photos'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused edit', 'photo/albumedit', (sent: HeldRequest) => sent.answer({ error_code: 1, error_message: 'Name it.' }), 'Name it.'],
    ['a lost edit', 'photo/albumedit', (sent: HeldRequest) => sent.fail(), 'Can not load data from server'],
    ['a refused removal', 'photo/delete_photos', (sent: HeldRequest) => sent.answer({ error_code: 1, error_message: 'Not yours.' }), 'Not yours.'],
    ['a lost removal', 'photo/delete_photos', (sent: HeldRequest) => sent.fail(), 'Can not load data from server'],
  ])('%s says so, uploads nothing and lets the member save again', async (_what, failing, fail, text) => {
    const scope = await loaded()
    scope.onRemovePhotoItem(103)
    scope.doAddPhotoSuccess('blob:new')
    const saving = scope.onSave()
    // The removal is sent only after a successful edit, so the rows that fail at the removal need
    // the edit answered first.
    if (failing === 'photo/delete_photos') await http.last().answer({})
    await fail(http.last())
    await saving
    expect(ui.alerts).toEqual([text])
    // A refused edit removes nothing.
    expect(http.requests.filter((sent) => sent.path === 'photo/delete_photos')).toHaveLength(failing === 'photo/albumedit' ? 0 : 1)
    expect(http.requests.some((sent) => sent.method === 'UPLOAD')).toBe(false)
    // The list of removals is emptied only once the site has taken it. Photo 103 is still listed
    // and the form is unlocked, so saving again sends the same removal.
    expect([scope.isProcessing, scope.removePhotos]).toEqual([false, [103]])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})
