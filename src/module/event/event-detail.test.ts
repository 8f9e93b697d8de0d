/*
 * Follows an event from its frame through answering, menus, deletion and the drawn tabs. `frame`
 * starts the detail controller with its request still open, `loadedFrame` also answers that
 * request, and `card` sets up a list item without any loading. Most cases run against fakes for
 * requests and overlays, so a test can look at the state between sending a request and settling
 * it. The last case swaps in the real request service over a test server to check caching across
 * two frames.
 */
import { checkmark, ellipseOutline } from 'ionicons/icons'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, toRaw } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $history } from '@/global/service/history'
import { createHttp2 } from '@/global/service/http2'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import { useSiteServer } from '@/test/site-server'
import EventDetail from '@/templates/event/event-detail.vue'
import EventInfo from '@/templates/event/event-info.vue'
import { EventDetailCtrl, type EventDetailScope } from './controller/event-detail'
import { EventInfoCtrl } from './controller/event-info'
import { EventItemCtrl, type EventItemScope } from './controller/event-item'
import { EventModel, type EventRecord } from './model/event'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to come from
 * `vi.hoisted` to exist by then. `currentPath` reads `path` at each call, which lets a test move
 * to another address by assigning it.
 */
const router = vi.hoisted(() => ({ path: '/app/event/5', goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => router.path, goToPath: router.goToPath, goToState: router.goToState }))

const server = useSiteServer()
let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.path = '/app/event/5'
  // The router mock is one object for the whole run, so calls recorded by an earlier test would
  // otherwise still count here.
  router.goToPath.mockClear()
  // The viewer is user 1 while `loadedFrame` answers with an event of user 2, so the viewer is not
  // the owner unless a test passes `iUserId: 1`.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // Some tests mount into the document body, and their elements would otherwise stay there for the
  // next test.
  document.body.replaceChildren()
})

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)
/**
 * The destructive entry is kept apart from the buttons and is put last here. A menu without it
 * therefore ends in `undefined`, as in ['Share This Event', undefined].
 */
const sheetTexts = () => [...ui.lastSheet().buttons.map((button) => button.text), ui.lastSheet().destructiveText]

function frame(id = '5'): EventDetailScope {
  const scope = createScope()
  EventDetailCtrl(scope, { params: { id }, query: {}, state: 'app.EventDetail', values: {} })
  const detail = scope as EventDetailScope
  // The spy is set after the controller has run but before any reply is answered. It is seen only
  // as long as the controller looks up `goBack` on the scope at the moment it leaves.
  detail.goBack = vi.fn()
  return detail
}

async function loadedFrame(fields: Fields = {}): Promise<EventDetailScope> {
  const scope = frame()
  // `fields` is spread last, so a test can override any default, for example the owner or the
  // answer 2.
  await http.last().answer({ iEventId: 5, iUserId: 2, sTitle: 'Walk', bCanView: true, iRsvp: 2, aGuestStatistic: { iNumGoing: 4, iNumMaybe: 1, iNumNotAttending: 0 }, ...fields })
  return scope
}

/** A card of a list: the list's scope holds the items, the card's scope the event. */
function card(fields: Fields = {}): { list: Scope; scope: EventItemScope; item: EventRecord } {
  const list = createScope()
  const item = makeItem(EventModel, { iEventId: 5, bCanView: true, ...fields })
  list.items = [makeItem(EventModel, { iEventId: 4 }), item]
  const scope = list.$new()
  EventItemCtrl(scope)
  // The controller has already run when the item is assigned, so it must not need the event during
  // set-up. Taking the item from `list.items` makes the card hold the very entry that a deletion
  // has to find in the list.
  scope.item = list.items[1]
  return { list, scope, item: scope.item! }
}

describe('the event frame', () => {
  it('records itself untitled, holds the address\'s id at once and asks for the event', () => {
    const scope = frame()
    expect($history().entries()).toEqual([{ path: '/app/event/5', title: '' }])
    // Until the reply comes the id is the address's string '5'. After it the event carries the
    // number 5, which the sharing and deleting cases expect.
    expect([scope.item.getId(), scope.item.getType(), scope.dataReady]).toEqual(['5', 'event', false])
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([['GET', 'event/detail', { iEventId: '5' }]])
  })

  it('lays the reply over its event and is ready', async () => {
    const scope = await loadedFrame({ sLocation: 'Mill' })
    expect([scope.dataReady, scope.item.getTitle(), scope.item.getLocation(), scope.item.getRSVP()]).toEqual([true, 'Walk', 'Mill', 2])
  })

  // Each row settles the open request in its own way. Only a refusal that brings a message shows
  // its own text; the other two fall back to the same general one.
  it.each([
    ['a refusal with its message', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No such event.' }), 'No such event.'],
    ['a refusal without one', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s is alerted, then back', async (_case, settleWith, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scope = frame()
    await settleWith(http.last() as never)
    expect([ui.alerts, scope.dataReady]).toEqual([[alert], false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('a reply after the frame has gone changes and shows nothing', async () => {
    const scope = frame()
    scope.$destroy()
    // On a live frame this refusal would alert 'Gone.' and go back, so the absence of both shows
    // that the destroyed frame ignores its reply.
    await http.last().answer({ error_code: 1, error_message: 'Gone.' })
    expect(ui.alerts).toEqual([])
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  // Entries depend on the flags alone, and sharing is offered in every row. In the last row the
  // viewer owns the event, both being user 1, yet without `bCanEdit` there is no edit entry.
  it.each([
    ['every flag', { bCanInvite: true, bCanEdit: true, bCanDelete: true }, ['Invite Guests', 'Share This Event', 'Edit Event', 'Delete Event']],
    ['view, edit and delete without invite', { bCanView: true, bCanEdit: true, bCanDelete: true }, ['Share This Event', 'Edit Event', 'Delete Event']],
    ['none of the flags', {}, ['Share This Event', undefined]],
    ['the owner without bCanEdit', { iUserId: 1, bCanDelete: true }, ['Share This Event', 'Delete Event']],
  ])('its menu with %s', async (_case, fields, entries) => {
    const scope = await loadedFrame(fields)
    scope.onItemSetting()
    expect(sheetTexts()).toEqual(entries)
    expect(ui.lastSheet().cancelText).toBe('Cancel')
  })

  it('"Share This Event" shares the event; "Edit Event" opens its form', async () => {
    const scope = await loadedFrame({ bCanEdit: true })
    scope.onItemSetting()
    ui.tapSheet('Share This Event')
    expect(scope.shareData).toEqual({ iItemId: 5, sItemType: 'event', sContent: '' })
    scope.onItemSetting()
    ui.tapSheet('Edit Event')
    expect(router.goToPath).toHaveBeenCalledWith('app/events/edit/5')
  })

  it('deleting goes back after the site agreed; a refusal keeps the screen', async () => {
    const scope = await loadedFrame({ bCanDelete: true })
    scope.onItemSetting()
    ui.tapSheet('Delete Event')
    // The confirmation resolves asynchronously, so the delete request exists only after this wait.
    await settle()
    expect(ui.confirms).toEqual([{ message: 'Are you sure to delete this event?', title: 'Confirm', labels: ['Cancel', 'OK'] }])
    expect(http.last().fields).toEqual({ iEventId: 5 })
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    expect(ui.alerts).toEqual(['Not yours.'])
    expect(scope.goBack).not.toHaveBeenCalled()
    // The promise is kept and awaited only after the reply, because it stays pending until the
    // request is answered. Awaiting it right here would hang the test.
    const deleting = scope.onItemDelete()
    await settle()
    await http.last().answer({ message: 'Event deleted.' })
    await deleting
    expect(ui.toasts).toEqual(['Event deleted.'])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('"Invite Guests" builds the modal anew at each opening on a child of the frame, and leaving the frame removes it', async () => {
    const scope = await loadedFrame({ bCanInvite: true })
    scope.onItemSetting()
    ui.tapSheet('Invite Guests')
    const [first] = ui.modals
    // The modal's scope is a child of the frame and so sees the frame's event by inheritance
    // instead of holding a copy.
    expect(first!.options.scope.item).toBe(scope.item)
    scope.showInviteList()
    // The second opening makes a second modal and closes the first, whose scope is destroyed too.
    // Otherwise each opening would leave one more live scope behind.
    expect([ui.modals.length, first!.handle.open]).toEqual([2, false])
    expect(first!.options.scope.$$destroyed).toBe(true)
    // Reading the modal through the scope can give a reactive proxy, while `toBe` compares
    // identity, so the raw handle is compared.
    expect(toRaw(scope.inviteListModal)).toBe(ui.modals[1]!.handle)
    scope.$destroy()
    expect(ui.modals[1]!.handle.open).toBe(false)
  })
})

describe('answering', () => {
  it.each([
    ['onAttending', 1],
    ['onMaybeAttending', 2],
    ['onNotAttending', 3],
  ] as const)('%s shows answer %s at once; the counts and the answer follow the reply', async (action, rsvp) => {
    const { scope, item } = card({ iRsvp: 0, aGuestStatistic: { iNumGoing: 1 } })
    // The call is not awaited, since the state of interest is the one before the reply. For
    // 'Attending' the answer goes from 0 to 1 at once, `currentRsvp` keeps the 0 for putting it
    // back, and the going count stays 1 until the reply brings 9.
    void scope[action]()
    expect([item.getRSVP(), scope.currentRsvp, scope.isProcessingRSVP, item.getTotalGoing()]).toEqual([rsvp, 0, true, 1])
    expect([http.last().method, http.last().path, http.last().fields]).toEqual(['POST', 'event/addrsvp', { iEventId: 5, iRsvp: rsvp }])
    await http.last().answer({ message: 'Answered.', event_data: { iRsvp: rsvp, aGuestStatistic: { iNumGoing: 9 } } })
    expect([item.getRSVP(), item.getTotalGoing(), scope.currentRsvp, scope.isProcessingRSVP, ui.toasts]).toEqual([rsvp, 9, undefined, false, ['Answered.']])
  })

  it.each([
    ['a refusal with its message', { error_code: 1, error_message: 'Closed.' }, 'Closed.'],
    ['a refusal without one', { error_code: 1 }, 'Can not load data from server'],
    ['a transport failure', undefined, 'Can not load data from server'],
  ])('%s puts the earlier answer back', async (_case, reply, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scope, item } = card({ iRsvp: 2 })
    void scope.onNotAttending()
    expect(item.getRSVP()).toBe(3)
    // A row without a reply stands for a failed transport. In all three rows the answer goes 2, 3
    // and back to 2, and the guard is released so that the user can try again.
    await (reply ? http.last().answer(reply) : http.last().fail())
    expect([item.getRSVP(), ui.alerts, scope.isProcessingRSVP]).toEqual([2, [alert], false])
  })

  it('a first answer that fails leaves the event unanswered again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { scope, item } = card()
    void scope.onAttending()
    await http.last().fail()
    // Checking the key itself matters: going back must remove `iRsvp`, not leave it present with
    // the value `undefined`.
    expect(['iRsvp' in item, item.getRSVP()]).toEqual([false, undefined])
  })

  it('a second tap while one is under way sends nothing; the same answer again is sent again', async () => {
    const { scope } = card({ iRsvp: 1 })
    void scope.onAttending()
    // The first tap repeats the answer 1 the event already has and is still sent. This second one
    // is dropped because the first is pending, so only [1] is recorded. Even an empty reply frees
    // the guard, after which 3 goes out.
    void scope.onNotAttending()
    expect(requestsTo('event/addrsvp').map((request) => request.fields.iRsvp)).toEqual([1])
    await http.last().answer({})
    void scope.onNotAttending()
    expect(requestsTo('event/addrsvp').map((request) => request.fields.iRsvp)).toEqual([1, 3])
  })

  it('an event that may not be viewed takes no answer', async () => {
    const { scope, item } = card({ bCanView: false, iRsvp: 2 })
    // This can be awaited directly, because without the right to view no request is made that
    // would need answering.
    await scope.onAttending()
    expect([item.getRSVP(), http.requests]).toEqual([2, []])
  })

  it('the frame answers for its tabs: the request guard and the answer live on the frame', async () => {
    const scope = await loadedFrame()
    const tab = scope.$new()
    EventInfoCtrl(tab)
    void tab.onNotAttending()
    // The guard has to be written on the frame, not on the tab. Were it the tab's own property, it
    // would hide the frame's value, and another tab could send a second answer while the first is
    // pending.
    expect([tab.isProcessingRSVP, scope.isProcessingRSVP, scope.item.getRSVP(), Object.hasOwn(tab, 'isProcessingRSVP')]).toEqual([true, true, 3, false])
  })
})

describe('the card menu', () => {
  const icons = () => ui.lastSheet().buttons.map((button) => button.icon)

  // The delete entry is not among the buttons, so five texts go with four icons in the first row.
  // Answer 2 puts the checkmark on the second entry, and entries that are not answers have no
  // icon. Without the right to view, the three answers are left out.
  it.each([
    ['an answered event the viewer runs', { iRsvp: 2, bCanEdit: true, bCanDelete: true }, ['Attending', 'Maybe Attending', 'Not Attending', 'Edit Event', 'Delete Event'], [ellipseOutline, checkmark, ellipseOutline, undefined]],
    ['an unanswered event', {}, ['Attending', 'Maybe Attending', 'Not Attending', undefined], [ellipseOutline, ellipseOutline, ellipseOutline]],
    ['an event that may not be viewed', { bCanView: false, bCanEdit: true }, ['Edit Event', undefined], [undefined]],
  ])('of %s', (_case, fields, entries, marks) => {
    const { scope } = card(fields)
    scope.onItemSetting()
    expect([sheetTexts(), icons()]).toEqual([entries, marks])
  })

  it('answers from its entries and checks the new answer at the next opening', async () => {
    const { scope } = card({ iRsvp: 2 })
    scope.onItemSetting()
    ui.tapSheet('Not Attending')
    expect(http.last().fields).toEqual({ iEventId: 5, iRsvp: 3 })
    // The request is still open here, yet the menu already checks the third entry, since it reads
    // the answer that was set at the tap.
    scope.onItemSetting()
    expect(icons()).toEqual([ellipseOutline, ellipseOutline, checkmark])
  })

  it('deleting removes only this card; "Cancel" sends nothing', async () => {
    const { list, scope } = card({ bCanDelete: true })
    // The queued 1 picks the first label, 'Cancel'. The later call has nothing queued and goes
    // through to the request.
    ui.confirmAnswers.push(1)
    await scope.onItemDelete()
    expect(http.requests).toEqual([])
    // Both sides have to run together: the deletion waits for its reply, while the flush lets the
    // confirmation pass so that there is a request to answer. Event 4 stays in the list and only 5
    // is taken out.
    await Promise.all([scope.onItemDelete(), http.flush().then(() => http.last().answer({}))])
    expect(list.items.map((item: EventRecord) => item.getId())).toEqual([4])
  })
})

describe('the Information tab as drawn', () => {
  async function mounted(reply?: Fields) {
    const scope = frame()
    const tab = scope.$new() as EventDetailScope
    EventInfoCtrl(tab)
    // `provide` works only inside a component's `setup`, so a small host supplies the tab's scope
    // to everything drawn below it.
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, tab)
        return () => h(EventInfo, { scope: tab })
      },
    })
    const wrapper = mountWithCatalogue(Host, { attachTo: document.body })
    // Without a reply the request stays open, which is how a test gets the loading state. The
    // default title holds an entity, so that decoding can be checked.
    if (reply) await http.last().answer({ iEventId: 5, iUserId: 2, sFullName: 'Sam', sTitle: 'Walk &amp; talk', ...reply })
    await nextTick()
    return { scope, wrapper }
  }

  it('shows only a spinner and an inactive menu until the event has come', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('.event-info-more').attributes('disabled')).toBeDefined()
    expect([wrapper.find('.qv-infinite-scroll').exists(), wrapper.find('.event-rsvp').exists()]).toEqual([true, false])
  })

  it('shows the event, its answer, counts and times at its offset', async () => {
    // The answer comes as the string '2' and still has to select the second radio, and the missing
    // third count is drawn as 0. The times are seconds moved by the event's offset of 7 hours: 0
    // becomes 07:00 AM and 3600, one hour later, 08:00 AM.
    const { wrapper } = await mounted({
      iRsvp: '2',
      aGuestStatistic: { iNumGoing: 4, iNumMaybe: 1 },
      iStartTime: 0,
      iEndTime: 3600,
      sUserTimezone: 7,
      sLocation: 'Mill <b>yard</b>',
      sCategory: 'Music',
      sDescription: 'See <a href="https://example.org/x">this</a>',
    })
    expect(wrapper.find('.event-info-title').text()).toBe('Walk & talk')
    expect(wrapper.find('.event-info-poster-link').attributes('url')).toBe('#/app/user/2')
    const answers = wrapper.findAll('.event-rsvp-answer')
    expect(answers.map((answer) => answer.text())).toEqual(['4Attending', '1MayBe', '0Not Attending'])
    expect(answers.map((answer) => answer.classes('active'))).toEqual([false, true, false])
    expect(wrapper.findAll<HTMLInputElement>('.event-rsvp-radio').map((radio) => radio.element.checked)).toEqual([false, true, false])
    expect(wrapper.find('.event-info-start').text()).toBe('07:00 AM Thursday, January 1, 1970')
    expect(wrapper.find('.event-info-end').text()).toBe('08:00 AM Thursday, January 1, 1970')
    expect(wrapper.find('.event-info-location').html()).toContain('<b>yard</b>')
    expect(wrapper.find('.event-info-category').text()).toBe('Music')
    // The link's address is expected in `external-url`, whereas the site sent it as `href`.
    expect(wrapper.find('.event-info-description a').attributes('external-url')).toBe('https://example.org/x')
    expect(wrapper.find('.event-info-more').attributes('disabled')).toBeUndefined()
  })

  it('moves the check at once on a tap and blocks the answers while the request runs', async () => {
    const { scope, wrapper } = await mounted({ iRsvp: 2 })
    // Index 2 is the third radio, answer 3. The check moves there and all three are disabled while
    // the request runs; after the failure the check returns to the second and all are enabled
    // again.
    await wrapper.findAll('.event-rsvp-radio')[2]!.trigger('click')
    await nextTick()
    expect(wrapper.findAll<HTMLInputElement>('.event-rsvp-radio').map((radio) => [radio.element.checked, radio.element.disabled])).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await http.last().fail()
    await nextTick()
    expect(wrapper.findAll<HTMLInputElement>('.event-rsvp-radio').map((radio) => [radio.element.checked, radio.element.disabled])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ])
    expect(scope.item.getRSVP()).toBe(2)
  })

  it('shows no answer chosen for an event without one, and disabled answers for one that may not be viewed', async () => {
    const { wrapper } = await mounted({ bCanView: false })
    // Here the radios are disabled by `bCanView` alone, as no answer is being sent. The reply has
    // no picture, location or category, so those blocks must be absent instead of empty.
    expect(wrapper.findAll<HTMLInputElement>('.event-rsvp-radio').map((radio) => [radio.element.checked, radio.element.disabled])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ])
    expect([wrapper.find('.event-info-picture').exists(), wrapper.find('.event-info-location').exists(), wrapper.find('.event-info-category').exists()]).toEqual([false, false, false])
  })
})

describe('the frame\'s tab bar', () => {
  // '/app/event/5' is also the beginning of the other two paths, so a test by prefix would wrongly
  // mark 'Information' on all of them. The photos address marks nothing because the bar has no tab
  // for it.
  it.each([
    ['/app/event/5', ['Information']],
    ['/app/event/5/activity', ['Activity']],
    ['/app/event/5/photos', []],
  ])('on %s marks %j', (path, marked) => {
    router.path = path
    const scope = reactive(frame()) as EventDetailScope
    // `TabView` is stubbed so that only the bar is drawn, without the content of a tab.
    const wrapper = mountWithCatalogue(EventDetail, { props: { scope }, global: { stubs: { TabView: true } } })
    expect(wrapper.findAll('.event-detail-tab.active').map((tab) => tab.text())).toEqual(marked)
    expect(wrapper.findAll('.event-detail-tab').map((tab) => tab.attributes('url'))).toEqual(['#/app/event/5', '#/app/event/5/activity'])
  })
})

describe('after an answer', () => {
  it('the event is asked of the site again, not taken from the cache', async () => {
    // Replaces the fake from `beforeEach` with the real service, since the fake could not show
    // whether a reply came from a cache. It has to happen before the first `frame()`, which sends
    // its request at once.
    provideService('$http2', createHttp2())
    let answer = 2
    server.reply('event/detail', () => ({ iEventId: 5, bCanView: true, iRsvp: answer }))
    // Answering changes what the site will report from then on: a cached event would still say 2,
    // a fresh one says 1. The two recorded detail requests confirm that the second frame really
    // asked.
    server.reply('event/addrsvp', () => {
      answer = 1
      return { event_data: { iRsvp: 1 } }
    })
    const first = frame()
    await settle()
    expect(first.item.getRSVP()).toBe(2)
    await first.onAttending()
    first.$destroy()
    const again = frame()
    await settle()
    expect(server.requestsTo('event/detail')).toHaveLength(2)
    expect(again.item.getRSVP()).toBe(1)
  })
})
