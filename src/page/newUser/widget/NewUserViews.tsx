/*
 * Draws the two building blocks of the new-user page: a coupon ticket and a product card. Both
 * take a model and keep no state of their own. The card also registers itself for view tracking
 * and sends a tap on to the product page, with the activity and session that the item was listed
 * under.
 */
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import type { CouponModel } from '@/model/CouponModel'
import type { Int } from '@/model/Model'
import type { ProductModel } from '@/model/ProductModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'

/**
 * Shared by the coupon amount and the new-user price label.
 */
const RED = '#F23B2D'

/** One coupon of the package on its ticket: the amount without a trailing ".0" and its condition. */
export function RedPack({ coupon }: { coupon: CouponModel }) {
  // A coupon without an amount shows as 0. The condition text has no such fallback, so its line
  // stays empty when it is absent.
  return (
    <div
      className="qv-redpack"
      style={{
        width: Adapter.px(220),
        height: Adapter.px(150),
        backgroundImage: 'url(static/assets/newUser/redpack-back.png)',
        marginRight: Adapter.px(20),
      }}
    >
      <div
        className="qv-redpack-amount"
        style={{ height: Adapter.px(105), paddingTop: Adapter.px(14), color: RED }}
      >
        <span style={{ fontSize: Adapter.sp(28) }}>￥</span>
        <span style={{ fontSize: Adapter.sp(56), fontWeight: 700 }}>
          {numToStr(coupon.couponAmount ?? 0)}
        </span>
      </div>
      <div className="qv-redpack-condition" style={{ fontSize: Adapter.sp(22) }}>
        {coupon.useConditionMsg}
      </div>
    </div>
  )
}

/**
 * What a card needs besides its own product: the activity is not read from the product, so the
 * list has to pass it in.
 */
export interface NewUserSkuItemProps {
  product: ProductModel
  /**
   * Undefined when the page was opened without a readable activity id; it is then handed on to
   * tracking and to the product page as it is.
   */
  activityId: Int | undefined
}

/** One product at its new-user price; a tap opens its product page as a new-user activity item. */
export function NewUserSkuItem({ product, activityId }: NewUserSkuItemProps) {
  // The returned ref has to sit on the card's outer element below, since that is the element the
  // tracker gets to observe.
  const track = useTrackView('NewUserSkuItem', { product, activityId })
  // Both the product's id and its itemId travel along, under the names id and productId. The
  // session comes from the product, the activity from the prop.
  const open = () =>
    void Router.pushUrl('quorvel://product', {
      params: {
        id: product.id,
        activityType: 2,
        productId: product.itemId,
        sessionId: product.sessionId,
        activityId,
      },
    })
  // The image address gets a 180x180 style suffix that matches the size of the box. An absent name
  // is replaced by a fixed text, whereas data-item is left off when there is no itemId.
  return (
    <QVVisibilityDetector>
      <QVGestureDetector onTap={open}>
        <div
          ref={track.ref}
          className="qv-newuser-item"
          data-item={product.itemId === undefined ? undefined : String(product.itemId)}
          style={{ margin: `0 ${Adapter.px(24)}px ${Adapter.px(20)}px`, padding: Adapter.px(20) }}
        >
          <img
            alt=""
            src={`${product.imgUrl ?? ''}?x-oss-process=style/180x180`}
            style={{ width: Adapter.px(180), height: Adapter.px(180) }}
          />
          <div className="qv-newuser-item-info" style={{ marginLeft: Adapter.px(20) }}>
            <div className="qv-newuser-item-name" style={{ fontSize: Adapter.sp(30) }}>
              {product.itemName ?? '无名称'}
            </div>
            <div style={{ fontSize: Adapter.sp(24), color: RED, marginTop: Adapter.px(10) }}>新人价：</div>
            <div className="qv-newuser-item-bottom">
              <Price price={product.activityPrice} linePrice={product.suggestPrice} />
              <PayBtn product={product} />
            </div>
          </div>
        </div>
      </QVGestureDetector>
    </QVVisibilityDetector>
  )
}
