import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { disableKeyboardScroll } from '@/global/platform/keyboard'
import type { Scope } from '@/global/scope'
import type { ChatKind } from '../kind'
import type { ContactRecord } from '../model/chat'
import { chatServiceOf } from '../service/chat'

/**
 * The conversation with the home's `chatObj`, a modal screen over the chat home on phones. While
 * it is open its partner is the open partner: new messages from it mark nobody unread. The
 * message list inside fills `onSendMessage`.
 */
export interface ChatDetailScope extends BaseScope {
  chatObj: ContactRecord
  messageData: { sMessage: string }
  canSend(): boolean
  onSendMessage?: () => void
}

export function ChatDetailCtrl(target: Scope, kind: ChatKind): asserts target is ChatDetailScope {
  BaseController(target)
  const scope = target as ChatDetailScope
  const service = chatServiceOf(kind)
  const partnerId = scope.chatObj?.getId()
  scope.messageData = { sMessage: '' }
  scope.canSend = () => scope.messageData.sMessage.trim() !== ''
  // The footer rides on the keyboard; the page itself stays put.
  disableKeyboardScroll(true)
  service.setCurrent(partnerId)
  scope.$onDestroy(() => {
    if (service.isCurrent(partnerId)) service.removeCurrent()
    disableKeyboardScroll(false)
  })
}

export default ChatDetailCtrl
