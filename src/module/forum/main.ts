import { registerState, type ViewDef } from '@/global/router'
import './plugin/activity'

/**
 * The forum module: the four tabs of the forum home (each a state naming its `tabContent`
 * view), a forum, and a thread (also reached as `forum_post/<thread id>` from the feed's reply
 * links); and the feed's thread and reply cards.
 */
const home: ViewDef = {
  template: () => import('@/templates/forum/forum-home.vue'),
  controller: () => import('./controller/forum-home').then((m) => m.ForumHomeCtrl),
}

const search = (controller: 'ForumThreadSearchCtrl' | 'ForumPostSearchCtrl'): ViewDef => ({
  template: () => import('@/templates/forum/forum-search-result.vue'),
  controller: () => import('./controller/forum-search-result').then((m) => m[controller]),
})

registerState({
  name: 'app.forums',
  url: '/forums',
  module: 'forum',
  views: {
    menuContent: home,
    tabContent: {
      template: () => import('@/templates/forum/forum-browse.vue'),
      controller: () => import('./controller/forum-browse').then((m) => m.ForumBrowseCtrl),
    },
  },
})
registerState({
  name: 'app.forumThreads',
  url: '/forum_threads/:sView',
  module: 'forum',
  views: {
    menuContent: home,
    tabContent: {
      template: () => import('@/templates/forum/forum-thread-browse.vue'),
      controller: () => import('./controller/forum-thread-browse').then((m) => m.ForumThreadBrowseCtrl),
    },
  },
})
registerState({ name: 'app.forumThreadsSearch', url: '/forum_threads/search/:sHash', module: 'forum', views: { menuContent: home, tabContent: search('ForumThreadSearchCtrl') } })
registerState({ name: 'app.forumPostsSearch', url: '/forum_posts/search/:sHash', module: 'forum', views: { menuContent: home, tabContent: search('ForumPostSearchCtrl') } })

registerState({
  name: 'app.forum',
  url: '/forum/:iForumId',
  module: 'forum',
  views: {
    menuContent: {
      template: () => import('@/templates/forum/forum-detail.vue'),
      controller: () => import('./controller/forum-detail').then((m) => m.ForumDetailCtrl),
    },
  },
})

const thread: ViewDef = {
  template: () => import('@/templates/forum/forum-thread-detail.vue'),
  controller: () => import('./controller/forum-thread-detail').then((m) => m.ForumThreadDetailCtrl),
}

registerState({ name: 'app.forumThread', url: '/forum_thread/:iThreadId', module: 'forum', views: { menuContent: thread } })
registerState({ name: 'app.forumPost', url: '/forum_post/:iThreadId', module: 'forum', views: { menuContent: thread } })
