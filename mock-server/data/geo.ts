/** Great-circle distance in metres between two GCJ-02 positions (close enough at city scale). */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "longitude,latitude" to numbers; undefined when the text is not two finite numbers in range. */
export function parseLocation(text: unknown): { lng: number; lat: number } | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const lng = Number(parts[0]!.trim())
  const lat = Number(parts[1]!.trim())
  if (parts[0]!.trim() === '' || parts[1]!.trim() === '') return undefined
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined
  return { lng, lat }
}

/** A decoded JSON number (plain, bigint or a whole double's Number object) as a JS number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'bigint') return Number(v)
  if (v instanceof Number) return v.valueOf()
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** An integer from a JSON number or a query text; undefined otherwise. */
export function int(v: unknown): number | undefined {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}
