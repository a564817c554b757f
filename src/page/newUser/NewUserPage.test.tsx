import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Api } from '@/common/api/Api'
import { ApiAct } from '@/common/api/ApiAct'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { ActivityConfModel } from '@/model/ActivityConfModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { Router } from '@/router/Router'
import { NavigatorView } from '@/router/NavigatorView'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import NewUserPage, { showRule } from './NewUserPage'
import { ruleLines, selectedSessionIndex } from './NewUserPageState'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
const baseCalls = vi.hoisted(() => [] as string[])
vi.mock('@/common/base/usePageState', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/common/base/usePageState')>()
  return {
    ...m,
    usePageState: (o?: Parameters<typeof m.usePageState>[0]) => {
      baseCalls.push(`StatefulPage ${o?.pagePath ?? 'no path'}`)
      return m.usePageState(o)
    },
  }
})

const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: null, data: data === undefined ? undefined : decodeJson(encodeJson(data)) },
  }) as unknown as ResultData
const failed = () => envelope(null, 500)

const COUPONS = {
  commonRewardConfig: {
    couponPackageInfo: {
      couponInfos: [
        { couponAmount: 10, useConditionMsg: '满25元可用' },
        { couponAmount: 3.5, useConditionMsg: '无门槛使用' },
      ],
    },
  },
}
const session = (sessionId: string, sessionStatus: number, sessionName = `场${sessionId}`) => ({
  sessionId,
  sessionStatus,
  sessionName,
})
const product = (itemId: string, sessionId: string, extra: Record<string, unknown> = {}) => ({
  id: Number(itemId),
  itemId,
  sessionId,
  itemName: `菜${itemId}`,
  activityPrice: 9.9,
  suggestPrice: 28,
  status: 0,
  ...extra,
})

let toasts: string[]
beforeEach(() => {
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  toasts = []
  vi.spyOn(Toast, 'show').mockImplementation((t, o) => void toasts.push(`${o?.position ?? 'bottom'}:${t}`))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function loginAs(token: string | undefined) {
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({ token }), showSetting: false }), {
    writeState: async () => undefined,
  })
}

interface Answers {
  isNewUser?: () => Promise<ResultData>
  coupons?: () => Promise<ResultData>
  sessions?: () => Promise<ResultData>
  items?: (sessionId: unknown) => Promise<ResultData>
}

async function openPage(a: Answers = {}) {
  const isNewUser = vi
    .spyOn(Api, 'isNewUser')
    .mockImplementation(a.isNewUser ?? (async () => envelope({ isNewUserActivity: 0 })))
  vi.spyOn(ApiAct, 'selectRewardConfigById').mockImplementation(a.coupons ?? (async () => envelope(COUPONS)))
  vi.spyOn(ApiAct, 'pageSessionByActivityId').mockImplementation(
    a.sessions ?? (async () => envelope({ list: [session('1', 3), session('2', 2), session('3', 2)] })),
  )
  const items = vi
    .spyOn(ApiAct, 'pageItemBySessionId')
    .mockImplementation(
      a.items ?? (async (sid) => envelope({ list: [product(`${String(sid)}1`, String(sid))] })),
    )
  isNewUser.mockClear()
  items.mockClear()
  render(
    <Provider store={Global.store}>
      <NewUserPage url="quorvel://new-user" params={{ activityId: '401' }} />
    </Provider>,
  )
  await act(async () => undefined)
  return { isNewUser, items }
}

const tap = (el: Element) => fireEvent.click(el, { detail: 0 })
const names = () => [...document.querySelectorAll('.qv-newuser-item-name')].map((e) => e.textContent)

describe('new-user rules', () => {
  it.each([
    ['statuses 3, 2, 2 select the second', [3, 2, 2], 1],
    ['none selling selects the first', [1, 3], 0],
    ['no sessions', [], 0],
  ])('%s', (_, statuses, index) => {
    expect(
      selectedSessionIndex(statuses.map((s, i) => ActivityConfModel.fromJson(session(String(i), s)))),
    ).toBe(index)
  })

  it.each([
    ['1. 一\n\n2. 二', ['1. 一', '', '2. 二']],
    [undefined, ['']],
  ])('rules %j give the lines %j', (text, lines) => {
    expect(ruleLines(text)).toEqual(lines)
  })
})

describe('new-user page', () => {
  it('is a stateful page with its own path, and reads "activityId" leniently', async () => {
    loginAs('t')
    baseCalls.length = 0
    await openPage()
    expect(baseCalls[0]).toBe('StatefulPage /new-user')
    expect(ApiAct.selectRewardConfigById).toHaveBeenCalledWith(401)
  })

  it('shows the coupons without ".0", a product without a name as "无名称", and opens a product with five parameters', async () => {
    loginAs('t')
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    await openPage({ items: async () => envelope({ list: [product('84011', '4011', { itemName: null })] }) })
    expect([...document.querySelectorAll('.qv-redpack-amount')].map((e) => e.textContent)).toEqual([
      '￥10',
      '￥3.5',
    ])
    expect(names()).toEqual(['无名称'])
    tap(document.querySelector('.qv-newuser-item')!)
    expect(push).toHaveBeenCalledWith('quorvel://product', {
      params: { id: 84011, activityType: 2, productId: 84011, sessionId: '4011', activityId: 401 },
    })
  })

  it('selects the first selling session, shows no tab bar for one session and asks nothing without sessions', async () => {
    loginAs('t')
    let { items } = await openPage()
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('场2')
    expect(items).toHaveBeenCalledWith('2')
    cleanup()
    await openPage({ sessions: async () => envelope({ list: [session('9', 3)] }) })
    expect(screen.queryByRole('tablist')).toBeNull()
    expect(names()).toEqual(['菜91'])
    cleanup()
    ;({ items } = await openPage({ sessions: async () => envelope({ list: [] }) }))
    expect(items).not.toHaveBeenCalled()
  })

  it('keeps the old products until the new tab answers, and drops an answer for a tab left', async () => {
    loginAs('t')
    const answers = new Map<string, (r: ResultData) => void>()
    await openPage({
      items: (sid) => new Promise((resolve) => answers.set(String(sid), resolve)),
    })
    await act(async () => answers.get('2')!(envelope({ list: [product('21', '2')] })))
    expect(names()).toEqual(['菜21'])
    tap(screen.getByRole('tab', { name: '场3' }))
    expect(names()).toEqual(['菜21'])
    tap(screen.getByRole('tab', { name: '场1' }))
    await act(async () => undefined)
    expect([...answers.keys()]).toEqual(['2', '3', '1'])
    await act(async () => answers.get('1')!(envelope({ list: [product('11', '1')] })))
    await act(async () => answers.get('3')!(envelope({ list: [product('31', '3')] })))
    expect(names()).toEqual(['菜11'])
  })

  it('two quick taps claim once; an isNewUser answer sent before the claim does not undo it', async () => {
    loginAs('t')
    let early: (r: ResultData) => void = () => undefined
    await openPage({ isNewUser: () => new Promise((r) => (early = r)) })
    let claimed: (r: ResultData) => void = () => undefined
    const collect = vi.spyOn(Api, 'collectCoupon').mockImplementation(() => new Promise((r) => (claimed = r)))
    const button = screen.getByRole('button', { name: '立即领券' })
    tap(button)
    tap(button)
    expect(collect).toHaveBeenCalledTimes(1)
    await act(async () => claimed(envelope(null)))
    expect(screen.getByRole('button', { name: '已领取' })).toBeTruthy()
    expect(toasts).toEqual(['center:领取成功'])
    await act(async () => early(envelope({ isNewUserActivity: 0 })))
    expect(screen.getByRole('button', { name: '已领取' })).toBeTruthy()
    tap(screen.getByRole('button', { name: '已领取' }))
    expect(collect).toHaveBeenCalledTimes(1)
  })

  it('a refused claim keeps "立即领券"; failed coupons show the plain header without cards or button', async () => {
    loginAs('t')
    await openPage()
    vi.spyOn(Api, 'collectCoupon').mockResolvedValue(failed())
    tap(screen.getByRole('button', { name: '立即领券' }))
    await act(async () => undefined)
    expect(screen.getByRole('button', { name: '立即领券' })).toBeTruthy()
    cleanup()
    await openPage({ coupons: async () => failed() })
    expect(document.querySelector('.qv-newuser-head')!.getAttribute('style')).toContain('head-back2.png')
    expect(document.querySelectorAll('.qv-redpack')).toHaveLength(0)
    expect(screen.queryByRole('button', { name: '立即领券' })).toBeNull()
  })
})

describe('showRule', () => {
  it('keeps blank lines and gives one empty line without a text', async () => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
    await act(async () => void showRule(null, 'a\n\nb'))
    expect([...document.querySelectorAll('.qv-newuser-rules-line')].map((e) => e.textContent)).toEqual([
      'a',
      '',
      'b',
    ])
    await act(async () => void Router.navigator.pop())
    await act(async () => void showRule(null, undefined))
    expect(document.querySelectorAll('.qv-newuser-rules-line')).toHaveLength(1)
  })
})
