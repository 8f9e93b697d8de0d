import { registerState } from '@/global/router'

/**
 * A list screen for browser tests and the list benchmark (development and test builds only),
 * over the fake site's `dev/items`. The query sets it up: `paging` ("page" or "id"), `size`
 * (items per page), `first` (items of the first page, id paging), `once` (load once), `q`
 * (search terms).
 */
if (__DEV_AIDS__) {
  registerState({
    name: 'app.listTestHost',
    url: '/test/list',
    views: {
      menuContent: {
        template: () => import('./list-host.vue'),
        controller: () => import('./list-host-ctrl').then((m) => m.ListHostCtrl),
      },
    },
  })
}
