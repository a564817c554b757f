/*
 * Loads one order's prize draw and its rules text, shows them around a wheel, and lets the wheel
 * request a result until one draw has succeeded. The page creates one state object and starts both
 * loads from an effect. The rules load waits on a gate that the draw load opens, because it needs
 * the activity id read there. The state is a plain object that React does not watch, so the page
 * redraws by hand once the two promises are stored on it.
 */
import { useEffect, useReducer, useState } from 'react'
import { ApiAct } from '@/common/api/ApiAct'
import { usePageState } from '@/common/base/usePageState'
import { useFuture } from '@/common/base/useFuture'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import type { Int } from '@/model/Model'
import { ParamRead } from '@/router/params'
import type { PageProps } from '@/router/types'
import { Completer } from '@/store/deferred/Completer'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { CheckInApi } from '@/page/actHasWheel/api/checkApi'
import { SignRewardModel } from '@/page/actHasWheel/model/SignRewardModel'
import { PrizeWheel } from '@/page/actHasWheel/PrizeWheel'
import { WheelRules, WHEEL_PAGE_BACKGROUND, WHEEL_PICTURES } from '@/page/actHasWheel/WheelParts'

/**
 * Success takes both levels: the call itself and the business code inside its body. A missing body
 * fails the test, since undefined is not 200.
 */
const isSuccess = (a: ResultData) => a.result && a.data?.resCode === 200

/** The order prize page's data: the order's draw, its rules and the one chance. */
export class _OrderPrizePageState {
  /**
   * One-time gate opened after the draw data has been read. It is completed only on the success
   * path, so code that awaits it can rely on activityId and prizes having been set as far as they
   * could be read.
   */
  readonly drawReady = new Completer<void>()
  prizes: SignRewardModel[] = []
  activityId: Int | undefined = undefined
  rules = ''
  drawFuture: Promise<boolean> | undefined = undefined
  rulesFuture: Promise<boolean> | undefined = undefined
  /**
   * True from the start of a draw request. It is reset when the attempt fails but stays true after
   * a success, where chance takes over as the lock.
   */
  drawing = false
  chance = true
  /** The draw load failed: a draw ends at once rather than waiting for good. */
  drawFailed = false

  constructor(readonly subOrderSn: string | undefined) {}

  async init(): Promise<boolean> {
    try {
      const answer = await CheckInApi.selectTurntableActivity(this.subOrderSn)
      if (!isSuccess(answer)) {
        this.drawFailed = true
        return false
      }
      const data = answer.data?.data as Record<string, unknown> | undefined
      // Unreadable data does not fail the load: the page goes on with whatever was assigned before
      // the error. Prizes are read first, so one bad prize leaves both the list empty and
      // activityId undefined.
      try {
        const prizes = data?.prizes
        this.prizes = Array.isArray(prizes) ? prizes.map((p) => SignRewardModel.fromJson(p)) : []
        // Ids may arrive as number or bigint. An id of another type, such as a string, counts as
        // absent.
        const id = data?.activityId
        this.activityId = typeof id === 'number' || typeof id === 'bigint' ? id : undefined
      } catch (e) {
        console.log(`抽奖数据读取失败: ${String(e)}`)
      }
      this.drawReady.complete()
      return true
    } catch (e) {
      // Set before rethrowing, so signClick returns at once instead of awaiting a gate that this
      // load will not open.
      this.drawFailed = true
      throw e
    }
  }

  async getDescription(): Promise<boolean> {
    // Without this wait the request would go out with an undefined activityId, because both loads
    // start in the same effect.
    await this.drawReady.future
    const answer = await ApiAct.selectDescriptionById(this.activityId)
    if (isSuccess(answer) && typeof answer.data?.data === 'string') this.rules = answer.data.data
    return true
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the wheel as a bare
   * callback. Undefined tells the caller that there is no prize to show.
   */
  signClick = async (_context: unknown): Promise<SignRewardModel | undefined> => {
    // Checked before the drawing flag, which is still true after a successful draw; the other
    // order would swallow the message.
    if (!this.chance) {
      Toast.show('抽奖次数已用尽', { position: 'center' })
      return undefined
    }
    if (this.drawing || this.drawFailed) return undefined
    this.drawing = true
    try {
      await this.drawReady.future
      const answer = await CheckInApi.turntableActivityLottery(this.subOrderSn, this.activityId, this.prizes)
      if (!isSuccess(answer)) {
        this.drawing = false
        return undefined
      }
      // The chance is spent before the prize is read. If reading throws, the catch clears drawing,
      // but the next tap still gets the used-up message.
      this.chance = false
      return SignRewardModel.fromJson(answer.data?.data)
    } catch {
      this.drawing = false
      return undefined
    }
  }
}

/** quorvel://order-prize with "subOrderSn": the order's one draw on the prize wheel. */
export default function OrderPrizePage({ params }: PageProps) {
  usePageState({ pagePath: '/order-prize' })
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new _OrderPrizePageState(ParamRead.typedString(params.subOrderSn)))

  useEffect(() => {
    // React may run an effect again for the same state, as StrictMode does in development; the
    // stored promise prevents a second pair of requests.
    if (state.drawFuture !== undefined) return
    state.drawFuture = state.init()
    state.rulesFuture = state.getDescription()
    // These handlers only keep a rejection from being reported as unhandled. The stored promises
    // themselves still reject for useFuture.
    state.drawFuture.catch(() => undefined)
    state.rulesFuture.catch(() => undefined)
    redraw()
  }, [state])

  const draw = useFuture(state.drawFuture)
  const rules = useFuture(state.rulesFuture)
  return (
    <div
      data-testid="order-prize-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#C8161D' }}
    >
      <TitleOnlyAppBarWidget title="抽奖" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: WHEEL_PAGE_BACKGROUND }}>
        <div style={{ position: 'relative', height: Adapter.px(1000), overflow: 'hidden' }}>
          <img
            src={`${WHEEL_PICTURES}head-back.png`}
            alt=""
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }}
          />
          <img
            src={`${WHEEL_PICTURES}head-title2.png`}
            alt=""
            style={{
              position: 'absolute',
              top: Adapter.px(135),
              left: '50%',
              transform: 'translateX(-50%)',
              width: Adapter.px(571),
              height: Adapter.px(210),
            }}
          />
          <div
            style={{ position: 'absolute', top: Adapter.px(335), left: '50%', transform: 'translateX(-50%)' }}
          >
            {draw.connection === 'done' && (
              <PrizeWheel prizeList={state.prizes} signClick={state.signClick} type={1} />
            )}
          </div>
        </div>
        <WheelRules text={rules.connection === 'done' ? state.rules : undefined} topGap={0} />
      </div>
    </div>
  )
}
