import { WebPlugin } from '@capacitor/core'
import { registerTestHook } from '@/platform/testHooks'
import type { AppDownloaderPlugin } from './definitions'

/** A browser downloads through its own UI; the web downloader only counts its initialisations. */
export class AppDownloaderWeb extends WebPlugin implements AppDownloaderPlugin {
  private inits = 0

  constructor() {
    super()
    const count = () => this.inits
    registerTestHook('appDownloader', {
      get inits() {
        return count()
      },
    })
  }

  async init(): Promise<void> {
    this.inits++
  }
}
