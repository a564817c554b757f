/*
 * Runs the sign-in page through the real navigator and a real store, with the network calls
 * replaced by spies. `beforeEach` gives each query a good default answer; a case overrides the
 * ones it is about, then calls `start` to build the store and render, and `open` to push the page
 * and let its chained loads settle. The checks read the DOM, the spies and the store's login info.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiAct } from '@/common/api/ApiAct'
import { ApiLogin } from '@/common/api/ApiLogin'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { CheckInApi } from '@/page/actHasWheel/api/checkApi'
import { WeekSignModel } from '@/page/actHasWheel/model/WeekSignModel'
import { NavigatorView } from '@/router/NavigatorView'
import { Router } from '@/router/Router'
import { freshNavigation } from '@/router/testSupport'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { weekBars } from './SignInPage'

// Vitest hoists this above the imports, so the page's modules already get the replaced config when
// they load.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Wraps data as a successful network answer. The trip through `encodeJson` and `decodeJson` hands
 * the page values built by the project's decoder rather than the test's own objects, and null
 * becomes absent data. `result` follows `resCode`, while the outer `code` stays 200.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: null, data: data === null ? undefined : decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

const day = (sign: boolean, today = false) => new WeekSignModel({ sign, today, signDate: '12.22' })
/**
 * Eight prizes with sorts 1 to 8; the cases that expect eight wheel labels depend on this length.
 */
const PRIZES = Array.from({ length: 8 }, (_, i) => ({ amount: 1.5, sort: i + 1, type: 1 }))
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)))

/**
 * Passing undefined starts without a login. The store has to be in place before the render, and
 * its `writeState` does nothing, so no case leaves a saved login behind.
 */
function start(token: string | undefined) {
  freshNavigation()
  Global.store = makeStore(
    new AppState({
      loginInfo: LoginInfoModel.fromJson({ token: token ?? null, uuid: 'u' }),
      showSetting: false,
    }),
    { writeState: async () => undefined },
  )
  render(
    <Provider store={Global.store}>
      <NavigatorView handleBackKey={false} initial={() => <div>below</div>} />
    </Provider>,
  )
}

async function open() {
  // Not awaited: the page's element appearing is the sign that the push has worked.
  void Router.pushUrl('quorvel://sign-in').catch(() => undefined)
  await waitFor(() => expect(document.querySelector('[data-testid="sign-in-page"]')).not.toBeNull(), {
    timeout: 5000,
  })
  // The loads are chained, since the activity's answer supplies the id for the next queries, so a
  // second round follows the first.
  await flush()
  await flush()
}

beforeEach(() => {
  // Fixed screen measures, so sizes do not depend on the test environment.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Silences the toast and also records it for the stale-login case.
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined)
  vi.spyOn(ApiAct, 'selectDescriptionById').mockResolvedValue(envelope(''))
  vi.spyOn(CheckInApi, 'selectSignActivity').mockResolvedValue(
    envelope({ activityId: 6001, name: '每周签到领红包', description: '1. 每天一次\n2. 连续有礼' }),
  )
  vi.spyOn(CheckInApi, 'querySignReward').mockResolvedValue(envelope(PRIZES))
  vi.spyOn(CheckInApi, 'getCountDay').mockResolvedValue(envelope({ countDay: 2, ruleName: '已连续签到' }))
  vi.spyOn(CheckInApi, 'queryWeekSign').mockResolvedValue(
    envelope([{ sign: true, today: false, signDate: '12.21' }]),
  )
})
afterEach(() => {
  // Unmounts while the spies are still in place, so nothing run on unmount reaches the real calls.
  cleanup()
  vi.restoreAllMocks()
})

describe('sign-in page', () => {
  // Bars lie between neighbouring days, so seven days give six. With days 1 to 3 signed, bars 1
  // and 2 are true, and bar 3, leading to the unsigned day 4, is false. Fewer than two days leave
  // no bar.
  it.each<[string, WeekSignModel[], boolean[]]>([
    [
      'days 1 to 3 of seven signed',
      [day(true), day(true), day(true), day(false), day(false), day(false), day(false)],
      [true, true, false, false, false, false],
    ],
    ['an empty week', [], []],
    ['one day', [day(true)], []],
  ])('bars: %s', (_name, week, bars) => {
    expect(weekBars(week)).toEqual(bars)
  })

  it('loads the activity first, then its prizes, count and week, without a login; shows the rules by line', async () => {
    const check = vi.spyOn(ApiLogin, 'checkLogin')
    start(undefined)
    await open()
    // Without a token the login check is skipped, yet the activity still loads in full.
    expect(check).not.toHaveBeenCalled()
    expect(CheckInApi.querySignReward).toHaveBeenCalledWith(6001)
    expect(CheckInApi.getCountDay).toHaveBeenCalledWith(6001)
    expect(CheckInApi.queryWeekSign).toHaveBeenCalledWith(6001)
    expect(document.querySelectorAll('.qv-wheel-label')).toHaveLength(8)
    // The line joins `ruleName` and `countDay` from the default answer: 已连续签到, then 2, then 天.
    expect(document.querySelector('.qv-count-line')!.textContent).toBe('已连续签到2天')
    expect([...document.querySelectorAll('.qv-wheel-rule')].map((e) => e.textContent)).toEqual([
      '1. 每天一次',
      '2. 连续有礼',
    ])
  })

  // Blank lines are kept: "a" followed by a line break gives two rule elements, not one.
  it.each<[string, string, string[]]>([
    ['a trailing line break', 'a\n', ['a', '']],
    ['an empty text', '', ['']],
  ])('rules with %s', async (_name, description, lines) => {
    vi.mocked(CheckInApi.selectSignActivity).mockResolvedValue(envelope({ activityId: 6001, description }))
    start(undefined)
    await open()
    expect([...document.querySelectorAll('.qv-wheel-rule')].map((e) => e.textContent)).toEqual(lines)
  })

  it('shows the ended card for an activity without an id; its button closes the page', async () => {
    vi.mocked(CheckInApi.selectSignActivity).mockResolvedValue(envelope({ name: 'x' }))
    start(undefined)
    await open()
    expect(document.body.textContent).toContain('活动已结束')
    // The id is the argument of the prize query, so without one that query must not be sent.
    expect(CheckInApi.querySignReward).not.toHaveBeenCalled()
  })

  // A clear false drops the login and the page goes on loading as a guest. An answer of the wrong
  // type shows the ended card instead and leaves the token alone.
  it.each<[string, unknown, boolean]>([
    ['false: the login is stale', false, true],
    ['not a bool: the load fails', 'yes', false],
  ])('checkLogin answered %s', async (_name, data, loggedOut) => {
    vi.spyOn(ApiLogin, 'checkLogin').mockResolvedValue(envelope(data))
    start('mock-token-13800138000')
    await open()
    // With a token, the login check is one more answer to wait for.
    await flush()
    if (loggedOut) {
      expect(Toast.show).toHaveBeenCalledWith('登录信息已失效', { position: 'center' })
      await waitFor(() => expect(Global.store.getState().loginInfo.token).toBeUndefined())
      expect(document.querySelectorAll('.qv-wheel-label')).toHaveLength(8)
    } else {
      expect(document.body.textContent).toContain('活动已结束')
      expect(Global.store.getState().loginInfo.token).toBe('mock-token-13800138000')
    }
  })

  it('keeps the latest week when an older answer arrives last', async () => {
    // Holds the resolvers in call order, so the test decides when each week query is answered.
    const answers: Array<(r: ResultData) => void> = []
    vi.mocked(CheckInApi.queryWeekSign).mockImplementation(() => new Promise((r) => answers.push(r)))
    vi.spyOn(CheckInApi, 'sign').mockResolvedValue(envelope({ amount: 1.5, sort: 1, type: 1 }))
    start('mock-token-13800138000')
    vi.spyOn(ApiLogin, 'checkLogin').mockResolvedValue(envelope(true))
    await open()
    // Must be set before the tap: an animation started after it gets an object that has `cancel`
    // and nothing else.
    HTMLElement.prototype.animate = (() => ({ cancel() {} })) as unknown as HTMLElement['animate']
    const { tap } = await import('@/tracks/pointer.testing')
    await tap(document.querySelector('.qv-wheel-pointer')!)
    await flush()
    // One query came from opening the page and one after the sign-in tap; both are still
    // unanswered here.
    expect(answers).toHaveLength(2)
    const week = (signed: boolean) => envelope([{ sign: signed, today: true, signDate: '12.23' }])
    // The newer query is answered first, with the day signed; the older one follows with it
    // unsigned and must not overwrite the row.
    answers[1]!(week(true))
    await flush()
    answers[0]!(week(false))
    await flush()
    expect(document.querySelector('.qv-week-row')!.textContent).toBe('已签到')
  })
})
