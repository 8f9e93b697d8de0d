import { lazyViews } from '@/global/lazy-views'
import type { Controller } from '@/global/screen'
import { registerState, type ViewDef } from '@/global/router'
import './plugin/activity'

/**
 * The forum module: the four tabs of the forum home (each a state naming its `tabContent`
 * view), a forum, and a thread (also reached as `forum_post/<thread id>` from the feed's reply
 * links); the forms for a new thread, a thread's edit, a reply or quote and a post's edit; and
 * the feed's thread and reply cards.
 */
const view = lazyViews(() => import('./screens'))
const form = lazyViews(() => import('./forms'))

const home = view('ForumHome', 'ForumHomeCtrl')

registerState({ name: 'app.forums', url: '/forums', module: 'forum', views: { menuContent: home, tabContent: view('ForumBrowse', 'ForumBrowseCtrl') } })
registerState({
  name: 'app.forumThreads',
  url: '/forum_threads/:sView',
  module: 'forum',
  views: { menuContent: home, tabContent: view('ForumThreadBrowse', 'ForumThreadBrowseCtrl') },
})
registerState({
  name: 'app.forumThreadsSearch',
  url: '/forum_threads/search/:sHash',
  module: 'forum',
  views: { menuContent: home, tabContent: view('ForumSearchResult', 'ForumThreadSearchCtrl') },
})
registerState({
  name: 'app.forumPostsSearch',
  url: '/forum_posts/search/:sHash',
  module: 'forum',
  views: { menuContent: home, tabContent: view('ForumSearchResult', 'ForumPostSearchCtrl') },
})
registerState({ name: 'app.forum', url: '/forum/:iForumId', module: 'forum', views: { menuContent: view('ForumDetail', 'ForumDetailCtrl') } })
const thread: ViewDef = {
  template: () => import('@/templates/forum/forum-thread-detail.vue'),
  controller: () => import('./controller/forum-thread-detail').then((loaded) => loaded.ForumThreadDetailCtrl as Controller),
}

registerState({ name: 'app.forumThread', url: '/forum_thread/:iThreadId', module: 'forum', views: { menuContent: thread } })
registerState({ name: 'app.forumPost', url: '/forum_post/:iThreadId', module: 'forum', views: { menuContent: thread } })

const reply = form('ForumThreadReply', 'ForumThreadReplyCtrl')

registerState({ name: 'app.forumThreadAdd', url: '/forum/:iForumId/thread_add', module: 'forum', views: { menuContent: form('ForumThreadAdd', 'ForumThreadAddCtrl') } })
registerState({ name: 'app.forumThreadEdit', url: '/forum_thread/:iThreadId/edit', module: 'forum', views: { menuContent: form('ForumThreadEdit', 'ForumThreadEditCtrl') } })
registerState({ name: 'app.forumThreadReply', url: '/forum_thread/:iThreadId/reply', module: 'forum', views: { menuContent: reply } })
registerState({ name: 'app.forumThreadQuote', url: '/forum_thread/:iThreadId/reply/:iPostId', module: 'forum', views: { menuContent: reply } })
registerState({ name: 'app.forumPostEdit', url: '/forum_post/:iPostId/edit', module: 'forum', views: { menuContent: form('ForumPostEdit', 'ForumPostEditCtrl') } })
