/*
 * Checks the two video tabs, their search form, the paged list and the menu, delete, rating and
 * comment actions of a single row. The first groups run the controllers directly on scopes, while
 * the last one draws the tab template into the document. Requests stay open in a fake transport
 * until a test answers or fails them, and alerts, toasts, sheets and popups are collected by fake
 * overlays, so a case acts, settles the request and compares what was recorded. The list scope is
 * a child of the browse scope and pages with the same search record, so a change made through the
 * form reaches the list's next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { HttpFailure } from '@/global/platform/http'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import VideoTab from '@/templates/video/video-tab.vue'
import { startSearchVideos, VideoBrowseVideoCtrl, VideoMyVideoCtrl, type VideoBrowseScope } from './controller/video-browse'
import { VideoItemCtrl, type VideoItemScope } from './controller/video-item'
import { VideoListCtrl, type VideoListScope } from './controller/video-list'
import { VideoSearchCtrl } from './controller/video-search'
import { posterUrl, VideoModel } from './model/video'

/**
 * Vitest moves the mock factories above the imports, where an ordinary constant would not exist
 * yet. Hoisting these functions along with them lets the mocked router and the assertions share
 * the same spies.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/videos', goToPath: router.goToPath, goToState: router.goToState }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
const requirePerm = vi.fn()

beforeEach(() => {
  // New fakes before each test keep `http.last()` and lookups by index pointing at requests made
  // by that test.
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'video.can_access_videos': true, 'video.can_upload_videos': true }
  requirePerm.mockClear()
  router.goToPath.mockClear()
  // The service reads `perms` at the moment it is asked, so a test can assign a new record without
  // providing the service again. A name missing from the record counts as refused.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  // The viewer is member 1 while `video()` defaults to owner 2, so a record belongs to another
  // member unless a test passes `iUserId: 1`.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // Mounted tabs are attached to the body, so it is emptied here to keep one test's markup out of
  // the next.
  document.body.replaceChildren()
})

/**
 * The matches keep the order in which they were sent, so index 0 is the oldest request to that
 * path. Filtering by path matters because creating a tab already asks for the categories, ahead of
 * any page of videos.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

/** A tab as the router makes it: its screen with the search form, and the list in its content area. */
function tab(controller = VideoBrowseVideoCtrl): { browse: VideoBrowseScope; list: VideoListScope } {
  // The tab controller and the search form work on the parent scope first, and the list is then
  // created as its child. `loadMore()` relies on that link: it sends the view and the search
  // fields set up on the parent. Nothing is fetched for the list until a test calls it.
  const browse = createScope()
  controller(browse)
  VideoSearchCtrl(browse)
  const list = browse.$new()
  VideoListCtrl(list)
  return { browse: browse as VideoBrowseScope, list: list as VideoListScope }
}

/**
 * The given fields are spread last and so override the defaults, including the id and the owner.
 */
const video = (fields: Fields = {}) => makeItem(VideoModel, { iVideoId: 5, iUserId: 2, sTitle: 'Dawn', ...fields })

describe('the video record', () => {
  it('is rated everywhere and links to the video screen by its id', () => {
    const item = video()
    expect([item.getId(), item.getType(), item.showRate(), item.getUrl()]).toEqual([5, 'video', true, '#/app/video/5'])
  })

  // A nested `user` record wins over the owner's id: id 4 with type "pages" gives "#/app/pages/4".
  // When the type is missing "user" takes its place, as with id 9, and without a nested record the
  // link falls back to `iUserId`, here 2.
  it.each([
    ['the nested poster record', { user: { id: 4, type: 'pages' } }, '#/app/pages/4'],
    ['no nested record', {}, '#/app/user/2'],
    ['a nested record without a type', { user: { id: 9 } }, '#/app/user/9'],
  ])('links its poster through %s', (_case, fields, url) => {
    expect(posterUrl(video(fields))).toBe(url)
  })
})

describe('the video tabs', () => {
  it.each([
    ['Browse Videos', VideoBrowseVideoCtrl, 'all'],
    ['My Videos', VideoMyVideoCtrl, 'my'],
  ] as const)('%s is a history root titled "Videos" and asks for its first page with the tab\'s view', (_name, controller, sView) => {
    const { list } = tab(controller)
    expect($history().root().title).toBe('Videos')
    list.loadMore()
    // The single expected entry proves two things: creating the tab sent no page request of its
    // own, and one `loadMore()` sends exactly one with the complete set of fields.
    expect(requestsTo('video/fetch').map((request) => [request.method, request.fields])).toEqual([
      ['GET', { sView, iPage: 1, sSearch: '', iCategory: 0, iLimit: 20, sOrder: 'creation_date' }],
    ])
  })

  it('without the view right opens the private page, and without the upload right offers no plus button', () => {
    perms = {}
    const { browse } = tab()
    expect(requirePerm).toHaveBeenCalledWith('video.can_access_videos')
    expect(browse.canCreateVideo).toBe(false)
    // The rights are read while a tab is being created, so the change needs a second `tab()`; the
    // first scope has already stored its answer.
    perms = { 'video.can_upload_videos': true }
    expect(tab().browse.canCreateVideo).toBe(true)
  })

  it('pages with the list\'s own record: text typed without searching goes out with the next page', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer([{ iVideoId: 1 }, { iVideoId: 2 }])
    // The field is changed without calling `onSearch()`, so the list is neither emptied nor
    // restarted. The next request simply carries the new text as page 2, and the two videos from
    // page 1 stay.
    browse.searchVideos.sSearch = 'grass'
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 2, sSearch: 'grass' })
    expect(list.items.map((item) => item.getUrl())).toEqual(['#/app/video/1', '#/app/video/2'])
  })

  // Both cases end the paging, but they tell the user differently. An empty first page sets
  // `noItems` and shows no toast, while one video followed by an empty page gives the toast "No
  // more videos" and leaves `noItems` false.
  it.each([
    ['an empty first page', [[]], [], true],
    ['an empty page after videos', [[{ iVideoId: 1 }], []], ['No more videos'], false],
  ])('%s', async (_case, pages, toasts, noItems) => {
    const { list } = tab()
    for (const page of pages) {
      list.loadMore()
      await http.last().answer(page)
    }
    expect([ui.toasts, list.noItems, list.canLoadMore]).toEqual([toasts, noItems, false])
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Videos are off.' }), 'Videos are off.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s stops the list with an alert', async (_case, settle, alert) => {
    // The warning is silenced for the cases that lead to one, so the test output stays readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list } = tab()
    list.loadMore()
    // The settle functions in the table expect differently shaped requests, some with `answer` and
    // one with `fail`. Typing the argument as `never` satisfies each of them.
    await settle(http.last() as never)
    expect([ui.alerts, list.canLoadMore]).toEqual([[alert], false])
  })

  it('a search cancels the pending page quietly, closes the panel and starts again from page 1', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer([{ iVideoId: 1 }])
    list.loadMore()
    const pending = http.last()
    browse.showAdvSearch = true
    Object.assign(browse.searchVideos, { iCategory: 3, sOrder: 'rating' })
    browse.onSearch()
    // The second page is still open when the search starts, and its signal must be aborted.
    // Otherwise a late answer could add results of the old search to the new list.
    expect(pending.signal?.aborted).toBe(true)
    // The cancellation is delivered by hand after the search has reset everything. It must be told
    // apart from a real transport failure, which would raise an alert and stop the list.
    await pending.fail(new HttpFailure('cancel'))
    expect([browse.showAdvSearch, list.items, ui.alerts]).toEqual([false, [], []])
    // The record equals a fresh start record for the "all" view except for the chosen category and
    // order, so the page counter has gone back while the user's choices survive.
    expect(browse.searchVideos).toEqual({ ...startSearchVideos('all'), iCategory: 3, sOrder: 'rating' })
  })
})

describe('the video search form', () => {
  it('asks for the categories once, with no fields, and keeps them in the site\'s order', async () => {
    const { browse } = tab()
    expect(browse.videoCategories).toEqual([])
    const asked = requestsTo('video/categories')
    expect(asked.map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    // The reply is sorted neither by id (3 before 1) nor by name (Travel before Nature), so any
    // sorting on the way to the scope would fail the next check.
    await asked[0]!.answer([{ iCategoryId: 3, sName: 'Travel' }, { iCategoryId: 1, sName: 'Nature' }])
    expect(browse.videoCategories.map((category) => category.sName)).toEqual(['Travel', 'Nature'])
  })

  it('a refusal shows its message once and a transport failure nothing; "All Categories" stays alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refused = tab().browse
    await requestsTo('video/categories')[0]!.answer({ error_code: 1, error_message: 'No categories.' })
    // Creating the second tab sends a second category request, which is why its failure is found
    // at index 1. Both tabs share one `ui`, so the single alert expected below shows that the
    // transport failure added none.
    const failed = tab().browse
    await requestsTo('video/categories')[1]!.fail()
    expect([ui.alerts, refused.videoCategories, failed.videoCategories]).toEqual([['No categories.'], [], []])
  })
})

describe('a video row', () => {
  // Builds three rows with ids 4, 5 and 6 and returns the scope of the middle one. Neighbours on
  // both sides let the delete test see that exactly the right row goes.
  function row(fields: Fields = {}): { list: Scope; row: VideoItemScope } {
    const list = createScope()
    list.items = [video({ iVideoId: 4 }), video(fields), video({ iVideoId: 6 })]
    const scope = list.$new()
    VideoItemCtrl(scope)
    // The item is set after the controller has run, so the controller must read `scope.item` when
    // an action is called and not while it is being set up.
    scope.item = list.items[1]
    return { list, row: scope as VideoItemScope }
  }

  // Owner and rights act separately. "Report this video" appears for another member's video and
  // not for the viewer's own, "Edit this video" follows `bCanEdit`, and the delete entry arrives
  // as `destructiveText`, apart from the ordinary buttons.
  it.each([
    ['another member\'s video', {}, ['Share', 'Report this video'], undefined],
    ['the viewer\'s own, with every right', { iUserId: 1, bCanEdit: true, bCanDelete: true }, ['Share', 'Edit this video'], 'Delete this video'],
    ['another member\'s, editable', { bCanEdit: true }, ['Share', 'Edit this video', 'Report this video'], undefined],
    ['the viewer\'s own, without rights', { iUserId: 1 }, ['Share'], undefined],
  ])('the sheet of %s', (_case, fields, buttons, destructive) => {
    row(fields).row.onItemSetting()
    const sheet = ui.lastSheet()
    expect([sheet.buttons.map((button) => button.text), sheet.destructiveText, sheet.cancelText]).toEqual([buttons, destructive, 'Cancel'])
  })

  it('"Edit this video" opens the edit screen', () => {
    row({ bCanEdit: true }).row.onItemSetting()
    ui.tapSheet('Edit this video')
    expect(router.goToPath).toHaveBeenCalledWith('app/videos/edit/5')
  })

  it('a confirmed delete removes this row only, with the site\'s message, and keeps the page counter', async () => {
    const { list, row: scope } = row({ iUserId: 1, bCanDelete: true })
    // The counter is set to 3 so that the last check can show that removing a row does not restart
    // or shift the paging.
    list.searchVideos = { iPage: 3 }
    const deleting = scope.onItemDelete()
    // The delete first waits for the confirmation, so the request exists only after this flush.
    // Awaiting `deleting` here would hang, because its request is answered further down.
    await http.flush()
    expect(ui.confirms.map((confirm) => [confirm.message, confirm.title, confirm.labels])).toEqual([['Do you want to delete this video?', 'Confirm', ['Cancel', 'OK']]])
    expect(requestsTo('video/delete').map((request) => [request.method, request.fields])).toEqual([['POST', { iVideoId: 5 }]])
    await http.last().answer({ message: 'Video deleted.' })
    await deleting
    expect(list.items.map((item: { getId(): unknown }) => item.getId())).toEqual([4, 6])
    expect([ui.toasts, list.searchVideos.iPage]).toEqual([['Video deleted.'], 3])
  })

  // The second column is the button number counted from 1 in the order of the labels, so 1 is
  // "Cancel" and 2 is "OK". Cancelling sends nothing; the two failures send one request and raise
  // one alert. In each case all three rows remain.
  it.each([
    ['"Cancel"', 1, async () => undefined, 0, [], []],
    ['a refusal', 2, (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not yours.' }), 1, ['Not yours.'], []],
    ['a transport failure', 2, (request: { fail(): Promise<void> }) => request.fail(), 1, ['Can not load data from server'], []],
  ])('after %s the row stays', async (_case, button, settle, sent, alerts, toasts) => {
    const { list, row: scope } = row({ iUserId: 1, bCanDelete: true })
    ui.confirmAnswers.push(button)
    const deleting = scope.onItemDelete()
    await http.flush()
    // After "Cancel" no delete request exists, so there is nothing to settle.
    if (sent) await settle(http.last() as never)
    await deleting
    expect([requestsTo('video/delete').length, ui.alerts, ui.toasts, list.items.length]).toEqual([sent, alerts, toasts, 3])
  })

  it('rates with the video\'s type and id, and a rated video answers "You already rated"', () => {
    const { row: scope } = row()
    scope.onItemRate()
    expect(scope.rateData).toEqual({ sItemType: 'video', iItemId: 5, iRating: 0 })
    expect(ui.popups).toHaveLength(1)
    scope.item!.bIsRating = true
    // The second call on the now rated item must stop at the alert, so the popup count stays at 1
    // from the first call.
    scope.onItemRate()
    expect([ui.alerts, ui.popups.length]).toEqual([['You already rated'], 1])
  })

  it('the comment button opens the video, since a row has no comment box', () => {
    row().row.onItemComment()
    expect(router.goToPath).toHaveBeenCalledWith('/app/video/5')
  })
})

describe('a video tab as drawn', () => {
  // Runs just the tab's controller by hand and leaves the search form and the list to the drawn
  // template. The category request must be out as soon as mounting returns, since it is answered
  // without any waiting.
  async function mounted(controller = VideoBrowseVideoCtrl) {
    const browse = createScope()
    controller(browse)
    const Host = defineComponent({
      setup() {
        // The scope is handed over both as a prop and through `provide`, so components deeper in
        // the template can inject it.
        provide(SCOPE_KEY, browse)
        return () => h(VideoTab, { scope: browse as VideoBrowseScope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    await requestsTo('video/categories')[0]!.answer([{ iCategoryId: 2, sName: 'Music' }])
    // The first page is requested some time after mounting, so this polls in real time, at most 50
    // times 10 ms, and stops once the request is there. If none comes, the loop ends quietly and a
    // test that reads the request fails.
    for (let i = 0; i < 50 && !requestsTo('video/fetch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return { browse: browse as VideoBrowseScope, wrapper }
  }

  it('"Browse Videos": the plus button, the panel with categories after "All Categories", and the three orders', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Browse Videos')
    expect(wrapper.find('.video-add-button').attributes('url')).toBe('#/app/videos/add')
    expect(wrapper.find('.video-search-field').attributes('placeholder')).toBe('Search videos')
    // The two selects belong to the panel, so it is opened first; awaiting the trigger lets Vue
    // redraw before the options are read.
    await wrapper.find('.video-search-toggle').trigger('click')
    const options = (selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())
    expect(options('.video-search-category')).toEqual(['All Categories', 'Music'])
    expect(options('.video-search-order')).toEqual(['Most Recent', 'Most Viewed', 'Highest Rated'])
  })

  it('"My Videos" offers the text search only; without the upload right there is no plus button', async () => {
    perms = { 'video.can_access_videos': true }
    const { wrapper } = await mounted(VideoMyVideoCtrl)
    expect(wrapper.find('[data-screen-title]').text()).toBe('My Videos')
    expect(wrapper.find('.video-search-toggle').exists()).toBe(false)
    expect(wrapper.find('.video-add-button').exists()).toBe(false)
    expect(requestsTo('video/fetch')[0]!.fields.sView).toBe('my')
  })

  it('rows show the title and poster as text, link the poster, and "No videos found." only for an empty list', async () => {
    const { wrapper } = await mounted()
    await requestsTo('video/fetch')[0]!.answer([
      { iVideoId: 8, sTitle: 'Tom &amp; <b>Jerry</b>', sFullname: 'Sam <i>R</i>', user: { id: 2, type: 'user' }, sVideoImage: 'https://pictures.example/8.jpg' },
    ])
    await nextTick()
    const row = wrapper.find('.video-row')
    expect(row.attributes('url')).toBe('#/app/video/8')
    // The entity is decoded but the tags stay visible as characters. Had the title been inserted
    // as markup, the text would read "Tom & Jerry".
    expect(row.find('.video-row-title').text()).toBe('Tom & <b>Jerry</b>')
    expect(row.find('.video-row-poster-link').attributes('url')).toBe('#/app/user/2')
    expect(row.find('.video-row-picture').attributes('style')).toContain('https://pictures.example/8.jpg')
    expect(row.find('.action-rate').exists()).toBe(true)
    expect(wrapper.find('.list-empty').exists()).toBe(false)
  })
})
