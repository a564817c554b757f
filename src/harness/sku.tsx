/**
 * A page for browser tests and the benchmark of the quantity controls: it loads shop 3001's cart
 * first, as the seller page does, then shows the fixture products with their controls, prices and
 * order pills. `?bench=N` shows N controls instead (the redraw benchmark). Built only outside
 * production.
 */
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { Provider } from 'react-redux'
import { ApiMenu } from '@/common/api/ApiMenu'
import { installAntdRender } from '@/common/base/antdRender'
import { Global } from '@/common/Global'
import { Adapter } from '@/common/style/Adapter'
import { CartModel } from '@/model/CartModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { ShopItemModel } from '@/model/ShopItemModel'
import { ShopItemSkuModel } from '@/model/ShopItemSkuModel'
import { registerTestHook } from '@/platform/testHooks'
import { NavigatorView } from '@/router/NavigatorView'
import { RootApp } from '@/RootApp'
import { ReplaceCartModelAction } from '@/store/actions'
import { AppState } from '@/store/AppState'
import { InitCartDeferredAction } from '@/store/deferred/InitCartDeferredAction'
import { makeStore } from '@/store/makeStore'
import { PayBtn } from '@/widget/PayBtn'
import { Price } from '@/widget/Price'
import { SkuCount, SkuCountSimplePro } from '@/widget/SkuCount'
import poiFixture from '../../fixtures/poi.json'

// Prepares one module-level store, hands it to Global and RootApp, and then lets start pick a mode
// from the query string. A positive bench size seeds a one-line cart and draws bare controls;
// otherwise the cart is requested first, three products are loaded one after another, and labelled
// rows are drawn from them. The Provider, the test hook and start share that store, so a cart
// replaced through the hook goes to the same state the page was rendered with. Rendering is the
// last step of start, after its awaited work.
installAntdRender()
// The menu service asks for the delivery point, as it does on the seller page.
const store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)
Global.store = store
RootApp.install(store)

const SHOP_ID = 3001
const params = new URLSearchParams(location.search)
/**
 * A missing parameter gives 0. Text that is not a number gives NaN, and since NaN > 0 is false,
 * start takes the ordinary product path for it too.
 */
const benchSize = Number(params.get('bench') ?? 0)

/**
 * The request function is a parameter because dish, combo and flash sale product each come from a
 * different ApiMenu call, while the unwrapping of the answer is the same for the three.
 */
async function loadProduct(
  load: (map: Record<string, unknown>) => ReturnType<typeof ApiMenu.getShopItemDetail>,
  itemId: number,
) {
  const answer = await load({ itemId })
  return ShopItemModel.fromJson(answer.data?.data)
}

/** A copy of a product whose default spec's SKU is sold out. */
function withDefaultSoldOut(product: ShopItemModel): ShopItemModel {
  // The trip through JSON text makes a separate object tree. Without it, setting the stock to 0
  // below would also change the dish that the other rows are showing.
  const copy = ShopItemModel.fromJson(JSON.parse(JSON.stringify(product.toJson())))
  // The product must have at least one SKU; with an empty or absent list this line throws.
  copy.shopItemSkuVoList![0]!.stockCount = 0
  return copy
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  // The title doubles as the data-row attribute, so a row can be found by its label; titles should
  // therefore stay distinct.
  return (
    <div
      data-row={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: `${Adapter.px(20)}px ${Adapter.px(30)}px`,
        background: '#fff',
        borderBottom: '1px solid #eee',
      }}
    >
      <span style={{ fontSize: Adapter.sp(28), color: '#333', flex: 1 }}>{title}</span>
      {children}
    </div>
  )
}

/**
 * Exists only on the ordinary path. In bench mode no product is loaded and the whole value stays
 * undefined.
 */
interface Products {
  dish: ShopItemModel
  combo: ShopItemModel
  flash: ShopItemModel
}

function Harness({ products }: { products: Products }) {
  const { dish, combo, flash } = products
  // The first two rows receive this same SKU object and the same dish, one with size 3 and one
  // with the default size, so a test can change the count in one row and look at the other.
  const [sku] = dish.shopItemSkuVoList!
  return (
    <div style={{ minHeight: '100%', background: '#f7f7f7' }}>
      <Row title="宫保鸡丁（小份）">
        <Price price={sku!.retailPrice} linePrice={sku!.suggestPrice} />
        <span data-testid="seller-control">
          <SkuCount sku={sku!} product={dish} size={3} />
        </span>
      </Row>
      <Row title="同一规格（购物车行样式）">
        <span data-testid="second-control">
          <SkuCount sku={sku!} product={dish} />
        </span>
      </Row>
      <Row title="双人套餐">
        <Price
          price={combo.shopItemSkuVoList![0]!.retailPrice}
          linePrice={combo.shopItemSkuVoList![0]!.suggestPrice}
        />
        <span data-testid="combo-control">
          <SkuCount sku={combo.shopItemSkuVoList![0]!} product={combo} size={3} />
        </span>
      </Row>
      <Row title="水煮牛肉（秒杀）">
        <Price price={flash.retailPrice} linePrice={flash.linePrice} />
        <span data-testid="flash-control">
          <SkuCount sku={flash.shopItemSkuVoList![0]!} product={flash} size={3} />
        </span>
      </Row>
      <Row title="米饭（未加载详情）">
        <SkuCountSimplePro
          sku={new ShopItemSkuModel({ isSimplePro: 1, simpleProKey: '1::8101', stockCount: 99 })}
          onChangeCount={() => undefined}
          canAdd
          canSub
          simpleProKey="1::8101"
        />
      </Row>
      <Row title="失效餐品">
        <SkuCount
          sku={new ShopItemSkuModel({ sskuId: 2, cartSkuId: '1::2::2', count: 2, stockCount: 5 })}
          isInvalid
        />
      </Row>
      <Row title="已售罄">
        <SkuCount sku={new ShopItemSkuModel({ sskuId: 1, stockCount: 0 })} />
      </Row>
      <Row title="选规格">
        <button type="button" onClick={() => void SkuCount.showSpc(undefined, dish)}>
          选规格
        </button>
        <button type="button" onClick={() => void SkuCount.showSpc(undefined, withDefaultSoldOut(dish))}>
          默认规格售罄
        </button>
      </Row>
      <Row title="下单按钮">
        <PayBtn product={{ status: 0 }} />
        <PayBtn product={{ status: 3 }} />
        <PayBtn product={{ status: 1 }} />
        <PayBtn product={{ status: 2 }} />
      </Row>
    </div>
  )
}

/** N controls on N distinct SKUs, for the redraw benchmark; each counts its renders. */
function Bench({ size }: { size: number }) {
  // Ids run upward from 500000, so with a size of 3 they are 500000, 500001 and 500002. The first
  // must stay equal to the id in benchCart, or replacing the bench cart would no longer concern a
  // control on the page.
  const skus = Array.from(
    { length: size },
    (_, i) => new ShopItemSkuModel({ sellType: 1, sskuId: 500000 + i, stockCount: 99 }),
  )
  return (
    <div>
      {skus.map((s, i) => (
        <div key={i} data-bench-row={i} style={{ height: 24 }}>
          <SkuCount sku={s} />
        </div>
      ))}
    </div>
  )
}

/** A cart whose first bench line has the given count (the other lines are absent). */
function benchCart(count: number): CartModel {
  return new CartModel({
    shopId: SHOP_ID,
    skuItems: [new ShopItemSkuModel({ sellType: 1, sskuId: 500000, count, cartSkuId: '1::500000::500000' })],
  })
}

registerTestHook('sku', {
  cart: () => {
    // An absent cart is reported as null. Otherwise the JSON round trip gives the caller plain
    // data detached from the store, so changing the answer cannot alter the state.
    const cart = store.getState().cart
    return cart === undefined ? null : (JSON.parse(JSON.stringify(cart.toJson())) as unknown)
  },
  // Each call dispatches a newly built cart that differs from the last only in the count of its
  // single line, which lets a benchmark see how many of the N controls render for one changed
  // line.
  replaceBenchCart: (count: number) => {
    store.dispatch(ReplaceCartModelAction(benchCart(count)))
  },
  /** The control's function, so a benchmark can tell its renders from others. */
  SkuCount,
})

function Root({ products }: { products: Products | undefined }) {
  // The empty dependency list makes this run after Root has mounted, so the flag on the body
  // appears only once start has finished its loading and rendered.
  useEffect(() => {
    document.body.dataset.skuReady = 'true'
  }, [])
  return (
    <Provider store={store}>
      <NavigatorView
        initial={() => (products ? <Harness products={products} /> : <Bench size={benchSize} />)}
      />
    </Provider>
  )
}

async function start() {
  let products: Products | undefined
  if (benchSize > 0) {
    // The cart starts with the first bench line present at count 0, so a later replacement changes
    // a count in an existing cart instead of creating the cart.
    store.dispatch(ReplaceCartModelAction(benchCart(0)))
  } else {
    const init = InitCartDeferredAction(SHOP_ID)
    await store.dispatch(init)
    // The awaits inside the literal run in order: dish, combo, flash. If one of them rejects,
    // start rejects before createRoot, so nothing is rendered and the ready flag is never set.
    products = {
      dish: await loadProduct((m) => ApiMenu.getShopItemDetail(m), 8001),
      combo: await loadProduct((m) => ApiMenu.getCombineDetail(m), 8100),
      flash: await loadProduct((m) => ApiMenu.getActivityItemDetail(m), 8002),
    }
  }
  createRoot(document.getElementById('root')!).render(<Root products={products} />)
}

void start()
