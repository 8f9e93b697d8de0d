import { custom, route } from '../server.ts'
import type { Member, SiteState } from '../state.ts'
import { NOT_SIGNED_IN } from './friend.ts'
import { picture } from './photo.ts'

/**
 * Attachments of the post forms (forum posts, blogs): pictures put into a text, attached photos
 * and attached links, each filed under its module. They exist as soon as they are made; a post
 * names them in its `sAttachment` and reads them back through `storedAttachments`, so a deleted
 * one drops out of every post at once. "evil.example" pages carry markup in their title and
 * description; an empty file is refused.
 */
export interface Attachment {
  attachment_id: number
  type: 'image' | 'link'
  data: Record<string, unknown>
  iUserId: number
  sModule: string
}

interface AttachmentData {
  items: Attachment[]
}

const MODULES = ['forum', 'blog']

function data(state: SiteState): AttachmentData {
  return ((state.data.attachment as AttachmentData | undefined) ??= { items: [] })
}

/** The attachments named by a save's `sAttachment` ("3,5") that belong to `member`, in its order. */
export function attachmentIds(state: SiteState, text: unknown, member: Member): number[] {
  const own = new Set(data(state).items.filter((item) => item.iUserId === member.iUserId).map((item) => item.attachment_id))
  return String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id, index, all) => own.has(id) && all.indexOf(id) === index)
}

/** Attachments as a post record carries them; deleted ones are gone. */
export function storedAttachments(state: SiteState, ids: number[] | undefined): Record<string, unknown>[] {
  const items = data(state).items
  return (ids ?? []).flatMap((id) => {
    const item = items.find((candidate) => candidate.attachment_id === id)
    return item ? [{ attachment_id: item.attachment_id, type: item.type, data: item.data }] : []
  })
}

const UNKNOWN_MODULE = { error_code: 1, error_message: 'Unknown module.' }

/** The address of a stored picture: the fake site keeps no files, so `attachment/picture` draws one. */
function pictureUrl(host: string | undefined, id: number, label: string): string {
  return `http://${host ?? '127.0.0.1'}/module/corvane/api.php/attachment/picture?id=${id}&label=${label}`
}

route('GET', 'attachment/picture', ({ query }) => {
  const svg = Buffer.from(picture(Number(query.id) || 0, String(query.label ?? 'Photo')).split(',')[1]!, 'base64').toString('utf8')
  return custom({ raw: svg, contentType: 'image/svg+xml' })
})

interface UploadRequest {
  state: SiteState
  body: Record<string, unknown>
  files: { field: string; size: number }[]
  member?: Member
  raw: { headers: { host?: string } }
}

function upload(kind: 'inline' | 'file') {
  return ({ state, body, files, member, raw }: UploadRequest) => {
    if (!member) return NOT_SIGNED_IN
    if (!MODULES.includes(String(body.sModule))) return UNKNOWN_MODULE
    const file = files.find((candidate) => candidate.field === 'image')
    if (!file) return { error_code: 1, error_message: 'Please select a photo.' }
    if (file.size === 0) return { error_code: 1, error_message: 'The file you uploaded is empty.' }
    const id = state.nextId++
    const sImagePath = pictureUrl(raw.headers.host, id, kind === 'inline' ? 'Inline' : 'Photo')
    if (kind === 'inline') return { sImagePath }
    data(state).items.push({ attachment_id: id, type: 'image', data: { photo_url: sImagePath }, iUserId: member.iUserId, sModule: String(body.sModule) })
    return { iId: id, sImagePath, sFileName: `photo-${id}.jpg` }
  }
}

route('POST', 'attachment/attachphoto', upload('inline'))
route('POST', 'attachment/attachfile', upload('file'))

route('POST', 'attachment/attachlink', ({ state, body, member, raw }) => {
  if (!member) return NOT_SIGNED_IN
  if (!MODULES.includes(String(body.sModule))) return UNKNOWN_MODULE
  const url = String(body.sUrl ?? '')
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { error_code: 1, error_message: 'Please enter a valid link.' }
  }
  if (!/^https?:$/.test(parsed.protocol) || !parsed.hostname.includes('.')) return { error_code: 1, error_message: 'Please enter a valid link.' }
  const evil = parsed.hostname === 'evil.example'
  const id = state.nextId++
  const link = {
    link: url,
    title: evil ? '<img src=x onerror="window.__pwned=1">Free &amp; <b>cheap</b>' : `${parsed.hostname}${parsed.pathname === '/' ? '' : parsed.pathname}`,
    image: `http://${raw.headers.host ?? '127.0.0.1'}/module/corvane/api.php/link/picture?page=${encodeURIComponent(parsed.host)}`,
    description: evil ? '<a href="javascript:window.__pwned=1">Click</a> now' : `A page on ${parsed.hostname}.`,
  }
  data(state).items.push({ attachment_id: id, type: 'link', data: link, iUserId: member.iUserId, sModule: String(body.sModule) })
  return { link_data: { attachment_id: id, title: link.title, url, image: link.image, description: link.description } }
})

route('POST', 'attachment/delete', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const store = data(state)
  const type = body.sType === 'link' ? 'link' : body.sType === 'file' ? 'image' : undefined
  const item = store.items.find((candidate) => candidate.attachment_id === Number(body.iItemId) && candidate.type === type && candidate.sModule === body.sModule)
  if (!item) return { error_code: 1, error_message: 'The attachment cannot be found.' }
  if (item.iUserId !== member.iUserId) return { error_code: 1, error_message: 'You can not delete this attachment.' }
  store.items = store.items.filter((other) => other !== item)
  return {}
})
