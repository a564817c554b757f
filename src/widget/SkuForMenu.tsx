/*
 * Draws a product card of the menu and decides where a tap on it leads. The card hands its product
 * to openMenuProduct, which pushes the product page at once for an ordinary product. A package
 * first needs a server answer, which passes through a row of early returns: a failed request, a
 * refusing status, a missing shop. Only a route that clears them all reaches the seller's page,
 * and nothing from it is kept for the next tap.
 */
import { ApiMenu } from '@/common/api/ApiMenu'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { Toast } from '@/common/utils/Toast'
import type { ProductModel } from '@/model/ProductModel'
import { ROUTE_NO_SHOP_TOAST, ROUTE_STATUS_TOASTS, SellerRouteModel } from '@/model/SellerRouteModel'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { PayBtn } from './PayBtn'
import { Price } from './Price'

/**
 * Where a tap on a menu card leads. A package is served by the seller its route names at the
 * delivery point, so it asks for that route at every tap; any other product opens its page.
 */
export async function openMenuProduct(product: ProductModel): Promise<void> {
  // Number() evens out the integer forms a model may hold: a bigint 4n is never strictly equal to
  // 4, so a bare comparison would send such a package to the product page.
  if (Number(product.sellType) !== 4) {
    await Router.pushUrl('quorvel://product', {
      params: { id: product.id, productId: product.productId, sellType: product.sellType },
    })
    return
  }
  // The route is looked up by productId, so without one there is nothing to ask for and the tap
  // ends before any request.
  if (product.productId === undefined) {
    Toast.show('商品异常')
    return
  }
  // Declared outside the try so that only the request is guarded; an error in the code after it is
  // not swallowed by the catch.
  let answer
  try {
    answer = await ApiMenu.getSellerRouteInfo(product.productId)
  } catch {
    // Reported centrally; the user stays on the menu.
    return
  }
  // A request can succeed in transport and still be refused by the business code inside the body,
  // so both are checked before the data is read as a route.
  if (!answer.result || answer.data?.resCode !== 200) return
  const route = SellerRouteModel.fromJson(answer.data.data)
  // Only statuses listed in the table refuse. Status 3 finds its text and stops the tap, while 0
  // or an absent status finds none and goes on.
  const refusal = route.routeStatus === undefined ? undefined : ROUTE_STATUS_TOASTS[Number(route.routeStatus)]
  if (refusal !== undefined) {
    Toast.show(refusal)
    return
  }
  // Checked after the status, so a closed shop is reported with its own reason even when the route
  // names no shop.
  if (route.shopId === undefined) {
    Toast.show(ROUTE_NO_SHOP_TOAST)
    return
  }
  await Router.pushUrl('quorvel://business', {
    params: { shopId: route.shopId, categoriesId: route.itemId, sellerId: route.sellerId },
  })
}

/** One product card of the menu tab: the whole card is its one tap target. */
export function SkuForMenu({ product }: { product: ProductModel }) {
  // The returned object supplies both the ref for the outer element and the provide wrapper, so
  // the two must stay together around the card.
  const track = useTrackView('SkuForMenu', { product })
  // The element holding the ref uses display: contents, so it adds no box to the layout. The key
  // under it follows productId: when a list reuses this position for another product, the
  // visibility detector is mounted afresh and carries nothing over from the previous one.
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={product.productId === undefined ? 'none' : String(product.productId)}>
        <QVGestureDetector onTap={() => void openMenuProduct(product)}>
          <div
            className="qv-sku-for-menu"
            data-product-id={product.productId === undefined ? undefined : String(product.productId)}
            style={{
              display: 'flex',
              background: '#FFFFFF',
              padding: Adapter.px(20),
              cursor: 'pointer',
            }}
          >
            <div
              style={{
                width: Adapter.px(150),
                height: Adapter.px(150),
                flex: 'none',
                borderRadius: Adapter.px(8),
                overflow: 'hidden',
                background: '#F5F5F5',
              }}
            >
              {product.imgUrl !== undefined && (
                <img
                  src={`${product.imgUrl}?x-oss-process=style/150x150`}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              )}
            </div>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: Adapter.px(20),
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div
                data-name=""
                style={{
                  color: '#333333',
                  fontSize: Adapter.sp(32),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {product.itemName ?? '无名称'}
              </div>
              <div
                data-remark=""
                style={{
                  color: '#999999',
                  fontSize: Adapter.sp(24),
                  marginTop: Adapter.px(8),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                }}
              >
                {product.itemRemark ?? '无描述'}
              </div>
              <div
                style={{
                  marginTop: 'auto',
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'space-between',
                }}
              >
                <Price price={product.retailPrice} linePrice={product.suggestPrice} />
                <PayBtn product={product} />
              </div>
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}
