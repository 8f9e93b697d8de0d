import type { Controller } from '@/global/screen'
import { registerState, type ViewDef } from '@/global/router'
import './plugin/activity'

/**
 * The forum module: the four tabs of the forum home (each a state naming its `tabContent`
 * view), a forum, and a thread (also reached as `forum_post/<thread id>` from the feed's reply
 * links); and the feed's thread and reply cards.
 */
type Screens = typeof import('./screens')

const screens = (): Promise<Screens> => import('./screens')

function view(template: keyof Screens['templates'], controller: keyof Screens['controllers']): ViewDef {
  return {
    template: () => screens().then((loaded) => ({ default: loaded.templates[template] })),
    controller: () => screens().then((loaded) => loaded.controllers[controller] as Controller),
  }
}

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
