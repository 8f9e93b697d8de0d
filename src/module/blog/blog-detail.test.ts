/*
 * Runs the blog detail controller and its template against a fake HTTP layer and fake overlays.
 * screen() starts the controller, which sends its request at once; a test then answers or fails
 * that request through http.last() and reads the outcome from the scope, from the alerts, toasts
 * and sheets recorded in ui, or from the mounted template. http and ui are replaced before each
 * test and shared with the helpers, so a helper has to run inside a test, and a reply can be given
 * only once screen() has been called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { inertnessProblems } from '@/test/hostile-html'
import { mountWithCatalogue } from '@/test/mount'
import BlogDetail from '@/templates/blog/blog-detail.vue'
import { BlogDetailCtrl, type BlogDetailScope } from './controller/blog-detail'

/**
 * vi.mock is lifted above the imports, so the spies its factory refers to are created in
 * vi.hoisted; an ordinary const would not be initialised when the factory runs.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/blog/5', goToPath: router.goToPath, goToState: router.goToState, isScreenPath: () => true }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  // The viewer is member 1 while APPROVED belongs to member 2, so a blog is somebody else's unless
  // the reply overrides iUserId with 1.
  plainViewer.set({ iUserId: 1 })
  $coreSettings().set({ like_allow_dislike: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // Wrappers are attached to document.body and not unmounted by the tests, so their markup is
  // removed here before the next test mounts its own.
  document.body.replaceChildren()
})

function screen(id = '5'): BlogDetailScope {
  const scope = createScope()
  BlogDetailCtrl(scope, { params: { id }, query: {}, state: 'app.blogid', values: {} })
  const detail = scope as BlogDetailScope
  // Replaced after the controller has run, so nothing set there can overwrite the spy, and before
  // the request is answered, because a failed reply calls it.
  detail.goBack = vi.fn()
  return detail
}

const APPROVED = { iBlogId: 5, iUserId: 2, sTitle: 'Dawn', bIsApproved: true, bCanView: true, bCanComment: true }

/**
 * The given fields are spread last and win over APPROVED: { iUserId: 1 } yields the same approved
 * blog, now owned by the viewer.
 */
async function loaded(reply: Record<string, unknown>): Promise<BlogDetailScope> {
  const scope = screen()
  await http.last().answer({ ...APPROVED, ...reply })
  return scope
}

describe('loading a blog', () => {
  it('POSTs blog/detail with the route\'s id as it stands, and enables the menu after the reply', async () => {
    // The leading zero shows that the id travels as the route's string; a conversion to a number
    // would send 5.
    const scope = screen('05')
    expect([http.last().method, http.last().path, http.last().fields, scope.showSettings, scope.dataReady]).toEqual(['POST', 'blog/detail', { iBlogId: '05' }, false, false])
    await http.last().answer(APPROVED)
    expect([scope.showSettings, scope.dataReady, scope.item.getTitle()]).toEqual([true, true, 'Dawn'])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not found.' }), 'Not found.'],
    ['a lost connection', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts and goes back, showing nothing of the blog', async (_case, reply, alert) => {
    const scope = screen()
    // The two rows expect requests of different shapes, one with answer and one with fail; the
    // cast lets one call fit both.
    await reply(http.last() as never)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another member\'s blog', {}, 1, true],
    ['the viewer\'s own with no rights and no dislike entries', { iUserId: 1, bCanDislike: false }, 1, false],
    ['the viewer\'s own that may be disliked', { iUserId: 1, bCanDislike: true }, 1, true],
    ['the viewer\'s own with dislikes, dislikes switched off', { iUserId: 1, bCanDislike: true, iTotalDislike: 2 }, 0, false],
    ['the viewer\'s own that may be edited', { iUserId: 1, bCanEdit: true, bCanDislike: false }, 0, true],
  ])('the menu button for %s', async (_case, reply, dislikes, enabled) => {
    // Overrides the 1 from beforeEach and must precede the load. With 0, the own blog that has
    // bCanDislike and two dislikes still gets a disabled button, while bCanEdit alone is enough to
    // enable it.
    $coreSettings().set({ like_allow_dislike: dislikes })
    expect((await loaded(reply)).showSettings).toBe(enabled)
  })
})

describe('the menu', () => {
  it('offers the dislike entries first, then "Report", "Edit Blog" and "Delete Blog", read from the record at each opening', async () => {
    const scope = await loaded({ bCanDislike: true, bIsDisliked: false, bCanEdit: true, bCanDelete: true })
    scope.onItemSetting()
    expect([ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]).toEqual([['Dislike', 'Report', 'Edit Blog'], 'Delete Blog'])
    // The record is changed in place without a new request, so the new label proves that the
    // entries are worked out at each opening and not once after loading.
    scope.item.bIsDisliked = true
    scope.onItemSetting()
    expect(ui.lastSheet().buttons[0]!.text).toBe('Remove Dislike')
  })

  it('a delete goes back once the site agreed; a refusal keeps the screen', async () => {
    const scope = await loaded({ iUserId: 1, bCanDelete: true })
    // Not awaited, because the test itself has to answer the request this call sends. settle()
    // gives the call time to get that far before http.last() is read.
    void scope.onItemDelete()
    await settle()
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    expect(ui.alerts).toEqual(['Not yours.'])
    expect(scope.goBack).not.toHaveBeenCalled()
    // The second attempt uses the same scope, so a refused delete must leave it able to send
    // another one.
    void scope.onItemDelete()
    await settle()
    expect(http.last()).toMatchObject({ method: 'POST', path: 'blog/delete', fields: { iBlogId: 5 } })
    await http.last().answer({ message: 'Deleted.' })
    expect(ui.toasts).toEqual(['Deleted.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the blog on screen', () => {
  // Mounts before replying, so the template goes through its waiting state first; passing
  // undefined leaves it there. The scope is handed over both as a prop and under SCOPE_KEY, and
  // provide has to be called inside setup. nextTick lets the reply reach the DOM.
  async function mounted(reply: Record<string, unknown> | undefined) {
    const scope = screen()
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(BlogDetail, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    if (reply) await http.last().answer({ ...APPROVED, ...reply })
    await nextTick()
    return wrapper
  }

  it('before the reply: a disabled menu button and the spinner only', async () => {
    const wrapper = await mounted(undefined)
    // A disabled attribute that is present reads as an empty string, an absent one as undefined.
    expect([wrapper.find('.blog-more').attributes('disabled'), wrapper.find('.blog-detail-body').exists()]).toEqual(['', false])
  })

  it('an approved blog: hostile body inert, the photo and link attachments, the action bar, no notice', async () => {
    const wrapper = await mounted({
      sTitle: '<b>Dawn</b> &amp; dusk',
      sText: '<p onclick="window.__hit=1">Hi <a href="javascript:window.__hit=1">x</a></p><script>window.__hit=1</script><iframe src="https://evil.example/"></iframe>',
      aAttachment: [
        { attachment_id: 1, type: 'image', data: { photo_url: 'https://p.example/1.jpg' } },
        { attachment_id: 2, type: 'link', data: { link: 'https://l.example/a', title: '', description: 'About &amp; more' } },
      ],
    })
    // Tags are dropped and entities decoded, so "<b>Dawn</b> &amp; dusk" reads "Dawn & dusk".
    expect(wrapper.find('.blog-detail-title').text()).toBe('Dawn & dusk')
    expect(inertnessProblems(wrapper.find('.blog-text').html())).toEqual([])
    expect(wrapper.find('.blog-text iframe').exists()).toBe(false)
    expect(wrapper.findAll('.blog-photo')).toHaveLength(1)
    const link = wrapper.find('.blog-link')
    // The link came with an empty title, so its URL appears in the title's place as well as in
    // external-url.
    expect([link.attributes('external-url'), link.find('.blog-link-title').text(), link.find('.blog-link-description').text()]).toEqual(['https://l.example/a', 'https://l.example/a', 'About & more'])
    expect([wrapper.find('.core-action-list').exists(), wrapper.find('.blog-pending-notice').exists()]).toEqual([true, false])
  })

  it('an unapproved blog: its body and the approval notice, but no action bar', async () => {
    const wrapper = await mounted({ bIsApproved: false, sText: '<p>Body</p>' })
    // The attachment block is absent because this reply carries no aAttachment, not because the
    // blog awaits approval.
    expect([wrapper.find('.blog-text').text(), wrapper.find('.blog-pending-notice').text(), wrapper.find('.blog-attachments').exists()]).toEqual([
      'Body',
      'This blog is pending an Admins approval.',
      false,
    ])
    expect(wrapper.find('.core-action-list').exists()).toBe(false)
  })

  it('a blog the viewer may not see: the private notice only, without a menu button', async () => {
    const wrapper = await mounted({ bCanView: false })
    expect(wrapper.text()).toContain('You do not have permission to view this private page.')
    expect([wrapper.find('.blog-more').exists(), wrapper.find('.blog-detail-body').exists()]).toEqual([false, false])
  })
})
