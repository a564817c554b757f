import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { useSyncExternalStore } from 'react'
import { Settings } from '@/common/config/Settings'
import { UrlLauncher } from '@/common/device/UrlLauncher'
import { Toast } from '@/common/utils/Toast'
import { AppDownloader, DOWNLOADER_PORT, type DownloadProgress } from '@/platform/AppDownloader'
import { Navigator, PopupRoute } from '@/router/Navigator'

export const UPGRADE_DOWNLOAD_FAILED = '下载失败，请稍后重试'
export const UPGRADE_DOWNLOAD_CANCELED = '下载已取消'
const UPGRADE_FILE_NAME = 'quorvel-release.apk'

/** The download's percentage, read by the progress dialog. */
class UpgradeProgress {
  private value = 0
  private readonly listeners = new Set<() => void>()

  get = (): number => this.value
  set(value: number): void {
    this.value = Math.max(0, Math.min(100, Math.round(value)))
    for (const l of [...this.listeners]) l()
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
}

function UpgradeProgressDialog({ progress }: { progress: UpgradeProgress }) {
  const percent = useSyncExternalStore(progress.subscribe, progress.get)
  return (
    <div
      role="dialog"
      aria-label="正在下载新版本"
      className="qv-upgrade-progress"
      style={{ width: 270, margin: 'auto', padding: 20, borderRadius: 8, background: '#FFFFFF' }}
    >
      <div style={{ fontSize: 15, color: '#333', textAlign: 'center' }}>正在下载新版本</div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ marginTop: 12, height: 4, borderRadius: 2, background: '#EEEEEE', overflow: 'hidden' }}
      >
        <div style={{ width: `${percent}%`, height: '100%', background: '#F23B2D' }} />
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: '#888', textAlign: 'center' }}>{percent}%</div>
    </div>
  )
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Android: the release package into the external storage directory, behind a progress dialog that
 * neither a tap outside nor the back key closes. The package comes only over https and is opened
 * only when its checksum matches, when the build gives one.
 */
async function downloadAndInstall(): Promise<void> {
  const progress = new UpgradeProgress()
  const dialog = new PopupRoute(() => <UpgradeProgressDialog progress={progress} />, {
    kind: 'dialog',
    barrierDismissible: false,
    dismissOnBack: false,
  })
  const navigator = Navigator.root
  void navigator.push(dialog)

  let listener: PluginListenerHandle | undefined
  let done = false
  const finish = (toast?: string): void => {
    if (done) return
    done = true
    void listener?.remove()
    navigator.close(dialog)
    if (toast !== undefined) Toast.show(toast)
  }

  // The download goes on whatever the answer: without the permission it may still succeed.
  try {
    const { storage } = await AppDownloader.checkPermissions()
    if (storage !== 'granted') await AppDownloader.requestPermissions()
  } catch (e) {
    console.log(`存储权限申请失败: ${String(e)}`)
  }

  const url = Settings.upgradePackageUrl
  if (!isHttps(url)) {
    console.log('升级包地址不是https，不下载')
    finish(UPGRADE_DOWNLOAD_FAILED)
    return
  }

  let taskId: string | undefined
  // Reports can arrive before the task id does; they wait for it.
  const early: DownloadProgress[] = []
  let opening = false
  const onReport = (r: DownloadProgress): void => {
    if (done || opening) return
    if (taskId === undefined) {
      early.push(r)
      return
    }
    if (r.taskId !== taskId) return
    switch (r.status) {
      case 'running':
        progress.set(r.progress)
        return
      case 'complete':
        progress.set(100)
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
    listener = await AppDownloader.addListener(DOWNLOADER_PORT, onReport)
    taskId = (await AppDownloader.enqueue({ url, fileName: UPGRADE_FILE_NAME, showNotification: true }))
      .taskId
  } catch (e) {
    console.log(`升级包下载失败: ${String(e)}`)
    finish(UPGRADE_DOWNLOAD_FAILED)
    return
  }
  for (const r of early.splice(0)) onReport(r)
}

/** iOS: the product's App Store page, when the system can open it. */
async function openAppStore(): Promise<void> {
  await UrlLauncher.launch(Settings.appStoreUrl)
}

/** Shared helpers of the pages: the forced upgrade (the loading overlay and the rest come with their pages). */
export class CommonUtils {
  /**
   * The forced-upgrade alert's button, with the alert's own context; the alert stays open and
   * nobody waits. A browser has nothing to install.
   */
  static forceUpgrade(_context?: unknown): void {
    const platform = Capacitor.getPlatform()
    if (platform === 'android') void downloadAndInstall()
    else if (platform === 'ios') void openAppStore()
    else console.log(`强制升级: ${platform}`)
  }
}
