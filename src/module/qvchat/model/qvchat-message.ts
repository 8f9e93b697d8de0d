import { makeItem, Model, type Fields, type ItemRecord } from '@/global/base/Model'
import site from '@/global/site'
import { plainViewer } from '@/global/service/viewer'
import { $qvchat } from '../service/qvchat'
import { chatMemberId } from '../service/unread-ids'

/**
 * One message of a websocket conversation, as the chat server and the thread requests send it:
 * its kind (`text`, `sticker`, `file`, `link`, `video`, `separator`), its text as markup, and for
 * files and links a `data` field holding JSON. The list adds the download address of each file,
 * the decoded addresses of a link, and its own rows: date rows (`date`) and, for a text the
 * member is sending, a pending message (`sStatus` `sending`, then `error` when no echo came).
 */
export type MessageStatus = '' | 'sending' | 'error'

export interface ChatFileEntry extends Fields {
  id?: unknown
  name?: unknown
  type?: unknown
  /** The file's download address. */
  url: string
}

export interface LinkAttachment extends Fields {
  url?: string
  imageUrl?: string
  title?: unknown
}

export interface QvchatMessageRecord extends ItemRecord {
  getSenderId(): unknown
  getReceiverId(): unknown
  getSenderImageSrc(): string
  getSenderUrl(): string
  getTime(): string
  getDate(): string
  getMessage(): string
  getType(): string
  isViewer(): boolean
  getData(): unknown
  getFiles(): ChatFileEntry[]
  getAttachment(): LinkAttachment
  /** The link's address when it may open: http and https only. */
  getLinkUrl(): string
  getLinkImageSrc(): string
  getStatus(): MessageStatus
  setStatus(status?: MessageStatus): void
}

const WEB_ADDRESS = /^https?:\/\//i

/** Only web addresses open or load; anything else (`javascript:`, `data:`, ...) stays text. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value.trim())
}

/** Base64 to text, one character per byte; what cannot be decoded gives the empty text. */
export function decodeBase64(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  try {
    return atob(value.trim())
  } catch {
    return ''
  }
}

function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export const QvchatMessageModel = Model.extend({
  idAttribute: 'iMessageId',
  sModelType: 'qvchat_message',
  getSenderId() {
    return this.iSenderId || 0
  },
  getReceiverId() {
    return this.iReceiverId || 0
  },
  getSenderImageSrc() {
    const avatar = typeof this.avatar === 'string' ? this.avatar.trim() : ''
    if (!avatar) return ''
    if (/^http/i.test(avatar)) return avatar
    // Relative to the site's address, which ends in a slash already.
    return site.siteUrl + avatar.replace(/^\/+/, '')
  },
  getSenderUrl() {
    return `#/app/user/${this.getSenderId()}`
  },
  getTime() {
    return this.sTime || ''
  },
  getDate() {
    return this.sDate || ''
  },
  getMessage() {
    return this.sText || ''
  },
  getType() {
    return this.sType || this.type || 'text'
  },
  isViewer() {
    const viewer = chatMemberId(plainViewer.get('iUserId'))
    return viewer !== undefined && chatMemberId(this.getSenderId()) === viewer
  },
  getData() {
    if (typeof this.data !== 'string' || !this.data) return undefined
    try {
      return JSON.parse(this.data) as unknown
    } catch {
      return undefined
    }
  },
  getFiles() {
    return this.files || []
  },
  getAttachment() {
    return this.attachment || {}
  },
  getLinkUrl() {
    const url = this.getAttachment().url
    return isWebAddress(url) ? url.trim() : ''
  },
  getLinkImageSrc() {
    const url = this.getAttachment().imageUrl
    return isWebAddress(url) ? url.trim() : ''
  },
  getStatus() {
    return this.sStatus || ''
  },
  setStatus(status: MessageStatus = '') {
    this.sStatus = status
  },
}) as QvchatMessageRecord

/** An element of a reply or a frame as a message record, with its files or link taken from `data`. */
export function prepareItem(element: Fields): QvchatMessageRecord {
  const item = makeItem(QvchatMessageModel, element) as QvchatMessageRecord
  const kind = item.getType()
  if (kind === 'file') {
    const files = item.getData()
    item.files = Array.isArray(files)
      ? files.filter(isRecord).map((file): ChatFileEntry => ({ ...file, url: $qvchat().getFileUrl(file.id) }))
      : []
  } else if (kind === 'link' || kind === 'video') {
    const data = item.getData()
    item.attachment = isRecord(data) ? { ...data, url: decodeBase64(data.url), imageUrl: decodeBase64(data.imageUrl) } : {}
  }
  return item
}

/** A date row: only `sDate` and the kind `date`. */
export function dateRow(sDate: string): QvchatMessageRecord {
  return makeItem(QvchatMessageModel, { sDate, type: 'date' }) as QvchatMessageRecord
}

/** The messages with a date row before every run of equal dates. */
export function addItemDate(items: QvchatMessageRecord[]): QvchatMessageRecord[] {
  const rows: QvchatMessageRecord[] = []
  let current = ''
  for (const item of items) {
    const date = item.getDate()
    if (date !== current) {
      rows.push(dateRow(date))
      current = date
    }
    rows.push(item)
  }
  return rows
}

export function isPicture(file: ChatFileEntry): boolean {
  return typeof file.type === 'string' && file.type.startsWith('image')
}

export default QvchatMessageModel
