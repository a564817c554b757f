import { Network } from '@capacitor/network'

/**
 * The connectivity states the headers and the no-network check know; `other` is a connection
 * that is neither Wi-Fi nor mobile data, or one whose type the platform cannot tell.
 */
export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'other'

/**
 * Only an explicit "not connected" counts as no network: browsers report an unknown connection
 * type while online, and a platform that cannot tell must not block every request.
 */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  try {
    const status = await Network.getStatus()
    if (status.connected === false) return 'none'
    if (status.connectionType === 'cellular') return 'mobile'
    if (status.connectionType === 'wifi') return 'wifi'
    return 'other'
  } catch {
    // On the web the plugin's code is a chunk of its own, fetched at the first call: offline that
    // fetch fails, and only the browser's own flag can still tell that there is no network.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other'
  }
}

/** The "netType" header: only Wi-Fi and mobile data are named, every other state is "none". */
export function netTypeOf(state: ConnectivityResult): string {
  return state === 'mobile' || state === 'wifi' ? state : 'none'
}
