/*
 * Drives the compose, reply and conversation controllers against a fake site server and checks
 * which requests the site gets. The router, file transfer and camera are mocked at module level,
 * while the overlays, the overlay log, the token and the viewer are set up anew before each test.
 * One test follows a photo from the picker through the upload into the mail text. The other, run
 * for three kinds of send, fills the response cache and then shows that a send makes four reads go
 * out again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $http2 } from '@/global/service/http2'
import type { LoadingService } from '@/global/service/loading'
import { plainViewer } from '@/global/service/viewer'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { useSiteServer } from '@/test/site-server'
import { ConversationAddCtrl, type ConversationAddScope } from './controller/conversation-add'
import { ConversationDetailCtrl, type ConversationDetailScope } from './controller/conversation-detail'
import { ConversationReplyCtrl, type ConversationReplyScope } from './controller/conversation-reply'

/** The mail requests as the site receives them, through the real API client and its response cache. */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
// Vitest moves `vi.mock` above the imports, so the factory relies on an object made in
// `vi.hoisted`; an ordinary constant would not be initialised yet when the controllers import the
// router.
vi.mock('@/global/router', () => ({ currentPath: () => '/app/messages', goToPath: router.goToPath, goToState: vi.fn() }))

const transfer = vi.hoisted(() => ({ uploadFile: vi.fn(), registerPickedFile: vi.fn() }))
vi.mock('@/global/platform/file-transfer', () => transfer)

const camera = vi.hoisted(() => ({ getPicture: vi.fn() }))
vi.mock('@/global/platform/camera', () => camera)

const site = useSiteServer()
let ui: ReturnType<typeof fakeOverlays>
let overlay: string[]

beforeEach(() => {
  ui = fakeOverlays()
  overlay = []
  // Show, text changes and hide go into one array, so a test can compare their order as well as
  // their wording.
  provideService('$loading', {
    isShown: false,
    text: '',
    show: (text: string) => overlay.push(`show ${text}`),
    setText: (text: string) => overlay.push(text),
    hide: () => overlay.push('hide'),
  } as LoadingService)
  localStorage.setItem('token', 'tok-alex')
  plainViewer.set({ iUserId: 1 })
  router.goToPath.mockClear()
})

const context = (params: Record<string, string>) => ({ params, query: {}, state: '', values: {} })

describe('mail as the site receives it', () => {
  it('compose with a photo: the upload to message/attach under its overlay, then the mail', async () => {
    transfer.uploadFile.mockImplementation(async (request) => {
      // Checked while the upload is running: no request may have reached the site yet, since the
      // mail needs the path this upload returns.
      expect(site.sent).toEqual([])
      request.onProgress({ loaded: 50, total: 100, lengthComputable: true })
      return { responseCode: 200, response: JSON.stringify({ sImagePath: 'file/attachment/7.jpg' }) }
    })
    site.reply('POST message/compose', { message: 'Sent.' })
    camera.getPicture.mockResolvedValue('blob:local/IMG_0007.jpg')
    const scope = createScope()
    ConversationAddCtrl(scope, context({ sItemType: 'user', iItemId: '2', sName: 'Sam' }))
    const compose = scope as ConversationAddScope
    Object.assign(compose.messageData, { sSubject: 'Hike', sText: 'Look' })
    await compose.doAddPhoto('PHOTOLIBRARY')
    await compose.onSave()
    expect(transfer.uploadFile).toHaveBeenCalledTimes(1)
    const upload = transfer.uploadFile.mock.calls[0]![0]
    expect([upload.url.endsWith('/message/attach'), upload.fileKey, upload.mimeType, upload.params]).toEqual([
      true,
      'image',
      'image/jpeg',
      { token: 'tok-alex', sTitle: 'IMG_0007.jpg' },
    ])
    expect(overlay).toEqual(['show Uploading 0%, please wait ...', 'Uploading 50%, please wait ...', 'hide'])
    // The upload goes through the mocked transfer and so is not in `site.sent`; the mail is the
    // only request there. Its text is the typed `Look`, a space and the uploaded path.
    expect(site.sent.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', 'message/compose', { sUserIds: '2', sSubject: 'Hike', sText: 'Look file/attachment/7.jpg', attachmentData: { type: 'photo' } }],
    ])
    expect(ui.toasts).toEqual(['Sent.'])
    expect(router.goToPath).toHaveBeenCalledWith('/app/messages/sent')
  })

  const sends: [string, () => Promise<void>][] = [
    [
      'compose',
      async () => {
        const scope = createScope()
        ConversationAddCtrl(scope, context({ sItemType: 'user', iItemId: '2', sName: 'Sam' }))
        Object.assign((scope as ConversationAddScope).messageData, { sSubject: 'Hi', sText: 'There' })
        await (scope as ConversationAddScope).onSave()
      },
    ],
    [
      'reply',
      async () => {
        const scope = createScope()
        ConversationReplyCtrl(scope, context({ id: '501' }))
        await settle()
        ;(scope as ConversationReplyScope).messageData.sText = 'Thanks'
        await (scope as ConversationReplyScope).onSave()
      },
    ],
    [
      'delete',
      async () => {
        const scope = createScope()
        ConversationDetailCtrl(scope, context({ id: '501' }))
        await settle()
        await (scope as ConversationDetailScope).doItemDelete()
      },
    ],
  ]

  it.each(sends)('after a %s the mail lists and the conversation are asked of the site afresh', async (_case, send) => {
    site.reply('message/fetch', [{ iConversationId: 501, sTitle: 'Hike' }])
    site.reply('message/conversation_detail', { iConversationId: 501, sTitle: 'Hike', aRecipients: [] })
    site.reply('message/detail', [])
    site.reply('POST message/compose', {})
    site.reply('POST message/reply', {})
    site.reply('POST message/delete', {})
    // The two lists differ only in `filter`, so the cache has to keep them apart: one round is
    // four separate requests.
    const reads = () =>
      Promise.all([
        $http2().get('message/fetch', { iAmountOfMessage: 10, iPage: 1, filter: 'inbox' }),
        $http2().get('message/fetch', { iAmountOfMessage: 10, iPage: 1, filter: 'sent' }),
        $http2().get('message/conversation_detail', { iConversationId: '501' }),
        $http2().get('message/detail', { iItemId: '501' }),
      ])
    await reads()
    await reads()
    const count = () => site.sent.filter((request) => request.method === 'GET').length
    // Two rounds asked for eight replies, yet four requests went out, so the second round came
    // from the cache. Without this check the count after the send would prove nothing.
    expect(count()).toBe(4)
    await send()
    expect(ui.alerts).toEqual([])
    // Taken after the send, so that reads made by the controllers themselves up to here are left
    // out; a difference of 4 then means that the last round got nothing from the cache.
    const afterSend = count()
    await reads()
    expect(count() - afterSend).toBe(4)
  })
})
