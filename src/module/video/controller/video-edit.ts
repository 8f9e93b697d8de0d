/*
 * Loads a video into an edit form and posts the changed fields back. `loadInit` fetches the form's
 * choices and the video side by side, checks both replies and the edit right, then fills `form`
 * and `formData` and sets `dataReady`. `doSave` relies on that flag through `canSave`, checks the
 * title and hands a copy of the record to `saveVideoForm`, which runs `isProcessing` and leaves
 * the screen on success.
 */
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { alertLoadFailed, hasErrorCode } from '@/global/base/failures'
import { isSet } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { goToState } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $http2 } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { isEmpty } from '@/global/validator'
import { formOptions, saveVideoForm, TITLE_REQUIRED, type VideoFormOptions } from './video-form'

/**
 * A video's title, description, category and privacy choices; the video itself stays. The form
 * waits for both the site's form options and the video, and opens only when the site says the
 * member may edit the video. Save is inactive until then and while a save runs.
 */
export interface VideoEditFormData {
  title: string
  description: string
  iCategoryId: unknown
  iVideoId: unknown
  auth_view: unknown
  auth_comment: unknown
  tags: unknown
}

export interface VideoEditScope extends BaseScope {
  form: Partial<VideoFormOptions>
  formData: Partial<VideoEditFormData>
  dataReady: boolean
  isProcessing: boolean
  canSave(): boolean
  loadInit(): Promise<void>
  doSave(): Promise<void>
}

export const LOAD_FORM_FAILED = gettext('Can not get data from server')

/**
 * Null and arrays also have the type 'object', so both are ruled out before fields are read.
 */
function isRecord(value: unknown): value is Record<string, any> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** The form record from the video: the names the edit request takes. */
export function editFormData(video: Record<string, any>): VideoEditFormData {
  // Only these fields are carried over, so the rest of the video's reply is not posted back.
  // `iVideoId` has no input of its own but tells the edit request which video is meant.
  return {
    title: video.sTitle,
    description: video.sDescription,
    iCategoryId: video.iCategoryId,
    iVideoId: video.iVideoId,
    auth_view: video.iPrivacy,
    auth_comment: video.iPrivacyComment,
    tags: video.sTags,
  }
}

export function VideoEditCtrl(target: Scope, { params }: ScreenContext): void {
  BaseController(target)
  const scope = target as VideoEditScope
  const iVideoId = params.iVideoId ?? ''
  scope.form = {}
  scope.formData = {}
  scope.dataReady = false
  scope.isProcessing = false

  scope.canSave = () => scope.dataReady && !scope.isProcessing

  scope.loadInit = async () => {
    let form: unknown
    let video: unknown
    // Either request failing rejects the pair, so the form is never filled from one reply alone.
    try {
      ;[form, video] = await Promise.all([
        $http2().get('video/formadd', { bPrivacyNoCustom: true }),
        $http2().get('video/detail', { iVideoId }),
      ])
    } catch (error) {
      if (scope.$$destroyed) return
      console.warn('video edit: loading failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(form) || hasErrorCode(video) || !isRecord(form) || !isRecord(video)) {
      void $modal().alert(LOAD_FORM_FAILED)
      scope.goBack()
      return
    }
    // Checked before anything is copied to the scope, so a member without the right never gets a
    // filled form.
    if (!isSet(video.bCanEdit)) {
      void goToState('app.PrivatePage', {}, true)
      return
    }
    scope.form = formOptions(form)
    scope.formData = editFormData(video)
    // Set last, because it unlocks `doSave`, which reads the `formData` assigned just above.
    scope.dataReady = true
  }

  scope.doSave = async () => {
    // Also stops a second tap: `saveVideoForm` sets `isProcessing` before its first await, so the
    // flag is already up when another call arrives.
    if (!scope.canSave()) return
    if (isEmpty(scope.formData.title)) {
      void $modal().alert(TITLE_REQUIRED)
      return
    }
    await saveVideoForm(scope, 'video/edit', { ...scope.formData })
  }

  void scope.loadInit()
}

export default VideoEditCtrl
