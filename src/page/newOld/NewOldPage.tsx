/*
 * Draws the invite page and keeps what it shows in one mutable object that outlives renders. On
 * mount that object starts its loads together; an answer is parsed, written to plain fields and
 * usually followed by a redraw, in which the view reads the fields afresh. The login token in the
 * global store decides which calls are made, so the same start is run again after a login from
 * this page. The share, poster and picture taps pass a common gate first, while joining the group
 * and switching tabs do not.
 */
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import { Swiper, type SwiperRef } from 'antd-mobile'
import { LeftOutline, RightOutline } from 'antd-mobile-icons'
import { pathValue } from '@/common/api/apiContext'
import { usePageState } from '@/common/base/usePageState'
import { Host } from '@/common/config/Host'
import { Global } from '@/common/Global'
import { plainJson } from '@/common/json/Json'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { intText, type Int } from '@/model/Model'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { ApiNewOld } from './api/ApiNewOld'
import { shareInviteCard } from './inviteShare'
import { BarrageModel } from './model/BarrageModel'
import { NewOlderCountModel } from './model/NewOlderCountModel'
import { NewOlderUserModel } from './model/NewOlderUserModel'
import { ProcessModel } from './model/ProcessModel'
import { ResourceModel } from './model/ResourceModel'
import { bottom, cardForNewOld, head, infoItem, userItem, verticalLine } from './widget/index'
import { showPic } from './widget/showPic'

const GOLD = 'linear-gradient(to bottom, #F3912A, #EA9A14)'
/**
 * Track length in design units. It also bounds the fill, so the bar's elements and progressFill
 * must go on sharing this one value.
 */
const TRACK = 520
/**
 * Diameter of the knob, and also the width of the fill at zero progress, which leaves the knob
 * exactly enough room at the left end.
 */
const KNOB = 18

/**
 * Reads the store on each call and keeps no copy, so a load started after a login takes the
 * logged-in branch without being told.
 */
function tokenPresent(): boolean {
  return Global.store.getState().loginInfo.token !== undefined
}

/**
 * A missing list counts as empty, but any other non-list throws, and so does an item that `read`
 * rejects. Callers run this inside a load's `apply`, where the throw abandons the whole update, so
 * one bad item keeps the previous list instead of showing a shortened one.
 */
function listOf<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) throw new TypeError(`expected a list, got ${typeof data}`)
  return data.map(read)
}

/**
 * Builds new models for each page object. They give the row its three labels with zero counts
 * until an answer replaces the list, and they stay for a logged-out user.
 */
const startingCounters = () => [1, 2, 3].map((type) => new NewOlderCountModel({ type, num: 0 }))

/**
 * These names key the start counters and also appear in the console warning, so a new load needs a
 * name here and a zero in `starts`.
 */
type Load = 'check' | 'users' | 'count' | 'barrage' | 'process' | 'resource' | 'amount'

/** The bar's geometry: the fill's width in design units, held to the track however far the count runs. */
export function progressFill(process: ProcessModel): number {
  // A missing target is treated as 0, which the ratio below turns into an empty bar instead of
  // dividing by zero.
  const max = process.max === undefined ? 0 : Number(process.max)
  const current = process.current === undefined ? 0 : Number(process.current)
  // Held between 0 and 1: 3 of 5 gives 0.6 and a fill of 0.6 * 520 + 18 = 330, while 7 of 5 is cut
  // to 1 and gives 538.
  const ratio = max === 0 ? 0 : Math.min(1, Math.max(0, current / max))
  return ratio * TRACK + KNOB
}

/** The headline over the bar: "每邀请" max "位新人", or "邀请多多新人" without a target. */
export function progressHeadline(process: ProcessModel): string {
  const max = process.max
  // The cast holds because the undefined case has already been taken by the first branch.
  return max === undefined || Number(max) === 0 ? '邀请多多新人' : `每邀请${intText(max as Int)}位新人`
}

/**
 * Unlike the fill, the text is not limited: 7 of 5 prints "7/5" over a full bar. Missing numbers
 * print as 0, so an empty model gives "0/0".
 */
export function progressText(process: ProcessModel): string {
  const v = (n: Int | undefined) => (n === undefined ? '0' : intText(n))
  return `${v(process.current)}/${v(process.max)}`
}

/** The invite page's data: what each load brought, and the gate before the personal actions. */
export class _NewOldPageState {
  /**
   * Typed unknown because it is handed on unread, to the share card and to the poster page's
   * parameters.
   */
  readonly source: unknown
  /**
   * Stays false until the check answers true, so the personal actions remain closed while the
   * answer is on its way.
   */
  partIn = false
  /**
   * Tells "not yet known" apart from "not taking part": until it is true, the gate returns before
   * it even offers a login.
   */
  activityChecked = false
  countList: NewOlderCountModel[] = startingCounters()
  /**
   * 0 shows the invited friends and 1 those who ordered. The value is also passed to userItem,
   * which draws the two kinds differently.
   */
  currentTab = 0
  invitedUsers: NewOlderUserModel[] = []
  orderedUsers: NewOlderUserModel[] = []
  barrageList: BarrageModel[] = []
  /**
   * Has a reward text but no numbers, so before the first answer the page shows the headline
   * without a target, "0/0" and just the knob's width of fill.
   */
  process: ProcessModel = new ProcessModel({ couponInfo: '丰富奖励' })
  shareResource: ResourceModel | undefined = undefined
  overlordCouponAmount: unknown = undefined
  /**
   * Raised when the page goes away. Answers still under way then write nothing, and a login that
   * finishes late starts no loads.
   */
  disposed = false
  /** The latest start of each load: an answer of an earlier start writes nothing. */
  private readonly starts: Record<Load, number> = {
    check: 0,
    users: 0,
    count: 0,
    barrage: 0,
    process: 0,
    resource: 0,
    amount: 0,
  }

  /**
   * Only stores its arguments. The requests wait for init, so building the object during a render
   * has no outside effect.
   */
  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.source = params.source
  }

  /**
   * Runs one load: `call` at once, `apply` with its answer only while this is the load's latest
   * start and the page is there. A failed call was reported centrally; an answer that does not
   * read drops the update. Neither leaves an uncaught rejection.
   */
  private async load(
    name: Load,
    call: () => Promise<ResultData>,
    apply: (answer: ResultData) => void,
  ): Promise<void> {
    // Counted before the call goes out, so a second start outdates the first at once, whichever
    // answer arrives sooner. After a login, for example, the personal progress is start 2, and a
    // late general answer from start 1 is dropped.
    const start = ++this.starts[name]
    // Must be asked after the await, as both the page and the counter may have changed in the
    // meantime.
    const current = () => !this.disposed && this.starts[name] === start
    let answer: ResultData
    try {
      // Inside the try, so a call that throws before returning a promise ends here as well.
      answer = await call()
    } catch {
      return
    }
    if (!current()) return
    try {
      // Has its own try so that a parsing error is told apart from a failed request. Since `apply`
      // parses before it assigns, the earlier values stay on screen.
      apply(answer)
    } catch (e) {
      console.warn(`new-old: the ${name} answer does not read`, e)
    }
  }

  /**
   * React does not notice writes to these fields, so a change that should be seen has to go
   * through here. The change runs first, so that the render it asks for finds the new values.
   */
  private rebuild(change: () => void): void {
    change()
    this.redraw()
  }

  /** The seven loads at once; each chooses by the login at its own start and writes only its fields. */
  init(): void {
    // None of these is awaited, so a slow or failing load does not hold up the others. Called
    // again after a login, this also repeats the loads that need no token.
    void this.checkCurrentActivity()
    void this.getUserList()
    void this.getCount()
    void this.getBarrage()
    void this.getProcess()
    void this.getResource()
    void this.getCouponAmount()
  }

  /**
   * Logged out there is nothing to ask, but the check still counts as done; otherwise the gate
   * would stop before its login step. If the request itself fails, the flag is left as it was and
   * a first check remains undone.
   */
  async checkCurrentActivity(): Promise<void> {
    if (!tokenPresent()) {
      this.activityChecked = true
      return
    }
    await this.load('check', ApiNewOld.checkCurrentActivity, (answer) => {
      if (answer.result) {
        const data = answer.data?.data
        if (typeof data !== 'boolean') {
          // Set before the throw because the throw skips the assignment at the end. An unreadable
          // answer thus completes the check while leaving `partIn` unchanged.
          this.activityChecked = true
          throw new TypeError(`expected a bool, got ${typeof data}`)
        }
        this.rebuild(() => (this.partIn = data))
      }
      // Also reached when the answer reports no result. No redraw is needed, because the flag is
      // read at a tap and not by the view.
      this.activityChecked = true
    })
  }

  async getUserList(): Promise<void> {
    if (!tokenPresent()) return
    await this.load('users', ApiNewOld.inviteList, (answer) => {
      const data = answer.data?.data
      // The null test is needed as well as the type test, because typeof null is 'object'.
      if (!answer.result || data === null || typeof data !== 'object') return
      const map = data as Record<string, unknown>
      // Both lists are read before either is stored, so an unreadable second list cannot leave the
      // tabs showing halves of two different answers.
      const invited = listOf(map.invite, (u) => NewOlderUserModel.fromJson(u))
      const ordered = listOf(map.order, (u) => NewOlderUserModel.fromJson(u))
      this.rebuild(() => {
        this.invitedUsers = invited
        this.orderedUsers = ordered
      })
    })
  }

  /**
   * The answer replaces the three starting counters as a whole and in its own order, which is the
   * order on the page.
   */
  async getCount(): Promise<void> {
    if (!tokenPresent()) return
    await this.load('count', ApiNewOld.inviteCount, (answer) => {
      if (!answer.result) return
      const list = listOf(answer.data?.data, (c) => NewOlderCountModel.fromJson(c))
      this.rebuild(() => (this.countList = list))
    })
  }

  /**
   * Runs with or without a login, so it is asked again when the page starts over after one.
   */
  async getBarrage(): Promise<void> {
    await this.load('barrage', ApiNewOld.scroll, (answer) => {
      if (!answer.result) return
      const list = listOf(answer.data?.data, (b) => BarrageModel.fromJson(b))
      this.rebuild(() => (this.barrageList = list))
    })
  }

  async getProcess(): Promise<void> {
    // Both calls fill the same model and share the load name 'process'. That shared name lets the
    // personal call outdate a general one still pending; two names would let the later arrival
    // win.
    const call = tokenPresent() ? ApiNewOld.inviteProcess : ApiNewOld.getCurrentActivity
    await this.load('process', call, (answer) => {
      if (!answer.result) return
      const process = ProcessModel.fromJson(answer.data?.data)
      this.rebuild(() => (this.process = process))
    })
  }

  /**
   * Until this answer is stored, the share, poster and picture taps end quietly even for a user
   * who takes part.
   */
  async getResource(): Promise<void> {
    if (!tokenPresent()) return
    await this.load(
      'resource',
      () => ApiNewOld.resource(1),
      (answer) => {
        if (!answer.result) return
        const resource = ResourceModel.fromJson(answer.data?.data)
        this.rebuild(() => (this.shareResource = resource))
      },
    )
  }

  async getCouponAmount(): Promise<void> {
    if (!tokenPresent()) return
    await this.load('amount', ApiNewOld.getCouponAmount, (answer) => {
      if (!answer.result) return
      const data = answer.data?.data
      // A readable answer without an amount ends up as 0 below, whereas before any answer the
      // field is undefined, and the poster page is given whichever it holds at the tap.
      const amount =
        data !== null && typeof data === 'object'
          ? (data as Record<string, unknown>).overlordCouponAmount
          : undefined
      // Read only when the poster page opens: no rebuild.
      this.overlordCouponAmount = amount === undefined || amount === null ? 0 : plainJson(amount)
    })
  }

  /** The gate before the personal actions: the check done, logged in (else the login pop-up), taking part. */
  async checkPartIn(): Promise<boolean> {
    // The order of the tests matters: the unfinished check stops everything, then the login is
    // offered, and only a logged-in user's answer depends on `partIn`.
    if (!this.activityChecked) return false
    if (!tokenPresent()) {
      // The login may outlast the page, hence the look at `disposed` before starting over. Any
      // result other than true, such as the null of a closed pop-up, loads nothing.
      const done = await showLoginDialog()
      // The tap that asked for the login shares nothing: the user taps again.
      if (done === true && !this.disposed) this.init()
      return false
    }
    return this.partIn
  }

  /** The gate, and then the share material, without which there is nothing to share or show. */
  private async material(): Promise<ResourceModel | undefined> {
    // The await is essential: the bare promise would be truthy and let everyone through. The
    // material is read after it, so it is the latest at that moment.
    if (!(await this.checkPartIn())) return undefined
    return this.shareResource
  }

  /**
   * Returns once the share has been started, without waiting for its outcome.
   */
  async invite(): Promise<void> {
    const resource = await this.material()
    if (resource) void shareInviteCard(resource.inviteCode, this.source)
  }

  async openPoster(): Promise<void> {
    const resource = await this.material()
    if (!resource) return
    // The parameters are copied into a new object at the tap, so later loads on this page do not
    // alter what the poster page was given.
    void Router.pushUrl('quorvel://new-old-poster-page', {
      params: {
        overlordCouponAmount: this.overlordCouponAmount,
        inviteCode: resource.inviteCode,
        source: this.source,
        sharePoster: resource.sharePoster,
      },
    })
  }

  async openPicture(): Promise<void> {
    const resource = await this.material()
    if (resource) void showPic(resource.face)
  }

  /**
   * Skips the gate, so it works without a login. The city is read from the store at the tap and
   * goes through pathValue into the query, for example cityCode=0311.
   */
  joinGroup(): void {
    const cityCode = Global.store.getState().city?.cityCode
    void Router.pushUrl('quorvel://url', {
      params: {
        url: `${Host.instance.n ?? ''}/invateCrowd?cityCode=${pathValue(cityCode)}`,
        title: '入群邀请',
      },
    })
  }

  /**
   * Only changes which loaded list is drawn; nothing is requested.
   */
  selectTab(tab: number): void {
    this.rebuild(() => (this.currentTab = tab))
  }
}

function BarrageLine({ line }: { line: BarrageModel }) {
  // A missing number prints as the word null here, where progressText prints 0.
  const n = (v: Int | undefined) => (v === undefined ? 'null' : intText(v))
  return (
    <div
      data-testid="barrage-line"
      style={{
        height: Adapter.px(42),
        lineHeight: `${Adapter.px(42)}px`,
        textAlign: 'center',
        fontSize: Adapter.sp(24),
        color: '#333333',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {`${line.phone ?? 'null'} 成功邀请了${n(line.inviteNum)}人，获得`}
      <span style={{ color: '#F23B2D' }}>{`${n(line.couponNum)}张便当券`}</span>
    </div>
  )
}

/**
 * Shared by both arrows, each of which adds its own `left` or `right`. The top offset and the
 * shift by half its height centre a button on the line whatever its size.
 */
const ARROW: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'flex',
  padding: 5,
  border: 'none',
  background: 'none',
  color: '#999999',
}

/**
 * The strip keeps its size and background while there are no lines, so the cards below do not move
 * when they arrive. Swiper and arrows are mounted together once there is a line, and the arrows
 * act through the ref, which is null outside that time.
 */
function Barrage({ lines }: { lines: BarrageModel[] }) {
  const swiper = useRef<SwiperRef>(null)
  return (
    <div
      data-testid="barrage"
      style={{
        position: 'relative',
        width: Adapter.px(580),
        height: Adapter.px(42),
        marginTop: Adapter.px(30),
        background: 'linear-gradient(to right, transparent, #ECECEC, transparent)',
        overflow: 'hidden',
      }}
    >
      {lines.length > 0 && (
        <>
          <Swiper
            ref={swiper}
            loop
            autoplay
            autoplayInterval={3000}
            indicator={false}
            style={{ '--height': `${Adapter.px(42)}px` }}
          >
            {lines.map((line, i) => (
              <Swiper.Item key={i}>
                <BarrageLine line={line} />
              </Swiper.Item>
            ))}
          </Swiper>
          <button
            type="button"
            aria-label="上一条"
            style={{ ...ARROW, left: 0 }}
            onClick={() => swiper.current?.swipePrev()}
          >
            <LeftOutline fontSize={30 - 10} />
          </button>
          <button
            type="button"
            aria-label="下一条"
            style={{ ...ARROW, right: 0 }}
            onClick={() => swiper.current?.swipeNext()}
          >
            <RightOutline fontSize={30 - 10} />
          </button>
        </>
      )}
    </div>
  )
}

/** The reward progress: a white track, the golden fill ending in its knob, the count above the knob. */
export function ProgressBar({ process }: { process: ProcessModel }) {
  // For 3 of 5 the fill is 330, so the knob starts at 312 and ends flush with it, and the text is
  // centred over the knob at 321. Vertically the knob sits at 10 + 6 - 9 = 7, which puts its
  // middle at 16, the middle of the 12-high track.
  const fill = progressFill(process)
  return (
    <div
      data-testid="progress-bar"
      style={{
        position: 'absolute',
        left: Adapter.px(65),
        bottom: Adapter.px(245),
        width: Adapter.px(TRACK),
        height: Adapter.px(70),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: Adapter.px(10),
          width: Adapter.px(TRACK),
          height: Adapter.px(12),
          borderRadius: Adapter.px(6),
          background: '#FFFFFF',
        }}
      />
      <div
        data-testid="progress-fill"
        data-fill={fill}
        style={{
          position: 'absolute',
          left: 0,
          bottom: Adapter.px(10),
          width: Adapter.px(fill),
          height: Adapter.px(12),
          borderRadius: Adapter.px(6),
          background: GOLD,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: Adapter.px(fill - KNOB),
          bottom: Adapter.px(10 + 6 - KNOB / 2),
          width: Adapter.px(KNOB),
          height: Adapter.px(KNOB),
          borderRadius: '50%',
          background: GOLD,
          boxShadow: '2px 5px 10px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{ width: Adapter.px(8), height: Adapter.px(8), borderRadius: '50%', background: '#FFFFFF' }}
        />
      </div>
      <span
        data-testid="progress-text"
        style={{
          position: 'absolute',
          left: Adapter.px(fill - KNOB / 2),
          top: 0,
          transform: 'translateX(-50%)',
          color: '#FFFFFF',
          fontSize: Adapter.sp(28),
          whiteSpace: 'nowrap',
        }}
      >
        {progressText(process)}
      </span>
    </div>
  )
}

/**
 * Keeps no selection of its own. The marker turns transparent instead of being removed, so the
 * label does not shift sideways when the choice changes.
 */
function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="tab"
        aria-selected={selected}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span
          aria-hidden
          style={{
            width: Adapter.px(10),
            height: Adapter.px(28),
            borderRadius: Adapter.px(5),
            background: selected ? '#F23B2D' : 'transparent',
            marginRight: Adapter.px(10),
          }}
        />
        <span
          style={{
            fontSize: Adapter.sp(32),
            color: selected ? '#333333' : '#999999',
            fontWeight: selected ? 500 : 'normal',
          }}
        >
          {label}
        </span>
      </div>
    </QVGestureDetector>
  )
}

/** The invite page itself, from its state. */
export function NewOldPageView({ state }: { state: _NewOldPageState }) {
  // Taken by position, whatever their types: an answer ordered 3, 1, 2 is shown in that order,
  // each with its own type's label. Further counters are not drawn.
  const counters = state.countList.slice(0, 3)
  const users = state.currentTab === 0 ? state.invitedUsers : state.orderedUsers
  // The state prop is the same object on every redraw, so wrapping this view in React.memo would
  // freeze it. The poster, picture and group buttons are empty areas laid over pictures, so their
  // offsets have to follow the artwork, and their labels give them names for screen readers and
  // tests.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#D92B2A' }}>
      <TitleOnlyAppBarWidget title="邀请好友" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {head(state.process.activityDesc)}
          {cardForNewOld({
            padding: { top: 40, bottom: 30 },
            child: (
              <div
                data-testid="coupon-card"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <div style={{ fontSize: Adapter.sp(32), fontWeight: 600, color: '#333333' }}>
                  我的无门槛优惠券
                </div>
                <div
                  data-testid="counters"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    margin: `${Adapter.px(25)}px 0`,
                  }}
                >
                  {counters.map((c, i) => (
                    <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
                      {i > 0 && verticalLine()}
                      {infoItem(c, () => undefined)}
                    </div>
                  ))}
                </div>
                <QVGestureDetector onTap={() => void state.invite()}>
                  <button
                    type="button"
                    style={{
                      width: Adapter.px(530),
                      height: Adapter.px(88),
                      margin: `${Adapter.px(10)}px 0`,
                      borderRadius: Adapter.px(44),
                      background: GOLD,
                      border: '1px solid rgba(234, 144, 21, 0.5)',
                      color: '#FFFFFF',
                      fontSize: Adapter.sp(36),
                      fontWeight: 600,
                    }}
                  >
                    立即邀请
                  </button>
                </QVGestureDetector>
                <div style={{ color: '#999999', fontSize: Adapter.sp(28) }}>分享到三个群里获得几率更大</div>
                <Barrage lines={state.barrageList} />
              </div>
            ),
          })}
          <div
            data-testid="poster-strip"
            style={{
              position: 'relative',
              width: Adapter.px(533),
              height: Adapter.px(45),
              margin: `${Adapter.px(40)}px 0 ${Adapter.px(50)}px`,
            }}
          >
            <img
              src="/static/assets/newOld/btn-back.png"
              alt=""
              style={{ height: '100%', borderRadius: Adapter.px(10), display: 'block' }}
            />
            <QVGestureDetector onTap={() => void state.openPoster()}>
              <div
                role="button"
                aria-label="生成专属海报"
                style={{ position: 'absolute', left: 0, top: 0, width: Adapter.px(250), height: '100%' }}
              />
            </QVGestureDetector>
            <QVGestureDetector onTap={() => void state.openPicture()}>
              <div
                role="button"
                aria-label="面对面扫码邀请"
                style={{ position: 'absolute', right: 0, top: 0, width: Adapter.px(250), height: '100%' }}
              />
            </QVGestureDetector>
          </div>
          {cardForNewOld({
            child: (
              <div
                data-testid="progress-card"
                style={{ position: 'relative', width: Adapter.px(650), height: Adapter.px(560) }}
              >
                <img
                  src="/static/assets/newOld/jinqun-back.png"
                  alt=""
                  style={{ height: '100%', borderRadius: Adapter.px(10), display: 'block' }}
                />
                <div
                  data-testid="progress-headline"
                  style={{
                    position: 'absolute',
                    top: Adapter.px(85),
                    right: Adapter.px(297),
                    color: '#FFFFFF',
                    fontSize: Adapter.sp(32),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {progressHeadline(state.process)}
                </div>
                <div
                  data-testid="progress-reward"
                  style={{
                    position: 'absolute',
                    top: Adapter.px(136),
                    left: 0,
                    right: 0,
                    textAlign: 'center',
                    color: '#FFFFFF',
                    fontSize: Adapter.sp(50),
                  }}
                >
                  {state.process.couponInfo ?? ''}
                </div>
                <ProgressBar process={state.process} />
                <QVGestureDetector onTap={() => state.joinGroup()}>
                  <div
                    role="button"
                    aria-label="加入福利群"
                    style={{
                      position: 'absolute',
                      left: Adapter.px(60),
                      top: Adapter.px(382),
                      width: Adapter.px(530),
                      height: Adapter.px(88),
                    }}
                  />
                </QVGestureDetector>
              </div>
            ),
          })}
          {cardForNewOld({
            height: 630,
            padding: { top: 40, bottom: 30 },
            child: (
              <div data-testid="friends-card">
                <div
                  role="tablist"
                  style={{ display: 'flex', justifyContent: 'center', gap: Adapter.px(60) }}
                >
                  <Tab
                    label="已邀请好友"
                    selected={state.currentTab === 0}
                    onTap={() => state.selectTab(0)}
                  />
                  <Tab
                    label="已下单好友"
                    selected={state.currentTab === 1}
                    onTap={() => state.selectTab(1)}
                  />
                </div>
                <div
                  data-testid="friends"
                  style={{
                    height: Adapter.px(470),
                    marginTop: Adapter.px(25),
                    overflowY: 'auto',
                    touchAction: 'pan-y',
                  }}
                >
                  {users.map((u, i) => (
                    <div key={i}>{userItem(u, state.currentTab)}</div>
                  ))}
                </div>
              </div>
            ),
          })}
          {bottom()}
        </div>
      </div>
    </div>
  )
}

/** The invite-new-users page ("source" kept as given: the home link passes 21). */
export default function NewOldPage({ params }: PageProps) {
  // The number itself is unused; raising it makes React render again. The dispatch function keeps
  // its identity, so the state object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Created once per mounted page through the initialiser, so later renders keep the loaded data,
  // and changed params do not reach `source`.
  const [state] = useState(() => new _NewOldPageState(params, redraw))
  useLayoutEffect(() => {
    // Lowered again because React's Strict Mode runs the effect, its cleanup and the effect once
    // more on the same object. Without this the second run's answers would all be dropped.
    state.disposed = false
    state.init()
    return () => {
      state.disposed = true
    }
  }, [state])
  usePageState({ pagePath: '/new-old' })
  return <NewOldPageView state={state} />
}
