/*
 * Draws the checkout page from one long-lived, mutable PayInfoPageWidgetState. The page component
 * creates that object, starts its load chain after the first render and passes it to the cards,
 * which read its fields and send taps back to its handlers. A handler changes the fields and calls
 * redraw, and the whole page then renders again. Two futures decide whether a card shows its
 * waiting view, a failure text or its content. The amounts come from the server's pay info;
 * nothing is added up here.
 */
import { useLayoutEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { useFuture, type FutureSnapshot } from '@/common/base/useFuture'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import type { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { intEquals } from '@/model/Model'
import { card } from '@/page/orderDetail/widget/pub'
import { usePageRoute } from '@/router/RouteContext'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { useSheetContext } from '@/widget/showModalBottomSheetQV'
import { SkuOrder } from '@/widget/SkuOrder'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { cents, failureText, PayInfoPageWidgetState } from './PayInfoPageWidgetState'
import { forwardIcon } from './widget/forwardIcon'

export { chooseTime, slotFeeText } from './widget/TimeSheet'
export { Coupon, showCouponSelect, thresholdText } from './widget/CouponSheet'
export { showRebateSelect } from './widget/RebateSheet'
export { sheetLengths } from './widget/sheetLengths'
export { forwardIcon } from './widget/forwardIcon'
export { PayInfoPageWidgetState } from './PayInfoPageWidgetState'

const RED = '#F23B2D'
const GREY = '#666666'
const DARK = '#333333'
const REMARK_HINT = '口味、偏好等要求'

/**
 * An absent amount is formatted as zero, so callers that want a word such as 无 instead must test
 * the value before calling this.
 */
const money = (v: number | undefined) => `￥${doubleText(v ?? 0)}`
/**
 * Compares in whole cents, so a fraction that rounds away does not count as a charge: 0.004
 * becomes 0 cents and gives false, 0.01 becomes 1 cent and gives true. An absent amount gives
 * false.
 */
const above0 = (v: number | undefined) => cents(v) > 0

/** What a part waiting on a load shows before its first answer and after a failure. */
function waiting<T>(
  snapshot: FutureSnapshot<T>,
  before: ReactNode,
  failed: (text: string) => ReactNode,
  content: () => ReactNode,
): ReactNode {
  // Tested before hasData so that a failure wins even if the snapshot also carries an earlier
  // value.
  if (snapshot.hasError) return failed(failureText(snapshot.error))
  if (!snapshot.hasData) return before
  // The loaded value is not passed on: the snapshot only opens the gate, and the content reads the
  // state object. That is how later changes to the state's fields show up without a new future.
  return content()
}

/**
 * Evaluated once, when the module loads, so the sizes Adapter returns at that moment are kept for
 * every row that spreads this style.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: Adapter.px(80),
  fontSize: Adapter.sp(28),
  color: DARK,
}

/**
 * Takes finished text: the caller chooses between an amount and 无 and adds the minus sign for a
 * reduction.
 */
function FeeRow({ label, value, color = DARK }: { label: string; value: string; color?: string }) {
  return (
    <div className="qv-pay-row" style={rowStyle}>
      <span>{label}</span>
      <span style={{ color }}>{value}</span>
    </div>
  )
}

/**
 * Two separate tap targets, address above and delivery time below. With no chosen contact the
 * wording depends on the saved list: empty invites adding an address, otherwise choosing one. This
 * matches onAddressTap, which opens the edit page only when there is neither a contact nor a saved
 * address. Since getAddrList picks the first deliverable address by itself, a filled list without
 * a contact means that none of them was deliverable.
 */
function AddressCard({ state }: { state: PayInfoPageWidgetState }) {
  const { contact, contacts, selectedTime } = state
  const addressRow = (
    <QVGestureDetector onTap={() => void state.onAddressTap()}>
      <div
        role="button"
        className="qv-pay-address"
        style={{
          paddingBottom: Adapter.px(24),
          borderBottom: '1px solid #EEEEEE',
          cursor: 'pointer',
        }}
      >
        {contact === undefined ? (
          <div style={{ fontSize: Adapter.sp(32), color: RED, fontWeight: 500 }}>
            {contacts.length === 0 ? '添加收货地址' : '选择收货地址'}
          </div>
        ) : (
          <>
            <div style={{ fontSize: Adapter.sp(32), color: DARK, fontWeight: 500 }}>
              {`${contact.poiName ?? ''} ${contact.houseNo ?? ''}`}
            </div>
            <div style={{ marginTop: Adapter.px(10), fontSize: Adapter.sp(26), color: GREY }}>
              {`${contact.name ?? ''}（${contact.sex ?? ''}） ${contact.mobile ?? ''}`}
            </div>
          </>
        )}
      </div>
    </QVGestureDetector>
  )
  // Both a contact and a slot are needed before a fee is shown. The missing contact is named first
  // because slots belong to an address. A chosen slot without formatDeliveryTime still shows its
  // fee, next to a prompt in place of the time.
  const timeText =
    contact === undefined || selectedTime === undefined ? (
      <>
        <span>选择配送时间</span>
        <span style={{ color: RED, fontWeight: 500 }}>
          {contact === undefined ? '请先选择收货地址' : '请选择配送时间'}
        </span>
      </>
    ) : (
      <>
        <span>
          {above0(selectedTime.deliveryFee)
            ? `配送费：￥${numToStr(selectedTime.deliveryFee ?? 0)}`
            : '免配送费'}
        </span>
        <span style={{ color: RED }}>
          {selectedTime.formatDeliveryTime === undefined
            ? '请选择送达时间'
            : `约${selectedTime.formatDeliveryTime}送达`}
        </span>
      </>
    )
  // The time row stays tappable without a contact; onTimeTap answers that case with a toast
  // instead of opening the sheet.
  return (
    <>
      {addressRow}
      <QVGestureDetector onTap={() => state.onTimeTap()}>
        <div
          role="button"
          className="qv-pay-time"
          style={{ ...rowStyle, paddingTop: Adapter.px(24), cursor: 'pointer' }}
        >
          {timeText}
        </div>
      </QVGestureDetector>
    </>
  )
}

function skuRows(items: readonly (ShopItemSkuModel | undefined)[] | undefined): ReactNode[] {
  // Absent entries are skipped but keep their place in the numbering: [a, undefined, b] gives rows
  // with keys 0 and 2. An absent list gives no rows.
  return (items ?? []).flatMap((sku, i) => (sku === undefined ? [] : [<SkuOrder key={i} sku={sku} />]))
}

/**
 * Lists the order lines, fees, reductions and subtotal. Coupon and red packet texts use the
 * state's own fields, which change as soon as the user chooses, while the other figures come from
 * the last accepted pay info and follow when the reload answers.
 */
function AmountsCard({ state }: { state: PayInfoPageWidgetState }) {
  const info = state.payInfo
  // Absent entries are removed before the length is tested, so a list holding nothing else does
  // not produce a heading with no rows under it.
  const invalid = (info?.invalidSkuItems ?? []).filter((s) => s !== undefined)
  const usable = state.usableCouponCount
  // Id 0 stands for no coupon, as does an absent id: getPayInfo stores 0 when the reply names
  // none.
  const couponChosen = state.couponId !== undefined && !intEquals(state.couponId, 0)
  // Having no usable coupon is tested first and hides any chosen one. With 3 usable, id 0 reads
  // 3张可用, while a non-zero id shows the deducted amount.
  const couponText =
    usable === 0 ? '暂无可用' : couponChosen ? `-${money(state.couponAmount)}` : `${usable}张可用`
  // Both amounts must be above zero for a red packet to be offered. With total 10 and
  // redPacketAmount 5, a used amount of 0 or none reads 未使用红包, and a used amount of 3 shows as a
  // deduction of 3.
  const redPacketOn = above0(info?.totalRedPacket) && above0(info?.redPacketAmount)
  const redPacketText = redPacketOn
    ? above0(state.useRedPacketAmount)
      ? `-${money(state.useRedPacketAmount)}`
      : '未使用红包'
    : '无可用红包'
  // The delivery reduction appears only beside a delivery fee above zero. The coupon arrow depends
  // on the whole list rather than the usable count, because onCouponTap opens the sheet for any
  // non-empty list; 暂无可用 can therefore stand next to an arrow.
  return (
    <>
      <div className="qv-pay-lines" style={{ borderBottom: '1px solid #EEEEEE' }}>
        {skuRows(info?.skuItems)}
      </div>
      {invalid.length > 0 && (
        <div className="qv-pay-invalid">
          <div
            style={{
              borderTop: `${Adapter.one}px solid #D8D8D8`,
              paddingTop: Adapter.px(20),
              fontSize: Adapter.sp(28),
              color: GREY,
            }}
          >
            失效餐品
          </div>
          <div style={{ opacity: 0.5 }}>{skuRows(invalid)}</div>
        </div>
      )}
      <FeeRow label="包装费" value={above0(info?.packingPrice) ? money(info?.packingPrice) : '无'} />
      <FeeRow label="配送费" value={above0(info?.dispatchFee) ? money(info?.dispatchFee) : '无'} />
      {above0(info?.dispatchFee) && above0(info?.dispatchCouponAmount) && (
        <FeeRow label="配送费减免" value={`-${money(info?.dispatchCouponAmount)}`} color={RED} />
      )}
      <QVGestureDetector onTap={() => void state.onCouponTap()}>
        <div role="button" className="qv-pay-coupon" style={{ ...rowStyle, cursor: 'pointer' }}>
          <span>优惠券</span>
          <span style={{ display: 'flex', alignItems: 'center', color: couponChosen ? RED : GREY }}>
            {couponText}
            {state.couponList.length > 0 && forwardIcon()}
          </span>
        </div>
      </QVGestureDetector>
      <QVGestureDetector onTap={() => void state.onRedPacketTap()}>
        <div role="button" className="qv-pay-red-packet" style={{ ...rowStyle, cursor: 'pointer' }}>
          <span>Quorvel红包</span>
          <span style={{ display: 'flex', alignItems: 'center', color: RED }}>
            {redPacketText}
            {redPacketOn && forwardIcon()}
          </span>
        </div>
      </QVGestureDetector>
      <div
        className="qv-pay-summary"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'flex-end',
          gap: Adapter.px(8),
          paddingTop: Adapter.px(20),
          borderTop: '1px solid #EEEEEE',
          fontSize: Adapter.sp(26),
          color: DARK,
        }}
      >
        {above0(info?.discountAmount) && (
          <span>
            已优惠<span style={{ color: RED }}>{money(info?.discountAmount)}</span>
          </span>
        )}
        <span style={{ marginLeft: Adapter.px(16) }}>小计</span>
        <span style={{ fontSize: Adapter.sp(36), fontWeight: 500 }}>{money(info?.payAmount)}</span>
      </div>
    </>
  )
}

function RemarkCard({ state }: { state: PayInfoPageWidgetState }) {
  // Absent and empty remarks both show the hint. Returning 无 from the remark page also leads here,
  // since onRemarkTap stores it as undefined.
  const remark = state.remark
  return (
    <QVGestureDetector onTap={() => void state.onRemarkTap()}>
      <div role="button" className="qv-pay-remark" style={{ ...rowStyle, cursor: 'pointer' }}>
        <span style={{ flex: 'none' }}>备注</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              maxWidth: Adapter.px(448),
              textAlign: 'right',
              color: GREY,
              overflowWrap: 'anywhere',
            }}
          >
            {remark === undefined || remark === '' ? REMARK_HINT : remark}
          </span>
          {forwardIcon()}
        </span>
      </div>
    </QVGestureDetector>
  )
}

function BottomBar({ body }: { body: ReactNode }) {
  // Before the first answer the body is null, and returning here keeps an empty white strip from
  // being pinned to the bottom. The test is strictly for null, the value passed to waiting for
  // that phase.
  if (body === null) return null
  return (
    <div
      className="qv-pay-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: Adapter.px(100),
        display: 'flex',
        alignItems: 'stretch',
        background: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      {body}
    </div>
  )
}

/**
 * Shows the same payAmount as the subtotal above. The button looks the same at all times; onPayTap
 * ignores the tap when the contact or slot is missing, while pay info is reloading, or while an
 * order is being placed.
 */
function BarContent({ state }: { state: PayInfoPageWidgetState }) {
  const info = state.payInfo
  return (
    <>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: Adapter.px(8),
          paddingLeft: Adapter.px(30),
          fontSize: Adapter.sp(26),
          color: DARK,
        }}
      >
        <span>合计</span>
        <span data-testid="pay-total" style={{ color: RED, fontWeight: 500 }}>
          ￥<span style={{ fontSize: Adapter.sp(40) }}>{doubleText(info?.payAmount ?? 0)}</span>
        </span>
        {above0(info?.discountAmount) && (
          <span style={{ color: '#999999' }}>{`已优惠${doubleText(info?.discountAmount ?? 0)}元`}</span>
        )}
      </div>
      <QVGestureDetector onTap={() => void state.onPayTap()}>
        <div
          role="button"
          className="qv-pay-button"
          style={{
            flex: 'none',
            width: Adapter.px(300),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: RED,
            color: '#FFFFFF',
            fontSize: Adapter.sp(32),
            cursor: 'pointer',
          }}
        >
          去支付
        </div>
      </QVGestureDetector>
    </>
  )
}

const failedStyle: CSSProperties = { fontSize: Adapter.sp(28), color: DARK, overflowWrap: 'anywhere' }

/** The checkout page's content: three cards over a pinned bar, each waiting on its load. */
export function PayInfoPageWidget({
  params,
  onState,
}: {
  params: PageParams
  /** Hands the page's state to its owner once (tests read it). */
  onState?: (state: PayInfoPageWidgetState) => void
}) {
  // The state object is changed in place, which React cannot notice. Each call raises this
  // counter, 0 to 1 to 2, and so forces a render. React keeps the dispatch function's identity
  // stable, so the state may hold on to it for its whole life.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer ties the state to the params of the first render; different params on a later
  // render do not reach it.
  const [state] = useState(() => {
    const s = new PayInfoPageWidgetState(params, redraw)
    onState?.(s)
    return s
  })
  // Refreshed on each render so that a later tap opens its sheet from the current context and
  // onPayTap replaces the right route.
  state.context = useSheetContext()
  state.route = usePageRoute()

  useLayoutEffect(() => {
    // init starts requests and calls redraw, so it must not run during render. It sets
    // payInfoFuture before returning, which makes this test stop a repeated effect run from
    // loading everything twice.
    if (state.payInfoFuture === undefined) state.init()
  }, [state])

  // init alone replaces this future. Reloads after a coupon, red packet or picked address call
  // getPayInfo directly, so they reach the page through the state's fields and redraw, and their
  // failures do not turn the cards into error text.
  const payInfo = useFuture(state.payInfoFuture, { keepLast: true })
  // Settles last in the chain of addresses, pay info and calendar, so a failure in any of the
  // three shows in the address card. A calendar failure leaves the other cards and the bar usable.
  const address = useFuture(state.addressFuture, { keepLast: true })
  const failed = (text: string) => <div style={failedStyle}>{text}</div>

  // The lower two cards are left out until pay info has data or an error, so no empty frames
  // appear and the address card alone shows loading. The spacer at the end, taller than the pinned
  // bar (300 against 100), lets the last card scroll clear of it.
  return (
    <div
      data-testid="pay-info-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <TitleOnlyAppBarWidget title="订单确认" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div data-testid="pay-address-card">
            {card(
              waiting(
                address,
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <LoadingWidget color="transparent" duration={1000} />
                </div>,
                (text) => <div style={failedStyle}>{`异常！！！！！！ ${text}`}</div>,
                () => <AddressCard state={state} />,
              ),
            )}
          </div>
          {payInfo.hasData || payInfo.hasError ? (
            <>
              <div data-testid="pay-amounts-card">
                {card(waiting(payInfo, null, failed, () => <AmountsCard state={state} />))}
              </div>
              <div data-testid="pay-remark-card">
                {card(waiting(payInfo, null, failed, () => <RemarkCard state={state} />))}
              </div>
            </>
          ) : null}
          <div style={{ height: Adapter.px(300) }} />
        </div>
        <BottomBar
          body={waiting(
            payInfo,
            null,
            (text) => (
              <div style={{ ...failedStyle, padding: Adapter.px(30) }}>{text}</div>
            ),
            () => (
              <BarContent state={state} />
            ),
          )}
        />
      </div>
    </div>
  )
}

/** The checkout page of the cart of the route's "shopId". */
export default function PayInfoPage({ params }: PageProps) {
  useStatelessPage({ pagePath: '/payInfo' })
  // The params go in unparsed because the state needs both forms of shopId: a leniently read one
  // for requests and the raw one for deciding whether to clear invalid cart lines.
  return (
    <QVStatefulWidget name="anonymous">
      <PayInfoPageWidget params={params} />
    </QVStatefulWidget>
  )
}
