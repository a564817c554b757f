import { encodeJson, isJsonNumber, doubleText } from '@/common/json/Json'

const HEX = '0123456789ABCDEF'
const utf8 = new TextEncoder()

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) ||
    (b >= 0x41 && b <= 0x5a) ||
    (b >= 0x61 && b <= 0x7a) ||
    b === 0x2d ||
    b === 0x2e ||
    b === 0x5f ||
    b === 0x7e
  )
}

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping letters, digits and "-._~". Unlike
 * encodeURIComponent it never throws: a lone surrogate is written as U+FFFD.
 */
export function percentEncode(text: string, spaceAsPlus = false): string {
  let out = ''
  for (const b of utf8.encode(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b)
    else if (b === 0x20 && spaceAsPlus) out += '+'
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`
  }
  return out
}

/** Decodes one query component: "+" is a space; a broken "%" sequence stays as written. */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** The text a parameter value takes in a query. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (isJsonNumber(value)) return doubleText(Number(value))
  return encodeJson(value)
}

function splitUrl(url: string): { base: string; query: string | undefined; fragment: string | undefined } {
  const hash = url.indexOf('#')
  const beforeFragment = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? undefined : url.slice(hash + 1)
  const q = beforeFragment.indexOf('?')
  return {
    base: q < 0 ? beforeFragment : beforeFragment.slice(0, q),
    query: q < 0 ? undefined : beforeFragment.slice(q + 1),
    fragment,
  }
}

/** The query of a URL as an ordered map; a key given twice keeps its first place and its last value. */
export function parseQuery(query: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1))
    map.set(key, value)
  }
  return map
}

/** Pairs joined by "&"; a key whose value is the empty text is written alone, without "=". */
export function encodeQuery(map: ReadonlyMap<string, string>): string {
  const parts: string[] = []
  for (const [k, v] of map) {
    parts.push(v === '' ? percentEncode(k, true) : `${percentEncode(k, true)}=${percentEncode(v, true)}`)
  }
  return parts.join('&')
}

/**
 * Merges parameters into a URL's query: keys already there keep their place and take the new
 * value, new keys follow in their order; absent values are dropped. Everything before the query
 * stays as written, and so does the fragment.
 */
export function mergeQuery(
  url: string,
  params: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
): string {
  const { base, query, fragment } = splitUrl(url)
  const map = query === undefined ? new Map<string, string>() : parseQuery(query)
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params)
  for (const [k, v] of entries) {
    if (v === undefined || v === null) continue
    map.set(String(k), paramText(v))
  }
  const encoded = encodeQuery(map)
  return `${base}${encoded === '' ? '' : `?${encoded}`}${fragment === undefined ? '' : `#${fragment}`}`
}
