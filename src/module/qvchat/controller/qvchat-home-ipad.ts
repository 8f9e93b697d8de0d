/*
 * Puts a conversation and the split view on one scope, so that the split view's active item
 * decides whom the conversation is with. The conversation starts without a partner; each record
 * that becomes active is then written into it, and the message list is told by a broadcast. The
 * history runs on a child scope that lives as long as its modal.
 */
import { markRaw } from 'vue'
import type { ItemRecord } from '@/global/base/Model'
import { followActiveItem, SplitViewController, type SplitViewScope } from '@/global/base/SplitViewController'
import { scrollAreaToTop } from '@/global/directive/scroll-areas'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { partnerRecord } from '../model/qvchat'
import { $qvchat } from '../service/qvchat'
import { chatMemberId } from '../service/unread-ids'
import { MESSAGE_SCROLL_AREA, QvchatBaseCtrl, type QvchatBaseScope } from './qvchat-base'
import { QvchatHistoryCtrl } from './qvchat-history'
import { MESSAGE_LIST_UPDATE } from './qvchat-message-list'
import type { QvchatHomeScope } from './qvchat-home'

/**
 * The chat home on an iPad: the contacts on the left and the chosen partner's conversation on
 * the right, in the shared split view (the partner is its active item). The list's first reply
 * chooses its first contact; a tap on a row chooses another. The old conversations open in a
 * modal over the home.
 */
export const QVCHAT_OBJ_CHANGE = 'qvchat:objChange'
export const QVCHAT_QUERY_CHANGE = 'qvchat:queryChange'

export interface QvchatHomeIpadScope extends QvchatHomeScope, QvchatBaseScope, SplitViewScope {
  historyModal?: OverlayHandle
  setObj(record: ItemRecord): void
  setObjById(id: unknown): void
  showHistory(): void
  closeHistory(): void
}

export function QvchatHomeIpadCtrl(target: Scope): asserts target is QvchatHomeIpadScope {
  // Partner 0 means that no one is chosen yet. This runs first because the follower below writes
  // into the `messageListData` it creates.
  QvchatBaseCtrl(target, 0)
  const scope = target as QvchatHomeIpadScope
  const id = chatMemberId(scope.qvchatId)
  SplitViewController(scope, {
    objChange: QVCHAT_OBJ_CHANGE,
    queryChange: QVCHAT_QUERY_CHANGE,
    queryField: 'qvchatListData',
    initial: id === undefined ? undefined : partnerRecord(id),
  })

  // The query has to name the new partner before the broadcast, which hands this same object to
  // the message list.
  followActiveItem(scope, (record) => {
    scope.qvchatObj = record
    $qvchat().setCurrent(record.getId())
    scope.messageListData.iFriendId = record.getId()
    scrollAreaToTop(MESSAGE_SCROLL_AREA)
    scope.$broadcast(MESSAGE_LIST_UPDATE, scope.messageListData)
  })
  scope.setObj = (record) => scope.setActiveObj(record)
  scope.setObjById = (value) => scope.setObj(partnerRecord(value))

  // The earlier function is kept under its own name; calling `scope.settingEntries` inside the
  // replacement would recurse without end.
  const homeEntries = scope.settingEntries
  scope.settingEntries = () => [
    ...homeEntries(),
    ...(chatMemberId(scope.qvchatObj.getId()) === undefined ? [] : [{ text: gettext('View old conversations'), action: () => scope.showHistory() }]),
  ]

  let history: Scope | undefined
  // Does nothing when no history is open, so it can run before each showing and again when the
  // home ends.
  scope.closeHistory = () => {
    scope.historyModal?.close()
    scope.historyModal = undefined
    history?.$destroy()
    history = undefined
  }
  scope.showHistory = () => {
    scope.closeHistory()
    const child = scope.$new()
    QvchatHistoryCtrl(child, { params: {}, query: {}, state: 'app.qvchat', values: {} })
    // The handle is kept raw because it is compared by identity below, and a reactive proxy of it
    // would not be equal.
    const handle = markRaw($popup().modal({ template: () => import('@/templates/qvchat/qvchat-history.vue'), scope: child }))
    history = child
    scope.historyModal = handle
    // Also covers a modal closed from within. When a second showing closes the first, the first's
    // promise settles after the new handle is stored; the comparison keeps it from clearing that
    // one.
    void handle.closed.then(() => {
      child.$destroy()
      if (scope.historyModal === handle) scope.historyModal = undefined
    })
  }
  scope.$onDestroy(() => scope.closeHistory())
}

export default QvchatHomeIpadCtrl
