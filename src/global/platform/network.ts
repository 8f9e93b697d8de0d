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

export function onNetworkChange(listener: () => void): void {
  void Network.addListener('networkStatusChange', () => listener()).catch(() => {
    window.addEventListener('online', listener)
    window.addEventListener('offline', listener)
  })
}
