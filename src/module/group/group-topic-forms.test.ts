/*
 * Drives the new-topic, reply, quote and edit controllers through bare scopes, with no template,
 * and checks what they send, alert and toast, and when they go back. A helper builds each form,
 * and the test then answers the held requests by hand, so it decides whether a load finishes
 * before or after a Save. The fake HTTP layer and overlays are made anew for each test, while the
 * history object is shared and only has its recorded calls cleared. A save that sends something is
 * started without awaiting it, because its promise waits for a reply the test has yet to give.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { GroupTopicAddCtrl } from './controller/group-topic-add'
import { GroupTopicEditPostCtrl, type GroupTopicEditPostScope } from './controller/group-topic-edit-post'
import { GroupTopicQuotePostCtrl, GroupTopicReplyCtrl, type GroupTopicReplyScope } from './controller/group-topic-reply'
import type { TopicFormScope } from './controller/topic-form'

// Vitest lifts this call above the imports, so the controllers load with this router. The factory
// therefore makes its own spies and uses no variable declared below. The path is the same for
// every form, whichever one a test opens.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/group_topic_reply/9', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const history = { push: vi.fn(), back: vi.fn(), getPrev: () => ({ path: '', title: '' }) }

// Fresh fakes keep one test's requests and alerts out of the next one's counts. mockClear forgets
// the recorded calls but keeps the same spies, which matters because every test hands over the
// same history object.
beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  history.push.mockClear()
  history.back.mockClear()
  provideService('$history', history)
})

const context = (params: Record<string, string>) => ({ params, query: {}, state: '', values: {} })
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * Loads are not POSTs, so this list can be expected empty while a topic or post is still being
 * read.
 */
const posts = () => http.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.fields])

/**
 * The scope starts out general and the controller puts the form members on it, so the cast holds
 * only after the controller has run.
 */
function newTopic(): TopicFormScope {
  const scope = createScope()
  GroupTopicAddCtrl(scope, context({ iGroupId: '5' }))
  return scope as TopicFormScope
}

function replyForm(quote = false): GroupTopicReplyScope {
  const scope = createScope()
  if (quote) GroupTopicQuotePostCtrl(scope, context({ iTopicId: '9', iPostId: '4' }))
  else GroupTopicReplyCtrl(scope, context({ iTopicId: '9' }))
  return scope as GroupTopicReplyScope
}

function editForm(): GroupTopicEditPostScope {
  const scope = createScope()
  GroupTopicEditPostCtrl(scope, context({ iPostId: '4' }))
  return scope as GroupTopicEditPostScope
}

/**
 * Takes the newest request to the path, so when a test opens two forms the second form's load gets
 * the answer. Without such a request the lookup throws and the test fails.
 */
const answer = (path: string, reply: unknown) => requestsTo(path).at(-1)!.answer(reply)

describe('the new-topic form', () => {
  it('is ready at once, watching ticked, and never records itself', () => {
    const scope = newTopic()
    expect([scope.dataReady, scope.formData, history.push.mock.calls, http.requests]).toEqual([true, { iGroupId: '5', iWatch: true, sTitle: '', sBody: '' }, [], []])
  })

  // The first row breaks both rules yet expects one alert, which fixes the order: title before
  // content. Blank text counts as empty in both fields.
  it.each([
    ['an empty title and content', '', '', 'Title cannot be empty'],
    ['a blank title', '   ', 'Hello', 'Title cannot be empty'],
    ['65 characters', 'x'.repeat(65), 'Hello', 'Please enter Title no more than 64 characters'],
    ['a title but no content', 'Walks', '  ', 'Content cannot be empty'],
  ])('with %s alerts only its first problem and sends nothing', async (_case, sTitle, sBody, alert) => {
    const scope = newTopic()
    Object.assign(scope.formData, { sTitle, sBody })
    await scope.onSave()
    expect([ui.alerts, http.requests]).toEqual([[alert], []])
  })

  // The emoji in the second row takes two UTF-16 units, so 64 of them have a length of 128. The
  // row passes only if the limit counts characters and not string length.
  it.each([
    ['64 characters', 'x'.repeat(64)],
    ['64 characters beyond the basic plane', '\u{1F33E}'.repeat(64)],
  ])('sends a title of %s, the whole record with iWatch a boolean, once however fast the taps', async (_case, sTitle) => {
    const scope = newTopic()
    Object.assign(scope.formData, { sTitle, sBody: 'Hello', iWatch: false })
    // Neither call is awaited, so the second tap arrives while the first request is still held.
    // The check that follows runs at once, so the POST must go out before onSave first waits for
    // anything.
    void scope.onSave()
    void scope.onSave()
    expect(posts()).toEqual([['group/create_topic', { iGroupId: '5', iWatch: false, sTitle, sBody: 'Hello' }]])
    await http.last().answer({ message: 'Posted.' })
    expect([ui.toasts, history.back.mock.calls.length, scope.isProcessing]).toEqual([['Posted.'], 1, false])
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Too fast.' }), 'Too fast.'],
    ['a transport failure', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('keeps the typed text on %s, and Save works again', async (_case, reply, alert) => {
    const scope = newTopic()
    Object.assign(scope.formData, { sTitle: 'Walks', sBody: 'Hello' })
    void scope.onSave()
    await reply(http.last())
    expect([ui.alerts, scope.formData.sBody, history.back.mock.calls.length, scope.isProcessing]).toEqual([[alert], 'Hello', 0, false])
    // A second POST can go out only if the failed save cleared its processing state. The count of
    // 2 includes the failed one.
    void scope.onSave()
    expect(posts()).toHaveLength(2)
  })
})

describe('the reply and quote forms', () => {
  it.each([
    ['watched', { bIsWatching: true }, true],
    ['not watched', { bIsWatching: false }, false],
    ['without the flag', {}, false],
  ])('read the topic afresh: a topic %s ticks the box %s', async (_case, topic, ticked) => {
    const scope = replyForm()
    // Reading past the cache matters because the watch flag sets the tick box, and a stored topic
    // could still hold an older value.
    expect(requestsTo('group/topic_info').map((request) => [request.fields, request.settings.cache])).toEqual([[{ iTopicId: '9' }, false]])
    expect(scope.dataReady).toBe(false)
    await answer('group/topic_info', topic)
    expect([scope.dataReady, scope.formData.iWatch]).toEqual([true, ticked])
  })

  it('a reply sends iQuoteId null and the box as a boolean; Save before the load sends nothing', async () => {
    const scope = replyForm()
    // The topic is still loading here, but it is the empty text that stops this Save, as the alert
    // shows. It can be awaited because no request is made.
    await scope.onSave()
    expect([ui.alerts, posts()]).toEqual([['Content cannot be empty'], []])
    await answer('group/topic_info', { bIsWatching: true })
    // The topic came back as watched and the box is then cleared, so the false sent below is the
    // member's choice and not the loaded flag.
    Object.assign(scope.formData, { sBody: 'Me too', iWatch: false })
    void scope.onSave()
    expect(posts()).toEqual([['group/post_reply', { iTopicId: '9', iQuoteId: null, iWatch: false, sBody: 'Me too' }]])
  })

  it('a quote loads the post beside the topic, shows it, and sends its id as text with the member\'s text alone', async () => {
    const scope = replyForm(true)
    // Both loads must be out before either is answered, the post first and the topic second.
    expect(http.requests.map((request) => [request.path, request.fields, request.settings.cache])).toEqual([
      ['group/post_info', { iPostId: '4' }, false],
      ['group/topic_info', { iTopicId: '9' }, false],
    ])
    // Answered in the opposite order to the asking, so the form may not rely on the post arriving
    // first. The post's reply holds the number 4, while the save must send the text '4', as in the
    // route parameter.
    await answer('group/topic_info', {})
    await answer('group/post_info', { iPostId: 4, sFullName: 'Sam', iUserId: 2, sBody: 'Count me in.' })
    expect([scope.quotedPost?.getPosterTitle(), scope.quotedPost?.getPosterUrl(), scope.quotedPost?.getBodyParsed()]).toEqual(['Sam', '#/app/user/2', 'Count me in.'])
    scope.formData.sBody = 'Same here'
    void scope.onSave()
    expect(posts()).toEqual([['group/post_reply', { iTopicId: '9', iQuoteId: '4', iWatch: false, sBody: 'Same here' }]])
  })

  it.each([
    ['refused', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Hidden.' })],
    ['unreachable', (request: ReturnType<typeof http.last>) => request.fail()],
  ])('a quote whose post is %s still saves, silently, with iQuoteId set', async (_case, reply) => {
    const scope = replyForm(true)
    // Picked by path because the topic was asked last, so http.last() would be the wrong request.
    // The quoted post is optional: losing it gives no alert and no step back, unlike a lost topic.
    await reply(requestsTo('group/post_info')[0]!)
    await answer('group/topic_info', {})
    expect([scope.quotedPost, ui.alerts, history.back.mock.calls.length, scope.dataReady]).toEqual([undefined, [], 0, true])
    scope.formData.sBody = 'Anyway'
    void scope.onSave()
    expect(posts()[0]![1]).toMatchObject({ iQuoteId: '4' })
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Closed.' }), 'Closed.'],
    ['a transport failure', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('leave on %s of the topic', async (_case, reply, alert) => {
    // A plain reply makes a single load, so http.last() is the topic request. Without the topic
    // the form has nothing to work on: it alerts, goes back once and never becomes ready.
    const scope = replyForm()
    await reply(http.last())
    expect([ui.alerts, history.back.mock.calls.length, scope.dataReady]).toEqual([[alert], 1, false])
  })
})

describe('the post edit form', () => {
  it('fills the text from a fresh read of the post and sends iDeletePhoto 0 for a post without a photo', async () => {
    const scope = editForm()
    expect(http.requests.map((request) => [request.path, request.fields, request.settings.cache])).toEqual([['group/post_info', { iPostId: '4' }, false]])
    await answer('group/post_info', { iPostId: 4, sBody: 'Old <b>text</b>' })
    // The markup must reach the text box as it was stored. Parsed text here would be saved back
    // over the original.
    expect([scope.dataReady, scope.formData.sBody]).toEqual([true, 'Old <b>text</b>'])
    // A box the template never showed cannot delete anything.
    scope.deletePhoto = true
    scope.formData.sBody = 'New'
    void scope.onSave()
    expect(posts()).toEqual([['group/edit_post', { iPostId: '4', sBody: 'New', iDeletePhoto: 0 }]])
  })

  // With the test above, this covers the rule: 1 needs both a photo and a tick. A tick without a
  // photo gives 0, and so does a photo without a tick. The flag travels as a number, unlike the
  // boolean iWatch.
  it.each([
    [true, 1],
    [false, 0],
  ])('with a photo and the box ticked %s sends iDeletePhoto %s', async (ticked, sent) => {
    const scope = editForm()
    await answer('group/post_info', { iPostId: 4, sBody: 'Text', sPhotoUrl: 'https://x/p.png' })
    scope.deletePhoto = ticked
    void scope.onSave()
    expect(posts()[0]![1]).toEqual({ iPostId: '4', sBody: 'Text', iDeletePhoto: sent })
  })

  it('a post that cannot be read alerts and goes back; emptied text is refused', async () => {
    const failing = editForm()
    await answer('group/post_info', { error_code: 1, error_message: 'No such post.' })
    expect([ui.alerts, history.back.mock.calls.length, failing.dataReady]).toEqual([['No such post.'], 1, false])

    // This second form shares the fakes with the failed one, so the alert list already holds 'No
    // such post.' and only its last entry is checked below.
    const scope = editForm()
    await answer('group/post_info', { iPostId: 4, sBody: 'Text' })
    scope.formData.sBody = ' '
    await scope.onSave()
    await settle()
    expect([ui.alerts.at(-1), posts()]).toEqual(['Content cannot be empty', []])
  })
})
