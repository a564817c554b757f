/*
 * Draws the bargain activity list: a loading sign, a message, or two lists with a marquee of help
 * lines above them. The widget keeps one HagglePageState for its lifetime; that object fetches the
 * data into its own fields and calls redraw to make React render again. From there data goes down
 * to the memoised card, column and marquee, which skip a render while their list or records stay
 * the same object. Taps go the other way: a row calls toHaggleProduct, its red button toHaggle.
 * The layout effect wires redraw and the router observer before it starts the first load.
 */
import { Swiper } from 'antd-mobile'
import { memo, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import { useStatelessPage } from '@/common/base/useStatelessPage'
import { Adapter } from '@/common/style/Adapter'
import type { Bargain, BargainActivityListModel } from '@/model/haggle/BargainActivityListModel'
import { valueText } from '@/model/Model'
import { usePageRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { CardContainer } from '@/widget/CardContainer'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { buttonLabel, cutShare, HagglePageState, type ListType } from './HagglePageState'
import { CENTRED, HagglePageFrame } from './widget/HagglePageFrame'
import { CountDownWidget } from './widget/CountDownWidget'
import { TextPriceWidget } from './widget/TextPriceWidget'
import { useLazyRows } from '@/common/base/useLazyRows'

const px = (v: number) => Adapter.px(v)
const sp = (v: number) => Adapter.sp(v)
const RED = '#F23B2D'

export const HAGGLE_LIST_PICTURE = '/static/assets/haggle/haggle_list.png'
/**
 * Shown for a help record that came as null, so the marquee has no blank line.
 */
const NO_TEXT_HELP = '王** 刚才帮朋友砍了一刀'

/** The bargain activity list: the user's started bargains, the products to bargain for, recent helps. */
/** The height of one bargain row, design units: enough rows to fill a screen are built at once. */
const BARGAIN_ROW_HEIGHT = 240

export default function HagglePage(_props: PageProps) {
  useStatelessPage()
  return <HagglePageWidget />
}

export function HagglePageWidget() {
  // The state is built once, but the route value can differ from render to render. The ref is
  // rewritten on each render, so didPop asks the newest route whether it is current and not the
  // one captured first.
  const own = usePageRoute()
  const ownRef = useRef(own)
  ownRef.current = own
  const [state] = useState(() => new HagglePageState(() => ownRef.current))
  // The state object changes in place and keeps its identity, which React would not notice.
  // Counting up gives a new value on each call and so forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  // Setting alive here, and not only in the class, matters when React runs the effect, cleans up
  // and runs it again on the same state: the second run has to revive it, or isLatest would reject
  // every answer.
  useLayoutEffect(() => {
    state.alive = true
    state.redraw = redraw
    Router.observer.listen(state)
    void state.getData()
    // Requests under way are not cancelled. With alive false their answers are dropped on arrival,
    // and a late redraw reaches an empty function and not an unmounted component.
    return () => {
      Router.observer.unListen(state)
      state.alive = false
      state.redraw = () => undefined
    }
  }, [state])

  const body = () => {
    // No activity and no message means the first answer is still awaited. A reload clears the
    // message but leaves activityId and the lists alone and does not redraw by itself, so the old
    // rows stay on screen until new answers come.
    if (state.activityId === undefined || state.message !== undefined) {
      return (
        <div style={CENTRED}>
          {state.message === undefined ? (
            <LoadingWidget color="transparent" duration={1000} />
          ) : (
            <span data-testid="haggle-list-message" style={{ color: '#333333', fontSize: sp(28) }}>
              {state.message}
            </span>
          )}
        </div>
      )
    }
    // The relative box anchors the absolutely placed marquee. The marquee needs at least one list
    // and one record: with both lists undefined there would be nothing for it to lie on.
    return (
      <div style={{ position: 'relative' }}>
        <div data-testid="haggle-lists" style={{ margin: `${px(32)}px ${px(30)}px ${px(40)}px` }}>
          {state.joined !== undefined && <StartedCard state={state} list={state.joined} />}
          {state.unjoined !== undefined && <ProductColumn state={state} list={state.unjoined} />}
        </div>
        {(state.joined !== undefined || state.unjoined !== undefined) &&
          state.helpRecords !== undefined &&
          state.helpRecords.length > 0 && <HelpMarquee records={state.helpRecords} />}
      </div>
    )
  }

  return (
    <HagglePageFrame testId="haggle-list-page" title="砍价活动" background="#F7F7F7">
      {body()}
    </HagglePageFrame>
  )
}

/**
 * The query asks the image host for a 180x180 style. The fixed size with no shrinking keeps a long
 * product name from squeezing the picture; the grey shows until it has loaded.
 */
const picture = (b: Bargain) => (
  <img
    src={`${valueText(b.imgUrl)}?x-oss-process=style/180x180`}
    alt=""
    style={{ width: px(180), height: px(180), objectFit: 'cover', flexShrink: 0, background: '#F2F2F2' }}
  />
)

/** The bar of a cut share: a pale pink track and the orange-to-red fill. */
function ShareBar({ share }: { share: number }) {
  // The fill is cut to the range 0 to 1, since a current price above the start price gives a
  // negative share. With 55 left of 100 the share is 0.45, and the fill is 0.45 of the track's
  // width.
  const width = px(248)
  return (
    <div
      data-testid="haggle-share-bar"
      style={{ position: 'relative', width, height: px(24), borderRadius: px(12), background: '#FFE4E1' }}
    >
      <div
        data-testid="haggle-share-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: px(24),
          width: width * Math.min(1, Math.max(0, share)),
          borderRadius: px(12),
          background: 'linear-gradient(to right, #FF9A2E, #F23B2D)',
        }}
      />
    </div>
  )
}

/**
 * The price here is the retail price, with "0" when there is none; the current price only decides
 * the button's label. The button sits inside a row that is tappable itself: the row leads to the
 * product page, the button to the detail page or a login.
 */
function PriceRow({ state, bargain, type }: { state: HagglePageState; bargain: Bargain; type: ListType }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: px(12) }}
    >
      <TextPriceWidget label="0元免费吃" priceText={bargain.numText('retailPrice') ?? '0'} />
      <QVGestureDetector onTap={() => void state.toHaggle(bargain, type)}>
        <div
          role="button"
          tabIndex={0}
          data-testid="haggle-item-button"
          style={{
            flexShrink: 0,
            minWidth: px(164),
            height: px(50),
            padding: `0 ${px(12)}px`,
            boxSizing: 'border-box',
            borderRadius: px(6),
            background: RED,
            color: '#FFFFFF',
            fontSize: sp(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {buttonLabel(type, bargain)}
        </div>
      </QVGestureDetector>
    </div>
  )
}

function StartedRow({ state, bargain }: { state: HagglePageState; bargain: Bargain }) {
  const share = cutShare(bargain)
  // Milliseconds left, taken anew at each render; no end time gives undefined and no countdown, a
  // past one a negative number. As the value is also the countdown's key, a render at a later
  // moment mounts a fresh countdown that starts from the time then left.
  const remaining = bargain.endTime === undefined ? undefined : Number(bargain.endTime) - Date.now()
  return (
    <QVGestureDetector onTap={() => state.toHaggleProduct(bargain, 1)}>
      <div
        data-testid="haggle-started-row"
        style={{ display: 'flex', padding: `${px(20)}px ${px(22)}px`, alignItems: 'flex-start' }}
      >
        {picture(bargain)}
        <div style={{ flex: 1, minWidth: 0, marginLeft: px(18), display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: sp(32), color: '#353535' }}>{bargain.spuName ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${px(10)}px 0` }}>
            <ShareBar share={share} />
            <span
              style={{ marginLeft: px(12), fontSize: sp(24), color: RED }}
            >{`已砍${(share * 100).toFixed(1)}%`}</span>
          </div>
          {remaining !== undefined && (
            <CountDownWidget key={remaining} dateTime={remaining} txt="后结束" endTxt="已结束" />
          )}
          <PriceRow state={state} bargain={bargain} type={1} />
        </div>
      </div>
    </QVGestureDetector>
  )
}

/**
 * The card of started bargains. It redraws with its own list only: an answer of the other list
 * leaves its rows and their countdowns as they are.
 */
const StartedCard = memo(function StartedCard({
  state,
  list,
}: {
  /**
   * This object is the same for the page's whole life, so the memo comparison rests on list alone.
   * A new answer has to arrive as a new model; rows changed inside the old one would not be drawn.
   */
  state: HagglePageState
  list: BargainActivityListModel
}) {
  const items = list.list ?? []
  // Only the first `built` rows are rendered. Keys are positions from the front, so rows already
  // there keep their key when the number grows, and an undefined entry is left out without
  // shifting the others.
  const built = useLazyRows(list, items.length, BARGAIN_ROW_HEIGHT)
  return (
    <CardContainer margin={{}} padding={{}} border="0.5px solid #FF9A2E">
      <div
        data-testid="haggle-started-card"
        style={{
          backgroundImage: `url("${HAGGLE_LIST_PICTURE}")`,
          backgroundSize: '100% auto',
          backgroundPosition: 'top',
          backgroundRepeat: 'no-repeat',
          paddingTop: px(98),
          borderRadius: Adapter.sp(10),
        }}
      >
        {items
          .slice(0, built)
          .map((b, i) => (b === undefined ? null : <StartedRow key={i} state={state} bargain={b} />))}
      </div>
    </CardContainer>
  )
})

/**
 * Type 0 goes to both the tap and the price row, so the product page gets no end time and nothing
 * is tracked. A missing count reads as 0.
 */
function ProductCard({ state, bargain }: { state: HagglePageState; bargain: Bargain }) {
  return (
    <QVGestureDetector onTap={() => state.toHaggleProduct(bargain, 0)}>
      <div data-testid="haggle-product-card">
        <CardContainer margin={{ top: 24 }} padding={{}}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${px(30)}px ${px(22)}px` }}>
            {picture(bargain)}
            <div style={{ flex: 1, minWidth: 0, marginLeft: px(18) }}>
              <div style={{ fontSize: sp(32), color: '#353535' }}>{bargain.spuName ?? ''}</div>
              <div style={{ fontSize: sp(28), color: RED, margin: `${px(10)}px 0` }}>
                {`已有${valueText(bargain.count ?? 0)}人砍价成功`}
              </div>
              <PriceRow state={state} bargain={bargain} type={0} />
            </div>
          </div>
        </CardContainer>
      </div>
    </QVGestureDetector>
  )
}

const ProductColumn = memo(function ProductColumn({
  state,
  list,
}: {
  state: HagglePageState
  list: BargainActivityListModel
}) {
  const items = list.list ?? []
  const built = useLazyRows(list, items.length, BARGAIN_ROW_HEIGHT)
  return (
    <div data-testid="haggle-product-column">
      {items
        .slice(0, built)
        .map((b, i) => (b === undefined ? null : <ProductCard key={i} state={state} bargain={b} />))}
    </div>
  )
})

/** Recent helps by other users, one line at a time, moving on every 3 seconds. */
const HelpMarquee = memo(function HelpMarquee({ records }: { records: ReadonlyArray<string | undefined> }) {
  // The box, the swiper's --height and each line share the height of 50 design units, so exactly
  // one line fits; change them together. The cast is there because React's style type knows no
  // custom CSS properties.
  return (
    <div
      data-testid="haggle-help-marquee"
      style={{
        position: 'absolute',
        left: px(20),
        top: px(22),
        width: px(338),
        height: px(50),
        borderRadius: px(25),
        background: 'rgba(0, 0, 0, 0.5)',
        overflow: 'hidden',
      }}
    >
      <Swiper
        direction="vertical"
        autoplay
        autoplayInterval={3000}
        loop
        allowTouchMove={false}
        indicator={false}
        style={{ height: px(50), '--height': `${px(50)}px` } as CSSProperties}
      >
        {records.map((text, i) => (
          <Swiper.Item key={i}>
            <div
              data-testid="haggle-help-line"
              style={{
                height: px(50),
                lineHeight: `${px(50)}px`,
                color: '#FFFFFF',
                fontSize: sp(24),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {text ?? NO_TEXT_HELP}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
})
