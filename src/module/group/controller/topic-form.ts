import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'
import { DiscussionPostModel, type DiscussionPostRecord } from '../model/discussion-post'
import { DiscussionTopicModel } from '../model/discussion-topic'
import { readOrLeave } from './read-or-leave'

/**
 * What the four discussion forms share (a new topic, a reply, a quote, a post's edit): the record
 * a save sends whole, the load that fills it, the checks and the save. The forms do not record
 * themselves in the history, so "Cancel" and a good save go back to the screen that opened them.
 * What a form loads feeds what it sends, so it is read afresh, never from the response cache.
 */
/** What a save sends; the ids and flags besides the texts differ by form. */
export type TopicFormData = Fields & { sTitle?: string; sBody?: string; iWatch?: boolean }

export interface TopicFormScope extends BaseScope {
  formData: TopicFormData
  dataReady: boolean
  isProcessing: boolean
  canSave(): boolean
  /** The topic's watch state into `iWatch`; `dataReady` once it came. */
  loadWatch(iTopicId: string): Promise<void>
  /**
   * A post (`group/post_info`); undefined when it could not be had, which alerts and leaves the
   * form unless `quiet`.
   */
  loadPost(iPostId: string, quiet?: boolean): Promise<DiscussionPostRecord | undefined>
  /** Runs the checks in order; the first that fails alerts and stops the save. */
  saveForm(api: string, checks: Check[], body?: () => Fields): Promise<void>
  onSave(): Promise<void>
}

/** A check of the form: the alert's text when it fails. */
export type Check = (formData: Fields) => string | undefined

export const TITLE_MAX = 64
export const TITLE_EMPTY = gettext('Title cannot be empty')
export const TITLE_TOO_LONG = gettext('Please enter Title no more than 64 characters')
export const CONTENT_EMPTY = gettext('Content cannot be empty')

export const titleGiven: Check = (form) => (isEmpty(form.sTitle) ? TITLE_EMPTY : undefined)
// Characters as the member sees them, not UTF-16 units.
export const titleShort: Check = (form) => ([...String(form.sTitle ?? '')].length > TITLE_MAX ? TITLE_TOO_LONG : undefined)
export const contentGiven: Check = (form) => (isEmpty(form.sBody) ? CONTENT_EMPTY : undefined)

export function TopicFormCtrl(target: Scope, ready: boolean): asserts target is TopicFormScope {
  BaseController(target)
  const scope = target as TopicFormScope
  scope.formData = {}
  scope.dataReady = ready
  scope.isProcessing = false
  scope.canSave = () => scope.dataReady && !scope.isProcessing

  // What a form loads feeds what it sends: read afresh, never from the response cache.
  const load = (path: string, fields: Fields, quiet = false) => readOrLeave(scope, path, fields, { cache: false }, !quiet)

  scope.loadWatch = async (iTopicId) => {
    const reply = await load('group/topic_info', { iTopicId })
    if (!reply) return
    scope.formData.iWatch = makeItem(DiscussionTopicModel, reply).isWatching()
    scope.dataReady = true
  }

  scope.loadPost = async (iPostId, quiet = false) => {
    const reply = await load('group/post_info', { iPostId }, quiet)
    return reply ? makeItem(DiscussionPostModel, reply) : undefined
  }

  scope.saveForm = async (api, checks, body = () => scope.formData) => {
    if (scope.isProcessing) return
    for (const check of checks) {
      const problem = check(scope.formData)
      if (problem) return void $modal().alert(problem)
    }
    if (!scope.canSave()) return
    scope.isProcessing = true
    let reply: unknown
    try {
      reply = await $http2().post(api, body())
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn(`${api} failed`, (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    } finally {
      scope.isProcessing = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    toastMessage(reply)
    scope.goBack()
  }

  scope.onSave = async () => undefined
}
