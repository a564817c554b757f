/*
 * Draws the daily sign-in page and keeps its data in one mutable _SignInPageState per mount.
 * start() launches the login and activity check together with the prize, count and week loads, but
 * those three wait on activityReady until an activity id is stored. Answers are written into plain
 * fields, and redraw() then makes the component read them again beside its useFuture snapshots.
 * The wheel calls signClick, which signs in and reloads count and week. An activity load that ends
 * in anything but true replaces the whole body with the ended card.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react'
import { ApiLogin } from '@/common/api/ApiLogin'
import { usePageState } from '@/common/base/usePageState'
import { useFuture } from '@/common/base/useFuture'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import { Dalipush } from '@/dalipush/Dalipush'
import { Navigator } from '@/router/Navigator'
import type { PageProps } from '@/router/types'
import { useAppSelector } from '@/store/hooks'
import { selectToken } from '@/store/selectors'
import { Completer } from '@/store/deferred/Completer'
import { LoginOutDeferredAction } from '@/store/deferred/LoginOutDeferredAction'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { IndexConf } from '@/page/index/IndexConf'
import { showLoginDialog } from '@/page/login/LoginPop'
import { CheckInApi } from '@/page/actHasWheel/api/checkApi'
import { SignRewardModel } from '@/page/actHasWheel/model/SignRewardModel'
import { WeekSignModel } from '@/page/actHasWheel/model/WeekSignModel'
import { PrizeWheel } from '@/page/actHasWheel/PrizeWheel'
import { WheelRules, WHEEL_PAGE_BACKGROUND, WHEEL_PICTURES } from '@/page/actHasWheel/WheelParts'
import type { Int } from '@/model/Model'
import type { ResultData } from '@/common/net/ResultData'

/**
 * Both levels must agree: a call with result true but resCode 500 in its body counts as failed,
 * and so does one without a body.
 */
const isSuccess = (a: ResultData) => a.result && a.data?.resCode === 200

/**
 * Null and arrays also have typeof 'object', so they are excluded by hand, as are boxed numbers.
 * Callers read the result with ?. and fall back to their own defaults on undefined.
 */
function plainMap(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Number)
    ? (v as Record<string, unknown>)
    : undefined
}

/** The sign-in page's data and its loads; every answer after the page closed touches nothing. */
export class _SignInPageState {
  /**
   * A one-shot gate, completed after activityId is stored. Without an activity id it stays open,
   * so the three loads and any sign call behind it stay pending.
   */
  readonly activityReady = new Completer<void>()
  activityId: Int | undefined = undefined
  rules = ''
  countDay: Int | undefined = undefined
  ruleName: string | undefined = undefined
  prizes: SignRewardModel[] = []
  week: WeekSignModel[] = []
  actFuture: Promise<boolean> | undefined = undefined
  prizeFuture: Promise<boolean> | undefined = undefined
  countFuture: Promise<boolean> | undefined = undefined
  weekFuture: Promise<boolean> | undefined = undefined
  /**
   * Set while a sign call runs. It is cleared on failure but stays true after a success, which
   * blocks a second draw even before the week reload has set signedToday.
   */
  signing = false
  /**
   * Goes only from false to true, and only from a week answer that marks today as signed.
   */
  signedToday = false
  alive = true
  /** The latest request of each load: an older answer arriving later changes nothing. */
  private readonly latest = { prize: 0, count: 0, week: 0 }

  /**
   * The fields change outside React, so nothing appears on screen until this callback is called.
   */
  constructor(readonly redraw: () => void) {}

  /**
   * Handles no rejections itself; the caller must attach handlers to the four futures.
   */
  start(): void {
    this.actFuture = this.getActList()
    this.prizeFuture = this.querySignReward()
    this.countFuture = this.getCountDay()
    this.weekFuture = this.queryWeekSign()
  }

  /**
   * Without a token no request is sent, and a failed check leaves the login alone. Only an
   * explicit false logs the user out.
   */
  async checkLogin(): Promise<void> {
    if (Global.store.getState().loginInfo.token === undefined) return
    const answer = await ApiLogin.checkLogin()
    if (!isSuccess(answer)) return
    const data = answer.data?.data
    // Thrown before the logout branch, so a malformed answer cannot end a session. It also rejects
    // getActList, which then never asks for the activity.
    if (typeof data !== 'boolean') throw new Error(`checkLogin: not a bool: ${String(data)}`)
    if (!data) {
      Toast.show('登录信息已失效', { position: 'center' })
      const push = Dalipush.instance
      // Neither unbinding is awaited, so the logout does not wait for them.
      void push.unbindAccount()
      void push.unbindPhoneNumber()
      Global.store.dispatch(LoginOutDeferredAction()).catch(() => undefined)
    }
  }

  /**
   * Yields true only when a numeric activity id arrived. A refusal or an id of another type, such
   * as the text "12", yields false, and the page shows the ended card.
   */
  async getActList(): Promise<boolean> {
    await this.checkLogin()
    const answer = await CheckInApi.selectSignActivity()
    if (!isSuccess(answer)) return false
    const data = plainMap(answer.data?.data)
    this.rules = typeof data?.description === 'string' ? data.description : ''
    const id = data?.activityId
    if (typeof id !== 'number' && typeof id !== 'bigint') return false
    this.activityId = id
    if (!this.activityReady.isCompleted) this.activityReady.complete()
    return true
  }

  /**
   * Shared path of the three loads. True means only that the call finished: a refused or outdated
   * answer also gives true and leaves the fields as they were. A call that throws rejects the
   * returned promise.
   */
  private async load(
    which: 'prize' | 'count' | 'week',
    call: (id: Int | undefined) => Promise<ResultData>,
    apply: (data: unknown) => void,
  ): Promise<boolean> {
    // Taken before the first await, so numbers follow the order of the calls. If a login starts
    // week load 2 while load 1 is still under way, latest.week is 2 and the answer of load 1 is
    // dropped whenever it comes.
    const mine = ++this.latest[which]
    await this.activityReady.future
    // The id is read only after the gate has opened; read earlier it could still be undefined.
    const answer = await call(this.activityId)
    if (isSuccess(answer) && this.alive && mine === this.latest[which]) {
      apply(answer.data?.data)
      this.redraw()
    }
    return true
  }

  querySignReward(): Promise<boolean> {
    return this.load('prize', CheckInApi.querySignReward, (data) => {
      this.prizes = Array.isArray(data) ? data.map((p) => SignRewardModel.fromJson(p)) : []
    })
  }

  /**
   * A field that is missing or of the wrong type becomes undefined, which the page draws as empty
   * text rather than keeping the former value.
   */
  getCountDay(): Promise<boolean> {
    return this.load('count', CheckInApi.getCountDay, (data) => {
      const map = plainMap(data)
      this.countDay = typeof map?.countDay === 'number' ? map.countDay : undefined
      this.ruleName = typeof map?.ruleName === 'string' ? map.ruleName : undefined
    })
  }

  queryWeekSign(): Promise<boolean> {
    return this.load('week', CheckInApi.queryWeekSign, (data) => {
      this.week = Array.isArray(data) ? data.map((d) => WeekSignModel.fromJson(d)) : []
      if (this.week.some((d) => d.today === true && d.sign === true)) this.signedToday = true
    })
  }

  /** The wheel's draw: signs in and yields the prize, or nothing. */
  signClick = async (_context: unknown): Promise<SignRewardModel | undefined> => {
    // A successful login reloads everything that depends on the user but does not draw; the user
    // has to tap again. The new prizeFuture also gives the wheel a new key.
    if (Global.store.getState().loginInfo.token === undefined) {
      if ((await showLoginDialog()) === true && this.alive) {
        this.prizeFuture = this.querySignReward()
        this.countFuture = this.getCountDay()
        this.weekFuture = this.queryWeekSign()
        this.redraw()
      }
      return undefined
    }
    // Tested before signing, which stays true after a success; in the other order a later tap
    // would end silently instead of showing the toast.
    if (this.signedToday) {
      Toast.show('今天已经签到过了', { position: 'center' })
      return undefined
    }
    if (this.signing) return undefined
    // Set before the first await, so a second tap during the request already finds it true.
    this.signing = true
    try {
      await this.activityReady.future
      const answer = await CheckInApi.sign(this.activityId)
      if (!isSuccess(answer)) {
        this.signing = false
        return undefined
      }
      // Both reloads run beside the returned prize, and their failures are swallowed because the
      // sign-in itself has succeeded. prizeFuture is left alone, so the wheel keeps its key and is
      // not remounted in the middle of a draw.
      void this.getCountDay().catch(() => undefined)
      void this.queryWeekSign().catch(() => undefined)
      return SignRewardModel.fromJson(answer.data?.data)
    } catch {
      // Reached by a failed call and by a prize that cannot be parsed; either way another tap may
      // try again.
      this.signing = false
      return undefined
    }
  }
}

/** The bars between neighbouring days: red where both days are signed. */
export function weekBars(week: readonly WeekSignModel[]): boolean[] {
  // After slice(1), index i points at the left neighbour of day. Signed, signed, unsigned gives
  // [true, false]; an empty week gives no bars.
  return week.slice(1).map((day, i) => week[i]!.sign === true && day.sign === true)
}

/** One day of the week row: its dot and its label. */
export function CheckItem({ day }: { day: WeekSignModel }) {
  // The label is 80 wide inside a 36 wide column and may not shrink, so it overflows evenly on
  // both sides while the column stays as narrow as its dot.
  return (
    <div
      className="qv-check-item"
      style={{ width: Adapter.px(36), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {getDot(day)}
      <div
        style={{
          width: Adapter.px(80),
          height: Adapter.px(33),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          fontSize: Adapter.px(24),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          color: day.sign === true ? '#333333' : '#999999',
        }}
      >
        {day.sign === true ? '已签到' : (day.signDate ?? '')}
      </div>
    </div>
  )
}

/**
 * Each variant fills the same 36 square: 36 + 2×0, 30 + 2×3 and 18 + 2×9. A new size needs a
 * matching margin, or dots and labels lose their alignment.
 */
export function getDot(day: WeekSignModel) {
  const circle = (size: number, margin: number, more: CSSProperties) => (
    <div
      className="qv-check-dot"
      style={{
        boxSizing: 'border-box',
        width: Adapter.px(size),
        height: Adapter.px(size),
        margin: Adapter.px(margin),
        borderRadius: '50%',
        flex: 'none',
        ...more,
      }}
    />
  )
  const check = {
    backgroundImage: `url(${WHEEL_PICTURES}check.png)`,
    backgroundSize: 'cover',
  }
  // Must come before the plain signed case, which would also match today and lose the ring.
  if (day.sign === true && day.today === true) {
    return circle(36, 0, { ...check, border: `${Adapter.px(3)}px solid #FF9543` })
  }
  if (day.sign === true) return circle(30, 3, check)
  return circle(18, 9, { background: '#CCCCCC' })
}

/**
 * The bars are positioned apart from the days and come first, so the dots paint over them. A
 * column is 36 + 33 = 69 high, centred in 132, which puts the dot centres at 49.5; a 6 high bar at
 * top 47 has its centre at 50.
 */
function WeekRow({ week }: { week: readonly WeekSignModel[] }) {
  const bars = weekBars(week)
  return (
    <div
      className="qv-week-row"
      style={{
        position: 'relative',
        height: Adapter.px(132),
        borderRadius: Adapter.px(8),
        background: '#F6F6F6',
        padding: `0 ${Adapter.px(17)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: Adapter.px(47),
          left: '50%',
          transform: 'translateX(-50%)',
          width: Adapter.px(566),
          display: 'flex',
          justifyContent: 'space-around',
        }}
      >
        {bars.map((red, i) => (
          <div
            key={i}
            className="qv-week-bar"
            data-red={red ? '1' : '0'}
            style={{ width: Adapter.px(90), height: Adapter.px(6), background: red ? '#F23B2D' : '#E3E3E3' }}
          />
        ))}
      </div>
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'space-between' }}>
        {week.map((day, i) => (
          <CheckItem key={i} day={day} />
        ))}
      </div>
    </div>
  )
}

/**
 * Fills the positioned body container only, so the title bar above stays visible and usable.
 */
function EndedCard() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="qv-act-end"
        style={{
          width: Adapter.px(610),
          height: Adapter.px(593),
          borderRadius: Adapter.px(20),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <img
          src={`${WHEEL_PICTURES}act-end.png`}
          alt=""
          style={{ width: Adapter.px(309), height: Adapter.px(269) }}
        />
        <div style={{ fontSize: Adapter.sp(42), fontWeight: 500, color: '#333333' }}>活动已结束</div>
        <QVGestureDetector onTap={() => Navigator.root.pop()}>
          <div
            role="button"
            style={{
              width: Adapter.px(450),
              height: Adapter.px(88),
              borderRadius: Adapter.px(44),
              background: '#FF8A00',
              color: '#FFFFFF',
              fontSize: Adapter.sp(36),
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            去看看其他的
          </div>
        </QVGestureDetector>
      </div>
    </div>
  )
}

/** quorvel://sign-in: the daily sign-in on the prize wheel. */
export default function SignInPage(_props: PageProps) {
  usePageState({ pagePath: '/sign-in' })
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The lazy initialiser builds the state once per mount. Capturing redraw is sound because React
  // keeps a reducer's dispatch function the same between renders.
  const [state] = useState(() => new _SignInPageState(redraw))
  // The body follows the store: a login or a logout redraws it.
  useAppSelector(selectToken)

  useEffect(() => {
    state.alive = true
    // Effects can run again on the same state, as in React's strict mode; this test keeps the
    // loads from starting twice, while alive is set again each time.
    if (state.actFuture === undefined) {
      state.start()
      // These handlers only prevent unhandled rejections; the stored promises still reject for
      // useFuture.
      for (const f of [state.actFuture, state.prizeFuture, state.countFuture, state.weekFuture]) {
        f?.catch(() => undefined)
      }
      // start() assigned the futures after this render had read them as undefined, so another
      // render is needed to hand them to useFuture.
      redraw()
    }
    return () => {
      state.alive = false
    }
  }, [state])

  const act = useFuture(state.actFuture)
  const prizes = useFuture(state.prizeFuture)
  const count = useFuture(state.countFuture, { keepLast: true })
  const week = useFuture(state.weekFuture, { keepLast: true })

  let body = null
  if (act.connection === 'done' && act.hasData && act.data === true) {
    body = (
      <div style={{ height: '100%', overflowY: 'auto', background: WHEEL_PAGE_BACKGROUND }}>
        <div style={{ position: 'relative', height: Adapter.px(1236) }}>
          <img
            src={`${WHEEL_PICTURES}head-back.png`}
            alt=""
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }}
          />
          <img
            src={`${WHEEL_PICTURES}head-title1.png`}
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
            {prizes.connection === 'done' && prizes.data === true && (
              <PrizeWheel
                key={String(state.prizeFuture && prizeKey(state.prizeFuture))}
                prizeList={state.prizes}
                signClick={state.signClick}
                type={0}
              />
            )}
          </div>
          <div
            className="qv-sign-card"
            style={{
              position: 'absolute',
              bottom: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              boxSizing: 'border-box',
              width: Adapter.px(690),
              height: Adapter.px(252),
              borderRadius: Adapter.px(10),
              background: '#FFFFFF',
              boxShadow: IndexConf.boxShadow,
              padding: Adapter.px(30),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <div className="qv-count-line" style={{ fontSize: Adapter.sp(28) }}>
              {count.hasData && count.data === true && (
                <>
                  <span style={{ color: '#999999' }}>{state.ruleName ?? ''}</span>
                  <span style={{ color: '#F23B2D' }}>
                    {state.countDay === undefined ? '' : String(state.countDay)}
                  </span>
                  <span style={{ color: '#999999' }}>天</span>
                </>
              )}
            </div>
            {week.hasData && week.data === true && <WeekRow week={state.week} />}
          </div>
        </div>
        <WheelRules text={state.rules} topGap={50} />
      </div>
    )
  } else if (act.connection === 'done') {
    // A rejected activity load is also done without true data, so it ends here too.
    body = <EndedCard />
  }
  return (
    <div
      data-testid="sign-in-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#C8161D' }}
    >
      <TitleOnlyAppBarWidget title="签到" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  )
}

/** A new prize load shows a new wheel. */
const prizeKeys = new WeakMap<Promise<boolean>, number>()
/**
 * Shared by all mounts of the page, so no two prize loads get the same number.
 */
let nextPrizeKey = 1
/**
 * Gives a promise the same number on every redraw, so the wheel stays mounted. The first load
 * might get 1 and the reload after a login 2; the changed key makes React discard the old wheel
 * and build a new one.
 */
function prizeKey(future: Promise<boolean>): number {
  let key = prizeKeys.get(future)
  if (key === undefined) {
    key = nextPrizeKey++
    prizeKeys.set(future, key)
  }
  return key
}
