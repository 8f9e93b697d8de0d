/*
 * Drives the thread screen through its scope: opening and paging, the thread's menu, its posts,
 * its poll, and at the end the drawn template. The thread request goes out when the controller
 * runs; its reply brings thread, posts and poll together, and a poll whose voters may be seen then
 * sends a second request for them. A post row has a controller of its own that works on the thread
 * scope's list, so deleting the last row also decides where the screen goes. Requests are settled
 * by hand, which lets a test look at the state while one is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ForumThreadDetail from '@/templates/forum/forum-thread-detail.vue'
import { ForumPostItemCtrl, type ForumPostItemScope } from './controller/forum-post-item'
import { ForumThreadDetailCtrl, type ForumThreadDetailScope } from './controller/forum-thread-detail'

/**
 * currentPath reads path at the time of the call, so a test can change the current address before
 * something is recorded in the history. The object has to come from vi.hoisted, because the mock
 * factory runs before ordinary constants are set.
 */
const router = vi.hoisted(() => ({ path: '/app/forum_thread/105', goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: vi.fn() }))
const shared = vi.hoisted(() => ({ links: [] as string[] }))
vi.mock('@/global/platform/share', () => ({ canShareLinks: async () => true, shareLink: async (url: string) => void shared.links.push(url) }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const screens: Scope[] = []

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/forum_thread/105'
  router.goToPath.mockClear()
  shared.links.length = 0
  plainViewer.set({ iUserId: 1 })
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

afterEach(() => {
  for (const screen of screens.splice(0)) screen.$destroy()
  plainViewer.reset()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

function open(): ForumThreadDetailScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumThreadDetailCtrl(scope, { params: { iThreadId: '105' }, query: {}, state: 'app.forumThread', values: {} })
  const thread = scope as ForumThreadDetailScope
  thread.goBack = vi.fn()
  return thread
}

/**
 * Odd ids belong to member 1, the viewer set in beforeEach, and even ids to member 2. So posts(1,
 * 2) gives one post of the viewer's own, followed by one of another member.
 */
const posts = (...ids: number[]) => ids.map((iPostId) => ({ iPostId, iThreadId: 105, iForumId: 6, iUserId: iPostId % 2 ? 1 : 2, sText: `Post ${iPostId}` }))
const postIds = (scope: ForumThreadDetailScope) => scope.posts.map((post) => post.getId())

const POLL = {
  iPollId: 1,
  sQuestion: 'Best snack?',
  iTotalVotes: '3',
  bCanViewResult: true,
  bCanViewUserResult: true,
  aAnswer: [
    { iAnswerId: 1, sAnswer: 'Trail mix', iTotalVotes: 2, iVotePercentage: 67 },
    { iAnswerId: 2, sAnswer: 'Fruit', iTotalVotes: 1, iVotePercentage: 33 },
  ],
}

/**
 * Both arguments are spread last and win over the defaults: thread overrides single fields of
 * aThread, while extra replaces whole keys such as aPost. By default the thread belongs to member
 * 2, so it is not the viewer's own.
 */
async function loaded(thread: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<ForumThreadDetailScope> {
  const scope = open()
  await http.last().answer({
    aThread: { iThreadId: 105, iForumId: 6, sTitle: 'Fog', iUserId: 2, iTotalPost: 12, ...thread },
    aPost: posts(1, 2),
    ...extra,
  })
  return scope
}

describe('opening a thread', () => {
  it('records itself untitled and asks for the thread with its first page of ten posts', () => {
    open()
    expect($history().entries()).toEqual([{ path: '/app/forum_thread/105', title: '' }])
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['forum/threaddetail', { iPage: 1, iAmountOfPost: 10, iThreadId: '105' }]])
  })

  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%i posts make %i pages', async (iTotalPost, pages) => {
    expect((await loaded({ iTotalPost })).totalPage).toBe(pages)
  })

  it('without a poll shows none and asks for no voters', async () => {
    // The id is the string '0', which is truthy in JavaScript, and a full aPoll comes along with
    // it. The poll must still be left out, so a plain truthiness test on the id would not do.
    const scope = await loaded({ iPollId: '0' }, { aPoll: POLL })
    expect([scope.dataReady, scope.poll, postIds(scope), requestsTo('poll/voter')]).toEqual([true, undefined, [1, 2], []])
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('after %s alerts and goes back', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = open()
    await settle(http.last())
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('pages its posts, the last page chosen winning whichever reply comes last', async () => {
    const scope = await loaded({ iTotalPost: 30 })
    scope.onChangePage(2)
    const second = http.last()
    scope.onChangePage(3)
    const third = http.last()
    // The page chosen last answers first. The reply for page 2 then comes for a page no longer
    // wanted and is dropped, so neither the posts nor the spinner change. Thirty posts at ten a
    // page make three pages, which keeps both choices in range.
    await third.answer({ aPost: posts(21) })
    await second.answer({ aPost: posts(11) })
    expect([postIds(scope), scope.sendData.iPage, scope.isLoadingPosts, scope.totalPage]).toEqual([[21], 3, false, 3])
  })
})

describe('the thread menu', () => {
  const texts = () => ({ buttons: ui.lastSheet().buttons.map((button) => button.text), destructive: ui.lastSheet().destructiveText })

  // A missing bCanShare leaves "Share" in the menu, and an explicit false removes it. Editing and
  // deleting work the other way round: they appear when their flag is true and are absent without
  // it.
  it.each([
    ['another member\'s thread', {}, { buttons: ['Share', 'Subscribe'], destructive: undefined }],
    ['a followed thread the site will not share', { bIsSubscribed: true, bCanShare: false }, { buttons: ['Unsubscribe'], destructive: undefined }],
    ['the member\'s own thread', { bCanEditThread: true, bCanDeleteThread: true }, { buttons: ['Share', 'Subscribe', 'Edit thread'], destructive: 'Delete thread' }],
  ])('of %s', async (_case, fields, expected) => {
    const scope = await loaded(fields)
    scope.onItemSetting()
    expect(texts()).toEqual(expected)
  })

  it('shares the thread\'s link alone, and opens the edit form', async () => {
    const scope = await loaded({ bCanEditThread: true, sLink_Url: 'https://social.example/forum/105' })
    scope.onItemSetting()
    ui.tapSheet('Share')
    // Both mocked share functions are asynchronous, so the link is recorded only after this flush.
    // The sheet opened above is then tapped a second time for the edit form.
    await http.flush()
    ui.tapSheet('Edit thread')
    expect([shared.links, router.goToPath.mock.calls]).toEqual([['https://social.example/forum/105'], [['app/forum_thread/105/edit']]])
  })

  it('subscribes once however often it is tapped, then offers to unsubscribe', async () => {
    const scope = await loaded()
    void scope.onSubscribe(true)
    void scope.onSubscribe(true)
    expect(requestsTo('forum/threadsubscribe').map((request) => [request.method, request.fields])).toEqual([['POST', { iThreadId: 105 }]])
    await http.last().answer({ message: 'Subscribed.' })
    expect([ui.toasts, scope.item.isSubscribed(), scope.isProcessingSubscrible]).toEqual([['Subscribed.'], true, false])
    void scope.onSubscribe(false)
    await http.last().answer({})
    // The reply is empty, yet the mark is cleared: it follows the action that succeeded and not a
    // field of the reply. With no message there is no second toast, so the list still holds just
    // the first.
    expect([http.last().path, scope.item.isSubscribed(), ui.toasts]).toEqual(['forum/threadunsubscribe', false, ['Subscribed.']])
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Not now.' }), 'Not now.'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('a subscription after %s keeps the mark and alerts', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = await loaded({ bIsSubscribed: true })
    void scope.onSubscribe(false)
    await settle(http.last())
    expect([ui.alerts, scope.item.isSubscribed(), scope.isProcessingSubscrible]).toEqual([[alert], true, false])
  })

  it('deletes the thread after "Are you sure?", leaves for its forum and takes itself out of the history', async () => {
    // A history entry takes its path from the mocked router. The path is therefore set to the
    // forum for this push and moved on to the thread before the screen records itself.
    router.path = '/app/forum/6'
    $history().push('Forum')
    router.path = '/app/forum_thread/105'
    const scope = await loaded({ bCanDeleteThread: true })
    const deleting = scope.onItemDelete()
    // Lets the confirmation be answered so that the delete request exists. Without this,
    // http.last() below could still be the request that loaded the thread.
    await http.flush()
    expect(ui.confirms).toEqual([{ message: 'Are you sure?', title: 'Confirm', labels: ['Cancel', 'OK'] }])
    await http.last().answer({ message: 'Deleted.' })
    await deleting
    // The thread's own entry is gone and the forum's remains, so going back from the forum cannot
    // land on the deleted thread.
    expect([http.last().path, http.last().fields, ui.toasts, $history().entries(), router.goToPath.mock.calls]).toEqual([
      'forum/threaddelete',
      { iThreadId: 105 },
      ['Deleted.'],
      [{ path: '/app/forum/6', title: 'Forum' }],
      [['app/forum/6']],
    ])
  })

  it('a delete lost on the way says so and stays', async () => {
    const scope = await loaded({ bCanDeleteThread: true })
    const deleting = scope.onItemDelete()
    await http.flush()
    await http.last().fail()
    await deleting
    expect([ui.alerts, router.goToPath.mock.calls]).toEqual([['Can not load data from server'], []])
  })
})

describe('a post', () => {
  // Gives the post a child scope of its own and hands the controller the thread scope as well,
  // since deleting a post changes the thread's list. Call it after loaded(), because posts[index]
  // has to exist.
  function row(scope: ForumThreadDetailScope, index = 0): ForumPostItemScope {
    const own = scope.$new()
    ForumPostItemCtrl(own, scope.posts[index]!, scope)
    return own as ForumPostItemScope
  }

  // Index 0 is post 1, written by the viewer, and index 1 is post 2, by another member. The posts
  // carry no permission flags, so the difference in the menu comes from the author.
  it.each([
    ['the member\'s own', 0, ['Edit post'], 'Delete post'],
    ['another member\'s', 1, ['Report this post'], undefined],
  ])('offers on %s post %j', async (_case, index, buttons, destructive) => {
    const scope = await loaded()
    row(scope, index).onPostSetting()
    expect([ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]).toEqual([buttons, destructive])
  })

  it('is quoted where the site allows it, closed threads included, never in an announcement', async () => {
    // The post allows quoting in both threads, so the different results below come from the
    // thread: a closed one still permits a quote, an announcement does not.
    const closed = await loaded({ bIsClosed: true }, { aPost: [{ iPostId: 7, iThreadId: 105, bCanQuote: true }] })
    const quoting = row(closed)
    quoting.onPostQuote()
    const announcement = await loaded({ bIsAnnouncement: true }, { aPost: [{ iPostId: 7, iThreadId: 105, bCanQuote: true }] })
    expect([quoting.canQuotePost(), row(announcement).canQuotePost(), router.goToPath.mock.calls]).toEqual([true, false, [['app/forum_thread/105/reply/7']]])
  })

  it('likes as a forum post', async () => {
    const scope = await loaded()
    void row(scope, 1).onItemLike()
    // The request has not been answered, so isLiked() being true shows that the like is marked at
    // once and does not wait for the reply.
    expect([http.last().path, http.last().fields, scope.posts[1]!.isLiked()]).toEqual(['like/like', { iItemId: 2, sItemType: 'forum_post', sParentId: '' }, true])
  })

  async function deleted(scope: ForumThreadDetailScope, index: number, reply: Record<string, unknown> = { message: 'Post deleted.' }): Promise<void> {
    const own = row(scope, index)
    // "OK" is the first button here; the second tap is also answered "OK".
    ui.confirmAnswers.push(1, 1)
    // The second call comes while the first is unfinished, and an "OK" is queued for both. A
    // single request further down therefore shows that the repeat was stopped and not merely
    // cancelled in its dialog.
    const deleting = own.onPostDelete()
    void own.onPostDelete()
    await http.flush()
    expect(ui.confirms.at(-1)).toEqual({ message: 'Are you sure to delete this post?', title: 'Confirm', labels: ['OK', 'Cancel'] })
    expect(requestsTo('forum/postdelete').map((request) => request.fields)).toEqual([{ iPostId: scope.posts[index]!.getId() }])
    await http.last().answer(reply)
    await deleting
  }

  it('deleted among others leaves the rest on the screen', async () => {
    const scope = await loaded()
    await deleted(scope, 0)
    expect([postIds(scope), ui.toasts, router.goToPath.mock.calls, scope.goBack]).toEqual([[2], ['Post deleted.'], [], scope.goBack])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('deleted as the only one of the page leaves for its forum, and back skips the thread', async () => {
    router.path = '/app/forum/6'
    $history().push('Forum')
    router.path = '/app/forum_thread/105'
    // Post 21 is alone on its page although the thread counts 12 posts. It is the emptied list,
    // not the thread's total, that makes the screen leave.
    const scope = await loaded({}, { aPost: posts(21) })
    await deleted(scope, 0)
    expect([postIds(scope), $history().entries(), router.goToPath.mock.calls]).toEqual([[], [{ path: '/app/forum/6', title: 'Forum' }], [['app/forum/6']]])
  })

  it('deleted as the only one, with no forum known, goes back past the thread', async () => {
    // The thread still says forum 6 while the post says 0, and no path is opened: the forum to
    // return to is taken from the post. Without one, the screen removes its history entry and
    // calls goBack instead.
    const scope = await loaded({}, { aPost: [{ iPostId: 21, iUserId: 1, iForumId: 0 }] })
    await deleted(scope, 0)
    expect([$history().entries(), router.goToPath.mock.calls]).toEqual([[], []])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'Too late.' }, 'Too late.'],
    ['a refusal without a message', { error_code: 1 }, 'Can not load data from server'],
  ])('after %s stays and alerts', async (_case, reply, alert) => {
    const scope = await loaded()
    await deleted(scope, 0, reply)
    expect([postIds(scope), ui.alerts]).toEqual([[1, 2], [alert]])
  })

  it('a delete answered "Cancel" sends nothing', async () => {
    const scope = await loaded()
    // Button numbers start at 1 and the labels here are "OK" and "Cancel" in that order, so 2
    // means "Cancel".
    ui.confirmAnswers.push(2)
    await row(scope).onPostDelete()
    expect(requestsTo('forum/postdelete')).toEqual([])
  })
})

describe('the thread poll', () => {
  async function polled(poll: Record<string, unknown> = {}): Promise<ForumThreadDetailScope> {
    const scope = await loaded({ iPollId: 1 }, { aPoll: { ...POLL, ...poll } })
    return scope
  }

  // Having voted opens the results side, unless bCanViewResult is false, which outweighs the vote
  // and keeps the questions.
  it.each([
    ['a poll the member has not voted on', {}, 'questions'],
    ['a voted poll', { bIsVoted: true, iAnswerId: 1 }, 'results'],
    ['a voted poll whose results are hidden', { bIsVoted: true, iAnswerId: 1, bCanViewResult: false }, 'questions'],
  ])('opens %s on its %s', async (_case, poll, view) => {
    const scope = await polled(poll)
    // The labels are built from the option's count, with a singular for one: 2 gives "2 votes" and
    // 1 gives "1 vote".
    expect([scope.pollView, scope.poll!.getOptions().map((answer) => answer.sTotalVote)]).toEqual([view, ['2 votes', '1 vote']])
  })

  it('loads the voters once it shows, only where the member may see them', async () => {
    const scope = await polled()
    expect([http.last().path, http.last().fields, scope.isLoadingPollVoters]).toEqual(['poll/voter', { iPollId: 1 }, true])
    await http.last().answer([{ iUserId: 2, sFullName: 'Sam', sAnswer: 'Trail mix', iTimeStamp: 1 }])
    expect([scope.poll!.aVoters.length, scope.isLoadingPollVoters]).toEqual([1, false])
    const hidden = await polled({ bCanViewUserResult: false })
    // Both screens of this test share one fake HTTP layer, so a count of 1 is the first screen's
    // request and shows that the second sent none.
    expect([requestsTo('poll/voter').length, hidden.poll!.aVoters]).toEqual([1, []])
  })

  it('a vote shows the answer at once, sends one request, then shows the results and loads the voters again', async () => {
    const scope = await polled()
    await http.last().answer([])
    void scope.onPollVote(scope.poll!.getOptions()[1]!)
    void scope.onPollVote(scope.poll!.getOptions()[0]!)
    // Read before the reply: the option at index 1 has id 2 and is shown as chosen at once. The
    // second vote, for id 1, is dropped while the first is on its way, so it neither changes the
    // choice nor sends a request.
    expect([scope.poll!.iAnswerId, scope.isPollLocked(), requestsTo('poll/vote').map((request) => request.fields)]).toEqual([2, true, [{ iPollId: 1, iAnswerId: 2 }]])
    await http.last().answer({ bIsVoted: true, iAnswerId: 2, iTotalVotes: 4, aAnswer: [{ iAnswerId: 1, iTotalVotes: 2 }, { iAnswerId: 2, iTotalVotes: 2 }] })
    // The counts now come from the reply: the second option goes from 1 vote to 2. The poll stays
    // locked although the request is finished, since the member has voted.
    expect([ui.toasts, scope.pollView, scope.isPollLocked(), scope.poll!.getOptions().map((answer) => answer.sTotalVote)]).toEqual([
      ['Voted successfully.'],
      'results',
      true,
      ['2 votes', '2 votes'],
    ])
    expect(requestsTo('poll/voter')).toHaveLength(2)
  })

  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Closed.' }), 'Closed.'],
    ['a lost request', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('a vote after %s puts the chosen answer back and alerts', async (_case, settle, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Answer 1 is preset without bIsVoted, so the poll still accepts a vote and has an earlier
    // choice to return to: it goes from 1 to 2 on voting and back to 1 on failure.
    const scope = await polled({ iAnswerId: 1 })
    await http.last().answer([])
    void scope.onPollVote(scope.poll!.getOptions()[1]!)
    await settle(http.last())
    expect([scope.poll!.iAnswerId, ui.alerts, scope.pollView, scope.isProcessingPollVote]).toEqual([1, [alert], 'questions', false])
  })

  // The conditions are separate: "View Results" needs bCanViewResult, "View Questions" is gone
  // once the member has voted, and "View Member Votes" needs bCanViewUserResult and at least one
  // vote.
  it.each([
    ['questions side, results allowed, votes cast', {}, 'questions', ['View Results', 'View Member Votes']],
    ['results side', {}, 'results', ['View Questions', 'View Member Votes']],
    ['a voted poll', { bIsVoted: true }, 'results', ['View Member Votes']],
    ['no votes yet', { iTotalVotes: 0 }, 'questions', ['View Results']],
    ['results hidden by the poll', { bCanViewResult: false }, 'questions', ['View Member Votes']],
    ['voters hidden by the poll', { bCanViewUserResult: false }, 'questions', ['View Results']],
  ])('menu of %s', async (_case, poll, view, entries) => {
    const scope = await polled(poll)
    scope.pollView = view as 'questions' | 'results'
    scope.onPollSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(entries)
  })

  it('switches sides from its menu and shows the voters in one modal made on first use', async () => {
    const scope = await polled()
    scope.onPollSetting()
    ui.tapSheet('View Results')
    expect(scope.pollView).toBe('results')
    scope.onPollSetting()
    ui.tapSheet('View Member Votes')
    scope.showPollVoters()
    expect(ui.modals).toHaveLength(1)
    scope.hidePollVoters()
    scope.showPollVoters()
    // Showing the voters again after hiding them adds a second modal. The first one's handle is
    // closed, and the new one is given an equal scope.
    expect([ui.modals.length, ui.modals[0]!.handle.open, ui.modals[1]!.options.scope]).toEqual([2, false, ui.modals[0]!.options.scope])
    // Destroying the screen has to close the modal that is open, or it would stay on top of
    // whatever is shown next.
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })

  it('voters that cannot be loaded stay as they were, with an alert', async () => {
    const scope = await polled()
    await http.last().answer({ error_code: 1, error_message: 'Hidden.' })
    expect([ui.alerts, scope.poll!.aVoters, scope.isLoadingPollVoters]).toEqual([['Hidden.'], [], false])
  })
})

describe('the thread screen as drawn', () => {
  async function drawn(thread: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    const scope = open()
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(ForumThreadDetail, { scope })
      },
    })
    // Mounted before the reply, so the template also has to cope with a thread that has not
    // arrived. The title and post text below contain markup that would set window.__hit if it ran.
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    await http.last().answer({
      aThread: { iThreadId: 105, iForumId: 6, sTitle: '<b>Fog</b><img src=x onerror="window.__hit=1">', iTotalPost: 2, ...thread },
      aPost: [{ iPostId: 7, iThreadId: 105, iUserId: 2, bCanQuote: true, sText: 'Hi <a href="javascript:window.__hit=1">x</a><script>window.__hit=1</script>' }],
      ...extra,
    })
    await nextTick()
    return wrapper
  }

  it('an announcement shows no menu, no footer, no page switcher and no quote', async () => {
    const wrapper = await drawn({ bIsAnnouncement: true })
    expect(['.forum-thread-more', '.forum-footer', '.core-pagination', '.forum-post-quote'].map((selector) => wrapper.find(selector).exists())).toEqual([false, false, false, false])
    // A post is drawn, so the four absences above are not simply the result of an empty screen.
    expect(wrapper.find('.forum-post').exists()).toBe(true)
  })

  it('a closed thread says "Closed" where the reply link would be, and its posts can still be quoted', async () => {
    const wrapper = await drawn({ bIsClosed: true })
    expect([wrapper.find('.forum-closed').text(), wrapper.find('.forum-reply-link').exists(), wrapper.find('.forum-post-quote').exists()]).toEqual(['Closed', false, true])
  })

  it('an open thread links its reply form; its title and posts are inert markup', async () => {
    const wrapper = await drawn({})
    expect(wrapper.find('.forum-reply-link').attributes('url')).toBe('#/app/forum_thread/105/reply')
    expect(wrapper.find('[data-screen-title]').html()).not.toContain('onerror')
    expect(wrapper.find('.forum-post-body').html()).not.toMatch(/javascript:|<script/)
    // Complements the two string checks: had the title's handler or the post's script run, this
    // flag would be set.
    expect((window as { __hit?: unknown }).__hit).toBeUndefined()
  })

  it('the poll\'s radios show the chosen answer and lock while the vote is sent', async () => {
    const wrapper = await drawn({ iPollId: 1 }, { aPoll: POLL })
    const radios = () => wrapper.findAll<HTMLInputElement>('.forum-poll-radio')
    await radios()[1]!.setValue(true)
    await nextTick()
    expect(radios().map((radio) => [radio.element.checked, radio.element.disabled])).toEqual([
      [false, true],
      [true, true],
    ])
    // Looked up by path because the request for the poll's voters is in the list too and stays
    // unanswered here.
    await http.requests.find((request) => request.path === 'poll/vote')!.answer({ error_code: 1, error_message: 'No.' })
    await nextTick()
    // No answer was chosen before the vote, so the refusal clears both radios and unlocks them.
    expect(radios().map((radio) => [radio.element.checked, radio.element.disabled])).toEqual([
      [false, false],
      [false, false],
    ])
  })
})
