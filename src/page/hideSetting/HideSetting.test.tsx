import { readFileSync } from 'node:fs'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Host } from '@/common/config/Host'
import { SystemInfoManager } from '@/common/device/SystemInfoManager'
import { Global } from '@/common/Global'
import { decodeJson } from '@/common/json/Json'
import { LocalStorage } from '@/common/local/LocalStorage'
import {
  HOST_ENV_STORAGE_KEY,
  HOST_PROXY_ON_STORAGE_KEY,
  HOST_PROXY_STORAGE_KEY,
  HttpManager,
  MALL_ID_STORAGE_KEY,
} from '@/common/net/HttpManager'
import { PopUpUtils } from '@/common/utils/PopUpUtils'
import type { ToastRecord } from '@/common/utils/Toast'
import { testHook } from '@/platform/testHooks'
import { Dalipush } from '@/dalipush/Dalipush'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PopUpModel } from '@/model/popUpConf/PopUpModel'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { pageClass } from '@/router/routes'
import { freshNavigation } from '@/router/testSupport'
import type { PageProps } from '@/router/types'
import { AppState } from '@/store/AppState'
import { makeStore, type AppStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import { ENV_SWITCH_FAILED } from './HideSetting'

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

const STAND_INS = ['home', 'welcome', 'login', 'demo', 'share-wx'] as const

let store: AppStore
const urls = () => Navigator.root.routes.map((r) => (isAppRoute(r) ? (r.url ?? r.kind) : r.kind))
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const proxyField = () => screen.getByPlaceholderText<HTMLInputElement>('输入 ip:port')
const mallField = () => screen.getByPlaceholderText<HTMLInputElement>('小程序 1 app 2')
const deviceField = () => screen.getByPlaceholderText<HTMLInputElement>('设备id')
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })
const dialogText = () => document.querySelector('.qv-dialog-content')?.textContent
const stored = async (...keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await LocalStorage.get(k)] as const)))
const ALL_KEYS = [
  HOST_PROXY_STORAGE_KEY,
  HOST_PROXY_ON_STORAGE_KEY,
  HOST_ENV_STORAGE_KEY,
  MALL_ID_STORAGE_KEY,
]

async function openPage() {
  await act(async () => {
    void Router.pushUrl('quorvel://hide-setting')
  })
  await screen.findByText('系统设置H', {}, { timeout: 5000 })
}

async function leaveByArrow() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
  })
}

beforeEach(async () => {
  freshNavigation()
  TrackGestureMixin.resetForTest()
  pageBases.length = 0
  for (const key of await LocalStorage.keys()) await LocalStorage.remove(key)
  Host.instance.setEnv('production')
  HttpManager.useProxy = false
  HttpManager.proxyStr = '127.0.0.1:8888'
  HttpManager.mallId = '2'
  Global.popUpRecordProcess = new Set()
  // After the start-up reads, which would overwrite it.
  await SystemInfoManager.instance.initFuture.catch(() => undefined)
  SystemInfoManager.instance.packageInfo = { version: '3.8.1', buildNumber: '381' }
  SystemInfoManager.instance.pushDeviceId = 'dp-start-0001'
  store = makeStore(
    new AppState({
      loginInfo: LoginInfoModel.fromJson(decodeJson(readFileSync('fixtures/loginInfo.json', 'utf8'))),
      showSetting: true,
    }),
    { writeState: async () => undefined },
  )
  Global.store = store
  vi.spyOn(console, 'log').mockImplementation(() => {})
  for (const name of STAND_INS) {
    const Page = (_props: PageProps) => <h1>{`stand-in ${name}`}</h1>
    const loaded = Promise.resolve({ default: Page })
    Router.internal.routeMap.set(`quorvel://${name}`, [{ clazz: pageClass(`StandIn-${name}`, () => loaded) }])
  }
  render(
    <Provider store={store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
})

afterEach(() => Host.instance.setEnv('production'))

describe('HideSetting', () => {
  it('is a stateful page with its own path and shows what it copied at the start', async () => {
    HttpManager.proxyStr = '10.1.2.3:8888'
    HttpManager.mallId = '1'
    await openPage()
    expect(new Set(pageBases)).toEqual(new Set(['/hide-setting']))
    expect(screen.queryByTestId('page-params')).toBeNull()
    for (const text of ['当前版本：3.8.1(381)', '当前代理状态：关闭', '当前线路：生产'])
      expect(screen.getByText(text)).toBeTruthy()
    expect([proxyField().value, mallField().value, deviceField().value]).toEqual([
      '10.1.2.3:8888',
      '1',
      'dp-start-0001',
    ])
    expect(deviceField().readOnly).toBe(true)
    expect([proxyField(), deviceField(), mallField()].map((f) => f.placeholder)).toEqual([
      '输入 ip:port ',
      '设备id ',
      '小程序 1  app 2 ',
    ])
    // The rows show the page's copy, not the live values.
    HttpManager.useProxy = true
    fireEvent.change(proxyField(), { target: { value: '10.1.2.3:8889' } })
    expect(screen.getByText('当前代理状态：关闭')).toBeTruthy()
  })

  it.each<{
    name: string
    act: () => void
    shows: string
    saved: Record<string, string | undefined>
    live: () => unknown[]
    expected: unknown[]
  }>([
    {
      name: '"关闭代理" turns the proxy off and keeps the address',
      act: () => {
        HttpManager.useProxy = true
        tap('关闭代理')
      },
      shows: '当前代理状态：关闭',
      saved: { [HOST_PROXY_ON_STORAGE_KEY]: 'false' },
      live: () => [HttpManager.useProxy, HttpManager.proxyStr],
      expected: [false, '127.0.0.1:8888'],
    },
    {
      name: '"启用代理" takes the typed address',
      act: () => {
        type(proxyField(), '192.168.31.20:8888')
        tap('启用代理')
      },
      shows: '当前代理状态：开启',
      saved: { [HOST_PROXY_STORAGE_KEY]: '192.168.31.20:8888', [HOST_PROXY_ON_STORAGE_KEY]: 'true' },
      live: () => [HttpManager.useProxy, HttpManager.proxyStr],
      expected: [true, '192.168.31.20:8888'],
    },
    {
      name: '"启用代理" with an empty field takes the empty text',
      act: () => {
        type(proxyField(), '')
        tap('启用代理')
      },
      shows: '当前代理状态：开启',
      saved: { [HOST_PROXY_STORAGE_KEY]: '', [HOST_PROXY_ON_STORAGE_KEY]: 'true' },
      live: () => [HttpManager.useProxy, HttpManager.proxyStr],
      expected: [true, ''],
    },
    {
      name: '"切开发线路" switches the environment',
      act: () => tap('切开发线路'),
      shows: '当前线路：开发',
      saved: { [HOST_ENV_STORAGE_KEY]: 'develop' },
      live: () => [Host.instance.env],
      expected: ['develop'],
    },
    {
      name: '"切测试线路" switches the environment',
      act: () => tap('切测试线路'),
      shows: '当前线路：测试',
      saved: { [HOST_ENV_STORAGE_KEY]: 'test' },
      live: () => [Host.instance.env],
      expected: ['test'],
    },
    {
      name: '"切生产线路" on production saves it all the same',
      act: () => tap('切生产线路'),
      shows: '当前线路：生产',
      saved: { [HOST_ENV_STORAGE_KEY]: 'production' },
      live: () => [Host.instance.env],
      expected: ['production'],
    },
    {
      name: '"修改" takes the mall id as typed',
      act: () => {
        type(mallField(), ' 1a')
        tap('修改')
      },
      shows: '当前线路：生产',
      saved: { [MALL_ID_STORAGE_KEY]: ' 1a' },
      live: () => [HttpManager.mallId],
      expected: [' 1a'],
    },
  ])('$name', async ({ act: run, shows, saved, live, expected }) => {
    await openPage()
    await act(async () => run())
    expect(screen.getByText(shows)).toBeTruthy()
    const untouched = Object.fromEntries(ALL_KEYS.filter((k) => !(k in saved)).map((k) => [k, undefined]))
    await waitFor(async () => expect(await stored(...ALL_KEYS)).toEqual({ ...untouched, ...saved }))
    expect(live()).toEqual(expected)
  })

  it('logs out before the environment changes, so no token reaches the new hosts', async () => {
    await openPage()
    expect(store.getState().loginInfo.token).toBeDefined()
    await act(async () => tap('切开发线路'))
    await waitFor(() => expect(Host.instance.env).toBe('develop'))
    expect(store.getState().loginInfo.token).toBeUndefined()
  })

  it('says so when the switch cannot log out, and keeps the environment and the login', async () => {
    const failing = makeStore(store.getState(), {
      writeState: async () => {
        throw new Error('keystore locked')
      },
      onSaveError: () => undefined,
    })
    Global.store = failing
    await openPage()
    await act(async () => tap('切开发线路'))
    await waitFor(() =>
      expect(testHook<{ shown: ToastRecord[] }>('toast')!.shown.map((t) => t.text)).toContain(
        ENV_SWITCH_FAILED,
      ),
    )
    expect(Host.instance.env).toBe('production')
    expect(await LocalStorage.get(HOST_ENV_STORAGE_KEY)).toBeUndefined()
    expect(failing.getState().loginInfo.token).toBeDefined()
    expect(screen.getByText('当前线路：生产')).toBeTruthy()
  })

  it('shows "关闭" and the last address when reopened after "关闭代理"', async () => {
    HttpManager.useProxy = true
    HttpManager.proxyStr = '172.16.0.9:8888'
    await openPage()
    expect(screen.getByText('当前代理状态：开启')).toBeTruthy()
    await act(async () => tap('关闭代理'))
    await leaveByArrow()
    await waitFor(() => expect(urls()).toEqual(['initial']))
    await openPage()
    expect(screen.getByText('当前代理状态：关闭')).toBeTruthy()
    expect(proxyField().value).toBe('172.16.0.9:8888')
  })

  it('shows "未知" while the mock environment is current, and offers only the three others', async () => {
    Host.instance.setEnv('mock')
    await openPage()
    expect(screen.getByText('当前线路：未知')).toBeTruthy()
    expect(screen.getAllByRole('button', { name: /^切.+线路$/ }).map((b) => b.textContent)).toEqual([
      '切生产线路',
      '切开发线路',
      '切测试线路',
    ])
  })

  it('fills the device id field with the push bridge answer', async () => {
    vi.spyOn(Dalipush.instance, 'deviceId', 'get').mockResolvedValue('dp-7f3a9c21')
    await openPage()
    await act(async () => tap('获取设备id'))
    await waitFor(() => expect(deviceField().value).toBe('dp-7f3a9c21'))
  })

  it('keeps the field when the push bridge fails', async () => {
    vi.spyOn(Dalipush.instance, 'deviceId', 'get').mockRejectedValue(new Error('push is not available'))
    await openPage()
    await act(async () => tap('获取设备id'))
    expect(deviceField().value).toBe('dp-start-0001')
  })

  describe('leaving', () => {
    it("by the arrow after a switch, the welcome page takes the page's place", async () => {
      await openPage()
      await act(async () => tap('切开发线路'))
      await leaveByArrow()
      await screen.findByText('stand-in welcome')
      expect(urls()).toEqual(['initial', 'quorvel://welcome'])
      expect(Host.instance.env).toBe('develop')
    })

    it('by the arrow without a switch, returns to the page below', async () => {
      await openPage()
      await act(async () => tap('启用代理'))
      await leaveByArrow()
      await waitFor(() => expect(urls()).toEqual(['initial']))
      expect(screen.getByText('start')).toBeTruthy()
    })

    it.each([
      ['去往demo', 'quorvel://demo'],
      ['备用登录页', 'quorvel://login'],
      ['回到主页', 'quorvel://home'],
      ['分享测试页', 'quorvel://share-wx'],
    ])('"%s" pushes %s on top', async (button, url) => {
      await openPage()
      await act(async () => tap(button))
      await waitFor(() => expect(urls()).toEqual(['initial', 'quorvel://hide-setting', url]))
    })

    it('"注销" logs out without unbinding the push account, then pushes home', async () => {
      const unbind = vi.spyOn(Dalipush.instance, 'unbindAccount')
      await openPage()
      await act(async () => tap('注销'))
      await waitFor(() => expect(urls()).toEqual(['initial', 'quorvel://hide-setting', 'quorvel://home']))
      expect(store.getState().loginInfo.token).toBeUndefined()
      expect(unbind).not.toHaveBeenCalled()
    })
  })

  describe('pop-up records', () => {
    const shownInRun = PopUpModel.fromJson({ id: 41, frameCountType: 3 })

    it('lists no stored record as an empty text', async () => {
      await openPage()
      await act(async () => tap('展示\n本地弹窗记录'))
      await waitFor(() => expect(dialogText()).toBe(''))
    })

    it('lists the stored records one key per line, and clears them', async () => {
      await LocalStorage.save('popup_12', '{}')
      await LocalStorage.save('popup_7', '{}')
      await LocalStorage.save('phoneNumber', '13800138000')
      await openPage()
      await act(async () => tap('展示\n本地弹窗记录'))
      await waitFor(() => expect(dialogText()?.split('\n').sort()).toEqual(['popup_12', 'popup_7']))
      await act(async () => tap('确定'))
      await act(async () => tap('清空\n本地弹窗记录'))
      await waitFor(async () => expect(await PopUpUtils.getPopUpRecordKey()).toEqual([]))
      expect(await LocalStorage.get('phoneNumber')).toBe('13800138000')
    })

    it('lists the ids shown in this run, and clearing them lets a once-per-run pop-up show again', async () => {
      expect(await PopUpUtils.tryPopUp(shownInRun, undefined)).toBe(true)
      Global.popUpRecordProcess.add(41)
      Global.popUpRecordProcess.add(58)
      expect(await PopUpUtils.tryPopUp(shownInRun, undefined)).toBe(false)
      await openPage()
      await act(async () => tap('展示\n进程弹窗记录'))
      await waitFor(() => expect(dialogText()).toBe('41\n58'))
      await act(async () => tap('确定'))
      await act(async () => tap('清空\n进程弹窗记录'))
      expect(Global.popUpRecordProcess.size).toBe(0)
      expect(await PopUpUtils.tryPopUp(shownInRun, undefined)).toBe(true)
    })
  })
})
