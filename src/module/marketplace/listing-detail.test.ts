/*
 * Runs the controllers of a listing's screen and of its card in a list against a fake server, a
 * mocked router and fake dialogs, first on bare scopes and at the end through the mounted
 * template. A test calls a scope method, answers the recorded request by hand, then reads the
 * scope, the dialogs and the router calls. Since a reply arrives just when the test delivers it,
 * states in between, such as a running delete, can be checked. The screen sends its detail request
 * during set-up, so screen() returns a scope that still waits, while loaded() returns one that has
 * its listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, toRaw } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ListingDetail from '@/templates/marketplace/listing-detail.vue'
import { ListingDetailCtrl, MORE_DELAY_MS, photoMoreIndex, STRIP_DELAY_MS, type ListingDetailScope } from './controller/listing-detail'
import { ListingItemCtrl, type ListingItemScope } from './controller/listing-item'
import { ListingModel, type ListingRecord } from './model/listing'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too; a
 * plain const would not be initialised when the controllers import the router. path sits behind a
 * function and is read at each call, so beforeEach can set it for the mocked module.
 */
const router = vi.hoisted(() => ({ path: '/app/marketplace/5', goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  // New fakes for each test start with empty logs, so checks on whole lists, such as no requests
  // at all or exactly one alert, count just what that test caused.
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/marketplace/5'
  // mockClear forgets the recorded calls but keeps the implementation, so goToPath still returns a
  // resolved promise.
  router.goToPath.mockClear()
  // The viewer is member 1. A listing with iUserId 1 is therefore the viewer's own, while 2 (in
  // SAM_S) or 3 makes it somebody else's; the menu and the contact button depend on this.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  // Reset here rather than at the end of the tests that fake the clock, so a failed check can't
  // leave the fake clock running for the next test.
  vi.useRealTimers()
  plainViewer.reset()
  document.body.replaceChildren()
})

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * The destructive entry is a separate field of the sheet. It is put last and shows as undefined
 * when the menu has none, so a menu of just "Invite" reads ['Invite', undefined].
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]
/**
 * The id is 500 plus the index, so a viewer path can be matched to a position: the photo at index
 * 4 is 504.
 */
const photos = (count: number) => Array.from({ length: count }, (_, n) => ({ iImageId: 500 + n, sImagePath: `https://pictures.example/${n}.jpg` }))
const SAM_S = { iListingId: 5, iUserId: 2, sFullName: 'Sam Rivera', sTitle: 'Bike &amp; lock', bCanView: true, bCanSendMessage: true }

function screen(values: Record<string, unknown> = {}, id = '5'): ListingDetailScope {
  const scope = createScope()
  // The id is text, as a route parameter is. getId() gives '5' until the reply brings the number
  // 5.
  ListingDetailCtrl(scope, { params: { id }, query: {}, state: 'app.marketplaceid', values })
  const detail = scope as ListingDetailScope
  // Set after the controller has run, so the spy counts only because goBack is looked up on the
  // scope at the moment of the call.
  detail.goBack = vi.fn()
  return detail
}

async function loaded(fields: Fields = {}): Promise<ListingDetailScope> {
  const scope = screen()
  // Awaiting the answer lets the controller work through the reply before the scope is handed out.
  // The given fields are spread last and win over SAM_S, so loaded({ iUserId: 1 }) is the viewer's
  // own listing.
  await requestsTo('marketplace/detail')[0]!.answer({ ...SAM_S, ...fields })
  return scope
}

/** A card of a list: the list's scope holds the items, the card's scope the listing. */
function card(fields: Fields = {}): { list: Scope; scope: ListingItemScope } {
  const list = createScope()
  // Listing 4 is the neighbour that must survive: after 5 is deleted the list has to read [4].
  list.items = [makeItem(ListingModel, { iListingId: 4 }), makeItem(ListingModel, { iListingId: 5, ...fields })]
  const scope = list.$new()
  ListingItemCtrl(scope)
  // Read back from list.items, so card and list hold the same reference. It is set after the
  // controller ran, which therefore has to read scope.item when a method is called and not once at
  // set-up.
  scope.item = list.items[1]
  return { list, scope }
}

describe('the listing screen', () => {
  it.each([
    ['the marketplace address', {}, 'marketplace'],
    ['the advancedmarketplace address', { sModelType: 'advancedmarketplace' }, 'advancedmarketplace'],
  ])('on %s records itself untitled, holds the address\'s id at once and asks with type %s', (_case, values, type) => {
    const scope = screen(values)
    // No reply has been given at this point: the history entry must exist before the title is
    // known, and the item must carry id and type while dataReady is still false.
    expect($history().entries()).toEqual([{ path: '/app/marketplace/5', title: '' }])
    expect([scope.item.getId(), scope.item.getType(), scope.dataReady]).toEqual(['5', type, false])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['POST', 'marketplace/detail', { iListingId: '5', sModelType: type }]])
  })

  it('lays the reply over its listing, builds the photos and names its history entry after the listing', async () => {
    const scope = await loaded({ aImages: photos(2) })
    expect([scope.dataReady, scope.item.getTitle(), scope.itemPhotos.map((photo) => [photo.getType(), photo.iImageId, photo.sImagePath])]).toEqual([
      true,
      'Bike &amp; lock',
      [
        ['album_photo', 500, 'https://pictures.example/0.jpg'],
        ['album_photo', 501, 'https://pictures.example/1.jpg'],
      ],
    ])
    // The same title in two forms: getTitle() keeps the entity as the site sent it, while the
    // history entry gets it decoded to a plain ampersand.
    expect($history().entries()).toEqual([{ path: '/app/marketplace/5', title: 'Bike & lock' }])
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No such listing.' }), 'No such listing.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a reply that is no listing', (request: { answer(reply: unknown): Promise<void> }) => request.answer([]), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s is alerted, then back', async (_case, settleWith, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = screen()
    // The table holds functions with different parameter types. A value cast to never fits both,
    // so one call serves refusals and transport failures alike.
    await settleWith(http.last() as never)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    // Exactly once, since a second call would leave the previous screen as well.
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a reply after the screen has gone changes and shows nothing', async () => {
    const scope = screen()
    // The request is still open when the scope goes. The late reply is a refusal because that is
    // the kind that would otherwise alert and go back.
    scope.$destroy()
    await http.last().answer({ error_code: 1, error_message: 'Gone.' })
    expect([ui.alerts, $history().entries()]).toEqual([[], [{ path: '/app/marketplace/5', title: '' }]])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a seller who takes mail', true],
    ['a seller who takes none', false],
  ])('"Contact Seller" for %s', async (_case, canSend) => {
    const scope = await loaded({ iUserId: 3, sFullName: "Jordan's Bikes / 50% &amp; more", bCanSendMessage: canSend })
    scope.onContactSeller()
    if (canSend) {
      // The name is decoded first and then percent-encoded as one path segment. The slash becomes
      // %2F, since a bare one would split the segment; the percent sign becomes %25, and the
      // entity ends up as %26. The apostrophe stays, as encodeURIComponent leaves it alone.
      expect(router.goToPath).toHaveBeenCalledWith("app/messages/add/user/3/Jordan's%20Bikes%20%2F%2050%25%20%26%20more")
      expect(ui.alerts).toEqual([])
    } else {
      expect(router.goToPath).not.toHaveBeenCalled()
      expect(ui.alerts).toEqual(['Unable to send a private message to this user at the moment.'])
    }
  })
})

describe('the photo strip', () => {
  // Each width is tried with the largest count that fits and with one photo more. At 320 px five
  // photos fit and give -1, while a sixth turns the last visible place, index 4, into the slot; 20
  // photos leave it there. No photos, or a width as small as 40 px, give -1 as well.
  it.each<[number, number, number]>([
    [320, 5, -1],
    [320, 6, 4],
    [320, 20, 4],
    [400, 6, -1],
    [400, 7, 5],
    [768, 12, -1],
    [768, 13, 11],
    [320, 0, -1],
    [40, 3, -1],
  ])('%s px wide with %s photos puts "More" at %s', (width, count, index) => {
    expect(photoMoreIndex(width, count)).toBe(index)
  })

  async function strip(count: number, width = 320): Promise<ListingDetailScope> {
    // The clock is faked before the reply is answered, because the timer that measures the strip
    // starts with the reply and has to run on the fake clock.
    vi.useFakeTimers()
    vi.stubGlobal('innerWidth', width)
    const scope = await loaded({ aImages: photos(count) })
    // Stopping one millisecond short and then stepping over pins the delay exactly: the slot is
    // still -1 at 299 ms and set at 300.
    vi.advanceTimersByTime(STRIP_DELAY_MS - 1)
    expect(scope.photoMoreBtnIndex).toBe(-1)
    vi.advanceTimersByTime(1)
    return scope
  }

  // Gives innerWidth its real value back, so a stubbed width doesn't reach later groups.
  afterEach(() => vi.unstubAllGlobals())

  it('is measured 300 ms after the listing came, and again at a turn of the device', async () => {
    const scope = await strip(6)
    expect(scope.photoMoreBtnIndex).toBe(4)
    // Six photos are one too many for 320 px, hence slot 4, but fit into 400 px, so the slot goes.
    // No timer is advanced here: the turn has to measure at once.
    vi.stubGlobal('innerWidth', 400)
    window.dispatchEvent(new Event('orientationchange'))
    expect(scope.photoMoreBtnIndex).toBe(-1)
  })

  it('"More" opens the strip 200 ms later without opening the viewer; after that every photo opens it and turns change nothing', async () => {
    const scope = await strip(7)
    // With seven photos at 320 px the slot is index 4, so a tap on that photo must not navigate
    // while "More" covers it.
    scope.viewPhotoDetail(4)
    expect(router.goToPath).not.toHaveBeenCalled()
    scope.showMorePhotos()
    vi.advanceTimersByTime(MORE_DELAY_MS)
    expect([scope.photoMoreBtnIndex, scope.isShowMorePhotos]).toEqual([-1, true])
    // The width is still 320, where seven photos would give slot 4 again. That it stays -1 shows
    // that an opened strip is not measured any more.
    window.dispatchEvent(new Event('orientationchange'))
    expect(scope.photoMoreBtnIndex).toBe(-1)
    scope.viewPhotoDetail(4)
    expect(router.goToPath).toHaveBeenCalledWith('app/listing/5/504')
  })

  it('a photo before the slot opens the viewer on it', async () => {
    const scope = await strip(7)
    scope.viewPhotoDetail(1)
    expect(router.goToPath).toHaveBeenCalledWith('app/listing/5/501')
  })

  it('after the screen has gone the timer changes nothing', async () => {
    // strip() is no use here, as it lets the timer run out before returning. The scope has to go
    // while the timer is pending; nine photos at 320 px would otherwise set the slot to 4.
    vi.useFakeTimers()
    vi.stubGlobal('innerWidth', 320)
    const scope = await loaded({ aImages: photos(9) })
    scope.$destroy()
    vi.advanceTimersByTime(STRIP_DELAY_MS)
    expect(scope.photoMoreBtnIndex).toBe(-1)
  })
})

describe('the listing menu', () => {
  // The order of the entries counts too. The viewer is member 1, so the first two rows are the
  // seller's menu and the last two another member's. Edit and delete follow the flags and not
  // ownership, while "Invite" and "Report" follow ownership.
  it.each<[string, Fields, (string | undefined)[]]>([
    ['the seller with every flag', { iUserId: 1, bCanEdit: true, bCanDelete: true }, ['Edit Listing', 'Edit Photos', 'Invite', 'Delete Listing']],
    ['the seller without flags', { iUserId: 1 }, ['Invite', undefined]],
    ['another member', { iUserId: 2 }, ['Report', undefined]],
    ['another member whom the site lets edit and delete', { iUserId: 2, bCanEdit: true, bCanDelete: true }, ['Report', 'Edit Listing', 'Edit Photos', 'Delete Listing']],
  ])('of %s', async (_case, fields, entries) => {
    const scope = await loaded(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('"Edit Listing" and "Edit Photos" open the edit screen and its photos; "Report" reports the listing by its type', async () => {
    // Somebody else's listing with the edit flag has "Report" and both edit entries in one menu.
    // The type shows up in the report request only; the edit paths stay under app/listing.
    const scope = await loaded({ bCanEdit: true, sModelType: 'advancedmarketplace' })
    scope.onItemSetting()
    ui.tapSheet('Edit Listing')
    scope.onItemSetting()
    ui.tapSheet('Edit Photos')
    expect(router.goToPath.mock.calls).toEqual([['app/listing/5/edit'], ['app/listing/5/edit/photo']])
    scope.onItemSetting()
    ui.tapSheet('Report')
    expect(requestsTo('report/reason').map((request) => request.fields)).toEqual([{ sItemType: 'advancedmarketplace' }])
  })

  it('"Invite" builds the modal anew at each opening on a child of the screen; leaving the screen removes it', async () => {
    const scope = await loaded({ iUserId: 1 })
    scope.onItemSetting()
    ui.tapSheet('Invite')
    const [first] = ui.modals
    const modal = first!.options.scope as Scope
    // The modal's scope must show the very same item object as the screen, not a copy.
    expect(modal.item).toBe(scope.item)
    modal.loadMore()
    expect(requestsTo('marketplace/getinvitepeople').map((request) => [request.method, request.fields])).toEqual([['GET', { iListingId: 5, amountOfFriend: 9999 }]])
    scope.showInviteList()
    // Opening again closes the first modal and destroys its scope, so one screen has at most one
    // invite modal open.
    expect([ui.modals.length, first!.handle.open, modal.$$destroyed]).toEqual([2, false, true])
    // toRaw strips a Vue proxy if reading from the scope added one; without it toBe could compare
    // a proxy with the plain handle and fail.
    expect(toRaw(scope.inviteListModal)).toBe(ui.modals[1]!.handle)
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })

  it('a card and the screen each build a modal of their own', async () => {
    const scope = await loaded({ iUserId: 1 })
    const { scope: row } = card({ iUserId: 1 })
    row.showInviteList()
    scope.showInviteList()
    // Both stay open although they show the same listing id: a scope replaces its own modal, not
    // that of another scope.
    expect(ui.modals.map((shown) => [shown.handle.open, (shown.options.scope as Scope).item.getId()])).toEqual([
      [true, 5],
      [true, 5],
    ])
    expect(toRaw(row.inviteListModal)).not.toBe(toRaw(scope.inviteListModal))
  })
})

describe('deleting a listing', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    const { scope } = card({ bCanDelete: true })
    // Answers are queued and taken one per question. The number is the place of the button in
    // labels, counted from 1, so 1 is "OK" and 2 is "Cancel".
    ui.confirmAnswers.push(2)
    await scope.onItemDelete()
    expect(ui.confirms).toEqual([{ message: 'Are you sure to delete this listing?', title: 'Confirm', labels: ['OK', 'Cancel'] }])
    expect(http.requests).toEqual([])
  })

  it('from a card: the card goes once the site agreed; a tap while the delete runs asks nothing and sends nothing', async () => {
    const { list, scope } = card({ bCanDelete: true })
    ui.confirmAnswers.push(1)
    // Not awaited, because the promise settles only after the reply. settle() lets the
    // confirmation go through, so that the request is there to be checked and answered.
    const deleting = scope.onItemDelete()
    await settle()
    expect([http.requests.map((request) => [request.method, request.path, request.fields]), scope.isProcessingDelete]).toEqual([[['POST', 'marketplace/delete', { iListingId: 5 }]], true])
    // This call can be awaited, as it returns at once while isProcessingDelete is true. One
    // confirmation and one request in total prove that it stopped before asking.
    await scope.onItemDelete()
    expect([ui.confirms.length, http.requests.length]).toEqual([1, 1])
    await http.last().answer({ message: 'Listing deleted.' })
    await deleting
    expect([list.items.map((item: ListingRecord) => item.getId()), ui.toasts, scope.isProcessingDelete]).toEqual([[4], ['Listing deleted.'], false])
  })

  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not yours.' }), 'Not yours.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('from a card, %s is alerted and the card stays; it may be tried again', async (_case, settleWith, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list, scope } = card({ bCanDelete: true })
    // Two answers, one for the failed attempt and one for the retry, which has to ask again.
    ui.confirmAnswers.push(1, 1)
    const deleting = scope.onItemDelete()
    await settle()
    await settleWith(http.last() as never)
    await deleting
    expect([ui.alerts, list.items.length, scope.isProcessingDelete]).toEqual([[alert], 2, false])
    // Left open on purpose: a second request in the log is enough to show that the flag was
    // released after the failure.
    void scope.onItemDelete()
    await settle()
    expect(http.requests).toHaveLength(2)
  })

  it('from the screen: the app goes to "My Listings" once the site agreed; a refusal keeps the screen', async () => {
    const scope = await loaded({ iUserId: 1, bCanDelete: true })
    ui.confirmAnswers.push(1, 1)
    const refused = scope.onItemDelete()
    await settle()
    await http.last().answer({ error_code: 1, error_message: 'Not now.' })
    await refused
    // The empty call list matters: a refused delete must not navigate, and the same scope is then
    // used for the second attempt.
    expect([ui.alerts, router.goToPath.mock.calls]).toEqual([['Not now.'], []])
    const deleting = scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Listing deleted.' })
    await deleting
    expect([ui.toasts, router.goToPath.mock.calls]).toEqual([['Listing deleted.'], [['app/listings/my']]])
  })
})

describe('the listing screen as drawn', () => {
  const mountedNow: { unmount(): void }[] = []
  // splice(0) empties the array while handing out its wrappers, so each one is unmounted once and
  // none is carried into the next test.
  afterEach(() => mountedNow.splice(0).forEach((wrapper) => wrapper.unmount()))

  async function mounted(reply?: Fields) {
    const scope = screen()
    // provide() works only inside a component's setup, so a small host supplies the scope under
    // SCOPE_KEY to the template, which also gets it as a prop.
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(ListingDetail, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    mountedNow.push(wrapper)
    if (reply) await http.last().answer({ ...SAM_S, ...reply })
    // Vue updates the page in a later microtask; reading it before nextTick would still show the
    // state before the reply.
    await nextTick()
    return { scope, wrapper }
  }

  it('shows only a spinner and an inactive menu until the listing has come', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('.listing-detail-more').attributes('disabled')).toBeDefined()
    expect([wrapper.find('.qv-infinite-scroll').exists(), wrapper.find('.listing-facts').exists()]).toEqual([true, false])
  })

  it('shows the listing: title, price and facts as text, the description sanitised, the web page, the strip and the contact', async () => {
    const { wrapper } = await mounted({
      sTitle: '<img src=x onerror="window.__pwned=1">Bike &amp; lock',
      sPrice: '<b>12</b>.00',
      sSymbol: '&euro;',
      aCategoriesData: [['Vehicles', '1'], ['Bikes &amp; parts', '2']],
      sCountry: 'Germany',
      sCity: 'Berlin',
      sPostalCode: '10115',
      sMarketplaceImage: 'https://pictures.example/main.jpg',
      bHasImage: true,
      bIsPending: true,
      bIsFeatured: true,
      bIsShowBuyInFullSite: true,
      sFullSiteUrl: 'https://social.example/marketplace/5/',
      sDescription: 'See <a href="https://example.org/x">this</a> or <a href="javascript:window.__pwned=1">that</a><script>window.__pwned=1</script>',
      aImages: photos(3),
    })
    expect(wrapper.find('.listing-pending').text()).toBe('Listing is pending approval.')
    // Entities are decoded and the result is drawn as text, so the tag appears literally and no
    // img element is created.
    expect(wrapper.find('.listing-detail-title').text()).toBe('<img src=x onerror="window.__pwned=1">Bike & lock')
    expect(wrapper.find('.listing-detail-title img').exists()).toBe(false)
    expect(wrapper.find('.listing-detail-seller-link').attributes('url')).toBe('#/app/user/2')
    expect(wrapper.find('.listing-detail-picture').attributes('style')).toContain('https://pictures.example/main.jpg')
    expect(wrapper.find('.listing-featured').exists()).toBe(true)
    // toEqual on the whole list fixes the order of the facts as well. The currency entity is
    // decoded while the tag in the price stays visible text, and the category path is joined from
    // the names without their ids.
    expect(wrapper.findAll('.listing-fact').map((fact) => [fact.find('dt').text(), fact.find('dd').text()])).toEqual([
      ['Price', '€ <b>12</b>.00'],
      ['Category', 'Vehicles » Bikes & parts'],
      ['Location', 'Germany'],
      ['City', 'Berlin'],
      ['Zip Code', '10115'],
    ])
    expect(wrapper.find('.listing-full-site').attributes('external-url')).toBe('https://social.example/marketplace/5/')
    const description = wrapper.find('.listing-description')
    // The second link stays as an element but loses its target, hence undefined in its place and
    // not a shorter list.
    expect(description.findAll('a').map((link) => link.attributes('external-url'))).toEqual(['https://example.org/x', undefined])
    expect(description.html()).not.toMatch(/<script|javascript:/)
    expect(wrapper.findAll('.listing-photo').map((photo) => photo.attributes('style'))).toEqual(photos(3).map((photo) => `background-image: url("${photo.sImagePath}");`))
    expect(wrapper.find('.listing-photo-more').exists()).toBe(false)
    expect(wrapper.find('.listing-contact').text()).toBe('Contact Seller')
    expect(wrapper.find('.listing-detail-more').attributes('disabled')).toBeUndefined()
  })

  it('a free listing without extras: "Free", no optional facts, no strip, no web page, the placeholder picture', async () => {
    // The flag for the web page is set, but its address is a javascript: one, so no link may be
    // drawn. A price of 0.00 reads "Free" and is the only fact left.
    const { wrapper } = await mounted({ sPrice: '0.00', bHasImage: false, bIsShowBuyInFullSite: true, sFullSiteUrl: 'javascript:window.__pwned=1' })
    expect(wrapper.findAll('.listing-fact').map((fact) => fact.find('dd').text())).toEqual(['Free'])
    expect([wrapper.find('.listing-photos').exists(), wrapper.find('.listing-full-site').exists(), wrapper.find('.listing-pending').exists(), wrapper.find('.listing-description').exists()]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(wrapper.find('.listing-detail-picture').classes()).toContain('listing-no-image')
  })

  it('the seller sees no "Contact Seller"', async () => {
    const { wrapper } = await mounted({ iUserId: 1 })
    expect(wrapper.find('.listing-contact').exists()).toBe(false)
  })

  it('a listing that may not be viewed shows only the private text, with an inactive menu', async () => {
    const { wrapper } = await mounted({ bCanView: false })
    expect(wrapper.find('.private-msg').exists()).toBe(true)
    expect([wrapper.find('.listing-facts').exists(), wrapper.find('.core-action-list').exists()]).toEqual([false, false])
    expect(wrapper.find('.listing-detail-more').attributes('disabled')).toBeDefined()
  })

  it('marks the "More" slot on its thumbnail; a tap on it opens the strip', async () => {
    vi.stubGlobal('innerWidth', 320)
    const { scope, wrapper } = await mounted({ aImages: photos(8) })
    // This test waits on the real clock, with 20 ms of slack after each delay, and then for Vue to
    // redraw.
    await new Promise((resolve) => setTimeout(resolve, STRIP_DELAY_MS + 20))
    await nextTick()
    const thumbs = wrapper.findAll('.listing-photo')
    // Eight photos at 320 px put the slot at index 4. All eight thumbnails are in the page; the
    // slot is just a mark on the fifth.
    expect(thumbs.map((thumb) => thumb.find('.listing-photo-more').exists())).toEqual([false, false, false, false, true, false, false, false])
    await thumbs[4]!.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, MORE_DELAY_MS + 20))
    await nextTick()
    expect([scope.isShowMorePhotos, wrapper.find('.listing-photos').classes(), wrapper.find('.listing-photo-more').exists(), router.goToPath.mock.calls]).toEqual([
      true,
      ['listing-photos', 'expanded'],
      false,
      [],
    ])
    // The same thumbnail that opened the strip now leads to the viewer, as the slot is gone.
    await wrapper.findAll('.listing-photo')[4]!.trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('app/listing/5/504')
    vi.unstubAllGlobals()
  })
})
