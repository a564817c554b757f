import { defineRecord, F } from './Model'
import { PathParam } from './PathParam'

/** The click action of a laid-out block or of a pop-up. */
export class LayoutActionModel extends defineRecord(
  'LayoutActionModel',
  {
    type: F.text,
    params: F.map,
    name: F.text,
    path: F.text,
    cmsId: F.stringToInt,
    isNeedLogin: F.int,
  },
  { readOrder: ['type', 'params', 'cmsId', 'name', 'path', 'isNeedLogin'] },
) {
  /**
   * The link path as a page name and parameters, computed at every read. Keys and values are taken
   * literally (no percent-decoding, values stay texts); throws when there is no path.
   */
  get pathParams(): PathParam {
    return parsePath(this.path)
  }
}

/** Splits "page?k=v&k2=v2"; the empty path is the page "other", which no page has. */
export function parsePath(path: string | undefined): PathParam {
  if (path === undefined) throw new Error('LayoutActionModel has no path')
  if (path === '') return new PathParam('other', undefined)
  const pieces = path.split('?')
  // Own properties only: a key such as "__proto__" in a link must stay a plain entry.
  const params: Record<string, string> = Object.create(null) as Record<string, string>
  if (pieces.length >= 2) {
    for (const pair of pieces[1]!.split('&')) {
      const parts = pair.split('=')
      if (parts.length >= 2) params[parts[0]!] = parts[1]!
    }
  }
  return new PathParam(pieces[0]!, params)
}
