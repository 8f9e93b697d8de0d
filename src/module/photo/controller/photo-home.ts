import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'

/**
 * The photo home's frame: the tab shown above a footer of "Albums", "Photos" and "More", whose
 * sheet leads to the member's own albums and photos. Each tab is its own address, so every tab
 * link makes the frame anew.
 */
export type PhotoHomeTab = 'albums' | 'photos' | 'more'

export interface PhotoHomeScope extends BaseScope {
  onMoreTabs(): void
  activeTab(): PhotoHomeTab
}

export function activeTabOf(path: string): PhotoHomeTab {
  if (path === '/app/albums') return 'albums'
  if (path === '/app/photos') return 'photos'
  return 'more'
}

export function PhotoHomeCtrl(target: Scope): void {
  $history().push(gettext('Albums'), true)
  BaseController(target)
  const scope = target as PhotoHomeScope
  $site().requirePerm('photo.can_view_photos')
  scope.activeTab = () => activeTabOf(scope.currentPath)
  scope.onMoreTabs = scope._setting(scope, () => [
    { text: gettext('My Albums'), action: () => scope.goToPage('app/albums/my') },
    { text: gettext('My Photos'), action: () => scope.goToPage('app/photos/my') },
  ])
}

export default PhotoHomeCtrl
