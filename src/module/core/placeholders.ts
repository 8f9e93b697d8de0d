import { getNativeControl } from '@/global/platform/native-control'
import { registerState } from '@/global/router'
import type { Scope } from '@/global/scope'

/**
 * Screens whose modules are not in this version yet. Each stands at its route with its menu
 * key and says so; a module that arrives removes its lines here.
 */
const PENDING: [name: string, url: string, module: string, title: string][] = [
  ['app.signup', '/signup', 'user', 'Sign Up'],
  ['app.newsfeed', '/newsfeed', 'activity', 'News Feed'],
  ['app.browseFriends', '/friends', 'friend', 'Friends'],
  ['app.memberBrowse', '/members', 'member', 'Members'],
  ['app.VideoBrowseVideo', '/videos', 'video', 'Videos'],
  ['app.PhotoBrowseAlbum', '/albums', 'photo', 'Albums'],
  ['app.PageHomeBrowse', '/pages', 'page', 'Pages'],
  ['app.EventHome', '/events', 'event', 'Events'],
  ['app.MusicBrowseSong', '/music_songs', 'music', 'Music'],
  ['app.forums', '/forums', 'forum', 'Forums'],
  ['app.messageInbox', '/messages', 'message', 'Mail'],
  ['app.PollBrowse', '/polls', 'poll', 'Polls'],
  ['app.QuizBrowse', '/quizzes', 'quiz', 'Quizzes'],
  ['app.blogs', '/blogs', 'blog', 'Blogs'],
  ['app.listings', '/listings', 'marketplace', 'Listings'],
  ['app.subscriptions', '/subscriptions', 'subscription', 'Memberships'],
  ['app.subscriptionsbrowse', '/subscriptions/browse', 'subscription', 'Memberships'],
  ['app.settingHome', '/settings', 'setting', 'Settings'],
  ['app.userProfileFromNav', '/user-from-nav/{iUserId}', 'user', 'Profile'],
]

function placeholderCtrl(title: string) {
  return (scope: Scope) => {
    scope.title = title
    scope.toggleMenu = () => getNativeControl()?.toggleMenu()
  }
}

export function registerPlaceholders(): void {
  for (const [name, url, module, title] of PENDING) {
    registerState({
      name,
      url,
      module,
      views: {
        menuContent: {
          template: () => import('@/templates/core/placeholder.vue'),
          controller: async () => placeholderCtrl(title),
        },
      },
    })
  }
}
