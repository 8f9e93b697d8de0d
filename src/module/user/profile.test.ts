import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { RouterView, type Router } from 'vue-router'
import '@/module/core/main'
import './main'
import '@/module/friend/main'
import { createAppRouter, setRouter } from '@/global/router'
import { $httpCache } from '@/global/service/http-cache'
import { plainViewer } from '@/global/service/viewer'
import { translate, translatePlural } from '@/global/language/catalogue'
import { fakeOverlays } from '@/test/fake-overlays'
import { useSiteServer, type SentRequest } from '@/test/site-server'
import { mount } from '@vue/test-utils'

/**
 * The profile as the router shows it: the frame with its tab bar around each tab's screen, the
 * samples and counts, and what the profile's flags hide.
 */
const server = useSiteServer()
let router: Router
let ui: ReturnType<typeof fakeOverlays>

enableAutoUnmount(afterEach)

beforeAll(() => {
  // The same router goes to setRouter, so navigation started by the app's own code shows in the
  // currentRoute that the tests read, as with the move to the private page.
  router = createAppRouter()
  setRouter(router)
})

beforeEach(() => {
  ui = fakeOverlays()
  // Member 1 is the viewer in all the tests, so /app/user/2 is somebody else's profile and
  // /app/user-from-nav/1 is the own one.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan' }))
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // A profile/detail reply kept from one test could otherwise answer the next without a request,
  // while open() waits for a request to be sent.
  $httpCache().clearAll()
  document.body.replaceChildren()
})

interface Site {
  basic?: Record<string, unknown>
  about?: unknown
  friends?: unknown
  photos?: unknown
}

/**
 * The defaults describe a member whose friends may be seen but who has no friends, photos or About
 * Me text. The basic fields are spread last, so a test overrides just the ones it names, and
 * iUserId follows the request, so the reply fits the member in the address.
 */
function site({ basic = {}, about = { About_Me: '' }, friends = [], photos = [] }: Site = {}): void {
  server.reply('profile/detail', (request: SentRequest) => ({
    BasicInfo: { iUserId: Number(request.query.iUserId), sFullName: 'Sam Rivera', bCanViewFriend: true, iTotalFriends: 0, iTotalPhotos: 0, ...basic },
    About_Me: about,
  }))
  server.reply('friend/get', friends as never)
  server.reply('photo/filter', photos as never)
  server.reply('friend/fetch', [])
  server.reply('core/settings', {})
}

/** Lets the site stand-in answer (on real timers) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 100 rounds of 5 ms or more, so it gives up after roughly half a second at the
  // earliest.
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
  // The loop ends the same way on success and on running out of rounds; this check turns the
  // second into a failed test.
  expect(done()).toBe(true)
}

async function open(path: string): Promise<VueWrapper> {
  const Root = defineComponent({ render: () => h(RouterView) })
  // Attached to the document because isVisible() needs real styles to judge the friend list. No
  // app shell is mounted, so the translation helpers $t and $tn are supplied by hand.
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [router], config: { globalProperties: { $t: translate, $tn: translatePlural } as never } },
  })
  await router.push(path)
  // Waits until the profile has been asked for, not until it has arrived. The tests that hold the
  // reply back rely on getting the page in this state.
  await until(() => wrapper.find('.user-detail').exists() && server.requestsTo('profile/detail').length > 0)
  return wrapper
}

/**
 * The photo request goes out on the About and Friends addresses too, so this works for each tab.
 * It waits for the request and not for its pictures, which is why tests that look for content
 * still poll with until().
 */
async function ready(path: string): Promise<VueWrapper> {
  const wrapper = await open(path)
  await until(() => server.requestsTo('photo/filter').length > 0)
  await flushPromises()
  await nextTick()
  return wrapper
}

describe('profile routes', () => {
  it.each([
    ['/app/user/2', 'app.userProfile'],
    ['/app/user-from-nav/1', 'app.userProfileFromNav'],
    ['/app/user_photos/2', 'app.userPhotos'],
    ['/app/user_about/2', 'app.userAbout'],
    ['/app/user_friends/2', 'app.userFriends'],
    ['/app/user_mutual_friends/2', 'app.userMutualFriends'],
  ])('%s is %s: the profile frame around its tab, menu key "user"', (path, state) => {
    // resolve() only matches the address and does not navigate, so no screen is loaded and no
    // request needs a reply.
    const route = router.resolve(path)
    expect(route.name).toBe(state)
    expect(route.meta.module).toBe('user')
    // The last matched record is the innermost one, the state itself. The order of the keys is
    // compared as well, so menuContent has to come before tabContent.
    expect(Object.keys(route.matched.at(-1)!.components ?? {})).toEqual(['menuContent', 'tabContent'])
    // States without values must give undefined here; an empty object would fail.
    expect(route.meta.values).toEqual(state === 'app.userProfileFromNav' ? { fromNav: 1 } : undefined)
  })
})

describe('the profile frame', () => {
  it.each([
    ['/app/user/2', ['Activity']],
    ['/app/user_about/2', ['About']],
    ['/app/user_friends/2', ['Friends']],
    ['/app/user_photos/2', ['Photos']],
    ['/app/user-from-nav/2', []],
    ['/app/user_mutual_friends/2', []],
  ])('on %s marks %j active', async (path, active) => {
    site()
    const wrapper = await open(path)
    expect(wrapper.findAll('.user-tab').map((tab) => tab.text())).toEqual(['Activity', 'About', 'Friends', 'Photos'])
    expect(wrapper.findAll('.user-tab').map((tab) => tab.attributes('url'))).toEqual(['#/app/user/2', '#/app/user_about/2', '#/app/user_friends/2', '#/app/user_photos/2'])
    // Arriving from the side menu marks nothing, even though the Activity screen is what it shows.
    // The mutual friends have no tab of their own in the bar.
    expect(wrapper.findAll('.user-tab.active').map((tab) => tab.text())).toEqual(active)
  })

  it('each tab link builds the frame again and asks for the profile again', async () => {
    site()
    const wrapper = await ready('/app/user/2')
    // The response cache would answer the same request; the frame asks again all the same.
    $httpCache().clearAll()
    await wrapper.find('.user-tab:nth-child(2)').trigger('click')
    // The first opening sent one request; the second can only come from the new frame that the
    // About state builds.
    await until(() => server.requestsTo('profile/detail').length === 2)
    await until(() => wrapper.find('.user-about-head').exists())
    expect(router.currentRoute.value.path).toBe('/app/user_about/2')
    expect(wrapper.find('.user-about-head .user-name').text()).toBe('Sam Rivera')
  })

  it('a profile that may not be seen leads to the private page', async () => {
    site({ basic: { bCanView: false } })
    await open('/app/user/2')
    // The redirect depends on the reply, which may come after open() has returned, so the path is
    // polled and not read once.
    await until(() => router.currentRoute.value.path === '/app/core/private-page')
  })
})

describe('the Activity tab', () => {
  it.each([
    [0, 0, '0 FRIENDS', '0 PHOTOS'],
    [1, 1, '1 FRIEND', '1 PHOTO'],
    [2, 5, '2 FRIENDS', '5 PHOTOS'],
  ])('%s friends and %s photos read %j and %j, with at most three pictures each', async (friendCount, photoCount, friendsText, photosText) => {
    // The rows carry nothing but a picture, under the field name each service uses:
    // UserProfileImg_Url for friends and sPhotoUrl for photos.
    const list = (count: number, field: string) => Array.from({ length: count }, (_, index) => ({ [field]: `https://cdn.example/${field}/${index}.jpg` }))
    // The friend total is sent as a number and the photo total as text, and both have to be
    // counted correctly, with the singular at 1.
    site({
      basic: { iTotalFriends: friendCount, iTotalPhotos: String(photoCount) },
      friends: list(friendCount, 'UserProfileImg_Url'),
      photos: list(photoCount, 'sPhotoUrl'),
    })
    const wrapper = await ready('/app/user/2')
    // With 5 photos the box reads '5 PHOTOS' but shows min(3, 5) = 3 pictures, so the count has to
    // come from the profile's totals and not from the pictures drawn.
    await until(() => wrapper.findAll('.user-photos-box img').length === Math.min(3, photoCount))
    expect(wrapper.find('.user-friends-box .user-box-count').text()).toBe(friendsText)
    expect(wrapper.find('.user-photos-box .user-box-count').text()).toBe(photosText)
    expect(wrapper.findAll('.user-friends-box img')).toHaveLength(Math.min(3, friendCount))
  })

  it('hides the friends box when the friends may not be seen, and keeps the counts without the samples', async () => {
    // One photo is answered, yet no picture is expected: with the friend sample refused, the photo
    // sample is not shown either. The count of 2 is unaffected because it comes from iTotalPhotos.
    site({ basic: { bCanViewFriend: false, iTotalPhotos: 2 }, friends: { error_code: 1 }, photos: [{ sPhotoUrl: 'a.jpg' }] })
    const wrapper = await ready('/app/user/2')
    expect(wrapper.find('.user-friends-box').exists()).toBe(false)
    expect(wrapper.find('.user-photos-box .user-box-count').text()).toBe('2 PHOTOS')
    expect(wrapper.findAll('.user-photos-box img')).toHaveLength(0)
  })

  it('another member: back button, composer, add-friend button, the feed list stand-in with the member\'s query', async () => {
    // The name arrives with its angle brackets as entities. It must be decoded and then printed as
    // text, so the name reads like a tag while no img element with a handler exists in the page.
    site({ basic: { bCanPostComment: true, sFullName: '&lt;img src=x onerror=alert(1)&gt;' } })
    const wrapper = await ready('/app/user/2')
    expect(wrapper.find('.user-activity .back-button').exists()).toBe(true)
    expect(wrapper.find('.user-activity .menu-button').exists()).toBe(false)
    expect(wrapper.findAll('.user-composer a').map((link) => link.attributes('url'))).toEqual([
      '#/app/feed/add/default/user/2',
      '#/app/feed/add/camera/user/2',
      '#/app/feed/add/location/user/2',
    ])
    expect(wrapper.find('.user-add-friend').exists()).toBe(true)
    expect(wrapper.find('.user-name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.user-block img[onerror]').exists()).toBe(false)
    // The placeholder is registered as an import function, so its component can appear some time
    // after the rest of the tab.
    await until(() => wrapper.find('.activity-list-placeholder').exists())
    const feed = wrapper.findComponent({ name: 'activity-list-placeholder' })
    // iItemId is the text '2', as it stands in the address, while the profile reply carries the
    // number 2; toEqual would tell the two apart.
    expect(feed.props()).toEqual({ searchFeeds: { sItemType: 'user', iItemId: '2', iAmountOfFeed: 5, iMinId: 0, iMaxId: 0 }, itemExtraData: {} })
  })

  it('the own profile from the side menu: menu button, no add-friend button, no composer without the right', async () => {
    // The id equals the viewer's, which makes this the own profile. The missing rights take away
    // the composer, but the more button has to stay.
    site({ basic: { iUserId: 1, bCanComment: false, bCanPostComment: false } })
    const wrapper = await ready('/app/user-from-nav/1')
    expect(wrapper.find('.user-activity .menu-button').exists()).toBe(true)
    expect(wrapper.find('.user-activity .back-button').exists()).toBe(false)
    expect(wrapper.find('.user-add-friend').exists()).toBe(false)
    expect(wrapper.find('.user-composer').exists()).toBe(false)
    expect(wrapper.find('.user-more').exists()).toBe(true)
  })
})

describe('the About tab', () => {
  it('with nothing to say shows the head block and the two dividers only', async () => {
    // Passing about as undefined brings in the default of site(), so the reply still holds an
    // About_Me record with an empty text.
    site({ basic: { sGender: 'Female', sDayOfBirth: '' }, about: undefined })
    const wrapper = await ready('/app/user_about/2')
    await until(() => wrapper.find('.user-about-head').exists())
    expect(wrapper.findAll('.user-divider').map((divider) => divider.text())).toEqual(['About Me', 'Contact Information'])
    expect(wrapper.find('.user-about-me').exists()).toBe(false)
    expect(wrapper.findAll('.user-contact')).toHaveLength(0)
    expect(wrapper.find('.user-birthday').exists()).toBe(false)
    expect(wrapper.find('.user-gender').attributes('aria-label')).toBe('Female')
  })

  it('shows the About Me text as safe markup and each contact row that has a value, as text', async () => {
    // Of the five possible rows here, facebook is empty and must be left out, which leaves four.
    // The entity in the location is decoded, while the tags in the twitter value have to stay
    // visible as text.
    site({
      basic: {
        sGender: 'Male',
        sDayOfBirth: 'March 3, 1990',
        sLocation: 'Lisbon &amp; Porto',
        profile: { website: 'https://sam.example', facebook: '', twitter: '<b>@sam</b>', aim: 'samr' },
      },
      about: { About_Me: '<p>Hi <b>there</b><img src=x onerror="alert(1)"></p>' },
    })
    const wrapper = await ready('/app/user_about/2')
    await until(() => wrapper.find('.user-about-head').exists())
    expect(wrapper.find('.user-birthday').text()).toBe('March 3, 1990')
    // The b element must survive as an element while the onerror attribute is dropped, so the text
    // is neither escaped whole nor taken over unchanged.
    expect(wrapper.find('.user-about-me b').text()).toBe('there')
    expect(wrapper.find('.user-about-me [onerror]').exists()).toBe(false)
    // The third class names the kind of row, so this comparison depends on the order of the
    // classes in the template as well as on the order of the rows.
    expect(wrapper.findAll('.user-contact').map((row) => [row.classes()[2], row.text()])).toEqual([
      ['user-contact-home', 'Lisbon & Porto'],
      ['user-contact-website', 'https://sam.example'],
      ['user-contact-twitter', '<b>@sam</b>'],
      ['user-contact-aim', 'samr'],
    ])
  })

  it('keeps its more button inactive until the profile has arrived', async () => {
    let answer!: () => void
    site()
    // The reply hangs until answer() is called, and answer is only assigned once the request
    // reaches the server. open() waits for that request, so the call further down finds it set.
    server.reply('profile/detail', () => new Promise((resolve) => (answer = () => resolve({ BasicInfo: { iUserId: 2 }, About_Me: {} }))))
    const wrapper = await open('/app/user_about/2')
    expect(wrapper.find('.user-more').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.user-about-head').exists()).toBe(false)
    answer()
    await until(() => wrapper.find('.user-about-head').exists())
    expect(wrapper.find('.user-more').attributes('disabled')).toBeUndefined()
  })
})

describe('the Friends tab', () => {
  it('shows the spinner while the profile loads, then the search bar and the list', async () => {
    let answer!: () => void
    site()
    // Set after site(), so this held-back reply takes the place of the default one for the same
    // path.
    server.reply('profile/detail', () => new Promise((resolve) => (answer = () => resolve({ BasicInfo: { iUserId: 2, bCanViewFriend: true }, About_Me: {} }))))
    server.reply('friend/fetch', [{ iUserId: 3, sFullName: 'Jordan Lee' }])
    const wrapper = await open('/app/user_friends/2')
    // The list loads at once, hidden.
    await until(() => server.requestsTo('friend/fetch').length > 0)
    // The values are compared as text because they have been through a query string: page 1 and
    // the amount 20 come back as '1' and '20'.
    expect(server.requestsTo('friend/fetch')[0]!.query).toEqual({
      sSearch: '',
      iUserId: '2',
      iPage: '1',
      iAmountOfFriend: '20',
      sAction: 'all',
      fields: 'id,title,friend,imgIcon,mutualFriendCount',
    })
    expect(wrapper.find('.user-loading').exists()).toBe(true)
    expect(wrapper.find('.friend-search').exists()).toBe(false)
    // The list is in the page but hidden, so it can load before the profile says whether friends
    // may be seen. The search bar, by contrast, is not built at all yet.
    expect(wrapper.find('.user-friend-list').isVisible()).toBe(false)
    answer()
    await until(() => wrapper.find('.friend-search').exists())
    expect(wrapper.find('.user-loading').exists()).toBe(false)
    expect(wrapper.find('.user-friend-list').isVisible()).toBe(true)
    expect(wrapper.find('.private-msg').exists()).toBe(false)
  })

  it('friends that may not be seen: the private message in place of the search bar and the list', async () => {
    site({ basic: { bCanViewFriend: false } })
    const wrapper = await ready('/app/user_friends/2')
    await until(() => wrapper.find('.private-msg').exists())
    expect(wrapper.find('.private-msg').text()).toBe('You do not have permission to view this private page.')
    expect(wrapper.find('.friend-search').exists()).toBe(false)
    expect(wrapper.find('.user-friend-list').isVisible()).toBe(false)
  })

  it('a profile that cannot be loaded stops the spinner and says why', async () => {
    // Keeps warnings logged during the failed load out of the test output; they are not checked
    // here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    site()
    server.reply('profile/detail', { error_code: 1, error_message: 'This member cannot be found.' })
    const wrapper = await open('/app/user_friends/2')
    await until(() => ui.alerts.length > 0)
    await nextTick()
    expect(ui.alerts).toEqual(['This member cannot be found.'])
    expect(wrapper.find('.user-loading').exists()).toBe(false)
    // The way back has to remain even though no profile was loaded, or the member would be stuck
    // on an empty tab.
    expect(wrapper.find('.user-friend .back-button').exists()).toBe(true)
  })
})
