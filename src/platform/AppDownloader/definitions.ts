/** The background file downloader (Android) that the forced upgrade uses. */
export interface AppDownloaderPlugin {
  /** Prepares the downloader; its progress reports reach the app through "downloader_send_port". */
  init(options?: { debug?: boolean }): Promise<void>
}
