import { getNativeControl } from '@/global/platform/native-control'
import { registerState } from '@/global/router'
import type { Scope } from '@/global/scope'

/**
 * Screens whose modules are not in this version yet. Each stands at its route with its menu
 * key and says so; a module that arrives removes its lines here.
 */
interface PlaceholderOptions {
  /** Shows the header counters in the title, as the real screen will. */
  headerStat?: boolean
}

const PENDING: [name: string, url: string, module: string, title: string, options?: PlaceholderOptions][] = [
  ['app.login', '/login', 'user', 'Login'],
  ['app.newsfeed', '/newsfeed', 'activity', 'News Feed', { headerStat: true }],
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
  ['app.qvchatid', '/qvchat/{id}', 'qvchat', 'Chat'],
]

function placeholderCtrl(title: string, options: PlaceholderOptions) {
  return (scope: Scope) => {
    scope.title = title
    scope.headerStat = options.headerStat === true
    scope.toggleMenu = () => getNativeControl()?.toggleMenu()
  }
}

export function registerPlaceholders(): void {
  for (const [name, url, module, title, options = {}] of PENDING) {
    registerState({
      name,
      url,
      module,
      views: {
        menuContent: {
          template: () => import('@/templates/core/placeholder.vue'),
          controller: async () => placeholderCtrl(title, options),
        },
      },
    })
  }
}
