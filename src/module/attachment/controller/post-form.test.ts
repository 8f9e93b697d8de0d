import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromptResult } from '@/global/platform/dialogs'
import { createScope, type Scope } from '@/global/scope'
import { $modal } from '@/global/service/modal'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays, settle } from '@/test/fake-overlays'
import { DELETE_FAILED, LINK_REFUSED, PostFormCtrl, UPLOAD_FAILED, type PostFormScope, type PostModule } from './post-form'

vi.mock('@/global/router', () => ({ currentPath: () => '/app/forum_post/7/edit', goToPath: vi.fn(), goToState: vi.fn() }))
const camera = vi.hoisted(() => ({ getPicture: vi.fn(async (_options: unknown) => 'blob:local/picked') }))
vi.mock('@/global/platform/camera', () => camera)

let ui: ReturnType<typeof fakeOverlays>
let http: ReturnType<typeof fakeHttp2>
let prompts: { message: string; title?: string; labels?: string[]; answer(result: PromptResult): Promise<void> }[]
const screens: Scope[] = []

beforeEach(() => {
  ui = fakeOverlays()
  http = fakeHttp2()
  prompts = []
  $modal().prompt = (message, _callback, title, labels) =>
    new Promise((resolve) => {
      prompts.push({
        message,
        title,
        labels,
        async answer(result) {
          resolve(result)
          await settle()
        },
      })
    })
  camera.getPicture.mockReset()
  camera.getPicture.mockResolvedValue('blob:local/picked')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  for (const screen of screens.splice(0)) screen.$destroy()
  vi.restoreAllMocks()
})

const requestsTo = (path: string) => http.requests.filter((request) => request.path === path)

function form(module: PostModule = 'forum'): PostFormScope {
  const scope = createScope()
  screens.push(scope)
  PostFormCtrl(scope, module)
  const post = scope as PostFormScope
  post.goBack = vi.fn()
  post.formData = { sText: '' }
  post.dataReady = true
  return post
}

async function attachLink(scope: PostFormScope, typed: string, reply: unknown = { link_data: { attachment_id: 9, title: 'Trails', url: 'http://example.org', image: 'i.png', description: 'd' } }) {
  void scope.onAttachLink()
  await prompts.at(-1)!.answer({ buttonIndex: 1, input1: typed })
  await http.last().answer(reply)
}

/** Picks a picture from the library through the sheet that `open` shows and answers its upload. */
async function pickAndUpload(open: () => void, reply: unknown) {
  open()
  ui.tapSheet('Select From Gallery')
  await settle()
  await http.last().answer(reply)
}

const withFiles = (scope: PostFormScope, ...ids: number[]) => ids.forEach((iId) => scope.attachedFiles.push({ iId, type: 'file', sImagePath: `p${iId}.jpg` }))

describe('attaching a link', () => {
  it.each<PostModule>(['forum', 'blog'])('asks through the prompt and sends the address with the module name %s', async (module) => {
    const scope = form(module)
    void scope.onAttachLink()
    expect(prompts.map(({ message, title, labels }) => [message, title, labels])).toEqual([['http://www.example.com', 'Attach Link', ['OK', 'Cancel']]])
    await prompts[0]!.answer({ buttonIndex: 1, input1: ' example.org/trails ' })
    expect(http.last().path).toBe('attachment/attachlink')
    expect(http.last().fields).toEqual({ sUrl: 'http://example.org/trails', sModule: module })
    expect(scope.isProcessingAttach).toBe(true)
    await http.last().answer({ link_data: { attachment_id: '9', title: 'Trails', url: 'http://example.org/trails', image: 'i.png', description: 'Paths', extra: 1 } })
    expect(scope.attachedLinks).toEqual([{ attachment_id: '9', iId: '9', type: 'link', title: 'Trails', url: 'http://example.org/trails', image: 'i.png', description: 'Paths', extra: 1 }])
    expect(scope.isProcessingAttach).toBe(false)
  })

  it.each([
    ['Cancel', { buttonIndex: 2, input1: 'example.org' }, []],
    ['OK with nothing typed', { buttonIndex: 1, input1: '  ' }, []],
    ['an address of another scheme', { buttonIndex: 1, input1: 'file:///etc/passwd' }, [LINK_REFUSED]],
  ])('%s sends nothing', async (_case, result, alerts) => {
    const scope = form()
    void scope.onAttachLink()
    await prompts[0]!.answer(result)
    expect([http.requests, ui.alerts, scope.attachedLinks]).toEqual([[], alerts, []])
  })

  it.each([
    ['a refusal with its text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'No such page.' }), 'No such page.'],
    ['a refusal without text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), 'Can not load data from server'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s alerts and enables the buttons again', async (_case, fail, alert) => {
    const scope = form()
    void scope.onAttachLink()
    await prompts[0]!.answer({ buttonIndex: 1, input1: 'https://example.org' })
    await fail(http.last() as never)
    expect([ui.alerts, scope.attachedLinks, scope.isProcessingAttach]).toEqual([[alert], [], false])
  })

  it('opens no prompt while a link is being attached', async () => {
    const scope = form()
    scope.isProcessingAttach = true
    await scope.onAttachLink()
    expect(prompts).toEqual([])
  })
})

describe('pictures', () => {
  it.each([
    ['an empty text', '', '[img]http://site/i.jpg[/img]'],
    ['a text', 'Look:\n', 'Look:\n[img]http://site/i.jpg[/img]'],
  ])('an inline picture goes right after %s', async (_case, text, result) => {
    const scope = form('blog')
    scope.formData.sText = text
    scope.onAttachPhoto()
    expect(ui.lastSheet().buttons.map((button) => button.text)).toEqual(['Take Photo', 'Select From Gallery'])
    ui.tapSheet('Take Photo')
    await settle()
    expect(camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'camera', quality: 50 }))
    expect([http.last().method, http.last().path, http.last().filePath, http.last().fields]).toEqual(['UPLOAD', 'attachment/attachphoto', 'blob:local/picked', { sModule: 'blog' }])
    await http.last().answer({ sImagePath: 'http://site/i.jpg' })
    expect(scope.formData.sText).toBe(result)
    expect([scope.attachedFiles, scope.sAttachment()]).toEqual([[], ''])
  })

  it('text typed during the upload stays before the tag', async () => {
    const scope = form()
    scope.onAttachPhoto()
    ui.tapSheet('Select From Gallery')
    await settle()
    scope.formData.sText = 'Typed meanwhile'
    await http.last().answer({ sImagePath: 'p.jpg' })
    expect(scope.formData.sText).toBe('Typed meanwhile[img]p.jpg[/img]')
  })

  it('an attached photo joins the photos with its id', async () => {
    const scope = form()
    await pickAndUpload(() => scope.onAttachFile(), { iId: 41, sImagePath: 'a.jpg', sFileName: 'a' })
    expect(http.last().path).toBe('attachment/attachfile')
    expect(scope.attachedFiles).toEqual([{ iId: 41, sImagePath: 'a.jpg', sFileName: 'a', type: 'file' }])
  })

  it.each([
    ['a refusal with its text', { error_code: 1, error_message: 'Too big.' }, 'Too big.'],
    ['a refusal without text', { error_code: 1 }, UPLOAD_FAILED],
    ['a reply without a picture', { iId: 3 }, UPLOAD_FAILED],
    ['a photo without an id', { sImagePath: 'a.jpg' }, UPLOAD_FAILED],
  ])('%s alerts and attaches nothing', async (_case, reply, alert) => {
    const scope = form()
    await pickAndUpload(() => scope.onAttachFile(), reply)
    expect([ui.alerts, scope.attachedFiles]).toEqual([[alert], []])
  })

  it('a lost upload alerts; a cancelled pick is only logged', async () => {
    const scope = form()
    scope.onAttachPhoto()
    ui.tapSheet('Select From Gallery')
    await settle()
    await http.last().fail()
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'))
    scope.onAttachPhoto()
    ui.tapSheet('Select From Gallery')
    await settle()
    expect([ui.alerts, http.requests.length, scope.formData.sText]).toEqual([[UPLOAD_FAILED], 1, ''])
  })
})

describe('the attachment ids', () => {
  it('lists the photos, then the links, each in the order attached', async () => {
    const scope = form()
    expect(scope.sAttachment()).toBe('')
    await attachLink(scope, 'example.org')
    withFiles(scope, 4, 5)
    expect(scope.sAttachment()).toBe('4,5,9')
  })
})

describe('removing an attachment made on the form', () => {
  it('asks first; "Cancel" keeps it, "OK" deletes it on the site at once', async () => {
    const scope = form('blog')
    withFiles(scope, 4, 5)
    ui.confirmAnswers.push(2)
    await scope.onRemoveAttachment(scope.attachedFiles[0]!)
    expect(ui.confirms).toEqual([{ message: 'Are you sure?', title: 'Confirm', labels: ['OK', 'Cancel'] }])
    expect(http.requests).toEqual([])

    ui.confirmAnswers.push(1)
    void scope.onRemoveAttachment(scope.attachedFiles[0]!)
    await settle()
    expect([http.last().path, http.last().fields]).toEqual(['attachment/delete', { sType: 'file', iItemId: 4, sModule: 'blog' }])
    await http.last().answer({})
    expect(scope.attachedFiles.map((entry) => entry.iId)).toEqual([5])
  })

  it('a link leaves the links by its id, given as text or number', async () => {
    const scope = form()
    await attachLink(scope, 'example.org')
    ui.confirmAnswers.push(1)
    void scope.onRemoveAttachment({ ...scope.attachedLinks[0]!, iId: '9' })
    await settle()
    expect(http.last().fields).toEqual({ sType: 'link', iItemId: '9', sModule: 'forum' })
    await http.last().answer({})
    expect(scope.attachedLinks).toEqual([])
  })

  it.each([
    ['a refusal with its text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Locked.' }), 'Locked.'],
    ['a refusal without text', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1 }), DELETE_FAILED],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), DELETE_FAILED],
  ])('%s alerts and the entry stays where it was', async (_case, fail, alert) => {
    const scope = form()
    withFiles(scope, 4, 5, 6)
    ui.confirmAnswers.push(1)
    void scope.onRemoveAttachment(scope.attachedFiles[1]!)
    await settle()
    await fail(http.last() as never)
    expect([ui.alerts, scope.attachedFiles.map((entry) => entry.iId)]).toEqual([[alert], [4, 5, 6]])
  })
})

const STORED = [
  { attachment_id: 1, type: 'image', data: { photo_url: 'one.jpg' } },
  { attachment_id: 2, type: 'link', data: { link: 'https://example.org/snacks', title: 'Snacks', image: 's.png', description: 'Light' } },
  { attachment_id: 3, type: 'file', data: { name: 'list.pdf' } },
  { attachment_id: 4, type: 'image', data: { photo_url: 'four.jpg' } },
]

describe('an edit form seeded with the stored attachments', () => {
  it('shows the photos and links in stored order and nothing of other types', () => {
    const scope = form()
    scope.doPrepareAttachedItems(STORED)
    expect(scope.attachedFiles).toEqual([
      { iId: 1, sImagePath: 'one.jpg', type: 'file', isStored: true, storedIndex: 0 },
      { iId: 4, sImagePath: 'four.jpg', type: 'file', isStored: true, storedIndex: 1 },
    ])
    expect(scope.attachedLinks).toEqual([
      { link: 'https://example.org/snacks', title: 'Snacks', image: 's.png', description: 'Light', iId: 2, url: 'https://example.org/snacks', type: 'link', isStored: true, storedIndex: 0 },
    ])
    expect(scope.sAttachment()).toBe('1,4,2')
  })

  it('removing a stored one only marks it: leaving the form deletes nothing', async () => {
    const scope = form()
    scope.doPrepareAttachedItems(STORED)
    ui.confirmAnswers.push(1)
    await scope.onRemoveAttachment(scope.attachedFiles[0]!)
    expect([http.requests, scope.sAttachment()]).toEqual([[], '4,2'])
    scope.$destroy()
    await settle()
    expect(http.requests).toEqual([])
  })

  it('the save deletes the marked ones one after another, then sends the form', async () => {
    const scope = form()
    scope.doPrepareAttachedItems(STORED)
    ui.confirmAnswers.push(1, 1)
    await scope.onRemoveAttachment(scope.attachedFiles[0]!)
    await scope.onRemoveAttachment(scope.attachedLinks[0]!)
    const done = vi.fn()
    void scope.savePostForm('forum/postedit', () => ({ sText: 'x', sAttachment: scope.sAttachment() }), done)
    expect(http.requests.map((request) => [request.path, request.fields])).toEqual([['attachment/delete', { sType: 'file', iItemId: 1, sModule: 'forum' }]])
    await http.last().answer({})
    expect(http.last().fields).toEqual({ sType: 'link', iItemId: 2, sModule: 'forum' })
    await http.last().answer({})
    expect([http.last().path, http.last().fields]).toEqual(['forum/postedit', { sText: 'x', sAttachment: '4' }])
    await http.last().answer({ message: 'Saved.' })
    expect([ui.toasts, done.mock.calls.length]).toEqual([['Saved.'], 1])
  })

  it('a deletion that fails puts the entry back in its place and stops the save; an accepted one is not sent again', async () => {
    const scope = form()
    scope.doPrepareAttachedItems(STORED)
    withFiles(scope, 50)
    ui.confirmAnswers.push(1, 1)
    await scope.onRemoveAttachment(scope.attachedFiles[1]!)
    await scope.onRemoveAttachment(scope.attachedFiles[0]!)
    const save = () => scope.savePostForm('forum/postedit', () => ({ sAttachment: scope.sAttachment() }), () => undefined)
    void save()
    await http.last().answer({})
    await http.last().answer({ error_code: 1 })
    expect(ui.alerts).toEqual([DELETE_FAILED])
    expect(scope.attachedFiles.map((entry) => entry.iId)).toEqual([1, 50])
    expect([requestsTo('forum/postedit'), scope.isProcessing]).toEqual([[], false])

    void save()
    await settle()
    expect([http.last().path, http.last().fields]).toEqual(['forum/postedit', { sAttachment: '1,50,2' }])
    expect(requestsTo('attachment/delete').map((request) => request.fields.iItemId)).toEqual([4, 1])
  })
})

describe('loading and saving the form', () => {
  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Gone.' }), 'Gone.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the form request alerts and goes back', async (_case, fail, alert) => {
    const scope = form()
    scope.dataReady = false
    const apply = vi.fn()
    void scope.loadPostForm('forum/threadformreply', { iThreadId: '5' }, apply)
    await fail(http.last() as never)
    expect([ui.alerts, apply.mock.calls.length, scope.dataReady]).toEqual([[alert], 0, false])
    expect(scope.goBack).toHaveBeenCalledTimes(1)
  })

  it('sends nothing before the form has loaded, and one request however fast Save is tapped', async () => {
    const scope = form()
    scope.dataReady = false
    await scope.savePostForm('forum/threadreply', () => ({}), () => undefined)
    expect(http.requests).toEqual([])
    scope.dataReady = true
    void scope.savePostForm('forum/threadreply', () => ({}), () => undefined)
    void scope.savePostForm('forum/threadreply', () => ({}), () => undefined)
    await settle()
    expect([requestsTo('forum/threadreply').length, scope.canSave()]).toEqual([1, false])
  })

  it.each([
    ['a refusal', (request: { answer(reply: unknown): Promise<void> }) => request.answer({ error_code: 1, error_message: 'Closed.' }), 'Closed.'],
    ['a transport failure', (request: { fail(): Promise<void> }) => request.fail(), 'Can not load data from server'],
  ])('%s of the save alerts and keeps the form ready to save again', async (_case, fail, alert) => {
    const scope = form()
    const done = vi.fn()
    void scope.savePostForm('forum/threadreply', () => ({}), done)
    await settle()
    await fail(http.last() as never)
    expect([ui.alerts, done.mock.calls.length, scope.canSave()]).toEqual([[alert], 0, true])
  })
})
