import { BrowseController, type BrowseScope } from '@/global/base/BrowseController'
import { BaseController } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'
import type { Fields } from '@/global/service/http2'

/**
 * The mail home and its two tabs. The home is a module home (the history root "Mail"); each
 * tab owns the query record its conversation list and search bar work on.
 */
export type MailFolder = 'inbox' | 'sent'

export interface ConversationTabScope extends BrowseScope {
  searchConversations: Fields
}

export const PAGE_SIZE = 10

export function conversationQuery(filter: MailFolder): Fields {
  return { iAmountOfMessage: PAGE_SIZE, iPage: 1, filter }
}

export function MessageHomeCtrl(scope: Scope): void {
  $history().push(gettext('Mail'), true)
  BaseController(scope)
}

export function ConversationInboxCtrl(target: Scope): asserts target is ConversationTabScope {
  BrowseController(target)
  target.searchConversations = conversationQuery('inbox')
}

export function ConversationSentCtrl(target: Scope): asserts target is ConversationTabScope {
  BrowseController(target)
  target.searchConversations = conversationQuery('sent')
}
