import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'react-redux'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { accepted, failed } from '@/page/login/loginTestSupport'
import { isAppRoute, Navigator } from '@/router/Navigator'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { ReplaceLoginInfoAction } from '@/store/actions'
import { makeStore, type AppStore } from '@/store/makeStore'
import { ApiNewOld } from './api/ApiNewOld'
import { invitePath, shareInviteCard } from './inviteShare'
import { NewOlderCountModel } from './model/NewOlderCountModel'
import { NewOlderUserModel } from './model/NewOlderUserModel'
import { ProcessModel } from './model/ProcessModel'
import { progressFill, progressHeadline, progressText } from './NewOldPage'
import { showDesc } from './widget/help'
import { infoItem, userItem } from './widget/index'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))
vi.mock('@/common/api/ApiMenu', () => ({
  ApiMenu: { getFrame: () => Promise.resolve({ result: false, code: -1, data: undefined }) },
}))
const wechat = vi.hoisted(() => ({
  registerApp: vi.fn<(o: { appId: string; universalLink: string }) => Promise<{ result: boolean }>>(),
  shareMiniProgram: vi.fn<(o: Record<string, unknown>) => Promise<{ result: boolean }>>(),
}))
vi.mock('@/platform/WeChat', () => ({ WeChat: wechat }))
const login = vi.hoisted(() => ({ answer: null as (() => Promise<true | null>) | null }))
vi.mock('@/page/login/LoginPop', () => ({
  showLoginDialog: () => (login.answer ? login.answer() : Promise.resolve(null)),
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

const json = (v: unknown) => decodeJson(encodeJson(v))
const ZHANG = 'mock-token-13800138000'

let store: AppStore
function startStore(token?: string) {
  store = makeStore(
    new AppState({
      loginInfo: new LoginInfoModel(token ? { token } : {}),
      city: CityModel.fromJson({ cityCode: '0311', cityName: '石家庄市' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  Global.store = store
}

/** The fake's answers for 13800138000, one spy per call. */
function answerAll() {
  return {
    checkCurrentActivity: vi
      .spyOn(ApiNewOld, 'checkCurrentActivity')
      .mockImplementation(() => accepted(true)),
    inviteList: vi.spyOn(ApiNewOld, 'inviteList').mockImplementation(() =>
      accepted(
        json({
          invite: [{ avatar: 'http://img/a.png', inviteeNickname: '小鹿乱撞', remainder: '还剩6天' }],
          order: [{ avatar: 'http://img/b.png', inviteeNickname: '橙子' }],
        }),
      ),
    ),
    inviteCount: vi.spyOn(ApiNewOld, 'inviteCount').mockImplementation(() =>
      accepted(
        json([
          { type: 3, num: 2 },
          { type: 1, num: 2 },
          { type: 2, num: 3 },
        ]),
      ),
    ),
    scroll: vi
      .spyOn(ApiNewOld, 'scroll')
      .mockImplementation(() => accepted(json([{ phone: '138****6621', inviteNum: 12, couponNum: 2 }]))),
    getCurrentActivity: vi
      .spyOn(ApiNewOld, 'getCurrentActivity')
      .mockImplementation(() =>
        accepted(json({ couponInfo: '5元无门槛券', activityDesc: 'a\nb', current: 0, max: 5 })),
      ),
    inviteProcess: vi
      .spyOn(ApiNewOld, 'inviteProcess')
      .mockImplementation(() =>
        accepted(json({ couponInfo: '5元无门槛券', activityDesc: 'a\nb', current: 3, max: 5 })),
      ),
    resource: vi
      .spyOn(ApiNewOld, 'resource')
      .mockImplementation(() =>
        accepted(json({ inviteCode: 'QV7K2M9A', sharePoster: 'http://img/p.png', face: 'http://img/f.png' })),
      ),
    getCouponAmount: vi
      .spyOn(ApiNewOld, 'getCouponAmount')
      .mockImplementation(() => accepted(decodeJson('{"overlordCouponAmount":5.0}'))),
  }
}

let nav: Navigator
async function openPage(params: Record<string, unknown> = { source: 21 }) {
  nav = freshNavigation()
  render(
    <Provider store={store}>
      <NavigatorView handleBackKey={false} initial={() => <div>start</div>} />
    </Provider>,
  )
  await act(async () => {
    void Router.pushUrl('quorvel://new-old', { params })
  })
  await screen.findByText('我的无门槛优惠券', {}, { timeout: 5000 })
  await act(async () => undefined)
}

const counters = () =>
  [...screen.getByTestId('counters').querySelectorAll('.qv-new-old-info')].map((c) => ({
    count: within(c as HTMLElement).getByTestId('info-count').textContent,
    label: within(c as HTMLElement).getByTestId('info-label').textContent,
    help: c.querySelector('[role="button"]') !== null,
  }))
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const topRoute = () => {
  const top = nav.routes.at(-1)
  return isAppRoute(top) ? top.url : top?.kind
}

beforeEach(() => {
  login.answer = null
  pageBases.length = 0
  wechat.registerApp.mockReset().mockResolvedValue({ result: true })
  wechat.shareMiniProgram.mockReset().mockResolvedValue({ result: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  startStore(ZHANG)
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('the progress bar', () => {
  it.each([
    ['3 of 5', { current: 3, max: 5 }, 330, '每邀请5位新人', '3/5'],
    ['max 0', { current: 2, max: 0 }, 18, '邀请多多新人', '2/0'],
    ['nothing yet', {}, 18, '邀请多多新人', '0/0'],
    ['7 of 5, held to the track', { current: 7, max: 5 }, 538, '每邀请5位新人', '7/5'],
    ['5 of 5', { current: 5, max: 5 }, 538, '每邀请5位新人', '5/5'],
  ])('%s', (_, fields, fill, headline, text) => {
    const p = new ProcessModel(fields)
    expect([progressFill(p), progressHeadline(p), progressText(p)]).toEqual([fill, headline, text])
  })
})

describe('the invite page logged out', () => {
  beforeEach(() => startStore())

  it('asks only the barrage and the general progress, and shows the starting values until they come', async () => {
    const calls = answerAll()
    let progress: (r: ResultData) => void = () => undefined
    calls.getCurrentActivity.mockImplementation(() => new Promise((r) => (progress = r)))
    await openPage()
    expect(pageBases).toContain('/new-old')
    expect(screen.getByRole('heading', { name: '邀请好友' })).toBeTruthy()
    const asked = Object.entries(calls)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name)
    expect(asked.sort()).toEqual(['getCurrentActivity', 'scroll'])
    expect(counters()).toEqual([
      { count: '0张', label: '累计获得', help: false },
      { count: '0张', label: '即将获得', help: true },
      { count: '0人', label: '成功邀请', help: true },
    ])
    expect(screen.getByTestId('progress-headline').textContent).toBe('邀请多多新人')
    expect(screen.getByTestId('progress-reward').textContent).toBe('丰富奖励')
    expect(screen.getByTestId('progress-text').textContent).toBe('0/0')
    await act(async () => progress(await accepted(json({ couponInfo: '5元无门槛券', current: 0, max: 5 }))))
    expect(screen.getByTestId('progress-headline').textContent).toBe('每邀请5位新人')
    expect(screen.getByTestId('progress-text').textContent).toBe('0/5')
    expect(screen.getAllByTestId('barrage-line')[0]!.textContent).toBe(
      '138****6621 成功邀请了12人，获得2张便当券',
    )
  })

  it('asks for a login at "立即邀请", then loads everything with the token and shares nothing', async () => {
    const calls = answerAll()
    await openPage()
    login.answer = async () => {
      store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: ZHANG })))
      return true
    }
    tap('立即邀请')
    await act(async () => undefined)
    for (const name of [
      'checkCurrentActivity',
      'inviteList',
      'inviteCount',
      'inviteProcess',
      'resource',
      'getCouponAmount',
    ] as const)
      expect(calls[name]).toHaveBeenCalledTimes(1)
    expect(calls.scroll).toHaveBeenCalledTimes(2)
    expect(wechat.registerApp).not.toHaveBeenCalled()
    expect(screen.getByTestId('progress-text').textContent).toBe('3/5')
  })

  it('drops a late general progress answer of the first start after a login through the gate', async () => {
    const calls = answerAll()
    let late: (r: ResultData) => void = () => undefined
    calls.getCurrentActivity.mockImplementation(() => new Promise((r) => (late = r)))
    await openPage()
    login.answer = async () => {
      store.dispatch(ReplaceLoginInfoAction(new LoginInfoModel({ token: ZHANG })))
      return true
    }
    tap('立即邀请')
    await act(async () => undefined)
    expect(screen.getByTestId('progress-text').textContent).toBe('3/5')
    await act(async () => late(await accepted(json({ couponInfo: '5元无门槛券', current: 0, max: 5 }))))
    expect(screen.getByTestId('progress-text').textContent).toBe('3/5')
  })

  it('opens the join-group page without a login', async () => {
    answerAll()
    await openPage()
    tap('加入福利群')
    await act(async () => undefined)
    const top = nav.routes.at(-1)
    expect(isAppRoute(top) ? [top.url, top.params] : top).toEqual([
      'quorvel://url',
      { url: expect.stringMatching(/\/invateCrowd\?cityCode=0311$/), title: '入群邀请' },
    ])
  })
})

describe('the invite page logged in', () => {
  it('shows the counters by position with the labels of their types, and the friends by tab', async () => {
    answerAll()
    await openPage()
    expect(counters()).toEqual([
      { count: '2人', label: '成功邀请', help: true },
      { count: '2张', label: '累计获得', help: false },
      { count: '3张', label: '即将获得', help: true },
    ])
    const friends = () =>
      [...screen.getByTestId('friends').querySelectorAll('[data-testid="user-name"]')].map(
        (e) => e.textContent,
      )
    expect(friends()).toEqual(['小鹿乱撞'])
    fireEvent.click(screen.getByRole('tab', { name: '已下单好友' }))
    expect(friends()).toEqual(['橙子'])
    expect(screen.getByRole('tab', { name: '已下单好友' }).getAttribute('aria-selected')).toBe('true')
  })

  it('shares the card with the code and the source, opens the poster page and shows the picture', async () => {
    answerAll()
    await openPage({ source: 21 })
    tap('立即邀请')
    await act(async () => undefined)
    expect(wechat.registerApp.mock.calls.map(([o]) => o.appId)).toEqual([
      'gh_7e1b4c9a2d05',
      'wx0000000000000000',
    ])
    expect(wechat.shareMiniProgram).toHaveBeenCalledTimes(1)
    expect(wechat.shareMiniProgram.mock.calls[0]![0]).toMatchObject({
      miniProgramType: 0,
      userName: 'gh_7e1b4c9a2d05',
      title: '在这里点外卖太划算了，快来试试！',
      path: '/pages/index/main?inviteCode=QV7K2M9A&source=21',
    })
    expect(wechat.shareMiniProgram.mock.calls[0]![0]).not.toHaveProperty('scene')

    tap('生成专属海报')
    await act(async () => undefined)
    const poster = nav.routes.at(-1)
    expect(isAppRoute(poster) && poster.url).toBe('quorvel://new-old-poster-page')
    expect(isAppRoute(poster) && Object.entries(poster.params ?? {})).toEqual([
      ['overlordCouponAmount', 5],
      ['inviteCode', 'QV7K2M9A'],
      ['source', 21],
      ['sharePoster', 'http://img/p.png'],
    ])
    await act(async () => Navigator.root.handleBack())

    tap('面对面扫码邀请')
    await act(async () => undefined)
    expect(topRoute()).toBe('dialog')
    expect(screen.getByRole('img', { name: '邀请图片' }).getAttribute('src')).toBe('http://img/f.png')
  })

  it.each([
    [
      'the check answering false',
      (c: ReturnType<typeof answerAll>) => c.checkCurrentActivity.mockImplementation(() => accepted(false)),
    ],
    [
      'the check failing',
      (c: ReturnType<typeof answerAll>) => c.checkCurrentActivity.mockImplementation(() => failed()),
    ],
    [
      'no share material yet',
      (c: ReturnType<typeof answerAll>) => c.resource.mockImplementation(() => new Promise(() => undefined)),
    ],
  ])('with %s the invite, poster and picture taps do nothing', async (_, change) => {
    change(answerAll())
    await openPage()
    for (const name of ['立即邀请', '生成专属海报', '面对面扫码邀请']) tap(name)
    await act(async () => undefined)
    expect(wechat.registerApp).not.toHaveBeenCalled()
    expect(topRoute()).toBe('quorvel://new-old')
  })

  it('keeps the starting values of a load whose answer does not read, and of one that fails', async () => {
    const calls = answerAll()
    calls.inviteCount.mockImplementation(() => accepted(json([{ type: 3, num: '2' }])))
    calls.inviteProcess.mockImplementation(() => failed())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openPage()
    expect(counters().map((c) => c.count)).toEqual(['0张', '0张', '0人'])
    expect(screen.getByTestId('progress-reward').textContent).toBe('丰富奖励')
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('the invite views', () => {
  beforeEach(() => {
    freshNavigation()
    render(<NavigatorView handleBackKey={false} initial={() => <div>start</div>} />)
  })

  it('a counter label runs its tap; its help icon opens the help only', async () => {
    const onTap = vi.fn()
    render(<>{infoItem(new NewOlderCountModel({ type: 3, num: 2 }), onTap)}</>)
    fireEvent.click(screen.getByRole('button', { name: '成功邀请说明' }))
    await act(async () => undefined)
    expect(onTap).not.toHaveBeenCalled()
    expect(document.querySelector('.qv-new-old-help')!.textContent).toContain(
      '1、新用户领取您送出的新人专享券',
    )
    fireEvent.click(screen.getByText('成功邀请', { selector: '[data-testid="info-label"]' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, ['小鹿乱撞', '未领取', '还剩6天', '邀请下单']],
    [1, ['小鹿乱撞', '领取成功']],
  ])('a friend of tab %i', (tab, texts) => {
    const u = NewOlderUserModel.fromJson({
      avatar: 'http://img/a.png',
      inviteeNickname: '小鹿乱撞',
      remainder: '还剩6天',
    })
    const { container } = render(<>{userItem(u, tab)}</>)
    const shown = [...container.querySelectorAll('span, button')].map((e) => e.textContent).filter((t) => t)
    expect(shown).toEqual(texts)
  })

  it.each([
    ['a\nb', ['a', 'b']],
    ['', ['']],
    [undefined, ['']],
  ])('the rules of %j', async (text, lines) => {
    await act(async () => void showDesc(text))
    const card = document.querySelector('.qv-new-old-help')!
    expect(within(card as HTMLElement).getByRole('heading').textContent).toBe('活动规则')
    expect([...card.querySelectorAll('[data-desc-line]')].map((e) => e.textContent)).toEqual(lines)
  })
})

describe('the invite share', () => {
  beforeEach(() => {
    wechat.registerApp.mockReset().mockResolvedValue({ result: true })
    wechat.shareMiniProgram.mockReset().mockResolvedValue({ result: true })
  })

  it.each([
    ['A&B', 21, '/pages/index/main?inviteCode=A%26B&source=21'],
    [undefined, undefined, '/pages/index/main?inviteCode=null&source=null'],
    ['QV7K2M9A', 'x&y=1', '/pages/index/main?inviteCode=QV7K2M9A&source=x%26y%3D1'],
  ])('code %j and source %j make %s', (code, source, path) => {
    expect(invitePath(code, source)).toBe(path)
  })

  it('sends no card when the registration fails', async () => {
    wechat.registerApp.mockRejectedValue(new Error('not registered'))
    await shareInviteCard('QV7K2M9A', 21)
    await act(async () => undefined)
    expect(wechat.shareMiniProgram).not.toHaveBeenCalled()
    expect(wechat.registerApp).toHaveBeenCalledTimes(1)
  })

  it('restores the app registration once a share has failed too', async () => {
    wechat.shareMiniProgram.mockRejectedValue(new Error('cancelled'))
    await shareInviteCard('QV7K2M9A', 21)
    await act(async () => undefined)
    expect(wechat.registerApp.mock.calls.map(([o]) => o.appId)).toEqual([
      'gh_7e1b4c9a2d05',
      'wx0000000000000000',
    ])
  })
})
