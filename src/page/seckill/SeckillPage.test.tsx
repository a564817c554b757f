/*
 * Checks the flash-sale feature in three layers: the countdown alone, a product card alone, and
 * the whole page with its two requests replaced by spies. The countdown runs on fake timers and a
 * separately controlled clock, so elapsed time and ticks can differ. The page tests decide when
 * and in which order answers arrive, which shows which session is selected, whether products are
 * requested and which late answer is ignored. Fixtures pass through the JSON encoder and decoder
 * before they reach a model.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiAct } from '@/common/api/ApiAct'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { ActivityConfModel } from '@/model/ActivityConfModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { TrackGestureMixin } from '@/tracks/TrackGestureMixin'
import SeckillPage from './SeckillPage'
import { CountDownCon, CountDownConController, seckillClock } from './widget/CountDownCon'
import { SeckillSkuItem } from './widget/SeckillSkuItem'

vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

/**
 * Two codes are involved: the outer `code` stays 200, while `resCode` in the body carries the
 * refusal. A resCode of 500 therefore also makes `result` false and sets a message.
 */
const envelope = (data: unknown, resCode = 200) =>
  ({
    result: resCode === 200,
    code: 200,
    data: { resCode, msg: resCode === 200 ? null : '活动不存在', data: decodeJson(encodeJson(data)) },
  }) as unknown as ResultData

const session = (fields: Record<string, unknown>) =>
  ActivityConfModel.fromJson(decodeJson(encodeJson(fields)))

beforeEach(() => {
  // The screen metrics are fixed because the card tests compare exact pixel widths, which depend
  // on the Adapter's scale.
  Adapter.resetForTest({
    size: { width: 375, height: 812 },
    devicePixelRatio: 2,
    padding: { top: 0, bottom: 0 },
    textScaleFactor: 1,
  })
  // The store gets a writer that does nothing, so no test persists state that another could pick
  // up.
  Global.store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(ApiMenu, 'getFrame').mockResolvedValue(envelope({}))
})
afterEach(() => {
  cleanup()
  // Restoring the timers here covers a countdown test that fails halfway; fake timers left on
  // would stall the promise-based page tests.
  vi.useRealTimers()
})

describe('the flash-sale countdown', () => {
  const shown = () => [
    screen.getByTestId('seckill-count-down-label').textContent,
    screen.getByTestId('seckill-count-down-time').textContent,
  ]

  // Each row holds the session's fields, the label and time at the start, and the seconds to pass
  // with what is shown then. 3723000 ms are 3723 s, or 01:02:03. The session that has not started
  // counts to its start instead: 1000060000 minus 1000000000 is 60 s. 90061000 ms are 25 h 1 min 1
  // s and show as 01:01:01, so whole days drop out. A negative distance shows its absolute value.
  it.each([
    [
      'running',
      { sessionStatus: 2, diffTimeStamp: '3723000' },
      [['距离结束还有', '01:02:03']],
      [1, ['距离结束还有', '01:02:02']],
    ],
    [
      'not started, 60 s ahead',
      {
        sessionStatus: 1,
        diffTimeStamp: '0',
        sessionStartTimeStamp: '1000060000',
        currentTimeStamp: '1000000000',
      },
      [['距离开场还有', '00:01:00']],
      [1, ['距离开场还有', '00:00:59']],
    ],
    [
      'ended',
      { sessionStatus: 3, diffTimeStamp: '5000' },
      [['已结束', '00:00:00']],
      [2, ['已结束', '00:00:00']],
    ],
    [
      '25 hours and a bit',
      { sessionStatus: 2, diffTimeStamp: '90061000' },
      [['距离结束还有', '01:01:01']],
      [0, ['距离结束还有', '01:01:01']],
    ],
    [
      'a negative distance',
      { sessionStatus: 2, diffTimeStamp: '-90000' },
      [['距离结束还有', '00:01:30']],
      [0, ['距离结束还有', '00:01:30']],
    ],
    ['no distance', { sessionStatus: 2 }, [['距离结束还有', '00:00:00']], [1, ['距离结束还有', '00:00:00']]],
    [
      'a 10-second gap between ticks',
      { sessionStatus: 2, diffTimeStamp: '60000' },
      [['距离结束还有', '00:01:00']],
      [10, ['距离结束还有', '00:00:50']],
    ],
  ] as const)('%s', (_name, fields, atStart, [seconds, later]) => {
    // Timers must be faked before the render, or the widget's own tick would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    let now = 0
    // The mock reads the variable at each call, so assigning `now` later moves the clock without
    // firing a tick. The row with a 10-second gap relies on this: one tick must take off ten
    // seconds, not one.
    vi.spyOn(seckillClock, 'now').mockImplementation(() => now)
    render(<CountDownCon session={session(fields)} controller={new CountDownConController()} />)
    expect([shown()]).toEqual(atStart)
    // The clock moves on by the seconds given; one timer tick reads it.
    now = seconds * 1000
    act(() => void vi.advanceTimersByTime(1000))
    expect(shown()).toEqual(later)
  })

  it('after a tab change 100 s in shows the new session’s distance less the time gone: 00:58:20', () => {
    vi.useFakeTimers()
    let now = 0
    vi.spyOn(seckillClock, 'now').mockImplementation(() => now)
    const controller = new CountDownConController()
    render(
      <CountDownCon
        session={session({ sessionStatus: 2, diffTimeStamp: '600000' })}
        controller={controller}
      />,
    )
    now = 100_000
    act(() => void vi.advanceTimersByTime(1000))
    // The time gone counts from the first render, not from the tab change: 3600000 minus 100000 ms
    // leaves 3500 s, which is 58 min 20 s. The handler must have been set by the mounted
    // countdown, hence the `!`.
    act(() => controller.onSessionChange!(session({ sessionStatus: 1, diffTimeStamp: '3600000' })))
    expect(shown()).toEqual(['距离开场还有', '00:58:20'])
  })
})

describe('a product card', () => {
  // The given fields are spread last, so a case can override a default, as with the null name.
  const product = (fields: Record<string, unknown>) =>
    ProductModel.fromJson(
      decodeJson(
        encodeJson({
          id: 8002,
          itemId: 8002,
          itemName: '水煮牛肉',
          activityPrice: 19.9,
          retailPrice: 38.0,
          sellType: 1,
          ...fields,
        }),
      ),
    )
  // A null means that the element is not rendered, which is how the cases tell an absent button
  // from one with other text.
  const look = () => {
    const q = (sel: string) => document.querySelector<HTMLElement>(sel)
    return {
      sold: q('[data-sold]')?.textContent ?? null,
      bar: q('[data-sold-bar]')?.style.width ?? null,
      button: q('[data-order]')?.textContent ?? null,
      buttonColour: q('[data-order]')?.style.background ?? null,
      name: q('[data-name]')?.textContent ?? null,
    }
  }

  // toMatchObject compares just the keys a row names. The full bar is 124px, and a share of 150
  // stays at that width. A share of 5 expects 12.4px, a tenth of the bar and not a twentieth,
  // while no share expects 0px.
  it.each([
    ['share 5', { stockSellPercentage: 5 }, 2, { sold: '已售5.0%', bar: '12.4px', button: '去下单' }],
    [
      'share 100',
      { stockSellPercentage: 100 },
      2,
      { sold: '已售罄', bar: '124px', button: '抢光了', buttonColour: '#CCCCCC' },
    ],
    ['share 150', { stockSellPercentage: 150 }, 2, { sold: '已售罄', bar: '124px' }],
    ['no share', {}, 2, { sold: '已售0.0%', bar: '0px', button: '去下单' }],
    ['a session not running', { stockSellPercentage: 35 }, 1, { sold: null, button: null }],
    ['no name', { itemName: null }, 2, { name: '无名称' }],
  ])('%s', (_name, fields, status, expected) => {
    render(<SeckillSkuItem product={product(fields)} status={status} activityId={301} sessionId="3011" />)
    expect(look()).toMatchObject(expected)
  })

  it.each([
    [
      2,
      [
        [
          'quorvel://product',
          {
            params: {
              activityType: 1,
              id: 8002,
              productId: 8002,
              activityId: 301,
              sessionId: '3011',
              sellType: 1,
            },
          },
        ],
      ],
    ],
    [1, []],
  ])('a tap in a session of status %i opens %j and is tracked', async (status, pushes) => {
    // The push is replaced so that the tap opens no real page, while trackGesture is only watched
    // and still runs.
    const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
    const tracked = vi.spyOn(TrackGestureMixin, 'trackGesture')
    render(<SeckillSkuItem product={product({})} status={status} activityId={301} sessionId="3011" />)
    await act(async () => void fireEvent.click(document.querySelector('.qv-seckill-item')!))
    // Comparing the whole call list covers both rows: status 2 expects exactly one push with these
    // params, and status 1 expects none, although the tap is tracked in both.
    expect(push.mock.calls).toEqual(pushes)
    expect(tracked).toHaveBeenCalled()
  })
})

describe('the flash-sale page', () => {
  // Ids follow the position, so statuses [3, 2, 1] give 3010 ended, 3011 running and 3012 still to
  // come.
  const sessions = (statuses: number[]) =>
    statuses.map((sessionStatus, i) => ({
      sessionId: String(3010 + i),
      sessionStatus,
      sessionStartTime: `${10 + i}:00`,
      diffTimeStamp: '600000',
    }))
  const items = (sessionId: string, names: string[]) => ({
    list: names.map((itemName, i) => ({
      id: 9000 + i,
      itemId: 9000 + i,
      itemName,
      sessionId,
      activityPrice: 9.9,
      retailPrice: 20.0,
    })),
  })

  async function open(
    sessionAnswer: ResultData | Error,
    products: (sessionId: string) => Promise<ResultData>,
  ) {
    // Both spies must be in place before the render, because the page starts its two loads in a
    // layout effect.
    const sessionsCall = vi.spyOn(ApiAct, 'pageSessionByActivityId')
    if (sessionAnswer instanceof Error) sessionsCall.mockRejectedValue(sessionAnswer)
    else sessionsCall.mockResolvedValue(sessionAnswer)
    const productsCall = vi
      .spyOn(ApiAct, 'pageItemBySessionId')
      .mockImplementation((id) => products(String(id)))
    render(
      <Provider store={Global.store}>
        <SeckillPage url="quorvel://seckill" params={{ activityId: '301' }} />
      </Provider>,
    )
    // The loads are chained: the session answer has to arrive before the products are requested.
    // The empty async acts give those promises turns to settle and let React apply the redraws.
    await act(async () => undefined)
    await act(async () => undefined)
    return { sessionsCall, productsCall }
  }
  const selectedTab = () =>
    document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-session-id')
  const names = () => [...document.querySelectorAll('.qv-seckill-item [data-name]')].map((e) => e.textContent)

  it.each([
    ['3, 2, 2: the second', [3, 2, 2], '3011'],
    ['none running: the first', [3, 1, 1], '3010'],
  ])('statuses %s is selected and its products asked', async (_n, statuses, id) => {
    const { sessionsCall, productsCall } = await open(envelope({ list: sessions(statuses) }), async (s) =>
      envelope(items(s, ['水煮牛肉'])),
    )
    expect(sessionsCall).toHaveBeenCalledExactlyOnceWith(301)
    // This checks the number of requests as well as the id: a second product request would add
    // another entry.
    expect(productsCall.mock.calls).toEqual([[id]])
    expect(selectedTab()).toBe(id)
    expect(names()).toEqual(['水煮牛肉'])
    // The order button belongs to a running session, so the list without a status 2 must show a
    // card but no button.
    expect(document.querySelectorAll('[data-order]')).toHaveLength(statuses.includes(2) ? 1 : 0)
  })

  it.each([
    ['an empty session list', () => envelope({ list: [] })],
    ['a refused session list', () => envelope(null, 500)],
    ['a failed session request', () => new Error('Connecting timeout[5000ms]')],
  ])('%s sends no product request and shows the title bar alone', async (_n, answer) => {
    // The product answer on offer is a full one, so an empty page can only come from the request
    // not being sent. With the empty list, pageItem finds no session; with the refused and the
    // failed one, it is still waiting for the sessions.
    const { productsCall } = await open(answer(), async (s) => envelope(items(s, ['水煮牛肉'])))
    expect(productsCall).not.toHaveBeenCalled()
    expect(screen.queryByTestId('seckill-header')).toBeNull()
    expect(screen.queryByTestId('seckill-count-down')).toBeNull()
    expect(document.querySelector('.qv-title-bar')!.textContent).toBe('秒杀活动')
  })

  it('drops a late answer of the earlier session; the old cards keep their session until the new answer', async () => {
    // Each product request parks its resolver under its session id, so the test can answer the
    // requests in whatever order it likes.
    const held = new Map<string, (r: ResultData) => void>()
    await open(envelope({ list: sessions([3, 2, 1]) }), (s) => new Promise((r) => held.set(s, r)))
    await act(async () => held.get('3011')!(envelope(items('3011', ['水煮牛肉']))))
    expect(names()).toEqual(['水煮牛肉'])

    // To the coming session, then quickly to the ended one.
    act(() => void fireEvent.click(document.querySelector('[data-session-id="3012"]')!))
    await act(async () => undefined)
    // Until its answer, the running session's cards stay as they were: running, with their button.
    expect([names(), document.querySelectorAll('[data-order]').length]).toEqual([['水煮牛肉'], 1])
    act(() => void fireEvent.click(document.querySelector('[data-session-id="3010"]')!))
    await act(async () => undefined)
    // The newest request is answered first and the overtaken one second. If the page took whatever
    // came last, it would show 酸菜鱼 under the ended session's tab.
    await act(async () => held.get('3010')!(envelope(items('3010', ['宫保鸡丁']))))
    await act(async () => held.get('3012')!(envelope(items('3012', ['酸菜鱼']))))
    expect(selectedTab()).toBe('3010')
    expect(names()).toEqual(['宫保鸡丁'])
    // The cards now take their status from session 3010, which has ended, so the button is gone
    // along with the old product.
    expect(document.querySelectorAll('[data-order]')).toHaveLength(0)
  })
})
