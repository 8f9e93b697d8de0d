import { BaseController } from '@/global/base/BaseController'
import { makeItem, type ItemRecord } from '@/global/base/Model'
import { escapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import type { Fields } from '@/global/service/http2'
import { isEmpty } from '@/global/validator'
import { UserModel } from '@/module/user/model/user'
import { MailForm, photoAttachment, trimmed, type MailFormScope } from './mail-form'

/**
 * The compose screen: recipients chosen from the friend picker (or handed over in the address
 * by another screen), a subject, a text and one photo; sent with `message/compose`.
 */
export interface ConversationAddScope extends MailFormScope {
  searchFriends: Fields
  selectedFriends: ItemRecord[]
  selectFriend(friend: ItemRecord): void
  deselectFriend(friend: ItemRecord): void
}

export const FRIEND_PAGE_SIZE = 20

/** A recipient's id as a whole number (the site and the address give text ids too); NaN when it is none. */
export function recipientId(member: ItemRecord): number {
  const id = String(member.getId() ?? '').trim()
  return /^\d+$/.test(id) ? Number.parseInt(id, 10) : Number.NaN
}

/** The recipients' ids in the order chosen, each once. */
export function recipientIds(members: readonly ItemRecord[]): number[] {
  const ids: number[] = []
  for (const member of members) {
    const id = recipientId(member)
    if (!Number.isNaN(id) && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * The member the address names (`/messages/add/user/<id>/<name>`): only a member, and only by
 * a whole-number id. Other item types (a group's id is no member's) start with no recipient.
 * The name arrives decoded; it is kept as markup of its text, like the names the site sends.
 */
export function routeRecipient(params: Record<string, string>): ItemRecord | undefined {
  if (params.sItemType !== 'user' || !/^\d+$/.test(params.iItemId ?? '')) return undefined
  return makeItem(UserModel, { iUserId: Number.parseInt(params.iItemId!, 10), sTitle: escapeHTML(params.sName ?? '') })
}

export function ConversationAddCtrl(target: Scope, { params }: ScreenContext): asserts target is ConversationAddScope {
  BaseController(target)
  const scope = target as ConversationAddScope
  scope.dataReady = false
  scope.messageData = { sSubject: '', sText: '' }
  scope.searchFriends = { sSearch: '', iPage: 1, iAmountOfFriend: FRIEND_PAGE_SIZE }
  scope.selectedFriends = []
  const recipient = routeRecipient(params)
  if (recipient) scope.selectedFriends.push(recipient)

  const indexOf = (member: ItemRecord) => scope.selectedFriends.findIndex((chosen) => recipientId(chosen) === recipientId(member))

  scope.selectFriend = (friend) => {
    if (!Number.isNaN(recipientId(friend)) && indexOf(friend) < 0) scope.selectedFriends.push(friend)
    scope.searchFriends.sSearch = ''
  }

  scope.deselectFriend = (friend) => {
    const index = indexOf(friend)
    if (index >= 0) scope.selectedFriends.splice(index, 1)
  }

  MailForm(scope, {
    api: 'message/compose',
    check() {
      if (!recipientIds(scope.selectedFriends).length) return gettext('Please choose a recipient')
      if (isEmpty(scope.messageData.sSubject)) return gettext('Please enter the subject')
      if (isEmpty(scope.messageData.sText)) return gettext('Please enter the message')
      return undefined
    },
    fields: (sText, photoPath) => ({
      sUserIds: recipientIds(scope.selectedFriends).join(','),
      sSubject: trimmed(scope.messageData.sSubject),
      sText,
      ...photoAttachment(photoPath),
    }),
  })
  scope.dataReady = true
}

export default ConversationAddCtrl
