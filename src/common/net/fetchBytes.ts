import { Capacitor, CapacitorHttp } from '@capacitor/core'

/** What a plain GET brought back: its status, its media type and the body's bytes. */
export interface BytesAnswer {
  status: number
  contentType: string | undefined
  bytes: Uint8Array
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

export function base64ToBytes(b64: string): Uint8Array {
  // Android breaks the lines of its base64.
  const binary = atob(b64.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * A plain GET of a file (a picture), outside the app's HTTP layer: no common headers, no token, no
 * envelope. The web sends no cookies either; on the phones the patched native handlers hand over
 * the body as base64 for every media type and status. Fails only when nothing came back.
 */
export async function fetchBytes(url: string): Promise<BytesAnswer> {
  if (Capacitor.isNativePlatform()) {
    const res = await CapacitorHttp.get({ url, responseType: 'arraybuffer' })
    if (typeof res.data !== 'string') throw new Error('The native client did not hand over the bytes')
    const headers = Object.entries((res.headers ?? {}) as Record<string, unknown>)
    const type = headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    return {
      status: res.status,
      contentType: type === undefined ? undefined : String(type),
      bytes: base64ToBytes(res.data),
    }
  }
  // Each save downloads anew, as it does on the phones; the picture on screen may be cached.
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? undefined,
    bytes: new Uint8Array(await res.arrayBuffer()),
  }
}
