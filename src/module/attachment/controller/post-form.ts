import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertRefusal, hasErrorCode, LOAD_FAILED, toastMessage } from '@/global/base/failures'
import { PhotoPicker, type PhotoPickerScope } from '@/global/base/photo-picker'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $http2, errorMessage, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { LINK_EXAMPLE, webLink } from '../link'

/**
 * The post form: what every screen on which a member writes a longer text shares (the forum's
 * thread, reply and post-edit forms, the blog form). It inserts pictures into the text, attaches
 * photos and web links, removes them, loads the screen's form and saves it. The module name
 * (`forum` or `blog`) goes as `sModule` with every attachment request, so the site files the
 * attachment under the right module.
 *
 * Host contract:
 * - `PostFormCtrl(scope, module)` applies the base screen itself; the host applies it first and
 *   then sets its own members, which may replace any of these.
 * - The host fills `formData` (the save request's fields, with the text as `sText`) and loads its
 *   form with `loadPostForm(path, fields, apply)`: a failing form request alerts and goes back,
 *   otherwise `apply(reply)` runs and `dataReady` is set.
 * - The host's `onSave` returns while `isProcessing` holds, runs its checks, then calls
 *   `savePostForm(path, body, done)` with `sAttachment()` in the body; `done(reply)` runs only
 *   after the site accepted the save. Save stays inactive while `canSave()` is false.
 * - An edit screen seeds the lists from the edited item with `doPrepareAttachedItems(stored)`.
 *   Removing one of those stored attachments is only marked: `savePostForm` deletes the marked
 *   ones on the site before it sends the save, so leaving the screen without saving keeps them.
 *   Attachments made on the screen itself are deleted at once when removed. A host with more to
 *   delete at save (the thread poll) wraps `doCommitRemovals`.
 * - The templates `attachment/post-form-text` and `attachment/post-form-attachments` draw the
 *   text block and the attachment block from this scope.
 */
export type PostModule = 'forum' | 'blog'

/** An attachment as the form lists it: a photo (`file`) or a link (`link`). */
export interface AttachmentEntry {
  iId?: unknown
  type: 'file' | 'link'
  /** Photos: the stored picture. */
  sImagePath?: string
  /** Links: the address, its page title, picture and description. */
  url?: string
  title?: string
  image?: string
  description?: string
  /** Seeded from the edited item; its position among the stored ones. */
  isStored?: boolean
  storedIndex?: number
  [field: string]: unknown
}

/** An attachment as a thread, post or blog record stores it. */
export interface StoredAttachment {
  attachment_id?: unknown
  type?: string
  data?: { photo_url?: string; link?: string; image?: string; title?: string; description?: string; [field: string]: unknown }
  [field: string]: unknown
}

type Reply = Record<string, any>

export interface PostFormScope extends BaseScope, PhotoPickerScope {
  sModule: PostModule
  form: Record<string, any>
  formData: Fields & { sText?: string }
  dataReady: boolean
  isProcessing: boolean
  isProcessingAttach: boolean
  attachedFiles: AttachmentEntry[]
  attachedLinks: AttachmentEntry[]
  canSave(): boolean
  onAttachPhoto(): void
  attachPhotoSuccess(reply: Reply): void
  onAttachFile(): void
  attachFileSuccess(reply: Reply): void
  onAttachLink(): Promise<void>
  attachLinkSuccess(reply: Reply): void
  onUploadAttachment(fileURI: string, path: string, done: (reply: Reply) => void): Promise<void>
  onPostAttachment(fields: Fields, path: string, done: (reply: Reply) => void): Promise<void>
  onRemoveAttachment(entry: AttachmentEntry): Promise<void>
  doRemoveAttachment(entry: AttachmentEntry): Promise<void>
  removeAttachedFile(entry: AttachmentEntry): void
  removeAttachedLink(entry: AttachmentEntry): void
  getAttachedIds(): unknown[]
  /** The save's `sAttachment`: the ids, photos first, joined with ",". */
  sAttachment(): string
  doPrepareAttachedItems(stored: unknown): void
  /** Deletes what the member removed of the stored attachments; false when one failed. */
  doCommitRemovals(): Promise<boolean>
  loadPostForm(path: string, fields: Fields, apply: (reply: Reply) => void): Promise<void>
  savePostForm(path: string, body: () => Fields, done: (reply: Reply) => void): Promise<void>
  doGetFormError(): void
  doSaveError(): void
}

export const UPLOAD_FAILED = gettext('Can not upload file. Please try again later.')
export const DELETE_FAILED = gettext('Can not delete attachment. Please try again later.')
export const REMOVE_QUESTION = gettext('Are you sure?')
export const LINK_REFUSED = gettext('Only web addresses (http:// or https://) can be attached.')
/** "OK" comes first in the confirmations and the prompt. */
const OK = 1
const CANCEL = 2

export function sameId(a: unknown, b: unknown): boolean {
  // Ids come as numbers or as digit text.
  return a !== undefined && a !== null && String(a) === String(b)
}

function isRecord(value: unknown): value is Reply {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function PostFormCtrl(target: Scope, sModule: PostModule): asserts target is PostFormScope {
  BaseController(target)
  const scope = target as PostFormScope
  scope.sModule = sModule
  scope.form = {}
  scope.formData = {}
  scope.dataReady = false
  scope.isProcessing = false
  scope.isProcessingAttach = false
  scope.attachedFiles = []
  scope.attachedLinks = []

  /** Stored attachments removed on the screen, waiting for the save. */
  const marked: AttachmentEntry[] = []
  const listOf = (entry: AttachmentEntry) => (entry.type === 'link' ? scope.attachedLinks : scope.attachedFiles)

  scope.canSave = () => scope.dataReady && !scope.isProcessing

  // One picture at a time: the sheet and the camera cover the screen until it is picked.
  let pick: { path: string; done: (reply: Reply) => void } | undefined
  PhotoPicker(scope)
  scope.doAddPhotoSuccess = (fileURI) => {
    if (pick) void scope.onUploadAttachment(fileURI, pick.path, pick.done)
  }
  const pickFor = (path: string, done: (reply: Reply) => void) => {
    pick = { path, done }
    scope.onAddPhoto()
  }

  scope.onAttachPhoto = () => pickFor('attachment/attachphoto', (reply) => scope.attachPhotoSuccess(reply))
  scope.attachPhotoSuccess = (reply) => {
    // Straight after what the box holds now, also text typed during the upload.
    scope.formData.sText = `${scope.formData.sText ?? ''}[img]${reply.sImagePath}[/img]`
  }

  scope.onAttachFile = () => pickFor('attachment/attachfile', (reply) => scope.attachFileSuccess(reply))
  scope.attachFileSuccess = (reply) => {
    // Without its id the photo could never be named in the save.
    if (!hasId(reply.iId)) return void $modal().alert(UPLOAD_FAILED)
    scope.attachedFiles.push({ ...reply, type: 'file' })
  }

  scope.onUploadAttachment = async (fileURI, path, done) => {
    let reply: unknown
    try {
      reply = await $http2().upload(path, fileURI, { sModule: scope.sModule })
    } catch (error) {
      console.warn(`${path} failed`, (error as { code?: string })?.code ?? (error as Error)?.message ?? error)
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return void $modal().alert(errorMessage(reply, UPLOAD_FAILED))
    if (!isRecord(reply) || typeof reply.sImagePath !== 'string' || !reply.sImagePath) return void $modal().alert(UPLOAD_FAILED)
    done(reply)
  }

  scope.onAttachLink = async () => {
    if (scope.isProcessingAttach) return
    const result = await $modal().prompt(LINK_EXAMPLE, undefined, gettext('Attach Link'), [gettext('OK'), gettext('Cancel')])
    if (scope.$$destroyed || result.buttonIndex === CANCEL) return
    const typed = typeof result.input1 === 'string' ? result.input1.trim() : ''
    if (!typed) return
    const sUrl = webLink(typed)
    if (!sUrl) return void $modal().alert(LINK_REFUSED)
    await scope.onPostAttachment({ sUrl, sModule: scope.sModule }, 'attachment/attachlink', (reply) => scope.attachLinkSuccess(reply))
  }

  scope.attachLinkSuccess = (reply) => {
    const link = reply.link_data
    if (!isRecord(link) || !hasId(link.attachment_id)) return void $modal().alert(LOAD_FAILED)
    scope.attachedLinks.push({ ...link, iId: link.attachment_id, type: 'link' })
  }

  scope.onPostAttachment = async (fields, path, done) => {
    if (scope.isProcessingAttach) return
    scope.isProcessingAttach = true
    let reply: unknown
    try {
      reply = await $http2().post(path, fields)
    } catch (error) {
      console.warn(`${path} failed`, (error as Error)?.message ?? error)
      if (!scope.$$destroyed) void $modal().alert(LOAD_FAILED)
      return
    } finally {
      scope.isProcessingAttach = false
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) return alertRefusal(reply)
    done(isRecord(reply) ? reply : {})
  }

  scope.removeAttachedFile = (entry) => {
    const at = scope.attachedFiles.findIndex((other) => sameId(other.iId, entry.iId))
    if (at >= 0) scope.attachedFiles.splice(at, 1)
  }
  scope.removeAttachedLink = (entry) => {
    const at = scope.attachedLinks.findIndex((other) => sameId(other.iId, entry.iId))
    if (at >= 0) scope.attachedLinks.splice(at, 1)
  }
  const takeOut = (entry: AttachmentEntry) => (entry.type === 'link' ? scope.removeAttachedLink(entry) : scope.removeAttachedFile(entry))

  /** The `attachment/delete` of one entry: nothing, or the failure's text. */
  async function deleteOnSite(entry: AttachmentEntry): Promise<string | undefined> {
    try {
      const reply = await $http2().post('attachment/delete', { sType: entry.type, iItemId: entry.iId, sModule: scope.sModule })
      return hasErrorCode(reply) ? errorMessage(reply, DELETE_FAILED) : undefined
    } catch (error) {
      console.warn('attachment/delete failed', (error as Error)?.message ?? error)
      return DELETE_FAILED
    }
  }

  scope.onRemoveAttachment = async (entry) => {
    const button = await $modal().confirm(REMOVE_QUESTION, undefined, gettext('Confirm'), [gettext('OK'), gettext('Cancel')])
    if (button !== OK || scope.$$destroyed) return
    if (entry.isStored) {
      takeOut(entry)
      if (!marked.some((other) => other.type === entry.type && sameId(other.iId, entry.iId))) marked.push(entry)
      return
    }
    await scope.doRemoveAttachment(entry)
  }

  scope.doRemoveAttachment = async (entry) => {
    const problem = await deleteOnSite(entry)
    if (scope.$$destroyed) return
    if (problem) return void $modal().alert(problem)
    takeOut(entry)
  }

  /** Back into its list, among the stored ones in their stored order and before those added here. */
  function restore(entry: AttachmentEntry): void {
    const list = listOf(entry)
    const after = list.findIndex((other) => !other.isStored || (other.storedIndex ?? 0) > (entry.storedIndex ?? 0))
    list.splice(after < 0 ? list.length : after, 0, entry)
  }

  scope.doCommitRemovals = async () => {
    const pending = marked.splice(0)
    const failed: AttachmentEntry[] = []
    let firstProblem: string | undefined
    // One after another; a deletion the site accepted is never sent again.
    for (const entry of pending) {
      const problem = await deleteOnSite(entry)
      if (problem) {
        failed.push(entry)
        firstProblem ??= problem
      }
    }
    if (scope.$$destroyed) return false
    for (const entry of failed) restore(entry)
    if (firstProblem) void $modal().alert(firstProblem)
    return !firstProblem
  }

  scope.getAttachedIds = () => [...scope.attachedFiles, ...scope.attachedLinks].map((entry) => entry.iId).filter(hasId)
  scope.sAttachment = () => scope.getAttachedIds().join(',')

  scope.doPrepareAttachedItems = (stored) => {
    const list = (Array.isArray(stored) ? stored : []).filter(isRecord) as StoredAttachment[]
    marked.length = 0
    scope.attachedFiles = list
      .filter((attachment) => attachment.type === 'image')
      .map((attachment, index) => ({ iId: attachment.attachment_id, sImagePath: attachment.data?.photo_url, type: 'file', isStored: true, storedIndex: index }))
    scope.attachedLinks = list
      .filter((attachment) => attachment.type === 'link')
      .map((attachment, index) => ({
        ...(isRecord(attachment.data) ? attachment.data : {}),
        iId: attachment.attachment_id,
        url: attachment.data?.link,
        type: 'link',
        isStored: true,
        storedIndex: index,
      }))
  }

  scope.doGetFormError = () => {
    void $modal().alert(LOAD_FAILED)
    scope.goBack()
  }

  scope.doSaveError = () => void $modal().alert(LOAD_FAILED)

  scope.loadPostForm = async (path, fields, apply) => {
    let reply: unknown
    try {
      reply = await $http2().get(path, fields)
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn(`${path} failed`, (error as Error)?.message ?? error)
      scope.doGetFormError()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply) || !isRecord(reply)) {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    apply(reply)
    scope.dataReady = true
  }

  scope.savePostForm = async (path, body, done) => {
    if (!scope.canSave()) return
    scope.isProcessing = true
    try {
      if (!(await scope.doCommitRemovals()) || scope.$$destroyed) return
      let reply: unknown
      try {
        reply = await $http2().post(path, body())
      } catch (error) {
        console.warn(`${path} failed`, (error as Error)?.message ?? error)
        if (!scope.$$destroyed) scope.doSaveError()
        return
      }
      if (scope.$$destroyed) return
      if (hasErrorCode(reply)) return alertRefusal(reply)
      toastMessage(reply)
      done(isRecord(reply) ? reply : {})
    } finally {
      scope.isProcessing = false
    }
  }
}

export default PostFormCtrl
