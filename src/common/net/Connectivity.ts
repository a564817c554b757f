import { Network } from '@capacitor/network'

/** The connectivity states the headers and the no-network check know. */
export type ConnectivityResult = 'none' | 'mobile' | 'wifi'

/**
 * Only an explicit "not connected" counts as no network: browsers report an unknown connection
 * type while online, and a platform that cannot tell must not block every request.
 */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  try {
    const status = await Network.getStatus()
    if (status.connected === false) return 'none'
    return status.connectionType === 'cellular' ? 'mobile' : 'wifi'
  } catch {
    return 'wifi'
  }
}
