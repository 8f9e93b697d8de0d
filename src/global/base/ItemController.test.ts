/*
 * Checks the actions that `ItemController` binds to a screen or row showing one item. `row` makes
 * a scope with the controller applied and a blog item with id 5, and the router, keyboard, HTTP
 * client and overlays are replaced by recorders. A test triggers an action and then reads the
 * matching recorder or the page's focus. The dislike cases also depend on the signed-in member and
 * the site setting, which they set before asking for the entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createScope, type Scope } from '@/global/scope'
import { $coreSettings } from '@/global/service/core-settings'
import { $viewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { dislikeMenuEntries, ItemController, sendMessagePath, type ItemScope } from './ItemController'
import { makeItem, Model, type Fields } from './Model'

/**
 * `vi.mock` factories are moved above the imports, so the objects they use must be made by
 * `vi.hoisted` to exist in time.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/blog/5', goToPath: router.goToPath, goToState: vi.fn() }))

const keyboard = vi.hoisted(() => ({ available: true, showing: false, shown: 0, hidden: 0 }))
vi.mock('@/global/platform/keyboard', () => ({
  keyboardAvailable: () => keyboard.available,
  isKeyboardShowing: () => keyboard.showing,
  showKeyboard: () => void keyboard.shown++,
  hideKeyboard: () => void keyboard.hidden++,
}))

const Blog = Model.extend({ idAttribute: 'iBlogId', sModelType: 'blog' })
const User = Model.extend({ idAttribute: 'iUserId', sModelType: 'user' })

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  router.goToPath.mockClear()
  // The mock functions hold on to this one object, so its values are reset in place; a new object
  // would not reach them.
  Object.assign(keyboard, { available: true, showing: false, shown: 0, hidden: 0 })
})

afterEach(() => {
  // `onItemComment` looks the field up by id in the whole document, so a field left over from one
  // test would stop the next from opening the item's screen.
  document.body.replaceChildren()
  vi.useRealTimers()
})

function row(fields: Fields = {}, type = Blog): ItemScope {
  const scope: Scope = createScope()
  ItemController(scope)
  // The item is set after the controller has run. This works because the actions fetch
  // `scope.item` at the time they run.
  scope.item = makeItem(type, { iBlogId: 5, bCanLike: true, ...fields })
  return scope as ItemScope
}

describe('onItemComment', () => {
  it('in a row without a comment field opens the item\'s screen', () => {
    row().onItemComment()
    expect(router.goToPath).toHaveBeenCalledWith('/app/blog/5')
  })

  it('on a screen with the item\'s comment field focuses it 100 ms later and shows the keyboard; leaving it closes the keyboard', async () => {
    vi.useFakeTimers()
    const field = document.createElement('input')
    field.id = 'comment_blog_5'
    document.body.append(field)
    const scope = row()
    scope.onItemComment()
    expect(router.goToPath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(99)
    expect(document.activeElement).not.toBe(field)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(field)
    expect(keyboard.shown).toBe(1)

    // `showKeyboard` only counts here, so the test itself marks the keyboard as showing; otherwise
    // the blur would find nothing to hide.
    keyboard.showing = true
    field.blur()
    expect(keyboard.hidden).toBe(1)

    // The binding ends with the scope.
    scope.$destroy()
    // An element must hold the focus before `blur` fires an event, so the field is focused again
    // to prove that the listener is gone.
    field.focus()
    field.blur()
    expect(keyboard.hidden).toBe(1)
  })

  it('does not ask for the keyboard while it shows already', async () => {
    vi.useFakeTimers()
    keyboard.showing = true
    const field = document.createElement('textarea')
    field.id = 'comment_blog_5'
    document.body.append(field)
    row().onItemComment()
    await vi.advanceTimersByTimeAsync(100)
    expect(keyboard.shown).toBe(0)
  })
})

describe('onItemSendMessage', () => {
  it('goes to the compose screen with the owner as recipient, the title as one path step', () => {
    const member = row({ iUserId: 42, sTitle: 'Ann Lee' }, User)
    member.onItemSendMessage()
    expect(router.goToPath).toHaveBeenCalledWith('app/messages/add/user/42/Ann%20Lee')
  })

  // The titles contain characters that would split or cut the path if left unescaped. "a%2Fb" is
  // sent as "a%252Fb" and decoded once, so it comes back as "a%2Fb" and not as "a/b".
  it.each(['Ann Lee', 'AC/DC fan', 'Who? Me & you #1', '100% Müller', 'a%2Fb'])(
    'the compose screen reads %j back from its route',
    async (title) => {
      const made = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/app/messages/add/:sItemType/:iItemId/:sName', name: 'compose', component: defineComponent({ render: () => null }) },
          { path: '/:other(.*)*', name: 'other', component: defineComponent({ render: () => null }) },
        ],
      })
      // The path has no leading slash, so one is added. An unescaped "AC/DC fan" would give one
      // step too many and land on the `other` route.
      await made.push(`/${sendMessagePath(makeItem(User, { iUserId: 42, sTitle: title }))}`)
      expect(made.currentRoute.value.name).toBe('compose')
      expect(made.currentRoute.value.params).toEqual({ sItemType: 'user', iItemId: '42', sName: title })
    },
  )
})

describe('the item\'s actions', () => {
  it('act on the item the scope holds when they run', async () => {
    const scope = row()
    scope.item = makeItem(Blog, { iBlogId: 6, bCanLike: true })
    void scope.onItemLike()
    expect(http.last()).toMatchObject({ path: 'like/like', fields: { iItemId: 6, sItemType: 'blog' } })
    scope.onItemShare()
    expect(scope.shareData).toEqual({ iItemId: 6, sItemType: 'blog', sContent: '' })
  })
})

describe('dislike entries of an item menu', () => {
  beforeEach(() => {
    // The viewer is member 1, so the disliker with id 2 in the last case is someone else and is
    // named: Sam plus 2 others make the total of 3.
    $viewer().set({ iUserId: 1 })
  })

  it.each([
    ['dislikes not allowed by the site', 0, { bCanDislike: true, iTotalDislike: 2 }, []],
    ['nothing disliked yet', 1, { bCanDislike: true }, ['Dislike']],
    ['disliked by the member', 1, { bCanDislike: true, bIsDisliked: true, iTotalDislike: 1 }, ['You disliked this', 'Remove Dislike']],
    ['disliked by others, the member may not', 1, { iTotalDislike: 3, aDislikes: [{ iUserId: 2, sFullName: 'Sam' }] }, ['Sam and 2 others disliked this']],
  ])('%s', (_name, allowed, fields, texts) => {
    $coreSettings().set({ like_allow_dislike: allowed })
    const scope = row(fields)
    const shown = dislikeMenuEntries(scope).map((entry) => {
      const holder = document.createElement('div')
      // Entry texts are HTML, so they are parsed and compared as plain text, with non-breaking
      // spaces turned into ordinary ones.
      holder.innerHTML = entry.text
      return holder.textContent!.replace(/\u00a0/g, ' ')
    })
    expect(shown).toEqual(texts)
  })

  it('the summary opens the dislikers and the other entry dislikes', async () => {
    $coreSettings().set({ like_allow_dislike: 1 })
    const scope = row({ bCanDislike: true, iTotalDislike: 2 })
    const [summary, toggle] = dislikeMenuEntries(scope)
    summary!.action()
    // The modal may open after the action has returned, so the test waits for it.
    await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
    toggle!.action()
    expect(http.last().path).toBe('like/dislike')
  })
})
