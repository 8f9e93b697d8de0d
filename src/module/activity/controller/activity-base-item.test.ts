/*
 * Exercises one feed row through its controller: the headline, the action sheet and the deletion.
 * Each test puts entries on a list scope, makes a child scope for one of them and calls the row's
 * actions as a tap would. Requests and overlays go to fakes made anew before each test, so a test
 * answers a request by hand and then reads what was shown. Headline functions added here are not
 * taken out again, so each one uses an action type of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import { createScope, type Scope } from '@/global/scope'
import { plainViewer } from '@/global/service/viewer'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { Feed, type FeedItem } from '../model/feed'
import { HeadlinePlugin } from '../plugin/headline'
import { ActivityBaseItemController, contentOf, type ActivityItemScope } from './activity-base-item'

// Vitest lifts this call above the imports, so the controller is loaded with this router already
// in place.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: vi.fn(), goToState: vi.fn() }))

const VIEWER = 1

let http: ReturnType<typeof fakeHttp2>
let ui: ReturnType<typeof fakeOverlays>

beforeEach(() => {
  http = fakeHttp2()
  ui = fakeOverlays()
  plainViewer.set({ iUserId: VIEWER })
})

// The viewer is shared between tests and would otherwise carry over into the next one.
afterEach(() => plainViewer.reset())

/**
 * The test's fields are spread last and so win over the default name.
 */
const entry = (fields: Fields) => makeItem(Feed, { sFullName: 'Ann', ...fields }) as FeedItem

/** A list holding the entries, with one row made for the entry of `id`. */
function rowOf(entries: FeedItem[], id: number): { list: Scope; row: ActivityItemScope } {
  // The entries go on the parent because a deletion looks for the rows through the row's scope, as
  // it would inside a real list.
  const list = createScope()
  list.items = entries
  const row = list.$new()
  row.item = entries.find((item) => item.getId() === id)
  // The item has to be set before this call: the headline is worked out at once and would be empty
  // without one.
  ActivityBaseItemController(row)
  return { list, row: row as ActivityItemScope }
}

describe('row headline', () => {
  it('an action type without a headline function shows the poster\'s link alone', () => {
    const { row } = rowOf([entry({ iActionId: 1, iUserId: 12, sActionType: 'nobody_registered_this' })], 1)
    expect(row.headline).toBe('<a class="poster-link" href="#/app/user/12">Ann</a>')
  })

  it('is made once, when the row is made, and a function may change the record then', () => {
    const headline = vi.fn((feed: FeedItem) => {
      feed.getContent = () => 'rewritten'
      return 'made'
    })
    HeadlinePlugin.add('test_rewrites', headline as never)
    const { row } = rowOf([entry({ iActionId: 1, sActionType: 'test_rewrites', sFullContent: 'original' })], 1)
    expect(row.headline).toBe('made')
    // The function replaced the method on the record itself, so the row's item shows the new text.
    expect(row.item!.getContent()).toBe('rewritten')
    row.onItemLike()
    expect(headline).toHaveBeenCalledTimes(1)
  })

  it('a row made again for the same record (scrolled out and back) takes the headline and text made the first time', () => {
    // Appends to the text it reads, so a second run on the same record would show up as a doubled
    // "(shared)".
    const headline = vi.fn((feed: FeedItem) => {
      const text = feed.getContent()
      feed.getContent = () => `${text} (shared)`
      return 'made once'
    })
    HeadlinePlugin.add('test_appends', headline as never)
    const entries = [entry({ iActionId: 1, sActionType: 'test_appends', sFullContent: 'Hello <b>there</b>' })]
    const first = rowOf(entries, 1).row
    const firstText = contentOf(first.item!)
    first.$destroy()
    // The same record object comes back, and the headline and text are kept per record, not per
    // row.
    const again = rowOf(entries, 1).row
    expect([again.headline, contentOf(again.item!)]).toEqual(['made once', firstText])
    expect(again.item!.getContent()).toBe('Hello <b>there</b> (shared)')
    expect(headline).toHaveBeenCalledTimes(1)
  })

  it('a failing headline function leaves the poster\'s link', () => {
    HeadlinePlugin.add('test_throws', () => {
      throw new Error('broken plug-in')
    })
    // The controller logs the failure before it falls back to the link; this keeps the log out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { row } = rowOf([entry({ iActionId: 1, iUserId: 3, sActionType: 'test_throws' })], 1)
    expect(row.headline).toBe('<a class="poster-link" href="#/app/user/3">Ann</a>')
  })
})

describe('row sheet', () => {
  // Ownership and the right to delete are independent, so all four combinations are listed. The
  // last case gives the owner's id as text: '1' must still count as the viewer 1, or the entry
  // would offer a report.
  it.each<[string, Fields, string | undefined, string[]]>([
    ['an own entry the viewer may delete', { iUserId: VIEWER, bCanDelete: true }, 'Delete this post', []],
    ['another member\'s entry', { iUserId: 5, bCanDelete: false }, undefined, ['Report this post']],
    ['another member\'s entry the viewer may delete (an admin)', { iUserId: 5, bCanDelete: true }, 'Delete this post', ['Report this post']],
    ['an own entry the viewer may not delete', { iUserId: String(VIEWER), bCanDelete: false }, undefined, []],
  ])('%s', (_name, fields, destructive, buttons) => {
    const { row } = rowOf([entry({ iActionId: 1, ...fields })], 1)
    row.onItemSetting()
    const sheet = ui.lastSheet()
    expect(sheet.destructiveText).toBe(destructive)
    expect(sheet.buttons.map((button) => button.text)).toEqual(buttons)
    expect(sheet.cancelText).toBe('Cancel')
  })

  it('"Report this post" opens the report for the entry', async () => {
    const { row } = rowOf([entry({ iActionId: 1, iUserId: 5 })], 1)
    row.onItemSetting()
    ui.tapSheet('Report this post')
    expect(http.last()).toMatchObject({ method: 'GET', path: 'report/reason', fields: { sItemType: 'feed' } })
  })
})

describe('deleting an entry', () => {
  // A function, so each test gets fresh records: a deletion takes the row out of the array in
  // place. The deletable entry stands in the middle, so a wrong removal would show in the ids left
  // over.
  const list = () => [entry({ iActionId: 7 }), entry({ iActionId: 8, iUserId: VIEWER, bCanDelete: true, parentModuleId: 'event' }), entry({ iActionId: 9 })]

  it('asks first; "Cancel" sends nothing', async () => {
    const { row } = rowOf(list(), 8)
    // Queued before the sheet is tapped. Answers count from 1, so this one is "Cancel".
    ui.confirmAnswers.push(1)
    row.onItemSetting()
    ui.tapSheet('Delete this post')
    await http.flush()
    expect(ui.confirms).toEqual([{ message: 'Are you sure to delete this post?', title: 'Confirm', labels: ['Cancel', 'OK'] }])
    expect(http.requests).toEqual([])
  })

  it('after the site\'s success the row leaves the list, the site\'s message shows, and the window stays', async () => {
    const { list: host, row } = rowOf(list(), 8)
    host.listData = { iMinId: 7, iMaxId: 9 }
    // The promise settles only after the reply, so it is kept and awaited once the answer has been
    // given; awaiting it here would hang.
    const deleting = row.onItemDelete()
    // The confirmation is answered asynchronously, so the request exists only after this flush.
    await http.flush()
    expect(http.last()).toMatchObject({ method: 'POST', path: 'feed/delete', fields: { iActionId: 8, sParentId: 'event' } })
    await http.last().answer({ message: 'Post deleted.' })
    await deleting
    expect(host.items.map((item: FeedItem) => item.getId())).toEqual([7, 9])
    expect(ui.toasts).toEqual(['Post deleted.'])
    // The window holds the bounds for paging, not the rows present, so removing 8 from between 7
    // and 9 must not move it.
    expect(host.listData).toEqual({ iMinId: 7, iMaxId: 9 })
  })

  it('sends an empty parent for an entry of the main feed', async () => {
    const { row } = rowOf([entry({ iActionId: 4 })], 4)
    // Not awaited, because the request is never answered in this test.
    void row.onItemDelete()
    await http.flush()
    expect(http.last().fields).toEqual({ iActionId: 4, sParentId: '' })
  })

  // Both ways to fail run through the same steps; only the function that settles the request and
  // the expected alert differ.
  it.each<[string, (request: ReturnType<typeof http.last>) => Promise<void>, string]>([
    ['a refusal alerts the site\'s text', (request) => request.answer({ error_code: 1, error_message: 'You can not delete this post.' }), 'You can not delete this post.'],
    ['a transport failure alerts the failure', (request) => request.fail(), 'Can not load data from server'],
  ])('%s and keeps the row', async (_name, settle, alert) => {
    const { list: host, row } = rowOf(list(), 8)
    const deleting = row.onItemDelete()
    await http.flush()
    await settle(http.last())
    await deleting
    expect(ui.alerts).toEqual([alert])
    // The row is removed only on success, so all three entries are still there.
    expect(host.items).toHaveLength(3)
  })
})
