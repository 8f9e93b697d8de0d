/*
 * Answers the marketplace requests: browsing, detail, invitations, the listing form, photos and
 * purchases. Listings and invitations sit in `state.data.marketplace`, which `data` seeds on first
 * access; form-only values and invoices have slots of their own in `state.data`. Handlers that
 * take a listing id fetch the stored object through `findListing` or `ownListing` and change it in
 * place, so later requests see the result. `record` turns a stored listing into the fields sent
 * out and adds the likes and comments kept under the type that `typeOf` gives.
 */
import { route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { commentsOf, seedComments } from './comment.ts'
import { escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, page } from './friend.ts'
import { likeFields, seedLikes } from './like.ts'
import { COUNTRIES, STATES } from './user-edit.ts'

/**
 * The marketplace: fourteen seeded listings, newest first by id. Alex (1) sells 2, 5, 9 and 12;
 * 1 is Sam's with eight photos, a web page and a seller who takes no mail; 3 is free with its
 * price empty, 7 is priced "0.00", 8's price is no number; 4 is Jordan's, sold under a shop name
 * with "/" and "%"; 6 is Mallory's with a hostile title, description and web page, which must
 * come out inert; 10 is pending, 11 featured, 13 an `advancedmarketplace` listing; 14 only its
 * seller may see. The owner invites friends, who are then offered no more.
 */
interface StoredListing {
  /**
   * Unique among the listings; it also keys the invitations, the form values, the likes and the
   * comments.
   */
  iListingId: number
  iUserId: number
  sTitle: string
  sDescription: string
  /**
   * Kept as text because a price may be empty or not a number at all; nothing here calculates with
   * it.
   */
  sPrice: string
  /**
   * Markup, so the euro sign is stored as an entity and sent unchanged.
   */
  sSymbol: string
  sCurrencyId: string
  iCategoryId: number
  sCountryIso: string
  sCity: string
  sPostalCode: string
  /**
   * How many photos to generate while `photoList` is unset; ignored afterwards.
   */
  photos: number
  iTimeStamp: number
  /**
   * Already escaped markup that replaces the seller's member name when present.
   */
  sFullName?: string
  /**
   * Absent means "marketplace". The value also decides under which type likes and comments are
   * stored.
   */
  sModelType?: string
  sFullSiteUrl?: string
  bIsShowBuyInFullSite?: boolean
  bCanSendMessage?: boolean
  bIsPending?: boolean
  bIsFeatured?: boolean
  /**
   * Hides the listing from other members in the list and blanks it in the detail.
   */
  ownerOnly?: boolean
  /** The photos once the seller changed them (else `photos` seeded ones). */
  photoList?: { iImageId: number; sImagePath: string }[]
}

interface MarketplaceData {
  listings: StoredListing[]
  /** Listing id -> invited member ids. */
  invited: Record<number, number[]>
}

/** Categories with their parent, as the site's category path shows them. */
export const LISTING_CATEGORIES = [
  { category_id: 1, name: 'Vehicles', parent: 0 },
  { category_id: 2, name: 'Bikes', parent: 1 },
  { category_id: 3, name: 'Home &amp; Garden', parent: 0 },
  { category_id: 4, name: 'Books', parent: 0 },
]

const TITLES = ['City bike', 'Oak table', 'Garden chairs', 'Road bike', 'Book box', 'Lawn mower', 'Desk lamp']
/**
 * The empty entries give some listings no city, for instance 1 and 4.
 */
const CITIES = ['Berlin', '', 'Lyon', 'Portland', '']

export const HOSTILE_LISTING_TITLE = '<img src=x onerror="window.__pwned=1">Cheap & "good"'
export const HOSTILE_LISTING_TEXT = 'Call me <a href="javascript:window.__pwned=1">here</a><script>window.__pwned=1</script> or see <a href="https://example.org/listing">the photos</a>.'
export const SHOP_NAME = "Jordan's Bikes / 50% off"

function seed(): MarketplaceData {
  const now = Math.floor(Date.now() / 1000)
  const listings: StoredListing[] = []
  // The fields cycle by remainders of the id, so the data is the same on each run apart from the
  // times. Listing 13 gets seller 3, "Desk lamp #13", price "75.00", category 2, city Portland,
  // postal code "10013", two photos and an age of 13 hours. A higher id is an hour older.
  for (let id = 1; id <= 14; id++) {
    listings.push({
      iListingId: id,
      iUserId: [2, 3, 5][id % 3]!,
      sTitle: `${TITLES[id % TITLES.length]} #${id}`,
      sDescription: id % 2 ? `Well kept.\nMore on <a href="https://example.org/listings/${id}">the seller's page</a>.` : '',
      sPrice: `${10 + id * 5}.00`,
      sSymbol: '$',
      sCurrencyId: 'USD',
      iCategoryId: 1 + (id % 4),
      sCountryIso: COUNTRIES[id % COUNTRIES.length]!.country_iso,
      sCity: CITIES[id % CITIES.length]!,
      sPostalCode: id % 3 === 0 ? '' : `${10000 + id}`,
      photos: id % 4 === 0 ? 0 : 1 + (id % 3),
      iTimeStamp: now - id * 3600,
    })
  }
  // Lays special cases over the generated listings, so it has to run after the loop. The id must
  // be one of 1 to 14, since the lookup result is used without a check.
  const set = (id: number, fields: Partial<StoredListing>) => Object.assign(listings.find((listing) => listing.iListingId === id)!, fields)
  for (const id of [2, 5, 9, 12]) set(id, { iUserId: 1 })
  set(1, { iUserId: 2, photos: 8, sFullSiteUrl: 'https://social.example/marketplace/1/', bIsShowBuyInFullSite: true, bCanSendMessage: false })
  set(3, { sPrice: '' })
  set(4, { iUserId: 3, sFullName: escapeHTML(SHOP_NAME), sPrice: '120.00', sSymbol: '&euro;', sCurrencyId: 'EUR' })
  set(6, {
    iUserId: 6,
    sFullName: '<b onmouseover="window.__pwned=1">Mallory</b>',
    sTitle: HOSTILE_LISTING_TITLE,
    sDescription: HOSTILE_LISTING_TEXT,
    sFullSiteUrl: 'javascript:window.__pwned=1',
    bIsShowBuyInFullSite: true,
  })
  set(7, { sPrice: '0.00' })
  set(8, { sPrice: 'ask me' })
  set(10, { bIsPending: true })
  set(11, { bIsFeatured: true })
  set(13, { sModelType: 'advancedmarketplace' })
  set(14, { iUserId: 3, ownerOnly: true })
  return { listings, invited: {} }
}

function data(state: SiteState): MarketplaceData {
  // The first call seeds and stores the object; later calls return that same object, so changes
  // made by the handlers last. The listing ages count from this first call.
  return ((state.data.marketplace as MarketplaceData | undefined) ??= seed())
}

function visibleTo(listing: StoredListing, member: Member): boolean {
  // A seller passes even for an `ownerOnly` listing; other members pass when the flag is unset.
  return !listing.ownerOnly || listing.iUserId === member.iUserId
}

function typeOf(listing: StoredListing): string {
  return listing.sModelType ?? 'marketplace'
}

/** The category path of a listing: its parents first, each as [name, id]. */
function categoryPath(id: number): [string, string][] {
  const path: [string, string][] = []
  // Climbs from the category to its parents and stops at parent 0, which matches no category. Each
  // step goes to the front, so id 2 gives Vehicles, then Bikes. An unknown id gives an empty path.
  for (let category = LISTING_CATEGORIES.find((choice) => choice.category_id === id); category; category = LISTING_CATEGORIES.find((choice) => choice.category_id === category!.parent)) {
    path.unshift([category.name, String(category.category_id)])
  }
  return path
}

function photosOf(listing: StoredListing): { iImageId: number; sImagePath: string }[] {
  // An empty `photoList` still counts as set: a listing whose photos were all deleted must not get
  // its seeded ones back.
  if (listing.photoList) return listing.photoList
  // The ids are derived from the listing id, so they stay the same on each call: listing 2 has
  // three photos, 201 to 203. This lets a seeded photo be deleted by id although it is stored
  // nowhere.
  return Array.from({ length: listing.photos }, (_, n) => ({ iImageId: listing.iListingId * 100 + n + 1, sImagePath: avatar(`${listing.iListingId} ${n + 1}`) }))
}

/** A listing as the list and the detail send it, for `member`. */
function record(state: SiteState, listing: StoredListing, member: Member, detail: boolean): Record<string, unknown> {
  const seller = memberById(state, listing.iUserId)
  const own = listing.iUserId === member.iUserId
  const country = COUNTRIES.find((choice) => choice.country_iso === listing.sCountryIso)
  // Read once, so the cover image, `bHasImage` and the detail's `aImages` agree; the first photo
  // is the cover.
  const photos = photosOf(listing)
  // These fields serve both the list and the detail. A stored `sFullName` goes out as it is
  // because it is markup already, while a member's name is escaped here; escaping both would show
  // entities in shop names.
  const fields: Record<string, unknown> = {
    iListingId: listing.iListingId,
    iUserId: listing.iUserId,
    sFullName: listing.sFullName ?? escapeHTML(seller?.sFullName ?? `Member ${listing.iUserId}`),
    sTitle: listing.sTitle,
    sPrice: listing.sPrice,
    sSymbol: listing.sSymbol,
    sCurrencyId: listing.sCurrencyId,
    sCountry: country?.name ?? '',
    sCity: listing.sCity,
    sPostalCode: listing.sPostalCode,
    bHasImage: photos.length > 0,
    sMarketplaceImage: photos[0]?.sImagePath ?? '',
    iTimeStamp: listing.iTimeStamp,
    bCanView: visibleTo(listing, member),
    bCanEdit: own,
    bCanDelete: own,
    bCanComment: true,
    bCanLike: true,
    bIsPending: Boolean(listing.bIsPending),
    bIsFeatured: Boolean(listing.bIsFeatured),
  }
  // The key is left out for ordinary listings instead of being sent with a default value.
  if (listing.sModelType) fields.sModelType = listing.sModelType
  if (!detail) return fields
  // A listing the member may not see is still answered, with `bCanView` false and the title, text
  // and photos emptied. The category, web page, likes and comment count are not added.
  if (!visibleTo(listing, member)) return { ...fields, sTitle: '', sDescription: '', aImages: [] }
  // A stored `bCanSendMessage` beats the default, which is true for everyone but the seller;
  // listing 1 therefore sends false to its buyers. Likes and comments are looked up by type, so
  // listing 13 reads "advancedmarketplace:13".
  return {
    ...fields,
    sDescription: listing.sDescription,
    aCategoriesData: categoryPath(listing.iCategoryId),
    aImages: photos,
    sFullSiteUrl: listing.sFullSiteUrl ?? '',
    bIsShowBuyInFullSite: Boolean(listing.bIsShowBuyInFullSite),
    bCanSendMessage: listing.bCanSendMessage ?? !own,
    aStoreKitPurchaseId: { iphone: `listing.${listing.iListingId}`, ipad: `listing.ipad.${listing.iListingId}` },
    iTotalComment: commentsOf(state, typeOf(listing), listing.iListingId).length,
    iTotalShare: 0,
    ...likeFields(state, typeOf(listing), listing.iListingId, member),
  }
}

const NO_LISTING = { error_code: 1, error_message: 'The listing you are looking for does not exist or has been removed.' }

function findListing(state: SiteState, id: unknown): StoredListing | undefined {
  // The conversion lets "7" find listing 7. A missing id becomes NaN, which equals nothing, so the
  // result is undefined.
  return data(state).listings.find((listing) => listing.iListingId === Number(id))
}

/** A category and every category below it. */
function categoryAndBelow(id: number): number[] {
  const found = [id]
  // One pass is enough because parents stand before their children in `LISTING_CATEGORIES`: for id
  // 1, Bikes has parent 1 and joins, giving [1, 2]. A child placed before its parent would be
  // missed for a grandparent.
  for (const category of LISTING_CATEGORIES) if (found.includes(category.parent)) found.push(category.category_id)
  return found
}

/**
 * Each entry takes the state and returns a comparator that puts the highest value first. The sort
 * is stable, so listings with equal counts keep their stored order.
 */
const ORDERS: Record<string, (state: SiteState) => (a: StoredListing, b: StoredListing) => number> = {
  latest: () => (a, b) => b.iTimeStamp - a.iTimeStamp,
  // No viewer is passed because just the total is read. Comparing also creates the like records of
  // listings not read before.
  most_liked: (state) => (a, b) => likeFields(state, typeOf(b), b.iListingId, undefined).iTotalLike as number - (likeFields(state, typeOf(a), a.iListingId, undefined).iTotalLike as number),
  most_discussed: (state) => (a, b) => commentsOf(state, typeOf(b), b.iListingId).length - commentsOf(state, typeOf(a), a.iListingId).length,
}

route('GET', 'marketplace/fetch', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  // A missing or non-numeric category becomes 0, which turns the filter off.
  const category = Number(query.iCategoryId) || 0
  const country = String(query.sCountryIso ?? '')
  // An unknown or missing order falls back to the newest first.
  const order = ORDERS[String(query.sOrder)] ?? ORDERS.latest!
  // The "my" view goes by ownership alone, so it includes the member's own `ownerOnly` listings;
  // other views go by `visibleTo`. Filtering yields a new array, so the sort leaves the stored
  // order untouched.
  const found = data(state)
    .listings.filter((listing) => (query.sView === 'my' ? listing.iUserId === member.iUserId : visibleTo(listing, member)))
    .filter((listing) => !search || listing.sTitle.toLowerCase().includes(search))
    .filter((listing) => !category || categoryAndBelow(category).includes(listing.iCategoryId))
    .filter((listing) => !country || listing.sCountryIso === country)
    .sort(order(state))
  // Paging comes before `record`, so photos and seller names are worked out just for the rows on
  // the page.
  return page(found, query.iPage, query.iAmountOfMarketplace, 10).map((listing) => record(state, listing, member, false))
})

route('GET', 'marketplace/formsearch', ({ member }) => {
  if (!member) return NOT_SIGNED_IN
  return { aCategory: LISTING_CATEGORIES.map(({ category_id, name }) => ({ category_id, name })), aLocation: COUNTRIES }
})

route('POST', 'marketplace/detail', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = findListing(state, body.iListingId)
  // A hidden listing is not refused here; `record` answers it with blanked content.
  return listing ? record(state, listing, member, true) : NO_LISTING
})

route('POST', 'marketplace/delete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = findListing(state, body.iListingId)
  if (!listing) return NO_LISTING
  // Existence is checked first, so an unknown id and someone else's listing get different answers.
  if (listing.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this listing.' }
  const store = data(state)
  store.listings = store.listings.filter((other) => other !== listing)
  return { message: 'Listing successfully deleted.' }
})

// The seller's friends who are not invited yet.
route('GET', 'marketplace/getinvitepeople', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = findListing(state, query.iListingId)
  if (!listing) return NO_LISTING
  if (listing.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not invite friends to this listing.' }
  // A listing nobody was invited to has no entry yet, hence the empty default. The set is then
  // used to drop friends already invited; ids without a member record are dropped as well.
  const invited = new Set(data(state).invited[listing.iListingId] ?? [])
  return friendsOf(state, member.iUserId)
    .filter((id) => !invited.has(id))
    .map((id) => memberById(state, id))
    .filter((friend): friend is Member => friend !== undefined)
    .map((friend) => ({ iUserId: friend.iUserId, sFullName: escapeHTML(friend.sFullName), img: friend.sPhotoUrl }))
})

route('POST', 'marketplace/invite', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = findListing(state, body.iListingId)
  if (!listing) return NO_LISTING
  if (listing.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not invite friends to this listing.' }
  // Reads a comma-separated list: "4, 5,x,0" gives [4, 5]. An empty field splits into one empty
  // text, which converts to 0 and is filtered out, so it ends in the error below.
  const ids = String(body.sUserId ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0)
  if (!ids.length) return { error_code: 1, error_message: 'Please choose whom to invite.' }
  const invited = (data(state).invited[listing.iListingId] ??= [])
  // Ids already present are skipped, so repeating an invitation, or an id within one request, adds
  // nothing.
  for (const id of ids) if (!invited.includes(id)) invited.push(id)
  return {}
})

// Every third listing starts with comments; some with likes.
for (const type of ['marketplace', 'advancedmarketplace']) {
  // Both types are registered because `typeOf` files listing 13 under its own. The callback gives
  // 2 for ids such as 1, 4 and 7, and 0 for the others.
  seedComments(type, (id) => (id % 3 === 1 ? 2 : 0))
  // Member 3 likes the odd ids. Each call builds new arrays, so no two items share a list.
  seedLikes(type, (id) => ({ likers: id % 2 ? [3] : [], dislikers: [] }))
}

// The listing form: `marketplace/formadd` and `formedit` give the category tree (Vehicles with
// Bikes below), the currencies, the countries and the privacy choices; states come from
// `core/getchilds` (France has none). Photos are uploaded one by one (an empty file is refused)
// and deleted at once.
interface ListingFormValues {
  sMiniDescription: string
  iCountryChildId: number
  iPrivacy: string
  iPrivacyComment: string
  bIsSell: boolean
  aCategoriesId: string[]
}

function formValues(state: SiteState): Record<number, ListingFormValues> {
  // Holds the form fields that a stored listing has no place for, by listing id. A listing not yet
  // saved through the form has no entry.
  return ((state.data.marketplaceForm as Record<number, ListingFormValues> | undefined) ??= {})
}

function categoryTree(parent = 0): Record<string, unknown>[] {
  // Calls itself with each category as the parent and ends where a category has no children:
  // Vehicles gets Bikes in `sub`, and Books gets an empty list.
  return LISTING_CATEGORIES.filter((category) => category.parent === parent).map(({ category_id, name }) => ({ category_id, name, sub: categoryTree(category_id) }))
}

function listingForm(): Record<string, unknown> {
  return {
    category_options: categoryTree(),
    currency_options: [
      { currency_id: 'USD', name: 'U.S. Dollars' },
      { currency_id: 'EUR', name: 'Euros' },
    ],
    country_options: COUNTRIES,
    view_options: [
      { sValue: '0', sPhrase: 'Everyone' },
      { sValue: '1', sPhrase: 'Friends' },
    ],
    comment_options: [
      { sValue: '0', sPhrase: 'Everyone' },
      { sValue: '1', sPhrase: 'Friends' },
    ],
    perms: { bCanSell: true },
    default_privacy_setting: '0',
  }
}

function listingProblem(body: Record<string, unknown>): string | undefined {
  // Anything but an array counts as no category. The first problem found is returned, so a form
  // with several gaps reports them one at a time; undefined means it may be applied.
  const categories = Array.isArray(body.aCategoryId) ? body.aCategoryId : []
  if (!categories.length) return 'Provide a category this listing will belong to.'
  if (!String(body.sTitle ?? '').trim()) return 'Provide a name for this listing.'
  if (!String(body.sPrice ?? '').trim()) return 'Provide a valid price.'
  if (!String(body.sCountryIso ?? '').trim()) return 'Provide a location for this listing.'
  return undefined
}

function applyListingForm(state: SiteState, listing: StoredListing, body: Record<string, any>): void {
  // Relies on `listingProblem` having passed: without that check this could be no array, or an
  // empty one with no last category.
  const categories = (body.aCategoryId as unknown[]).map(String)
  // Writes into the stored listing itself. Title and description are escaped on the way in, as
  // `record` sends them unchanged. The categories arrive as a path, and the last one is kept:
  // ["1", "2"] files the listing under Bikes. The currency symbol is derived, with "$" for
  // everything but EUR.
  Object.assign(listing, {
    sTitle: escapeHTML(String(body.sTitle)),
    sDescription: escapeHTML(String(body.sDescription ?? '')),
    sPrice: String(body.sPrice),
    sCurrencyId: String(body.sCurrencyId ?? 'USD'),
    sSymbol: String(body.sCurrencyId) === 'EUR' ? '&euro;' : '$',
    iCategoryId: Number(categories[categories.length - 1]),
    sCountryIso: String(body.sCountryIso),
    sCity: String(body.sCity ?? ''),
    sPostalCode: String(body.sPostalCode ?? ''),
  })
  // Replaces the whole entry, so a field left out of the request returns to its default instead of
  // keeping its earlier value.
  formValues(state)[listing.iListingId] = {
    sMiniDescription: escapeHTML(String(body.sMiniDescription ?? '')),
    iCountryChildId: Number(body.iCountryChildId) || 0,
    iPrivacy: String(body.iPrivacy ?? '0'),
    iPrivacyComment: String(body.iPrivacyComment ?? '0'),
    bIsSell: String(body.iIsSell) === '1',
    aCategoriesId: categories,
  }
}

/**
 * Returns either the listing or an error answer. Callers tell them apart by testing for
 * `error_code`, so a stored listing must not have a field of that name.
 */
function ownListing(state: SiteState, member: Member, id: unknown): StoredListing | { error_code: number; error_message: string } {
  const listing = findListing(state, id)
  if (!listing) return NO_LISTING
  if (listing.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not edit this listing.' }
  return listing
}

route('GET', 'marketplace/formadd', ({ member }) => (member ? listingForm() : NOT_SIGNED_IN))

// Works without a signed-in member; a country with no states gets an empty list.
route('POST', 'core/getchilds', ({ body }) => STATES[String(body.sCountryIso ?? '')] ?? [])

route('POST', 'marketplace/create', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const problem = listingProblem(body)
  if (problem) return { error_code: 1, error_message: problem }
  const store = data(state)
  // One above the highest id, so 15 after the seeded fourteen. The leading 0 keeps the result at 1
  // when no listing is left, where the maximum of nothing would be minus infinity.
  const iListingId = Math.max(0, ...store.listings.map((listing) => listing.iListingId)) + 1
  // The first listing serves as a template. The empty `photoList` marks the new one as having no
  // photos, and the form fills the remaining required fields.
  const listing: StoredListing = { ...store.listings[0]!, iListingId, iUserId: member.iUserId, photos: 0, photoList: [], iTimeStamp: Math.floor(Date.now() / 1000) }
  // The optional fields copied from the template must go. Otherwise a copy of listing 1 would
  // carry its web page and its refusal of mail.
  for (const key of ['sFullName', 'sModelType', 'sFullSiteUrl', 'bIsShowBuyInFullSite', 'bCanSendMessage', 'bIsPending', 'bIsFeatured', 'ownerOnly'] as const) delete listing[key]
  applyListingForm(state, listing, body)
  // Stored after the form is applied, and at the front, so it precedes a listing with the same
  // time in the newest-first order.
  store.listings.unshift(listing)
  return { iListingId }
})

route('GET', 'marketplace/formedit', ({ member, query, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = ownListing(state, member, query.iListingId)
  if ('error_code' in listing) return listing
  // Undefined until the listing is first saved through the form. Seeded listings therefore fall
  // back to defaults, and their categories to the path of the stored one: category 2 gives ["1",
  // "2"].
  const values = formValues(state)[listing.iListingId]
  return {
    ...listingForm(),
    sModelType: listing.sModelType,
    aCategoriesId: values?.aCategoriesId ?? categoryPath(listing.iCategoryId).map(([, id]) => id),
    sTitle: listing.sTitle,
    sMiniDescription: values?.sMiniDescription ?? '',
    sDescription: listing.sDescription,
    sCurrencyId: listing.sCurrencyId,
    sPrice: listing.sPrice,
    sCountryIso: listing.sCountryIso,
    iCountryChildId: values?.iCountryChildId ?? 0,
    sCity: listing.sCity,
    sPostalCode: listing.sPostalCode,
    bIsSell: values?.bIsSell ?? false,
    iPrivacy: values?.iPrivacy ?? '0',
    iPrivacyComment: values?.iPrivacyComment ?? '0',
    bAutoSell: true,
    aImages: photosOf(listing),
  }
})

route('POST', 'marketplace/edit', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = ownListing(state, member, body.iListingId)
  if ('error_code' in listing) return listing
  const problem = listingProblem(body)
  if (problem) return { error_code: 1, error_message: problem }
  // Reached once ownership and the form have been checked, so a refused edit leaves the listing as
  // it was.
  applyListingForm(state, listing, body)
  return { iListingId: listing.iListingId, message: 'Listing updated.' }
})

route('POST', 'marketplace/photoupload', ({ member, body, files, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = ownListing(state, member, body.iListingId)
  if ('error_code' in listing) return listing
  const file = files.find((candidate) => candidate.field === 'image')
  if (!file) return { error_code: 1, error_message: 'Please select a photo.' }
  if (file.size === 0) return { error_code: 1, error_message: 'The file you uploaded is empty.' }
  const iImageId = state.nextId++
  // Starts from `photosOf`, so the first upload to a seeded listing turns its generated photos
  // into a stored list and adds the new one at the end. Starting from `photoList` alone would lose
  // them.
  listing.photoList = [...photosOf(listing), { iImageId, sImagePath: avatar(`${listing.iListingId} ${iImageId}`) }]
  return { iImageId }
})

route('POST', 'marketplace/photodelete', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const id = Number(body.iImageId)
  // The request names just the photo, so its listing is searched for through `photosOf`, which
  // covers generated and stored photos alike: 103 leads to listing 1.
  const listing = data(state).listings.find((candidate) => photosOf(candidate).some((photo) => photo.iImageId === id))
  if (!listing) return { error_code: 1, error_message: 'The photo cannot be found.' }
  if (listing.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this photo.' }
  // The remaining photos are stored with their ids unchanged. Lowering the `photos` count instead
  // would drop the last photo, not the chosen one. If the first photo goes, the next becomes the
  // cover.
  listing.photoList = photosOf(listing).filter((photo) => photo.iImageId !== id)
  return {}
})

// --- buying a listing: an invoice per attempt, opened by `transactionadd`, closed by `transactionupdate`.
interface FakeInvoice {
  iInvoiceId: number
  iListingId: number
  iUserId: number
  /**
   * Starts as "pending" and moves once, to "success" or "fail".
   */
  sStatus: 'pending' | 'success' | 'fail'
  /**
   * A log of the update bodies received for this invoice, including those that were then refused.
   */
  updates: Record<string, unknown>[]
}

function invoices(state: SiteState): FakeInvoice[] {
  return ((state.data.listingInvoices as FakeInvoice[] | undefined) ??= [])
}

route('POST', 'marketplace/transactionadd', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  const listing = findListing(state, body.iListingId)
  // A hidden listing gets the same answer as one that does not exist.
  if (!listing || !visibleTo(listing, member)) return NO_LISTING
  if (listing.iUserId === member.iUserId) return { error_code: 1, error_message: 'You can not buy your own listing.' }
  // A new invoice is made for each attempt, even if the member has one pending for the same
  // listing.
  const invoice: FakeInvoice = { iInvoiceId: state.nextId++, iListingId: listing.iListingId, iUserId: member.iUserId, sStatus: 'pending', updates: [] }
  invoices(state).push(invoice)
  return { iInvoiceId: invoice.iInvoiceId }
})

route('POST', 'marketplace/transactionupdate', ({ member, body, state }) => {
  if (!member) return NOT_SIGNED_IN
  // Compared as text, so the id may arrive as a number or a string. An invoice of another member
  // counts as not found.
  const invoice = invoices(state).find((entry) => String(entry.iInvoiceId) === String(body.iInvoiceId) && entry.iUserId === member.iUserId)
  if (!invoice) return { error_code: 1, error_message: 'The invoice cannot be found.' }
  // Logged before the status is looked at, so repeated and late updates are kept too.
  invoice.updates.push({ ...body })
  // The same success sent again (its first reply was lost) is taken once.
  if (invoice.sStatus === 'success' && body.sStatus === 'success') return {}
  // A closed invoice does not reopen: a success after a failure is refused, and so is a second
  // failure.
  if (invoice.sStatus !== 'pending') return { error_code: 1, error_message: 'This invoice is already closed.' }
  // Anything other than "success", even a missing status, closes the invoice as failed.
  invoice.sStatus = body.sStatus === 'success' ? 'success' : 'fail'
  return {}
})
