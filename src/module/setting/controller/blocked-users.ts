/*
 * Turns the loaded members into rows whose tick starts off, and sends the ids of the rows ticked
 * at save time. The mapping, the reply handler and the body builder are set on the scope before
 * the fetch starts, so they are in place when the reply arrives.
 */
import { makeItem } from '@/global/base/Model'
import type { Scope } from '@/global/scope'
import { UserModel, type UserRecord } from '@/module/user/model/user'
import { asList, isRecord } from '../values'
import { PRIVACY_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/** The members this account has blocked; Save unblocks the ticked ones. */
export type BlockedUser = UserRecord & { selected: boolean }

export interface BlockedUsersScope extends SettingFormScope {
  items: BlockedUser[]
  mapItems(reply: unknown): BlockedUser[]
  getUnblockUserIds(): unknown[]
}

export function SettingBlockedusersCtrl(target: Scope): void {
  SettingFormController(target, { loadApi: 'setting/fetch_blocked_users', saveApi: 'setting/update_blocked_users', savedText: PRIVACY_UPDATED })
  const scope = target as BlockedUsersScope
  scope.items = []

  scope.mapItems = (reply) => asList(reply).filter(isRecord).map((member) => makeItem(UserModel, member, { selected: false }) as BlockedUser)
  scope.fetchDataSuccess = (reply) => {
    scope.form = reply
    scope.items = scope.mapItems(reply)
    scope.dataReady = true
  }
  scope.getUnblockUserIds = () => scope.items.filter((item) => item.selected).map((item) => item.getId())
  // With the members 4 and 9 ticked the body holds the single text "4,9"; with none ticked the
  // text is empty.
  scope.getPostData = () => {
    scope.formData = { sUnblockUserIds: scope.getUnblockUserIds().join(',') }
    return scope.formData
  }

  void scope.fetchData()
}

export default SettingBlockedusersCtrl
