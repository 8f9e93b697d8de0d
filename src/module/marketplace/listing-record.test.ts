/*
 * Checks how a listing record reads the site's raw fields, how listings appear in the feed, and
 * which screen each marketplace address opens. Records are built straight from field objects, so
 * those tests need no request. The imports that bind no name run the modules' registrations, which
 * the headline, card and address tests then look up in shared registries; without them the lookups
 * would find nothing for listings. Device, viewer and router are shared state that outlives a
 * test, and one hook puts them back each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import '@/module/core/main'
import '@/module/message/main'
import './main'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { testHooks, type TestHooks } from '@/global/platform/test-hooks'
import { createAppRouter, registeredStates, registerState, setRouter } from '@/global/router'
import { plainViewer } from '@/global/service/viewer'
import { Feed } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'
import { mountWithCatalogue } from '@/test/mount'
import ListingAttachment from '@/templates/marketplace/listing-attachment.vue'
import { contactSellerPath } from './controller/listing-detail'
import { ListingModel, type ListingRecord } from './model/listing'

/**
 * The given fields are spread last, so a case can replace even the id; otherwise each listing has
 * id 7, which the expected addresses rely on.
 */
const listing = (fields: Fields = {}): ListingRecord => makeItem(ListingModel, { iListingId: 7, ...fields })

// A device or viewer left behind would change later results: the store product depends on the
// device, and ownership on the viewer.
afterEach(() => {
  delete testHooks.device
  plainViewer.reset()
  setRouter(undefined)
})

describe('the listing record', () => {
  it('is a marketplace item by its listing id, viewable and likeable by default, linked by its own type', () => {
    const item = listing()
    expect([item.getId(), item.getType(), item.canView(), item.canLike(), item.canBuyInApp(), item.getUrl()]).toEqual([7, 'marketplace', true, true, true, '#/app/marketplace/7'])
    // A row's own `sModelType` lies over the model's default `marketplace` and goes into the
    // address, so such a listing opens under its own type.
    expect(listing({ sModelType: 'advancedmarketplace' }).getUrl()).toBe('#/app/advancedmarketplace/7')
  })

  // An empty or missing price becomes the number 0, while "0.00" stays text and is free because
  // its leading number is 0. "abc" parses to NaN, which does not equal 0, so it counts as priced.
  it.each<[string, Fields, boolean, string | 0]>([
    ['an empty price', { sPrice: '' }, true, 0],
    ['no price at all', {}, true, 0],
    ['"0"', { sPrice: '0' }, true, '0'],
    ['"0.00"', { sPrice: '0.00' }, true, '0.00'],
    ['a price', { sPrice: '12.50' }, false, '12.50'],
    ['a number', { sPrice: 3 }, false, '3'],
    ['text that is no number', { sPrice: 'abc' }, false, 'abc'],
  ])('%s: whether free, and the price shown', (_case, fields, free, price) => {
    const item = listing(fields)
    expect([item.isFree(), item.getPrice()]).toEqual([free, price])
  })

  // The empty price passes through `getPrice` as 0 and so gives 0 cents, not undefined. Undefined
  // is kept for text that is no whole number of cents: "4.995" is neither rounded nor cut.
  it.each<[string | undefined, number | undefined]>([
    ['', 0],
    ['12.50', 1250],
    ['10', 1000],
    ['abc', undefined],
    ['4.995', undefined],
  ])('price %j is %j cents', (sPrice, cents) => {
    expect(listing({ sPrice }).getPriceCents()).toBe(cents)
  })

  // Only the city decides whether the separator is written. With a city and no country the result
  // is an empty country, the separator and "Berlin", hence the leading blank and arrow.
  it.each<[string, Fields, string]>([
    ['country and city', { sCountry: 'Germany', sCity: 'Berlin' }, 'Germany » Berlin'],
    ['a country alone', { sCountry: 'Germany', sCity: '' }, 'Germany'],
    ['a city alone', { sCity: 'Berlin' }, ' » Berlin'],
    ['neither', {}, ''],
  ])('location of %s', (_case, fields, location) => {
    expect(listing(fields).getLocation()).toBe(location)
  })

  // Each entry is a pair whose first element is the name shown; the second is ignored. Anything
  // but an array counts as no categories, so a bare "Books" gives an empty path instead of being
  // split into letters.
  it.each<[string, unknown, string]>([
    ['A then B', [['A', '1'], ['B', '2']], 'A » B'],
    ['one category', [['Books', '4']], 'Books'],
    ['none', [], ''],
    ['a missing list', undefined, ''],
    ['a list that is no list', 'Books', ''],
  ])('category path of %s', (_case, aCategoriesData, category) => {
    expect(listing({ aCategoriesData }).getCategory()).toBe(category)
  })

  it('reads its photos, facts and flags; missing ones are empty or false', () => {
    const full = listing({
      aImages: [{ iImageId: 1, sImagePath: 'https://pictures.example/1.jpg' }, null],
      sDescription: 'See <a href="https://example.org/x">this</a><script>window.__pwned=1</script>',
      sPostalCode: '10115',
      bIsPending: true,
      bIsFeatured: true,
      bIsShowBuyInFullSite: true,
      bCanSendMessage: true,
      bHasImage: true,
    })
    // Two images go in and one photo comes out: the null entry is dropped, so callers can read
    // each photo's fields without a check of their own.
    expect([full.getPhotos().length, full.hasPhotos(), full.getZipCode(), full.isPending(), full.isFeatured(), full.showBuyInFullSite(), full.canSendMessage(), full.hasImage()]).toEqual([
      1, true, '10115', true, true, true, true, true,
    ])
    // The parsed text carries the link's target in an `external-url` attribute, and nothing of the
    // script element may remain, not even its name.
    expect(full.getTextParsed()).toContain('external-url="https://example.org/x"')
    expect(full.getTextParsed()).not.toContain('script')
    const bare = listing()
    expect([bare.getPhotos(), bare.hasPhotos(), bare.getText(), bare.getTextParsed(), bare.getCurrencySymbol(), bare.getCurrencyId(), bare.hasImage(), bare.canSendMessage()]).toEqual([
      [], false, '', '', '', '', false, false,
    ])
  })

  it.each<[string, unknown, string]>([
    ['a web page', 'https://social.example/marketplace/7/', 'https://social.example/marketplace/7/'],
    ['a plain http page', 'http://social.example/7', 'http://social.example/7'],
    ['no page', undefined, ''],
    ['a script address', 'javascript:window.__pwned=1', ''],
    ['a mail address', 'mailto:seller@example.org', ''],
  ])('%s: the full-site and share address', (_case, sFullSiteUrl, address) => {
    // `sLink_Url` holds a different address on purpose: a share address taken from it would fail
    // every case, as sharing must follow the full-site address, empty or not.
    const item = listing({ sFullSiteUrl, sLink_Url: 'https://social.example/other' })
    expect([item.getFullSiteUrl(), item.getSocialShareUrl()]).toEqual([address, address])
  })

  // Product ids exist for iOS devices only, so Android and an unset device give an empty id even
  // when the record carries both. An iPad reads its own key and does not fall back to the
  // iPhone's, as the last case shows.
  it.each<[TestHooks['device'], Fields, string]>([
    ['ios', { aStoreKitPurchaseId: { iphone: 'listing.7', ipad: 'listing.ipad.7' } }, 'listing.7'],
    ['ipad', { aStoreKitPurchaseId: { iphone: 'listing.7', ipad: 'listing.ipad.7' } }, 'listing.ipad.7'],
    ['android', { aStoreKitPurchaseId: { iphone: 'listing.7', ipad: 'listing.ipad.7' } }, ''],
    [undefined, { aStoreKitPurchaseId: { iphone: 'listing.7', ipad: 'listing.ipad.7' } }, ''],
    ['ios', {}, ''],
    ['ipad', { aStoreKitPurchaseId: { iphone: 'listing.7' } }, ''],
  ])('the store product on %s of %j', (device, fields, id) => {
    testHooks.device = device
    expect(listing(fields).getStoreKitPurchaseId()).toBe(id)
  })

  it('belongs to the member whose id it carries', () => {
    plainViewer.set({ iUserId: 1 })
    // The site may send the id as text, so "1" must match the viewer's numeric 1.
    expect([listing({ iUserId: '1' }).isOwner(), listing({ iUserId: 2 }).isOwner()]).toEqual([true, false])
  })
})

describe('the feed entries', () => {
  // The poster's name contains markup so that the headline test can see it escaped; the poster's
  // id 2 is what ends the expected link.
  const feed = (fields: Fields) => makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam <b>R</b>', ...fields }) as unknown as FeedRecord

  it.each(['marketplace', 'advancedmarketplace'])('heads a %s entry with the poster link', (sActionType) => {
    expect(HeadlinePlugin.get(feed({ sActionType }), gettext)).toBe('<a class="poster-link" href="#/app/user/2">Sam &lt;b&gt;R&lt;/b&gt;</a> created a listing.')
    expect(AttachmentTplPlugin.get(sActionType)).toBeTruthy()
  })

  // Wraps one attachment in the shape of a feed entry, the form the card takes its data in, and
  // lets pending promises settle before the card is read.
  async function card(attachment: Fields) {
    const wrapper = mountWithCatalogue(ListingAttachment, { props: { obj: { aAttachments: [attachment] } } })
    await flushPromises()
    return wrapper
  }

  it('draws the first attachment: the card opens it by its type, the title and price show as text', async () => {
    // Title and symbol arrive with HTML entities. They are decoded once and drawn as text: `&amp;`
    // shows as "&" and `&euro;` as "€", while the image tag stays visible letters and creates no
    // element.
    const wrapper = await card({ sType: 'advancedmarketplace', iId: 13, sTitle: '<img src=x onerror="window.__pwned=1">Bike &amp; lock', sPrice: '12.00', sSymbol: '&euro;', sCountry: 'Germany', sCity: 'Berlin', bHasImage: true, sPhoto_Url: 'https://pictures.example/13.jpg' })
    expect(wrapper.find('.listing-attachment').attributes('url')).toBe('#/app/advancedmarketplace/13')
    expect(wrapper.find('.listing-attachment-title').text()).toBe('<img src=x onerror="window.__pwned=1">Bike & lock')
    expect(wrapper.find('.listing-attachment-title img').exists()).toBe(false)
    expect(wrapper.find('.listing-attachment-price').text()).toBe('€ 12.00')
    expect(wrapper.find('.listing-attachment-location').text()).toBe('Germany » Berlin')
    expect(wrapper.find('.listing-attachment-picture').classes()).not.toContain('listing-no-image')
  })

  // "Free" replaces symbol and price together, so a lone "$" is not shown beside it. "ask me" has
  // no leading number, hence is not free and appears after its symbol.
  it.each<[string, Fields, string, string]>([
    ['an empty price and no city', { sPrice: '', sCountry: 'France', sCity: '' }, 'Free', 'France'],
    ['a zero price and no place', { sPrice: '0.00' }, 'Free', ''],
    ['no price at all', { sSymbol: '$' }, 'Free', ''],
    ['a price that is no number', { sPrice: 'ask me', sSymbol: '$' }, '$ ask me', ''],
  ])('with %s: its price and place', async (_case, fields, price, place) => {
    const wrapper = await card({ sType: 'marketplace', iId: 3, sTitle: 'Chair', bHasImage: false, ...fields })
    expect(wrapper.find('.listing-attachment').attributes('url')).toBe('#/app/marketplace/3')
    expect(wrapper.find('.listing-attachment-price').text()).toBe(price)
    expect(wrapper.find('.listing-attachment-location').text()).toBe(place)
    // The pin is drawn even when the place is empty, so its presence says nothing about a
    // location.
    expect(wrapper.find('.listing-attachment-location .icon-location-pin').exists()).toBe(true)
    expect(wrapper.find('.listing-attachment-picture').classes()).toContain('listing-no-image')
  })
})

describe('the screen addresses', () => {
  // The screens later work adds, so that their addresses compete with these as they will.
  const LATER: [string, string][] = [
    ['app.listingsadd', '/listings/add'],
    ['app.listingidedit', '/listing/:id/edit'],
    ['app.listingideditphoto', '/listing/:id/edit/photo'],
    ['app.listingidpurchase', '/listing/:id/purchase'],
    ['app.listingidphotoid', '/listing/:id/:photoId'],
  ]
  // Resolves to an object with a `default` member, the same shape a dynamic import of a template
  // gives.
  const stub = { template: async () => ({ default: {} }) }
  // Runs while the tests are being collected, so the addresses are registered before any test
  // creates a router. A name already registered is skipped, which keeps the module's own screen
  // and avoids a second entry.
  for (const [name, url] of LATER) {
    if (!registeredStates().some((state) => state.name === name)) registerState({ name, url, module: 'marketplace', views: { menuContent: stub } })
  }

  // Several paths fit two patterns. `/app/listing/5/edit` also fits `/listing/:id/:photoId` and
  // would open the photo viewer with photoId "edit" if the parameter won; `/app/listing/5/501`
  // fits only that pattern. Parameters come back as text, so the id is "5".
  it.each<[string, string, Record<string, string>]>([
    ['/app/listings', 'app.listings', {}],
    ['/app/listings/my', 'app.listingsview', { view: 'my' }],
    ['/app/listings/sold', 'app.listingsview', { view: 'sold' }],
    ['/app/listings/add', 'app.listingsadd', {}],
    ['/app/listing/5', 'app.listingid', { id: '5' }],
    ['/app/marketplace/5', 'app.marketplaceid', { id: '5' }],
    ['/app/advancedmarketplace/5', 'app.advancedmarketplaceid', { id: '5' }],
    ['/app/listing/5/edit', 'app.listingidedit', { id: '5' }],
    ['/app/listing/5/edit/photo', 'app.listingideditphoto', { id: '5' }],
    ['/app/listing/5/purchase', 'app.listingidpurchase', { id: '5' }],
    ['/app/listing/5/501', 'app.listingidphotoid', { id: '5', photoId: '501' }],
  ])('%s opens %s', (path, name, params) => {
    const route = createAppRouter().resolve(path)
    expect([route.name, route.params, route.meta.module]).toEqual([name, params, 'marketplace'])
  })

  // The record starts as `marketplace`, so only the other type has to be supplied by the address;
  // the plain address carries no values at all.
  it('gives the advancedmarketplace address its type, the others none', () => {
    const router = createAppRouter()
    expect(router.resolve('/app/advancedmarketplace/5').meta.values).toEqual({ sModelType: 'advancedmarketplace' })
    expect(router.resolve('/app/marketplace/5').meta.values).toBeUndefined()
  })

  // Unencoded, a slash would split the name into two path steps, "?" would start a query and "#" a
  // fragment. Resolving the built path shows that the name survives as one parameter.
  it.each(["Jordan's Bikes / 50% off", 'Sam &amp; Co', 'a?b#c'])('hands the seller %j to the compose screen whole', (name) => {
    const route = createAppRouter().resolve(`/${contactSellerPath(listing({ iUserId: 3, sFullName: name }))}`)
    // The entity is decoded before the name enters the path, so "Sam &amp; Co" arrives as "Sam &
    // Co"; the other names must come back unchanged.
    expect([route.name, route.params]).toEqual(['app.messagesadd_type', { sItemType: 'user', iItemId: '3', sName: name.replace('&amp;', '&') }])
  })
})
