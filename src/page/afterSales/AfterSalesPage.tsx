/*
 * Shows the application form of one order and carries out its actions. The form's data lives in a
 * single mutable _AfterSalesPageState, which the cards read while rendering and which calls redraw
 * after a change. Mounting starts the load, and its snapshot decides between spinner, error text
 * and form. Choosing a reason, adding a picture and opening the gallery each leave the form for a
 * while and write their outcome back into that state. A successful submit closes the page and goes
 * on to the order detail.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import {
  AddCircleOutline,
  AddOutline,
  CloseCircleFill,
  CloseOutline,
  MinusCircleOutline,
  RightOutline,
} from 'antd-mobile-icons'
import { useFuture } from '@/common/base/useFuture'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import type { AfterSaleReasonModel } from '@/model/AfterSaleReasonModel'
import { intText } from '@/model/Model'
import type { SkuModel } from '@/model/SkuModel'
import { Navigator, type NavRoute } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CardContainer } from '@/widget/CardContainer'
import { CheckIcon } from '@/widget/CheckIcon'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { useSheetContext } from '@/widget/showModalBottomSheetQV'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import {
  _AfterSalesPageState,
  allSelected,
  characterCount,
  clampCharacters,
  MAX_DESCRIPTION,
  MAX_IMAGES,
} from './AfterSalesPageState'
import { pickUpAndUploadPic } from './pickUpAndUploadPic'
import { GalleryPage } from './widget/GalleryPage'
import './AfterSalesPage.css'

const RED = '#F23B2D'
const GREY = '#999999'
const ORDER_DETAIL = 'quorvel://order-detail'

/** The after-sales application (type 1) or the cancel application of an order. */
export default function AfterSalesPage({ params }: PageProps) {
  usePageState({ pagePath: '/after-sales' })
  // The state object is changed in place, which React cannot notice, so a growing counter forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initialiser runs once, so one state object, built from the first params, serves the page
  // until it unmounts.
  const [state] = useState(() => new _AfterSalesPageState(params, redraw))
  const route = useRoute()
  // Read during render because a hook cannot be called inside the tap handler that needs it.
  const sheet = useSheetContext()
  useEffect(() => {
    state.initState()
    // initState only stores the promise; without this redraw, useFuture below would not be handed
    // it.
    redraw()
    // The gallery goes with the page.
    return () => state.overlayEntry?.()
  }, [state])
  const snapshot = useFuture(state.future)

  const submit = async () => {
    // The page beneath, taken before this one goes: the detail page that opened it, if it is one.
    const beneath = routeBeneath(route)
    // False covers missing input, a request still open and a refusal by the server. In each case
    // the form stays as it is.
    if (!(await state.submit())) return
    if (route) route.navigator?.close(route, true)
    const params = { subOrderSn: state.subOrderSn }
    // The request took time, so the page beneath is checked again: it may have gone meanwhile. If
    // it is still there and is an order detail, it is replaced by a fresh one, so that back does
    // not lead to the old detail; otherwise a new one is pushed. The cast is needed because the
    // route type has no url of its own.
    if (beneath?.isActive && (beneath as { url?: string }).url === ORDER_DETAIL) {
      void Router.replaceUrl(ORDER_DETAIL, { params, route: beneath })
    } else {
      void Router.pushUrl(ORDER_DETAIL, { params })
    }
  }

  const chooseReason = async () => {
    const reason = await Router.pushUrl('quorvel://after-sales-reason', {
      params: { configReasons: state.configReasons },
    })
    // Leaving the reason page by back gives no value, and the reason chosen earlier must survive
    // that.
    if (reason !== undefined && reason !== null) state.setReason(reason as AfterSaleReasonModel)
  }

  const addPicture = async () => {
    // The add tile disappears at the limit; this keeps the same limit for a tap that still gets
    // through.
    if (state.images.length >= MAX_IMAGES) {
      Toast.show('最多上传6张', { position: 'center' })
      return
    }
    const url = await pickUpAndUploadPic(sheet)
    // No url means that nothing was uploaded: the sheet was closed, the picker was cancelled or a
    // step failed. The picking helper shows its own failure toasts, so nothing is added here.
    if (url === undefined || url === '') return
    state.addImage(url)
    Toast.show('添加成功', { position: 'center' })
  }

  // Opens the pictures above the page, starting at the tapped one. The function that closes the
  // overlay is kept in the state, so that the next opening and the page's unmount can both reach
  // it.
  const openGallery = (index: number) => {
    // Closes a gallery that is still open, so two never lie on top of each other.
    state.overlayEntry?.()
    let closeIt: (() => void) | undefined
    const closed = Navigator.showOverlay(
      (close) => {
        closeIt = () => close()
        return <GalleryOverlay images={state.images} initialIndex={index} onClose={() => close()} />
      },
      { dismissOnBack: true },
    )
    // The close function is only known once the overlay has been built, hence the optional call.
    const entry = () => closeIt?.()
    state.overlayEntry = entry
    void closed.then(() => {
      // The gallery replaced by a newer one settles after the new entry is stored. Comparing first
      // keeps that late answer from wiping the newer gallery's entry.
      if (state.overlayEntry === entry) state.overlayEntry = undefined
    })
  }

  let body
  if (snapshot.connection !== 'done') {
    body = (
      <div className="qv-after-sales-center">
        <LoadingWidget />
      </div>
    )
  } else if (snapshot.hasError) {
    body = <div className="qv-after-sales-error">{`异常！！！！！！ ${errorText(snapshot.error)}`}</div>
  } else {
    body = (
      <div className="qv-after-sales-scroll">
        {state.isAfterSales && <GoodsCard state={state} />}
        <ApplicationCard
          state={state}
          onReason={() => void chooseReason()}
          onAdd={() => void addPicture()}
          onOpen={openGallery}
        />
      </div>
    )
  }
  // The button needs a finished load without error. A refused load also counts, since getInfo then
  // still resolves to true.
  const done = snapshot.connection === 'done' && snapshot.hasData
  return (
    <div className="qv-after-sales">
      <TitleOnlyAppBarWidget title={state.isAfterSales ? '申请售后' : '取消订单'} />
      <div className="qv-after-sales-body">{body}</div>
      {done && (
        <div className="qv-after-sales-bar" style={{ padding: `${Adapter.px(16)}px ${Adapter.px(30)}px` }}>
          <QVGestureDetector onTap={() => void submit()}>
            <div
              role="button"
              className="qv-after-sales-submit"
              style={{ height: Adapter.px(88), fontSize: Adapter.sp(32), background: RED }}
            >
              {state.isAfterSales ? '提交申请' : '取消订单'}
            </div>
          </QVGestureDetector>
        </div>
      )}
    </div>
  )
}

function errorText(error: unknown): string {
  // Strips only a plain leading "Error: ". A TypeError keeps its name, and a thrown value that is
  // no Error is shown as text.
  return error instanceof Error ? error.toString().replace(/^Error: /, '') : String(error)
}

/**
 * Finds the route directly under the given one in the navigator's list.
 */
function routeBeneath(route: NavRoute | undefined): NavRoute | undefined {
  const routes = route?.navigator?.routes
  if (!routes || !route) return undefined
  const i = routes.indexOf(route)
  // Index 0 is the bottom page with nothing beneath, and -1 means the route is no longer listed;
  // both give undefined.
  return i > 0 ? routes[i - 1] : undefined
}

function GoodsCard({ state }: { state: _AfterSalesPageState }) {
  // Worked out anew at each render, so the check mark follows the steppers. With 2 and 1 ordered,
  // choosing 2 and 0 leaves it off; the next tap on select-all fills the second line, and one more
  // empties both.
  const all = allSelected(state.skuItems)
  return (
    <CardContainer>
      <div className="qv-after-sales-row" style={{ fontSize: Adapter.sp(30) }}>
        <span className="qv-after-sales-heading">申请售后商品（必选）</span>
        <QVGestureDetector onTap={() => state.toggleAll()}>
          <div role="button" className="qv-after-sales-all" aria-pressed={all}>
            <span style={{ marginRight: Adapter.px(10) }}>全选</span>
            <CheckIcon checked={all} size={38} />
          </div>
        </QVGestureDetector>
      </div>
      {state.skuItems.map((line, i) => (
        <div
          key={i}
          className="qv-after-sales-line"
          data-line={line.skuName}
          style={{ fontSize: Adapter.sp(28), marginTop: Adapter.px(24) }}
        >
          <span className="qv-after-sales-line-name">{line.skuName}</span>
          <span className="qv-after-sales-line-count">
            x{line.count === undefined ? 'null' : intText(line.count)}
          </span>
          <AfterSaleCount
            skuModel={line}
            onIncrease={() => state.increase(line)}
            onDecrease={() => state.decrease(line)}
          />
        </div>
      ))}
    </CardContainer>
  )
}

/**
 * The stepper holds no quantity of its own. Its callbacks must change the model and have the page
 * redrawn, or the number shown stays the same.
 */
export interface AfterSaleCountProps {
  skuModel: SkuModel
  onIncrease: () => void
  onDecrease: () => void
}

/** The quantity of one line, kept between 0 and the ordered count; an end that cannot move is grey. */
export function AfterSaleCount({ skuModel, onIncrease, onDecrease }: AfterSaleCountProps) {
  // A line never touched shows 0, although its model still holds undefined and is sent as null.
  const q = Number(skuModel.afterSaleCount ?? 0)
  // With 2 ordered, 0 allows only plus, 1 allows both and 2 allows only minus. With no ordered
  // count, neither end moves.
  const canSub = q >= 1
  const canAdd = q < Number(skuModel.count ?? 0)
  const icon: CSSProperties = { fontSize: Adapter.sp(40), display: 'flex' }
  const end = (can: boolean, label: string, glyph: ReactNode, tap: () => void) => {
    const button = (
      <span
        role="button"
        aria-label={label}
        aria-disabled={!can}
        style={{ ...icon, color: can ? RED : GREY }}
      >
        {glyph}
      </span>
    )
    // A grey end gets no detector, so tapping it does nothing. The state checks the same limits
    // again in increase and decrease.
    return can ? <QVGestureDetector onTap={tap}>{button}</QVGestureDetector> : button
  }
  return (
    <div className="qv-after-sale-count" style={{ width: Adapter.px(180) }}>
      {end(canSub, '减少', <MinusCircleOutline />, onDecrease)}
      <span className="qv-after-sale-count-value">{q}</span>
      {end(canAdd, '增加', <AddCircleOutline />, onIncrease)}
    </div>
  )
}

/**
 * The free text of the application. The textarea is uncontrolled: the browser holds its text, the
 * state receives a copy, and only the counter is React state, local to this component.
 */
function Description({ state }: { state: _AfterSalesPageState }) {
  const [count, setCount] = useState(() => characterCount(state.reasonDescp ?? ''))
  // A ref, since the handlers need the current value at once and a change of it has nothing to
  // redraw.
  const composing = useRef(false)
  // Cuts the text to the limit, then stores and counts it. Pasting 101 characters keeps the first
  // 100 and shows 100/100.
  const take = (el: HTMLTextAreaElement) => {
    const clamped = clampCharacters(el.value)
    // Written back only when something was cut, because assigning the value can move the caret.
    if (clamped !== el.value) el.value = clamped
    // Kept for the submit only: typing does not redraw the page.
    state.reasonDescp = clamped
    setCount(characterCount(clamped))
  }
  return (
    <div className="qv-after-sales-desc">
      <textarea
        rows={4}
        placeholder="请描述具体原因"
        aria-label="请描述具体原因"
        defaultValue={state.reasonDescp ?? ''}
        style={{ fontSize: Adapter.sp(28) }}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // While an input method is composing, changes are skipped, as cutting half-typed text
          // would disturb it. The finished text is therefore taken here, after the flag is
          // cleared.
          composing.current = false
          take(e.currentTarget)
        }}
        onChange={(e) => {
          if (!composing.current) take(e.currentTarget)
        }}
      />
      <span className="qv-after-sales-desc-count" style={{ fontSize: Adapter.sp(24) }}>
        {count}/{MAX_DESCRIPTION}
      </span>
    </div>
  )
}

/**
 * Side of a picture tile before Adapter.px scales it to the screen.
 */
const TILE = 150

/**
 * The reason row, the description and the pictures, used by both kinds of application. Pictures
 * are opened and removed by position, and their keys join position and url because the same url
 * may occur twice.
 */
function ApplicationCard({
  state,
  onReason,
  onAdd,
  onOpen,
}: {
  state: _AfterSalesPageState
  onReason: () => void
  onAdd: () => void
  onOpen: (index: number) => void
}) {
  // Shared by the pictures and the add tile, so the tiles keep one size.
  const tile: CSSProperties = { width: Adapter.px(TILE), height: Adapter.px(TILE) }
  return (
    <CardContainer>
      <QVGestureDetector onTap={onReason}>
        <div
          role="button"
          className="qv-after-sales-reason-row"
          style={{
            fontSize: Adapter.sp(30),
            borderBottom: `${Adapter.one}px solid #D8D8D8`,
            paddingBottom: Adapter.px(20),
          }}
        >
          <span style={{ color: state.reason ? '#333333' : '#666666' }}>
            {state.reason?.text ?? '申请售后原因（必选）'}
          </span>
          <RightOutline color={GREY} />
        </div>
      </QVGestureDetector>
      <Description state={state} />
      <div className="qv-after-sales-pics" style={{ gap: Adapter.px(20) }}>
        {state.images.map((url, i) => (
          <div key={`${i}-${url}`} className="qv-after-sales-pic" style={tile}>
            <QVGestureDetector onTap={() => onOpen(i)}>
              <img alt={`图片${i + 1}`} src={url} />
            </QVGestureDetector>
            <QVGestureDetector onTap={() => state.removeImage(i)}>
              <span role="button" aria-label="删除图片" className="qv-after-sales-pic-remove">
                <CloseCircleFill color={RED} />
              </span>
            </QVGestureDetector>
          </div>
        ))}
        {state.images.length < MAX_IMAGES && (
          <QVGestureDetector onTap={onAdd}>
            <div role="button" aria-label="添加图片" className="qv-after-sales-add" style={tile}>
              <AddOutline fontSize={Adapter.sp(48)} color={GREY} />
              <span style={{ fontSize: Adapter.sp(22) }}>添加图片</span>
              <span style={{ fontSize: Adapter.sp(22) }}>(最多6张)</span>
            </div>
          </QVGestureDetector>
        )}
      </div>
    </CardContainer>
  )
}

/**
 * Lays the gallery and its close button over the page. The array received is not altered
 * afterwards: adding or removing a picture gives the state a new array, so the positions in this
 * one stay valid.
 */
function GalleryOverlay({
  images,
  initialIndex,
  onClose,
}: {
  images: readonly string[]
  initialIndex: number
  onClose: () => void
}) {
  return (
    <div className="qv-gallery-overlay">
      <GalleryPage images={images} initialIndex={initialIndex} />
      <QVGestureDetector onTap={onClose}>
        <span role="button" aria-label="关闭" className="qv-gallery-close">
          <CloseOutline color="#333333" />
        </span>
      </QVGestureDetector>
    </div>
  )
}
