import { getNativeControl } from '@/global/platform/native-control'
import { registerState } from '@/global/router'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/**
 * Screens whose modules are not in this version yet. Each stands at its route with its menu
 * key and says so; a module that arrives removes its lines here. Module homes record themselves
 * as the history root, as the real screens will.
 */
interface PlaceholderOptions {
  /** Shows the header counters in the title, as the real screen will. */
  headerStat?: boolean
}

export const PENDING_SCREENS: readonly [name: string, url: string, module: string, title: string, root: boolean, options?: PlaceholderOptions][] = [
  ['app.QuizBrowse', '/quizzes', 'quiz', 'Quizzes', true],
  ['app.listingsadd', '/listings/add', 'marketplace', 'Add Listing', false],
]

function placeholderCtrl(title: string, root: boolean, options: PlaceholderOptions) {
  return (scope: Scope) => {
    $history().push(root ? title : '', root)
    scope.title = title
    scope.headerStat = options.headerStat === true
    scope.toggleMenu = () => getNativeControl()?.toggleMenu()
  }
}

export function registerPlaceholders(): void {
  for (const [name, url, module, title, root, options = {}] of PENDING_SCREENS) {
    registerState({
      name,
      url,
      module,
      views: {
        menuContent: {
          template: () => import('@/templates/core/placeholder.vue'),
          controller: async () => placeholderCtrl(title, root, options),
        },
      },
    })
  }
}
