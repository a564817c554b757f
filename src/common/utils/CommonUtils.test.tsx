import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { Settings } from '@/common/config/Settings'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import type { AppDownloaderTestHook } from '@/platform/AppDownloader/web'
import { testHook } from '@/platform/testHooks'
import { InitialPageRoute, Navigator, PopupRoute } from '@/router/Navigator'
import { CommonUtils, UPGRADE_DOWNLOAD_CANCELED, UPGRADE_DOWNLOAD_FAILED } from './CommonUtils'

// The web downloader plays the native side; the platform is what the test says it is.
vi.mock('@/platform/AppDownloader', async () => {
  const { AppDownloaderWeb } = await import('@/platform/AppDownloader/web')
  const defs = await import('@/platform/AppDownloader/definitions')
  return { ...defs, AppDownloader: new AppDownloaderWeb() }
})
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}))

const downloader = () => testHook<AppDownloaderTestHook>('appDownloader')!
const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => t.text)
const dialogs = () => Navigator.root.routes.filter((r) => r instanceof PopupRoute && r.kind === 'dialog')
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('CommonUtils.forceUpgrade', () => {
  const { upgradePackageUrl, upgradePackageSha256 } = Settings
  beforeEach(() => {
    Navigator.resetForTest()
    void Navigator.root.push(new InitialPageRoute(() => null))
    testHook<{ clear(): void }>('toast')!.clear()
    downloader().calls.length = 0
    Object.assign(downloader().script, {
      permission: 'granted',
      permissionAfterRequest: 'granted',
      reports: [
        { status: 'running', progress: 40 },
        { status: 'complete', progress: 100 },
      ],
      openError: undefined,
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
  })
  afterEach(() => {
    Object.assign(Settings, { upgradePackageUrl, upgradePackageSha256 })
    Toast.clear()
    vi.restoreAllMocks()
  })

  it('downloads the package behind a dialog that cannot be dismissed and opens it when complete', async () => {
    CommonUtils.forceUpgrade()
    const [dialog] = dialogs() as PopupRoute[]
    expect(dialog).toBeDefined()
    expect([dialog!.barrierDismissible, dialog!.dismissOnBack]).toEqual([false, false])
    await settle()
    expect(downloader().calls.map((c) => c.method)).toEqual(['checkPermissions', 'enqueue', 'open'])
    expect(downloader().calls[1]!.args).toMatchObject({
      url: Settings.upgradePackageUrl,
      showNotification: true,
    })
    expect(downloader().calls[2]!.args).toEqual({ taskId: expect.any(String) })
    expect(dialogs()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a failed download', { reports: [{ status: 'failed', progress: 0 }] }, UPGRADE_DOWNLOAD_FAILED],
    ['a cancelled download', { reports: [{ status: 'canceled', progress: 10 }] }, UPGRADE_DOWNLOAD_CANCELED],
    ['a package that cannot be opened', { openError: 'checksum mismatch' }, UPGRADE_DOWNLOAD_FAILED],
  ])('%s shows a toast and closes the dialog', async (_name, script, toast) => {
    Object.assign(downloader().script, script)
    CommonUtils.forceUpgrade()
    await settle()
    expect(toasts()).toEqual([toast])
    expect(dialogs()).toHaveLength(0)
  })

  it('asks for the missing storage permission and goes on when it is refused', async () => {
    Object.assign(downloader().script, { permission: 'prompt', permissionAfterRequest: 'denied' })
    CommonUtils.forceUpgrade()
    await settle()
    expect(downloader().calls.map((c) => c.method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'enqueue',
      'open',
    ])
  })

  it('passes the checksum of the build to the opening and downloads nothing but https', async () => {
    Object.assign(Settings, { upgradePackageSha256: 'ab'.repeat(32) })
    CommonUtils.forceUpgrade()
    await settle()
    expect(downloader().calls.at(-1)!.args).toEqual({ taskId: expect.any(String), sha256: 'ab'.repeat(32) })

    downloader().calls.length = 0
    Object.assign(Settings, { upgradePackageUrl: 'http://app.quorvel.cn/app/quorvel.apk' })
    CommonUtils.forceUpgrade()
    await settle()
    expect(downloader().calls.map((c) => c.method)).toEqual(['checkPermissions'])
    expect(toasts()).toEqual([UPGRADE_DOWNLOAD_FAILED])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS opens the App Store page when the system can open it (%s)', async (canOpen, opened) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios')
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: canOpen })
    vi.mocked(AppLauncher.openUrl).mockClear()
    CommonUtils.forceUpgrade()
    await settle()
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: Settings.appStoreUrl })
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(opened)
    expect(dialogs()).toHaveLength(0)
  })
})
