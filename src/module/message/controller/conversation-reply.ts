import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { isEmpty } from '@/global/validator'
import { ConversationDetailCtrl, type ConversationDetailScope } from './conversation-detail'
import { MailForm, photoAttachment, type MailFormScope } from './mail-form'

/**
 * The reply screen: the conversation screen's behaviour (its subject and members, its failures)
 * with a text and one photo, sent with `message/reply`. It may be sent before the conversation
 * has arrived.
 */
export type ConversationReplyScope = ConversationDetailScope & MailFormScope

export function ConversationReplyCtrl(target: Scope, context: ScreenContext): asserts target is ConversationReplyScope {
  ConversationDetailCtrl(target, context)
  const scope = target as ConversationReplyScope
  scope.messageData = { iItemId: context.params.id ?? '', sText: '' }
  MailForm(scope, {
    api: 'message/reply',
    check: () => (isEmpty(scope.messageData.sText) ? gettext('Please enter the message') : undefined),
    fields: (sText, photoPath) => ({ iItemId: scope.messageData.iItemId, sText, ...photoAttachment(photoPath) }),
  })
}

export default ConversationReplyCtrl
