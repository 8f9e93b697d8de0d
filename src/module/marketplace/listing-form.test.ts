/*
 * Drives the add and edit screens of a listing and the form logic they share, with the server, the
 * router and the dialogs replaced by fakes. The first two groups call the form's functions
 * directly: looking up categories in a tree and naming the first thing a form lacks. The others
 * build a screen with addScreen() or editScreen(), which also answer the form request, then change
 * scope values as the inputs would, save, and answer the requests by hand. That makes late,
 * refused and overlapping replies testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import ListingFormFields from '@/templates/marketplace/listing-form-fields.vue'
import { ListingAddCtrl, type ListingAddScope } from './controller/listing-add'
import { ListingEditCtrl, SUB_CATEGORIES_DELAY, type ListingEditScope } from './controller/listing-edit'
import { getSubCategories, getSubCategoriesLevels, listingFormProblem, type CategoryNode } from './controller/listing-form'

/**
 * Hoisted because the factory of vi.mock runs before the module's ordinary constants are
 * initialised.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/listings/add', goToPath: router.goToPath, goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keeps the order of sending, so index 0 is the oldest request to that path, and destructuring
 * names several open ones.
 */
const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

// Ids as numbers and as text, as sites send them; "Bikes" (12) sits two levels down.
const TREE: CategoryNode[] = [
  { category_id: 1, name: 'Vehicles', sub: [{ category_id: '2', name: 'Cars', sub: [] }, { category_id: 3, name: 'Two wheels', sub: [{ category_id: 12, name: 'Bikes', sub: [{ category_id: 13, name: 'Road', sub: [] }] }, { category_id: 14, name: 'Scooters', sub: [] }] }] },
  { category_id: 4, name: 'Books', sub: [] },
]

/**
 * A reply to the form request. Tests spread it and empty single lists to see what the form sends
 * when a choice has no options.
 */
const FORM = {
  category_options: TREE,
  currency_options: [{ currency_id: 'USD', name: 'U.S. Dollars' }],
  country_options: [{ country_iso: 'DE', name: 'Germany' }],
  view_options: [{ sValue: '0', sPhrase: 'Everyone' }],
  comment_options: [{ sValue: '3', sPhrase: 'Only me' }],
  perms: { bCanSell: true },
  default_privacy_setting: '1',
}

describe('the category tree', () => {
  // Ids must match across number and text at any depth: '12' finds the node with the number 12 and
  // gives [13], while 2 finds the node with the text '2'. A leaf and an unknown id both give an
  // empty list, so callers need no check for a missing node.
  it.each([
    ['a root', 1, ['2', 3]],
    ['a node two levels down, asked by text', '12', [13]],
    ['a node asked by number whose id is text', 2, []],
    ['a leaf', 14, []],
    ['an unknown id', 99, []],
  ])('gives the children of %s', (_case, parent, children) => {
    expect(getSubCategories(TREE, parent).map((node) => node.category_id)).toEqual(children)
  })

  it('builds the whole stored path from preselected ids, and nothing under an empty parent', () => {
    // Each level offers the children of the one above and is preset with the stored id found among
    // them. Under 1 that is 3, under 3 it is 12, under 12 it is 13; 13 has no children, so the
    // path ends there. The values are text even where the tree has numbers, as a select delivers
    // them.
    expect(getSubCategoriesLevels(TREE, '1', ['1', '3', '12', '13']).map((level) => [level.options.map((node) => node.name), level.value])).toEqual([
      [['Cars', 'Two wheels'], '3'],
      [['Bikes', 'Scooters'], '12'],
      [['Road'], '13'],
    ])
    // Without stored ids there is one open level with an empty value, ready for a choice. An empty
    // parent or a leaf gives no level at all.
    expect(getSubCategoriesLevels(TREE, '1', [])).toEqual([{ options: TREE[0]!.sub, value: '' }])
    expect(getSubCategoriesLevels(TREE, '', ['1'])).toEqual([])
    expect(getSubCategoriesLevels(TREE, 4, ['4'])).toEqual([])
  })
})

describe('the checks', () => {
  const good = { aCategoryId: ['1'], sTitle: 'Bike', sPrice: '10', sCountryIso: 'DE' }
  // The first missing thing wins, in the order category, title, price, country; the row lacking
  // both price and country shows it. A title of one space counts as empty. The price only has to
  // be filled in, so '0' and even letters pass.
  it.each([
    ['nothing filled', {}, 'Provide a category this listing will belong to.'],
    ['no title', { ...good, sTitle: ' ' }, 'Provide a name for this listing.'],
    ['no price, no country', { ...good, sPrice: '', sCountryIso: null }, 'Provide a valid price.'],
    ['no country', { ...good, sCountryIso: null }, 'Provide a location for this listing.'],
    ['a price of 0', { ...good, sPrice: '0' }, undefined],
    ['a price of letters', { ...good, sPrice: 'ask me' }, undefined],
  ])('with %s', (_case, data, problem) => {
    expect(listingFormProblem(data)).toBe(problem)
  })
})

async function addScreen(form: Record<string, unknown> = FORM): Promise<ListingAddScope> {
  const scope = createScope()
  ListingAddCtrl(scope)
  const add = scope as ListingAddScope
  // Put on the scope after the controller ran but before the reply, since a refused form calls it.
  add.goBack = vi.fn()
  // Checked on every use of the helper, so each test of the add screen also proves that building
  // it sends this request last and without fields.
  expect(http.last()).toMatchObject({ method: 'GET', path: 'marketplace/formadd', fields: {} })
  await http.last().answer(form)
  return add
}

function choose(scope: ListingAddScope | ListingEditScope, level: number, value: string): void {
  // Does what a select does: write the value first, then report the change. Level -1 stands for
  // the root list; from 0 on it is an index into categoryLevels, so the level must have been
  // opened by the choice above it.
  if (level < 0) scope.rootCategory = value
  else scope.categoryLevels[level]!.value = value
  scope.onChangeCategory(level)
}

describe('the add screen', () => {
  it('follows the category lists: a choice adds the level below, a change cuts the path', async () => {
    const scope = await addScreen()
    choose(scope, -1, '1')
    choose(scope, 0, '3')
    choose(scope, 1, '12')
    expect(scope.formData.aCategoryId).toEqual(['1', '3', '12'])
    expect(scope.categoryLevels.map((level) => level.options.length)).toEqual([2, 2, 1])
    // 14 is a leaf on the same level as 12: it replaces 12 in the path and removes the list below,
    // which leaves two levels.
    choose(scope, 1, '14')
    expect(scope.formData.aCategoryId).toEqual(['1', '3', '14'])
    expect(scope.categoryLevels).toHaveLength(2)
    // Clearing a level drops its id and all below from the path, but its own list stays so that
    // the member can choose again.
    choose(scope, 0, '')
    expect(scope.formData.aCategoryId).toEqual(['1'])
    expect(scope.categoryLevels).toHaveLength(1)
    choose(scope, -1, '4')
    expect(scope.formData.aCategoryId).toEqual(['4'])
    expect(scope.categoryLevels).toEqual([])
  })

  it('saving with nothing filled alerts the category first and sends nothing', async () => {
    const scope = await addScreen()
    await scope.onSave()
    expect(ui.alerts).toEqual(['Provide a category this listing will belong to.'])
    expect(requestsTo('marketplace/create')).toEqual([])
  })

  it('creates with the start values, unset fields left out, a state 0 for a country without states, then opens the photos', async () => {
    // Both lists are emptied so that currency and comment privacy have nothing to preselect; they
    // go out as 0. iPrivacy still takes the form's default of '1'.
    const scope = await addScreen({ ...FORM, currency_options: [], comment_options: [] })
    choose(scope, -1, '1')
    choose(scope, 0, '2')
    Object.assign(scope.formData, { sTitle: 'Bike', sPrice: '0', sCountryIso: 'FR' })
    scope.onChangeCountry()
    expect(scope.isLoadingCountryChilds).toBe(true)
    // An empty list means a country without states, which is what turns iCountryChildId into 0 in
    // the request below.
    await http.last().answer([])
    expect(scope.form.country_childs).toEqual([])
    const saving = scope.onSave()
    expect(scope.canSave()).toBe(false)
    // A second Save while the first runs can be awaited, as it returns without sending. The count
    // of one proves it.
    await scope.onSave()
    expect(requestsTo('marketplace/create')).toHaveLength(1)
    // Compares the whole set of fields, so any extra value sent, such as an untouched city or
    // description, would fail here.
    expect(http.last().fields).toEqual({
      iAutoSell: 1,
      sEmails: '',
      sPersonalMessage: '',
      aCategoryId: ['1', '2'],
      iIsSell: 0,
      sCurrencyId: 0,
      iPrivacy: '1',
      iPrivacyComment: 0,
      sTitle: 'Bike',
      sPrice: '0',
      sCountryIso: 'FR',
      iCountryChildId: 0,
    })
    // The id for the photo address comes from this reply, as a new listing has none before.
    await http.last().answer({ iListingId: 77 })
    await saving
    expect(ui.toasts).toEqual(['Listing successfully added.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/listing/77/edit/photo')
    expect(scope.isProcessing).toBe(false)
  })

  it('keeps every value after a refused create, so the member can save again', async () => {
    const scope = await addScreen()
    // The country is assigned without onChangeCountry(), so no request for states is sent and
    // http.last() after the Save is the create request.
    Object.assign(scope.formData, { aCategoryId: ['4'], sTitle: 'Box', sPrice: '5', sCountryIso: 'DE' })
    const saving = scope.onSave()
    await http.last().answer({ error_code: 1, error_message: 'Too many listings.' })
    await saving
    expect(ui.alerts).toEqual(['Too many listings.'])
    expect(scope.formData.sTitle).toBe('Box')
    expect(scope.canSave()).toBe(true)
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('of two quick country changes fills the states from the newer reply only; a change clears the chosen state', async () => {
    const scope = await addScreen()
    scope.formData.sCountryIso = 'DE'
    scope.onChangeCountry()
    await http.last().answer([{ child_id: 11, name: 'Bavaria' }])
    scope.formData.iCountryChildId = 11
    scope.formData.sCountryIso = 'US'
    scope.onChangeCountry()
    expect(scope.formData.iCountryChildId).toBeNull()
    scope.formData.sCountryIso = 'FR'
    scope.onChangeCountry()
    // The first request, for DE, is already answered and skipped. Those for US and FR are both
    // open now, which is the race under test.
    const [, toUs, toFr] = requestsTo('core/getchilds')
    expect([toUs!.method, toUs!.fields, toFr!.fields]).toEqual(['POST', { sCountryIso: 'US' }, { sCountryIso: 'FR' }])
    // The older reply comes in first. It must neither fill the states nor end the loading mark,
    // because the request for FR is still running.
    await toUs!.answer([{ child_id: 21, name: 'Oregon' }])
    expect(scope.form.country_childs).toEqual([])
    expect(scope.isLoadingCountryChilds).toBe(true)
    // The newest request does end the loading mark, even by failing, and only its failure is
    // alerted.
    await toFr!.fail()
    expect(ui.alerts).toEqual(['Can not load country childs'])
    expect(scope.isLoadingCountryChilds).toBe(false)
  })

  it('goes back when the form is refused', async () => {
    // Built by hand, because addScreen() would answer with a usable form.
    const scope = createScope()
    ListingAddCtrl(scope)
    ;(scope as ListingAddScope).goBack = vi.fn()
    // An empty message counts as none, so the general text is shown instead of a blank alert.
    await http.last().answer({ error_code: 1, error_message: '' })
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect((scope as ListingAddScope).goBack).toHaveBeenCalled()
  })
})

/**
 * A stored listing as the site sends it. The title is escaped twice in part, to show that it is
 * decoded exactly once, and the flags are booleans where the form works with 1 and 0.
 */
const STORED = {
  ...FORM,
  aCategoriesId: ['1', '3', '12'],
  sTitle: 'Fast &amp;lt;bike&amp;gt; &amp; lock',
  sDescription: 'Tom &quot;says&quot;',
  sCurrencyId: 'USD',
  sPrice: '120.00',
  sCountryIso: 'DE',
  iCountryChildId: 12,
  sCity: 'Berlin',
  sPostalCode: '10115',
  bIsSell: true,
  iPrivacy: '0',
  iPrivacyComment: '3',
  bAutoSell: false,
  aImages: [
    { iImageId: 501, sImagePath: 'https://pictures.example/1.jpg' },
    { iImageId: 502, sImagePath: 'https://pictures.example/2.jpg' },
  ],
}

async function editScreen(values: Record<string, unknown> = {}, reply: Record<string, unknown> = STORED): Promise<ListingEditScope> {
  const scope = createScope()
  ListingEditCtrl(scope, { params: { id: '5' }, query: {}, state: 'app.listingidedit', values })
  const edit = scope as ListingEditScope
  edit.goBack = vi.fn()
  // Taken by path, as a later request for states can become the last one. The cache setting is
  // checked because an old copy of the form would overwrite newer values.
  const form = requestsTo('marketplace/formedit')[0]!
  expect([form.fields, form.settings.cache]).toEqual([{ iListingId: '5' }, false])
  await form.answer(reply)
  return edit
}

describe('the edit screen', () => {
  it('fills the values once decoded, keeps the stored state while its country loads, and shows the stored path 300 ms later', async () => {
    // Before the screen is built, so that the delay for the category lists runs on the fake clock.
    vi.useFakeTimers()
    const scope = await editScreen()
    expect(scope.sView).toBe('info')
    // One round of decoding turns the doubly escaped part of the title into a visible entity, not
    // into a tag. The missing short description becomes an empty string, bIsSell true becomes 1
    // and bAutoSell false becomes 0.
    expect(scope.formData).toEqual({
      iListingId: '5',
      sModelType: 'marketplace',
      aCategoryId: ['1', '3', '12'],
      sTitle: 'Fast &lt;bike&gt; & lock',
      sMiniDescription: '',
      sDescription: 'Tom "says"',
      sCurrencyId: 'USD',
      sPrice: '120.00',
      sCountryIso: 'DE',
      sCity: 'Berlin',
      sPostalCode: '10115',
      iIsSell: 1,
      iCountryChildId: 12,
      iPrivacy: '0',
      iPrivacyComment: '3',
      iAutoSell: 0,
    })
    expect(scope.rootCategory).toBe('1')
    expect(http.last()).toMatchObject({ path: 'core/getchilds', fields: { sCountryIso: 'DE' } })
    await http.last().answer([{ child_id: 12, name: 'Berlin' }])
    // Unlike a change of country by the member, the first load must not clear the state; 12 has to
    // survive the request for DE.
    expect(scope.formData.iCountryChildId).toBe(12)
    vi.advanceTimersByTime(SUB_CATEGORIES_DELAY - 1)
    expect(scope.categoryLevels).toEqual([])
    vi.advanceTimersByTime(1)
    // The stored path 1, 3, 12 gives three lists: 3 is chosen in the first and 12 in the second,
    // while the third offers the child of 12 with nothing chosen.
    expect(scope.categoryLevels.map((level) => level.value)).toEqual(['3', '12', ''])
    choose(scope, 0, '2')
    expect(scope.formData.aCategoryId).toEqual(['1', '2'])
  })

  it('opens on the Photos view from its photo address; a failed check there goes to Info', async () => {
    // With an empty country there is nothing to load states for, and the location check is sure to
    // fail. Its field is on the Info view, so the screen has to switch there.
    const scope = await editScreen({ contextView: 'photo' }, { ...STORED, sCountryIso: '' })
    expect(scope.sView).toBe('photo')
    expect(requestsTo('core/getchilds')).toEqual([])
    await scope.onSave()
    expect(ui.alerts).toEqual(['Provide a location for this listing.'])
    expect(scope.sView).toBe('info')
    expect(requestsTo('marketplace/edit')).toEqual([])
  })

  it('deletes a stored photo at once after "OK", and only that one; "Cancel" sends nothing; a refusal keeps it', async () => {
    const scope = await editScreen()
    // The queue is "Cancel" for the first try, then "OK" for the two deletes that run side by
    // side.
    ui.confirmAnswers.push(2, 1, 1)
    await scope.onRemovePhotoItem(0)
    expect(requestsTo('marketplace/photodelete')).toEqual([])
    const first = scope.onRemovePhotoItem(0)
    await settle()
    // Index 1 is still photo 502, because 501 leaves the list only when its reply comes.
    const second = scope.onRemovePhotoItem(1)
    await settle()
    const [of501, of502] = requestsTo('marketplace/photodelete')
    expect([of501!.fields, of502!.fields]).toEqual([{ iImageId: 501 }, { iImageId: 502 }])
    // Answered in reverse order: the refusal for 502 comes in while 501 is still open. Each reply
    // has to act on its own photo, so 501 goes and 502 stays.
    await of502!.answer({ error_code: 1, error_message: '' })
    await of501!.answer({})
    await Promise.all([first, second])
    expect(ui.confirms[0]).toEqual({ message: 'Are you sure?', title: 'Confirm', labels: ['OK', 'Cancel'] })
    expect(ui.alerts).toEqual(['Can not delete photo. Please try again later.'])
    expect(scope.photos.map((photo) => photo.iImageId)).toEqual([502])
  })

  async function uploadsAnswered(answers: ((request: ReturnType<typeof http.last>) => Promise<void>)[]): Promise<void> {
    for (const answer of answers) {
      // The next upload is sent only after the one before was answered, so each round waits for it
      // to appear. The check of the method stops the helper from answering some other request by
      // mistake.
      await settle()
      const request = http.last()
      expect(request.method).toBe('UPLOAD')
      await answer(request)
    }
  }

  it('uploads the new photos one after another; a refused one is alerted with the saved details, the accepted ones leave the list', async () => {
    const scope = await editScreen({ contextView: 'photo' })
    for (const name of ['a.jpg', 'b.jpg', 'gone.jpg', 'c.jpg']) scope.doAddPhotoSuccess(`file:///${name}`)
    // Removes gone.jpg before the Save. A new photo exists only in the list, so it simply never
    // turns up among the uploads.
    scope.onRemoveNewPhotoItem(2)
    const saving = scope.onSave()
    await uploadsAnswered([(r) => r.answer({ iImageId: 1 }), (r) => r.answer({ error_code: 1, error_message: 'Too big.' }), (r) => r.answer({ iImageId: 3 })])
    const uploads = requestsTo('marketplace/photoupload')
    expect(uploads.map((upload) => [upload.filePath, upload.fields])).toEqual([
      ['file:///a.jpg', { iListingId: '5' }],
      ['file:///b.jpg', { iListingId: '5' }],
      ['file:///c.jpg', { iListingId: '5' }],
    ])
    // Accepted photos leave the list and the refused one stays, so another Save would send just
    // b.jpg.
    expect(scope.newPhotoItems.map((photo) => photo.sImagePath)).toEqual(['file:///b.jpg'])
    expect(scope.uploadPhotoData).toMatchObject({ success_count: 2, error_message: 'Too big.' })
    expect(ui.alerts).toEqual(['Too big.'])
    // One accepted upload is enough for the details to be sent; the refusal of b.jpg doesn't stop
    // the Save.
    expect(http.last()).toMatchObject({ method: 'POST', path: 'marketplace/edit' })
    await http.last().answer({ iListingId: 5, message: 'Listing updated.' })
    await saving
    // After a Save with accepted uploads the toast names the images, not the message of the edit
    // reply.
    expect(ui.toasts).toEqual(['Successfully uploaded images.'])
    expect(router.goToPath).toHaveBeenCalledWith('app/marketplace/5')
  })

  // With no upload accepted the Save ends before the details. Several failures make one alert: the
  // last refusal's message, or a general text when no reply came at all.
  it.each([
    ['every upload lost in transport', [(r: any) => r.fail(), (r: any) => r.fail()], 'Can not upload photo(s). Please try again later.'],
    ['two refusals', [(r: any) => r.answer({ error_code: 1, error_message: 'First.' }), (r: any) => r.answer({ error_code: 1, error_message: 'Second.' })], 'Second.'],
  ])('with %s alerts once and sends no details, every new photo kept', async (_case, answers, alert) => {
    const scope = await editScreen()
    scope.doAddPhotoSuccess('file:///a.jpg')
    scope.doAddPhotoSuccess('file:///b.jpg')
    const saving = scope.onSave()
    await uploadsAnswered(answers)
    await saving
    expect(ui.alerts).toEqual([alert])
    expect(requestsTo('marketplace/edit')).toEqual([])
    expect(scope.newPhotoItems).toHaveLength(2)
    expect(scope.canSave()).toBe(true)
  })

  it('a second Save after a refused edit never sends an accepted photo again', async () => {
    const scope = await editScreen()
    scope.doAddPhotoSuccess('file:///a.jpg')
    let saving = scope.onSave()
    await uploadsAnswered([(r) => r.answer({ iImageId: 1 })])
    // The photo is already stored when the edit is refused. It has left the list of new photos by
    // then, so the next Save starts with the details.
    await http.last().answer({ error_code: 1, error_message: 'Busy.' })
    await saving
    expect(ui.alerts).toEqual(['Busy.'])
    saving = scope.onSave()
    await settle()
    expect(http.last()).toMatchObject({ path: 'marketplace/edit' })
    await http.last().answer({ iListingId: 5 })
    await saving
    expect(requestsTo('marketplace/photoupload')).toHaveLength(1)
    // This Save uploaded nothing and its reply has no message, which gives the text for a plain
    // update.
    expect(ui.toasts).toEqual(['Listing successfully updated.'])
  })

  it('sends the details with the state 0 when the stored country has no states, and opens the listing by its own type', async () => {
    const scope = await editScreen({}, { ...STORED, sModelType: 'advancedmarketplace' })
    // The request for the states of DE is the last one after the form. An empty reply overrules
    // the stored state 12, so the Save sends 0.
    await http.last().answer([])
    const saving = scope.onSave()
    expect(http.last().fields).toMatchObject({ iCountryChildId: 0, sModelType: 'advancedmarketplace', iListingId: '5' })
    await http.last().answer({ iListingId: 5 })
    await saving
    expect(router.goToPath).toHaveBeenCalledWith('app/advancedmarketplace/5')
  })
})

describe('the form rows', () => {
  it('draw the lower category levels as lists with the names as text, and the states once a country was chosen', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">Bikes &amp; more'
    const scope = await addScreen({ ...FORM, category_options: [{ category_id: 1, name: 'Vehicles', sub: [{ category_id: 2, name: hostile, sub: [] }] }] })
    const wrapper = mountWithCatalogue(ListingFormFields, { props: { scope } })
    expect(wrapper.find('select[name="iCountryChildId"]').exists()).toBe(false)
    // setValue also fires the change event, so this runs through the template into
    // onChangeCategory() and opens the level below.
    await wrapper.find('select[name="category"]').setValue('1')
    const level = wrapper.find('.listing-form-subcategory')
    // The name comes out character for character, entity included, next to the placeholder entry;
    // the missing img element confirms that it was not read as markup.
    expect(level.findAll('option').map((option) => option.text())).toEqual(['Select Sub-Category', hostile])
    expect(wrapper.find('img').exists()).toBe(false)
    await level.setValue('2')
    expect(scope.formData.aCategoryId).toEqual(['1', '2'])
    await wrapper.find('select[name="sCountryIso"]').setValue('DE')
    // The request for the states is still open, so the list has appeared with just its placeholder
    // and the loading mark beside it.
    expect(wrapper.find('select[name="iCountryChildId"]').findAll('option').map((option) => option.text())).toEqual(['State/Province'])
    expect(wrapper.find('.listing-form-states-loading').exists()).toBe(true)
    wrapper.unmount()
  })
})
