import type { AppLifecycleListener } from '@/common/device/AppLifecycle'
import { WX2AppHelper } from './WX2AppHelper'

const lifecycle = vi.hoisted(() => ({ listeners: new Set<AppLifecycleListener>() }))
vi.mock('@/common/device/AppLifecycle', () => ({
  AppLifecycle: {
    listen(listener: AppLifecycleListener) {
      lifecycle.listeners.add(listener)
      return () => lifecycle.listeners.delete(listener)
    },
  },
}))

const tell = (state: Parameters<AppLifecycleListener>[0]) => [...lifecycle.listeners].forEach((l) => l(state))

let logs: string[]

beforeEach(() => {
  WX2AppHelper._reset()
  lifecycle.listeners.clear()
  window.__qvTest ??= {}
  window.__qvTest.platform = 'android'
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
})

afterEach(() => {
  delete window.__qvTest!.platform
  vi.restoreAllMocks()
})

const page = (typeName: string) => ({ typeName })

describe('WX2AppHelper', () => {
  it('binds nothing on the web', () => {
    window.__qvTest!.platform = 'web'
    const refresh = vi.fn()
    WX2AppHelper.bindWXCheckPage(page('OrderDetailPageWidgetState'), refresh)
    tell('resumed')
    expect(refresh).not.toHaveBeenCalled()
    expect(lifecycle.listeners.size).toBe(0)
    expect(logs).toEqual([])
  })

  it('on Android listens exactly while a page is bound, and refreshes it on coming back', () => {
    const state = page('OrderDetailPageWidgetState')
    const refresh = vi.fn()
    WX2AppHelper.bindWXCheckPage(state, refresh)
    expect(lifecycle.listeners.size).toBe(1)
    tell('inactive')
    tell('paused')
    expect(refresh).not.toHaveBeenCalled()
    tell('resumed')
    expect(refresh).toHaveBeenCalledTimes(1)
    WX2AppHelper.unBindWXCheckPage(state)
    expect(lifecycle.listeners.size).toBe(0)
    expect(logs).toEqual([
      '----bind OrderDetailPageWidgetState',
      '----didChangeAppLifecycleState paused',
      '----notify OrderDetailPageWidgetState update data',
      '----didChangeAppLifecycleState resumed',
      '----unBind OrderDetailPageWidgetState',
    ])
  })

  it('refreshes the other pages when one refresh throws, each with its line, in binding order', () => {
    const calls: string[] = []
    WX2AppHelper.bindWXCheckPage(page('A'), () => {
      calls.push('A')
      throw new Error('gone')
    })
    WX2AppHelper.bindWXCheckPage(page('B'), () => calls.push('B'))
    logs = []
    tell('resumed')
    expect(calls).toEqual(['A', 'B'])
    expect(logs.filter((l) => l.startsWith('----'))).toEqual([
      '----notify A update data',
      '----notify B update data',
      '----didChangeAppLifecycleState resumed',
    ])
  })
})
