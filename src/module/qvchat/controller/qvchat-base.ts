import { markRaw, type Component } from 'vue'
import { BaseController } from '@/global/base/BaseController'
import type { Fields, ItemRecord } from '@/global/base/Model'
import { scrollAreaToBottom } from '@/global/directive/scroll-areas'
import { isAndroid, isIPad } from '@/global/platform/device'
import { disableKeyboardScroll, onKeyboard } from '@/global/platform/keyboard'
import { onNetworkChange } from '@/global/platform/network'
import { onOrientationChange } from '@/global/platform/orientation'
import type { Scope } from '@/global/scope'
import { $popover, type PopoverHandle } from '@/global/service/popover'
import site from '@/global/site'
import { partnerRecord } from '../model/qvchat'
import { $qvchat, type ChatRecord } from '../service/qvchat'
import { $qvchatWebsocket } from '../service/qvchat-websocket'
import { SCROLL_DELAY_MS } from './qvchat-message-list'
import { QvchatPhotoCtrl, type QvchatPhotoScope } from './qvchat-photos'

/**
 * A conversation with one partner, as the conversation screen and the tablet's chat home show
 * it: the partner, the thread query of the message list, the composer (text with emoticons,
 * stickers, pictures) and the connection banner, which shows while the socket is not open or the
 * network is off-line. While it lives its partner is the chat's open conversation. The message
 * list inside puts `onSendMessage` on it.
 */
export const MESSAGE_SCROLL_AREA = 'qvchat-message-list'
export const POPOVER_DELAY_MS = 300

/** What the template gives the behaviour of its message field, so no controller touches the page. */
export interface MessageField {
  /** Focuses the field with the caret at the end, scrolled to its bottom. */
  focusAtEnd(): void
  scrollToEnd(): void
  /** Another text field (a search) has the focus. */
  otherFieldHasFocus(): boolean
}

export interface QvchatBaseScope extends QvchatPhotoScope {
  qvchatObj: ItemRecord
  messageListApi: string
  messageListData: Fields
  config: ChatRecord
  bNoConnection: boolean
  /** Set on Android while the emoticon pop-over shows: the messages do not scroll under it. */
  isContentFrozen: boolean
  messageField?: MessageField
  isNoConnection(): boolean
  updateConnectionStatus(): void
  showSmilePopover(event?: Event): void
  hideSmilePopover(): void
  addEmoticon(code: unknown): void
  onSendSticker(id: unknown): void
  scrollBottom(): void
  loadMessageComplete(): void
}

/** The thread request's query for a partner; the credential as the configuration holds it now. */
export function threadQuery(partnerId: unknown): Fields {
  return {
    action: 'threadInfo',
    iReceiver: 0,
    iMessageId: 0,
    iNew: 0,
    sUserIdHash: $qvchat().getConfig('sUserIdHash') ?? '',
    iFriendId: partnerId,
  }
}

export function QvchatBaseCtrl(target: Scope, partnerId: unknown): asserts target is QvchatBaseScope {
  disableKeyboardScroll(true)
  BaseController(target)
  const scope = target as QvchatBaseScope
  const chat = $qvchat()

  scope.qvchatObj = partnerRecord(partnerId)
  scope.messageListApi = 'qvchat/threadInfo'
  scope.messageListData = threadQuery(scope.qvchatObj.getId())
  scope.messageData = { sMessage: '', aFile: [] }
  scope.config = chat.getConfig()
  scope.$on('qvchat:updateConfig', () => {
    scope.config = $qvchat().getConfig()
  })
  QvchatPhotoCtrl(scope)

  scope.scrollBottom = () => scrollAreaToBottom(MESSAGE_SCROLL_AREA)
  scope.loadMessageComplete = () => void scope.$timeout(() => scope.scrollBottom(), SCROLL_DELAY_MS)

  // The banner: the socket is not open, or the network reports no connection.
  let networkUp = site.isOnline !== false
  scope.isNoConnection = () => !$qvchatWebsocket().isOpen() || !networkUp
  scope.updateConnectionStatus = () => {
    scope.bNoConnection = scope.isNoConnection()
    scope.$timeout(() => scope.scrollBottom(), SCROLL_DELAY_MS)
  }
  scope.bNoConnection = scope.isNoConnection()
  const stopNetwork = onNetworkChange((connected) => {
    networkUp = connected
    scope.updateConnectionStatus()
  })
  scope.$on('qvchatWebsocket:close', () => scope.updateConnectionStatus())
  scope.$on('qvchatWebsocket:open', () => scope.updateConnectionStatus())

  // The emoticon and sticker pop-over, made anew at each showing (closing it ends its scope).
  let popover: PopoverHandle | undefined
  let showing = 0
  scope.isContentFrozen = false
  scope.showSmilePopover = (event) => {
    const turn = ++showing
    scope.$timeout(() => {
      if (turn !== showing) return
      void import('@/templates/qvchat/qvchat-smile.vue').then(async ({ default: template }) => {
        if (turn !== showing || scope.$$destroyed) return
        const handle = await $popover().show(markRaw(template as Component), scope.$new(), event, 'qvchat-smile-popover')
        if (turn !== showing || scope.$$destroyed) return handle.remove()
        popover?.remove()
        popover = handle
        if (isAndroid()) scope.isContentFrozen = true
        handle.onRemoved(() => {
          if (popover === handle) popover = undefined
          scope.isContentFrozen = false
        })
      })
    }, POPOVER_DELAY_MS)
  }
  scope.hideSmilePopover = () => {
    showing++
    popover?.remove()
  }
  const stopOrientation = onOrientationChange(() => scope.hideSmilePopover())

  scope.addEmoticon = (code) => {
    scope.messageData.sMessage += String(code ?? '')
    scope.messageField?.scrollToEnd()
  }
  scope.onSendSticker = (id) => {
    scope.hideSmilePopover()
    scope.onSendMessage?.(id)
  }

  const onKeyboardShown = () => {
    if (isIPad() && scope.messageField?.otherFieldHasFocus()) return
    scope.messageField?.focusAtEnd()
  }
  const stopKeyboard = [
    onKeyboard('keyboardWillShow', onKeyboardShown),
    onKeyboard('keyboardWillShow', () => scope.scrollBottom()),
    onKeyboard('keyboardWillHide', () => scope.scrollBottom()),
  ]

  chat.setCurrent(scope.qvchatObj.getId())

  scope.$onDestroy(() => {
    if (chat.isCurrent(scope.qvchatObj?.getId())) chat.removeCurrent()
    disableKeyboardScroll(false)
    scope.hideSmilePopover()
    stopNetwork()
    stopOrientation()
    for (const stop of stopKeyboard) stop()
  })
}

export default QvchatBaseCtrl
