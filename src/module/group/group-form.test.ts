/*
 * Runs the group add and edit controllers against a fake HTTP client and fake overlays, and checks
 * what they send, show and keep. A test builds a screen, settles the load request by hand, changes
 * formData, calls onSave and then reads the newest request. Because http.last() follows the newest
 * request, the order of these steps decides which request is answered or inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createScope } from '@/global/scope'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import GroupEdit from '@/templates/group/group-edit.vue'
import { GroupAddCtrl } from './controller/group-add'
import { GROUP_EDIT_FIELDS, GroupEditCtrl } from './controller/group-edit'
import type { GroupFormScope } from './controller/group-form'

/**
 * Hoisted because vi.mock is moved above the imports: its factory needs these spies before
 * ordinary constants of the module are initialised.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined), goToState: vi.fn() }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/groups/add', goToPath: router.goToPath, goToState: router.goToState }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // The spy lives as long as the module. Without clearing it, the check for zero navigations after
  // a refused save would count the successful save of an earlier test.
  router.goToPath.mockClear()
})

afterEach(() => {
  document.body.replaceChildren()
})

/**
 * Privacy ids are text while the category id is a number. The add form takes the first privacy
 * choices from here ('1' and '2') but leaves iCategoryId at 0, although a category with id 4 is
 * offered.
 */
const CHOICES = {
  categoryOptions: [{ id: 4, title: 'Outdoors' }],
  viewOptions: [{ id: '1', title: 'Members only' }, { id: '0', title: 'Everyone' }],
  commentOptions: [{ id: '2', title: 'Friends' }],
}

/**
 * The controller sends its load request while it is being set up, so straight after this call
 * http.last() is that load. The edit screen takes its group id, the text '9', from the route
 * parameters.
 */
function screen(kind: 'add' | 'edit'): GroupFormScope {
  const scope = createScope()
  if (kind === 'add') GroupAddCtrl(scope)
  else GroupEditCtrl(scope, { params: { iGroupId: '9' }, query: {}, state: 'app.GroupEdit', values: {} })
  const form = scope as GroupFormScope
  // Set after the controller has run, so nothing assigned during setup can replace the spy.
  form.goBack = vi.fn()
  return form
}

/**
 * The JSON round trip reduces the fields to plain data: undefined keys vanish while null survives,
 * so a null category can be told from a missing one.
 */
const body = () => JSON.parse(JSON.stringify(http.last().fields))

describe('the group add form', () => {
  // Each privacy value falls back separately. With an empty comment list the view is still '1'
  // from the reply, while the comment setting stays 'registered'.
  it.each([
    ['both lists', CHOICES, { auth_view: '1', auth_comment: '2' }],
    ['no comment choices', { ...CHOICES, commentOptions: [] }, { auth_view: '1', auth_comment: 'registered' }],
    ['no privacy lists', { categoryOptions: [] }, { auth_view: 'everyone', auth_comment: 'registered' }],
  ])('with %s takes the first choices or keeps its own', async (_case, reply, privacy) => {
    const scope = screen('add')
    expect([http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['group/formadd', {}, false])
    expect(scope.canSave()).toBe(false)
    await http.last().answer(reply)
    scope.formData.sTitle = 'Kite flyers'
    // Not awaited, since the save request is still unanswered here and only its contents matter.
    void scope.onSave()
    expect(http.last().path).toBe('group/create')
    expect(body()).toEqual({ sTitle: 'Kite flyers', sDescription: '', iCategoryId: 0, iSearch: 1, ...privacy })
  })

  it('"All Categories" sends null; the name is the one check, blanks count as empty', async () => {
    const scope = screen('add')
    await http.last().answer(CHOICES)
    scope.formData.sTitle = '   '
    await scope.onSave()
    expect(ui.alerts).toEqual(['Please enter group name.'])
    // The one request is the form load, so the blank name stopped the save before anything was
    // sent.
    expect(http.requests).toHaveLength(1)
    // A name of 300 characters and a null category both pass, which shows that no length or
    // category check stands in the way.
    Object.assign(scope.formData, { sTitle: 'x'.repeat(300), iCategoryId: null })
    void scope.onSave()
    expect(body().iCategoryId).toBeNull()
  })

  it('a save opens the group with the site\'s message or the form\'s own text', async () => {
    const scope = screen('add')
    await http.last().answer(CHOICES)
    scope.formData.sTitle = 'Kite flyers'
    void scope.onSave()
    // The reply has an id but no message, so the toast falls back to the form's own text and the
    // id 31 ends up in the path.
    await http.last().answer({ iGroupId: 31 })
    expect(ui.toasts).toEqual(['Group has been updated successfully'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/group/31')
  })

  it('a picked picture uploads to the same path with the group\'s name as its title', async () => {
    const scope = screen('add')
    await http.last().answer(CHOICES)
    scope.formData.sTitle = 'Kite flyers'
    scope.doAddPhotoSuccess('blob:local/g.jpg')
    void scope.onSave()
    expect([http.last().method, http.last().path, http.last().filePath, http.last().fields.sTitle]).toEqual(['UPLOAD', 'group/create', 'blob:local/g.jpg', 'Kite flyers'])
  })

  it.each([
    ['a refusal without a message', { error_code: 1, error_message: '' }, 'Can not load data from server'],
    ['a refusal', { error_code: 1, error_message: 'No groups here.' }, 'No groups here.'],
  ])('%s alerts and goes back', async (_case, reply, alert) => {
    const scope = screen('add')
    await http.last().answer(reply)
    expect(ui.alerts).toEqual([alert])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  // Each case brings its own way to end the save: answered with an error code, or failed outright.
  it.each([
    ['a refused save keeps the values', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Name taken.' }), 'Name taken.'],
    ['a failed save keeps the values', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s', async (_case, end, alert) => {
    const scope = screen('add')
    await http.last().answer(CHOICES)
    scope.formData.sTitle = 'Kite flyers'
    void scope.onSave()
    await end(http.last())
    expect(ui.alerts).toEqual([alert])
    // After either ending the form must be ready for another try: name kept, Save active again, no
    // navigation.
    expect([scope.formData.sTitle, scope.canSave(), router.goToPath.mock.calls.length]).toEqual(['Kite flyers', true, 0])
  })
})

describe('the group edit form', () => {
  it('asks for the group fresh with its own fields, and fills the form from it', async () => {
    const scope = screen('edit')
    expect([http.last().path, http.last().fields, http.last().settings.cache]).toEqual(['group/detail', { iGroupId: '9', fields: GROUP_EDIT_FIELDS }, false])
    // The nested auth values become flat auth_view and auth_comment, and the category '4' becomes
    // the number 4. The comment value '0' is not among the offered choices, yet it is kept and not
    // replaced by the first choice '2'.
    await http.last().answer({ ...CHOICES, sTitle: 'Walkers', sDescription: 'Weekly', iCategoryId: '4', auth: { view: '1', comment: '0' } })
    expect(scope.formData).toEqual({ iGroupId: '9', sTitle: 'Walkers', sDescription: 'Weekly', iCategoryId: 4, auth_view: '1', auth_comment: '0' })
    void scope.onSave()
    expect([http.last().path, body()]).toEqual(['group/edit', { iGroupId: '9', sTitle: 'Walkers', sDescription: 'Weekly', iCategoryId: 4, auth_view: '1', auth_comment: '0' }])
  })

  // Text must be numeric as a whole: '4a' gives null, not 4 as parseInt would.
  it.each([
    ['4', 4],
    [4, 4],
    ['', null],
    ['4a', null],
    [undefined, null],
  ])('the category %j is sent as %j', async (given, sent) => {
    const scope = screen('edit')
    await http.last().answer({ sTitle: 'Walkers', iCategoryId: given })
    expect(scope.formData.iCategoryId).toBe(sent)
  })

  it.each([
    ['refused', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Not yours.' }), 'Not yours.'],
    ['failed', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('a %s load alerts and stays empty with Save inactive', async (_case, end, alert) => {
    const scope = screen('edit')
    // Mounted before the load ends, so the template is checked through the change and not just in
    // its final state.
    const wrapper = mountWithCatalogue(GroupEdit, { props: { scope } })
    await end(http.last())
    await nextTick()
    expect(ui.alerts).toEqual([alert])
    // Unlike the add form, a load that goes wrong here leaves the user on the screen, with the
    // back button still drawn.
    expect(scope.goBack).not.toHaveBeenCalled()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.user-edit-save').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.user-edit-back').exists()).toBe(true)
    wrapper.unmount()
  })
})
