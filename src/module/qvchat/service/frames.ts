import { $qvchat } from './qvchat'

/**
 * The frames the chat sends: one JSON object per text message, `action` and `data`, the keys of
 * `data` in the order the chat server reads them. The credential is read when a frame is built.
 */
export interface ChatFile {
  id: unknown
  name: unknown
  type: unknown
}

function frame(action: string, data: Record<string, unknown>): string {
  return JSON.stringify({ action, data })
}

function credential(): unknown {
  return $qvchat().getConfig('sUserIdHash')
}

export function authFrame(): string {
  return frame('authConnectionWithPlatform', { sUserIdHash: credential() })
}

export function textFrame(iReceiverId: unknown, sText: string): string {
  return frame('sendMessageAsText', { iReceiverId, sUserIdHash: credential(), sText })
}

export function stickerFrame(iReceiverId: unknown, iStickerId: unknown): string {
  return frame('sendMessageAsText', { iReceiverId, sUserIdHash: credential(), iStickerId, sText: '' })
}

/** One batch of uploaded files, as the upload replies gave them, in upload order. */
export function filesFrame(iReceiverId: unknown, files: readonly ChatFile[]): string {
  const list = files.map(({ id, name, type }) => ({ id, name, type }))
  return frame('sendMessageWithFiles', { iReceiverId, sUserIdHash: credential(), files: JSON.stringify(list), sText: '' })
}
