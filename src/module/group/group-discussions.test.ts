/*
 * Checks the discussion side of a group: topic and post records, the paged lists, the Discussions
 * tab, the topic screen and the rows of posts. Controllers run on hand-made scopes arranged as
 * parent and child, because lists and rows read their query and items from the scope above.
 * Requests are recorded and answered by hand, so a test can look at the state while one is still
 * open. Navigation, history and overlays are fakes whose calls are compared at the end of a step.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import GroupDiscussion from '@/templates/group/group-discussion.vue'
import type { GroupDetailScope } from './controller/group-detail'
import { GroupDiscussionCtrl } from './controller/group-discussion'
import { GroupPostItemCtrl, type GroupPostItemScope } from './controller/group-post-item'
import { GroupPostListCtrl, type GroupPostListScope } from './controller/group-post-list'
import { GroupTopicDetailCtrl, type GroupTopicDetailScope } from './controller/group-topic-detail'
import { GroupTopicListCtrl, type GroupTopicListScope } from './controller/group-topic-list'
import { GroupModel } from './model/group'
import { DiscussionPostModel, type DiscussionPostRecord } from './model/discussion-post'
import { DiscussionTopicModel } from './model/discussion-topic'

/**
 * Hoisted because the `vi.mock` factory is lifted above the imports and refers to it.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/group_topic/9', goToPath: router.goToPath, goToState: vi.fn() }))

// Unmounts the wrappers a test has mounted, so no live component carries over into the next one.
enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
/**
 * Shared by the whole module, so the two spies are cleared before each test. Counting `back` calls
 * tells whether a screen was left.
 */
const history = { push: vi.fn(), back: vi.fn(), getPrev: () => ({ path: '', title: '' }) }

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  history.push.mockClear()
  history.back.mockClear()
  router.goToPath.mockClear()
  provideService('$history', history)
  // Every permission is granted here, so differences between menus come from the flags on the
  // records alone.
  provideService('$site', { getPerm: () => true, requirePerm: vi.fn() })
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
})

/**
 * Matches by path whatever the method, whereas `posts` keeps the POST requests and drops the
 * loading ones.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const posts = () => http.requests.filter((request) => request.method === 'POST').map((request) => [request.path, request.fields])
/**
 * The destructive entry comes last and is `undefined` when the sheet has none.
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]
const context = (params: Record<string, string>) => ({ params, query: {}, state: '', values: {} })
/**
 * `from` continues the numbering across pages: `topics(2, 6)` gives topics 6 and 7, following
 * `topics(5)`.
 */
const topics = (count: number, from = 1) => Array.from({ length: count }, (_unused, index) => ({ iTopicId: from + index, sTitle: `Topic ${from + index}` }))

describe('the topic and post records', () => {
  // Each row holds the fields, a reader and the value it must give. `sTitle` wins over
  // `sTopicTitle`, counts sent as text come back as numbers, and a missing count is 0 rather than
  // undefined. For flags a 1 counts as true, and an absent one, here the closed flag, as false.
  // The poster is a record even when no one has posted, with id 0 and an empty title.
  it.each([
    ['the title', { sTitle: 'Walks', sTopicTitle: 'Other' }, (t: typeof DiscussionTopicModel) => t.getTitle(), 'Walks'],
    ['the title of a topic reply', { sTopicTitle: 'Walks' }, (t: typeof DiscussionTopicModel) => t.getTitle(), 'Walks'],
    ['no title', {}, (t: typeof DiscussionTopicModel) => t.getTitle(), ''],
    ['the counts as text', { iReplyCount: '3', iViewCount: '12' }, (t: typeof DiscussionTopicModel) => [t.getTotalReply(), t.getViewCount()], [3, 12]],
    ['no counts', {}, (t: typeof DiscussionTopicModel) => [t.getReplyCount(), t.getTotalView()], [0, 0]],
    ['the links', { iTopicId: 4 }, (t: typeof DiscussionTopicModel) => [t.getUrl(), t.getURL(), t.getType()], ['#/app/group_topic/4', '#/app/group_topic/4', 'group_topic']],
    ['the last poster', { iLastUserId: 7, sLastUserName: 'Sam' }, (t: typeof DiscussionTopicModel) => [t.getLastPoster().getUrl(), t.getLastPoster().getTitle()], ['#/app/user/7', 'Sam']],
    ['no last poster', {}, (t: typeof DiscussionTopicModel) => [t.getLastPoster().iUserId, t.getLastPoster().getTitle()], [0, '']],
    ['the flags', { bIsWatching: true, bIsSticky: 1, bCanPost: true, bCanDelete: true }, (t: typeof DiscussionTopicModel) => [t.isWatching(), t.isSticky(), t.isClosed(), t.canPost(), t.canDelete()], [true, true, false, true, true]],
  ])('a topic gives %s', (_case, fields, read, expected) => {
    expect(read(makeItem(DiscussionTopicModel, fields))).toEqual(expected)
  })

  // Posts have flags of their own. The second row sets the general names and still gets false
  // twice, so mixing the two sets up would break the row menus.
  it.each([
    ['its own flags', { bCanEditPost: true, bCanDeletePost: true }, [true, true]],
    ['not the item flags', { bCanEdit: true, bCanDelete: true }, [false, false]],
  ])('a post decides edit and delete by %s', (_case, fields, expected) => {
    const post = makeItem(DiscussionPostModel, fields)
    expect([post.canEdit(), post.canDelete()]).toEqual(expected)
  })

  // Parsing the body drops the script element and carries the link's address in `external-url`. A
  // post without a photo gives an empty string.
  it('a post names its poster, photo, topic and type; its body is prepared markup', () => {
    const post = makeItem(DiscussionPostModel, {
      iPostId: 3,
      iTopicId: 9,
      iUserId: 1,
      sFullName: 'Alex',
      sUserImage: 'https://x/a.png',
      sPhotoUrl: 'https://x/p.png',
      sBody: 'See <a href="https://example.org">this</a><script>bad()</script>',
    })
    expect([post.getId(), post.getType(), post.getTopicId(), post.getPosterUrl(), post.getPosterTitle(), post.getPosterImageSrc(), post.getAttachedPhotoUrl(), post.isOwner()]).toEqual([
      3, 'group_post', 9, '#/app/user/1', 'Alex', 'https://x/a.png', 'https://x/p.png', true,
    ])
    expect(post.getBodyParsed()).not.toContain('<script')
    expect(post.getBodyParsed()).toContain('external-url="https://example.org"')
    expect(makeItem(DiscussionPostModel, {}).getAttachedPhotoUrl()).toBe('')
  })
})

/** A tab with its topic list, as the frame's tab view holds them. */
function topicList(): { tab: Scope; list: GroupTopicListScope } {
  const tab = createScope()
  // The tab's controller runs before the child scope is made, so the query it keeps in
  // `searchDiscussionTopics` is there for the list to inherit.
  GroupDiscussionCtrl(tab, context({ iGroupId: '5' }))
  const list = tab.$new()
  GroupTopicListCtrl(list)
  return { tab, list: list as GroupTopicListScope }
}

describe('the topic list', () => {
  // The list ends on an empty page, not on a short one: pages 1 and 2 bring 5 and 2 topics, and
  // page 3 brings none. `iPage` rests at 3, the last page asked for, and `noItems` stays false
  // because seven topics are shown.
  it('pages five at a time: seven topics give 5 and 2, then an empty page ends it with the toast', async () => {
    const { tab, list } = topicList()
    list.loadMore()
    expect(http.last().fields).toEqual({ iGroupId: '5', sView: 'all', iPage: 1, iAmount: 5 })
    await http.last().answer(topics(5))
    list.loadMore()
    expect(http.last().fields.iPage).toBe(2)
    await http.last().answer(topics(2, 6))
    // A short page does not end the list.
    expect(list.canLoadMore).toBe(true)
    list.loadMore()
    expect(http.last().fields.iPage).toBe(3)
    await http.last().answer([])
    expect([list.items.length, list.canLoadMore, list.noItems, ui.toasts, tab.searchDiscussionTopics.iPage]).toEqual([7, false, false, ['No more topics.'], 3])
  })

  // The toast means "no more", so it needs earlier items. A list that was empty from the start
  // reports `noItems` instead.
  it('without topics says so and shows no toast', async () => {
    const { list } = topicList()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])
  })

  // Both failures switch `canLoadMore` off, which keeps the list from asking again for a page that
  // just failed.
  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Closed group.' }), 'Closed group.'],
    ['a transport failure', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('ends on %s with its alert', async (_case, reply, alert) => {
    const { list } = topicList()
    list.loadMore()
    await reply(http.last())
    expect([list.canLoadMore, ui.alerts]).toEqual([false, [alert]])
  })

  it('the post list ends with the same toast, and an empty topic shows none', async () => {
    const screen = createScope()
    // Written by hand in the shape the topic screen makes from its address, with the id as text.
    screen.searchDiscussionPost = { iTopicId: '9', iPage: 1, iAmountOfPost: 10 }
    const list = screen.$new() as GroupPostListScope
    GroupPostListCtrl(list)
    list.loadMore()
    expect([http.last().path, http.last().fields]).toEqual(['group/view_topic', { iTopicId: '9', iPage: 1, iAmountOfPost: 10 }])
    await http.last().answer([])
    expect([list.noItems, ui.toasts]).toEqual([true, []])

    // A second list under the same screen, this time with one post before the empty page.
    const next = screen.$new() as GroupPostListScope
    // Both lists share the screen's query object, so the page is set back for the second one to
    // start from the beginning.
    screen.searchDiscussionPost.iPage = 1
    GroupPostListCtrl(next)
    next.loadMore()
    await http.last().answer([{ iPostId: 1 }])
    next.loadMore()
    await http.last().answer([])
    // One toast in total: the first list added none, the second list one.
    expect(ui.toasts).toEqual(['No more topics.'])
  })
})

describe('the Discussions tab', () => {
  // The button needs both a loaded group and an explicit `bCanCreateTopic`; a group that leaves
  // the flag out counts as a refusal. The topic count is shown in all four rows, even before the
  // group is ready.
  it.each([
    ['before the group came', false, { bCanCreateTopic: true }, false],
    ['to a member who may start one', true, { bCanCreateTopic: true }, true],
    ['to a member who may not', true, { bCanCreateTopic: false }, false],
    ['when the group does not say', true, {}, false],
  ])('shows the add button %s: %s', (_case, dataReady, fields, shown) => {
    const frame = createScope()
    // Sets on the parent scope what the tab reads by inheritance: the group, its id and whether it
    // has loaded.
    Object.assign(frame, { item: makeItem(GroupModel, { iGroupId: 5, iTotalTopic: 7, ...fields }), groupId: '5', dataReady })
    const tab = frame.$new()
    GroupDiscussionCtrl(tab, context({ iGroupId: '5' }))
    // The topic list is stubbed, so this looks at the tab's own markup alone.
    const wrapper = mountWithCatalogue(GroupDiscussion, { props: { scope: tab as GroupDetailScope }, global: { stubs: { GroupTopicListDir: true } } })
    expect(wrapper.find('.group-topic-add').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.group-topic-add').attributes('url')).toBe('#/app/group_topic_add/5')
    expect(wrapper.find('.group-discussion-count').text()).toBe('7')
  })
})

function topicScreen(): GroupTopicDetailScope {
  // The controller sends its topic request while it is being set up, so `http.last()` is that
  // request once this returns.
  const scope = createScope()
  GroupTopicDetailCtrl(scope, context({ iTopicId: '9' }))
  return scope as GroupTopicDetailScope
}

/**
 * `fields` is spread last, so a test can add flags or override the defaults. After the answer the
 * topic's id is the number 9 from the reply, no longer the text '9' from the address.
 */
async function readyTopic(fields: Fields = {}): Promise<GroupTopicDetailScope> {
  const scope = topicScreen()
  await http.last().answer({ iTopicId: 9, sTitle: 'Walks', ...fields })
  return scope
}

describe('the topic screen', () => {
  it('records itself, makes its query from the address and asks for the topic', () => {
    const scope = topicScreen()
    // One history entry with an empty title, since the topic's name is unknown until the reply.
    // The post query is ready at once, because it needs nothing but the id.
    expect([history.push.mock.calls, scope.item.getId(), scope.searchDiscussionPost, scope.dataReady]).toEqual([[['']], '9', { iTopicId: '9', iPage: 1, iAmountOfPost: 10 }, false])
    expect(requestsTo('group/topic_info').map((request) => request.fields)).toEqual([{ iTopicId: '9' }])
  })

  // The actions depend on flags that come with the topic, so until then no sheet is opened at all.
  it('offers no menu before the topic came', () => {
    topicScreen().onItemSetting()
    expect(ui.sheets).toEqual([])
  })

  // A topic that cannot be loaded leaves nothing to show, so the screen alerts once and goes back.
  // Here a transport failure alerts as well, with the same general text as a refusal without a
  // message.
  it.each([
    ['a refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['an empty refusal', (request: ReturnType<typeof http.last>) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: ReturnType<typeof http.last>) => request.fail(), 'Can not load data from server'],
  ])('on %s alerts and goes back', async (_case, reply, alert) => {
    const scope = topicScreen()
    await reply(http.last())
    expect([ui.alerts, history.back.mock.calls.length, scope.dataReady]).toEqual([[alert], 1, false])
  })

  // "Delete" is listed among the ordinary buttons, so the destructive slot is `undefined` in all
  // three rows. The posts' sheet differs and uses that slot.
  it.each([
    ['a member who may neither post nor delete', {}, ['Watch Topic', undefined]],
    ['a watcher', { bIsWatching: true }, ['Stop Watching', undefined]],
    ['one who may post and delete', { bCanPost: true, bCanDelete: true }, ['Watch Topic', 'Reply', 'Delete', undefined]],
  ])('offers %s %j, the topic\'s "Delete" never the destructive entry', async (_case, fields, entries) => {
    const scope = await readyTopic(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
  })

  it('"Reply" opens the reply form of the topic', async () => {
    const scope = await readyTopic({ bCanPost: true })
    scope.onItemSetting()
    ui.tapSheet('Reply')
    expect(router.goToPath).toHaveBeenCalledWith('/app/group_topic_reply/9')
  })

  it('watching toggles on a good reply only; a tap while one is under way sends nothing', async () => {
    const scope = await readyTopic()
    // Watching asks nothing first, so the request is out as soon as the call returns. The second
    // call finds `isProcessingWatch` set and sends nothing, leaving one POST.
    void scope.setWatch()
    void scope.setWatch()
    expect(posts()).toEqual([['group/topic_watch', { iTopicId: 9, iWatch: 1 }]])
    // A refusal leaves the flag as it was and also frees the lock, otherwise the next call could
    // not send its request.
    await http.last().answer({ error_code: 1, error_message: 'Not now.' })
    expect([scope.item.isWatching(), ui.alerts]).toEqual([false, ['Not now.']])

    void scope.setWatch()
    // The lock has to be released after a transport failure too; if it stayed set, watching would
    // be dead until the screen was opened again.
    await http.last().fail()
    expect([scope.item.isWatching(), ui.alerts.at(-1), scope.isProcessingWatch]).toEqual([false, 'Can not load data from server', false])

    scope.onItemSetting()
    ui.tapSheet('Watch Topic')
    await http.last().answer({ message: 'Watching.' })
    // The record changes with the good reply and not with the tap, and by then the sheet it was
    // started from is hidden.
    expect([scope.item.isWatching(), ui.toasts, ui.sheets.at(-1)!.hidden]).toEqual([true, ['Watching.'], true])
    void scope.setWatch()
    // `iWatch` is the wanted state, not the current one: a watched topic sends 0, an unwatched one
    // 1.
    expect(http.last().fields).toEqual({ iTopicId: 9, iWatch: 0 })
  })

  it('deleting the topic asks, posts and goes back after the toast; a refusal stays', async () => {
    const scope = await readyTopic({ bCanDelete: true })
    void scope.onItemDelete()
    await settle()
    expect([ui.confirms[0], posts()]).toEqual([{ message: 'Are you sure to delete this topic?', title: 'Confirm', labels: ['Cancel', 'OK'] }, [['group/topic_delete', { iTopicId: 9 }]]])
    await http.last().answer({ error_code: 1, error_message: 'No.' })
    // Zero `back` calls after the refusal: the screen stays, and the same scope can try again
    // below.
    expect([ui.alerts, history.back.mock.calls.length]).toEqual([['No.'], 0])
    void scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Deleted.' })
    expect([ui.toasts, history.back.mock.calls.length]).toEqual([['Deleted.'], 1])
  })
})

/** Rows of a post list: the list's scope holds the posts, each row's scope its post. */
function postRows(...fields: Fields[]): { list: Scope; rows: GroupPostItemScope[] } {
  const list = createScope()
  // The query belongs to the list's scope and rows inherit it. It gives a row the topic id when
  // its post has none.
  list.searchDiscussionPost = { iTopicId: '9', iPage: 2, iAmountOfPost: 10 }
  list.items = fields.map((entry) => makeItem(DiscussionPostModel, entry))
  const rows = list.items.map((post: DiscussionPostRecord) => {
    const row = list.$new()
    // Runs before the row has its post, so the row's actions must look the post up when they are
    // called.
    GroupPostItemCtrl(row)
    row.item = post
    return row as GroupPostItemScope
  })
  return { list, rows }
}

describe('a post row', () => {
  // The viewer is user 1. An own post offers editing where another's offers reporting, and
  // `bCanDeletePost` adds the destructive entry regardless of who wrote the post, as the third row
  // shows for a post of user 3.
  it.each([
    ['another member\'s post', { iPostId: 2, iTopicId: 9, iUserId: 2 }, ['Quote post', 'Report this post', undefined]],
    ['an own post', { iPostId: 2, iTopicId: 9, iUserId: 1, bCanEditPost: true, bCanDeletePost: true }, ['Quote post', 'Edit post', 'Delete post']],
    ['a post the owner may delete', { iPostId: 2, iTopicId: 9, iUserId: 3, bCanDeletePost: true }, ['Quote post', 'Report this post', 'Delete post']],
  ])('offers on %s %j, "Delete post" as the destructive entry', (_case, fields, entries) => {
    const { rows } = postRows(fields)
    rows[0]!.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
  })

  // The second row has no topic id on the post, so the 9 in its path comes from the list's query.
  // The edit path carries the post id alone.
  it.each([
    ['Quote post', { iPostId: 2, iTopicId: 9 }, '/app/group_topic_quotepost/9/2'],
    ['Quote post', { iPostId: 2 }, '/app/group_topic_quotepost/9/2'],
    ['Edit post', { iPostId: 2, bCanEditPost: true }, '/app/group_topic_editpost/2'],
  ])('"%s" of %j opens %s', (entry, fields, path) => {
    const { rows } = postRows(fields)
    rows[0]!.onItemSetting()
    ui.tapSheet(entry)
    expect(router.goToPath).toHaveBeenCalledWith(path)
  })

  it('"Report this post" reports a group post by its id', async () => {
    const { rows } = postRows({ iPostId: 2, iUserId: 2 })
    rows[0]!.onItemSetting()
    ui.tapSheet('Report this post')
    // Gives the request for the report reasons time to go out. It names the type 'group_post', and
    // the id stays in `reportData` for the report itself.
    await settle()
    expect([requestsTo('report/reason').map((request) => request.fields), rows[0]!.reportData]).toEqual([[{ sItemType: 'group_post' }], { iItemId: 2, sItemType: 'group_post' }])
  })

  // Follows two posts through four attempts. A refusal and a transport failure on post 2 leave [1,
  // 2], a good reply leaves [1] without going back, and deleting post 1 empties the list and goes
  // back once.
  it('deleting takes out only that post; a refusal or a failure takes out nothing; the last one left goes back', async () => {
    const { list, rows } = postRows({ iPostId: 1, bCanDeletePost: true }, { iPostId: 2, bCanDeletePost: true })
    void rows[1]!.onItemDelete()
    await settle()
    expect([ui.confirms[0]!.message, posts()]).toEqual(['Are you sure to delete this post?', [['group/delete_post', { iPostId: 2 }]]])
    await http.last().answer({ error_code: 1, error_message: 'Locked.' })
    // The same row is used again, which shows that a failed delete does not block a later one.
    void rows[1]!.onItemDelete()
    await settle()
    await http.last().fail()
    expect(list.items.map((post: DiscussionPostRecord) => post.getId())).toEqual([1, 2])
    void rows[1]!.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Gone.' })
    // `back` is still at 0 because post 1 remains to be shown.
    expect([list.items.map((post: DiscussionPostRecord) => post.getId()), ui.toasts, history.back.mock.calls.length]).toEqual([[1], ['Gone.'], 0])
    void rows[0]!.onItemDelete()
    await settle()
    // An empty reply without an error code counts as success, even though it brings no message.
    await http.last().answer({})
    expect([list.items, history.back.mock.calls.length]).toEqual([[], 1])
  })
})
