import { openWebSocket, SOCKET_OPEN, type ChatSocket } from '@/global/platform/websocket'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'
import { $viewer } from '@/global/service/viewer'
import site from '@/global/site'
import { authFrame } from './frames'
import { $qvchat, type ChatRecord } from './qvchat'
import { chatMemberId } from './unread-ids'

/**
 * `$qvchatWebsocket`: the chat's one socket to the chat server. It opens one attempt every
 * 5000 ms until a socket opens, authenticates every new socket first, and turns the server's
 * `echo` frames into application events. Events of a socket it has replaced are ignored, so a
 * late close can never take down the socket that is open now. There is no keep-alive: a lost
 * connection shows only through the socket's close or error event.
 */
export const RETRY_MS = 5000
export const DEFAULT_PORT = 9009
export const DEFAULT_SECURE_PORT = 9010

const RESPONSES = ['authConnectionWithPlatformRes', 'sendMessageAsTextRes', 'sendMessageWithFilesRes'] as const
type ResponseName = (typeof RESPONSES)[number]

export interface QvchatWebsocketService {
  connect(): void
  disconnect(): void
  reconnect(): void
  tryConnect(): void
  /** Sends one frame on the open socket; says whether it went out. */
  send(kind: string, text: string): boolean
  isOpen(): boolean
  authConnectionWithPlatformRes(data: unknown): void
  sendMessageAsTextRes(data: unknown): void
  sendMessageWithFilesRes(data: unknown): void
}

function port(value: unknown, fallback: number): number {
  const text = String(value ?? '').trim()
  const number = /^\d+$/.test(text) ? Number(text) : 0
  return number > 0 && number < 65536 ? number : fallback
}

/** `<qvchatWSUrl>:<port>/chat`: the secure port for a `wss` address, the plain one otherwise. */
export function socketUrl(base: string, config: ChatRecord): string {
  const secure = base.startsWith('wss')
  const chosen = secure ? port(config.iStunnelPort, DEFAULT_SECURE_PORT) : port(config.iPort, DEFAULT_PORT)
  return `${base}:${chosen}/chat`
}

function isRecord(value: unknown): value is ChatRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function parseFrame(text: unknown): ChatRecord | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const frame: unknown = JSON.parse(text)
    return isRecord(frame) ? frame : undefined
  } catch {
    return undefined
  }
}

export function createQvchatWebsocket(): QvchatWebsocketService {
  let socket: ChatSocket | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  const emit = (name: string, ...args: unknown[]) => rootScope.$broadcast(name, ...args)

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** A message from someone else marks them unread before the screens hear of it. */
  function deliver(data: unknown, event: string): void {
    if (!isRecord(data)) return
    const sender = chatMemberId(data.iSenderId)
    if (sender === undefined || sender !== chatMemberId($viewer().get('iUserId'))) $qvchat().setUnread(data.iSenderId)
    emit(event, data)
  }

  const handlers: Record<ResponseName, (data: unknown) => void> = {
    authConnectionWithPlatformRes: (data) => emit('qvchatWebsocket:authenticated', data),
    sendMessageAsTextRes: (data) => deliver(data, 'qvchatWebsocket:newTextMessage'),
    sendMessageWithFilesRes: (data) => deliver(data, 'qvchatWebsocket:newFileMessage'),
  }

  function onFrame(text: unknown): void {
    const frame = parseFrame(text)
    if (!frame || frame.action !== 'echo') return
    const method = frame.method
    // Only the three responses: a frame never reaches any other operation of the service.
    if (typeof method !== 'string' || !(RESPONSES as readonly string[]).includes(method)) {
      console.info('method not supported')
      return
    }
    handlers[method as ResponseName](frame.data ?? null)
  }

  const service: QvchatWebsocketService = {
    connect() {
      let opened: ChatSocket
      try {
        opened = openWebSocket(socketUrl(site.qvchatWSUrl, $qvchat().getConfig()))
      } catch (error) {
        console.warn('qvchat: the socket could not be made', (error as Error)?.message)
        return
      }
      socket = opened
      const isCurrent = () => socket === opened
      opened.onopen = () => {
        if (!isCurrent()) return
        stopTimer()
        opened.send(authFrame())
        emit('qvchatWebsocket:open')
      }
      opened.onclose = () => {
        if (!isCurrent()) return
        emit('qvchatWebsocket:close')
        service.tryConnect()
      }
      opened.onerror = () => {
        if (!isCurrent()) return
        emit('qvchatWebsocket:error')
        service.tryConnect()
      }
      opened.onmessage = (event) => {
        if (isCurrent()) onFrame(event.data)
      }
    },
    disconnect() {
      const closing = socket
      socket = undefined
      if (!closing) return
      try {
        closing.close()
      } catch (error) {
        console.warn('qvchat: closing the socket failed', (error as Error)?.message)
      }
    },
    reconnect() {
      service.disconnect()
      service.connect()
    },
    tryConnect() {
      if (timer === undefined) timer = setInterval(() => service.reconnect(), RETRY_MS)
    },
    send(_kind, text) {
      if (!socket || socket.readyState !== SOCKET_OPEN) return false
      socket.send(text)
      return true
    },
    isOpen() {
      return !!socket && socket.readyState === SOCKET_OPEN
    },
    ...handlers,
  }

  rootScope.$on('qvchat:updateConfig', () => service.tryConnect())
  return service
}

export const $qvchatWebsocket = defineService('$qvchatWebsocket', createQvchatWebsocket)
