import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The friend module: the viewer's friends at `#/app/friends`, the friendship headline of the
 * feed, and the friend widgets that other modules draw by name (mail compose draws the picker).
 */
registerState({
  name: 'app.browseFriends',
  url: '/friends',
  module: 'friend',
  views: {
    menuContent: {
      template: () => import('@/templates/friend/friend-browse.vue'),
      controller: () => import('./controller/friend-browse').then((m) => m.FriendBrowseFriendCtrl),
    },
  },
})

registerWidget('friend-list-dir', () => import('./directive/friend-list-dir'))
registerWidget('friend-search-dir', () => import('./directive/friend-search-dir'))
registerWidget('friend-autocomplete-list-dir', () => import('./directive/friend-autocomplete-list-dir'))
