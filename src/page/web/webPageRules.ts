import { Host } from '@/common/config/Host'

/** A web address is one whose scheme is http or https; anything else is for the system to open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function under(url: URL, host: string): boolean {
  let base: URL
  try {
    base = new URL(host)
  } catch {
    return false
  }
  if (url.origin !== base.origin) return false
  const path = base.pathname.replace(/\/+$/, '')
  return path === '' || url.pathname === path || url.pathname.startsWith(`${path}/`)
}

/**
 * Whether a page is one of the app's own, which get the request headers with the token: its
 * origin is that of one of the hosts exactly (scheme, name and port) and its path lies under the
 * host's path. A prefix of the text is not enough: "https://i.quorvel.cn.evil.test" begins with
 * "https://i.quorvel.cn".
 */
export function isOwnWebPage(url: string, hosts: ReadonlyArray<string | undefined>): boolean {
  let page: URL
  try {
    page = new URL(url)
  } catch {
    return false
  }
  return hosts.some((host) => host !== undefined && host !== '' && under(page, host))
}

/** The two web-page hosts of the current server environment. */
export function ownWebHosts(): Array<string | undefined> {
  return [Host.instance.i, Host.instance.n]
}

/** The origins of the two web-page hosts, for the layer's own checks. */
export function ownWebOrigins(): string[] {
  const out: string[] = []
  for (const host of ownWebHosts()) {
    try {
      if (host !== undefined && host !== '') out.push(new URL(host).origin)
    } catch {
      // A host the settings got wrong is no origin of ours.
    }
  }
  return out
}

/**
 * Hands the request headers to the page as `window.KWDeviceInfo` and announces them, in a
 * document of the own origins only: the view's address can already name the next page while a
 * foreign document is still current, so the script checks the document it runs in first.
 */
export function deviceInfoScript(headers: Record<string, string>, ownOrigins: readonly string[]): string {
  return (
    '(function () {if (' +
    JSON.stringify(ownOrigins) +
    '.indexOf(window.location.origin) < 0) return;window.KWDeviceInfo = ' +
    JSON.stringify(headers) +
    ";var event = new CustomEvent('KWDeviceReady', { 'detail': window.KWDeviceInfo });document.dispatchEvent(event);})()"
  )
}

/** The title bar's text for the value of "document.title": double quotes are dropped. */
export function titleText(result: unknown): string {
  return String(result ?? '').replaceAll('"', '')
}
