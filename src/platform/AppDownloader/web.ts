import type { PermissionState } from '@capacitor/core'
import { WebPlugin } from '@capacitor/core'
import { registerTestHook, testHook } from '@/platform/testHooks'
import {
  DOWNLOADER_PORT,
  type AppDownloaderPlugin,
  type DownloaderPermissions,
  type DownloadProgress,
  type DownloadStatus,
  type EnqueueOptions,
} from './definitions'

export interface AppDownloaderWebScript {
  /** The storage permission before and after asking. */
  permission: PermissionState
  permissionAfterRequest: PermissionState
  /** The reports each download sends, in order, one per tick. */
  reports: Array<{ status: DownloadStatus; progress: number }>
  /** Hold the reports until `step` plays them, one a call, so a test can look at each state. */
  hold?: boolean
  /** `enqueue` fails with this message (no external storage directory). */
  enqueueError?: string
  /** `open` fails with this message (the native check refused the package, no installer). */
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
  /** Plays the next held report; false when none is held. */
  step(): boolean
  /** How many reports are held. */
  readonly held: number
}

/**
 * A browser downloads through its own UI and installs nothing: the web downloader records its
 * calls and plays the scripted reports of a download, so that the upgrade flow can be tested.
 */
export class AppDownloaderWeb extends WebPlugin implements AppDownloaderPlugin {
  private inits = 0
  private nextTask = 1
  private readonly calls: AppDownloaderCall[] = []
  private readonly heldReports: DownloadProgress[] = []
  /** The task downloading into each file name, until its last report. */
  private readonly running = new Map<string, string>()
  private readonly reportsLeft = new Map<string, number>()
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
    const held = this.heldReports
    const hook: AppDownloaderTestHook = {
      get inits() {
        return count()
      },
      script: this.script,
      calls: this.calls,
      step: () => {
        const r = held.shift()
        if (r === undefined) return false
        this.deliver(r)
        return true
      },
      get held() {
        return held.length
      },
    }
    registerTestHook('appDownloader', hook)
  }

  private deliver(report: DownloadProgress): void {
    const left = (this.reportsLeft.get(report.taskId) ?? 1) - 1
    if (left > 0) this.reportsLeft.set(report.taskId, left)
    else {
      this.reportsLeft.delete(report.taskId)
      for (const [file, task] of this.running) if (task === report.taskId) this.running.delete(file)
    }
    this.notifyListeners(DOWNLOADER_PORT, report)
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

  async enqueue(options: EnqueueOptions): Promise<{ taskId: string }> {
    this.record('enqueue', options)
    if (this.script.enqueueError !== undefined) throw this.unavailable(this.script.enqueueError)
    // As the native downloader: no second download into a file that is still coming.
    const running = this.running.get(options.fileName)
    if (running !== undefined) return { taskId: running }
    const taskId = `web-${this.nextTask++}`
    // Running until its last scripted report has gone out.
    if (this.script.reports.length > 0) {
      this.running.set(options.fileName, taskId)
      this.reportsLeft.set(taskId, this.script.reports.length)
    }
    if (this.script.hold === true) {
      this.heldReports.push(...this.script.reports.map((r) => ({ taskId, ...r })))
      return { taskId }
    }
    const reports = [...this.script.reports]
    const tick = () => {
      const r = reports.shift()
      if (r === undefined) return
      this.deliver({ taskId, ...r })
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
