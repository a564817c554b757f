import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { parseLinkUri, type LinkUri } from '@/common/utils/LinkUri'
import { registerTestHook } from '@/platform/testHooks'

/** The platform could not say how the app was started. */
export class LinkPlatformError extends Error {
  constructor(cause: unknown) {
    super(`starting link unavailable: ${String(cause)}`)
    this.name = 'LinkPlatformError'
  }
}

export interface LinkSubscription {
  cancel(): void
}

type LinkListener = (uri: LinkUri) => void

/**
 * The links the app is opened with: the starting link and the later ones (app links and universal
 * links), each taken apart. On a phone they come from the system; in a browser the starting link is
 * the address's "link" parameter and later links come from `window.__qvTest.openLink`.
 */
export class DeepLinks {
  private static _instance: DeepLinks | undefined
  private listeners: LinkListener[] = []
  private nativeListening = false

  static get instance(): DeepLinks {
    return (DeepLinks._instance ??= new DeepLinks())
  }

  /** Tests: the next `instance` is a new service. */
  static resetForTest(): void {
    DeepLinks._instance = undefined
  }

  /**
   * The link the app was started with, or nothing. Fails with `LinkPlatformError` when the
   * platform cannot tell, and with the parse error when the link is no URI.
   */
  async initialLink(): Promise<LinkUri | undefined> {
    let text: string | undefined
    if (Capacitor.isNativePlatform()) {
      try {
        text = (await App.getLaunchUrl())?.url
      } catch (e) {
        throw new LinkPlatformError(e)
      }
    } else {
      text = new URLSearchParams(window.location.search).get('link') ?? undefined
    }
    if (text === undefined || text === '') return undefined
    return parseLinkUri(text)
  }

  /** Later links, in the order they arrive; a link that is no URI is dropped. */
  listen(listener: LinkListener): LinkSubscription {
    this.listeners = [...this.listeners, listener]
    this.listenNative()
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }

  /** One later link, as the system hands it over. */
  deliver(text: string): void {
    let uri: LinkUri
    try {
      uri = parseLinkUri(text)
    } catch {
      console.log(`link ignored, not a URI: ${text}`)
      return
    }
    for (const l of [...this.listeners]) l(uri)
  }

  private listenNative(): void {
    if (this.nativeListening || !Capacitor.isNativePlatform()) return
    this.nativeListening = true
    void App.addListener('appUrlOpen', (event) => this.deliver(event.url))
  }
}

/** Browser builds for tests: `window.__qvTest.openLink(text)` opens the app with a later link. */
export function registerOpenLinkTestHook(): void {
  registerTestHook('openLink', (text: string) => DeepLinks.instance.deliver(text))
}
