/*
 * Checks the two forms that write forum posts, one for a reply or quote and one for editing, from
 * the request that fetches the form to the fields sent on saving. Both run on bare scopes with
 * fake HTTP and overlays; one test also mounts the reply template for its title and subscription
 * select. The form request goes out as soon as the controller runs. A reply saved before that
 * request is answered is dropped, so a test that wants to save answers the form first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, rootScope, type Scope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ForumThreadReply from '@/templates/forum/forum-thread-reply.vue'
import { ForumPostEditCtrl, type ForumPostEditScope } from './controller/forum-post-edit'
import { ForumThreadReplyCtrl, type ForumThreadReplyScope } from './controller/forum-thread-reply'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/forum_thread/12/reply', goToPath: vi.fn(), goToState: vi.fn() }))
vi.mock('@/global/platform/camera', () => ({ getPicture: vi.fn(async () => 'blob:local/picked') }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>
const screens: Scope[] = []

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  for (const screen of screens.splice(0)) screen.$destroy()
  vi.restoreAllMocks()
  // One test mounts its template into document.body, so the body is emptied to keep its elements
  // out of the next test.
  document.body.replaceChildren()
})

function openReply(params: Record<string, string>): ForumThreadReplyScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumThreadReplyCtrl(scope, { params, query: {}, state: 'app.forumThreadReply', values: {} })
  const reply = scope as ForumThreadReplyScope
  reply.goBack = vi.fn()
  return reply
}

function openPostEdit(): ForumPostEditScope {
  const scope = createScope(rootScope)
  screens.push(scope)
  ForumPostEditCtrl(scope, { params: { iPostId: '77' }, query: {}, state: 'app.forumPostEdit', values: {} })
  const edit = scope as ForumPostEditScope
  edit.goBack = vi.fn()
  return edit
}

async function saved(scope: { onSave(): Promise<void> }) {
  // Not awaited: onSave waits for a reply that the caller has yet to give to the returned request,
  // so awaiting it here would hang.
  void scope.onSave()
  await settle()
  return http.last()
}

describe('replying and quoting', () => {
  // A missing bIsSubscribed counts as not subscribed. The flag arrives as a boolean but is held
  // and sent as 1 or 0.
  it.each([
    [{ bIsSubscribed: true }, 1],
    [{ bIsSubscribed: false }, 0],
    [{}, 0],
  ])('a plain reply asks without a post, starts empty, subscribed as %j says, and sends no post id', async (form, subscribed) => {
    const scope = openReply({ iThreadId: '12' })
    expect([http.last().path, http.last().fields]).toEqual(['forum/threadformreply', { iThreadId: '12' }])
    await http.last().answer(form)
    expect([scope.isQuote, scope.formData.sText, scope.formData.iIsSubscribed]).toEqual([false, '', subscribed])
    scope.formData.sText = 'Me too'
    const request = await saved(scope)
    // sAttachment is sent even when nothing is attached, as an empty string.
    expect([request.path, request.fields]).toEqual(['forum/threadreply', { iThreadId: '12', iIsSubscribed: subscribed, sText: 'Me too', sAttachment: '' }])
    await request.answer({ message: 'Posted.' })
    expect([ui.toasts, (scope.goBack as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([['Posted.'], 1])
  })

  it('an empty reply, and one tapped before its form arrived, sends nothing', async () => {
    const scope = openReply({ iThreadId: '12' })
    // The form has not arrived, so this tap does nothing, not even alert: the single alert
    // expected at the end comes from the blank text further down.
    await scope.onSave()
    expect(http.requests.length).toBe(1)
    await http.last().answer({})
    // Two spaces count as empty, so the check looks past whitespace and not just at the length.
    scope.formData.sText = '  '
    await scope.onSave()
    expect([ui.alerts, http.requests.length]).toEqual([['Provide some text'], 1])
  })

  it('a quote names the post, starts with the quote decoded once and may be sent as it is', async () => {
    const scope = openReply({ iThreadId: '12', iPostId: '77' })
    expect(http.last().fields).toEqual({ iThreadId: '12', iPostId: '77' })
    // One pass of decoding turns &amp;amp; into &amp; and &lt; into a less-than sign. A second
    // pass would leave a bare ampersand and so change what the quoted post says.
    await http.last().answer({ bIsSubscribed: true, sQuote: '[quote=Sam]Tom &amp;amp; Jerry &lt;3[/quote]\n' })
    expect([scope.isQuote, scope.formData.sText]).toEqual([true, '[quote=Sam]Tom &amp; Jerry <3[/quote]\n'])
    scope.attachedFiles.push({ iId: 5, type: 'file' })
    const request = await saved(scope)
    expect(request.fields).toEqual({ iThreadId: '12', iPostId: '77', iIsSubscribed: 1, sText: '[quote=Sam]Tom &amp; Jerry <3[/quote]\n', sAttachment: '5' })
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'This thread is closed.' }), 'This thread is closed.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the form alerts and goes back', async (_case, fail, alert) => {
    const scope = openReply({ iThreadId: '12' })
    await fail(http.last() as never)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ iThreadId: '12' }, 'Reply'],
    [{ iThreadId: '12', iPostId: '77' }, 'Quote'],
  ])('the title of %j reads %s; the subscription offers Yes and No', async (params, title) => {
    const scope = openReply(params)
    // The host provides the scope under SCOPE_KEY besides passing it as a prop, so that components
    // below the template can inject the same scope.
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(ForumThreadReply, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // Read before the form is answered: the title depends on whether the route carries an iPostId,
    // not on the reply.
    expect(wrapper.find('[data-screen-title]').text()).toBe(title)
    await http.last().answer({ bIsSubscribed: true })
    await nextTick()
    const select = wrapper.find('select[name="iIsSubscribed"]')
    expect([select.findAll('option').map((option) => option.text()), (select.element as HTMLSelectElement).value]).toEqual([['Yes', 'No'], '1'])
    expect(wrapper.find('.post-form-attach-poll').exists()).toBe(false)
    await select.setValue('0')
    // The select yields the string '0', yet the form holds the number 0, the type that saving
    // sends.
    expect(scope.formData.iIsSubscribed).toBe(0)
  })
})

describe('editing a post', () => {
  // The edit field is filled from sTextNotParsed, decoded once, and not from the HTML in sText.
  const POST = {
    iPostId: 77,
    sText: '<p>Old</p>',
    sTextNotParsed: 'Old &amp;amp; new',
    aAttachments: [
      { attachment_id: 1, type: 'link', data: { link: 'https://a.example', title: 'A' } },
      { attachment_id: 2, type: 'image', data: { photo_url: 'two.jpg' } },
      { attachment_id: 3, type: 'video', data: {} },
    ],
  }

  it('fills the text and the stored attachments; sAttachment holds stored photos, added photos, stored links, added links', async () => {
    const scope = openPostEdit()
    expect([http.last().path, http.last().fields]).toEqual(['forum/postformedit', { iPostId: '77' }])
    await http.last().answer(POST)
    expect([scope.form.getId(), scope.formData]).toEqual([77, { iPostId: '77', sText: 'Old &amp; new' }])
    scope.attachedFiles.push({ iId: 20, type: 'file' })
    scope.attachedLinks.push({ iId: 30, type: 'link' })
    const request = await saved(scope)
    // Traced in order: stored photo 2, added file 20, stored link 1, added link 30. The stored
    // video with id 3 belongs to none of these groups and is not sent.
    expect([request.path, request.fields]).toEqual(['forum/postedit', { iPostId: '77', sText: 'Old &amp; new', sAttachment: '2,20,1,30' }])
    await request.answer({})
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('an emptied text is refused', async () => {
    const scope = openPostEdit()
    await http.last().answer(POST)
    scope.formData.sText = ''
    await scope.onSave()
    // The one request counted is the one that fetched the form; no forum/postedit went out.
    expect([ui.alerts, http.requests.length]).toEqual([['Provide some text'], 1])
  })

  it('a refused save keeps the form with its content', async () => {
    const scope = openPostEdit()
    await http.last().answer(POST)
    scope.formData.sText = 'Changed'
    const request = await saved(scope)
    await request.answer({ error_code: 1, error_message: 'Too late to edit.' })
    // canSave() is true again after the refusal, so the member can try once more with the same
    // text.
    expect([ui.alerts, scope.formData.sText, scope.canSave(), scope.goBack]).toEqual([['Too late to edit.'], 'Changed', true, scope.goBack])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})
