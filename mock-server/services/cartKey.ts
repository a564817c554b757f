/*
 * The server's own rule for a cart line's `cartSkuId`, written here apart from the app's code so
 * that a fault in the app's key shows up as a line the app cannot find, not as one both agree on.
 *
 * "sellType:spuId:sskuId:sessionId:sskuId" (the spuId only for sell types above 2), then "," and
 * the chosen attribute value ids in ascending numeric order (a value without an id counts as 0),
 * then ";" and one entry per set-meal item ("sskuId" or "sskuId,<its value ids>"), the entries
 * sorted as texts.
 */

type Body = Record<string, unknown>

/** A decoded integer's digits; nothing for an absent value. */
function digits(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'bigint' || typeof v === 'number' || typeof v === 'string') return String(v)
  if (v instanceof Number) return String(v.valueOf())
  return ''
}

function list(v: unknown): Body[] {
  return Array.isArray(v) ? v.map((e) => (e !== null && typeof e === 'object' ? (e as Body) : {})) : []
}

function valueIds(attrs: Body[]): string {
  const ids = attrs.map((a) => {
    const id = a.attrValueId
    if (typeof id === 'bigint') return id
    const n = id instanceof Number ? id.valueOf() : typeof id === 'number' ? id : 0
    return BigInt(Math.trunc(n))
  })
  return ids
    .sort((a, b) => (a === b ? 0 : a < b ? -1 : 1))
    .map(String)
    .join(',')
}

/** The `cartSkuId` the server gives the line an add-to-cart body describes. */
export function serverCartSkuId(body: Body): string {
  const sellType = Number(digits(body.sellType) || 0)
  const sskuId = digits(body.sskuId)
  const session = typeof body.sessionId === 'string' ? body.sessionId : ''
  let key = `${digits(body.sellType)}:${sellType > 2 ? digits(body.spuId) : ''}:${sskuId}:${session}:${sskuId}`
  const attrs = list(body.attrs)
  if (attrs.length > 0) key += ',' + valueIds(attrs)
  const items = list(body.subSukItems)
  if (items.length > 0) {
    const entries = items.map((item) => {
      const own = list(item.attrs)
      return own.length > 0 ? `${digits(item.sskuId)},${valueIds(own)}` : digits(item.sskuId)
    })
    key += ';' + entries.sort().join(';')
  }
  return key
}
