/*
 * Exercises the shared screen behaviour that `BaseController` puts on a scope: navigation,
 * confirmed requests, menus, sharing, reporting, rating and the comment modal. Router and share
 * service are mocked, the site is a fake server that records requests, and dialogs are fakes whose
 * buttons the tests tap. A test usually opens a dialog through a scope method, writes the member's
 * input into the scope's data object, taps a button and lets pending replies settle. It then
 * compares the recorded requests, alerts and toasts, and the item's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, type Scope } from '@/global/scope'
import site from '@/global/site'
import { $history } from '@/global/service/history'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { HttpResponse, useSiteServer } from '@/test/site-server'
import { BaseController, type BaseScope } from './BaseController'
import { makeItem, Model, type Fields } from './Model'

/**
 * Hoisted because the mock factory below uses it before ordinary constants exist. `path` is
 * changeable, so a test can pretend that the app has moved to another page.
 */
const router = vi.hoisted(() => ({
  path: '/app/blog/1',
  goToPath: vi.fn(async (_path: string) => undefined),
}))
vi.mock('@/global/router', () => ({
  currentPath: () => router.path,
  goToPath: router.goToPath,
  goToState: vi.fn(),
}))

const shareService = vi.hoisted(() => ({ available: true, shared: [] as string[] }))
vi.mock('@/global/platform/share', () => ({
  canShareLinks: async () => shareService.available,
  shareLink: async (url: string) => void shareService.shared.push(url),
}))

const server = useSiteServer()
/**
 * The model supplies both halves of an item's identity: `getId()` reads `iBlogId`, and `blog` is
 * what the requests below carry as `sItemType`.
 */
const Blog = Model.extend({ idAttribute: 'iBlogId', sModelType: 'blog' })
let ui: ReturnType<typeof fakeOverlays>

/**
 * Builds a screen the way the tests need it: the item is on the scope before the controller runs,
 * and a test that needs no item leaves it out.
 */
function screen(item?: Fields): BaseScope {
  const scope: Scope = createScope()
  if (item) scope.item = makeItem(Blog, item)
  BaseController(scope)
  return scope
}

beforeEach(() => {
  ui = fakeOverlays()
  router.path = '/app/blog/1'
  router.goToPath.mockClear()
  shareService.available = true
  shareService.shared.length = 0
})

describe('navigation', () => {
  it('keeps the path the screen was made at and navigates by path', () => {
    const scope = screen()
    // Changed after the controller ran, so a `currentPath` that was read live would give the new
    // address here.
    router.path = '/app/elsewhere'
    expect(scope.currentPath).toBe('/app/blog/1')
    scope.goToPage('#/app/blogs?sView=my')
    scope.goHome()
    // The leading `#` is removed before the router gets the path, while the query string is kept.
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['/app/blogs?sView=my', site.home])
  })

  it('titles the back button with the previous entry, and goes back through the history', () => {
    const scope = screen()
    router.path = '/app/login'
    $history().push('Login', true)
    router.path = '/app/forgot-password'
    // The second push makes the forgotten-password page the current entry, so the previous one is
    // the entry titled "Login".
    $history().push()
    expect(scope.getPrevPageTitle()).toBe('Login')
    scope.goBack()
    expect(router.goToPath).toHaveBeenCalledWith('/app/login')
  })
})

describe('confirmed requests', () => {
  // Prepares a delete handler with a canned reply. The body is built by a callback that reads the
  // id from the scope's item.
  function confirming(item: Fields = { iBlogId: 1 }, reply: unknown = { message: 'Deleted' }) {
    const scope = screen(item)
    const done = vi.fn()
    server.reply('blog/delete', () => reply as never)
    const handler = scope._itemConfirm('Delete this blog?', 'blog/delete', () => ({ iBlogId: scope.item.getId() }), done)
    return { scope, done, handler }
  }

  it('asks with "Cancel" then "OK" and sends on "OK" only', async () => {
    const { handler, done } = confirming()
    // The answers are button numbers counted from 1: 1 is "Cancel", 2 is "OK", and 0 matches
    // neither. The first two calls must therefore send nothing, and the third sends the request.
    ui.confirmAnswers.push(1, 0, 2)
    await handler()
    await handler()
    expect(server.requestsTo('blog/delete')).toHaveLength(0)
    await handler()
    expect(ui.confirms[0]).toEqual({ message: 'Delete this blog?', title: 'Confirm', labels: ['Cancel', 'OK'] })
    expect(server.requestsTo('blog/delete').map((request) => request.body)).toEqual([{ iBlogId: 1 }])
    expect(ui.toasts).toEqual(['Deleted'])
    expect(done).toHaveBeenCalledWith({ message: 'Deleted' })
  })

  it('sends one request for two quick confirmations, and again after the reply', async () => {
    const { handler, scope } = confirming()
    // Both handlers start before either reply is in, so the second has to be stopped by the item's
    // processing flag. The flag is false again afterwards, which lets the third call through.
    await Promise.all([handler(), handler()])
    expect(server.requestsTo('blog/delete')).toHaveLength(1)
    expect(scope.item.isProccessing).toBe(false)
    await handler()
    expect(server.requestsTo('blog/delete')).toHaveLength(2)
  })

  // The last column tells whether the callback runs. A reply without a message is still a success
  // and runs it; a reply with an `error_code` shows an alert instead, with a general text when it
  // has none of its own.
  it.each([
    ['a reply without a message', { done: true }, [], [], true],
    ['a refusal', { error_code: 1, error_message: 'Not allowed' }, ['Not allowed'], [], false],
    ['a refusal without a text', { error_code: 1 }, ['Can not load data from server'], [], false],
  ])('%s', async (_name, reply, alerts, toasts, calledBack) => {
    const { handler, done } = confirming({ iBlogId: 1 }, reply)
    await handler()
    expect(ui.alerts).toEqual(alerts)
    expect(ui.toasts).toEqual(toasts)
    expect(done).toHaveBeenCalledTimes(calledBack ? 1 : 0)
  })

  it('tells the member when the site cannot be reached, and frees the item', async () => {
    const { handler, scope, done } = confirming()
    // Replaces the reply that `confirming` set up, so the request fails in transport instead of
    // getting an answer.
    server.reply('blog/delete', () => HttpResponse.error())
    await handler()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(done).not.toHaveBeenCalled()
    expect(scope.item.isProccessing).toBe(false)
  })

  it('takes the fields before asking, and sends nothing once the screen is gone', async () => {
    const { handler, scope } = confirming({ iBlogId: 4 })
    const pending = handler()
    scope.item.iBlogId = 5
    // The screen goes away while the question is still pending, so the handler has to check the
    // scope again after the answer and not just when it starts.
    scope.$destroy()
    await pending
    expect(server.requestsTo('blog/delete')).toHaveLength(0)
  })
})

describe('item menus', () => {
  it('shows the destructive entry apart, the others in order, and "Cancel"', () => {
    const scope = screen({ iBlogId: 1 })
    const edit = vi.fn()
    const remove = vi.fn()
    const menu = scope._setting(scope, () => [
      { text: 'Edit', action: edit },
      { text: 'Delete', action: remove, destructive: true },
      { text: 'Report <b>Sam &amp; Jo</b>', action: vi.fn() },
    ])
    menu()
    // Markup is stripped and entities are decoded: `Report <b>Sam &amp; Jo</b>` is shown as
    // `Report Sam & Jo`. The destructive entry leaves the button list and is passed by its own
    // field.
    expect(ui.lastSheet()).toMatchObject({ buttons: [{ text: 'Edit' }, { text: 'Report Sam & Jo' }], destructiveText: 'Delete', cancelText: 'Cancel' })
    ui.tapSheet('Delete')
    ui.tapSheet('Edit')
    expect(remove).toHaveBeenCalledOnce()
    expect(edit).toHaveBeenCalledOnce()
    scope.hideSheet()
    expect(ui.sheets[0]!.hidden).toBe(true)
  })

  it.each([
    ['only a destructive entry', [{ text: 'Delete', action: () => undefined, destructive: true }], [], 'Delete'],
    ['no entries', [], [], undefined],
  ])('with %s', (_name, entries, buttons, destructiveText) => {
    const scope = screen()
    scope._setting(scope, () => entries)()
    // "Cancel" is there even when the menu has no entries, so the sheet can still be closed by a
    // button.
    expect(ui.lastSheet()).toMatchObject({ buttons, destructiveText, cancelText: 'Cancel' })
  })

  it('shows a member name with markup in it as text', () => {
    const scope = screen()
    scope._setting(scope, () => [{ text: '<img src=x onerror="alert(1)">Sam', action: vi.fn() }])()
    // The whole `img` element is dropped together with its handler, and just the text after it
    // remains.
    expect(ui.lastSheet().buttons).toEqual([{ text: 'Sam' }])
  })
})

describe('share', () => {
  // The share count is the string `'3'`, so adding one must be done as a number: the result has to
  // be 4, not `'31'`.
  function sharing(item: Fields = { iBlogId: 1, iTotalShare: '3' }) {
    const scope = screen(item)
    const open = scope._share(scope, () => scope.item)
    return { scope, open }
  }

  // "Share via social" depends on the item's share address. The feed record returns an empty one,
  // which leaves the wall as its single choice.
  it.each([
    ['an item with a share link', { iBlogId: 1 }, ['Share on your wall', 'Share via social']],
    ['a feed record without a share link', { iActionId: 1, getSocialShareUrl: () => '' }, ['Share on your wall']],
  ])('offers the choices of %s', (_name, item, texts) => {
    const { open } = sharing(item)
    open()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(texts)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('refuses an empty text and keeps the pop-up; "Close" discards the text', async () => {
    const { open, scope } = sharing()
    open()
    ui.tapSheet('Share on your wall')
    const popup = ui.lastPopup()
    expect(popup.options.title).toBe('Share on your wall')
    expect(popup.options.buttons.map((button) => button.text)).toEqual(['Close', 'Share'])
    popup.tap('Share')
    expect(ui.alerts).toEqual(['Please write something to share'])
    expect(popup.handle.open).toBe(true)
    // The pop-up's input is represented by the scope's `shareData`; writing to it stands for the
    // member typing.
    scope.shareData.sContent = 'typed'
    popup.tap('Close')
    expect(popup.handle.open).toBe(false)
    expect(scope.shareData).toEqual({})
    await settle()
    expect(server.requestsTo('feed/share')).toHaveLength(0)
  })

  // The columns after the reply are the alerts, the toasts and the final count. The count rises
  // only for the reply with a message; in the other cases it stays the untouched string `'3'`.
  it.each([
    ['a reply with a message', { message: 'Shared' }, [], ['Shared'], 4],
    ['a reply without a message', {}, [], [], '3'],
    ['a refusal', { error_code: 1, error_message: 'Sharing is off' }, ['Sharing is off'], [], '3'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, ['Can not load data from server'], [], '3'],
  ])('sends the text to the wall; after %s', async (_name, reply, alerts, toasts, count) => {
    server.reply('feed/share', reply)
    const { open, scope } = sharing()
    open()
    ui.tapSheet('Share on your wall')
    scope.shareData.sContent = 'Look at this'
    ui.lastPopup().tap('Share')
    // The pop-up closes on the tap itself, before the reply, so a refusal reaches the member as an
    // alert without the form.
    expect(ui.lastPopup().handle.open).toBe(false)
    await settle()
    expect(server.requestsTo('feed/share').map((request) => request.body)).toEqual([{ iItemId: 1, sItemType: 'blog', sContent: 'Look at this' }])
    expect(ui.alerts).toEqual(alerts)
    expect(ui.toasts).toEqual(toasts)
    expect(scope.item.iTotalShare).toBe(count)
  })

  it('tells the member when the share cannot reach the site', async () => {
    server.reply('feed/share', () => HttpResponse.error())
    const { open, scope } = sharing()
    open()
    ui.tapSheet('Share on your wall')
    scope.shareData.sContent = 'x'
    ui.lastPopup().tap('Share')
    await settle()
    expect(ui.alerts).toEqual(['Can not load data from server'])
  })

  // With the service absent, tapping the entry shares nothing. With it present, the recorded value
  // is the item's own `sLink_Url`, with no text added.
  it.each([
    [true, ['https://elsewhere.example/blog/1']],
    [false, []],
  ])('hands the link alone to the share sheet (service present: %s)', async (available, shared) => {
    shareService.available = available
    const { open } = sharing({ iBlogId: 1, sLink_Url: 'https://elsewhere.example/blog/1' })
    open()
    ui.tapSheet('Share via social')
    await settle()
    expect(shareService.shared).toEqual(shared)
  })
})

describe('report', () => {
  const REASONS = [
    { iReportId: 3, sMessage: 'Spam' },
    { iReportId: 4, sMessage: 'Offensive' },
  ]

  // Opens the report form and returns at once, while the reasons are still being fetched. Tests
  // that need `reportForm` or the preselected reason have to settle first.
  function reporting(reasons: unknown = REASONS) {
    server.reply('report/reason', reasons as never)
    const scope = screen({ iBlogId: 2 })
    scope._report(scope, () => scope.item)()
    return { scope, popup: ui.lastPopup() }
  }

  it('asks the reasons of the item type and preselects the first', async () => {
    const { scope, popup } = reporting()
    expect(popup.options.title).toBe('Report')
    expect(popup.options.buttons.map((button) => button.text)).toEqual(['Cancel', 'Report'])
    await settle()
    expect(server.requestsTo('report/reason')[0]!.query).toEqual({ sItemType: 'blog' })
    expect(scope.reportForm).toEqual(REASONS)
    // The id 3 belongs to the first of the two reasons, so the member has a valid type without
    // choosing one.
    expect(scope.reportData).toEqual({ iItemId: 2, sItemType: 'blog', iReport: 3 })
  })

  it('keeps the form open for a missing description, then sends the report', async () => {
    server.reply('report/add', { message: 'Thanks for your report' })
    const { scope, popup } = reporting()
    await settle()
    popup.tap('Report')
    // A reason is already preselected, so the missing description is what stops the report; the
    // form stays open for another try.
    expect(ui.alerts).toEqual(['Description can not be empty'])
    expect(popup.handle.open).toBe(true)
    scope.reportData.iReport = 4
    scope.reportData.sDescription = 'Advertising'
    popup.tap('Report')
    expect(popup.handle.open).toBe(false)
    await settle()
    expect(server.requestsTo('report/add').map((request) => request.body)).toEqual([
      { iItemId: 2, sItemType: 'blog', iReport: 4, sDescription: 'Advertising' },
    ])
    expect(ui.toasts).toEqual(['Thanks for your report'])
    expect(scope.reportData).toEqual({})
  })

  it('stays open with no reasons after an empty list, and then refuses the empty type', async () => {
    const { scope, popup } = reporting([])
    await settle()
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(popup.handle.open).toBe(true)
    // With no reasons nothing could be preselected. Filling in the description gets past that
    // check and shows the one for the report type. Alerts accumulate, so the list then holds both
    // texts.
    scope.reportData.sDescription = 'Spam'
    popup.tap('Report')
    expect(ui.alerts).toEqual(['Can not load data from server', 'Report type can not be empty'])
    expect(popup.handle.open).toBe(true)
  })

  // A refused or failed request for the reasons closes the form, unlike the empty list above,
  // which leaves it open.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Reports are closed' }, 'Reports are closed'],
    ['a refusal without a text', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('closes the form after %s of the reasons', async (_name, reply, alert) => {
    const { popup } = reporting(reply)
    await settle()
    expect(popup.handle.open).toBe(false)
    expect(ui.alerts).toEqual([alert])
  })

  it.each([
    ['a refusal', { error_code: 1, error_message: 'Already reported' }, 'Already reported'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('tells the member about %s of the report', async (_name, reply, alert) => {
    server.reply('report/add', reply as never)
    const { scope, popup } = reporting()
    await settle()
    scope.reportData.sDescription = 'Spam'
    popup.tap('Report')
    await settle()
    expect(ui.alerts).toEqual([alert])
  })

  it('"Cancel" empties the report and a second report replaces an open form', async () => {
    const { scope, popup } = reporting()
    // The second call comes before the reasons of the first have arrived. The first form must
    // close, and the late replies must not raise an alert after "Cancel".
    scope._report(scope, () => scope.item)()
    expect(popup.handle.open).toBe(false)
    const second = ui.lastPopup()
    second.tap('Cancel')
    expect(scope.reportData).toEqual({})
    await settle()
    expect(ui.alerts).toEqual([])
  })
})

describe('rate', () => {
  // Starts with 0 stars, which means no choice yet. The returned pop-up can be undefined, because
  // an item that is already rated gets an alert and no pop-up.
  function rating(item: Fields = { iBlogId: 5, fRating: '3.2' }) {
    const scope = screen(item)
    scope._rate(scope, () => ({ sItemType: 'blog', iItemId: scope.item.getId(), iRating: 0 }))()
    return { scope, popup: ui.popups[ui.popups.length - 1] }
  }

  it('only tells a member who already rated', () => {
    const { popup } = rating({ iBlogId: 5, bIsRating: true })
    expect(ui.alerts).toEqual(['You already rated'])
    expect(popup).toBeUndefined()
  })

  it('does nothing without a star, and sends once for a double tap', async () => {
    server.reply('core/rate', { fRating: 3.6, message: 'Thanks for rating' })
    const { scope, popup } = rating()
    expect(popup!.options.title).toBe('Rate')
    // With 0 stars this tap sends nothing. After 4 stars are chosen, the next tap makes the pop-up
    // busy and the one after it is ignored, so exactly one request is recorded.
    popup!.tap('Rate')
    await settle()
    expect(server.requestsTo('core/rate')).toHaveLength(0)
    scope.rateData.iRating = 4
    popup!.tap('Rate')
    expect(popup!.options.busy!()).toBe(true)
    popup!.tap('Rate')
    await settle()
    expect(server.requestsTo('core/rate').map((request) => request.body)).toEqual([{ sItemType: 'blog', iItemId: 5, iRating: 4 }])
    // The new average comes from the reply, so 3.6 replaces the `'3.2'` that the item started
    // with.
    expect(scope.item.getRateNumber()).toBe(3.6)
    expect(scope.item.isRated()).toBe(true)
    expect(ui.toasts).toEqual(['Thanks for rating'])
    expect(scope.rateData).toEqual({})
    expect(popup!.handle.open).toBe(false)
    expect(scope.isProcessingRate).toBe(false)
  })

  // A failed rating leaves the item unrated, keeps the form open and clears the processing flag,
  // so the member can try again.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Rating is off' }, 'Rating is off'],
    ['a refusal without a text', { error_code: 1, error_message: '' }, 'Can not load data from server'],
    ['a transport failure', () => HttpResponse.error(), 'Can not load data from server'],
  ])('keeps the pop-up open after %s', async (_name, reply, alert) => {
    server.reply('core/rate', reply as never)
    const { scope, popup } = rating()
    scope.rateData.iRating = 2
    popup!.tap('Rate')
    await settle()
    expect(ui.alerts).toEqual([alert])
    expect(popup!.handle.open).toBe(true)
    expect(scope.item.isRated()).toBe(false)
    expect(scope.isProcessingRate).toBe(false)
  })

  it('"Cancel" keeps the choice while the request runs', async () => {
    server.reply('core/rate', { fRating: 4 })
    const { scope, popup } = rating()
    scope.rateData.iRating = 5
    popup!.tap('Rate')
    // The request is already on its way, so "Cancel" must not empty the data it belongs to. The
    // reply still marks the item as rated.
    popup!.tap('Cancel')
    expect(scope.rateData.iRating).toBe(5)
    await settle()
    expect(scope.item.isRated()).toBe(true)
  })
})

describe('comment pop-up', () => {
  it('opens the comment modal on a child scope, one at a time, gone with the screen', () => {
    const scope = screen({ iBlogId: 1 })
    const open = scope._commentPopup(scope, () => scope.item)
    open()
    const first = ui.modals[0]!
    expect(scope.commentObj).toBe(scope.item)
    expect(first.options.focusFirstInput).toBe(true)
    // The modal gets a child scope, so it can read `item` from the screen while having a scope of
    // its own.
    expect(first.options.scope.$parent).toBe(scope)
    expect(first.options.scope.item).toBe(scope.item)
    // Opening again closes the first modal. The second is then closed by `hideCommentBox`, and the
    // third by destroying the screen's scope, so each way of closing is tried on a different
    // modal.
    open()
    expect(first.handle.open).toBe(false)
    scope.hideCommentBox()
    expect(ui.modals[1]!.handle.open).toBe(false)
    open()
    scope.$destroy()
    expect(ui.modals[2]!.handle.open).toBe(false)
  })
})

describe('late replies', () => {
  it('changes nothing and shows nothing once the screen is gone', async () => {
    server.reply('core/rate', { fRating: 4, message: 'Thanks' })
    const scope = screen({ iBlogId: 5 })
    scope._rate(scope, () => ({ sItemType: 'blog', iItemId: 5, iRating: 3 }))()
    ui.lastPopup().tap('Rate')
    // Kept in a local before the scope is destroyed, so the item can still be examined after the
    // late reply.
    const item = scope.item
    scope.$destroy()
    await settle()
    expect(ui.toasts).toEqual([])
    expect(item.isRated()).toBe(false)
  })
})
