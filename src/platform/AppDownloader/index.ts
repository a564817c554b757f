import { registerPlugin } from '@capacitor/core'
import type { AppDownloaderPlugin } from './definitions'
import { AppDownloaderWeb } from './web'

// One instance: Capacitor's loader can call the factory again while a first call is still loading it.
let web: AppDownloaderWeb | undefined

export const AppDownloader = registerPlugin<AppDownloaderPlugin>('AppDownloader', {
  web: () => (web ??= new AppDownloaderWeb()),
})

export * from './definitions'
