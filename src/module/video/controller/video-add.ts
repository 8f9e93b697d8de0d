/*
 * Fills a scope for posting a new video, given either as a link or as a file path. The controller
 * sets defaults and methods, tests the upload right and then asks `video/formadd` for the form's
 * choices; that reply sets `dataReady`. The two select methods record the chosen source in
 * `formData`, and `doSave` checks title and source before it picks the request to match. Both
 * requests share `isProcessing`, which `canSave` reads, so a second save is turned away while one
 * runs. Code that resumes after an await looks at `$$destroyed` before it alerts or navigates,
 * because the member may have left.
 */
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import { getPicture } from '@/global/platform/camera'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { $viewer } from '@/global/service/viewer'
import site from '@/global/site'
import { isEmpty, isUrl, isVimeoVideoUrl, isYoutubeVideoUrl } from '@/global/validator'
import { formOptions, saveVideoForm, TITLE_REQUIRED, type VideoFormOptions } from './video-form'

/**
 * Adding one video, from a link to another site (`video/create`) or from a file of the phone's
 * library (`video/upload`, then `video/convert`, which nobody waits for). The screen needs the
 * upload right that also shows the tabs' plus button. One request runs at a time; on success the
 * site's message shows and the screen goes back.
 */
/** 1: YouTube, 2: Vimeo, 3: any other site. */
export type LinkType = 1 | 2 | 3

export interface VideoAddFormData {
  /**
   * Decides which of `sUrl` and `sPath` counts. Selecting one source blanks the other, so at most
   * one of them is filled.
   */
  sVideoSource: '' | 'url' | 'device'
  sUrl: string
  sPath: string
  type: LinkType | ''
  title: string
  parent_id: unknown
  parent_type: string
  description: string
  tags: string
  category_id: number | string
  auth_view: string | number
  auth_comment: string | number
  search: number
  sModule?: string
  sSubjectType?: string
  iItemId?: string
  iSubjectId?: string
  videoUrl?: string
  // The names the upload reads, copied in before an upload.
  sTitle?: string
  sDescription?: string
  iCategoryId?: number | string
  iPrivacy?: string | number
  iPrivacyComment?: string | number
  [field: string]: unknown
}

export interface VideoAddScope extends BaseScope {
  formData: VideoAddFormData
  form: VideoFormOptions
  dataReady: boolean
  isProcessing: boolean
  canSave(): boolean
  loadInit(): Promise<void>
  doSave(): void
  doSelectFromUrl(): Promise<void>
  doSelectFromDevice(): Promise<void>
  doRemoveSelectFromUrl(): void
  doRemoveSelectFromDevice(): void
  doCreateVideoFromUrl(): Promise<void>
  doCreateVideoFromDevice(): Promise<void>
}

export const UPLOAD_RIGHT = 'video.can_upload_videos'
export const UPLOAD_FAILED = gettext('Can not upload video')
export const SELECT_VIDEO = gettext('Please select video')

/**
 * Expects an address that already passed `isUrl`: whatever neither site test accepts becomes 3,
 * even text that is no address.
 */
export function linkType(url: string): LinkType {
  if (isYoutubeVideoUrl(url)) return 1
  if (isVimeoVideoUrl(url)) return 2
  return 3
}

export function startFormData(params: Record<string, string>): VideoAddFormData {
  const formData: VideoAddFormData = {
    sVideoSource: '',
    sUrl: '',
    sPath: '',
    type: '',
    title: '',
    parent_id: $viewer().get('iUserId'),
    parent_type: 'user',
    description: '',
    tags: '',
    category_id: 0,
    auth_view: '0',
    auth_comment: '0',
    search: 1,
  }
  // A parent item's own add button: the video belongs to it, the poster stays the viewer.
  if (params.sParentType && params.iParentId) {
    // Both parameters must be present, otherwise none of the four fields is set. With
    // `sParentType` 'event' and `iParentId` '12', `sModule` and `sSubjectType` become 'event',
    // `iItemId` and `iSubjectId` become '12', and `parent_id` keeps the viewer's id.
    formData.sModule = formData.sSubjectType = params.sParentType
    formData.iItemId = formData.iSubjectId = params.iParentId
  }
  return formData
}

export function VideoAddCtrl(target: Scope, { params }: ScreenContext): void {
  BaseController(target)
  const scope = target as VideoAddScope
  scope.dataReady = false
  scope.isProcessing = false
  scope.formData = startFormData(params)
  scope.form = { categoryOptions: [], viewOptions: [], commentOptions: [], bCanUpload: false }

  scope.canSave = () => scope.dataReady && !scope.isProcessing

  scope.loadInit = async () => {
    let reply: unknown
    try {
      reply = await $http2().get('video/formadd', { bPrivacyNoCustom: true })
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('video/formadd failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    }
    if (scope.$$destroyed) return
    // Unlike a failed request, which leaves the screen open with Save inactive, a refused or
    // unusable reply also leaves the screen.
    if (hasErrorCode(reply) || !reply || typeof reply !== 'object') {
      alertRefusal(reply)
      scope.goBack()
      return
    }
    const record = reply as Record<string, unknown>
    // `formOptions` returns only the three lists, so the upload flag is added here from the same
    // reply.
    scope.form = { ...formOptions(record), bCanUpload: Boolean(record.bCanUploadVideo) }
    const privacy = record.default_privacy_setting
    // Compared value by value because 0 is a legitimate setting that a plain truth test would
    // drop. Without a default, `auth_view` keeps its starting '0'.
    if (privacy !== undefined && privacy !== null && privacy !== '') scope.formData.auth_view = privacy as string | number
    // The first comment choice is preselected; an empty list leaves the starting '0' in place.
    const firstComment = scope.form.commentOptions[0]
    if (firstComment) scope.formData.auth_comment = firstComment.sValue
    scope.dataReady = true
  }

  scope.doSelectFromUrl = async () => {
    scope.formData.videoUrl = ''
    const { buttonIndex, input1 } = await $modal().prompt(gettext('Paste your video URL'), undefined, gettext('Video URL'), [gettext('OK'), gettext('Cancel')])
    // Button 1 is OK. Cancelling or an empty entry returns before `sUrl` and `sPath` are touched,
    // so an earlier selection stays.
    if (scope.$$destroyed || buttonIndex !== 1 || isEmpty(input1)) return
    if (!isUrl(input1)) {
      void $modal().alert(gettext('Invalid Video URL'))
      return
    }
    // The type is worked out once, at selection, and travels with the link: a Vimeo address is
    // stored with type 2.
    Object.assign(scope.formData, { type: linkType(input1), sPath: '', sUrl: input1, sVideoSource: 'url' })
  }

  scope.doSelectFromDevice = async () => {
    let path: string
    try {
      path = await getPicture({ source: 'library', quality: 50, targetWidth: site.imgTargetSize, targetHeight: site.imgTargetSize, mediaType: 'video' })
    } catch (error) {
      // Cancelling is the member's choice; a failing library has nothing to offer either.
      console.log(error instanceof Error ? error.message : String(error))
      return
    }
    if (scope.$$destroyed) return
    Object.assign(scope.formData, { sPath: path, sUrl: '', sVideoSource: 'device' })
  }

  // One function serves both names, since only one source can be selected at a time.
  scope.doRemoveSelectFromUrl = scope.doRemoveSelectFromDevice = () => {
    Object.assign(scope.formData, { sUrl: '', sPath: '', sVideoSource: '' })
  }

  scope.doSave = () => {
    if (!scope.canSave()) return
    const { formData } = scope
    if (isEmpty(formData.title)) {
      void $modal().alert(TITLE_REQUIRED)
      return
    }
    // With nothing selected `sVideoSource` is empty, so this falls through to `sPath`, which is
    // empty too, and the alert below follows.
    const source = formData.sVideoSource === 'url' ? formData.sUrl : formData.sPath
    if (!source) {
      void $modal().alert(SELECT_VIDEO)
      return
    }
    void (formData.sVideoSource === 'url' ? scope.doCreateVideoFromUrl() : scope.doCreateVideoFromDevice())
  }

  scope.doCreateVideoFromUrl = async () => {
    // `saveVideoForm` sets and resets `isProcessing` itself and reports the outcome, so only the
    // check for a running request is needed here.
    if (!scope.isProcessing) await saveVideoForm(scope, 'video/create', { ...scope.formData })
  }

  scope.doCreateVideoFromDevice = async () => {
    if (scope.isProcessing) return
    // Set before the first await, so a second call cannot slip in; both the failure branch and the
    // normal path reset it.
    scope.isProcessing = true
    const { formData } = scope
    // Copied afresh for each upload, so changes typed after a failed attempt reach the next one.
    Object.assign(formData, {
      sTitle: formData.title,
      sDescription: formData.description,
      iCategoryId: formData.category_id,
      iPrivacy: formData.auth_view,
      iPrivacyComment: formData.auth_comment,
    })
    let reply: any
    try {
      // A copy: the upload adds the session token, which stays out of the screen's record.
      reply = await $http2().upload('video/upload', formData.sPath, { ...formData }, 'video')
    } catch (error) {
      console.warn('video/upload failed', error)
      scope.isProcessing = false
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return
    }
    // Reset before the reply is examined, so Save works again after a refusal or a reply without
    // an id.
    scope.isProcessing = false
    if (hasErrorCode(reply)) {
      if (!scope.$$destroyed) alertRefusal(reply)
      return
    }
    const iVideoId = reply?.iVideoId
    // A reply can lack an error code and still name no video. Zero counts as missing both as
    // number and as text, so '57' goes on to the conversion while 0 and '0' end in the alert.
    if (iVideoId === undefined || iVideoId === null || iVideoId === '' || iVideoId === 0 || iVideoId === '0') {
      console.warn('video/upload: no video id in the reply', reply)
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return
    }
    // The site converts in its own time; the screen neither waits nor listens. An accepted file
    // is converted even when the member has left the screen meanwhile.
    $http2()
      .post('video/convert', { iVideoId }, { timeout: 0 })
      .catch((error: unknown) => console.info('video/convert failed', (error as Error)?.message ?? error))
    // Tested only after the conversion request has gone out; leaving the screen skips just the
    // message and the step back.
    if (scope.$$destroyed) return
    toastMessage(reply)
    scope.goBack()
  }

  // Comes last, when the scope is complete. Without the right `loadInit` is not called here, so
  // `dataReady` stays false and `doSave` does nothing.
  if (!$site().getPerm(UPLOAD_RIGHT)) {
    $site().requirePerm(UPLOAD_RIGHT)
    return
  }
  void scope.loadInit()
}

export default VideoAddCtrl
