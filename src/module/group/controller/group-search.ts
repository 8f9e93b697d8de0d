import { hasErrorCode } from '@/global/base/failures'
import type { Scope } from '@/global/scope'
import { $http2 } from '@/global/service/http2'

/**
 * The group search bar, working on its host's scope: the host's `searchGroups` (the words, the
 * category, the order), `showAdvSearch`, and the categories it puts there (`groupCategories`,
 * `dataReady` once they came). Without categories the panel never opens; their failure is silent.
 */
export interface GroupCategory {
  id: string | number
  title: string
}

/** "List By": the site's values and their labels. */
export const ORDERS = [
  { value: 'creation_date', label: 'Recent' },
  { value: 'member_count', label: 'Popuplar' },
] as const

export function GroupSearchCtrl(scope: Scope): void {
  scope.groupCategories = []
  scope.dataReady = false
  $http2()
    .get('group/categories')
    .then(
      scope.$live((reply: unknown) => {
        if (hasErrorCode(reply) || !Array.isArray(reply)) return
        scope.groupCategories = (reply as GroupCategory[]).filter((choice) => choice && typeof choice === 'object')
        scope.dataReady = true
      }),
      scope.$live((error: unknown) => console.info('group/categories failed', (error as Error)?.message ?? error)),
    )
}

export default GroupSearchCtrl
