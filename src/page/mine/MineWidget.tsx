/*
 * Draws the user card, the coupons and the agreement links from a mutable state object that lives
 * as long as the mounted widget. The first layout effect starts both loads; their futures decide
 * when a section may show, while the records drawn come from the state's own fields. Answers
 * change those fields through `rebuild`, which also asks for a redraw. The token is read from the
 * global store at certain moments, not subscribed to, so a logout made elsewhere appears only at
 * the next redraw. A login fills the same fields again without replacing the futures.
 */
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react'
import { Api } from '@/common/api/Api'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture, type FutureSnapshot } from '@/common/base/useFuture'
import { Host } from '@/common/config/Host'
import { Settings } from '@/common/config/Settings'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { CouponModel } from '@/model/CouponModel'
import { UserModel } from '@/model/UserModel'
import { showLoginDialog } from '@/page/login/LoginPop'
import { Router } from '@/router/Router'
import { ReplaceShowSettingAction } from '@/store/actions'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CardContainer } from '@/widget/CardContainer'
import { OutlineButtonWidget } from '@/widget/OutlineButtonWidget'
import { Coupon } from './widget/Coupon'

const RED = '#F23B2D'
const GREY = '#999999'
const TIP_GREY = '#F3F3F3'
const DEFAULT_AVATAR = '/static/assets/def-head.png'

/** The hide count in force: one that is not above the reveal count would never be reached first. */
export function mineHideCount(reveal: number, hide: number): number {
  // Reveal 5 with hide 10 gives 10; reveal 5 with hide 5 or 3 gives 6, so the fifth tap can still
  // show the settings before the sixth hides them.
  return hide > reveal ? hide : reveal + 1
}

/**
 * Reads the store at the moment of the call; only an `undefined` token counts as logged out.
 */
function tokenPresent(): boolean {
  return Global.store.getState().loginInfo.token !== undefined
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The mine tab's data: what it loaded, what it holds, and the avatar taps that reveal the settings. */
export class _MineWidgetState {
  /**
   * Shared by both avatars, so taps made before a login carry on after it: with a reveal count of
   * 2, one tap on each avatar shows the settings.
   */
  tapCount = 0
  /**
   * The login as last looked up. Both loads send nothing while it is false, so it has to be set
   * before they are called.
   */
  loggedIn = false
  /**
   * Set once by `initState`. Loads started by a later login do not replace it, nor `couponFuture`.
   */
  userFuture: Promise<UserModel> | undefined = undefined
  /**
   * The last record received. A logout does not clear it, which is why the logged-out card can
   * still show its red-packet amount.
   */
  user: UserModel | undefined = undefined
  coupons: CouponModel[] = []
  couponFuture: Promise<CouponModel[]> | undefined = undefined
  disposed = false

  constructor(private readonly redraw: () => void) {}

  /**
   * After disposal the change is dropped together with the redraw, so a late answer alters
   * nothing. Changes to the held records belong inside `change` for that reason.
   */
  private rebuild(change: () => void): void {
    if (this.disposed) return
    change()
    this.redraw()
  }

  initState(): { user: Promise<UserModel>; coupons: Promise<CouponModel[]> } {
    // Comes first, as both loads test the flag synchronously when called.
    this.loggedIn = tokenPresent()
    const user = (this.userFuture = this.getUserInfo())
    const coupons = (this.couponFuture = this.getCoupon())
    return { user, coupons }
  }

  async getUserInfo(): Promise<UserModel> {
    // Logged out, the future still completes with an empty record, so waiting views see data;
    // `user` itself stays untouched.
    if (!this.loggedIn) return new UserModel({})
    const answer = await Api.getUserInfo()
    if (answer.result) {
      const user = UserModel.fromJson(answer.data?.data)
      this.rebuild(() => {
        this.user = user
      })
      return user
    }
    // A refused answer is no failure: the token is looked up again and the held `user` stays as it
    // was.
    this.loggedIn = tokenPresent()
    return new UserModel({})
  }

  async getCoupon(): Promise<CouponModel[]> {
    if (!this.loggedIn) return []
    const answer = await Api.getCoupon()
    // A refusal completes the future with an empty list instead of an error, so the section can
    // show its "no coupons" notice. Only a rejected request leads to the failure text.
    if (!answer.result) return []
    const data = answer.data?.data
    // Data that is not an array, a missing one included, counts as no coupons.
    const coupons = (Array.isArray(data) ? data : []).map((c) => CouponModel.fromJson(c))
    this.rebuild(() => {
      this.coupons = coupons
    })
    this.loggedIn = tokenPresent()
    return coupons
  }

  /** "去登录": after a login both loads run again; their answers bring the logged-in form. */
  async login(): Promise<void> {
    const done = await showLoginDialog()
    // Closing the dialog without a login ends here, as does a widget removed while the dialog was
    // open.
    if (done !== true || this.disposed) return
    // Without this both loads would return at once and send no request.
    this.loggedIn = true
    // The waiting views wait on the futures of the state's start; these only fill the held records.
    this.getUserInfo().catch(() => undefined)
    // Each load is caught on its own, so one failing neither stops the other nor becomes an
    // unhandled rejection.
    this.getCoupon().catch(() => undefined)
  }

  /**
   * With a reveal count of 3, taps 1 and 2 only count, tap 3 shows the settings, and later taps
   * stop at the first check. The count stays at 3 for `hideTap` to go on from.
   */
  revealTap(): void {
    const reveal = Settings.mineRevealTaps
    if (this.tapCount >= reveal) return
    this.tapCount += 1
    if (this.tapCount === reveal) Global.store.dispatch(ReplaceShowSettingAction(true))
  }

  /**
   * With reveal 2 and hide 4, starting from a count of 1: the taps reach 2 and 3, each showing the
   * settings, then 4, which hides them and returns the count to 0. The settings are read at each
   * tap, so changed counts apply at once.
   */
  hideTap(): void {
    const reveal = Settings.mineRevealTaps
    const hide = mineHideCount(reveal, Settings.mineHideTaps)
    if (this.tapCount >= hide) return
    this.tapCount += 1
    // Tested before the reveal count: the hide count is above it, so the other branch would match
    // here as well.
    if (this.tapCount >= hide) {
      this.tapCount = 0
      Global.store.dispatch(ReplaceShowSettingAction(false))
    } else if (this.tapCount >= reveal) {
      Global.store.dispatch(ReplaceShowSettingAction(true))
    }
  }
}

function Avatar({ src, onTap, label }: { src: string; onTap: () => void; label: string }) {
  const size = Adapter.px(90)
  return (
    <img
      src={src}
      alt={label}
      onClick={onTap}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  )
}

/**
 * Used by both cards. It reads the held record, so a missing user and a missing amount both show
 * 0.00.
 */
function RedPacketRow({ state }: { state: _MineWidgetState }) {
  const amount = state.user?.redPacketAmount
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: Adapter.px(36) }}>
        <QVGestureDetector onTap={() => undefined}>
          <span style={{ color: GREY, fontSize: Adapter.sp(26) }}>我的红包(元)</span>
        </QVGestureDetector>
        <span
          data-testid="red-packet-amount"
          style={{ color: RED, fontSize: Adapter.sp(32), marginLeft: Adapter.px(20) }}
        >
          {amount ?? '0.00'}
        </span>
      </div>
      <RedPacketTip />
    </>
  )
}

/** The grey tip under the red-packet label, pointing up at it. */
function RedPacketTip() {
  // A square turned by 45 degrees and raised by half its side, so its centre lies on the box's top
  // edge. The box is positioned too and drawn later, covering the lower half and leaving a
  // triangle.
  const arrow = Adapter.px(16)
  return (
    <div style={{ position: 'relative', marginTop: Adapter.px(20) }}>
      <div
        style={{
          position: 'absolute',
          left: Adapter.px(40),
          top: -arrow / 2,
          width: arrow,
          height: arrow,
          background: TIP_GREY,
          transform: 'rotate(45deg)',
        }}
      />
      <div
        style={{
          position: 'relative',
          background: TIP_GREY,
          borderRadius: Adapter.px(8),
          padding: `${Adapter.px(14)}px ${Adapter.px(20)}px`,
          color: '#666666',
          fontSize: Adapter.sp(24),
        }}
      >
        红包金额在购买时可以直接使用哦！
      </div>
    </div>
  )
}

/**
 * Computed once when the module loads, unlike the sizes inside the components, which are computed
 * at each draw.
 */
const NAME_STYLE = { fontSize: Adapter.sp(34), fontWeight: 600, color: '#333333' } as const

function LoggedInCard({ state, user }: { state: _MineWidgetState; user: UserModel }) {
  return (
    <div data-testid="mine-user-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapter.px(24) }}>
        <Avatar
          src={user.avatar === undefined ? DEFAULT_AVATAR : `${user.avatar}?x-oss-process=style/90x90`}
          label="头像"
          onTap={() => state.hideTap()}
        />
        <div style={{ minWidth: 0 }}>
          <div style={NAME_STYLE}>{user.username ?? '未或获取到昵称'}</div>
          <div style={{ marginTop: Adapter.px(10) }}>
            {user.mobile !== undefined ? (
              <span style={{ color: GREY, fontSize: Adapter.sp(26) }}>{user.mobile}</span>
            ) : (
              <span
                style={{
                  display: 'inline-block',
                  background: RED,
                  color: '#FFFFFF',
                  fontSize: Adapter.sp(20),
                  padding: `${Adapter.px(2)}px ${Adapter.px(10)}px`,
                  borderRadius: Adapter.px(6),
                }}
              >
                手机号未绑定
              </span>
            )}
          </div>
        </div>
      </div>
      <RedPacketRow state={state} />
    </div>
  )
}

function LoggedOutCard({ state }: { state: _MineWidgetState }) {
  return (
    <div data-testid="mine-user-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapter.px(24) }}>
        <Avatar src={DEFAULT_AVATAR} label="默认头像" onTap={() => state.revealTap()} />
        <span style={{ ...NAME_STYLE, flex: 1 }}>未登录</span>
        <OutlineButtonWidget
          text="去登录"
          textColor={RED}
          borderColor={RED}
          width={150}
          height={60}
          fontSize={26}
          onPressed={() => void state.login()}
        />
      </div>
      <RedPacketRow state={state} />
    </div>
  )
}

function Failure({ error }: { error: unknown }) {
  return (
    <div style={{ color: RED, fontSize: Adapter.sp(26) }}>{`异常！！！！！！ ${failureText(error)}`}</div>
  )
}

/**
 * The snapshot only tells whether the first load ended or failed; the record drawn is
 * `state.user`, which a later login may have filled.
 */
function UserCard({ state, snapshot }: { state: _MineWidgetState; snapshot: FutureSnapshot<UserModel> }) {
  if (snapshot.hasError) return <Failure error={snapshot.error} />
  if (!snapshot.hasData) return null
  // Looked up during drawing, so a logout made elsewhere switches the card at the next redraw.
  state.loggedIn = tokenPresent()
  if (!state.loggedIn) return <LoggedOutCard state={state} />
  // A token held before its user record came (just logged in): nothing, as while loading.
  return state.user === undefined ? null : <LoggedInCard state={state} user={state.user} />
}

function CouponSection({
  state,
  snapshot,
}: {
  state: _MineWidgetState
  snapshot: FutureSnapshot<CouponModel[]>
}): ReactNode {
  if (snapshot.hasError) return <Failure error={snapshot.error} />
  if (!snapshot.hasData) return null
  state.loggedIn = tokenPresent()
  // The parent chose this section by the flag as it stood before the cards were drawn. A logout
  // noticed in the same pass is caught here, or coupons would appear beside the logged-out card.
  if (!state.loggedIn) return null
  return (
    <section data-testid="mine-coupons">
      <h3
        style={{
          margin: `${Adapter.px(10)}px ${Adapter.px(30)}px ${Adapter.px(24)}px`,
          fontSize: Adapter.sp(32),
          color: '#333333',
        }}
      >
        我的优惠券
      </h3>
      {state.coupons.length === 0 ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: Adapter.px(40),
          }}
        >
          <img src="/static/assets/err/no-coupon.png" alt="" style={{ width: Adapter.px(360) }} />
          <span style={{ color: GREY, fontSize: Adapter.sp(26), marginTop: Adapter.px(20) }}>暂无优惠券</span>
        </div>
      ) : (
        state.coupons.map((c, i) => <Coupon key={`${String(c.id ?? '')}-${i}`} coupon={c} />)
      )}
    </section>
  )
}

/**
 * The address is joined by plain concatenation; with no value in `i`, the path is passed on alone.
 */
function openDocument(path: string, title: string): void {
  void Router.pushUrl('quorvel://url', { params: { url: `${Host.instance.i ?? ''}${path}`, title } })
}

const LINK_STYLE = { color: GREY, cursor: 'pointer' } as const

/** The mine tab's body: the user card, the held coupons and the two agreements at the bottom. */
export function MineWidget() {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initialiser runs once per mount. `redraw` keeps its identity between draws, so the state
  // can hold on to the first one.
  const [state] = useState(() => new _MineWidgetState(redraw))

  useLayoutEffect(() => {
    // React's Strict Mode runs the cleanup and the effect again on the same state in development.
    // Without this reset `rebuild` would drop every later answer; the check below keeps that
    // second run from loading twice.
    state.disposed = false
    if (state.userFuture === undefined) {
      const { user, coupons } = state.initState()
      // Their failures are the cards' to show, not uncaught errors.
      user.catch(() => undefined)
      coupons.catch(() => undefined)
      // The futures are plain fields, so setting them draws nothing by itself; this redraw hands
      // them to `useFuture`.
      redraw()
    }
    return () => {
      state.disposed = true
    }
  }, [state])

  const user = useFuture(state.userFuture)
  const coupons = useFuture(state.couponFuture)

  // The first pass draws the logged-out card, as the flag starts false. The layout effect looks up
  // the token and redraws before the browser paints, so a logged-in user does not see that card
  // flash.
  return (
    <QVStatefulWidget name="MineWidget">
      <div data-testid="mine-page" style={{ position: 'relative', height: '100%' }}>
        <div data-testid="mine-scroll" style={{ height: '100%', overflowY: 'auto', background: '#F6F7F8' }}>
          <div
            style={{
              minHeight: Adapter.deviceClientHeight,
              paddingBottom: Adapter.px(100),
              boxSizing: 'border-box',
            }}
          >
            <CardContainer>
              {state.loggedIn ? <UserCard state={state} snapshot={user} /> : <LoggedOutCard state={state} />}
            </CardContainer>
            {state.loggedIn && <CouponSection state={state} snapshot={coupons} />}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: Adapter.px(30),
            textAlign: 'center',
            fontSize: Adapter.sp(22),
            color: GREY,
            whiteSpace: 'pre',
          }}
        >
          <span
            role="link"
            style={LINK_STYLE}
            onClick={() => openDocument('/user_agreement.html', '用户协议')}
          >
            用户协议
          </span>
          {'  |  '}
          <span
            role="link"
            style={LINK_STYLE}
            onClick={() => openDocument('/privacy_policy.html', '隐私政策')}
          >
            隐私政策
          </span>
        </div>
      </div>
    </QVStatefulWidget>
  )
}
