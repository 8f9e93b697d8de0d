/*
 * Runs the comment controllers and the comment record without drawing anything: the tests call the
 * scope's methods and look at the requests, the overlays and the item's fields. The helpers
 * `list`, `form` and `row` each build a scope and hand it to its controller. A typical test starts
 * an action without awaiting it, checks what already changed, answers or fails the recorded
 * request, then checks the final state. The controllers meet in the item record, whose `comments`
 * and `iTotalComment` they read and change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { createScope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { CommentModel, type CommentRecord } from '../model/comment'
import { CommentFormCtrl, type CommentFormScope } from './comment-form'
import { CommentItemCtrl, type CommentItemScope } from './comment-item'
import { CommentListCtrl, type CommentListScope } from './comment-list'

// Lifted above the imports by Vitest, so the controllers never touch the real router.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/7/', goToPath: vi.fn(), goToState: vi.fn() }))

const VIEWER = 1
/**
 * A type with an underscore, which must pass unchanged into `sItemType` and the field id.
 */
const Photo = Model.extend({ idAttribute: 'iPhotoId', sModelType: 'album_photo' })

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

// New fakes each time keep `http.requests`, `ui.alerts` and `ui.toasts` free of earlier tests'
// entries.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: VIEWER })
})

afterEach(() => plainViewer.reset())

/**
 * `parentModuleId` is what the requests carry as `sParentId`.
 */
const photo = (fields: Fields = {}) => reactive(makeItem(Photo, { iPhotoId: 7, parentModuleId: 'pages', ...fields })) as ItemRecord
/**
 * Written by user 2 unless a test says otherwise, so not the viewer's own.
 */
const comment = (id: number, fields: Fields = {}) =>
  makeItem(CommentModel, { iCommentId: id, iUserId: 2, sFullName: 'Sam', sContent: `comment ${id}`, iItemId: 7, sItemType: 'album_photo', ...fields })
/**
 * Plain reply fields, not records: the list controller has to turn them into `CommentModel` items
 * itself.
 */
const page = (...ids: number[]) => ids.map((id) => ({ iCommentId: id, iUserId: 2, sContent: `comment ${id}` }))

/**
 * Making the list sends nothing; each test asks for its pages with `loadMore`.
 */
function list(obj: ItemRecord): CommentListScope {
  const scope = createScope().$new()
  CommentListCtrl(scope, obj)
  return scope as CommentListScope
}

function form(obj: ItemRecord): CommentFormScope {
  const scope = createScope().$new()
  CommentFormCtrl(scope, obj)
  return scope as CommentFormScope
}

/**
 * `obj` is set on the parent scope and the comment on the row's own, as when a list holds many
 * rows: the row inherits the item, which it needs to lower the count after a delete.
 */
function row(obj: ItemRecord, record: CommentRecord): CommentItemScope {
  const host = createScope()
  host.obj = obj
  const scope = host.$new()
  scope.item = record
  CommentItemCtrl(scope)
  return scope as CommentItemScope
}

const ids = (obj: ItemRecord) => (obj.comments as CommentRecord[]).map((entry) => entry.getId())

describe('comment record', () => {
  it('reads the author and text of the site\'s fields, and names its item', () => {
    const record = comment(3, { sImage: 'https://pics.example/2.jpg', iTimeStamp: 100 })
    expect(record.getId()).toBe(3)
    expect(record.getType()).toBe('activity_comment')
    expect(record.getPosterTitle()).toBe('Sam')
    expect(record.getPosterImageSrc()).toBe('https://pics.example/2.jpg')
    expect(record.getPosterUrl()).toBe('#/app/user/2')
    expect(record.getContent()).toBe('comment 3')
    expect(record.getItemId()).toBe(7)
    expect(record.getItemType()).toBe('album_photo')
    // A comment without text reads as an empty string rather than undefined.
    expect(makeItem(CommentModel, {}).getContent()).toBe('')
    // The author id may arrive as text, so '1' has to match the viewer's numeric 1.
    expect(makeItem(CommentModel, { iUserId: '1' }).isOwner()).toBe(true)
  })
})

describe('comment list', () => {
  it('empties the item\'s comments when made and pages after the last comment shown', async () => {
    const obj = photo({ comments: [comment(99)] })
    const scope = list(obj)
    // Comment 99 from an earlier opening is gone before any page is asked.
    expect(obj.comments).toEqual([])
    scope.loadMore()
    expect(http.last().path).toBe('comment/listallcomments')
    expect(http.last().method).toBe('GET')
    expect(http.last().fields).toEqual({ iItemId: 7, sItemType: 'album_photo', sParentId: 'pages', iLastCommentIdViewed: 0, iAmountOfComment: 10 })
    await http.last().answer(page(30, 29, 28))
    expect(ids(obj)).toEqual([30, 29, 28])
    // The reply held bare fields, so a method here proves they were made into records.
    expect(obj.comments[0].getPosterTitle).toBeTypeOf('function')
    scope.loadMore()
    // The last id of the page 30, 29, 28, not the smallest or the number of rows.
    expect(http.last().fields.iLastCommentIdViewed).toBe(28)
    await http.last().answer(page(27))
    expect(ids(obj)).toEqual([30, 29, 28, 27])
    // A page of one, shorter than the 10 asked for, does not end the list; an empty page does.
    expect(scope.canLoadMore).toBe(true)
  })

  it('an empty page ends the list quietly', async () => {
    const obj = photo()
    const scope = list(obj)
    const completed = vi.fn()
    // The event is broadcast downwards, so a child scope, where the scroll loader would stand, has
    // to hear it. It is sent after success and failure alike.
    scope.$new().$on('scroll.infiniteScrollComplete', completed)
    scope.loadMore()
    await http.last().answer([])
    expect(scope.canLoadMore).toBe(false)
    expect(obj.comments).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.alerts).toEqual([])
    expect(completed).toHaveBeenCalledTimes(1)
  })

  it('a comment posted before the first page stays first, and the page is asked after it', async () => {
    const obj = photo()
    const scope = list(obj)
    ;(obj.comments as CommentRecord[]).unshift(comment(50))
    scope.loadMore()
    // No page has come yet, so `lastCommentId` is unset and the id is taken from the last entry of
    // `comments`, the posted 50.
    expect(http.last().fields.iLastCommentIdViewed).toBe(50)
    await http.last().answer(page(49, 48))
    expect(ids(obj)).toEqual([50, 49, 48])
  })

  it('after the last comment of a page is deleted, the next page is still asked after it', async () => {
    const obj = photo()
    const scope = list(obj)
    scope.loadMore()
    await http.last().answer(page(30, 29))
    ;(obj.comments as CommentRecord[]).pop()
    scope.loadMore()
    // The id is remembered apart from the rows. Read from what is left in `comments`, it would be
    // 30, and the server would send 29 again.
    expect(http.last().fields.iLastCommentIdViewed).toBe(29)
  })

  // A refusal is a reply with an error code, a lost request a rejected promise. Both end in
  // `stop`, and the general text serves where the site gave none.
  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Comments are closed' }), 'Comments are closed'],
    ['a refusal without text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(new HttpFailure('network')), 'Can not load data from server'],
  ])('%s alerts, keeps the rows and stops the list', async (_name, outcome, text) => {
    const obj = photo()
    const scope = list(obj)
    scope.loadMore()
    // One good page first, so that there is a row to keep when the second request fails.
    await http.last().answer(page(30))
    scope.loadMore()
    await outcome(http.last())
    expect(ui.alerts).toEqual([text])
    expect(ids(obj)).toEqual([30])
    expect(scope.canLoadMore).toBe(false)
  })

  it('a list that has gone changes nothing with a late page, and cancels it', async () => {
    const obj = photo()
    const scope = list(obj)
    scope.loadMore()
    const request = http.last()
    scope.$destroy()
    // Destroying the scope aborts the pending request through its signal.
    expect(request.signal?.aborted).toBe(true)
    // The fake answers in spite of the abort, which exercises the check in the reply handler: a
    // destroyed scope ignores the page.
    await request.answer(page(30))
    expect(obj.comments).toEqual([])
    expect(ui.alerts).toEqual([])
  })
})

describe('comment form', () => {
  it('is fixed to its item when made and names the field for the comment button', () => {
    const scope = form(photo())
    expect(scope.data).toEqual({ iItemId: 7, sItemType: 'album_photo', sParentId: 'pages', sText: '' })
    expect(scope.fieldId).toBe('comment_album_photo_7')
  })

  // Each text is empty once trimmed, and the check comes before the busy flag and the request.
  it.each(['', '   ', '\n\t '])('refuses a blank text (%j) without sending', async (text) => {
    const scope = form(photo())
    scope.data.sText = text
    await scope.onPostComment()
    expect(ui.alerts).toEqual(['Please enter your comment'])
    expect(http.requests).toHaveLength(0)
  })

  it('posts the trimmed text once, puts the new comment first and counts it as a whole number', async () => {
    const obj = photo({ iTotalComment: '2' })
    // Set by hand, as no list is made here; without an array the form would raise the count but
    // add no comment.
    obj.comments = [comment(5)]
    const scope = form(obj)
    scope.data.sText = '  Nice one  '
    // Not awaited: the code up to the request runs at once, so the busy flag and the request can
    // be checked while the post is pending.
    const posting = scope.onPostComment()
    expect(scope.isProcessingPost).toBe(true)
    // The second call returns at the busy flag, which is why one request is counted.
    void scope.onPostComment()
    expect(http.requests).toHaveLength(1)
    expect(http.last().path).toBe('comment/add')
    expect(http.last().method).toBe('POST')
    expect(http.last().fields).toEqual({ iItemId: 7, sItemType: 'album_photo', sParentId: 'pages', sText: 'Nice one' })
    await http.last().answer({ iCommentId: 9, iUserId: VIEWER, sFullName: 'Alex', sContent: 'Nice one' })
    // The controller goes on after the reply arrives, so the results are checked only once its own
    // promise has settled.
    await posting
    expect(ui.toasts).toEqual(['Comment posted successfully'])
    expect(ids(obj)).toEqual([9, 5])
    // The reply names no item; the type comes from the form's own data, which the comment's later
    // like and delete requests need.
    expect((obj.comments as CommentRecord[])[0]!.getItemType()).toBe('album_photo')
    // The stored '2' is read as a number and raised by one.
    expect(obj.iTotalComment).toBe(3)
    expect(obj.getTotalComment()).toBe(3)
    expect(scope.data.sText).toBe('')
    expect(scope.isProcessingPost).toBe(false)
  })

  it.each([
    ['a refusal shows the site\'s text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Too fast' }), 'Too fast'],
    ['a lost request says so', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('%s and keeps the text', async (_name, outcome, text) => {
    const obj = photo({ iTotalComment: 1 })
    obj.comments = []
    const scope = form(obj)
    scope.data.sText = 'Kept'
    const posting = scope.onPostComment()
    await outcome(http.last())
    await posting
    expect(ui.alerts).toEqual([text])
    // Both failures return before the text is cleared, so the user can send it again.
    expect(scope.data.sText).toBe('Kept')
    expect(obj.comments).toEqual([])
    expect(obj.iTotalComment).toBe(1)
    // Released in a `finally`, so a failed post does not lock the form.
    expect(scope.isProcessingPost).toBe(false)
  })
})

describe('comment row', () => {
  it('a like shows at once, goes out naming the comment and its item, and takes its two fields from the reply', async () => {
    const obj = photo()
    // The like count starts as text, and a dislike is already set so that any change to it would
    // show.
    const record = reactive(comment(3, { iTotalLike: '0', bIsDisliked: true, iTotalDislike: 1 })) as CommentRecord
    const scope = row(obj, record)
    const liking = scope.doLike()
    // The flip comes before the request is sent, so '0' has become 1 with no reply yet.
    expect(record.isLiked()).toBe(true)
    expect(record.getTotalLike()).toBe(1)
    // Ignored while the first is pending; a second flip would take the like back.
    void scope.doLike()
    expect(http.requests).toHaveLength(1)
    expect(http.last().path).toBe('like/like')
    expect(http.last().fields).toEqual({ iCommentId: 3, iItemId: 7, sItemType: 'album_photo' })
    // The reply also carries dislike fields that differ from the record's, to show that a like
    // does not take them over.
    await http.last().answer({ bIsLiked: true, iTotalLike: 4, bIsDisliked: false, iTotalDislike: 0, message: 'Liked' })
    await liking
    // The server's 4 replaces the local 1, since others may have voted meanwhile.
    expect(record.getTotalLike()).toBe(4)
    // The dislike stays as it was: the two votes are independent.
    expect(record.isDisliked()).toBe(true)
    expect(record.getTotalDislike()).toBe(1)
    expect(ui.toasts).toEqual(['Liked'])
    expect(scope.isProcessingLike).toBe(false)
  })

  it.each([
    ['refused', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'No likes here' }), 'No likes here'],
    ['refused without text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['lost', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('a %s like flips back with the alert', async (_name, outcome, text) => {
    const record = comment(3, { bIsLiked: true, iTotalLike: 2 })
    const scope = row(photo(), record)
    const unliking = scope.doLike()
    // The path follows the state after the flip: a liked comment becomes not liked, so it is the
    // unlike that goes out.
    expect(http.last().path).toBe('like/unlike')
    expect(record.getTotalLike()).toBe(1)
    await outcome(http.last())
    await unliking
    expect(ui.alerts).toEqual([text])
    expect(record.isLiked()).toBe(true)
    // Flipped twice, from 2 to 1 and back to 2.
    expect(record.getTotalLike()).toBe(2)
  })

  it('a like and a dislike of one row may be under way together', async () => {
    const record = comment(3)
    const scope = row(photo(), record)
    void scope.doLike()
    // Each vote has its own busy flag, so the pending like does not hold this one back.
    void scope.doDislike()
    expect(http.requests.map((request) => request.path)).toEqual(['like/like', 'like/dislike'])
    expect(record.isLiked()).toBe(true)
    expect(record.isDisliked()).toBe(true)
  })

  it('offers the dislike as the site\'s setting says when the row is made', () => {
    $coreSettings().set({ like_allow_dislike: 0 })
    expect(row(photo(), comment(1)).canDislike).toBe(false)
    // The setting may be text as well as a number; '1' counts as true.
    $coreSettings().set({ like_allow_dislike: '1' })
    expect(row(photo(), comment(1)).canDislike).toBe(true)
  })

  it('a confirmed delete takes the comment out and one from the count; "Cancel" sends nothing', async () => {
    const obj = photo({ iTotalComment: '3' })
    obj.comments = [comment(4), comment(3, { iUserId: VIEWER }), comment(2)]
    const scope = row(obj, obj.comments[1])
    // Answers are button numbers counted from 1 in the order of the labels, so 1 is "Cancel". With
    // nothing queued, as in the second delete, the fake confirms.
    ui.confirmAnswers.push(1)
    await scope.onItemDelete()
    expect(http.requests).toHaveLength(0)

    const deleting = scope.onItemDelete()
    // The request goes out only after the confirmation has resolved, so pending promises have to
    // run before `http.last()` can find it.
    await http.flush()
    expect(ui.confirms.at(-1)).toEqual({ message: 'Are you sure to delete this comment?', title: 'Confirm', labels: ['Cancel', 'OK'] })
    expect(http.last().path).toBe('comment/remove')
    expect(http.last().fields).toEqual({ iCommentId: 3, iItemId: 7, sItemType: 'album_photo' })
    await http.last().answer({ message: 'Deleted' })
    await deleting
    // The row is removed by the comment's id, leaving its neighbours in order, and the count goes
    // from '3' to 2.
    expect(ids(obj)).toEqual([4, 2])
    expect(obj.iTotalComment).toBe(2)
    expect(ui.toasts).toEqual(['Deleted'])
  })

  it.each([
    ['a refusal shows the site\'s text', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Not yours' }), 'Not yours'],
    ['a lost request says so', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('%s and keeps the row', async (_name, outcome, text) => {
    const obj = photo({ iTotalComment: 1 })
    obj.comments = [comment(3, { iUserId: VIEWER })]
    const scope = row(obj, obj.comments[0])
    const deleting = scope.onItemDelete()
    // Lets the confirmation pass first; the outcome is then applied to the remove request.
    await http.flush()
    await outcome(http.last())
    await deleting
    expect(ui.alerts).toEqual([text])
    // The row and the count change only after the server has agreed, unlike a like, so there is
    // nothing to undo here.
    expect(ids(obj)).toEqual([3])
    expect(obj.iTotalComment).toBe(1)
  })
})
