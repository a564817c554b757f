/*
 * Loads the SKUs recommended with a product and draws them as a row that scrolls sideways, each
 * with its own cart control. The request starts once, when the block is mounted, and its promise
 * is kept in a ref so that redraws of the page reuse it. While it loads, after a failure or with
 * no matches, the block draws nothing at all, so trouble here never disturbs the rest of the page.
 */
import { useLayoutEffect, useReducer, useRef } from 'react'
import { ApiMenu } from '@/common/api/ApiMenu'
import { useFuture } from '@/common/base/useFuture'
import { Adapter } from '@/common/style/Adapter'
import type { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { Price } from '@/widget/Price'
import { SkuCount } from '@/widget/SkuCount'

/** The SKUs that go with the product, in the server's order; an answer that is not a success gives none. */
export async function getGoods(product: ShopItemModel | undefined): Promise<ShopItemSkuModel[]> {
  // Matches belong to a shop, so without one no request is made.
  if (product?.shopId === undefined) return []
  const answer = await ApiMenu.getMatchSkuList(product.sellerId, product.shopId)
  if (!answer.result || answer.data?.resCode !== 200) return []
  const data = answer.data.data
  // The payload is checked step by step, since it may be null or lack items; {} gives an empty
  // list.
  const items = data !== null && typeof data === 'object' ? (data as { items?: unknown }).items : undefined
  if (!Array.isArray(items)) return []
  return items.map((item) => ShopItemSkuModel.fromJson(item))
}

/**
 * The card has a fixed width and does not shrink, which is what makes a long row scroll. Without
 * an image the grey square stays, so the names keep their line. The control gets the product along
 * with the SKU.
 */
function SkuCard({ sku, product }: { sku: ShopItemSkuModel; product: ShopItemModel }) {
  return (
    <div data-match-sku="" style={{ width: Adapter.px(200), flex: 'none', marginRight: Adapter.px(20) }}>
      <div
        style={{
          width: Adapter.px(200),
          height: Adapter.px(200),
          background: '#F7F7F7',
          borderRadius: Adapter.px(10),
          overflow: 'hidden',
        }}
      >
        {sku.imgUrl !== undefined && (
          <img
            src={sku.imgUrl}
            alt=""
            loading="lazy"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
      </div>
      <div
        data-name=""
        style={{
          color: '#333333',
          fontSize: Adapter.sp(28),
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          marginTop: Adapter.px(10),
        }}
      >
        {sku.skuName}
      </div>
      <Price price={sku.retailPrice} linePrice={sku.suggestPrice} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: Adapter.px(6) }}>
        <SkuCount sku={sku} product={product} />
      </div>
    </div>
  )
}

/** The recommended matches of the product page, which the user adds to the cart in place. */
export function BundledGoods({ product }: { product: ShopItemModel | undefined }) {
  // Writing to a ref does not render, so the effect below redraws once the promise is stored.
  const future = useRef<Promise<ShopItemSkuModel[]> | undefined>(undefined)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useLayoutEffect(() => {
    // Once per appearance of the block: a redraw of the page does not load again.
    if (future.current !== undefined) return
    // Uses the product of the first render. A product reloaded later reaches the cards but does
    // not change the list.
    future.current = getGoods(product)
    redraw()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  const snapshot = useFuture(future.current)
  const skus = snapshot.data
  // A rejected request also ends here, because it leaves no data. This return has to stay below
  // the hooks, which must run on every render.
  if (snapshot.connection !== 'done' || skus === undefined || skus.length === 0 || product === undefined)
    return null
  return (
    <div
      data-testid="bundled-goods"
      style={{
        background: '#FFFFFF',
        borderRadius: Adapter.px(16),
        margin: `${Adapter.px(20)}px ${Adapter.px(30)}px 0`,
        padding: `${Adapter.px(24)}px 0 ${Adapter.px(24)}px ${Adapter.px(24)}px`,
      }}
    >
      <div
        style={{ color: '#333333', fontSize: Adapter.sp(28), fontWeight: 500, marginBottom: Adapter.px(20) }}
      >
        推荐搭配
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', touchAction: 'pan-x pan-y' }}>
        {skus.map((sku, i) => (
          <SkuCard key={i} sku={sku} product={product} />
        ))}
      </div>
    </div>
  )
}
