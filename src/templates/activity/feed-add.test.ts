/*
 * Drives the composer screen as a user would, with the real controller and attachment widgets but
 * a fake server, fake overlays and mocked router, camera and browser. Each test opens the screen
 * through one helper, then either answers the requests the screen has made or writes to its scope,
 * and reads the result from the drawn page. Controller and widgets share that one scope, so an
 * attachment put on it by a test appears as a card, and a title typed into the card lands back on
 * it.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope } from '@/global/scope'
import { FeedAddController, type FeedAddScope } from '@/module/activity/controller/feed-add'
import type { AttachmentAddScope } from '@/module/attachment/controller/attachment-add'
import { Location } from '@/module/location/model/location'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import '@/module/attachment/main'
// Loaded ahead, so the screen's widgets come from the module cache however busy the machine is.
import '@/module/attachment/directive/attachment-add-bar-dir'
import '@/module/attachment/directive/attachment-add-preview-dir'
import FeedAdd from './feed-add.vue'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/add/default', goToPath: vi.fn(async () => undefined), goToState: vi.fn() }))
vi.mock('@/global/platform/camera', () => ({ getPicture: vi.fn(async () => 'blob:local/picked') }))
/**
 * Vitest moves vi.mock calls above the imports, so a spy used by a mock factory has to be created
 * in vi.hoisted to exist by then.
 */
const browser = vi.hoisted(() => ({ openSystemBrowser: vi.fn(async (_address: string) => true) }))
vi.mock('@/global/platform/browser', () => browser)

enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>

beforeEach(() => {
  fakeOverlays()
  // A new fake for each test, so that requests[0] and requests[1] are the first two requests of
  // the screen that test opens.
  http = fakeHttp2()
  // The spy is created once for the whole module, so its recorded calls would otherwise carry over
  // into the next test.
  browser.openSystemBrowser.mockClear()
  // The viewer is user 1, which makes the wall of user 2 somebody else's in the first test.
  localStorage.setItem('viewer', JSON.stringify({ iUserId: 1 }))
})

/**
 * Opens the screen for the given route parameters. The controller fills the scope before mounting,
 * and the component gets that same scope twice: as its prop, and under SCOPE_KEY for widgets that
 * inject it. The state of the text field is read straight after mounting, because waiting for the
 * attachment bar could outlast the short time in which the field is disabled.
 */
async function screen(params: Record<string, string> = { action: 'default' }) {
  const scope = createScope() as FeedAddScope & AttachmentAddScope
  FeedAddController(scope, { params })
  const wrapper = mountWithCatalogue(FeedAdd, { props: { scope }, global: { provide: { [SCOPE_KEY]: scope } } })
  // The text waits a moment after opening.
  const textAtFirst = wrapper.find('.feed-add-text').attributes('disabled') !== undefined ? 'disabled' : 'enabled'
  // The attachment widgets load with the screen.
  await vi.waitFor(() => expect(wrapper.find('.attachment-add-bar').exists()).toBe(true), { timeout: 5000 })
  return { scope, wrapper, textAtFirst }
}

describe('composer screen', { timeout: 20_000 }, () => {
  it('shows the privacy icon of the value on the own wall only, and the video tab once the form allows it', async () => {
    const { scope, wrapper, textAtFirst } = await screen()
    expect(wrapper.find('[data-screen-title]').text()).toBe('Update Status')
    expect(wrapper.find('.feed-add-text').attributes('placeholder')).toBe("What's on your mind...")
    expect(textAtFirst).toBe('disabled')
    const privacy = wrapper.find('.feed-add-privacy')
    expect(privacy.attributes('aria-label')).toBe('Public')
    expect(wrapper.findAll('.attachment-add-tab').map((tab) => tab.classes()[1])).toEqual([
      'attachment-add-camera',
      'attachment-add-library',
      'attachment-add-location',
      'attachment-add-link',
    ])
    // The requests are answered in the order they were made: the first brings the video
    // permission, the second a privacy list whose only value is 3. After that the icon label
    // changes from Public to Private and the video tab appears.
    await http.requests[0]!.answer({ bCanUploadVideo: true })
    await http.requests[1]!.answer([{ sValue: 3, sPhrase: 'Only Me' }])
    await flushPromises()
    expect(privacy.attributes('aria-label')).toBe('Private')
    expect(wrapper.find('.attachment-add-video').exists()).toBe(true)
    // A value without a picture shows none.
    scope.statusData.iPrivacy = 7
    await flushPromises()
    expect(privacy.find('ion-icon').exists()).toBe(false)

    // On the wall of user 2 both the privacy icon and the location tab are gone, though the viewer
    // is the same.
    const other = await screen({ action: 'default', itemType: 'user', itemId: '2' })
    expect(other.wrapper.find('.feed-add-privacy').exists()).toBe(false)
    expect(other.wrapper.find('.attachment-add-location').exists()).toBe(false)
  })

  it('Post shows a spinner while a post is under way and is inactive while a link preview loads', async () => {
    const { scope, wrapper } = await screen()
    const post = wrapper.find('.feed-add-post')
    expect(post.text()).toBe('Post')
    scope.statusData.sContent = 'Hi'
    await post.trigger('click')
    expect(post.find('ion-spinner').exists()).toBe(true)
    expect(post.attributes('disabled')).toBeDefined()
    // Until this answer arrives the post counts as under way; even an empty answer ends it and
    // brings the label back.
    await http.last().answer({})
    await flushPromises()
    expect(post.text()).toBe('Post')
    // Setting the flag by hand puts the screen in the state of a loading link preview without
    // requesting one. Post and every attachment tab are then disabled together.
    scope.isProcessingAttach = true
    await flushPromises()
    expect(post.attributes('disabled')).toBeDefined()
    expect(wrapper.find('.attachment-add-loading').exists()).toBe(true)
    expect(wrapper.findAll('.attachment-add-tab').every((tab) => tab.attributes('disabled') !== undefined)).toBe(true)
  })

  it('a link card shows the page\'s texts as text, its picture only from a web address, and opens its link by the link rules', async () => {
    const { scope, wrapper } = await screen()
    scope.attachmentItem = {
      sType: 'core_link',
      sLink: 'http://example.org/a',
      sTitle: '<b>Bold</b> title',
      sDescription: '<img src=x onerror="window.__hit=1">Text',
      sDefaultImage: 'javascript:alert(1)',
    }
    await flushPromises()
    const card = wrapper.find('.attachment-add-core_link')
    expect(card.find('.attachment-add-link-title').text()).toBe('<b>Bold</b> title')
    expect(card.find('.attachment-add-link-title b').exists()).toBe(false)
    expect(card.find('.attachment-add-link-description').text()).toBe('<img src=x onerror="window.__hit=1">Text')
    // The javascript: address yields no img element at all, while the rest of the card is still
    // drawn.
    expect(card.find('img').exists()).toBe(false)
    await card.find('.attachment-add-link-title').trigger('click')
    expect(browser.openSystemBrowser).toHaveBeenCalledWith('http://example.org/a')

    // Only the picture address changes in this copy, so the picture that now appears is due to its
    // https address alone.
    scope.attachmentItem = { ...scope.attachmentItem, sDefaultImage: 'https://pics.example/a.jpg' }
    await flushPromises()
    expect(wrapper.find('.attachment-add-link-picture').attributes('src')).toBe('https://pics.example/a.jpg')
    await wrapper.find('.attachment-add-remove').trigger('click')
    // Removing the card leaves an empty object, not null or undefined, as the value for "nothing
    // attached".
    expect(scope.attachmentItem).toEqual({})
    expect(wrapper.find('.attachment-add-card').exists()).toBe(false)
  })

  it('draws the place with its 300 by 100 map, the photo, and the video with its title field', async () => {
    const { scope, wrapper } = await screen()
    // The sType is added after the model is built, since it tells the card which kind of
    // attachment to draw. Latitude 1 and longitude 2 come out in that order as center=1,2 in the
    // map address.
    scope.attachmentItem = Object.assign(makeItem(Location, { name: 'Bison Park', vicinity: 'Park Lane', geometry: { location: { lat: 1, lng: 2 } } }), { sType: 'location' }) as never
    await flushPromises()
    expect(wrapper.find('.attachment-add-location-map').attributes('src')).toMatch(/staticmap\?center=1,2&zoom=14&size=300x100&/)
    expect(wrapper.find('.attachment-add-location-title').text()).toBe('Bison Park')
    expect(wrapper.find('.attachment-add-location-description').text()).toBe('Park Lane')

    scope.attachmentItem = { sType: 'photo', sPath: 'blob:local/p' }
    await flushPromises()
    expect(wrapper.find('.attachment-add-photo-picture').attributes('src')).toBe('blob:local/p')

    scope.attachmentItem = { sType: 'video_upload', sPath: 'blob:local/v' }
    await flushPromises()
    expect(wrapper.find('.attachment-add-video-heading').text()).toBe('Video from your device')
    const title = wrapper.find('.attachment-add-video-title')
    expect(title.attributes('placeholder')).toBe('Video Title')
    await title.setValue('Dawn')
    // The field writes to the attachment item on the scope, so the typed title is already part of
    // the attachment.
    expect(scope.attachmentItem.sTitle).toBe('Dawn')
  })
})
