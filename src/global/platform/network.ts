import { Network } from '@capacitor/network'

/** Network status: `null` when the platform offers no network information. */
export async function connectionType(): Promise<string | null> {
  try {
    const status = await Network.getStatus()
    return status.connectionType
  } catch {
    return null
  }
}

/**
 * Follows the network going on-line and off-line: the listener hears whether there is a
 * connection now. The returned function stops following (a screen that goes).
 */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  let stopped = false
  let stop: () => void = () => undefined
  const online = () => listener(true)
  const offline = () => listener(false)
  void Network.addListener('networkStatusChange', (status) => listener(status.connected !== false && status.connectionType !== 'none')).then(
    (handle) => {
      stop = () => void handle.remove()
      if (stopped) stop()
    },
    () => {
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      stop = () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
      if (stopped) stop()
    },
  )
  return () => {
    stopped = true
    stop()
  }
}
