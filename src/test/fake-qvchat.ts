import { vi } from 'vitest'
import { provideService } from '@/global/services'
import { $viewer } from '@/global/service/viewer'
import { $qvchat } from '@/module/qvchat/service/qvchat'
import type { QvchatWebsocketService } from '@/module/qvchat/service/qvchat-websocket'
import type { fakeQvchatHttp } from './fake-qvchat-http'

/** Signs Alex (1) in and lets the chat's configuration arrive with the credential `hash-of-alex`. */
export async function configureChat(http: ReturnType<typeof fakeQvchatHttp>, config: Record<string, unknown> = {}): Promise<void> {
  $viewer().set({ iUserId: 1 })
  $qvchat().updateConfig()
  await http.last('qvchat/getConfig').answer({ config: { sUserIdHash: 'hash-of-alex', ...config }, usersettings: {} })
}

/** The chat's socket as the screens use it: open or not, and the frames it sent (or refused). */
export function fakeChatSocket(open = true) {
  const socket = {
    open,
    accepts: true,
    frames: [] as { kind: string; frame: unknown }[],
  }
  const service = {
    isOpen: () => socket.open,
    send: vi.fn((kind: string, text: string) => {
      if (!socket.open || !socket.accepts) return false
      socket.frames.push({ kind, frame: JSON.parse(text) as unknown })
      return true
    }),
    connect: vi.fn(),
    disconnect: vi.fn(),
    reconnect: vi.fn(),
    tryConnect: vi.fn(),
  } as Partial<QvchatWebsocketService>
  provideService('$qvchatWebsocket', service as QvchatWebsocketService)
  return socket
}
