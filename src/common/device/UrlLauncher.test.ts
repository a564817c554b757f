/*
 * Checks launch against a mocked launcher plugin: the question goes first, the address is opened
 * after a yes, and a rejected question ends in false. The calls recorded on the test hook show
 * which steps were reached and in what order.
 */
import { AppLauncher } from '@capacitor/app-launcher'
import { testHook } from '@/platform/testHooks'
import { UrlLauncher, type UrlLauncherTestHook } from './UrlLauncher'

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}))

const hook = () => testHook<UrlLauncherTestHook>('launcher')!

describe('UrlLauncher.launch', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Emptied in place, because UrlLauncher goes on pushing to the array it registered.
    hook().calls.length = 0
    // Deleted rather than set to false: false is itself an answer and would keep launch away from
    // the plugin.
    delete hook().script.answer
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true })
  })

  it.each([
    ['the system can open it', () => Promise.resolve({ value: true }), true, ['canOpen', 'open']],
    ['the system has nothing for it', () => Promise.resolve({ value: false }), false, ['canOpen']],
    ['the launcher fails', () => Promise.reject(new Error('UNIMPLEMENTED')), false, ['canOpen']],
  ])('asks before it opens: %s', async (_, canOpen, opened, methods) => {
    vi.mocked(AppLauncher.canOpenUrl).mockImplementation(canOpen)
    await expect(UrlLauncher.launch('tel:10086')).resolves.toBe(opened)
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
    // The question is recorded before the plugin is asked, so a rejected one still leaves its
    // canOpen entry.
    expect(hook().calls).toEqual(methods.map((method) => ({ method, url: 'tel:10086' })))
  })

  it.each([true, false])(
    'a scripted answer (%s) stands in for the system and opens nothing',
    async (answer) => {
      hook().script.answer = answer
      await expect(UrlLauncher.launch('weixin://')).resolves.toBe(answer)
      expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled()
      expect(AppLauncher.openUrl).not.toHaveBeenCalled()
      expect(hook().calls.map((c) => c.method)).toEqual(answer ? ['canOpen', 'open'] : ['canOpen'])
    },
  )
})
