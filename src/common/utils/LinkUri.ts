/** A link from outside the app, taken apart: what the link routing reads of it. */
export interface LinkUri {
  /** Lower case, without the ":". */
  scheme: string
  /** Lower case; empty when the link names none ("quorvel:home"). */
  host: string
  /** From its "/" on; empty when the link has none (an http(s) link has at least "/"). */
  path: string
  /** The raw query, without the "?". */
  query: string
  /** The raw fragment, without the "#". */
  fragment: string
}

/** Takes a link text apart; throws when it is no absolute URI. */
export function parseLinkUri(text: string): LinkUri {
  const url = new URL(text)
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: url.hostname.toLowerCase(),
    path: url.pathname,
    query: url.search.slice(1),
    fragment: url.hash.slice(1),
  }
}

/** The link's decoded query parameters; a key given twice keeps its last value. */
export function linkQueryParameters(uri: LinkUri): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(uri.query))
}

/** The link's text again. */
export function linkUriText(uri: LinkUri): string {
  const query = uri.query === '' ? '' : `?${uri.query}`
  const fragment = uri.fragment === '' ? '' : `#${uri.fragment}`
  return `${uri.scheme}://${uri.host}${uri.path}${query}${fragment}`
}
