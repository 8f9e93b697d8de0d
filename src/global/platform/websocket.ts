/**
 * The websocket client: the web view's own `WebSocket`, on a phone as in a browser. Only the
 * members the chat uses are named, so tests can hand in a stand-in.
 */
export interface ChatSocket {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export const SOCKET_OPEN = 1

export function openWebSocket(url: string): ChatSocket {
  return new WebSocket(url)
}
