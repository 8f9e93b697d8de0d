import { checkmark, ellipseOutline } from 'ionicons/icons'
import { BaseController, type BaseScope, type MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { gettext } from '@/global/language/catalogue'
import type { ScreenContext } from '@/global/screen'
import type { Scope } from '@/global/scope'
import { $http2, type Fields } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { $viewer } from '@/global/service/viewer'
import type { AttachmentContext, AttachmentItem } from '@/module/attachment/controller/attachment-add'
import type { LocationRecord } from '@/module/location/model/location'

/**
 * The status composer: a text with a privacy choice, on the viewer's own wall or on an item's
 * wall, with at most one attachment held by the attachment bar (placed on this same scope). The
 * attachment picks the request: a text or link goes to `feed/post`, a place to `user/checkin`, a
 * photo or video is uploaded with the status. The composer adds nothing to the history, so a
 * post or "Cancel" returns to the screen that opened it.
 */
export const ENTER_MESSAGE = gettext('Please enter your message')
export const UPLOAD_FAILED = gettext('Can not upload file. Please try again later')
export const VIDEO_PROCESSING = gettext("Your video is now processing. We will send you a notification when it's ready to view.")

/** The text area is enabled this long after opening. */
export const ENABLE_DELAY_MS = 400

export interface PrivacyOption {
  sValue: string | number
  sPhrase: string
}

export interface StatusData extends Fields {
  iPrivacy: string | number
  sSubjectType: string
  iSubjectId: string | number
  sContent: string
}

export interface FeedAddScope extends BaseScope {
  statusData: StatusData
  isInMyProfile: boolean
  attachmentContext: AttachmentContext
  viewOptions?: PrivacyOption[]
  dataReady: boolean
  isProcessing: boolean
  /** Set by the attachment bar while a link preview loads: Post waits for it. */
  isProcessingAttach?: boolean
  attachmentItem: AttachmentItem
  canPost(): boolean
  getForm(): Promise<void>
  isValidData(bAlert?: boolean): boolean
  onSave(): void
  save(): Promise<void>
  saveWithCoreLink(): Promise<void>
  saveWithLocation(): Promise<void>
  doSaveWithPhoto(): Promise<void>
  uploadPhotoSuccess(reply: unknown): void
  saveWithVideoUpload(): Promise<void>
  saveWithVideoUploadSuccess(reply: unknown): void
  doSaveSuccess(reply: unknown): void
  doSaveError(): void
  onPrivacySelect(): void
  _setPrivacy(value: string | number): () => void
}

/** Walls of these items take no check-in. */
const NO_PLACE_WALLS = new Set(['event', 'fevent', 'pages'])

export function FeedAddController(target: Scope, context: Pick<ScreenContext, 'params'>): asserts target is FeedAddScope {
  BaseController(target)
  const scope = target as FeedAddScope
  const { action = '', itemType = '', itemId = '' } = context.params
  const viewerId = $viewer().get('iUserId') as string | number | undefined

  scope.dataReady = false
  scope.$timeout(() => {
    scope.dataReady = true
  }, ENABLE_DELAY_MS)

  scope.statusData = {
    iPrivacy: 0,
    sSubjectType: itemType || 'user',
    iSubjectId: itemId || viewerId || '',
    sContent: '',
  }
  // Loosely: an id given as text counts as the same number.
  scope.isInMyProfile = !itemType || (itemType === 'user' && String(itemId) === String(viewerId ?? ''))
  scope.attachmentContext = {
    action,
    bCanUploadVideo: false,
    // A check-in is the viewer's own: on another wall it would name that wall's owner as the one checking in.
    enableLocation: scope.isInMyProfile && !NO_PLACE_WALLS.has(itemType),
  }
  scope.viewOptions = undefined
  scope.isProcessing = false
  scope.attachmentItem = {}

  /** Uploads hold Post too, under their progress overlay; `isProcessing` is the spinner of the other paths. */
  let uploading = false

  scope.canPost = () => !scope.isProcessing && !uploading && !scope.isProcessingAttach

  scope.getForm = async () => {
    let replies: [unknown, unknown]
    try {
      replies = await Promise.all([$http2().get('feed/formstatus'), $http2().get('privacy/privacy', { bPrivacyNoCustom: true })])
    } catch (error) {
      console.info('composer form not loaded', (error as Error | undefined)?.message ?? error)
      return
    }
    if (scope.$$destroyed) return
    const [form, privacy] = replies
    if (hasErrorCode(form) || hasErrorCode(privacy)) return
    scope.attachmentContext.bCanUploadVideo = Boolean((form as { bCanUploadVideo?: unknown } | null)?.bCanUploadVideo)
    const options = Array.isArray(privacy) ? (privacy as PrivacyOption[]) : []
    scope.viewOptions = options
    if (options.length) scope.statusData.iPrivacy = options[0]!.sValue
  }

  scope.isValidData = (bAlert = false) => {
    const content = scope.statusData.sContent
    if (typeof content === 'string' && content !== '') return true
    if (bAlert) void $modal().alert(ENTER_MESSAGE)
    return false
  }

  scope.onSave = () => {
    if (!scope.canPost()) return
    if (!scope.isValidData(true)) return
    switch (scope.attachmentItem?.sType) {
      case 'core_link':
        return void scope.saveWithCoreLink()
      case 'location':
        return void scope.saveWithLocation()
      case 'photo':
        return void scope.doSaveWithPhoto()
      case 'video_upload':
        return void scope.saveWithVideoUpload()
      default:
        return void scope.save()
    }
  }

  /** The status as it stands now: every post is built afresh, so a removed link leaves nothing behind. */
  const status = (): Fields => {
    const { iPrivacy, sSubjectType, iSubjectId, sContent } = scope.statusData
    return { iPrivacy, sSubjectType, iSubjectId, sContent }
  }

  async function post(path: string, fields: Fields): Promise<void> {
    if (scope.isProcessing) return
    scope.isProcessing = true
    try {
      const reply = await $http2().post(path, fields)
      if (!scope.$$destroyed) scope.doSaveSuccess(reply)
    } catch {
      if (!scope.$$destroyed) scope.doSaveError()
    } finally {
      scope.isProcessing = false
    }
  }

  scope.save = () => post('feed/post', status())

  scope.saveWithCoreLink = () => {
    const link = scope.attachmentItem
    return post('feed/post', {
      ...status(),
      aAttachment: { uri: link.sLink, title: link.sTitle, description: link.sDescription, thumb: link.sDefaultImage, type: 'link' },
    })
  }

  scope.saveWithLocation = () => {
    const place = scope.attachmentItem as unknown as LocationRecord
    const { lat, lng } = place.getCoords()
    return post('user/checkin', {
      sLocation: place.getTitle(),
      fLatitude: Number(lat),
      fLongitude: Number(lng),
      iUserId: scope.statusData.iSubjectId,
      sStatus: scope.statusData.sContent,
      // The chosen privacy counts for a check-in as for every other post.
      iPrivacy: scope.statusData.iPrivacy,
    })
  }

  async function upload(path: string, file: string, fields: Fields, kind: string | undefined, done: (reply: unknown) => void): Promise<void> {
    if (uploading) return
    uploading = true
    let reply: unknown
    try {
      reply = await $http2().upload(path, file, fields, kind)
    } catch {
      uploading = false
      if (!scope.$$destroyed) void $modal().alert(UPLOAD_FAILED)
      return
    }
    uploading = false
    if (!scope.$$destroyed) done(reply)
  }

  scope.doSaveWithPhoto = () => {
    scope.statusData.sStatusInfo = scope.statusData.sContent
    scope.statusData.isPostStatus = true
    const fields = { ...status(), sStatusInfo: scope.statusData.sContent, isPostStatus: true }
    return upload('photo/upload', String(scope.attachmentItem.sPath ?? ''), fields, undefined, (reply) => scope.uploadPhotoSuccess(reply))
  }

  scope.uploadPhotoSuccess = (reply) => {
    if (hasErrorCode(reply)) return alertRefusal(reply)
    if (!(reply as { iPhotoId?: unknown } | null)?.iPhotoId) return void $modal().alert(UPLOAD_FAILED)
    // The upload carried the status: nothing more to send.
    scope.goBack()
  }

  scope.saveWithVideoUpload = () => {
    const video = scope.attachmentItem
    const fields = {
      iSubjectId: scope.statusData.iSubjectId,
      sSubjectType: scope.statusData.sSubjectType,
      sContent: scope.statusData.sContent,
      sTitle: video.sTitle ? video.sTitle : 'Untitled',
      iPrivacy: scope.statusData.iPrivacy,
    }
    return upload('video/upload', String(video.sPath ?? ''), fields, 'video', (reply) => scope.saveWithVideoUploadSuccess(reply))
  }

  scope.saveWithVideoUploadSuccess = (reply) => {
    if (hasErrorCode(reply)) return alertRefusal(reply)
    const iVideoId = (reply as { iVideoId?: unknown } | null)?.iVideoId
    if (!iVideoId) return void $modal().alert(UPLOAD_FAILED)
    // The conversion runs on the site as long as it takes; nobody waits for it.
    $http2()
      .post('video/convert', { iVideoId, iInline: 1 }, { timeout: 0 })
      .catch((error: unknown) => console.info('video conversion request failed', (error as Error | undefined)?.message ?? error))
    void $modal().alert(VIDEO_PROCESSING)
    scope.goBack()
  }

  scope.doSaveSuccess = (reply) => {
    if (hasErrorCode(reply)) return alertRefusal(reply)
    toastMessage(reply)
    scope.goBack()
  }

  scope.doSaveError = () => alertLoadFailed()

  scope._setPrivacy = (value) => () => {
    scope.statusData.iPrivacy = value
  }

  scope.onPrivacySelect = () => {
    const options = scope.viewOptions
    if (!options) return
    scope._setting(scope, (): MenuEntry[] =>
      options.map((option) => ({
        text: String(option.sPhrase ?? ''),
        // Loosely: the site may give the values as text or as numbers.
        icon: String(option.sValue) === String(scope.statusData.iPrivacy) ? checkmark : ellipseOutline,
        action: scope._setPrivacy(option.sValue),
      })),
    )()
  }

  void scope.getForm()
}

export default FeedAddController
