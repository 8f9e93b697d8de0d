import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'

/** The member module: every member of the site at `#/app/members`, with its search. */
registerState({
  name: 'app.memberBrowse',
  url: '/members',
  module: 'member',
  views: {
    menuContent: {
      template: () => import('@/templates/member/member-browse.vue'),
      controller: () => import('./controller/member-browse').then((m) => m.MemberBrowseCtrl),
    },
  },
})

registerWidget('member-list-dir', () => import('./directive/member-list-dir'))
registerWidget('member-search-dir', () => import('./directive/member-search-dir'))
