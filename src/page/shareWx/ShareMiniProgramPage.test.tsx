import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Settings } from '@/common/config/Settings'
import { WeChat } from '@/platform/WeChat'
import type { WeChatTestHook } from '@/platform/WeChat/web'
import { testHook } from '@/platform/testHooks'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))

const pageBases = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/usePageState', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/usePageState')>()
  return {
    ...m,
    usePageState: (o?: Parameters<typeof m.usePageState>[0]) => {
      pageBases.push(o?.pagePath ?? 'no path')
      return m.usePageState(o)
    },
  }
})

const wechat = () => testHook<WeChatTestHook>('wechat')!
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label)
const shares = () =>
  wechat()
    .calls.filter((c) => c.method === 'shareMiniProgram')
    .map((c) => c.args)

const STARTING = {
  webPageUrl: Settings.shareFallbackWebUrl,
  userName: Settings.shareAppId,
  path: '/pages/index/main',
  title: Settings.shareTestText,
  description: Settings.shareTestText,
  thumbnail: Settings.shareTestPicture,
  hdImagePath: Settings.shareTestPicture,
  scene: 'session',
}

async function openPage() {
  await act(async () => {
    void Router.pushUrl('quorvel://share-wx')
  })
  await screen.findByText('ShareMiniProgram', {}, { timeout: 5000 })
}

beforeEach(async () => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  pageBases.length = 0
  // Creates the web layer, whose hook records the calls.
  await WeChat.isInstalled()
  wechat().calls.length = 0
  render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
})

describe('ShareMiniProgramPage', () => {
  it('is a stateful page with its own path and registers under the share id, not the app id', async () => {
    await openPage()
    expect(new Set(pageBases)).toEqual(new Set(['/share-wx']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    expect(Settings.shareAppId).not.toBe(Settings.weChatAppId)
    await waitFor(() => expect(wechat().calls).toHaveLength(1))
    expect(wechat().calls).toEqual([
      { method: 'registerApp', args: { appId: Settings.shareAppId, universalLink: Settings.universalLink } },
    ])
  })

  it("shows each field's own text, but shares the starting values until a field is edited", async () => {
    await openPage()
    expect(
      ['web page url', 'user name', 'path', 'title', 'description', 'thumbnail'].map((l) => field(l).value),
    ).toEqual([
      Settings.shareFallbackWebUrl,
      Settings.shareTestMiniProgramId,
      '/pages/media',
      Settings.shareTestText,
      Settings.shareTestText,
      'assets://images/logo.png',
    ])
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    // The layer's calls arrive once Capacitor's proxy has loaded it.
    await waitFor(() => expect(shares()).toEqual([STARTING]))
  })

  it('shares an edited field with the other starting values', async () => {
    await openPage()
    // The field already shows "/pages/media": a last letter deleted and typed again is the edit.
    fireEvent.change(field('path'), { target: { value: '/pages/medi' } })
    fireEvent.change(field('path'), { target: { value: '/pages/media' } })
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    fireEvent.change(field('thumbnail'), { target: { value: 'https://img.quorvel.cn/a.png' } })
    fireEvent.click(screen.getByRole('button', { name: '分享' }))
    await waitFor(() => expect(shares()).toHaveLength(2))
    expect(shares()).toEqual([
      { ...STARTING, path: '/pages/media' },
      {
        ...STARTING,
        path: '/pages/media',
        thumbnail: 'https://img.quorvel.cn/a.png',
        hdImagePath: 'https://img.quorvel.cn/a.png',
      },
    ])
  })
})
