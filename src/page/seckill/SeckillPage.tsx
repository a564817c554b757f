/*
 * Loads the sessions of an activity, selects one and shows its countdown and products. The data
 * lives in a mutable _SeckillPageState object outside React, so each change there has to be
 * followed by its redraw callback. Both loads start together on mount, but the product load waits
 * on a Completer until the sessions are in. Tapping a tab moves the index, requests products again
 * and tells the countdown through a shared controller. Cards are drawn with the session their list
 * was loaded for, which can lag behind the selected tab.
 */
import { useLayoutEffect, useReducer, useState } from 'react'
import { ApiAct } from '@/common/api/ApiAct'
import { useFuture } from '@/common/base/useFuture'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { ActivityConfModel } from '@/model/ActivityConfModel'
import type { Int } from '@/model/Model'
import { ProductModel } from '@/model/ProductModel'
import { ParamRead } from '@/router/params'
import type { PageParams, PageProps } from '@/router/types'
import { Completer } from '@/store/deferred/Completer'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { CountDownCon, CountDownConController } from './widget/CountDownCon'
import { SeckillSkuItem } from './widget/SeckillSkuItem'

const ORANGE = '#FF6440'
const DIM = 'rgba(255, 255, 255, 0.616)'

/**
 * Null, a non-object and a `list` that is no array all become an empty list, so callers can map
 * the result without checking.
 */
function listOf(data: unknown): unknown[] {
  const list = data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list : []
}

/** The session a product list was loaded for: its cards take their status and session id from it. */
interface LoadedFor {
  status: number
  sessionId: string | undefined
}

/** The flash-sale page's data: the activity's sessions, the selected one and its products. */
export class _SeckillPageState {
  readonly activityId: Int | undefined
  sessionsFuture: Promise<ActivityConfModel[]> | undefined
  productsFuture: Promise<ProductModel[]> | undefined
  sessions: ActivityConfModel[] | undefined = undefined
  products: ProductModel[] = []
  productsFor: LoadedFor = { status: 0, sessionId: undefined }
  currentIndex = 0
  /**
   * This orders the two loads: pageItem waits on it, and getActList completes it after the
   * sessions and the index are set.
   */
  readonly sessionsLoaded = new Completer<void>()
  readonly controller = new CountDownConController()

  constructor(
    params: PageParams,
    private readonly redraw: () => void,
  ) {
    this.activityId = ParamRead.lenientInt(params.activityId)
  }

  async getActList(): Promise<ActivityConfModel[]> {
    const answer = await ApiAct.pageSessionByActivityId(this.activityId)
    // This return leaves sessionsLoaded open, so the waiting pageItem goes no further and no
    // product request is sent.
    if (!answer.result || answer.data?.resCode !== 200) return []
    try {
      // The field is assigned once the whole list has been parsed. If one entry throws, the
      // sessions stay undefined, and the steps below still run.
      this.sessions = listOf(answer.data.data).map((s) => ActivityConfModel.fromJson(s))
      // The first running session wins: statuses 3, 2, 2 select index 1. With none running the
      // index stays 0.
      const running = this.sessions.findIndex((s) => Number(s.sessionStatus) === 2)
      if (running >= 0) this.currentIndex = running
    } catch (e) {
      console.log(String(e))
    }
    this.redraw()
    // This must come after the assignments above, because pageItem continues from here and reads
    // both the sessions and the index.
    this.sessionsLoaded.complete()
    return this.sessions ?? []
  }

  /**
   * The selected session's products. Only the answer for the session selected when it arrives is
   * taken: after a quick tab change an earlier session's late answer is dropped.
   */
  async pageItem(): Promise<ProductModel[]> {
    await this.sessionsLoaded.future
    // The session object is captured before the request so that it can be compared with the
    // selected one afterwards.
    const session = this.sessions?.[this.currentIndex]
    // No session to show (an empty list): nothing to ask for.
    if (session === undefined) return this.products
    const answer = await ApiAct.pageItemBySessionId(session.sessionId)
    if (!answer.result) return []
    // The check compares objects, not request numbers: leaving a tab and returning to it lets the
    // answers to both of its requests through, as they belong to the same session.
    if (this.sessions?.[this.currentIndex] !== session) return this.products
    try {
      this.products = listOf(answer.data?.data).map((p) => ProductModel.fromJson(p))
      // Products and their session change together. If parsing throws on the line above, neither
      // is replaced, and the old cards keep their matching status.
      this.productsFor = { status: Number(session.sessionStatus), sessionId: session.sessionId }
    } catch (e) {
      console.log(String(e))
    }
    this.redraw()
    return this.products
  }

  changeTab = (index: number): void => {
    // The index has to move before pageItem runs, since that method picks its session from it. The
    // redraw then highlights the new tab without waiting for the answer.
    this.currentIndex = index
    this.redraw()
    // A failure has been shown centrally; the list keeps what it shows.
    this.pageItem().catch(() => undefined)
    const session = this.sessions?.[index]
    // The countdown is told directly because it keeps its own course of time; the optional call
    // covers a controller with no handler set.
    if (session) this.controller.onSessionChange?.(session)
  }
}

function Tab({
  session,
  selected,
  onTap,
}: {
  session: ActivityConfModel
  selected: boolean
  onTap: () => void
}) {
  const status = Number(session.sessionStatus)
  // Whatever is neither 2 nor 1 reads as ended, including an absent status, which Number turns
  // into NaN.
  const label = status === 2 ? '正在疯抢' : status === 1 ? '即将开场' : '已结束'
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="tab"
        aria-selected={selected}
        data-session-id={session.sessionId}
        style={{
          width: Adapter.px(140),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: Adapter.px(6),
          cursor: 'pointer',
        }}
      >
        <span style={{ color: selected ? '#FFFFFF' : DIM, fontSize: Adapter.sp(32), fontWeight: 600 }}>
          {session.sessionStartTime ?? ''}
        </span>
        <span
          data-tab-label=""
          style={{
            padding: `${Adapter.px(2)}px ${Adapter.px(12)}px`,
            borderRadius: Adapter.px(20),
            fontSize: Adapter.sp(22),
            background: selected ? '#FFFFFF' : 'transparent',
            color: selected ? ORANGE : DIM,
          }}
        >
          {label}
        </span>
      </div>
    </QVGestureDetector>
  )
}

/** The flash-sale page: the sessions as tabs under the header, the countdown and the products. */
export default function SeckillPage({ params }: PageProps) {
  // The counter's value is never read; raising it forces a render. React keeps the dispatch
  // function the same across renders, so the state object can hold it from construction on.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [state] = useState(() => new _SeckillPageState(params, redraw))
  usePageState({ pagePath: '/seckill' })

  useLayoutEffect(() => {
    // React's strict mode runs effects twice in development, and this guard keeps the second run
    // from sending the requests again.
    if (state.sessionsFuture !== undefined) return
    state.sessionsFuture = state.getActList()
    state.productsFuture = state.pageItem()
    // Failures have been shown centrally; the views show nothing for them.
    state.sessionsFuture.catch(() => undefined)
    state.productsFuture.catch(() => undefined)
    // The futures are plain fields, so without this redraw useFuture would not be handed them
    // until something else caused a render.
    redraw()
  }, [state])

  const sessionsSnap = useFuture(state.sessionsFuture)
  // changeTab does not replace this future, so the snapshot stays done after a tab change and the
  // old cards remain visible while new products load.
  const productsSnap = useFuture(state.productsFuture)
  const sessions = state.sessions ?? []
  const selected = sessions[state.currentIndex]
  // An empty list also finishes loading, so the second condition is what hides the header and the
  // countdown when there is no session to select.
  const sessionsShown = sessionsSnap.connection === 'done' && selected !== undefined

  return (
    <div
      data-testid="seckill-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: ORANGE }}
    >
      <TitleOnlyAppBarWidget title="秒杀活动" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}>
        {sessionsShown && (
          <div
            data-testid="seckill-header"
            style={{
              paddingTop: Adapter.px(215),
              background: `${ORANGE} url(/static/assets/seckill-title-back.png) top / 100% auto no-repeat`,
            }}
          >
            <div
              role="tablist"
              style={{ display: 'flex', overflowX: 'auto', padding: `${Adapter.px(10)}px 0` }}
            >
              {sessions.map((s, i) => (
                <Tab
                  key={i}
                  session={s}
                  selected={i === state.currentIndex}
                  onTap={() => i !== state.currentIndex && state.changeTab(i)}
                />
              ))}
            </div>
          </div>
        )}
        {sessionsShown && <CountDownCon session={selected} controller={state.controller} />}
        {productsSnap.connection === 'done' && (
          <div data-testid="seckill-list" style={{ paddingBottom: Adapter.px(40) }}>
            {state.products.map((p) => (
              <SeckillSkuItem
                key={String(p.itemId)}
                product={p}
                status={state.productsFor.status}
                activityId={state.activityId}
                sessionId={state.productsFor.sessionId}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  )
}
