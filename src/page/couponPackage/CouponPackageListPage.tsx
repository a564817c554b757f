/*
 * Shows one coupon activity with its session tabs and packages, and opens a package's detail page
 * on tap. The state object holds one `future` at a time: first the activity from the route or from
 * a look-up by kind, later the same activity for another session. The component renders whatever
 * that promise has delivered, so choosing a tab means replacing `future` and then redrawing.
 * Parsing happens during render, and the loaded activity itself says which session is on show.
 */
import { useLayoutEffect, useReducer, useState } from 'react'
import { Api } from '@/common/api/Api'
import { ApiAct } from '@/common/api/ApiAct'
import { usePageState } from '@/common/base/usePageState'
import { useFuture } from '@/common/base/useFuture'
import type { ResultData } from '@/common/net/ResultData'
import { Adapter } from '@/common/style/Adapter'
import { CouponActivityEntryModel } from '@/model/couponPackage/CouponActiviyEntryModel'
import { CouponActivityModel } from '@/model/couponPackage/CouponActivityModel'
import type { CouponActivitySessionModel } from '@/model/couponPackage/CouponActivitySessionModel'
import type { CouponPackageModel } from '@/model/couponPackage/CouponPackageModel'
import { intEquals, intText, type Int } from '@/model/Model'
import { showDesc } from '@/page/newOld/widget/help'
import { ParamRead } from '@/router/params'
import { Router } from '@/router/Router'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { CouponItem } from './widget/CouponItems'

/**
 * Doubles as a type guard: after it passes, callers can use the answer without a further undefined
 * check. Both the `result` flag and a `resCode` of 200 are required.
 */
const ok = (answer: ResultData | undefined): answer is ResultData =>
  answer !== undefined && answer.result && answer.data?.resCode === 200

/** The list's data: the activity asked for, by id or looked up by its kind, one session at a time. */
export class CouponPackageListPageState {
  /**
   * Undefined only until `initState` runs; the page's effect relies on this to start the first
   * request once.
   */
  future: Promise<ResultData | undefined> | undefined = undefined

  constructor(private readonly params: PageParams) {}

  get couponActivityType(): Int | undefined {
    return ParamRead.lenientInt(this.params.couponActivityType)
  }

  get activityId(): Int | undefined {
    return ParamRead.lenientInt(this.params.activityId)
  }

  /** The given activity, or the current one of the kind; a refused look-up gives no value. */
  initState(): Promise<ResultData | undefined> {
    // An id in the params wins over `couponActivityType`, which then plays no part in the request.
    const given = this.activityId
    if (given !== undefined) return (this.future = Api.getCouponActivityInfo(given))
    // Two requests run in a row: the look-up supplies the `activityId` for the second. The stored
    // promise covers both, so a failure in either, or an entry that cannot be parsed, rejects the
    // same `future`.
    return (this.future = ApiAct.queryCouponActivity({ couponActivityType: this.couponActivityType }).then(
      (found) => {
        if (!ok(found)) return undefined
        const entry = CouponActivityEntryModel.fromJson(found.data?.data)
        return Api.getCouponActivityInfo(entry.activityId)
      },
    ))
  }

  /**
   * Starts loading another session by replacing `future`; the caller must redraw afterwards, since
   * nothing here triggers a render. If activity 5 shows session 2, tapping session 2 returns early
   * and tapping session 3 requests activity 5 with session 3.
   */
  showSession(activity: CouponActivityModel, session: CouponActivitySessionModel): void {
    // Both ids must be known to count as equal, so a session without an id is requested rather
    // than taken for the current one.
    if (
      session.sessionId !== undefined &&
      activity.sessionId !== undefined &&
      intEquals(session.sessionId, activity.sessionId)
    )
      return
    this.future = Api.getCouponActivityInfo(activity.activityId, { sessionId: session.sessionId })
    // Keeps a failure from being reported as an unhandled rejection. `future` itself stays
    // rejected, so the page can still show the error.
    this.future.catch(() => undefined)
  }
}

function Header({ activity }: { activity: CouponActivityModel }) {
  // A missing type becomes NaN and therefore gets the free header image.
  const paid = Number(activity.couponActivityType) === 1
  return (
    <div
      data-testid="coupon-header"
      data-kind={paid ? 'paid' : 'free'}
      style={{
        position: 'relative',
        width: '100%',
        height: Adapter.px(262),
        overflow: 'hidden',
        backgroundImage: `url(/static/assets/coupons/${paid ? 'paid' : 'free'}-coupons-header.png)`,
        backgroundSize: '100% 100%',
      }}
    >
      {/* Only the pill's left half shows: the header's edge cuts the rest, and so does the tap area. */}
      <QVGestureDetector onTap={() => void showDesc(activity.activityRule)}>
        <div
          role="button"
          aria-label="规则"
          style={{
            position: 'absolute',
            top: Adapter.px(24),
            right: 0,
            width: Adapter.px(108),
            height: Adapter.px(58),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: Adapter.px(216),
              height: Adapter.px(58),
              boxSizing: 'border-box',
              borderRadius: Adapter.px(33),
              background: 'rgba(13, 13, 13, 0.3)',
              border: '1px solid rgba(255, 255, 255, 0.72)',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: Adapter.sp(26),
              lineHeight: `${Adapter.px(56)}px`,
              paddingLeft: Adapter.px(32),
            }}
          >
            规则
          </div>
        </div>
      </QVGestureDetector>
    </div>
  )
}

function Tabs({
  activity,
  onSession,
}: {
  activity: CouponActivityModel
  onSession: (s: CouponActivitySessionModel) => void
}) {
  // The list may hold undefined entries; dropping them first makes the count below cover real
  // sessions only.
  const sessions = (activity.sessionList ?? []).filter(
    (s): s is CouponActivitySessionModel => s !== undefined,
  )
  // A single session leaves nothing to choose, so the bar is omitted.
  if (sessions.length < 2) return null
  return (
    <div
      role="tablist"
      data-testid="session-tabs"
      style={{
        display: 'flex',
        overflowX: 'auto',
        touchAction: 'pan-x',
        background: '#FFFFFF',
        height: Adapter.px(102),
        boxSizing: 'border-box',
        padding: `${Adapter.px(21)}px ${Adapter.px(32)}px`,
      }}
    >
      {sessions.map((s, i) => {
        // The highlight follows the session of the loaded activity, not the last tap. It moves
        // once the new session's answer is drawn, and stays put if the tap loads nothing.
        const shown =
          s.sessionId !== undefined &&
          activity.sessionId !== undefined &&
          intEquals(s.sessionId, activity.sessionId)
        return (
          <QVGestureDetector key={i} onTap={() => onSession(s)}>
            <div
              role="tab"
              aria-selected={shown}
              style={{
                flex: 'none',
                height: Adapter.px(60),
                lineHeight: `${Adapter.px(60)}px`,
                padding: `0 ${Adapter.px(32)}px`,
                fontSize: Adapter.sp(32),
                borderRadius: Adapter.px(30),
                background: shown ? '#F23B2D' : 'transparent',
                color: shown ? '#FFFFFF' : '#030303',
              }}
            >
              {s.sessionName ?? 'null'}
            </div>
          </QVGestureDetector>
        )
      })}
    </div>
  )
}

/**
 * Passes the three ids under the same names that `CouponPackageDetailPageState` reads from its
 * params; renaming one here would leave it undefined there.
 */
function openPackage(p: CouponPackageModel): void {
  void Router.pushUrl('quorvel://coupon-package-detail', {
    params: { activityId: p.activityId, sessionId: p.sessionId, packageId: p.packageId },
  })
}

/**
 * A refused answer gives undefined, while one that cannot be parsed throws; the caller catches
 * that and ends with undefined too. It is called from the render body, so the log line repeats
 * with each render that has data.
 */
function readActivity(answer: ResultData | undefined): CouponActivityModel | undefined {
  if (!ok(answer)) return undefined
  const activity = CouponActivityModel.fromJson(answer.data?.data)
  console.log(`coupon activity ${intText((activity.activityId ?? 'null') as Int)}`)
  return activity
}

/** One coupon-package activity: its header and rules, its sessions and the packages of the one on show. */
export default function CouponPackageListPage({ params }: PageProps) {
  usePageState()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new CouponPackageListPageState(params))
  useLayoutEffect(() => {
    // The state object outlives re-renders, so an effect that runs again finds the promise and
    // sends no second request.
    if (state.future !== undefined) return
    state.initState().catch(() => undefined)
    // Storing the promise in a plain field is invisible to React; without this render `useFuture`
    // would not receive it.
    redraw()
  }, [state])
  const snapshot = useFuture(state.future)

  const body = () => {
    // Errors come first because a failed request must show its message, not the loading view. This
    // covers rejected promises only; answers the server refused are handled further down.
    if (snapshot.hasError) {
      const e = snapshot.error
      return (
        <div style={{ padding: Adapter.px(30), color: '#F23B2D', fontSize: Adapter.sp(28) }}>
          {`异常！！！！！！ ${e instanceof Error ? e.message : String(e)}`}
        </div>
      )
    }
    // A refused look-up by kind resolves to undefined and so stays on the loading view. A refused
    // activity answer is not undefined and passes on to `readActivity`.
    if (!snapshot.hasData || snapshot.data === undefined) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingWidget color="transparent" duration={1000} />
        </div>
      )
    }
    let activity: CouponActivityModel | undefined
    try {
      activity = readActivity(snapshot.data)
    } catch (e) {
      console.warn('coupon activity: the answer does not read', e)
    }
    // Refused and unreadable answers both end here, leaving only the title bar.
    if (activity === undefined) return null
    // A const keeps the narrowed, non-undefined type inside the `onSession` callback.
    const shown = activity
    return (
      <div
        data-testid="coupon-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: Adapter.px(40) }}
      >
        <Header activity={shown} />
        <Tabs
          activity={shown}
          onSession={(s) => {
            // The new `future` must be in place before the redraw, or `useFuture` would be given
            // the old promise again.
            state.showSession(shown, s)
            redraw()
          }}
        />
        {(shown.couponPackageList ?? []).map((p, i) =>
          p === undefined ? null : (
            <QVGestureDetector
              key={p.packageId === undefined ? `i${i}` : String(p.packageId)}
              onTap={() => openPackage(p)}
            >
              <div data-testid="coupon-package" role="button" style={{ cursor: 'pointer' }}>
                <CouponItem packageModel={p} showAction />
              </div>
            </QVGestureDetector>
          ),
        )}
      </div>
    )
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}>
      <TitleOnlyAppBarWidget title="Quorvel外卖" />
      {body()}
    </div>
  )
}
