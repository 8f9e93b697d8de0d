import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScope, rootScope } from '@/global/scope'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { configureChat, fakeChatSocket } from '@/test/fake-qvchat'
import { fakeQvchatHttp } from '@/test/fake-qvchat-http'
import { QvchatBaseCtrl, type QvchatBaseScope } from './qvchat-base'
import { QvchatMessageListCtrl } from './qvchat-message-list'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/qvchat/2', goToPath: vi.fn(), goToState: vi.fn() }))

let http: ReturnType<typeof fakeQvchatHttp>
let ui: ReturnType<typeof fakeOverlays>
let socket: ReturnType<typeof fakeChatSocket>

beforeEach(async () => {
  http = fakeQvchatHttp()
  ui = fakeOverlays()
  socket = fakeChatSocket()
  await configureChat(http)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function conversation(): Promise<QvchatBaseScope> {
  const host = createScope(rootScope)
  QvchatBaseCtrl(host, 2)
  QvchatMessageListCtrl(host.$new())
  await http.last('qvchat/threadInfo').answer({ aMessages: [] })
  return host as QvchatBaseScope
}

const picture = (name: string, type = 'image/jpeg') => new File([`bytes of ${name}`], name, { type })
const uploads = () => http.to('qvchat/upload')
const frames = () => socket.frames.map((sent) => sent.frame as { action: string; data: Record<string, unknown> })

/** Answers the uploads one by one as they come, each as stored under the next id. */
async function storeEach(count: number, fail?: { at: number; reply?: unknown }, from = 0): Promise<void> {
  for (let index = from; index < from + count; index++) {
    await expect.poll(() => uploads().length).toBe(index + 1)
    // The next upload waits for this one's reply.
    await settle()
    expect(uploads()).toHaveLength(index + 1)
    const request = uploads()[index]!
    if (fail?.at === index) return fail.reply === undefined ? request.fail() : request.answer(fail.reply)
    await request.answer({ id: 100 + index, name: request.fields!.fileName, type: 'image/jpeg' })
  }
}

describe('a batch of picked pictures', () => {
  it('uploads the pictures one after another under their names, then sends one frame of files', async () => {
    const host = await conversation()
    host.messageData.sMessage = 'typed meanwhile'
    const done = host.onFileChange([picture('a.jpg'), picture('notes.txt', 'text/plain'), picture('b.png', 'image/png')])
    expect(host.isProcessingFile).toBe(true)
    await storeEach(2)
    await done
    expect(uploads().map((request) => [request.fields!.iReceiverId, request.fields!.fileName, String(request.fields!.fileData).slice(0, 22)])).toEqual([
      [2, 'a.jpg', 'data:image/jpeg;base64'],
      [2, 'b.png', 'data:image/png;base64,'],
    ])
    expect(frames()).toEqual([
      {
        action: 'sendMessageWithFiles',
        data: {
          iReceiverId: 2,
          sUserIdHash: 'hash-of-alex',
          files: JSON.stringify([
            { id: 100, name: 'a.jpg', type: 'image/jpeg' },
            { id: 101, name: 'b.png', type: 'image/jpeg' },
          ]),
          sText: '',
        },
      },
    ])
    expect(host.isProcessingFile).toBe(false)
    expect(host.messageData.sMessage).toBe('typed meanwhile')
    expect(host.messageData.aFile).toEqual([])
  })

  it.each([
    ['a refusal', { at: 2, reply: { error_code: 1, error_message: 'The file is too big.' } }, 'The file is too big.'],
    ['a refusal without text', { at: 2, reply: { error_code: 1 } }, 'Can not load data from server'],
    ['a transport failure', { at: 2 }, 'Can not load data from server'],
  ])('ends the batch at %s of the third of five, with no frame', async (_name, fail, text) => {
    const host = await conversation()
    const done = host.onFileChange(['1', '2', '3', '4', '5'].map((n) => picture(`${n}.jpg`)))
    await storeEach(5, fail)
    await done
    await settle()
    expect(uploads()).toHaveLength(3)
    expect(frames()).toEqual([])
    expect(ui.alerts).toEqual([text])
    expect(host.isProcessingFile).toBe(false)
    // The next pick starts afresh.
    const again = host.onFileChange([picture('6.jpg')])
    await storeEach(1, undefined, 3)
    await again
    expect(JSON.parse(String(frames()[0]!.data.files))).toEqual([{ id: 103, name: '6.jpg', type: 'image/jpeg' }])
  })

  it('says so when nothing picked is a picture, and does nothing for an empty pick', async () => {
    const host = await conversation()
    await host.onFileChange([])
    expect(ui.alerts).toEqual([])
    await host.onFileChange([picture('a.pdf', 'application/pdf'), picture('b.svg', 'image/svg+xml')])
    expect(ui.alerts).toEqual(['No valid photos has been selected. Please try again.'])
    expect(uploads()).toEqual([])
    expect(host.isProcessingFile).toBe(false)
  })

  it('says so when files cannot be read here', async () => {
    const host = await conversation()
    vi.stubGlobal('FileReader', undefined)
    await host.onFileChange([picture('a.jpg')])
    expect(ui.alerts).toEqual(['Can not load file reader'])
    expect(uploads()).toEqual([])
    expect(host.isProcessingFile).toBe(false)
  })

  it('takes no taps on the camera while a batch runs', async () => {
    const host = await conversation()
    void host.onFileChange([picture('a.jpg')])
    host.onPhotoClick()
    expect(ui.sheets).toHaveLength(0)
  })
})

describe('a camera picture', () => {
  it('is uploaded as "[Untitled].jpg" and sent as one file', async () => {
    const host = await conversation()
    const done = host.uploadCapturedPhoto('QUJD')
    expect(host.isProcessingFile).toBe(true)
    expect(http.last('qvchat/upload').fields).toEqual({ iReceiverId: 2, fileName: '[Untitled].jpg', fileData: 'data:image/jpeg;base64,QUJD' })
    await http.last('qvchat/upload').answer({ id: 9, name: '[Untitled].jpg', type: 'image/jpeg', extra: 'dropped' })
    await done
    expect(JSON.parse(String(frames()[0]!.data.files))).toEqual([{ id: 9, name: '[Untitled].jpg', type: 'image/jpeg' }])
    expect(host.isProcessingFile).toBe(false)
  })

  it('alerts on a refused upload and sends nothing', async () => {
    const host = await conversation()
    const done = host.uploadCapturedPhoto('QUJD')
    await http.last('qvchat/upload').answer({ error_code: 1, error_message: '' })
    await done
    expect(ui.alerts).toEqual(['Can not load data from server'])
    expect(frames()).toEqual([])
    expect(host.isProcessingFile).toBe(false)
  })
})
