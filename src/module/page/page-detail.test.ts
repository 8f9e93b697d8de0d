/*
 * Runs the page frame and what hangs on it: loading, liking, the page menu, the members modal, the
 * Information tab and the tab bar. `frame()` makes the controller's scope with its first
 * `pages/info` request still open, and `loadedFrame()` answers that request with `PAGE` plus the
 * fields a test adds. Later requests are answered one by one through `http.last()`, so the steps
 * of a test must follow the order in which the controller sends them. The drawing tests mount the
 * real templates over the same scopes. One like test swaps the fake client for the real one, to
 * bring its cache into play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import type { Fields } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { $history } from '@/global/service/history'
import { createHttp2 } from '@/global/service/http2'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import PageDetail from '@/templates/page/page-detail.vue'
import PageInfo from '@/templates/page/page-info.vue'
import PageMemberListModal from '@/templates/page/page-member-list-modal.vue'
import { PageDetailCtrl, type PageDetailScope } from './controller/page-detail'
import { PageInfoCtrl } from './controller/page-info'

/**
 * `path` is a field and not a fixed value because the tab bar tests move the router; `currentPath`
 * reads it at each call.
 */
const router = vi.hoisted(() => ({ path: '/app/pages/5', goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

/**
 * Only the like test with the real client talks to this server; the other tests go through `http`.
 */
const server = useSiteServer()
let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/pages/5'
  router.goToPath.mockClear()
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // The dislike cases switch `like_allow_dislike` on in the shared settings, which would add
  // entries to the menus of later tests.
  $coreSettings().set({})
  document.body.replaceChildren()
})

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * The last element is the destructive entry, so an expected list ends in "Delete" or, where the
 * sheet has none, in `undefined`.
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]
/**
 * `members(2, 50)` gives the ids 50 and 51; the starting id keeps likers and admins apart. The
 * names carry markup on purpose, as the site's names may.
 */
const members = (count: number, from = 10) => Array.from({ length: count }, (_, i) => ({ user_id: from + i, user_image: `https://cdn.example/${from + i}.jpg`, full_name: `Member <b>${from + i}</b>` }))

/**
 * The owner is user 2 while the viewer is user 1, so a test gets the owner's view only by passing
 * `iUserId: 1`. The id is a number here and the string '5' in the address.
 */
const PAGE = { iPageId: 5, iUserId: 2, sFullName: 'Sam', sTitle: 'Hikers', sText: 'Walks.', bCanView: true, bIsLiked: false, iTotalMembers: 0, iTotalAdmins: 0 }

function frame(iPageId = '5'): PageDetailScope {
  const scope = createScope()
  PageDetailCtrl(scope, { params: { iPageId }, query: {}, state: 'app.pageDetailInfo', values: {} })
  const detail = scope as PageDetailScope
  // `goBack` is replaced after the controller has run, so the spy is reached only as long as the
  // controller looks `goBack` up on the scope when it needs it.
  detail.goBack = vi.fn()
  return detail
}

async function loadedFrame(fields: Fields = {}): Promise<PageDetailScope> {
  const scope = frame()
  await http.last().answer({ ...PAGE, ...fields })
  return scope
}

describe('the page frame', () => {
  // The page's id and type are there before any reply, the id still as the address's string. The
  // history entry has no title yet, as the name of the page is unknown.
  it('records itself untitled, holds the address\'s id at once and asks for the page', () => {
    const scope = frame()
    expect($history().entries()).toEqual([{ path: '/app/pages/5', title: '' }])
    expect([scope.item.getId(), scope.item.getType(), scope.dataReady]).toEqual(['5', 'pages', false])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'pages/info', { iPageId: '5' }]])
  })

  // The second reply has a new title and no category: the title changes and "Clubs" stays. The
  // promise of `fetchData()` is not awaited, since it can settle only after the answer on the next
  // line.
  it('lays each reply over its page, keeping the fields a later reply lacks', async () => {
    const scope = await loadedFrame({ sCategoryName: 'Clubs' })
    expect([scope.dataReady, scope.item.getTitle(), scope.item.sCategoryName]).toEqual([true, 'Hikers', 'Clubs'])
    void scope.fetchData()
    await http.last().answer({ iPageId: 5, sTitle: 'Hikers 2' })
    expect([scope.item.getTitle(), scope.item.sCategoryName]).toEqual(['Hikers 2', 'Clubs'])
  })

  // A refusal arrives as an ordinary reply with an `error_code`. It must not be laid over the
  // page, hence the empty title, and unlike a transport failure it does not leave the screen.
  it.each([
    ['with its message', { error_code: 1, error_message: 'No such page.' }, 'No such page.'],
    ['without one', { error_code: 1 }, 'Can not load data from server'],
  ])('a refusal %s is alerted; the page stays empty and the screen stays', async (_case, reply, alert) => {
    const scope = frame()
    await http.last().answer(reply)
    expect([ui.alerts, scope.dataReady, scope.item.getTitle()]).toEqual([[alert], false, ''])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('a transport failure is alerted, then back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    await http.last().fail()
    expect([ui.alerts, scope.dataReady]).toEqual([['Can not load data from server'], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  // The request is failed rather than answered, because a failure is what would otherwise alert
  // and go back, and so leave a trace.
  it('a reply after the frame has gone changes and shows nothing', async () => {
    const scope = frame()
    scope.$destroy()
    await http.last().fail()
    expect(ui.alerts).toEqual([])
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('liking the page', () => {
  // One tap makes two requests in turn: the like, then the page again. The item does not change
  // before the second reply, and `isProcessingLike` spans both. The refetch must pass `cache:
  // false`, or an older stored reply could bring the former state back.
  it('sends only the id and the type, then asks for the page past the cache, and then unlikes', async () => {
    const scope = await loadedFrame()
    void scope.onPageLike()
    expect(scope.item.isLiked()).toBe(false)
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['POST', 'like/like', { iItemId: 5, sItemType: 'pages' }])
    await http.last().answer({ message: 'Liked.' })
    expect([ui.toasts, scope.isProcessingLike]).toEqual([['Liked.'], true])
    expect([http.last().path, http.last().settings.cache]).toEqual(['pages/info', false])
    await http.last().answer({ ...PAGE, bIsLiked: true, iTotalMembers: 1, aMembers: members(1) })
    expect([scope.isProcessingLike, scope.item.isLiked(), scope.item.iTotalMembers]).toEqual([false, true, 1])
    void scope.onPageLike()
    expect([http.last().path, http.last().fields]).toEqual(['like/unlike', { iItemId: 5, sItemType: 'pages' }])
  })

  // The second tap falls into the open like request, the third into the open refetch. The two
  // `pages/info` requests are the first load and that refetch.
  it('ignores a tap while a like or its refetch is under way', async () => {
    const scope = await loadedFrame()
    void scope.onPageLike()
    void scope.onPageLike()
    expect(requestsTo('like/like')).toHaveLength(1)
    await http.last().answer({})
    void scope.onPageLike()
    expect([requestsTo('like/like').length, requestsTo('pages/info').length]).toEqual([1, 2])
  })

  // After a failed like nothing has changed on the site, so the single `pages/info` request is the
  // first load. The final tap proves that `isProcessingLike` was reset; otherwise the control
  // would stay dead.
  it.each([
    ['a refusal with its message', { error_code: 1, error_message: 'Not allowed.' }, 'Not allowed.'],
    ['a refusal without one', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', undefined, 'Can not load data from server'],
  ])('%s is alerted, the page is not asked for again and the control works again', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = await loadedFrame()
    void scope.onPageLike()
    await (reply ? http.last().answer(reply) : http.last().fail())
    expect([ui.alerts, scope.isProcessingLike, requestsTo('pages/info').length]).toEqual([[alert], false, 1])
    void scope.onPageLike()
    expect(requestsTo('like/like')).toHaveLength(2)
  })

  // The real client must be provided before `frame()`, which sends its first request at once. The
  // server's replies follow `liked`, so a stored `pages/info` reply would still say "not liked"
  // and the second tap would send another like. One like and one unlike show that it read the
  // fresh state.
  it('against the real client, the next tap reads the new like state from the site', async () => {
    provideService('$http2', createHttp2())
    let liked = false
    server.reply('pages/info', () => ({ ...PAGE, bIsLiked: liked, iTotalMembers: liked ? 1 : 0 }))
    server.reply('like/like', () => {
      liked = true
      return { message: 'Liked.' }
    })
    server.reply('like/unlike', () => {
      liked = false
      return {}
    })
    const scope = frame()
    await settle()
    await scope.onPageLike()
    await settle()
    expect([scope.item.isLiked(), scope.item.iTotalMembers]).toEqual([true, 1])
    await scope.onPageLike()
    await settle()
    expect(server.requestsTo('like/unlike')).toHaveLength(1)
    expect(server.requestsTo('like/like')).toHaveLength(1)
    expect(scope.item.isLiked()).toBe(false)
  })
})

describe('the page menu', () => {
  // The third row sets the owner to user 1, the viewer, and that alone gives "Invite" without its
  // flag. `undefined` at the end means a sheet without "Delete".
  it.each([
    ['no flags', {}, ['Share', undefined]],
    ['the invite flag', { bCanInvite: true }, ['Invite', 'Share', undefined]],
    ['the owner without flags', { iUserId: 1 }, ['Invite', 'Share', undefined]],
    ['edit and delete', { bCanEdit: true, bCanDelete: true }, ['Share', 'Manage Page', 'Delete']],
  ])('with %s', async (_case, fields, entries) => {
    const scope = await loadedFrame(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  // The site's setting and the page's `bCanDislike` must both allow it. With the setting off, even
  // two existing dislikes add no entry; once the viewer is among those disliking, the offer turns
  // into "Remove Dislike" and a line saying who disliked.
  it.each([
    ['off', 0, { bCanDislike: true, iTotalDislike: 2 }, ['Share', undefined]],
    ['on, nobody disliking', 1, { bCanDislike: true }, ['Dislike', 'Share', undefined]],
    ['on, the viewer disliking', 1, { bCanDislike: true, bIsDisliked: true, iTotalDislike: 1, aDislikes: [{ iUserId: 1, sFullName: 'Alex' }] }, ['You disliked this', 'Remove Dislike', 'Share', undefined]],
    ['on, a page that may not be disliked', 1, { bCanDislike: false }, ['Share', undefined]],
  ])('the dislike entries with dislikes %s', async (_case, allow, fields, entries) => {
    $coreSettings().set({ like_allow_dislike: allow })
    const scope = await loadedFrame(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
  })

  // "Manage Page" opens a second sheet, which is then the last one that `sheetTexts()` reads. The
  // loop opens that sheet directly through `onPageManageMenu()`, without going through the first.
  it('"Share" shares the page; "Manage Page" offers its three forms', async () => {
    const scope = await loadedFrame({ bCanEdit: true })
    scope.onItemSetting()
    ui.tapSheet('Share')
    expect(scope.shareData).toMatchObject({ iItemId: 5, sItemType: 'pages' })
    scope.onItemSetting()
    ui.tapSheet('Manage Page')
    expect(sheetTexts()).toEqual(['Edit Page Info', 'Edit Page Photo', 'Edit Page Cover', undefined])
    for (const entry of ['Edit Page Info', 'Edit Page Photo', 'Edit Page Cover']) {
      scope.onPageManageMenu()
      ui.tapSheet(entry)
    }
    expect(router.goToPath.mock.calls.map(([path]) => path)).toEqual(['app/pages/edit/5', 'app/pages/edit-avatar/5', 'app/pages/edit-cover/5'])
  })

  // The sheet has five tabs and leaves albums out, though the page has an albums tab.
  it('the more-tabs sheet opens the other tabs, with no albums entry', async () => {
    const scope = await loadedFrame()
    scope.onMoreTabs()
    expect(sheetTexts()).toEqual(['Blogs', 'Events', 'Music', 'Photos', 'Videos', undefined])
    ui.tapSheet('Music')
    expect(router.goToPath).toHaveBeenCalledWith('app/page_music/5')
  })

  // The modal works on the very same item object as the frame, not on a copy. It belongs to the
  // frame as well: destroying the frame's scope closes it.
  it('"Invite" opens the page\'s invite modal on the frame\'s page', async () => {
    const scope = await loadedFrame({ bCanInvite: true })
    scope.onItemSetting()
    ui.tapSheet('Invite')
    expect(ui.modals[0]!.options.scope.item).toBe(scope.item)
    expect(http.last()).toMatchObject({ method: 'GET', path: 'pages/getinvitepeople', fields: { iPageId: 5 } })
    scope.$destroy()
    expect(ui.modals[0]!.handle.open).toBe(false)
  })

  // Three rounds in one test: cancelled, refused by the site, agreed. The queued 1 is the first
  // button, "Cancel"; the later confirmations have no queued answer and go ahead. Going back is
  // tied to the site's agreement, so it is counted only after the last reply.
  it('deleting asks, then goes back after the site agreed; a refusal keeps the screen; "Cancel" sends nothing', async () => {
    const scope = await loadedFrame({ bCanDelete: true })
    ui.confirmAnswers.push(1)
    await scope.onItemDelete()
    expect(requestsTo('pages/delete')).toEqual([])
    scope.onItemSetting()
    ui.tapSheet('Delete')
    // The answer to the confirmation comes asynchronously, so the delete request exists only after
    // this wait.
    await settle()
    expect(ui.confirms[1]).toEqual({ message: 'Do you want to delete this page?', title: 'Confirm', labels: ['Cancel', 'OK'] })
    expect(http.last()).toMatchObject({ method: 'POST', path: 'pages/delete', fields: { iPageId: 5 } })
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    expect([ui.alerts, scope.goBack]).toEqual([['Not yours.'], scope.goBack])
    expect(scope.goBack).not.toHaveBeenCalled()
    // The promise is kept and awaited after the reply; awaiting it here would hang, because it
    // needs the answer given below.
    const deleting = scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Page deleted.' })
    await deleting
    expect(ui.toasts).toEqual(['Page deleted.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the members modal', () => {
  // With 8 rows the modal lists all 8; the limit of 6 pictures belongs to the Information tab
  // alone.
  it.each([
    ['liked', { aMembers: members(8) }, { title: 'People who liked this page', sub_title: 'LIKED', icon: 'liked' }, 8],
    ['admin', { aAdmins: members(2) }, { title: 'Page admins', sub_title: 'ADMIN', icon: 'admin' }, 2],
  ] as const)('%s lists the reply\'s rows', async (sView, fields, page, count) => {
    const scope = await loadedFrame(fields)
    scope.showMembers(sView)
    expect([scope.membersPage.title, scope.membersPage.sub_title, scope.membersPage.icon, scope.membersPage.items.length]).toEqual([page.title, page.sub_title, page.icon, count])
    expect(ui.modals).toHaveLength(1)
  })

  // The rows decide, not the total: a page with `iTotalMembers` 4 and an empty list opens nothing.
  it.each([
    ['missing', {}],
    ['empty', { iTotalMembers: 4, aMembers: [] }],
  ])('opens nothing when the rows are %s', async (_case, fields) => {
    const scope = await loadedFrame(fields)
    scope.showMembers('liked')
    expect(ui.modals).toEqual([])
  })

  // The overlay log counts each showing, so two entries are expected; that both have the same
  // scope is what proves the modal was made once. The admins start at id 50, which tells the
  // second list from the first.
  it('is made once and shown again with the other list; leaving the frame removes it', async () => {
    const scope = await loadedFrame({ aMembers: members(3), aAdmins: members(1, 50) })
    scope.showMembers('liked')
    scope.hideMemberListModal()
    scope.showMembers('admin')
    expect(ui.modals).toHaveLength(2)
    expect(ui.modals[1]!.options.scope).toBe(ui.modals[0]!.options.scope)
    expect(scope.membersPage.items.map((member) => member.user_id)).toEqual([50])
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })

  // The total says 40 but the modal counts the 3 rows it has. The member with an empty picture
  // address gets a row without an image, and markup in a name is drawn as markup.
  it('as drawn: the title, the count of its rows and rows that open the profiles', async () => {
    const scope = await loadedFrame({ iTotalMembers: 40, aMembers: [...members(2), { user_id: 9, user_image: '', full_name: 'No <i>picture</i>' }] })
    scope.showMembers('liked')
    // `reactive` makes the plain scope observable, so the mounted template can follow changes to
    // its fields.
    const wrapper = mountWithCatalogue(PageMemberListModal, { props: { scope: reactive(scope) as PageDetailScope } })
    expect(wrapper.find('.title').text()).toBe('People who liked this page')
    expect([wrapper.find('.page-member-list-label').text(), wrapper.find('.page-member-list-count').text()]).toEqual(['LIKED', '3'])
    const rows = wrapper.findAll('.page-member-list-row')
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/user/10', '#/app/user/11', '#/app/user/9'])
    expect(rows.map((row) => row.find('img').exists())).toEqual([true, true, false])
    expect(rows[2]!.find('.page-member-list-name').html()).toContain('<i>picture</i>')
    await wrapper.find('.page-member-list-back').trigger('click')
    expect(ui.modals[0]!.handle.open).toBe(false)
  })
})

describe('the Information tab as drawn', () => {
  // The tab's scope is a child of the frame's, as on the real screen, and the frame's scope is
  // returned so that a test can check what a tap did there. Without a reply the page's request
  // stays open.
  async function mounted(reply?: Fields) {
    const scope = frame()
    const tab = scope.$new() as PageDetailScope
    PageInfoCtrl(tab)
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, tab)
        return () => h(PageInfo, { scope: tab })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // A refusal passed in is spread over `PAGE` too, so that reply carries a full page beside its
    // `error_code`; the tab must show nothing of it all the same.
    if (reply) await http.last().answer({ ...PAGE, ...reply })
    await nextTick()
    return { scope, wrapper }
  }

  it('shows nothing and an inactive menu until the page has come, and after a refusal', async () => {
    const { wrapper } = await mounted({ error_code: 1, error_message: 'Gone.' })
    expect(wrapper.find('.page-info-more').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.page-cover').exists()).toBe(false)
  })

  // Entities are decoded and markup is kept in the title and the text. The link in the text
  // carries its address in `external-url`.
  it('shows the cover with the like, the avatar, the title, the category and the text', async () => {
    const { wrapper } = await mounted({
      sTitle: 'Hikers &amp; <b>friends</b>',
      sCategoryName: 'Clubs &amp; Co',
      sCoverImage: 'https://cdn.example/cover.jpg',
      sAvatarImage: 'https://cdn.example/avatar.jpg',
      sText: 'See <a href="https://example.org/x">this</a>',
      bIsLiked: true,
    })
    expect((wrapper.find('.page-cover').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/cover.jpg')
    expect((wrapper.find('.page-avatar').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/avatar.jpg')
    expect(wrapper.find('.page-like').classes()).toContain('liked')
    expect(wrapper.find('.page-info-title').html()).toContain('<b>friends</b>')
    expect(wrapper.find('.page-info-category').text()).toBe('Clubs & Co')
    expect(wrapper.find('.page-info-description a').attributes('external-url')).toBe('https://example.org/x')
    expect(wrapper.find('.page-info-more').attributes('disabled')).toBeUndefined()
  })

  // `pictureAddress` turns the first two into an empty string, as neither starts with http, https
  // or blob. The third passes that check as an https address, so it rests on the escaping inside
  // `url()`: the quote in it must not end the value and start a second background.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['an address that ends the style early', 'https://cdn.example/a.jpg") ; background: url("https://evil.example/'],
  ])('puts %s into no style', async (_case, sCoverImage) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mounted({ sCoverImage, sAvatarImage: sCoverImage })
    for (const selector of ['.page-cover', '.page-avatar']) {
      const style = (wrapper.find(selector).element as HTMLElement).style.backgroundImage
      expect(style).not.toMatch(/javascript:|data:|evil\.example"\)/)
    }
  })

  it('a page without cover or category shows the no-cover look and "No Category"', async () => {
    const { wrapper } = await mounted({ sCoverImage: '', sCategoryName: '' })
    expect(wrapper.find('.page-cover').classes()).toContain('page-cover-none')
    expect(wrapper.find('.page-info-category').text()).toBe('No Category')
  })

  // The limit is tested on both sides: 450 characters are shown whole, 451 are cut to the first
  // 450 followed by three dots.
  it.each([
    [450, false],
    [451, true],
  ])('a text of %s characters shows "More": %s', async (length, cut) => {
    const { wrapper } = await mounted({ sText: 'a'.repeat(length) })
    expect(wrapper.find('.shorten-more').exists()).toBe(cut)
    expect(wrapper.find('.shorten-text').text()).toBe(cut ? `${'a'.repeat(450)}...` : 'a'.repeat(length))
  })

  // Three numbers are kept apart here: the count shows the total of 12, the reply has 9 rows, and
  // 6 pictures are drawn. The tap happens in the tab, but the list is set up on the frame's scope.
  it('shows the LIKED and ADMIN rows with their counts and at most 6 pictures, and opens the lists', async () => {
    const { scope, wrapper } = await mounted({ iTotalMembers: 12, aMembers: members(9), iTotalAdmins: 2, aAdmins: members(2, 50) })
    const [liked, admin] = wrapper.findAll('.page-members')
    expect([liked!.find('.page-members-count').text(), liked!.find('.page-members-label').text(), liked!.findAll('.page-member-picture').length]).toEqual(['12', 'LIKED', 6])
    expect([admin!.find('.page-members-count').text(), admin!.find('.page-members-label').text(), admin!.findAll('.page-member-picture').length]).toEqual(['2', 'ADMIN', 2])
    expect(liked!.find('.page-member-picture').attributes('url')).toBe('#/app/user/10')
    await admin!.find('.page-members-head').trigger('click')
    expect(scope.membersPage.sub_title).toBe('ADMIN')
  })

  // In this tab the total decides: two likers are in the reply, yet a total of 0 hides their row.
  it('hides the rows whose totals are 0', async () => {
    const { wrapper } = await mounted({ iTotalMembers: 0, aMembers: members(2), iTotalAdmins: 1, aAdmins: members(1) })
    expect(wrapper.findAll('.page-members-label').map((label) => label.text())).toEqual(['ADMIN'])
  })

  // `bCanView` false takes away the member rows although the reply has both totals and rows; the
  // like control and the text stay.
  it('a private page keeps its cover, like, title and text, says "This page is private" and shows no member rows', async () => {
    const { wrapper } = await mounted({ bCanView: false, iTotalMembers: 3, aMembers: members(3), iTotalAdmins: 1, aAdmins: members(1) })
    expect([wrapper.find('.page-like').exists(), wrapper.find('.page-info-title').text(), wrapper.find('.page-info-description').text()]).toEqual([true, 'Hikers', 'Walks.'])
    expect(wrapper.find('.page-private').text()).toBe('This page is private')
    expect(wrapper.find('.page-members').exists()).toBe(false)
  })

  // The first answer belongs to the like and the second to the refetch it sets off. Awaiting the
  // first lets that new request go out, so `http.last()` then means another request.
  it('a tap on the like control likes and shows the processing look until the page has come again', async () => {
    const { wrapper } = await mounted({})
    await wrapper.find('.page-like').trigger('click')
    expect(wrapper.find('.page-like').classes()).toContain('processing')
    await http.last().answer({})
    await http.last().answer({ ...PAGE, bIsLiked: true })
    await nextTick()
    expect(wrapper.find('.page-like').classes()).toEqual(expect.arrayContaining(['liked']))
    expect(wrapper.find('.page-like').classes()).not.toContain('processing')
  })
})

describe('the frame\'s tab bar', () => {
  // `/advpage/5` shows the same screen as `/pages/5`, but the bar marks "More" for it, as for any
  // path other than the two tabs with links of their own.
  it.each([
    ['/app/pages/5', ['Information']],
    ['/app/page_activity/5', ['Activity']],
    ['/app/advpage/5', ['More']],
    ['/app/page_photos/5', ['More']],
  ])('on %s marks %j', (path, marked) => {
    router.path = path
    const scope = reactive(frame()) as PageDetailScope
    // `TabView` is stubbed because the bar alone is under test and the tab inside it would have to
    // be resolved by the router.
    const wrapper = mountWithCatalogue(PageDetail, { props: { scope }, global: { stubs: { TabView: true } } })
    expect(wrapper.findAll('.page-detail-tab.active').map((tab) => tab.text())).toEqual(marked)
    expect(wrapper.findAll('a.page-detail-tab').map((tab) => tab.attributes('url'))).toEqual(['#/app/pages/5', '#/app/page_activity/5'])
  })
})
