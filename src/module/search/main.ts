import { registerState } from '@/global/router'

/** The search module: the site-wide search at `#/app/search`, reached by its URL only. */
registerState({
  name: 'app.searchBrowse',
  url: '/search',
  module: 'search',
  views: {
    menuContent: {
      template: () => import('@/templates/search/search-browse.vue'),
      controller: () => import('./controller/search-browse').then((m) => m.SearchBrowseCtrl),
    },
  },
})
