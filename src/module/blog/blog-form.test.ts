/*
 * Drives the controllers for adding and editing a blog, and the templates drawn from their scopes,
 * through a fake HTTP layer. add() and edit() start a controller, whose first request fetches the
 * form's options; once a test answers it with CHOICES or STORED, the form data is filled and can
 * be changed, saved or mounted. A valid save sends a second request that the test must answer as
 * well, so such an onSave is started without awaiting it. http and ui are shared by the helpers
 * and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import BlogAdd from '@/templates/blog/blog-add.vue'
import BlogCategoryList from '@/templates/blog/blog-category-list.vue'
import BlogEdit from '@/templates/blog/blog-edit.vue'
import { BlogAddCtrl, type BlogAddScope } from './controller/blog-add'
import { BlogEditCtrl, type BlogEditScope } from './controller/blog-edit'

/**
 * Created in vi.hoisted because the mock factory below runs ahead of ordinary declarations.
 * goToPath takes a second parameter here since a saved edit passes true for it.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string, _replace?: boolean) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/blogs/add', goToPath: router.goToPath, goToState: router.goToState, isScreenPath: () => true }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The spy outlives a single test, so its recorded calls are dropped before each one.
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * Category 2 arrives already marked and the personal group has no mark, which lets a test tell
 * marks that came with the options from those it sets or those taken from a stored blog.
 */
const CHOICES = {
  view_options: [
    { sValue: '0', sPhrase: 'Everyone' },
    { sValue: '3', sPhrase: 'Only Me' },
  ],
  comment_options: [
    { sValue: '1', sPhrase: 'Friends' },
    { sValue: '3', sPhrase: 'No One' },
  ],
  category_options: {
    public: [
      { category_id: 1, name: 'Travel', selected: false },
      { category_id: 2, name: 'Food', selected: true },
    ],
    personal: [{ category_id: 10, name: 'Diary', selected: false }],
  },
}

/**
 * Only params matter to these tests; the other members are there to complete the context a
 * controller receives.
 */
const context = (params: Record<string, string> = {}) => ({ params, query: {}, state: '', values: {} })

function add(params: Record<string, string> = {}): BlogAddScope {
  const scope = createScope()
  BlogAddCtrl(scope, context(params))
  const form = scope as BlogAddScope
  // Set after the controller has run, so the spy stays in place, and before any reply, since a
  // failed form request calls it.
  form.goBack = vi.fn()
  return form
}

function edit(id = '5'): BlogEditScope {
  const scope = createScope()
  BlogEditCtrl(scope, context({ id }))
  const form = scope as BlogEditScope
  form.goBack = vi.fn()
  return form
}

/**
 * The fixture is deliberately uneven. The title is escaped once, while part of the text is escaped
 * twice. The selected ids come as a string and a number, with 10 before 1, and leave out category
 * 2, which CHOICES marks.
 */
const STORED = {
  ...CHOICES,
  iBlogId: 5,
  iUserId: 1,
  sTitle: 'Fish &amp; chips',
  sTextNotParsed: 'Write &amp;lt;b&amp;gt; to get bold &lt;3',
  bIsPublish: true,
  iPrivacy: '3',
  iPrivacyComment: '1',
  aSelectedCategories: [{ category_id: '10' }, { category_id: 1 }],
  aAttachment: [
    { attachment_id: 7, type: 'image', data: { photo_url: 'https://p.example/7.jpg' } },
    { attachment_id: 8, type: 'link', data: { link: 'https://l.example', title: 'L' } },
  ],
}

describe('the add form', () => {
  it('asks for its choices and starts published, on the default privacy and the first comment option', async () => {
    const form = add()
    expect([http.last().method, http.last().path]).toEqual(['GET', 'blog/formadd'])
    await http.last().answer({ ...CHOICES, default_privacy_setting: '1' })
    // The default privacy '1' is not among the view options '0' and '3' and is still taken as it
    // stands. The comment privacy '1' is the value of the first comment option.
    expect([form.dataReady, form.formData]).toEqual([true, { sTitle: '', sText: '', sStatus: 'publish', iPrivacy: '1', iPrivacyComment: '1' }])
  })

  it('without comment options sends an empty comment privacy, and the default view privacy without view options', async () => {
    const form = add()
    await http.last().answer({ default_privacy_setting: '0' })
    // A reply without options gives an empty list from viewOptions(), not undefined, and an empty
    // string as the comment privacy.
    expect([form.formData.iPrivacy, form.formData.iPrivacyComment, form.viewOptions()]).toEqual(['0', '', []])
  })

  it.each([
    ['an empty form', '', '', 'Fill in a title for your blog'],
    ['blanks for a title and no text', '   ', '', 'Fill in a title for your blog'],
    ['a title without text', 'Dawn', ' ', 'Add some content to your blog'],
  ])('%s alerts its first failing check and sends nothing', async (_case, sTitle, sText, alert) => {
    const form = add()
    await http.last().answer(CHOICES)
    Object.assign(form.formData, { sTitle, sText })
    await form.onSave()
    // The title is checked before the text, so the first two rows, which fail both checks, raise
    // one alert about the title. Blanks count as empty. The single request is the one that fetched
    // the options.
    expect([ui.alerts, http.requests.length]).toEqual([[alert], 1])
  })

  it('inside a page: sends the parent with the marks public first, the attachment ids, then goes back', async () => {
    const form = add({ sParentType: 'pages', iParentId: '42' })
    await http.last().answer({ ...CHOICES, default_privacy_setting: '0' })
    Object.assign(form.formData, { sTitle: 'Dawn', sText: 'Grass' })
    // This mark joins category 2, which CHOICES marks already, so the save has one id from each
    // group.
    form.categoryOptions('personal')[0]!.selected = true
    form.attachedFiles.push({ iId: 31, type: 'file' })
    form.attachedLinks.push({ iId: 32, type: 'link' })
    // The promise is kept so it can be awaited after the reply; awaiting it here would block,
    // because the reply is given further down.
    const saving = form.onSave()
    // A second save while the first is under way must send nothing, hence the single blog/create
    // request below.
    void form.onSave()
    await settle()
    expect(http.requests.filter((request) => request.path === 'blog/create')).toHaveLength(1)
    // The route's parent type and id become sModule and iItemId, the id still a string. The public
    // mark precedes the personal one, giving '2,10', and the file id precedes the link id, giving
    // '31,32'.
    expect(http.last().fields).toEqual({
      sTitle: 'Dawn',
      sText: 'Grass',
      sStatus: 'publish',
      iPrivacy: '0',
      iPrivacyComment: '1',
      sModule: 'pages',
      iItemId: '42',
      sCategories: '2,10',
      sAttachment: '31,32',
    })
    await http.last().answer({ message: 'Added.' })
    await saving
    expect([ui.toasts, form.goBack, form.isProcessing]).toEqual([['Added.'], expect.any(Function), false])
    expect(form.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'Too short.' }, 'Too short.'],
    ['a lost connection', undefined, 'Can not load data from server'],
  ])('a save ended by %s alerts and keeps the form for another try', async (_case, reply, alert) => {
    const form = add()
    await http.last().answer(CHOICES)
    Object.assign(form.formData, { sTitle: 'Dawn', sText: 'Grass' })
    void form.onSave()
    await settle()
    // A row without a reply stands for a lost connection.
    if (reply) await http.last().answer(reply)
    else await http.last().fail()
    // isProcessing has to be false again, as a form left processing could not be saved another
    // time. The typed title is kept for that retry.
    expect([ui.alerts, form.isProcessing, form.formData.sTitle, form.goBack]).toEqual([[alert], false, 'Dawn', expect.any(Function)])
    expect(form.goBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'No blogs for you.' }, 'No blogs for you.'],
    ['a lost connection', undefined, 'Can not load data from server'],
  ])('a form request ended by %s alerts and goes back', async (_case, reply, alert) => {
    const form = add()
    if (reply) await http.last().answer(reply)
    else await http.last().fail()
    // dataReady stays false: without its options the form is not shown as ready, and the user is
    // sent back instead.
    expect([ui.alerts, form.dataReady]).toEqual([[alert], false])
    expect(form.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the edit form', () => {
  it('decodes the stored title and text exactly once and marks the blog\'s categories, whatever the options say', async () => {
    const form = edit()
    expect(http.last()).toMatchObject({ method: 'GET', path: 'blog/formedit', fields: { iBlogId: '5' } })
    await http.last().answer(STORED)
    // One decoding turns '&amp;lt;b&amp;gt;' into '&lt;b&gt;' and '&lt;3' into '<3'. A second one
    // would turn the former into a real '<b>' and change what the author wrote.
    expect(form.formData).toEqual({ iBlogId: 5, sTitle: 'Fish & chips', sText: 'Write &lt;b&gt; to get bold <3', sStatus: 'publish', iPrivacy: '3', iPrivacyComment: '1' })
    // The ids follow the order of the options, public first, so the stored 10 and 1 come out as
    // '1,10'. The string '10' matches the numeric id, and category 2 loses the mark it had in the
    // options.
    expect([form.getSelectedCategoryIds(), form.attachedFiles.map((entry) => entry.iId), form.attachedLinks.map((entry) => entry.iId)]).toEqual(['1,10', [7], [8]])
  })

  it.each([
    ['a reply naming the blog opens it', { message: 'Saved.', iBlogId: 5 }, 'app/blog/5'],
    ['a reply without an id opens My Blogs', { message: 'Saved.' }, 'app/blogs/my'],
  ])('%s', async (_case, reply, path) => {
    const form = edit()
    await http.last().answer(STORED)
    void form.onSave()
    await settle()
    // Attachments that came with the blog are sent again, the image among the files and ahead of
    // the link, giving '7,8'.
    expect(http.last()).toMatchObject({ path: 'blog/edit', fields: { iBlogId: 5, sStatus: 'publish', sCategories: '1,10', sAttachment: '7,8' } })
    await http.last().answer(reply)
    // The id is read from the reply, not from the form, which holds 5 in both rows. The second
    // argument is the router's replace flag.
    expect(router.goToPath).toHaveBeenCalledWith(path, true)
  })
})

describe('the forms on screen', () => {
  // The component and scope are loosely typed so that one host can mount the add form, the edit
  // form and the category picker. The scope goes in as a prop and also under SCOPE_KEY.
  function mountForm(component: unknown, scope: unknown) {
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope as never)
        return () => h(component as never, { scope })
      },
    })
    return mountWithCatalogue(Host, { attachTo: document.body })
  }

  it.each([
    ['a published blog offers no status', true, false],
    ['a draft offers it, set to "Draft"', false, true],
  ])('editing %s', async (_case, bIsPublish, shown) => {
    const form = edit()
    await http.last().answer({ ...STORED, bIsPublish })
    const wrapper = mountForm(BlogEdit, form)
    await nextTick()
    const status = wrapper.find('select[name="sStatus"]')
    expect(status.exists()).toBe(shown)
    // Read only when the select exists; for a published blog there is no element to take a value
    // from.
    if (shown) expect((status.element as HTMLSelectElement).value).toBe('draft')
  })

  it('the add form: the title, the two category groups, the status and the privacy choices in order', async () => {
    const form = add()
    await http.last().answer({ ...CHOICES, default_privacy_setting: '0' })
    const wrapper = mountForm(BlogAdd, form)
    await nextTick()
    expect(wrapper.findAll('.user-edit-label').map((label) => label.text())).toEqual([
      'Title',
      'Post',
      'Categories',
      'Status',
      'View Privacy',
      'Comment Privacy',
      'Attachments',
    ])
    await wrapper.find('.blog-categories-personal').trigger('click')
    // The click both records which group was asked for and opens one modal; the picker relies on
    // that filter to know what to list.
    expect([form.sCategoriesFilter, ui.modals.length]).toEqual(['personal', 1])
  })

  it('the picker lists the group\'s options with their marks; a group without any says so', async () => {
    const form = add()
    // The personal group is left out of the reply altogether, so the picker has to cope with an
    // absent group as well as an empty one.
    await http.last().answer({ ...CHOICES, category_options: { public: CHOICES.category_options.public } })
    form.showCategories('public')
    const wrapper = mountForm(BlogCategoryList, form)
    await nextTick()
    expect([wrapper.find('.title').text(), wrapper.findAll('.blog-category-name').map((name) => name.text())]).toEqual(['Public Categories', ['Travel', 'Food']])
    // Ticks Travel, which the options left unmarked. The test then moves to the other group and
    // back to show that the mark is held on the scope's options and not in the checkbox.
    await wrapper.findAll('.blog-category-check')[0]!.setValue(true)
    form.hideCategories()
    form.showCategories('personal')
    await nextTick()
    expect([wrapper.find('.title').text(), wrapper.find('.list-empty').text()]).toEqual(['Personal Categories', 'No categories added.'])
    form.showCategories('public')
    await nextTick()
    // Travel was ticked above and Food arrived marked, so both boxes are checked and the ids read
    // '1,2'.
    expect(wrapper.findAll<HTMLInputElement>('.blog-category-check').map((box) => box.element.checked)).toEqual([true, true])
    expect(form.getSelectedCategoryIds()).toBe('1,2')
  })
})
