import { hasErrorCode, LOAD_FAILED } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, errorMessage, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { isEmpty } from '@/global/validator'
import { PostFormCtrl, REMOVE_QUESTION, type PostFormScope } from '@/module/attachment/controller/post-form'
import { integerOf } from '../model/integer'
import { ForumPollAddCtrl } from './forum-poll-add'
import { TEXT_REQUIRED } from './post-save'

/**
 * What the new-thread and thread-edit forms share: the post form with the module name `forum`,
 * the thread poll and the save. A poll is written in a modal, created on the site at once and
 * tied to the thread by the thread's save, which names it as `iPollId`. The thread's own stored
 * poll, removed on the edit form, is deleted only by the save; a poll made on the form is
 * deleted at once.
 */
export interface AttachedPoll {
  iPollId?: unknown
  sQuestion?: string
  [field: string]: unknown
}

export interface ThreadFormScope extends PostFormScope {
  attachedPoll: AttachedPoll
  isProcessingRemovePoll: boolean
  pollAddModal?: OverlayHandle
  hasAttachedPoll(): boolean
  isPollDisabled(): boolean
  /** Makes the thread's stored poll the attached one; removing it then waits for the save. */
  setStoredPoll(poll: unknown): void
  onAttachPoll(): void
  hidePollAddModal(): void
  removePollAddModal(): void
  onPollFormError(): void
  onSavePollSuccess(poll: unknown): void
  onRemoveAttachedPoll(): Promise<void>
  doRemoveAttachedPoll(): Promise<void>
  onSave(): Promise<void>
}

export interface ThreadSave {
  api: string
  done(reply: Record<string, any>): void
}

export const TITLE_REQUIRED = gettext('Provide a title for your thread')
const OK = 1

function isRecord(value: unknown): value is Record<string, any> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

export function ThreadFormCtrl(target: Scope, save: ThreadSave): asserts target is ThreadFormScope {
  PostFormCtrl(target, 'forum')
  const scope = target as ThreadFormScope
  scope.attachedPoll = {}
  scope.isProcessingRemovePoll = false
  scope.pollAddModal = undefined
  /** The thread's stored poll once the member removed it, until the save deletes it. */
  let removedPoll: AttachedPoll | undefined
  let storedPollId: unknown

  scope.hasAttachedPoll = () => integerOf(scope.attachedPoll?.iPollId) !== 0
  scope.isPollDisabled = () => scope.isProcessingAttach || scope.hasAttachedPoll()

  scope.setStoredPoll = (poll) => {
    removedPoll = undefined
    if (!isRecord(poll) || integerOf(poll.iPollId) === 0) return
    scope.attachedPoll = poll
    storedPollId = poll.iPollId
  }

  scope.onAttachPoll = () => {
    if (scope.isPollDisabled()) return
    scope.removePollAddModal()
    const modalScope = scope.$new()
    const handle = $popup().modal({
      template: () => import('@/templates/forum/forum-poll-add.vue'),
      scope: modalScope,
      focusFirstInput: true,
    })
    scope.pollAddModal = handle
    scope.isProcessingAttach = true
    void handle.closed.then(() => {
      modalScope.$destroy()
      if (scope.pollAddModal !== handle) return
      scope.pollAddModal = undefined
      scope.isProcessingAttach = false
    })
    // After the handle is kept: a failing form request removes this very modal.
    ForumPollAddCtrl(modalScope)
  }

  // "Cancel" only hides the modal, but the next opening makes a fresh one: both close it.
  const closePollModal = () => {
    const handle = scope.pollAddModal
    if (!handle) return
    scope.pollAddModal = undefined
    scope.isProcessingAttach = false
    handle.close()
  }
  scope.hidePollAddModal = closePollModal
  scope.removePollAddModal = closePollModal
  scope.onPollFormError = () => scope.removePollAddModal()

  scope.onSavePollSuccess = (poll) => {
    if (isRecord(poll) && integerOf(poll.iPollId) !== 0) scope.attachedPoll = poll
    scope.removePollAddModal()
  }

  const isStoredPoll = () => storedPollId !== undefined && String(scope.attachedPoll.iPollId) === String(storedPollId)

  scope.onRemoveAttachedPoll = async () => {
    if (scope.isProcessingRemovePoll || !scope.hasAttachedPoll()) return
    const button = await $modal().confirm(REMOVE_QUESTION, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    if (button !== OK || scope.$$destroyed || scope.isProcessingRemovePoll) return
    if (isStoredPoll()) {
      removedPoll = scope.attachedPoll
      scope.attachedPoll = {}
      return
    }
    await scope.doRemoveAttachedPoll()
  }

  const pollDeleteFields = (poll: AttachedPoll): Fields => {
    const fields: Fields = { iPollId: poll.iPollId }
    if (scope.formData.iThreadId !== undefined) fields.iThreadId = scope.formData.iThreadId
    return fields
  }

  /** `forum/threadpolldelete` of one poll: nothing, or the failure's text. */
  async function deletePoll(poll: AttachedPoll): Promise<string | undefined> {
    try {
      const reply = await $http2().post('forum/threadpolldelete', pollDeleteFields(poll))
      return hasErrorCode(reply) ? errorMessage(reply, LOAD_FAILED) : undefined
    } catch (error) {
      console.warn('forum/threadpolldelete failed', (error as Error)?.message ?? error)
      return LOAD_FAILED
    }
  }

  scope.doRemoveAttachedPoll = async () => {
    if (scope.isProcessingRemovePoll) return
    const poll = scope.attachedPoll
    scope.isProcessingRemovePoll = true
    let problem: string | undefined
    try {
      problem = await deletePoll(poll)
    } finally {
      scope.isProcessingRemovePoll = false
    }
    if (scope.$$destroyed) return
    if (problem) return void $modal().alert(problem)
    if (scope.attachedPoll === poll) scope.attachedPoll = {}
  }

  const commitAttachments = scope.doCommitRemovals
  scope.doCommitRemovals = async () => {
    const poll = removedPoll
    if (poll) {
      const problem = await deletePoll(poll)
      if (scope.$$destroyed) return false
      if (problem) {
        // It stays the thread's poll: back in its row unless another one took its place.
        if (!scope.hasAttachedPoll()) {
          scope.attachedPoll = poll
          removedPoll = undefined
        }
        void $modal().alert(problem)
        return false
      }
      removedPoll = undefined
      storedPollId = undefined
    }
    return commitAttachments()
  }

  scope.onSave = async () => {
    if (!scope.canSave()) return
    if (isEmpty(scope.formData.sTitle)) return void $modal().alert(TITLE_REQUIRED)
    if (isEmpty(scope.formData.sText)) return void $modal().alert(TEXT_REQUIRED)
    await scope.savePostForm(
      save.api,
      () => {
        const body: Fields = { ...scope.formData, sAttachment: scope.sAttachment() }
        delete body.iPollId
        if (scope.hasAttachedPoll()) body.iPollId = scope.attachedPoll.iPollId
        return body
      },
      save.done,
    )
  }

  scope.$onDestroy(() => scope.removePollAddModal())
}

export default ThreadFormCtrl
