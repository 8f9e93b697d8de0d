import { registerState } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'

/**
 * A screen for browser tests of the shared widgets (development and test builds only): a list
 * that loads page by page through the infinite scroll, a date field and a time field.
 * The query sets it up: `rows` (first rows), `size` (rows per page), `pages` (pages before the
 * end), `delay` (ms per load), `second` (a second infinite-scroll widget, placed before the
 * list's, that only counts its triggers), `date`, `time`, `min`, `max`.
 */
export function WidgetsHostCtrl(scope: Scope, { query }: ScreenContext): void {
  const size = Number(query.size ?? 10)
  const pages = Number(query.pages ?? 3)
  const delay = Number(query.delay ?? 50)
  scope.items = Array.from({ length: Number(query.rows ?? 0) }, (_, index) => index + 1)
  scope.canLoadMore = true
  scope.loads = 0
  scope.inFlight = 0
  scope.mostInFlight = 0
  scope.second = query.second === '1'
  scope.secondLoads = 0
  scope.loadSecond = () => void scope.secondLoads++
  scope.form = { date: query.date ?? '', time: query.time ?? '' }
  scope.minDate = query.min ?? ''
  scope.maxDate = query.max ?? ''

  scope.loadMore = () => {
    scope.loads += 1
    scope.inFlight += 1
    scope.mostInFlight = Math.max(scope.mostInFlight, scope.inFlight)
    scope.$timeout(() => {
      const start = scope.items.length
      scope.items.push(...Array.from({ length: size }, (_, index) => start + index + 1))
      scope.inFlight -= 1
      if (scope.loads >= pages) scope.canLoadMore = false
      scope.$broadcast('scroll.infiniteScrollComplete')
    }, delay)
  }
}

if (__DEV_AIDS__) {
  registerState({
    name: 'app.widgetsTestHost',
    url: '/test/widgets',
    views: {
      menuContent: {
        template: () => import('./widgets-host.vue'),
        controller: async () => WidgetsHostCtrl,
      },
    },
  })
}
