/*
 * Tests the add and edit forms for a page, from the load request to the saved field set. The
 * screen helper starts a controller, which asks for its form at once, so the newest fake request
 * is first the load and, after onSave(), the save. The answer to the load fills the type list, the
 * sub-categories and the privacy choices, and it must arrive before a test changes formData or
 * saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import PageAdd from '@/templates/page/page-add.vue'
import { PageAddCtrl } from './controller/page-add'
import { PAGE_EDIT_FIELDS, PageEditCtrl } from './controller/page-edit'
import type { PageFormScope } from './controller/page-form'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/pages/add', goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
})

afterEach(() => document.body.replaceChildren())

/**
 * The ids mix numbers and text, and the last type has no sub_categories key, so both matching by
 * value and a missing list are exercised.
 */
const TYPES = [
  { type_id: 1, name: 'Business', sub_categories: [{ category_id: 11, name: 'Shop' }, { category_id: 12, name: 'Cafe' }] },
  { type_id: '2', name: 'Cause', sub_categories: [{ category_id: 21, name: 'Charity' }] },
  { type_id: 3, name: 'Fun' },
]
/**
 * One privacy list has an entry and the other is empty, so a single load shows both the first
 * choice being taken and the fallback value.
 */
const FORM = { category_options: TYPES, view_options: [{ id: '5' }], comment_options: [] }

function screen(kind: 'add' | 'edit'): PageFormScope {
  const scope = createScope()
  if (kind === 'add') PageAddCtrl(scope)
  else PageEditCtrl(scope, { params: { iPageId: '9' }, query: {}, state: 'app.PageEdit', values: {} })
  const form = scope as PageFormScope
  form.goBack = vi.fn()
  return form
}

/**
 * The JSON round trip turns the recorded fields into plain data and drops keys whose value is
 * undefined, so a missing key here means that nothing would be sent for it.
 */
const body = () => JSON.parse(JSON.stringify(http.last().fields))

describe('the page add form', () => {
  it('takes the first type with its sub-categories and the first privacy choice; sends the add field set', async () => {
    const scope = screen('add')
    expect([http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['pages/formadd', { bPrivacyNoCustom: true }, false])
    // Saving stays closed until the form has loaded.
    expect(scope.canSave()).toBe(false)
    await http.last().answer(FORM)
    expect(scope.form.categoryOptions.map((option) => option.category_id)).toEqual([11, 12])
    scope.formData.sTitle = 'Corner Shop'
    void scope.onSave()
    // Type 1 is first in the list, and 0 stands for no sub-category chosen. auth_view takes '5'
    // from view_options, while the empty comment_options leaves auth_comment at 'registered'. The
    // exact match also proves that an untouched sInfo is left out.
    expect([http.last().path, body()]).toEqual(['pages/create', { sTitle: 'Corner Shop', iTypeId: 1, iCategoryId: 0, sDescription: '', auth_view: '5', auth_comment: 'registered', iSearch: 1 }])
    await http.last().answer({ iPageId: 40 })
    expect(ui.toasts).toEqual(['Page has been updated successfully'])
    // The path is built from the id in the answer: iPageId 40 gives /app/pages/40.
    expect(router.goToPath).toHaveBeenCalledWith('/app/pages/40')
  })

  it('with no types sends no type, and "Information" only once typed', async () => {
    const scope = screen('add')
    await http.last().answer({ category_options: [] })
    expect(scope.formData).not.toHaveProperty('iTypeId')
    Object.assign(scope.formData, { sTitle: 'Corner Shop', sInfo: 'Open daily' })
    void scope.onSave()
    expect(body()).toMatchObject({ sInfo: 'Open daily', auth_view: 'everyone' })
    expect(body()).not.toHaveProperty('iTypeId')
  })

  // A chosen sub-category survives if the new type lists it. 11 is under type 1 and stays; type
  // '2' lists only 21, so 11 becomes null. Text '21' matches the number 21, and the number 2
  // matches the id '2', yet the kept value is still text. 0 means nothing was chosen and is left
  // alone.
  it.each([
    ['to a type holding the sub-category', 11, 1, 11],
    ['to a type without it', 11, '2', null],
    ['given as text, to its own type', '21', 2, '21'],
    ['with none chosen', 0, 3, 0],
  ])('a member changing the type %s: %j under type %j becomes %j', async (_case, category, type, kept) => {
    const scope = screen('add')
    await http.last().answer(FORM)
    Object.assign(scope.formData, { iCategoryId: category, iTypeId: type })
    scope.onTypeChanged(true)
    expect(scope.formData.iCategoryId).toBe(kept)
  })

  it('draws the sub-category select only for a type that has sub-categories', async () => {
    const scope = screen('add')
    await http.last().answer(FORM)
    const wrapper = mountWithCatalogue(PageAdd, { props: { scope } })
    await nextTick()
    expect(wrapper.findAll('select[name="iCategoryId"] option').map((option) => option.text())).toEqual(['Choose a category', 'Shop', 'Cafe'])
    // Type 3 has no sub-categories, so the whole select must go, not just its options.
    await wrapper.find('select[name="iTypeId"]').setValue(3)
    await nextTick()
    expect(wrapper.find('select[name="iCategoryId"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the name is the one check; a refusal of the form goes back, a failure stays', async () => {
    const scope = screen('add')
    await http.last().answer(FORM)
    scope.formData.sTitle = '  '
    // This can be awaited because a title of blanks stops at the alert, with no answer needed from
    // the fake server.
    await scope.onSave()
    expect(ui.alerts).toEqual(['Please enter page name.'])
    // The fake's last() follows the newest request, so this load has to be answered before the
    // next screen opens.
    const refused = screen('add')
    await http.last().answer({ error_code: 1, error_message: '' })
    const failed = screen('add')
    await http.last().fail()
    expect(ui.alerts.slice(1)).toEqual(['Can not load data from server', 'Can not load data from server'])
    // Both cases show the same alert; only the refusal leaves the screen, hence one goBack call
    // against none.
    expect([refused.goBack, failed.goBack].map((back) => (back as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 0])
  })
})

describe('the page edit form', () => {
  it('fills exactly the edit field set from a fresh form, keeping the stored sub-category', async () => {
    const scope = screen('edit')
    expect([http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['pages/formedit', { iPageId: '9', fields: PAGE_EDIT_FIELDS }, false])
    // Sub-category 21 does not belong to type 1, which lists 11 and 12. Loading keeps it all the
    // same, unlike a type change made by the member, so saving an untouched form does not alter
    // the stored choice. The text arrives as sText and is edited and sent as sInfo.
    await http.last().answer({ ...FORM, iPageId: 9, sTitle: 'Corner Shop', sText: 'Open daily', iTypeId: 1, iCategoryId: 21 })
    expect(scope.formData).toEqual({ iPageId: 9, sTitle: 'Corner Shop', iTypeId: 1, iCategoryId: 21, sInfo: 'Open daily' })
    void scope.onSave()
    expect([http.last().path, body()]).toEqual(['pages/edit', { iPageId: 9, sTitle: 'Corner Shop', iTypeId: 1, iCategoryId: 21, sInfo: 'Open daily' }])
  })

  it('a type missing from the list shows no sub-categories and is sent back unchanged', async () => {
    const scope = screen('edit')
    // Type 8 is not in the list, and the answer has no iPageId, so the id stays the '9' from the
    // route parameters.
    await http.last().answer({ ...FORM, sTitle: 'Corner Shop', iTypeId: 8 })
    expect([scope.form.categoryOptions, scope.formData.iTypeId, scope.formData.iCategoryId, scope.formData.iPageId]).toEqual([[], 8, 0, '9'])
  })

  it('a refusal alerts and stays empty', async () => {
    const scope = screen('edit')
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    // Unlike on the add form, a refused load does not go back here; the screen stays, with saving
    // closed.
    expect([ui.alerts, scope.dataReady, scope.canSave(), (scope.goBack as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([['Not yours.'], false, false, 0])
  })
})
