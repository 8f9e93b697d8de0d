import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'

/**
 * The frame of the forum tabs: the tab's screen above a footer of "Forums", "New Posts" and
 * "More" (My Threads, Subscribed Threads). The tabs record the history themselves.
 */
export interface ForumHomeScope extends BaseScope {
  isActiveTab(tab: 'forums' | 'new' | 'more'): boolean
  onMore(): void
}

const TAB_PATHS: Record<'forums' | 'new' | 'more', string[]> = {
  forums: ['/app/forums'],
  new: ['/app/forum_threads/new'],
  more: ['/app/forum_threads/my-thread', '/app/forum_threads/subscribed'],
}

export function ForumHomeCtrl(target: Scope): asserts target is ForumHomeScope {
  BaseController(target)
  const scope = target as ForumHomeScope
  scope.isActiveTab = (tab) => TAB_PATHS[tab].includes(scope.currentPath)
  scope.onMore = scope._setting(scope, () => [
    { text: gettext('My Threads'), action: () => void goToPath('app/forum_threads/my-thread') },
    { text: gettext('Subscribed Threads'), action: () => void goToPath('app/forum_threads/subscribed') },
  ])
}

export default ForumHomeCtrl
