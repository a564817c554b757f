import { registerPlugin } from '@capacitor/core'
import type { AppDownloaderPlugin } from './definitions'
import { AppDownloaderWeb } from './web'

export const AppDownloader = registerPlugin<AppDownloaderPlugin>('AppDownloader', {
  web: () => new AppDownloaderWeb(),
})

export * from './definitions'
