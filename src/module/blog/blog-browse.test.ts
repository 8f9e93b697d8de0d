/*
 * Exercises the blog controllers on bare scopes first, then the list and search templates mounted
 * in the document, with the HTTP client, overlays, router, keyboard and `$site` rights replaced by
 * fakes. A typical test builds a scope, triggers an action, plays the site by answering or failing
 * the recorded request, and reads the outcome from the scope, `ui` or `router`. Search bar and
 * list meet in the host scope's `blogListData`: the search changes the query there, and the list
 * pages with it. `http`, `ui` and `perms` are made anew before each test, so requests and alerts
 * do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import QvContent from '@/global/directive/qv-content.vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import BlogMyListTemplate from '@/templates/blog/blog-my-list-dir.vue'
import { BlogAllCtrl, blogListDefaults, BlogMyCtrl, type BlogBrowseScope } from './controller/blog-browse'
import { BlogHomeCtrl } from './controller/blog-home'
import { BlogItemCtrl, type BlogItemScope } from './controller/blog-item'
import { BlogListCtrl, type BlogListScope } from './controller/blog-list'
import { BlogSearchCtrl } from './controller/blog-search'
import BlogAllListDir from './directive/blog-all-list-dir'
import BlogSearchDir from './directive/blog-search-dir'
import { BlogModel } from './model/blog'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies its factory uses must be hoisted
 * too; an ordinary `const` would not be initialised yet when the mocked router is first loaded.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({
  currentPath: () => '/app/blogs',
  goToPath: router.goToPath,
  goToState: router.goToState,
  isScreenPath: () => true,
}))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => false,
  isKeyboardShowing: () => false,
  showKeyboard: () => undefined,
  hideKeyboard: () => undefined,
}))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
let perms: Record<string, boolean>
/**
 * One spy serves the whole file, unlike the fakes above, so `beforeEach` has to clear its calls;
 * otherwise a check could pass on a call made by an earlier test.
 */
const requirePerm = vi.fn()

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  perms = { 'blog.view_blogs': true, 'blog.add_new_blog': true }
  requirePerm.mockClear()
  router.goToPath.mockClear()
  // `getPerm` looks into `perms` at the moment it is called, so a test can switch a right off
  // after this hook and before it applies a controller. A name missing from the record counts as
  // not granted.
  provideService('$site', { getPerm: (name: string) => perms[name] === true, requirePerm })
  // The viewer is member 1 while `blog()` defaults to owner 2, so a test has to pass `iUserId: 1`
  // to get the viewer's own blog.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // `mountList` attaches its wrappers to the body and its tests do not unmount them, so their
  // elements are cleared here before the next test mounts.
  document.body.replaceChildren()
})

/**
 * Reads `http` on each call, so it follows the fake made for the current test. Index 0 is the
 * first request to a path and `.at(-1)` the newest.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
const blog = (fields: Fields = {}) => makeItem(BlogModel, { iBlogId: 5, iUserId: 2, sTitle: 'Dawn', ...fields })

/** A tab as the router makes it: the screen with the search bar, the list in its content area. */
function tab(controller: (scope: Scope) => void = BlogAllCtrl): { browse: BlogBrowseScope; list: BlogListScope } {
  // Tab and search bar share one scope, and the list gets a child of it, through which it reaches
  // `blogListData`. Applying `BlogSearchCtrl` already sends `blog/categories`, so the list's own
  // request is not the first one recorded; the tests pick it by path or with `http.last()` after
  // `loadMore`.
  const browse = createScope()
  controller(browse)
  BlogSearchCtrl(browse)
  const list = browse.$new()
  BlogListCtrl(list)
  return { browse: browse as BlogBrowseScope, list: list as BlogListScope }
}

describe('the blog tabs', () => {
  it.each([
    ['All Blogs', BlogAllCtrl, 'all'],
    ['My Blogs', BlogMyCtrl, 'my'],
  ] as const)('%s require the viewing right and start from the default query', (_name, controller, sView) => {
    // Has to come before the controller is applied for `canAddBlog` to turn out false. The two
    // rows of the table expect the same query apart from `sView`.
    perms['blog.add_new_blog'] = false
    const browse = createScope()
    controller(browse)
    expect(requirePerm).toHaveBeenCalledWith('blog.view_blogs')
    expect([browse.canAddBlog, browse.blogListData]).toEqual([
      false,
      { iAmountOfBlog: 10, iCategoryId: 0, iPage: 1, sOrder: 'latest', sSearch: '', sView },
    ])
  })

  it('the home is the history root "Blogs"', () => {
    BlogHomeCtrl(createScope())
    expect($history().root()).toEqual({ path: '/app/blogs', title: 'Blogs' })
  })
})

describe('the blog list', () => {
  it('pages blog/fetch with the host\'s query and moves the page in the host\'s record', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer([{ iBlogId: 1, sTitle: 'One' }, { iBlogId: 2, sTitle: 'Two' }])
    // Checked after the answer, when the host's record already stands at page 2: the fields of the
    // first request must still say page 1.
    expect(requestsTo('blog/fetch')[0]!.fields).toEqual(blogListDefaults('all'))
    expect([list.items.map((item) => [item.getId(), item.getUrl()]), browse.blogListData.iPage]).toEqual([
      [
        [1, '#/app/blog/1'],
        [2, '#/app/blog/2'],
      ],
      2,
    ])
    // A keyword typed but not searched waits for the search: the list pages with its last terms.
    browse.blogListData.sSearch = 'river'
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iPage: 2, sSearch: '' })
    // An empty page after the first one ends the paging with a toast. `noItems` stays false
    // because blogs 1 and 2 are still listed, whereas an empty first page sets it and shows no
    // toast.
    await http.last().answer([])
    expect([ui.toasts, list.canLoadMore, list.noItems]).toEqual([['No more blogs'], false, false])
  })

  it('an empty first page says no one wrote a blog; after a search that nothing was found', async () => {
    const { browse, list } = tab()
    list.loadMore()
    await http.last().answer([])
    expect([list.noItems, list.notFoundText, ui.toasts]).toEqual([true, 'No one has written any blog entries yet.', []])
    browse.blogListData.sSearch = 'river'
    browse.showAdvSearch = true
    browse.onSubmitSearch()
    // The wording and the closed search panel are checked before any new page is requested, so
    // they must follow from the submit itself and not from the next reply.
    expect([list.notFoundText, browse.showAdvSearch, browse.blogListData.iPage]).toEqual(['No blogs found.', false, 1])
    list.loadMore()
    expect(http.last().fields).toMatchObject({ sSearch: 'river', iPage: 1 })
  })

  it('a search drops the pending page quietly; a refusal or a failure stops the list with one alert', async () => {
    const { browse, list } = tab()
    list.loadMore()
    // The page requested just above is still unanswered here. Dropping it must not reach the
    // member as a failed load, hence the empty alert list once pending promises have settled.
    browse.onSearch()
    await settle()
    expect(ui.alerts).toEqual([])
    list.loadMore()
    await http.last().answer({ error_code: 1, error_message: 'Blogs are closed.' })
    // The refusal has stopped the list, so it is switched on again by hand. Otherwise the final
    // `canLoadMore` of false could be left over from the refusal and would prove nothing about the
    // failure.
    list.canLoadMore = true
    list.loadMore()
    await http.last().fail()
    expect([ui.alerts, list.canLoadMore]).toEqual([['Blogs are closed.', 'Can not load data from server'], false])
  })

  it('keeps the page tab\'s own fields in every request', async () => {
    // Only `blogListData` is put on this host, with no tab or search controller, which shows that
    // the record is all the list needs from the screen around it to send its request.
    const host = createScope()
    host.blogListData = { ...blogListDefaults('all'), iItemId: 7, sModule: 'pages' }
    const list = host.$new()
    BlogListCtrl(list)
    list.loadMore()
    expect(http.last().fields).toMatchObject({ iItemId: 7, sModule: 'pages', sView: 'all', iPage: 1 })
  })
})

describe('the search bar', () => {
  it('fills the host\'s category options once; a refusal or a failure leaves only "All Categories"', async () => {
    for (const [reply, alerts] of [
      [[{ category_id: 2, name: 'Food' }], []],
      [{ error_code: 1, error_message: 'No categories.' }, ['No categories.']],
      [undefined, ['Can not load data from server']],
    ] as const) {
      // `ui` lives for the whole test, so its alerts are emptied between the rounds; the refusal's
      // "No categories." would otherwise still be there when the failed request is checked.
      ui.alerts.length = 0
      const host = createScope()
      BlogSearchCtrl(host)
      const request = requestsTo('blog/categories').at(-1)!
      if (reply === undefined) await request.fail()
      else await request.answer(reply)
      // "All Categories" is not one of these options, so a refusal or a failure leaves the array
      // empty.
      expect([host.searchForm.categoryOptions, ui.alerts]).toEqual([Array.isArray(reply) ? reply : [], alerts])
    }
  })
})

describe('a blog row', () => {
  function row(fields: Fields, items?: unknown[]): BlogItemScope {
    const list = createScope()
    // The delete test keeps a reference to this very array and counts its entries, so a deleted
    // row has to be taken out of it in place; assigning a new array to the scope would go
    // unnoticed there.
    if (items) list.items = items
    const scope = list.$new()
    BlogItemCtrl(scope)
    scope.item = blog(fields)
    return scope as BlogItemScope
  }

  // Reporting depends on the owner and editing on `bCanEdit`, so another member's editable blog
  // offers both. Deleting is not among the buttons: it goes into the sheet's separate
  // `destructiveText`, which stays undefined without `bCanDelete`.
  it.each([
    ['another member\'s blog', { iUserId: 2 }, ['Report']],
    ['the viewer\'s own, with every right', { iUserId: 1, bCanEdit: true, bCanDelete: true }, ['Edit Blog']],
    ['another\'s that the viewer may change', { iUserId: 2, bCanEdit: true }, ['Report', 'Edit Blog']],
  ] as [string, Fields, string[]][])('the menu of %s', (_case, fields, buttons) => {
    row(fields).onItemSetting()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(buttons)
    expect(ui.lastSheet().destructiveText).toBe(fields.bCanDelete ? 'Delete Blog' : undefined)
  })

  it('"Edit Blog" opens the blog\'s edit form', () => {
    row({ iUserId: 1, bCanEdit: true }).onItemSetting()
    ui.tapSheet('Edit Blog')
    expect(router.goToPath).toHaveBeenCalledWith('app/blog/5/edit')
  })

  it('a confirmed delete removes the row; a refusal or a lost connection keeps it with an alert', async () => {
    const items = [blog(), blog({ iBlogId: 6 })]
    const scope = row({ iUserId: 1, bCanDelete: true }, items)
    // Not awaited, because the request it leads to is only answered further down; `settle` lets
    // the confirmation go through and the request go out first.
    void scope.onItemDelete()
    await settle()
    // "Cancel" comes first here, the reverse of the post form's confirmation, so "OK" is the
    // second button.
    expect(ui.confirms[0]).toEqual({ message: 'Are you sure to delete this blog entry?', title: 'Confirm', labels: ['Cancel', 'OK'] })
    await http.last().fail()
    expect([items.length, ui.alerts]).toEqual([2, ['Can not load data from server']])
    void scope.onItemDelete()
    await settle()
    expect(http.last()).toMatchObject({ path: 'blog/delete', fields: { iBlogId: 5 } })
    await http.last().answer({ message: 'Blog successfully deleted.' })
    expect([items.map((item) => (item as { getId(): unknown }).getId()), ui.toasts]).toEqual([[6], ['Blog successfully deleted.']])
  })
})

describe('the rows on screen', () => {
  // Passes the scope straight to the template as a prop. No list controller is applied, so the
  // tests fill `items` themselves.
  function mountList(component: unknown, list: Scope) {
    return mountWithCatalogue(component as never, { props: { scope: list } as never, attachTo: document.body })
  }

  // The texts of the marks are joined with a space, so the expected string also fixes their order,
  // and an empty string means that no mark shows any text.
  it.each([
    ['a site without approval', { bUserSettingApproveBlogs: false, bIsPublish: true }, ''],
    ['an approved blog', { bUserSettingApproveBlogs: true, bIsApproved: true, bIsPublish: true }, 'Approved'],
    ['an unpublished, unapproved blog', { bUserSettingApproveBlogs: true, bIsApproved: false, bIsPublish: false }, 'Pending Draft'],
  ])('My Blogs marks %s', async (_case, fields, marks) => {
    const list = createScope()
    list.items = [blog({ iUserId: 1, ...fields })]
    const wrapper = mountList(BlogMyListTemplate, list)
    await nextTick()
    expect(wrapper.findAll('.blog-status').map((mark) => mark.text()).join(' ')).toBe(marks)
  })

  // Both blogs belong to the viewer, who gets no "Report" entry; without the right to edit or
  // delete, the menu would have nothing to offer.
  it.each([
    ['may be changed', { bCanEdit: true }, 1],
    ['may be neither edited nor deleted', {}, 0],
  ])('a My Blogs row that %s has a menu button or none', async (_case, fields, buttons) => {
    const list = createScope()
    list.items = [blog({ iUserId: 1, ...fields })]
    const wrapper = mountList(BlogMyListTemplate, list)
    await nextTick()
    expect(wrapper.findAll('.blog-row-more')).toHaveLength(buttons)
  })
})

/**
 * A page's blog tab as another module builds it: its own `blogListData` with the page's fields,
 * the search bar under its header and the list in its content area, placed by name.
 */
describe('the widgets in another screen', () => {
  async function pageTab() {
    const host = createScope()
    host.blogListData = { ...blogListDefaults('all'), iItemId: 7, sModule: 'pages' }
    const Host = defineComponent({
      setup() {
        // Vue accepts `provide` only during setup. Both widgets are placed without a scope prop
        // and find the host through this key.
        provide(SCOPE_KEY, host)
        return () => h('div', [h(BlogSearchDir), h(QvContent, null, { default: () => [h(BlogAllListDir)] })])
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    await requestsTo('blog/categories')[0]!.answer([
      { category_id: 2, name: 'Food &amp; Drink' },
      { category_id: 3, name: 'Outdoors' },
    ])
    // Waits for the list to send its first request by itself, looking every 10 ms for at most 50
    // rounds, about half a second. If none comes, the loop just ends and the test fails when it
    // reads the missing request.
    for (let i = 0; i < 50 && !requestsTo('blog/fetch').length; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    return { host, wrapper }
  }

  it('search the host\'s query: "All Categories" first, four orders, and a submit that lists page 1 again', async () => {
    const { host, wrapper } = await pageTab()
    expect(requestsTo('blog/fetch')[0]!.fields).toMatchObject({ iItemId: 7, sModule: 'pages', iCategoryId: 0 })
    await requestsTo('blog/fetch')[0]!.answer([{ iBlogId: 1, sTitle: '<b>Bold</b> title', sCategory: 'Food', sText: '<p>Hello <i>there</i></p>' }])
    await nextTick()
    // Title and text arrive as HTML and must show as plain text, with the tags gone and the words
    // kept.
    expect(wrapper.find('.blog-row-title').text()).toBe('Bold title')
    expect(wrapper.find('.blog-row-text').text()).toBe('Hello there')
    expect(wrapper.find('.blog-row-more').exists()).toBe(false)

    expect(wrapper.find('.blog-search-field').attributes('placeholder')).toBe('Search blogs')
    await wrapper.find('.blog-search-toggle').trigger('click')
    const options = (selector: string) => wrapper.findAll(`${selector} option`).map((option) => option.text())
    expect(options('.blog-search-category')).toEqual(['All Categories', 'Food & Drink', 'Outdoors'])
    expect(options('.blog-search-order')).toEqual(['Latest', 'Most Viewed', 'Most Liked', 'Most Discussed'])
    const category = wrapper.find('.blog-search-category').element as HTMLSelectElement
    // The default `iCategoryId` of 0 has to select the first entry, although choosing that entry
    // by hand later stores null.
    expect(category.selectedIndex).toBe(0)

    // The select takes its value as text, yet the request below must carry the number 3.
    await wrapper.find('.blog-search-category').setValue('3')
    await wrapper.find('.blog-search-order').setValue('most_liked')
    await wrapper.find('.blog-search-field').setValue('trail')
    await wrapper.find('.blog-search-submit').trigger('submit')
    await settle()
    expect(requestsTo('blog/fetch').at(-1)!.fields).toMatchObject({ iCategoryId: 3, sOrder: 'most_liked', sSearch: 'trail', iPage: 1, sModule: 'pages' })
    expect(host.showAdvSearch).toBe(false)

    // Back to "All Categories": no value, which the API client leaves out of the query.
    await wrapper.find('.blog-search-toggle').trigger('click')
    ;(wrapper.find('.blog-search-category').element as HTMLSelectElement).selectedIndex = 0
    // Setting `selectedIndex` from code fires no event, so the change is triggered by hand for the
    // host's record to follow.
    await wrapper.find('.blog-search-category').trigger('change')
    expect(host.blogListData.iCategoryId).toBeNull()
    // Counted before the submit so that the loop can tell a new request from the old ones. Without
    // the wait, `.at(-1)` could still be the previous search with category 3.
    const asked = requestsTo('blog/fetch').length
    await wrapper.find('.blog-search-submit').trigger('submit')
    for (let i = 0; i < 50 && requestsTo('blog/fetch').length === asked; i++) await new Promise((resolve) => setTimeout(resolve, 10))
    expect(requestsTo('blog/fetch').at(-1)!.fields.iCategoryId).toBeNull()
    wrapper.unmount()
  })
})
