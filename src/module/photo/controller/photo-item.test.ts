/*
 * Exercises `PhotoItemCtrl` on a tile scope, with fakes standing in for the network and the
 * overlays. An action is started without awaiting it, the request it left is inspected and then
 * answered or failed, and only then is the action awaited. The tests then check the photo, its
 * list, the alerts and toasts, and whether the form is still open. The cases cover editing,
 * deleting, the profile photo and the sheet's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { makeItem } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import PhotoEditModal from '@/templates/photo/photo-edit-modal.vue'
import { PhotoModel } from '../model/photo'
import { PhotoItemCtrl, type PhotoItemScope } from './photo-item'

// Vitest hoists this call above the imports, so the controller loads with the fake router already
// in place.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/album/10', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  // Member 1 is the viewer, so a photo with `iUserId` 1 is their own and one with 2 is someone
  // else's.
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => {
  plainViewer.reset()
  document.body.replaceChildren()
})

/**
 * The title holds an escaped ampersand, which lets the tests tell the stored markup from the plain
 * text in the form. Given fields come last and override the defaults.
 */
const photo = (fields: Record<string, unknown> = {}) =>
  makeItem(PhotoModel, { iPhotoId: 7, iUserId: 1, sTitle: 'Dusk &amp; dawn', sDescription: 'Over <b>the</b> bay', bCanEdit: true, bCanDelete: true, ...fields })

/** A tile of a grid: the photo on a row scope whose parent holds the list. */
function tile(fields: Record<string, unknown> = {}): PhotoItemScope {
  // The photo under test has id 7 and sits between 6 and 8, so a deletion that removed the wrong
  // entry would show.
  const list = createScope()
  list.items = [photo({ iPhotoId: 6 }), photo(fields), photo({ iPhotoId: 8 })]
  const scope = list.$new()
  PhotoItemCtrl(scope)
  scope.item = list.items[1]
  // Replaced after the controller has run, so its later calls reach this spy.
  scope.goBack = vi.fn()
  return scope
}

describe('editing a photo', () => {
  it('opens a fresh form from the photo, its title as text', () => {
    // The form takes its type from `getType()`, so this raw field must not show up in it.
    const scope = tile({ sItemType: 'ignored' })
    scope.onItemEdit()
    expect(scope.formData).toEqual({ iPhotoId: 7, iItemId: 7, sItemType: 'album_photo', sTitle: 'Dusk & dawn', sDescription: 'Over <b>the</b> bay' })
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]!.options.scope).toBe(scope)
    // Typing into the form changes the form's copy; reopening must start again from the photo.
    scope.formData.sTitle = 'changed'
    scope.hideEditPhotoModal()
    expect(ui.modals[0]!.handle.open).toBe(false)
    scope.onItemEdit()
    expect(scope.formData.sTitle).toBe('Dusk & dawn')
    expect(ui.modals).toHaveLength(2)
  })

  // Blanks alone count as an empty title, and the check comes before the request.
  it.each(['', '   '])('refuses the title %j with an alert and sends nothing', async (sTitle) => {
    const scope = tile()
    scope.onItemEdit()
    scope.formData.sTitle = sTitle
    await scope.onSaveInfo()
    expect(ui.alerts).toEqual(['Please provide title for this photo'])
    expect(http.requests).toHaveLength(0)
  })

  it('saves the whole form once however often Save is tapped, then the photo carries it', async () => {
    const scope = tile()
    scope.onItemEdit()
    Object.assign(scope.formData, { sTitle: 'Harbour', sDescription: 'Calm' })
    // Not awaited, so the second tap falls while the first request is still open and returns at
    // the `isProcessing` check.
    const saving = scope.onSaveInfo()
    void scope.onSaveInfo()
    expect(scope.isProcessing).toBe(true)
    expect(http.requests).toHaveLength(1)
    expect([http.last().path, http.last().fields]).toEqual(['photo/edit', { iPhotoId: 7, iItemId: 7, sItemType: 'album_photo', sTitle: 'Harbour', sDescription: 'Calm' }])
    await http.last().answer({ message: 'Photo successfully updated.' })
    await saving
    expect(scope.isProcessing).toBe(false)
    // The sent fields are copied onto the photo, so `iItemId` and `sItemType` land there along
    // with the new texts.
    expect(scope.item).toMatchObject({ sTitle: 'Harbour', sDescription: 'Calm', iItemId: 7, sItemType: 'album_photo' })
    expect(ui.toasts).toEqual(['Your changes has been saved'])
    expect(ui.modals[0]!.handle.open).toBe(false)
  })

  // A row without a reply makes the request itself fail. A refusal shows the server's own message,
  // a lost reply the general one.
  it.each([
    ['a refusal', { error_code: 1, error_message: 'Title too long.' }, 'Title too long.'],
    ['a lost reply', undefined, 'can not get data from server'],
  ])('%s is said; the photo is unchanged and the form stays open', async (_case, reply, text) => {
    const scope = tile()
    scope.onItemEdit()
    scope.formData.sTitle = 'Harbour'
    const saving = scope.onSaveInfo()
    if (reply) await http.last().answer(reply)
    else await http.last().fail()
    await saving
    expect(ui.alerts).toEqual([text])
    // Still the escaped title: the photo changes only after an accepted save.
    expect(scope.item!.sTitle).toBe('Dusk &amp; dawn')
    expect(ui.modals[0]!.handle.open).toBe(true)
    expect(scope.isProcessing).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('the form\'s Save button is disabled while a save is on its way', async () => {
    const scope = tile()
    scope.onItemEdit()
    const Host = defineComponent({
      setup() {
        // The form is mounted beneath a host that provides the scope, for components that inject
        // it instead of taking the prop.
        provide(SCOPE_KEY, scope)
        return () => h(PhotoEditModal, { scope })
      },
    })
    const wrapper = mountWithCatalogue(Host)
    expect(wrapper.find('input[name=sTitle]').element).toHaveProperty('value', 'Dusk & dawn')
    await wrapper.find('.photo-edit-save').trigger('click')
    // Vue renders the disabled state on the next tick, not within the click.
    await nextTick()
    expect(wrapper.find('.photo-edit-save').attributes('disabled')).toBeDefined()
    // Triggering a disabled button does nothing in the test utilities, so the request count stays
    // at one.
    await wrapper.find('.photo-edit-save').trigger('click')
    expect(http.requests).toHaveLength(1)
    wrapper.unmount()
  })

  it('the form closes with the tile', () => {
    const scope = tile()
    scope.onItemEdit()
    // Destroying the scope runs the controller's `$onDestroy` hook, which closes the handle.
    scope.$destroy()
    expect(ui.modals[0]!.handle.open).toBe(false)
  })
})

describe('deleting a photo and making it the profile photo', () => {
  it('deletes after "OK": the photo leaves its list, then back', async () => {
    const scope = tile()
    const deleting = scope.onItemDelete()
    // The request is sent only after the question is answered, so pending promises must run before
    // it can be inspected.
    await http.flush()
    expect(ui.confirms[0]).toEqual({ message: 'Do you want to delete this photo?', title: 'Confirm', labels: ['Cancel', 'OK'] })
    expect([http.last().path, http.last().fields]).toEqual(['photo/delete', { iPhotoId: 7, iItemId: 7, sItemType: 'album_photo' }])
    await http.last().answer({})
    await deleting
    // The controller removed id 7 from the list held by the parent scope.
    expect((scope.items as PhotoItemScope['item'][]).map((item) => item!.getId())).toEqual([6, 8])
    expect(scope.goBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['the delete', (scope: PhotoItemScope) => scope.onItemDelete()],
    ['the profile photo', (scope: PhotoItemScope) => scope.onItemMakeProfilePicture()],
  ])('"Cancel" in the question of %s sends nothing', async (_case, act) => {
    const scope = tile()
    // Answers count from 1 in the order of the labels, so 1 is "Cancel" and 2 would be "OK".
    ui.confirmAnswers.push(1)
    await act(scope)
    expect(http.requests).toHaveLength(0)
  })

  it('a refused delete is said; the photo stays and so does the screen', async () => {
    const scope = tile()
    const deleting = scope.onItemDelete()
    await http.flush()
    await http.last().answer({ error_code: 1, error_message: 'Not yours.' })
    await deleting
    expect(ui.alerts).toEqual(['Not yours.'])
    // A refusal skips the success callback, where both the removal and the step back happen.
    expect(scope.items).toHaveLength(3)
    expect(scope.goBack).not.toHaveBeenCalled()
  })

  it('makes it the profile photo after the question, with only the site\'s toast', async () => {
    const scope = tile()
    const making = scope.onItemMakeProfilePicture()
    await http.flush()
    expect(ui.confirms[0]!.message).toBe('Do you want to make this photo your profile picture?')
    expect([http.last().path, http.last().fields]).toEqual(['photo/setprofile', { iPhotoId: 7, iItemId: 7, sItemType: 'album_photo' }])
    await http.last().answer({ message: 'Your profile photo has been updated.' })
    await making
    // The toast is the reply's own message; the controller adds none. It also passes no success
    // callback here, so the list and the screen stay as they are.
    expect(ui.toasts).toEqual(['Your profile photo has been updated.'])
    expect(scope.items).toHaveLength(3)
    expect(scope.goBack).not.toHaveBeenCalled()
  })
})

describe('the photo sheet', () => {
  const entries = () => {
    // The latest sheet is the one just opened.
    const sheet = ui.sheets.at(-1)!.options
    // Delete is marked destructive, so it is reported apart from the ordinary buttons.
    return { buttons: sheet.buttons.map((button) => button.text), destructive: sheet.destructiveText, cancel: sheet.cancelText }
  }

  // In the last row the edit and delete rights are off, the profile flag is unset and the owner
  // gets no report entry, which leaves an empty list.
  it.each([
    ['an own photo with every right', { iUserId: 1, bCanMakeProfilePicture: true }, ['Edit Photo', 'Make Profile Photo'], 'Delete Photo'],
    ['someone else\'s photo that may be made the profile photo', { iUserId: 2, bCanEdit: false, bCanDelete: false, bCanMakeProfilePicture: true }, ['Make Profile Photo', 'Report this photo'], undefined],
    ['someone else\'s photo', { iUserId: 2, bCanEdit: false, bCanDelete: false }, ['Report this photo'], undefined],
    ['an own photo without rights', { iUserId: 1, bCanEdit: false, bCanDelete: false }, [], undefined],
  ])('%s', (_case, fields, buttons, destructive) => {
    // The item is set after the controller has run, so these rows also show that the entries are
    // worked out when the sheet opens.
    const scope = tile(fields)
    scope.onItemSetting()
    expect(entries()).toEqual({ buttons, destructive, cancel: 'Cancel' })
  })

  it('its entries run the photo\'s actions', async () => {
    const scope = tile({ iUserId: 1, bCanMakeProfilePicture: true })
    scope.onItemSetting()
    ui.sheets.at(-1)!.options.buttonClicked!(0)
    expect(ui.modals).toHaveLength(1)
    // Index 1 is "Make Profile Photo": the delete entry between it and "Edit Photo" doesn't count
    // among the buttons.
    ui.sheets.at(-1)!.options.buttonClicked!(1)
    await http.flush()
    expect(http.last().path).toBe('photo/setprofile')
  })
})
