import type { PermissionState, PluginListenerHandle } from '@capacitor/core'

/** The port the downloader's status callback reports through, off the UI thread. */
export const DOWNLOADER_PORT = 'downloader_send_port'

export type DownloadStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused'

/** One status report of a download task; `progress` is a percentage from 0 to 100. */
export interface DownloadProgress {
  taskId: string
  status: DownloadStatus
  progress: number
}

export interface DownloaderPermissions {
  /** Writing to the external storage directory, where the release package goes. */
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
   * Starts downloading `url` into the external storage directory, which the layer resolves itself
   * (no directory fails the call), with a system notification. With `openFileFromNotification` a
   * tap on the finished notification opens the file; with `sha256` the native side opens it from
   * there only when its checksum matches.
   */
  enqueue(options: EnqueueOptions): Promise<{ taskId: string }>
  /**
   * Opens a completed download (the package installer). With `sha256` the file is opened only when
   * its checksum matches; a mismatch or a file that cannot be opened fails the call.
   */
  open(options: { taskId: string; sha256?: string }): Promise<void>
  addListener(
    eventName: typeof DOWNLOADER_PORT,
    listener: (report: DownloadProgress) => void,
  ): Promise<PluginListenerHandle>
}
