import { Settings } from '@/common/config/Settings'
import { SystemBars } from '@/common/device/SystemBars'
import { UrlLauncher } from '@/common/device/UrlLauncher'
import { hexToInt, initColorList, maskPhoneNumber } from '@/common/utils/colors'
import { LoadingOverlay } from '@/common/utils/LoadingOverlay'
import { _ProgressDialog } from '@/common/utils/ProgressDialog'
import { Toast } from '@/common/utils/Toast'
import { AppDownloader, DOWNLOADER_PORT, type DownloadStatus } from '@/platform/AppDownloader'
import { PortNameRegistry, ReceivePort } from '@/platform/AppDownloader/ports'
import { appPlatform } from '@/common/device/AppPlatform'
import { Navigator, PopupRoute, type NavRoute } from '@/router/Navigator'

export const UPGRADE_DOWNLOAD_FAILED = '下载失败，请稍后重试'
export const UPGRADE_DOWNLOAD_CANCELED = '下载取消'
/** The name under which the upgrade's listener registers its port. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port'
const UPGRADE_FILE_NAME = 'quorvel-release.apk'

/** One report between the downloader's callback and the flow: task id, status, progress. */
type DownloadMessage = [id: string, status: DownloadStatus, progress: number]

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

// The downloader gets one listener for the life of the process; a failed attempt to add it is
// tried again by the next upgrade.
let callbackAdded: Promise<unknown> | undefined
function addDownloaderCallback(): Promise<unknown> {
  callbackAdded ??= AppDownloader.addListener(DOWNLOADER_PORT, (r) =>
    CommonUtils._appDownloaderCallback(r.taskId, r.status, r.progress),
  ).catch((e: unknown) => {
    callbackAdded = undefined
    throw e
  })
  return callbackAdded
}

/** The receiving port of the attempt that holds the port name, closed when a later one takes it over. */
let listeningPort: ReceivePort<DownloadMessage> | undefined

/**
 * Android: the release package into the app's private cache, behind a progress dialog that taps
 * do not close and back closes only once installing. The package comes only over https and is
 * opened, from the app or the notification, only when the native layer found it to be this app
 * (package name) signed with the installed app's certificates; a refused file is deleted. A
 * SHA-256 is checked on top when one is known (a build cannot know the next release's hash).
 */
async function androidUpgrade(): Promise<void> {
  const dialog = new _ProgressDialog()
  const route = new PopupRoute(() => dialog.build(), {
    kind: 'dialog',
    barrierDismissible: false,
    dismissOnBack: true,
    barrierColor: 'rgba(255, 255, 255, 0)',
  })
  const navigator = Navigator.root
  void navigator.push(route)

  const port = new ReceivePort<DownloadMessage>()
  let done = false
  const finish = (toast?: string): void => {
    if (done) return
    done = true
    port.close()
    if (listeningPort === port) listeningPort = undefined
    // A later attempt may hold the name by now; only our own registration goes.
    if (PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT) === port.sendPort) {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT)
    }
    // Closes our own entry only; one the user already closed at 100 % is left alone.
    navigator.close(route)
    if (toast !== undefined) Toast.show(toast)
  }

  // The package goes into the app's private cache, which needs no storage permission.
  const url = Settings.upgradePackageUrl
  if (!isHttps(url)) {
    console.log('升级包地址不是https，不下载')
    finish(UPGRADE_DOWNLOAD_FAILED)
    return
  }

  let taskId: string | undefined
  // Reports can arrive before the task id does; they wait for it.
  const early: DownloadMessage[] = []
  let opening = false
  const onMessage = (message: DownloadMessage): void => {
    const [id, status, progress] = message
    if (done || opening) return
    if (taskId === undefined) {
      early.push(message)
      return
    }
    if (id !== taskId) return
    dialog.updateProgress(progress)
    switch (status) {
      case 'complete':
        opening = true
        void open(taskId)
        return
      case 'failed':
        finish(UPGRADE_DOWNLOAD_FAILED)
        return
      case 'canceled':
        finish(UPGRADE_DOWNLOAD_CANCELED)
        return
      default:
        return
    }
  }
  const open = async (id: string): Promise<void> => {
    try {
      const sha256 = Settings.upgradePackageSha256
      await AppDownloader.open(sha256 === '' ? { taskId: id } : { taskId: id, sha256 })
      finish()
    } catch (e) {
      console.log(`升级包打开失败: ${String(e)}`)
      finish(UPGRADE_DOWNLOAD_FAILED)
    }
  }

  try {
    await addDownloaderCallback()
    // An earlier attempt whose dialog was closed at 100 % may still hold the name: this one takes
    // it over, or its dialog would never hear of its own download.
    if (listeningPort !== undefined) {
      listeningPort.close()
      listeningPort = undefined
      PortNameRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT)
    }
    const registered = PortNameRegistry.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT)
    console.log(`----isSuccess:${String(registered)}`)
    if (registered) listeningPort = port
    port.listen((message) => {
      const [id, status, progress] = message
      console.log(`----registerPortWithName id=${id} status=${status} progress=${progress}`)
      onMessage(message)
    })
    const sha256 = Settings.upgradePackageSha256
    taskId = (
      await AppDownloader.enqueue({
        url,
        fileName: UPGRADE_FILE_NAME,
        showNotification: true,
        openFileFromNotification: true,
        ...(sha256 === '' ? {} : { sha256 }),
      })
    ).taskId
  } catch (e) {
    console.log(`升级包下载失败: ${String(e)}`)
    finish(UPGRADE_DOWNLOAD_FAILED)
    return
  }
  for (const message of early.splice(0)) onMessage(message)
}

/** iOS: the product's App Store page, when the system can open it. */
async function openAppStore(): Promise<void> {
  await UrlLauncher.launch(Settings.appStoreUrl)
}

/** iOS: the status bar is transparent while something covers the page (see `SystemBars`). */
export const tintStatusBarForCover = (covered: boolean): void => SystemBars.tintForCover(covered)

/** The loading overlays shown and not yet hidden, oldest first. */
const loadingEntries: NavRoute[] = []

/** Shared helpers of the pages: the loading overlay, colour texts, a masked number and the forced upgrade. */
export class CommonUtils {
  /**
   * Blocks the screen during a server action: neither taps nor the back key reach the page, which
   * stays visible beneath. Pair every call with exactly one `hideLoadingDialog`, in a `finally`.
   * The answer completes when the overlay closes; nobody needs to wait for it.
   */
  static showLoadingDialog(_context?: unknown): Promise<unknown> {
    tintStatusBarForCover(true)
    const navigator = Navigator.root
    const shown = navigator.showOverlay(() => <LoadingOverlay />)
    const entry = navigator.top
    if (entry) loadingEntries.push(entry)
    return shown
  }

  /**
   * Takes down the latest overlay shown by `showLoadingDialog` that is still open, wherever it
   * stands: an alert opened above it meanwhile (the upgrade alert of a 301 answer) stays open.
   * Nothing else is closed, and without an open overlay nothing happens.
   */
  static hideLoadingDialog(_context?: unknown): void {
    tintStatusBarForCover(false)
    const navigator = Navigator.root
    while (loadingEntries.length > 0) {
      const entry = loadingEntries.pop()!
      if (!navigator.routes.includes(entry)) continue
      navigator.close(entry)
      return
    }
  }

  static hexToInt = hexToInt
  static initColorList = initColorList
  static maskPhoneNumber = maskPhoneNumber

  /**
   * The forced-upgrade alert's button, with the alert's own context; the alert stays open and
   * nobody waits. A browser has nothing to install.
   */
  static forceUpgrade(_context?: unknown): void {
    const platform = appPlatform()
    if (platform === 'android') void androidUpgrade()
    else if (platform === 'ios') void openAppStore()
    else console.log(`强制升级: ${platform}`)
  }

  /**
   * The downloader's status callback, for every task. It runs apart from the flow and reaches it
   * only through the port registered under the name; without one the report is dropped.
   */
  static _appDownloaderCallback(id: string, status: DownloadStatus, progress: number): void {
    console.log(`----_appDownloaderCallback id=${id} status=${status} progress=${progress}`)
    PortNameRegistry.lookupPortByName<DownloadMessage>(DOWNLOADER_SEND_PORT)?.send([id, status, progress])
  }
}
