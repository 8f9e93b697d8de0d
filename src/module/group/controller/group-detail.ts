import { alertRefusal, hasErrorCode } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $site } from '@/global/service/site'
import { GroupModel, VIEW_RIGHT, type GroupRecord } from '../model/group'
import { confirmDelete, GroupItemCtrl, membersPath, type GroupItemScope } from './group-item'

/**
 * The group's frame: the tab's screen above the tab bar. It holds the group for its tabs (`item`,
 * with the address's id at once, the detail laid over it when it comes), the group menu and the
 * sheets of further tabs. Every tab is a state of its own, so choosing a tab makes the frame anew
 * and asks for the group again (the response cache may answer).
 */
export interface GroupDetailScope extends GroupItemScope {
  item: GroupRecord
  /** The address's group id. */
  groupId: string
  /** False until the first good detail reply. */
  dataReady: boolean
  /** True once the detail could not be had: the tab shows so instead of waiting. */
  loadFailed: boolean
  fetchData(): Promise<void>
  onMoreTabs(): void
  onMemberSetting(): void
}

/** What the detail is asked to carry. */
export const DETAIL_FIELDS = 'id,timestamp,category,title,desc,imgNormal,imgFull,members,photos,actions,user,perms,statistics'

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

export function GroupDetailCtrl(target: Scope, { params }: ScreenContext): void {
  // The set-up goes on behind the private page.
  $site().requirePerm(VIEW_RIGHT)
  $history().push('')
  GroupItemCtrl(target)
  const scope = target as GroupDetailScope
  scope.groupId = params.iGroupId ?? ''
  scope.item = makeItem(GroupModel, { iGroupId: scope.groupId })
  scope.dataReady = false
  scope.loadFailed = false
  scope.onItemDelete = confirmDelete(scope, () => void goToPath('app/groups/my'))

  const tab = (path: string) => () => void goToPath(path)
  const id = encodeURIComponent(scope.groupId)
  scope.onMoreTabs = scope._setting(scope, () => [
    ...(scope.item.isOwner() ? [{ text: gettext('Invite/Waiting Members'), action: tab(membersPath(scope.groupId, 'guest')) }] : []),
    { text: gettext('Members'), action: tab(membersPath(scope.groupId, 'member')) },
    { text: gettext('Photos'), action: tab(`app/group_photos/${id}`) },
    { text: gettext('Discussions'), action: tab(`app/group_topics/${id}`) },
    { text: gettext('Events'), action: tab(`app/group_events/${id}`) },
  ])
  scope.onMemberSetting = scope._setting(scope, () => [
    { text: gettext('Approved Members'), action: tab(membersPath(scope.groupId, 'member')) },
    { text: gettext('Invite/Waiting Members'), action: tab(membersPath(scope.groupId, 'guest')) },
  ])

  scope.fetchData = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('group/detail', { iGroupId: scope.item.getId(), fields: DETAIL_FIELDS })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('group/detail failed', (error as Error)?.message ?? error)
      scope.loadFailed = true
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      alertRefusal(reply)
      scope.loadFailed = true
      return
    }
    if (!isRecord(reply)) {
      console.warn('group/detail: not a group', reply)
      scope.loadFailed = true
      return
    }
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  void scope.fetchData()
}

export default GroupDetailCtrl
