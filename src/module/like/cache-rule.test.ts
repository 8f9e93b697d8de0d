/*
 * Checks that a list opened twice costs one request, and that the member's own post makes the next
 * opening ask the server again. Both tests open a list controller twice and count requests, post
 * through the controller a screen would use, then open the list a third time. The fake server's
 * list reply and post reply work on one shared array, so a stale list would show both in the
 * request count and in the names. Each opening is followed by `settle()`, so its reply is in
 * before anything is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ItemController, type ItemScope } from '@/global/base/ItemController'
import { makeItem, Model, type ItemRecord } from '@/global/base/Model'
import { createScope, type Scope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { useSiteServer } from '@/test/site-server'
import { CommentFormCtrl, type CommentFormScope } from '@/module/comment/controller/comment-form'
import { CommentListCtrl, type CommentListScope } from '@/module/comment/controller/comment-list'
import { LikedListCtrl } from './controller/liked-list'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/feed/7/', goToPath: vi.fn(), goToState: vi.fn() }))

// The response cache answers a repeated list from memory for a while; the member's own like or
// comment must not be hidden by it. Every successful post empties the cache.
const server = useSiteServer()
const Feed = Model.extend({ idAttribute: 'iActionId', sModelType: 'feed' })

beforeEach(() => {
  fakeOverlays()
  plainViewer.set({ iUserId: 1 })
})

afterEach(() => plainViewer.reset())

const entry = () => reactive(makeItem(Feed, { iActionId: 7, iTotalLike: 1, iTotalComment: 1 })) as ItemRecord

/**
 * Puts the item on a parent scope and runs the controller on a child, the way `showLikedList`
 * hands a child scope to the modal. A new scope at each call means no rows are carried over from
 * an earlier opening.
 */
function likers(obj: ItemRecord): Scope {
  const scope = createScope()
  scope.obj = obj
  const list = scope.$new()
  LikedListCtrl(list)
  list.loadMore()
  return list
}

describe('the cache rule', () => {
  it('the likers modal asks anew after the member\'s own like', async () => {
    const liked = [{ iUserId: 2, sFullName: 'Sam' }]
    server.reply('like/listalllikes', () => liked)
    // Liking changes the array that the list handler returns, so from here on the server would
    // answer Sam and Alex.
    server.reply('like/like', () => {
      liked.push({ iUserId: 1, sFullName: 'Alex' })
      return { bIsLiked: true, iTotalLike: 2 }
    })
    const screen = createScope() as ItemScope
    screen.item = entry()
    ItemController(screen)

    const first = likers(screen.item)
    await settle()
    // Opened again at once, the same list may come from the cache.
    const again = likers(screen.item)
    await settle()
    expect(server.requestsTo('like/listalllikes')).toHaveLength(1)
    expect(again.items.map((member: ItemRecord) => member.getTitle())).toEqual(['Sam'])
    expect(first.items).toHaveLength(1)

    await screen.onItemLike()
    await settle()
    const afterLike = likers(screen.item)
    await settle()
    expect(server.requestsTo('like/listalllikes')).toHaveLength(2)
    expect(afterLike.items.map((member: ItemRecord) => member.getTitle())).toEqual(['Sam', 'Alex'])
  })

  it('the comment list asks anew after the member\'s own comment', async () => {
    const comments = [{ iCommentId: 3, iUserId: 2, sContent: 'Old' }]
    server.reply('comment/listallcomments', () => comments)
    server.reply('comment/add', () => {
      const added = { iCommentId: 4, iUserId: 1, sContent: 'New' }
      // The new comment goes in front, which gives the order New, Old expected at the end.
      comments.unshift(added)
      return added
    })
    const obj = entry()
    // Openings get separate scopes but share `obj`, because the last check reads the comments from
    // the item and not from a scope.
    const open = () => {
      const scope = createScope().$new()
      CommentListCtrl(scope, obj)
      ;(scope as CommentListScope).loadMore()
      return scope
    }
    open()
    await settle()
    open()
    await settle()
    expect(server.requestsTo('comment/listallcomments')).toHaveLength(1)

    const form = createScope().$new()
    CommentFormCtrl(form, obj)
    ;(form as CommentFormScope).data.sText = 'New'
    await (form as CommentFormScope).onPostComment()
    open()
    await settle()
    expect(server.requestsTo('comment/listallcomments')).toHaveLength(2)
    expect(obj.comments.map((comment: ItemRecord) => comment.getContent())).toEqual(['New', 'Old'])
  })
})
