/*
 * Checks which bars a full-screen page hides and shows on each platform, and that a plugin's
 * refusal ends as a log line. The plugins are mocked with calls that resolve, and the platform is
 * chosen by spying on Capacitor.getPlatform, which the code asks again at every call.
 */
import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { DeviceExtra } from '@/platform/DeviceExtra'
import { SystemBars } from './SystemBars'

vi.mock('@capacitor/status-bar', () => ({
  Animation: { None: 'NONE', Fade: 'FADE' },
  StatusBar: {
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve()),
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
    setBackgroundColor: vi.fn(() => Promise.resolve()),
  },
}))
vi.mock('@/platform/DeviceExtra', () => ({
  DeviceExtra: { setNavigationBarVisible: vi.fn(() => Promise.resolve()) },
}))

describe('SystemBars for full-screen pages', () => {
  // The list is grouped by mock, not by time: on Android "status shown" stands before "navigation
  // hidden", although hide() changes the navigation bar before show() runs.
  const calls = () => [
    ...vi.mocked(StatusBar.hide).mock.calls.map(() => 'status hidden'),
    ...vi.mocked(StatusBar.show).mock.calls.map(() => 'status shown'),
    ...vi
      .mocked(DeviceExtra.setNavigationBarVisible)
      .mock.calls.map(([o]) => (o.visible ? 'navigation shown' : 'navigation hidden')),
  ]
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['web', []],
    ['ios', ['status hidden', 'status shown']],
    ['android', ['status hidden', 'status shown', 'navigation hidden', 'navigation shown']],
  ])('on %s hides and shows %j', (platform, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    SystemBars.hide()
    SystemBars.show()
    expect(calls()).toEqual(expected)
  })

  it('a bar that cannot change is only logged', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(StatusBar.hide).mockRejectedValueOnce(new Error('no status bar'))
    vi.mocked(DeviceExtra.setNavigationBarVisible).mockRejectedValueOnce(new Error('not implemented'))
    SystemBars.hide()
    // hide() returns before the plugin promises settle, so the log lines have to be waited for.
    // Two of them prove that a failed status bar does not keep the navigation bar from being
    // tried.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      '隐藏状态栏失败: Error: no status bar',
      '导航栏切换失败: Error: not implemented',
    ])
  })
})
