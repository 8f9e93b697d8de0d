/*
 * Mounts the comment list, the two comment forms and the pop-up as real components and checks what
 * they draw, send and change. Requests and overlays go to fakes made anew for each test, so a test
 * plays the server by answering a recorded request itself. The widgets work on one reactive item
 * record: the list fills its `comments`, a form puts a new one at the head and raises the count,
 * and the drawing follows. Single widgets find their screen through a provided scope, which
 * `mountIn` supplies.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, type Component } from 'vue'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import { SCOPE_KEY } from '@/global/screen'
import { createScope, type Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { plainViewer } from '@/global/service/viewer'
import { hasWidget } from '@/global/widget-registry'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { mountWithCatalogue } from '@/test/mount'
import CommentPopup from '@/templates/comment/comment-popup.vue'
import CommentDir from './directive/comment-dir.vue'
import CommentFormFooterDir from './directive/comment-form-footer-dir.vue'
import CommentFormSubfooterDir from './directive/comment-form-subfooter-dir.vue'
import './main'

// Vitest lifts this call above the imports, so the widgets get the stand-still router from the
// start: a fixed path, and navigation that goes nowhere.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/7/', goToPath: vi.fn(), goToState: vi.fn() }))

/**
 * Comments with this `iUserId` count as the viewer's own, which decides whether a row offers
 * "Delete".
 */
const VIEWER = 1
/**
 * The id attribute and the type together give the values seen below: `iItemId: 7`, `sItemType:
 * 'feed'` and the field id `comment_feed_7`.
 */
const Feed = Model.extend({ idAttribute: 'iActionId', sModelType: 'feed' })

enableAutoUnmount(afterEach)

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: VIEWER })
  // A row reads this setting once, when it is made, so a test that wants another value must set it
  // before mounting.
  $coreSettings().set({ like_allow_dislike: 1 })
})

afterEach(() => {
  plainViewer.reset()
  // One test installs fake timers; left in place, they would stall `frames`, which waits on real
  // ones.
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Reactive, so that a changed count or comment list redraws the widgets. The count is a string on
 * purpose: the code has to turn it into a number before adding.
 */
const entry = (fields: Fields = {}) => reactive(makeItem(Feed, { iActionId: 7, iTotalComment: '2', ...fields })) as ItemRecord

/** Draws a widget where a screen with this scope stands. */
function mountIn(scope: Scope, widget: Component, props: Record<string, unknown>) {
  // `provide` reaches only descendants, so the scope has to come from a parent component around
  // the widget.
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope)
      return () => h(widget, props)
    },
  })
  // Attached to the document, because an element outside it cannot become
  // `document.activeElement`.
  return mountWithCatalogue(Host, { attachTo: document.body })
}

async function frames(): Promise<void> {
  // Three rounds of a 20 ms wait and a Vue update, about 60 ms in all, let the list place itself,
  // ask for its page and settle.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await nextTick()
  }
}

describe('registered widgets', () => {
  // The registration is a side effect of importing `./main`; nothing here registers the widgets by
  // hand.
  it.each(['comment-dir', 'comment-form-footer-dir', 'comment-form-subfooter-dir'])('%s is placed by name', (name) => {
    expect(hasWidget(name)).toBe(true)
  })
})

describe('comment list widget', () => {
  it('asks the first page when placed and draws each comment with its actions', async () => {
    const obj = entry()
    const wrapper = mountIn(createScope(), CommentDir, { obj })
    await frames()
    expect(http.last().path).toBe('comment/listallcomments')
    // Making the list empties `comments`, so no last comment is known and paging starts from 0.
    expect(http.last().fields).toMatchObject({ iItemId: 7, sItemType: 'feed', iLastCommentIdViewed: 0, iAmountOfComment: 10 })
    await http.last().answer([
      { iCommentId: 3, iUserId: 2, sFullName: 'Sam <b>Rivera</b><img src=x onerror="window.__hit=1">', sContent: 'Hi <a href="javascript:window.__hit=1">x</a> <a href="https://example.org/">y</a>', iTotalLike: '0' },
      { iCommentId: 2, iUserId: VIEWER, sFullName: 'Alex', sContent: 'Mine', iTotalLike: 1, bIsLiked: true, iTotalDislike: 3, bIsDisliked: true },
    ])
    await nextTick()
    const rows = wrapper.findAll('.comment-item')
    expect(rows).toHaveLength(2)
    const author = rows[0]!.find('.comment-author')
    expect(author.attributes('url')).toBe('#/app/user/2')
    expect(author.find('b').text()).toBe('Rivera')
    // The name's harmless markup (`<b>`) is kept while the image and its handler are dropped.
    expect(author.html()).not.toMatch(/onerror|src=/)
    expect(rows[0]!.find('.comment-content').html()).not.toMatch(/javascript/)
    // A web link loses its plain form and carries its address in `external-url`; the `javascript:`
    // link above leaves no trace of its address.
    expect(rows[0]!.find('.comment-content [external-url]').attributes('external-url')).toBe('https://example.org/')
    // A count of zero is left out of the label, one gives "1 Like", and three gives the plural "3
    // Dislikes".
    expect(rows[0]!.find('.comment-like').text()).toBe('Like')
    expect(rows[0]!.find('.comment-like').classes()).not.toContain('active')
    expect(rows[0]!.find('.comment-dislike').text()).toBe('Dislike')
    // This comment belongs to user 2, not to the viewer.
    expect(rows[0]!.find('.comment-delete').exists()).toBe(false)
    expect(rows[1]!.find('.comment-like').text()).toBe('1 Like')
    expect(rows[1]!.find('.comment-like').classes()).toContain('active')
    expect(rows[1]!.find('.comment-dislike').text()).toBe('3 Dislikes')
    expect(rows[1]!.find('.comment-delete').text()).toBe('Delete')

    // The request is left unanswered here: the vote is flipped before the reply, so the stored '0'
    // becomes 1 at once.
    await rows[0]!.find('.comment-like').trigger('click')
    expect(rows[0]!.find('.comment-like').text()).toBe('1 Like')
    expect(rows[0]!.find('.comment-like').classes()).toContain('active')
  })

  it('without dislikes on the site the rows show neither the separator nor the dislike', async () => {
    $coreSettings().set({ like_allow_dislike: 0 })
    const obj = entry()
    const wrapper = mountIn(createScope(), CommentDir, { obj })
    await frames()
    await http.last().answer([{ iCommentId: 3, iUserId: 2, sContent: 'Hi' }])
    await nextTick()
    expect(wrapper.find('.comment-dislike').exists()).toBe(false)
    expect(wrapper.find('.comment-separator').exists()).toBe(false)
  })

  it('an item without comments shows no row and no text, asks one page and stops', async () => {
    const wrapper = mountIn(createScope(), CommentDir, { obj: entry() })
    await frames()
    await http.last().answer([])
    // The second wait gives a further page request time to appear; the empty page has set
    // `canLoadMore` to false, so the count stays at 1.
    await frames()
    expect(http.requests).toHaveLength(1)
    expect(wrapper.find('.comment-list').text()).toBe('')
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
  })
})

describe('comment form widgets', () => {
  it('the footer posts on submit into the item the list shows, and the count follows', async () => {
    const obj = entry({ iTotalComment: '2' })
    const host = createScope()
    // The list has to be made before the post: it sets `comments` to an empty array, and the form
    // adds a comment only where an array stands.
    const list = mountIn(host, CommentDir, { obj })
    const footer = mountIn(host, CommentFormFooterDir, { obj })
    await frames()
    // The first request is the list's page; the form sends nothing until it is submitted.
    await http.requests[0]!.answer([{ iCommentId: 3, iUserId: 2, sContent: 'Old' }])
    const field = footer.find('input#comment_feed_7')
    expect(field.attributes('placeholder')).toBe('Comment here')
    await field.setValue('  New one ')
    await footer.find('form').trigger('submit')
    // The post is still unanswered, so `isProcessingPost` is true and the button is locked.
    expect(footer.find('.comment-form-post').attributes('disabled')).toBeDefined()
    // The text goes out trimmed, and an item without a parent module sends an empty `sParentId`.
    expect(http.last().fields).toEqual({ iItemId: 7, sItemType: 'feed', sParentId: '', sText: 'New one' })
    await http.last().answer({ iCommentId: 9, iUserId: VIEWER, sFullName: 'Alex', sContent: 'New one' })
    await nextTick()
    expect(list.findAll('.comment-content').map((content) => content.text())).toEqual(['New one', 'Old'])
    // '2' is read as a number first, so the sum is 3 and not the text '21'.
    expect(obj.getTotalComment()).toBe(3)
    expect(ui.toasts).toEqual(['Comment posted successfully'])
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(footer.find('.comment-form-post').attributes('disabled')).toBeUndefined()
  })

  it('the sub-footer has the fixed field id and posts only by its button', async () => {
    const obj = entry()
    // No list stands beside this form to set up the array.
    obj.comments = []
    const wrapper = mountIn(createScope(), CommentFormSubfooterDir, { obj })
    // With no form element around the field there is no submit event, which leaves the button's
    // click as the way to post.
    expect(wrapper.find('form').exists()).toBe(false)
    await wrapper.find('input#comment_box').setValue('Hello')
    await wrapper.find('.comment-form-post').trigger('click')
    expect(http.last().path).toBe('comment/add')
  })

  it('the item\'s comment button focuses the footer\'s field 100 ms later', async () => {
    // Installed before the button is pressed, so that the focus delay is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const screen = createScope() as ItemScope
    screen.item = entry()
    ItemController(screen)
    mountIn(screen, CommentFormFooterDir, { obj: screen.item })
    screen.onItemComment()
    // The field exists already, but the focus is still waiting on its timer.
    expect(document.activeElement?.id).not.toBe('comment_feed_7')
    vi.advanceTimersByTime(100)
    expect(document.activeElement?.id).toBe('comment_feed_7')
  })
})

describe('comment pop-up', () => {
  function popup(fields: Fields) {
    const screen = createScope()
    screen.item = entry(fields)
    screen.commentObj = screen.item
    screen.hideCommentBox = vi.fn()
    // The pop-up gets a child scope, as a modal opened from a screen does, and reaches
    // `commentObj` and `hideCommentBox` through the parent.
    const child = screen.$new()
    const wrapper = mountWithCatalogue(CommentPopup, { props: { scope: child }, attachTo: document.body })
    return { screen, wrapper }
  }

  it('lists the item\'s comments with the modal\'s own scrolling and holds the form', async () => {
    const { wrapper, screen } = popup({})
    await frames()
    expect(wrapper.find('.modal-infinite-scroll').exists()).toBe(true)
    // The page's own scroll loader must not be there as well, or two loaders would ask for the
    // same pages.
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(false)
    expect(http.last().fields).toMatchObject({ iItemId: 7, sItemType: 'feed', iLastCommentIdViewed: 0 })
    await http.last().answer([{ iCommentId: 3, iUserId: 2, sContent: 'In the pop-up' }])
    await nextTick()
    expect(wrapper.find('.comment-content').text()).toBe('In the pop-up')
    expect(wrapper.find('input#comment_feed_7').exists()).toBe(true)
    await wrapper.find('.back-button').trigger('click')
    expect(screen.hideCommentBox).toHaveBeenCalledTimes(1)
  })

  it('leaves the form out while the item takes no comments', async () => {
    const { wrapper } = popup({ bCanComment: false })
    await frames()
    // Comments can still be read; just the form depends on `bCanComment`.
    expect(wrapper.find('.comment-list').exists()).toBe(true)
    expect(wrapper.find('input').exists()).toBe(false)
  })
})
