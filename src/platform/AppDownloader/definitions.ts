import type { PermissionState, PluginListenerHandle } from '@capacitor/core'

/** The port the downloader's status callback reports through, off the UI thread. */
export const DOWNLOADER_PORT = 'downloader_send_port'

export type DownloadStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused'

/** One status report of a download task; `progress` is a percentage from 0 to 100, -1 while the size is unknown. */
export interface DownloadProgress {
  taskId: string
  status: DownloadStatus
  progress: number
}

export interface DownloaderPermissions {
  /** Kept for the interface: the package goes to app-private storage, which needs no permission. */
  storage: PermissionState
}

export interface EnqueueOptions {
  url: string
  fileName: string
  showNotification: boolean
  openFileFromNotification: boolean
  sha256?: string
}

/** The background file downloader (Android) that the forced upgrade uses. */
export interface AppDownloaderPlugin {
  /** Prepares the downloader; its status reports reach the app through `DOWNLOADER_PORT`. */
  init(options?: { debug?: boolean }): Promise<void>
  checkPermissions(): Promise<DownloaderPermissions>
  requestPermissions(): Promise<DownloaderPermissions>
  /**
   * Starts downloading `url` (https only) into the app's private cache, with a system
   * notification. With `openFileFromNotification` a tap on the finished notification opens the
   * file, after the same check as `open`.
   */
  enqueue(options: EnqueueOptions): Promise<{ taskId: string }>
  /**
   * Opens a completed download (the package installer) only when its package name and signing
   * certificates equal the installed app's, and its SHA-256 equals `sha256` when given; a refused
   * file is deleted and the call fails.
   */
  open(options: { taskId: string; sha256?: string }): Promise<void>
  addListener(
    eventName: typeof DOWNLOADER_PORT,
    listener: (report: DownloadProgress) => void,
  ): Promise<PluginListenerHandle>
}
