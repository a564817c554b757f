/*
 * Shows the new-user activity page: a coupon header, session tabs and a product list, all drawn
 * from one mutable state object. The page creates that object once, starts its loads in an effect
 * and repaints whenever the object calls the redraw callback it was given. Three futures decide
 * when each section first appears, while the sections read their content straight from the state's
 * fields. A tab tap goes to the tab controller, whose listener in the state changes the selected
 * session and loads its products. Claiming and fetching the rules also run in the state, and the
 * page turns their failures into silence.
 */
import { useEffect, useReducer, useState } from 'react'
import { useFuture } from '@/common/base/useFuture'
import { useLazyRows } from '@/common/base/useLazyRows'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { useTabIndex } from '@/widget/QVTabBar'
import type { TabController } from '@/widget/TabController'
import { _NewUserPageState, ruleLines } from './NewUserPageState'
import { NewUserSkuItem, RedPack } from './widget/NewUserViews'
import './NewUserPage.css'

/**
 * Fills the selected session tab.
 */
const RED = '#F23B2D'

/** The rules of the activity in a dialog closed by a tap outside or by back. */
export function showRule(_context: unknown, description: string | undefined): Promise<unknown> {
  // Each line of the text becomes its own paragraph, so "a\n\nb" gives three, the middle one
  // empty. An absent description still opens the dialog, with a single empty paragraph under the
  // title.
  return Navigator.showDialog(
    () => (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="qv-rule-title"
        className="qv-newuser-rules"
        style={{ width: Adapter.px(640), height: Adapter.px(850), padding: Adapter.px(40) }}
      >
        <div className="qv-newuser-rules-head" style={{ marginBottom: Adapter.px(24) }}>
          <span className="qv-newuser-rules-bar" style={{ width: Adapter.px(8), height: Adapter.px(32) }} />
          <span id="qv-rule-title" style={{ fontSize: Adapter.sp(34), fontWeight: 700 }}>
            活动规则
          </span>
        </div>
        {ruleLines(description).map((line, i) => (
          <p key={i} className="qv-newuser-rules-line" style={{ fontSize: Adapter.sp(28) }}>
            {line}
          </p>
        ))}
      </div>
    ),
    { barrierDismissible: true },
  )
}

/** The new-user activity: the package to claim once and the sessions' products at the new-user price. */
export default function NewUserPage({ params }: PageProps) {
  usePageState({ pagePath: '/new-user' })
  // The state is changed in place, which React cannot notice, so counting up is what forces a new
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer runs for the first render and the object is then kept, so params that change
  // later do not reach it.
  const [state] = useState(() => new _NewUserPageState(params, redraw))
  useEffect(() => {
    state.initState()
    // initState stores the three futures in plain fields. Without this render the hooks below
    // would still hold the undefined values from the first pass.
    redraw()
    // After this, a late answer no longer changes the state through its guarded updates, and the
    // tab controller is released.
    return () => state.dispose()
  }, [state])
  // The coupon load fills couponInfos without calling redraw, so the header depends on this hook
  // to repaint when the future settles.
  const coupons = useFuture(state.couponFuture)
  const sessions = useFuture(state.sessionsFuture)
  // This tracks the first product load. A tab change starts another one without replacing the
  // future, and its products arrive through redraw instead.
  const products = useFuture(state.productsFuture)

  const openRules = async () => {
    // A refused request, a second tap while the first is pending and a rejection all end as
    // undefined here, and no dialog opens.
    const got = await state.rules().catch(() => undefined)
    // The text comes wrapped in an object, so the check passes even when the description itself is
    // absent.
    if (got) void showRule(null, got.description)
  }

  // The sections appear independently of each other. With a single session there is no controller
  // and no tab bar, yet that session's products are still listed.
  return (
    <div className="qv-newuser">
      <TitleOnlyAppBarWidget title="新人专享" />
      <div className="qv-newuser-scroll">
        {coupons.connection === 'done' && (
          <Header
            state={state}
            onRules={() => void openRules()}
            onClaim={() => void state.claim().catch(() => undefined)}
          />
        )}
        {sessions.connection === 'done' && state.tabController && (state.sessions?.length ?? 0) >= 2 && (
          <SessionTabs state={state} controller={state.tabController} />
        )}
        {products.connection === 'done' && <Products state={state} />}
      </div>
    </div>
  )
}

/** One card's height with its gap, design units: enough cards for a screen are built at once. */
const CARD_HEIGHT = 240

/**
 * Renders the first part of the product list, as many cards as the lazy-row hook allows for the
 * given card height. The index key carries an "i", so a product without an id at position 3 gets
 * "i3" and cannot clash with the item whose id is 3.
 */
function Products({ state }: { state: _NewUserPageState }) {
  const built = useLazyRows(state.products, state.products.length, CARD_HEIGHT)
  return (
    <div className="qv-newuser-products" style={{ paddingTop: Adapter.px(20) }}>
      {state.products.slice(0, built).map((p, i) => (
        <NewUserSkuItem
          key={p.itemId === undefined ? `i${i}` : String(p.itemId)}
          product={p}
          activityId={state.activityId}
        />
      ))}
    </div>
  )
}

/**
 * Draws the top banner, the rules button and, when there are coupons, the tickets with the claim
 * button. A tap on a claimed button still calls onClaim; the state's claim() returns early for any
 * receiveState other than 0.
 */
function Header({
  state,
  onRules,
  onClaim,
}: {
  /**
   * The same object on each render, changed in place. Memoizing this component on its props would
   * therefore leave old coupons and an old claim state on screen.
   */
  state: _NewUserPageState
  onRules: () => void
  onClaim: () => void
}) {
  // Chooses between two layouts: 490 units high with head-back1 when there are coupons, 263 with
  // head-back2 when there are none.
  const has = state.couponInfos.length > 0
  return (
    <div
      className="qv-newuser-head"
      data-coupons={has}
      style={{
        height: Adapter.px(has ? 490 : 263),
        backgroundImage: `url(static/assets/newUser/${has ? 'head-back1' : 'head-back2'}.png)`,
      }}
    >
      <QVGestureDetector onTap={onRules}>
        <span
          role="button"
          className="qv-newuser-rule-pill"
          style={{
            top: Adapter.px(24),
            fontSize: Adapter.sp(24),
            padding: `${Adapter.px(6)}px ${Adapter.px(20)}px`,
          }}
        >
          规则
        </span>
      </QVGestureDetector>
      {has && (
        <>
          <div
            className="qv-newuser-coupons"
            style={{ top: Adapter.px(210), padding: `0 ${Adapter.px(30)}px` }}
          >
            {state.couponInfos.map((c, i) => (
              <RedPack key={i} coupon={c} />
            ))}
          </div>
          <QVGestureDetector onTap={onClaim}>
            <span
              role="button"
              className="qv-newuser-claim"
              data-claimed={state.receiveState !== 0}
              style={{
                bottom: Adapter.px(30),
                width: Adapter.px(400),
                height: Adapter.px(80),
                fontSize: Adapter.sp(32),
              }}
            >
              {state.receiveState === 0 ? '立即领券' : '已领取'}
            </span>
          </QVGestureDetector>
        </>
      )}
    </div>
  )
}

/**
 * Draws one tab per session. A tap just moves the controller; the listener set up in getActList
 * then calls changeTab, which loads the products. The highlight follows the controller's index
 * rather than the state's selectedIndex, so both change through that one path.
 */
function SessionTabs({ state, controller }: { state: _NewUserPageState; controller: TabController }) {
  const selected = useTabIndex(controller)
  return (
    <div
      className="qv-newuser-tabs"
      role="tablist"
      style={{ padding: `${Adapter.px(16)}px ${Adapter.px(20)}px` }}
    >
      {(state.sessions ?? []).map((s, i) => (
        <QVGestureDetector key={i} onTap={() => controller.animateTo(i)}>
          <span
            role="tab"
            aria-selected={i === selected}
            className="qv-newuser-tab"
            style={{
              fontSize: Adapter.sp(28),
              padding: `${Adapter.px(10)}px ${Adapter.px(28)}px`,
              color: i === selected ? '#FFFFFF' : '#333333',
              background: i === selected ? RED : 'transparent',
            }}
          >
            {s.sessionName}
          </span>
        </QVGestureDetector>
      ))}
    </div>
  )
}
