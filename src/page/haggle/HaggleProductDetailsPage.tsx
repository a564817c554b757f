/*
 * Loads one bargain product, shows it with its details and price notes, and leads on into the
 * bargain itself. The component keeps a single state object built from the route parameters,
 * starts its request from a layout effect and hands the promise to useFuture, whose snapshot
 * chooses between error text, spinner and content. That object is mutable and React does not watch
 * it, so the order of writes matters: the product is stored before the promise resolves, and a
 * redraw is forced once the promise exists. The bottom bar reads its label and countdown from the
 * same object and calls back into it on a tap.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react'
import { useFuture } from '@/common/base/useFuture'
import { usePageState } from '@/common/base/usePageState'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Settings } from '@/common/config/Settings'
import { Adapter } from '@/common/style/Adapter'
import { HaggleActivityProductDetailModel } from '@/model/haggle/HaggleActivityProductDetailModel'
import { valueText, type Int } from '@/model/Model'
import { showLoginDialog } from '@/page/login/LoginPop'
import { HeadPic } from '@/page/product/widget/HeadPic'
import { ParamRead } from '@/router/params'
import { usePageRoute } from '@/router/RouteContext'
import { Router } from '@/router/Router'
import type { PageParams, PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { LoadingWidget } from '@/widget/LoadingWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import { isLogin } from './HaggleDetailState'
import { CENTRED } from './widget/HagglePageFrame'
import { CountDownTestWidget } from './widget/CountDownTestWidget'
import { TextPriceWidget } from './widget/TextPriceWidget'

/**
 * Asked of Adapter during each render rather than kept as constants.
 */
const px = (v: number) => Adapter.px(v)
const sp = (v: number) => Adapter.sp(v)
const RED = '#F23B2D'
const DARK = '#333333'
const GREY = '#999999'

/**
 * The error text when a failed answer carries no message of its own.
 */
export const OPEN_FAILED = '打开error'

/** What the page was opened with, read once. "type" and "endTime" are taken as they come. */
export class HaggleProductDetailsState {
  /**
   * An id may be undefined; it is then passed on as it is, to the request and to the next page.
   */
  readonly activityId: string | undefined
  readonly activityProductId: string | undefined
  readonly sskuId: string | undefined
  readonly bargainId: string | undefined
  /** An integer, or whatever the caller put there: a text "0" is no 0. */
  readonly type: unknown
  /**
   * Only a fallback for the end getter, and only when it is a whole number.
   */
  readonly endTime: unknown
  product: HaggleActivityProductDetailModel | undefined
  /**
   * Doubles as the "already started" mark: once set it stays, even after a failure.
   */
  future: Promise<HaggleActivityProductDetailModel> | undefined
  /**
   * Follows mounting, so that toHaggle does not navigate for a page closed during the login.
   */
  alive = true
  /** One page per intent: set while the login pop-up or the detail page opened from here is up. */
  private opening = false

  constructor(params: PageParams) {
    this.activityId = ParamRead.typedString(params.activityId)
    this.activityProductId = ParamRead.typedString(params.activityProductId)
    this.sskuId = ParamRead.typedString(params.sskuId)
    this.bargainId = ParamRead.typedString(params.bargainId)
    this.type = params.type
    this.endTime = params.endTime
  }

  /**
   * A second call keeps the first promise and sends no second request.
   */
  start(): void {
    this.future ??= this.getData()
  }

  /**
   * Throws on failure instead of returning a marker, so the rejected promise carries the message
   * straight to the page's error view.
   */
  async getData(): Promise<HaggleActivityProductDetailModel> {
    console.log(`--HaggleProductDetailsPage type=${valueText(this.type)}`)
    const answer = await ApiMenu.selectBargainProductInfo(
      this.activityId,
      this.activityProductId,
      this.sskuId,
    )
    // Both layers must agree: the request itself and the resCode in its body. A missing body gives
    // undefined, which is not 200, and so fails too.
    if (!answer.result || answer.data?.resCode !== 200) {
      const msg = answer.data?.msg
      // An empty message is replaced as well, since it would leave the error view blank.
      throw new Error(msg === undefined || msg === '' ? OPEN_FAILED : msg)
    }
    const product = HaggleActivityProductDetailModel.fromJson(answer.data.data)
    // Must be set before the promise resolves: the page waits for this field as well as for the
    // snapshot's data, and the end getter reads it.
    this.product = product
    return product
  }

  /** The end of the bargain: the product's own, else the one the page was opened with. */
  get end(): number | undefined {
    const own = this.product?.endTime
    if (own !== undefined) return Number(own)
    // A bigint becomes a plain number here, because BottomBar subtracts Date.now() from it and
    // mixing the two kinds throws a TypeError.
    return isInt(this.endTime) ? Number(this.endTime) : undefined
  }

  /**
   * Strict on purpose of the two numeric zeros: a text "0" or a missing type counts as a bargain
   * under way and gets the countdown button.
   */
  get isNew(): boolean {
    return this.type === 0 || this.type === 0n
  }

  async toHaggle(): Promise<void> {
    // The mark is set before the first await, so of two quick taps the second stops here.
    if (this.opening) return
    this.opening = true
    try {
      if (!isLogin()) {
        const loggedIn = await showLoginDialog()
        // The dialog's answer alone is not enough: the login must really be there, and this page
        // must still be mounted after the wait.
        if (loggedIn !== true || !isLogin() || !this.alive) return
      }
      // Awaited so that the mark stays set until the push settles. A rejection is swallowed
      // because the tap handler discards this promise and nobody else would catch it.
      await Router.pushUrl('quorvel://haggle-detail', {
        params: {
          activityId: this.activityId,
          activityProductId: this.activityProductId,
          type: this.type,
          bargainId: this.bargainId,
        },
      }).catch(() => undefined)
    } finally {
      // In finally, so a cancelled login, an early return or a failed push leaves the button
      // usable again.
      this.opening = false
    }
  }
}

/**
 * NaN, infinities, fractions and numeric texts are refused: 1.5 or "60000" gives no end time.
 */
function isInt(v: unknown): v is Int {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint'
}

/** The bargain product page: the product, its details, and the way into its bargain. */
export default function HaggleProductDetailsPage({ params }: PageProps) {
  usePageState({ pagePath: '/haggle-product-detail' })
  // The initialiser runs for the first render only, so later changes of params are not read.
  const [state] = useState(() => new HaggleProductDetailsState(params))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const own = usePageRoute()
  const ownRef = useRef(own)
  ownRef.current = own

  // Setting alive again matters when React reruns the effect on the same state, as StrictMode does
  // in development: the cleanup has just cleared it. The request is not repeated then, as the
  // future is already set. The redraw is needed because the first render gave useFuture an
  // undefined future, and assigning a field renders nothing.
  useLayoutEffect(() => {
    state.alive = true
    if (state.future === undefined) {
      state.start()
      redraw()
    }
    return () => {
      state.alive = false
    }
  }, [state])

  const snapshot = useFuture(state.future)

  const body = () => {
    // Checked before the product, which stays undefined after a failure and would otherwise leave
    // the spinner up for good.
    if (snapshot.hasError) {
      return (
        <div data-testid="haggle-product-error" style={CENTRED}>
          <span style={{ color: DARK, fontSize: sp(28) }}>{errorText(snapshot.error)}</span>
        </div>
      )
    }
    const product = state.product
    if (!snapshot.hasData || product === undefined) {
      return (
        <div style={CENTRED}>
          <LoadingWidget color="transparent" duration={1000} />
        </div>
      )
    }
    // The bottom padding of 200 is larger than the bar's height of 98, so the last note can be
    // scrolled clear of the bar lying over it.
    return (
      <>
        <div
          data-testid="haggle-product-body"
          style={{
            height: '100%',
            overflowY: 'auto',
            touchAction: 'pan-y',
            paddingBottom: px(200),
            boxSizing: 'border-box',
          }}
        >
          <TitleBlock product={product} />
          <div style={{ height: px(24) }} />
          <DetailsTable product={product} />
        </div>
        <BottomBar state={state} onMore={() => moreActivities(ownRef.current)} />
      </>
    )
  }

  // The minHeight of 0 lets the middle part shrink below its content, so the inner block scrolls;
  // its relative position anchors the bottom bar.
  return (
    <div
      data-testid="haggle-product-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <TitleOnlyAppBarWidget title="商品详情" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body()}</div>
    </div>
  )
}

/** "更多砍价活动": the list takes this page's own place, whatever lies above it. */
function moreActivities(own: ReturnType<typeof usePageRoute>): void {
  Router.replaceUrl('quorvel://haggle-page', { route: own }).catch(() => undefined)
}

/**
 * A promise can reject with any value, so one that is no Error is turned into text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The fallbacks apply to absent values only: a count of 0 is shown as 0, while a missing one reads
 * 1.
 */
function TitleBlock({ product }: { product: HaggleActivityProductDetailModel }) {
  return (
    <div data-testid="haggle-product-title" style={{ background: '#FFFFFF', paddingBottom: px(30) }}>
      <HeadPic imgUrlList={[product.imgUrl]} />
      <div style={{ padding: `0 ${px(30)}px` }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            marginTop: px(24),
          }}
        >
          <TextPriceWidget label="0元免费吃" priceText={product.numText('retailPrice') ?? '0'} />
          <span style={{ color: RED, fontSize: sp(26), textAlign: 'right' }}>
            {`已有${valueText(product.count ?? 1)}人砍价成功`}
          </span>
        </div>
        <div style={{ color: DARK, fontSize: sp(36), fontWeight: 500, marginTop: px(20) }}>
          {product.speName ?? ''}
        </div>
        <div style={{ color: GREY, fontSize: sp(26), marginTop: px(12) }}>
          {product.skuRemark ?? '妈妈的味道，家的香味'}
        </div>
      </div>
    </div>
  )
}

/**
 * Title, text and whether the title is red. The titles serve as React keys and must differ; the
 * app name inside the texts is swapped for the configured one when rendered.
 */
const NOTES: Array<[string, string, boolean]> = [
  [
    '划线价：',
    '划线价为参考价，并非原价或线下实体门店销售价。该划线价可能是商品（含服务）的网络零售指导价、品牌供应商提供的正品零售价（如厂商指导价、建议零售价等）或该商品在Quorvel外卖平台上曾经展示过的销售价等，由于地区、时间的差异性和市场行情波动、零售指导价、销售价等可能会与您购物时展示的不一致，改价格仅供您参考。',
    false,
  ],
  [
    '未划线价：',
    '未划线价是当前商品或服务在Quorvel外卖平台的销售价（不含餐盒费价格），是您最终决定是否购买商品的依据。',
    false,
  ],
  ['*', '此说明仅当出现价格比较时有效，若商家单独对划线价格进行说明的，以商家的表述为准。', true],
]

/**
 * A row with no value stays in place with an empty right side, so the table has the same six
 * labels for each product.
 */
function DetailsTable({ product }: { product: HaggleActivityProductDetailModel }) {
  const rows: Array<[string, string | undefined]> = [
    ['商品名称', product.speName],
    ['规格', product.speValue],
    ['介绍', product.skuRemark],
    ['主料', product.mainIngredient],
    ['辅料', product.ingredients],
    ['调味料', product.seasoner],
  ]
  return (
    <div
      data-testid="haggle-product-table"
      style={{ background: '#FFFFFF', padding: `${px(30)}px ${px(30)}px ${px(40)}px` }}
    >
      <div style={{ color: DARK, fontSize: sp(32), fontWeight: 500 }}>商品详情</div>
      {rows.map(([label, value]) => (
        <div
          key={label}
          data-testid="haggle-product-row"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${px(24)}px 0`,
            borderBottom: `${Adapter.one}px solid #EEEEEE`,
            fontSize: sp(28),
          }}
        >
          <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
          <span style={{ color: DARK, textAlign: 'right', marginLeft: px(30) }}>{value ?? ''}</span>
        </div>
      ))}
      <div style={{ color: GREY, fontSize: sp(30), margin: `${px(40)}px 0 ${px(16)}px` }}>价格说明</div>
      {NOTES.map(([title, text, red]) => (
        <p
          key={title}
          data-testid="haggle-price-note"
          style={{ margin: `${px(12)}px 0`, fontSize: sp(24), lineHeight: 1.6 }}
        >
          <span style={{ color: red ? RED : '#666666' }}>{title}</span>
          <span style={{ color: GREY }}>{text.replace(/Quorvel外卖/g, Settings.productName)}</span>
        </p>
      ))}
    </div>
  )
}

/**
 * The countdown gets a duration, not a moment: an end 60000 ms ahead of Date.now() starts it at
 * one minute. Later renders pass a smaller number, which the widget ignores because it reads its
 * time at mount. Without a known end only the label is shown.
 */
function BottomBar({ state, onMore }: { state: HaggleProductDetailsState; onMore: () => void }) {
  const end = state.end
  return (
    <div
      data-testid="haggle-product-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: px(98),
        display: 'flex',
        background: '#FFFFFF',
        boxShadow: '0 -1px 0 #EEEEEE',
      }}
    >
      <QVGestureDetector onTap={onMore}>
        <div
          role="button"
          tabIndex={0}
          style={{
            width: px(250),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: DARK,
            fontSize: sp(28),
          }}
        >
          更多砍价活动
        </div>
      </QVGestureDetector>
      <QVGestureDetector onTap={() => void state.toHaggle()}>
        <div
          role="button"
          tabIndex={0}
          data-testid="haggle-product-go"
          style={{
            flex: 1,
            background: RED,
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(32),
          }}
        >
          {state.isNew ? (
            '去砍价'
          ) : (
            <>
              {end !== undefined && (
                <CountDownTestWidget dateTime={end - Date.now()} txt="距离活动结束还 " endTxt="活动已结束" />
              )}
              <span>继续砍价</span>
            </>
          )}
        </div>
      </QVGestureDetector>
    </div>
  )
}
