import type { PermissionState } from '@capacitor/core'
import { WebPlugin } from '@capacitor/core'
import { registerTestHook, testHook } from '@/platform/testHooks'
import {
  DOWNLOADER_PORT,
  type AppDownloaderPlugin,
  type DownloaderPermissions,
  type DownloadProgress,
  type DownloadStatus,
} from './definitions'

export interface AppDownloaderWebScript {
  /** The storage permission before and after asking. */
  permission: PermissionState
  permissionAfterRequest: PermissionState
  /** The reports each download sends, in order, one per tick. */
  reports: Array<{ status: DownloadStatus; progress: number }>
  /** `open` fails with this message (a checksum mismatch, no installer). */
  openError?: string
}

export interface AppDownloaderCall {
  method: 'init' | 'checkPermissions' | 'requestPermissions' | 'enqueue' | 'open'
  args?: Record<string, unknown>
}

/** `window.__qvTest.appDownloader`. */
export interface AppDownloaderTestHook {
  readonly inits: number
  script: AppDownloaderWebScript
  readonly calls: AppDownloaderCall[]
}

/**
 * A browser downloads through its own UI and installs nothing: the web downloader records its
 * calls and plays the scripted reports of a download, so that the upgrade flow can be tested.
 */
export class AppDownloaderWeb extends WebPlugin implements AppDownloaderPlugin {
  private inits = 0
  private nextTask = 1
  private readonly calls: AppDownloaderCall[] = []
  private readonly script: AppDownloaderWebScript = {
    permission: 'granted',
    permissionAfterRequest: 'granted',
    reports: [
      { status: 'running', progress: 50 },
      { status: 'complete', progress: 100 },
    ],
  }

  constructor() {
    super()
    Object.assign(
      this.script,
      testHook<{ script?: Partial<AppDownloaderWebScript> }>('appDownloader')?.script,
    )
    const count = () => this.inits
    const hook: AppDownloaderTestHook = {
      get inits() {
        return count()
      },
      script: this.script,
      calls: this.calls,
    }
    registerTestHook('appDownloader', hook)
  }

  private record(method: AppDownloaderCall['method'], args?: object): void {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } })
  }

  async init(options?: { debug?: boolean }): Promise<void> {
    this.record('init', options)
    this.inits++
  }

  async checkPermissions(): Promise<DownloaderPermissions> {
    this.record('checkPermissions')
    return { storage: this.script.permission }
  }

  async requestPermissions(): Promise<DownloaderPermissions> {
    this.record('requestPermissions')
    this.script.permission = this.script.permissionAfterRequest
    return { storage: this.script.permission }
  }

  async enqueue(options: {
    url: string
    fileName: string
    showNotification: boolean
  }): Promise<{ taskId: string }> {
    this.record('enqueue', options)
    const taskId = `web-${this.nextTask++}`
    const reports = [...this.script.reports]
    const tick = () => {
      const r = reports.shift()
      if (r === undefined) return
      const report: DownloadProgress = { taskId, ...r }
      this.notifyListeners(DOWNLOADER_PORT, report)
      setTimeout(tick, 0)
    }
    setTimeout(tick, 0)
    return { taskId }
  }

  async open(options: { taskId: string; sha256?: string }): Promise<void> {
    this.record('open', options)
    if (this.script.openError !== undefined) throw this.unavailable(this.script.openError)
  }
}
