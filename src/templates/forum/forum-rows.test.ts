/*
 * Checks the rows of the forum tree and of the thread list, built from raw server records by the
 * forum models. Both components are mounted attached to the document and get their item as a prop,
 * and a mocked router records the path each tap leads to. The main concern is that a control
 * inside a row, such as the fold arrow or the last poster, does its own work without also opening
 * the row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { makeItem } from '@/global/base/Model'
import { forumItems } from '@/module/forum/model/forum'
import { ThreadModel } from '@/module/forum/model/thread'
import { mountWithCatalogue } from '@/test/mount'
import ForumNodeRows from './forum-node-rows.vue'
import ForumThreadRow from './forum-thread-row.vue'

const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/forums', goToPath: router.goToPath, goToState: vi.fn() }))

afterEach(() => {
  router.goToPath.mockClear()
  // Each test attaches its rows to the body, so the body is emptied to keep them out of the next
  // test.
  document.body.replaceChildren()
})

/**
 * The two top nodes come back in the order given. Node 4 has a sub-forum although it is no
 * category, which is needed to show that a plain forum does not list it. One post count is a
 * string, to show that "5" is drawn like a number.
 */
const [category, plain] = forumItems([
  {
    iForumId: 1,
    sName: 'Community',
    bIsCategory: true,
    iTotalSubForum: 2,
    iTotalThread: 9,
    aSubForum: [
      { iForumId: 2, sName: 'Intro', iTotalThread: 1, iTotalPost: 1 },
      { iForumId: 3, sName: 'Feedback', iTotalThread: 2, iTotalPost: '5' },
    ],
  },
  { iForumId: 4, sName: '<b>Off</b>-topic<img src=x onerror="window.__hit=1">', aSubForum: [{ iForumId: 5, sName: 'Games' }] },
])

describe('a node of the forum tree', () => {
  it('a category shows its forum count and no thread counts; its forums count threads and posts in the singular and the plural', () => {
    const wrapper = mountWithCatalogue(ForumNodeRows, { props: { node: category! }, attachTo: document.body })
    expect(wrapper.find('.forum-node').text()).toBe('Community (2)')
    // Runs of white space are collapsed first. Thread and post counts are separate pieces of text
    // without a space between them, hence "1 thread1 post".
    expect(wrapper.findAll('.forum-sub-row .forum-counts').map((counts) => counts.text().replace(/\s+/g, ' '))).toEqual(['1 thread1 post', '2 threads5 posts'])
  })

  it('the arrow folds the forums without opening the category; the row opens it', async () => {
    // Items live in a screen's reactive state.
    const wrapper = mountWithCatalogue(ForumNodeRows, { props: { node: reactive({ ...category! }) }, attachTo: document.body })
    await wrapper.find('.forum-row-fold').trigger('click')
    await nextTick()
    // Both facts are compared at once: the sub-forums are gone and no path was opened, so the
    // arrow's tap did not reach the row.
    expect([wrapper.findAll('.forum-sub-row').length, router.goToPath.mock.calls]).toEqual([0, []])
    await wrapper.find('.forum-node-title').trigger('click')
    expect(router.goToPath.mock.calls).toEqual([['/app/forum/1']])
  })

  it('a plain forum lists none of its sub-forums, and its name is inert markup', () => {
    const wrapper = mountWithCatalogue(ForumNodeRows, { props: { node: plain! }, attachTo: document.body })
    // The bold tags act as markup and so vanish from the text, while the image's onerror handler
    // is missing from the whole HTML.
    expect([wrapper.findAll('.forum-sub-row').length, wrapper.find('.forum-node-title').text(), wrapper.html()]).toEqual([0, 'Off-topic', expect.not.stringContaining('onerror')])
  })
})

describe('a thread row', () => {
  // The author is user 2 and the last poster user 4, so the two cannot be confused in the opened
  // path. The iOrderId of 1 is what makes the row sticky, and the name carries an entity that has
  // to be decoded.
  const thread = makeItem(ThreadModel, { iThreadId: 7, sTitle: 'Fog', iUserId: 2, sFullName: 'Sam', iLastUserId: 4, sLastFullname: 'Taylor &amp; Co', iTotalPost: 3, iTotalView: '40', iOrderId: 1 })

  it('names the last poster, who opens a profile of their own, and counts posts and views', async () => {
    const wrapper = mountWithCatalogue(ForumThreadRow, { props: { thread }, attachTo: document.body })
    expect([wrapper.classes('sticky'), wrapper.find('.forum-last-poster').text(), wrapper.find('.forum-thread-posts').text(), wrapper.find('.forum-thread-views').text()]).toEqual([
      true,
      'Taylor & Co',
      '3',
      '40',
    ])
    await wrapper.find('.forum-last-poster').trigger('click')
    await wrapper.find('.forum-thread-title').trigger('click')
    // Two taps lead to exactly two paths: a tap on the poster does not open the thread as well.
    expect(router.goToPath.mock.calls).toEqual([['/app/user/4'], ['/app/forum_thread/7']])
  })

  it('as an announcement shows no counters', () => {
    const wrapper = mountWithCatalogue(ForumThreadRow, { props: { thread, announcement: true }, attachTo: document.body })
    // The thread is the same as above, so the announcement prop alone removes the counters.
    expect([wrapper.classes('forum-announcement-row'), wrapper.find('.forum-thread-counts').exists()]).toEqual([true, false])
  })
})
