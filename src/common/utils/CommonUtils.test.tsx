/*
 * Runs the forced-upgrade flow, its progress dialog, the named ports and the loading overlay, with
 * the navigator's view rendered in the test page. On the Android path the web downloader records
 * its calls and holds scripted reports. A test starts the flow, waits until the download is queued
 * and steps the reports out, then reads the outcome from the recorded calls, toasts, routes and
 * console lines. The downloader's script, the port registry, Settings and the toasts outlive a
 * test, so the upgrade tests reset them before and after.
 */
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Settings } from '@/common/config/Settings'
import { Toast, type ToastRecord } from '@/common/utils/Toast'
import type { AppDownloaderTestHook } from '@/platform/AppDownloader/web'
import { PortNameRegistry, ReceivePort } from '@/platform/AppDownloader/ports'
import { testHook } from '@/platform/testHooks'
import { Navigator, PopupRoute, SlideRoute } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { freshNavigation } from '@/router/testSupport'
import {
  CommonUtils,
  DOWNLOADER_SEND_PORT,
  UPGRADE_DOWNLOAD_CANCELED,
  UPGRADE_DOWNLOAD_FAILED,
} from './CommonUtils'
import { _ProgressDialog } from './ProgressDialog'

// The web downloader plays the native side; the platform is what the test says it is.
vi.mock('@/platform/AppDownloader', async () => {
  // A mock factory is lifted above the file's imports, so it loads what it needs by itself. The
  // definitions stay as they are; the AppDownloader object alone is replaced, whatever platform a
  // test names.
  const { AppDownloaderWeb } = await import('@/platform/AppDownloader/web')
  const defs = await import('@/platform/AppDownloader/definitions')
  return { ...defs, AppDownloader: new AppDownloaderWeb() }
})
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}))

/**
 * The hook is looked up at each use. If none is registered, the first property read throws.
 */
const downloader = () => testHook<AppDownloaderTestHook>('appDownloader')!
const methods = () => downloader().calls.map((c) => c.method)
const toasts = () => testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => t.text)
/**
 * The loading overlay has the kind 'overlay' and is not counted here.
 */
const dialogs = () => Navigator.root.routes.filter((r) => r instanceof PopupRoute && r.kind === 'dialog')
/**
 * Needs console.log to be the spy that the upgrade tests' beforeEach installs, since a plain
 * function has no recorded calls. heard() and play() depend on it too.
 */
const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
/** Lets the flow's awaits and the port's deliveries run. */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)))
/** What the flow's port has heard so far (its listener logs every message). */
const heard = () => logs().filter((l) => l.startsWith('----registerPortWithName')).length
/**
 * Plays the held reports one by one. Each counts as played once the flow's port has heard it, not
 * after a fixed number of timer turns: a busy machine delivers the port's message late.
 */
async function play(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Taken before the step, because the listener may already log while act is running.
    const before = heard()
    let stepped = false
    await act(async () => {
      stepped = downloader().step()
    })
    // step() answers false when nothing is held. That lets play(2) run with a single scripted
    // report: the second turn just flushes and does not wait for a message that will not come.
    if (stepped) await vi.waitFor(() => expect(heard()).toBe(before + 1))
    // The flow's own steps after the report (opening the package, closing the dialog).
    await flush()
  }
}
/** Waits until the flow has queued its download and is listening. */
const queued = (count = 1) =>
  vi.waitFor(() => expect(methods().filter((m) => m === 'enqueue')).toHaveLength(count))

const progressText = () => screen.getByRole('dialog').textContent

describe('CommonUtils.forceUpgrade', () => {
  // Copied before the tests run, because some of them overwrite these two fields of the shared
  // Settings object. afterEach puts them back.
  const { upgradePackageUrl, upgradePackageSha256 } = Settings
  beforeEach(() => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>forced-upgrade alert</div>} />)
    testHook<{ clear(): void }>('toast')!.clear()
    // Setting the length empties the same array in place, so whoever holds a reference to it sees
    // it empty too.
    downloader().calls.length = 0
    while (downloader().step()) {
      /* drop what an earlier test left held */
    }
    // An attempt closed at 100 % leaves its port registered while it waits for "complete".
    // Clearing the name keeps such a leftover out of the next test.
    PortNameRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT)
    // Object.assign overwrites just the keys given, so the two undefined values are needed to
    // clear an error set by an earlier case. With hold on, reports wait for step().
    Object.assign(downloader().script, {
      permission: 'granted',
      permissionAfterRequest: 'granted',
      reports: [
        { status: 'running', progress: 40 },
        { status: 'complete', progress: 100 },
      ],
      hold: true,
      enqueueError: undefined,
      openError: undefined,
    })
    // Keeps the output quiet and records the lines for logs() and heard(), so it has to be in
    // place before a flow starts.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Sends the flow down the branch that downloads a package. The iOS and browser tests set
    // another value on this same spy.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
  })
  afterEach(async () => {
    // The flows of a test end before the next one starts.
    while (downloader().step()) await flush()
    // The loop above flushes only after a step that found a report; this turn serves a flow that
    // had none held.
    await flush()
    Object.assign(Settings, { upgradePackageUrl, upgradePackageSha256 })
    Toast.clear()
    // Comes last, because a flow still ending above logs to the console spy and asks for the
    // mocked platform.
    vi.restoreAllMocks()
  })

  it('downloads the package behind a dialog that taps do not close and opens it when complete', async () => {
    CommonUtils.forceUpgrade()
    // Read without waiting: forceUpgrade has pushed the dialog's route by the time it returns.
    const [dialog] = dialogs() as PopupRoute[]
    // As far as the route goes, back may close the dialog. Below 100 % it is the dialog's own
    // content that refuses, as the _ProgressDialog tests show.
    expect([dialog!.barrierDismissible, dialog!.dismissOnBack, dialog!.barrierColor]).toEqual([
      false,
      true,
      'rgba(255, 255, 255, 0)',
    ])
    await queued()
    // No checksum is expected here. toEqual treats a key holding undefined as absent, so the flow
    // may pass the key without a value.
    expect(downloader().calls[0]!.args).toEqual({
      url: Settings.upgradePackageUrl,
      fileName: expect.any(String),
      showNotification: true,
      openFileFromNotification: true,
    })
    // The first step plays the report at 40 %, the second the "complete" that makes the flow open
    // the package.
    await play(2)
    expect(methods()).toEqual(['enqueue', 'open'])
    expect(downloader().calls[1]!.args).toEqual({ taskId: expect.any(String) })
    expect(dialogs()).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined()
  })

  // The first two rows replace the scripted reports with a single one. The last two keep the
  // default pair, so the refused package first downloads to "complete" and fails at the opening.
  it.each([
    ['a failed download', { reports: [{ status: 'failed', progress: 0 }] }, UPGRADE_DOWNLOAD_FAILED],
    ['a cancelled download', { reports: [{ status: 'canceled', progress: 10 }] }, UPGRADE_DOWNLOAD_CANCELED],
    ['a package the native check refuses', { openError: 'package refused' }, UPGRADE_DOWNLOAD_FAILED],
    [
      'a queueing that fails (no directory)',
      { enqueueError: 'no external storage' },
      UPGRADE_DOWNLOAD_FAILED,
    ],
  ])('%s shows a toast, closes the dialog and frees the port name', async (_name, script, toast) => {
    Object.assign(downloader().script, script)
    CommonUtils.forceUpgrade()
    await queued()
    await play(2)
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(dialogs()).toHaveLength(0)
    // A name left behind would make the next registration under it answer false.
    expect(PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined()
  })

  it('asks for no storage permission: the package goes to app-private storage', async () => {
    // A flow that did ask would be told no. The exact call list below leaves no room for a
    // permission request and still ends with the opening.
    Object.assign(downloader().script, { permission: 'prompt', permissionAfterRequest: 'denied' })
    CommonUtils.forceUpgrade()
    await queued()
    await play(2)
    expect(methods()).toEqual(['enqueue', 'open'])
  })

  it('passes the checksum to the queueing and the opening, and downloads nothing but https', async () => {
    // Two characters repeated 32 times give 64 hex digits, the length of a SHA-256 checksum.
    Object.assign(Settings, { upgradePackageSha256: 'ab'.repeat(32) })
    CommonUtils.forceUpgrade()
    await queued()
    await play(2)
    expect(downloader().calls[0]!.args).toMatchObject({
      openFileFromNotification: true,
      sha256: 'ab'.repeat(32),
    })
    expect(downloader().calls[1]!.args).toEqual({ taskId: expect.any(String), sha256: 'ab'.repeat(32) })

    // Emptied so that the last check on the calls covers the second attempt alone.
    downloader().calls.length = 0
    Object.assign(Settings, { upgradePackageUrl: 'http://app.quorvel.cn/app/quorvel.apk' })
    CommonUtils.forceUpgrade()
    await vi.waitFor(() => expect(toasts()).toEqual([UPGRADE_DOWNLOAD_FAILED]))
    // The failure toast appears with no call recorded, so the plain http address is turned down
    // before the downloader is reached.
    expect(methods()).toEqual([])
    expect(dialogs()).toHaveLength(0)
  })

  it.each([
    ['paused', 60, '下载中 60%'],
    ['running', 35, '下载中 35%'],
    ['enqueued', 0, '下载中 0%'],
    // A package served without its length: no share, a turning circle.
    ['running', -1, '下载中'],
  ])('a "%s" report at %i shows "%s"', async (status, progress, text) => {
    Object.assign(downloader().script, { reports: [{ status, progress }] })
    CommonUtils.forceUpgrade()
    await queued()
    // The dialog stands at 0 % before any report has arrived, so the "enqueued" row at 0 shows the
    // same text before and after.
    expect(progressText()).toBe('下载中 0%')
    await play()
    expect(progressText()).toBe(text)
    // The comparison is true just for the row with -1. A share of 0 still draws a measured circle,
    // not a turning one.
    expect(document.querySelector('.qv-progress-circle-spin') !== null).toBe(progress < 0)
  })

  it('drops a report while no port holds the name, and ignores reports of other tasks', async () => {
    // No port is registered yet, so the callback logs its own line and the report ends there, with
    // no line from a listener.
    CommonUtils._appDownloaderCallback('web-0', 'running', 10)
    await flush()
    expect(logs()).toEqual(['----_appDownloaderCallback id=web-0 status=running progress=10'])

    CommonUtils.forceUpgrade()
    await queued()
    // This report does reach the flow's port, as the last log check proves. The flow has to
    // compare the task id: otherwise this "failed" would close the dialog.
    CommonUtils._appDownloaderCallback('another-task', 'failed', 70)
    await flush()
    expect(progressText()).toBe('下载中 0%')
    expect(dialogs()).toHaveLength(1)
    expect(logs()).toContain('----registerPortWithName id=another-task status=failed progress=70')
  })

  it('after a close at 100 % a "complete" still opens the package, shows no toast and leaves the alert', async () => {
    Object.assign(downloader().script, {
      reports: [
        { status: 'running', progress: 100 },
        { status: 'complete', progress: 100 },
      ],
    })
    CommonUtils.forceUpgrade()
    await queued()
    await play()
    // At 100 % the text changes and back is let through, although "complete" has not come yet.
    expect(progressText()).toBe('正在安装')
    expect(await act(() => Navigator.root.handleBack())).toBe('popped')
    expect(dialogs()).toHaveLength(0)
    await play()
    expect(methods()).toEqual(['enqueue', 'open'])
    expect(toasts()).toEqual([])
    expect(screen.getByText('forced-upgrade alert')).toBeTruthy()
    // The first page alone remains. The late "complete" finds its dialog already gone and must not
    // pop whatever is on top instead.
    expect(Navigator.root.routes).toHaveLength(1)
  })

  it('registers the port afresh after a failure, and a new attempt takes the name over from one still listening', async () => {
    Object.assign(downloader().script, { reports: [{ status: 'failed', progress: 0 }] })
    CommonUtils.forceUpgrade()
    await queued()
    await play()
    expect(toasts()).toEqual([UPGRADE_DOWNLOAD_FAILED])

    // The second attempt is closed at 100 % and keeps listening for its "complete"...
    Object.assign(downloader().script, { reports: [{ status: 'running', progress: 100 }] })
    CommonUtils.forceUpgrade()
    await queued(2)
    await play()
    await act(() => Navigator.root.handleBack())
    // The closed attempt still waits for its "complete", so its port keeps the name.
    const held = PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)
    expect(held).toBeDefined()

    // ...when a third one starts: it gets the name and its own reports.
    Object.assign(downloader().script, { reports: [{ status: 'running', progress: 30 }] })
    CommonUtils.forceUpgrade()
    await queued(3)
    // The registry refuses a second port under a taken name, so the new attempt has to remove the
    // old mapping before it registers. A different port under the name shows that it did.
    expect(PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBe(held)
    await play()
    expect(progressText()).toBe('下载中 30%')
    // One line per attempt with the result of its registration. A false here would mean that the
    // name was still taken and the reports went to an older listener.
    expect(logs().filter((l) => l.startsWith('----isSuccess:'))).toEqual([
      '----isSuccess:true',
      '----isSuccess:true',
      '----isSuccess:true',
    ])
  })

  it('a second tap while the package is still coming follows the running download instead of starting one', async () => {
    Object.assign(downloader().script, {
      reports: [
        { status: 'running', progress: 100 },
        { status: 'complete', progress: 100 },
      ],
    })
    CommonUtils.forceUpgrade()
    await queued()
    await play()
    // Closed at 100 % before the "complete": the alert's button is tapped again.
    expect(await act(() => Navigator.root.handleBack())).toBe('popped')
    CommonUtils.forceUpgrade()
    // The second tap does call enqueue again, so two calls are counted even though one download is
    // running.
    await queued(2)
    const enqueued = downloader().calls.filter((c) => c.method === 'enqueue')
    // Both calls carry the same values, the file name included, so that name must not change from
    // one attempt to the next.
    expect(enqueued[1]!.args).toEqual(enqueued[0]!.args)
    // One download's report is left, not a second download's two.
    expect(downloader().held).toBe(1)
    // The report at 100 % was played before the second tap, so this one is the "complete". It
    // leads to a single opening and closes the second attempt's dialog.
    await play()
    expect(methods()).toEqual(['enqueue', 'enqueue', 'open'])
    expect(dialogs()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('logs one attempt in order', async () => {
    CommonUtils.forceUpgrade()
    await queued()
    await play(2)
    // The downloader makes up the task id, so the test takes it from the opening call, the second
    // one recorded.
    const id = String(downloader().calls[1]!.args!.taskId)
    // A report gives two lines: one from the callback when it is called, one from the listener
    // when the port delivers. play() waits for the second line before the next step, which keeps
    // the pairs in order.
    expect(logs().filter((l) => l.startsWith('----'))).toEqual([
      '----isSuccess:true',
      `----_appDownloaderCallback id=${id} status=running progress=40`,
      `----registerPortWithName id=${id} status=running progress=40`,
      `----_appDownloaderCallback id=${id} status=complete progress=100`,
      `----registerPortWithName id=${id} status=complete progress=100`,
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS opens the App Store page when the system can open it (%s)', async (canOpen, opened) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios')
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: canOpen })
    // The mock is made once for the file, so earlier calls are cleared to let the count below
    // cover this row alone.
    vi.mocked(AppLauncher.openUrl).mockClear()
    CommonUtils.forceUpgrade()
    await vi.waitFor(() => expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: Settings.appStoreUrl }))
    // Gives the flow a turn to act on the answer. Without it the row that expects no opening could
    // pass before openUrl had a chance to be called.
    await flush()
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(opened)
    expect(dialogs()).toHaveLength(0)
  })

  it('follows the platform that a browser test sets', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('web')
    // Capacitor answers 'web' here, yet the dialog opens and a download is queued: the value set
    // on the window takes precedence.
    window.__qvTest!.platform = 'android'
    try {
      CommonUtils.forceUpgrade()
      expect(dialogs()).toHaveLength(1)
      await queued()
    } finally {
      // Removed even when an assertion fails, or later tests would still find the platform set.
      delete window.__qvTest!.platform
    }
  })
})

describe('_ProgressDialog', () => {
  beforeEach(() => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>below</div>} />)
  })

  async function show(progress: number): Promise<PopupRoute> {
    const dialog = new _ProgressDialog()
    // The same options as the upgrade flow's route. Since they allow back, a refused back comes
    // from the dialog's content.
    const route = new PopupRoute(() => dialog.build(), {
      barrierDismissible: false,
      dismissOnBack: true,
      barrierColor: 'rgba(255, 255, 255, 0)',
    })
    // The progress is set straight after the push, with no wait for a render in between, and must
    // still be what the dialog shows.
    await act(async () => {
      void Navigator.root.push(route)
      dialog.updateProgress(progress)
    })
    return route
  }

  it.each([
    [0, '0', '下载中 0%', 'stayed'],
    [99, '0.99', '下载中 99%', 'stayed'],
    [100, null, '正在安装', 'popped'],
  ])('at %i the indicator reads %s, the text "%s", and back %s', async (progress, value, text, back) => {
    const route = await show(progress)
    const indicator = screen.getByRole('progressbar')
    // The value is progress / 100 as text, so 99 reads "0.99". At 100 the attribute is missing,
    // which getAttribute reports as null, and the circle turns.
    expect(indicator.getAttribute('aria-valuenow')).toBe(value)
    expect(indicator.classList.contains('qv-progress-circle-spin')).toBe(value === null)
    expect(screen.getByRole('dialog').textContent).toBe(text)
    expect(await act(() => Navigator.root.handleBack())).toBe(back)
    expect(route.isActive).toBe(back === 'stayed')
  })

  it('a tap on the transparent barrier changes nothing', async () => {
    const route = await show(40)
    fireEvent.click(document.querySelector('.qv-barrier')!)
    fireEvent.click(document.querySelector('.qv-upgrade-progress')!)
    // Checked at once and again after a timer turn, so that a close put off to a later step would
    // be noticed too.
    expect(route.isActive).toBe(true)
    await flush()
    expect(route.isActive).toBe(true)
    expect(screen.getByRole('dialog').textContent).toBe('下载中 40%')
  })
})

describe('named ports', () => {
  afterEach(() => {
    // The registry outlives a test. If an assertion fails before the removal below, 'p' would
    // otherwise stay taken.
    PortNameRegistry.removePortNameMapping('p')
  })

  it('register once per name, look up, remove; messages arrive after the sending step', async () => {
    const a = new ReceivePort<string>()
    const b = new ReceivePort<string>()
    const got: string[] = []
    a.listen((m) => got.push(m))
    expect(PortNameRegistry.registerPortWithName(a.sendPort, 'p')).toBe(true)
    // A taken name is refused, not replaced: the first port keeps it and receives 'one' below.
    expect(PortNameRegistry.registerPortWithName(b.sendPort, 'p')).toBe(false)
    PortNameRegistry.lookupPortByName<string>('p')!.send('one')
    expect(got).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual(['one'])
    // Already sent but not yet delivered when the port closes. Closing has to drop waiting
    // messages as well as later ones.
    a.sendPort.send('dropped')
    a.close()
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual(['one'])
    // Closing the port did not free its name: the mapping is still there to remove, hence true.
    // The repeated removal finds nothing and answers false.
    expect(PortNameRegistry.removePortNameMapping('p')).toBe(true)
    expect(PortNameRegistry.lookupPortByName('p')).toBeUndefined()
    expect(PortNameRegistry.removePortNameMapping('p')).toBe(false)
  })
})

describe('CommonUtils loading overlay', () => {
  let nav: Navigator
  const pressed = vi.fn()
  // Reads nav when called, so it follows the navigator that beforeEach creates for the current
  // test.
  const overlays = () => nav.routes.filter((r) => r.kind === 'overlay')

  beforeEach(async () => {
    nav = freshNavigation()
    pressed.mockClear()
    render(<NavigatorView handleBackKey={false} initial={() => <div>首页</div>} />)
    // A second page above the first gives a mistaken pop something to take away, which the checks
    // on the list of route kinds would reveal.
    await act(async () => {
      void nav.push(
        new SlideRoute({
          url: 'quorvel://form',
          builder: () => (
            <button type="button" onClick={pressed}>
              提交
            </button>
          ),
        }),
      )
    })
  })

  it('covers the page without hiding it; taps and the back key change nothing until it is hidden', async () => {
    // The promise settles when the overlay closes, so it is discarded with void. Returning it
    // would keep act waiting for a hide that comes later.
    await act(async () => void CommonUtils.showLoadingDialog())
    expect(screen.getByText('加载中')).toBeTruthy()
    const pageEntry = screen.getByText('提交').closest('.qv-page')!
    // inert puts the page out of reach of focus and taps while it stays visible. aria-hidden is
    // expected to be absent.
    expect([pageEntry.hasAttribute('inert'), pageEntry.hasAttribute('aria-hidden')]).toEqual([true, false])

    fireEvent.click(document.querySelector('.qv-popup-overlay .qv-barrier')!)
    expect(await nav.handleBack()).toBe('stayed')
    expect(overlays()).toHaveLength(1)

    await act(async () => CommonUtils.hideLoadingDialog())
    expect(screen.queryByText('加载中')).toBeNull()
    expect(screen.getByText('提交').closest('.qv-page')!.hasAttribute('inert')).toBe(false)
    fireEvent.click(screen.getByText('提交'))
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('answers once the overlay is closed', async () => {
    const shown = CommonUtils.showLoadingDialog()
    let closed = false
    void shown.then(() => (closed = true))
    // An empty act lets pending promise callbacks run, so closed would be true by now if the
    // promise had settled early.
    await act(async () => undefined)
    expect(closed).toBe(false)
    CommonUtils.hideLoadingDialog()
    await act(async () => undefined)
    expect(closed).toBe(true)
  })

  it('takes down its own overlay beneath an alert opened above it, and leaves the alert', async () => {
    await act(async () => void CommonUtils.showLoadingDialog())
    await act(async () => void nav.showDialog(() => <p>版本过低</p>, { dismissOnBack: false }))
    // The routes are initial, slide, overlay, dialog. Popping the top one would take the alert, so
    // the hide has to remove its own route from the middle.
    await act(async () => CommonUtils.hideLoadingDialog())
    expect(overlays()).toHaveLength(0)
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial', 'slide', 'dialog'])
    expect(screen.getByText('版本过低')).toBeTruthy()
    // A second hide has no overlay left and closes nothing.
    await act(async () => CommonUtils.hideLoadingDialog())
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial', 'slide', 'dialog'])
  })

  it('needs one hide per show', async () => {
    // Two shows and one hide with no wait between them leave 2 - 1 = 1 overlay, so the bookkeeping
    // cannot depend on a render having happened.
    await act(async () => {
      void CommonUtils.showLoadingDialog()
      void CommonUtils.showLoadingDialog()
      CommonUtils.hideLoadingDialog()
    })
    expect(overlays()).toHaveLength(1)
    expect(screen.getByText('加载中')).toBeTruthy()
    await act(async () => CommonUtils.hideLoadingDialog())
    expect(overlays()).toHaveLength(0)
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial', 'slide'])
  })

  it('closes nothing when none of its overlays is up, neither the page nor the first page', async () => {
    await act(async () => CommonUtils.hideLoadingDialog())
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial', 'slide'])
    // Takes the page away so that the next hide runs with the first page alone, which has to stay.
    await act(async () => nav.pop())
    await act(async () => CommonUtils.hideLoadingDialog())
    expect(nav.routes.map((r) => r.kind)).toEqual(['initial'])
  })

  // The iOS row expects two calls in order, fully transparent and then opaque white. The Android
  // row expects none.
  it.each([
    ['ios', [['#00000000'], ['#FFFFFFFF']]],
    ['android', []],
  ])('on %s tints the status bar while the overlay is up', async (platform, colours) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    const setColour = vi.mocked(StatusBar.setBackgroundColor)
    setColour.mockClear()
    await act(async () => {
      void CommonUtils.showLoadingDialog()
      CommonUtils.hideLoadingDialog()
    })
    // Keeps just the colour of each call, one inner array per call, to match the shape of the
    // table.
    expect(setColour.mock.calls.map(([o]) => [o.color])).toEqual(colours)
  })
})
