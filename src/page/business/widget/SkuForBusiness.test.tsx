/*
 * Renders one product row inside a real store and checks what it draws and what taps on it do.
 * Each case builds its row through one helper, which turns a few JSON fields into a list product,
 * puts a spy in place of the router's push and hands back the row element, that spy and the cell
 * around the cart control. The case that starts a product load replaces the request with a promise
 * that never settles.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { ApiMenu } from '@/common/api/ApiMenu'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { SellerCategoriesProductModel } from '@/model/SellerCategoriesProductModel'
import { Router } from '@/router/Router'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { SkuForBusiness } from './SkuForBusiness'

// Taps are tracked; no rules document is fetched in these tests.
vi.mock('@/tracks/TrackConfig', () => ({ TrackConfig: { config: Promise.resolve(undefined) } }))

afterEach(cleanup)

function renderRow(fields: Record<string, unknown>, shopStatus?: number) {
  const store = makeStore(new AppState({ loginInfo: new LoginInfoModel({}), showSetting: false }), {
    writeState: async () => undefined,
  })
  // The row's cart add dispatches through Global.store rather than the Provider, so both must hold
  // the same store.
  Global.store = store
  // With these defaults rowControl picks the placeholder: status is not 3, skuCount is 1 and the
  // missing attrCount counts as 0. A case's own fields are spread last and win.
  const product = SellerCategoriesProductModel.fromJson({
    id: 62201,
    productId: 8201,
    sellType: 1,
    status: 1,
    skuCount: 1,
    retailPrice: 32,
    suggestPrice: 36,
    ...fields,
  })
  const push = vi.spyOn(Router, 'pushUrl').mockResolvedValue(undefined)
  const { container } = render(
    <Provider store={store}>
      <SkuForBusiness
        shopId={3002}
        sellerId={2002}
        categoriesProduct={product}
        spuId={2001}
        shopStatus={shopStatus}
      />
    </Provider>,
  )
  const row = container.querySelector<HTMLElement>('.qv-sku-for-business')!
  return { row, push, control: row.querySelector<HTMLElement>('[data-control]')! }
}

describe('SkuForBusiness', () => {
  it('shows the picture in its size style, the name, the description and the price', () => {
    const { row } = renderRow({
      imgUrl: '/mock/img/item/8201.jpg',
      itemName: '蜜汁叉烧饭',
      itemRemark: '肥瘦相间',
    })
    expect(row.querySelector('img')!.getAttribute('src')).toBe(
      '/mock/img/item/8201.jpg?x-oss-process=style/150x150',
    )
    expect(row.querySelector('[data-name]')!.textContent).toBe('蜜汁叉烧饭')
    expect(row.querySelector('[data-remark]')!.textContent).toBe('肥瘦相间')
    expect(row.querySelector('.qv-price')!.textContent).toBe('￥32￥36')
  })

  it('shows "无名称" without a name, nothing without a description or a picture', () => {
    const { row } = renderRow({})
    expect(row.querySelector('[data-name]')!.textContent).toBe('无名称')
    expect(row.querySelector('[data-remark]')!.textContent).toBe('')
    expect(row.querySelector('img')).toBeNull()
  })

  // Status 3 and shop status 2 change the control alone; neither keeps a tap from opening the
  // page.
  it.each([
    ['on sale', {}, undefined],
    ['sold out', { status: 3 }, undefined],
    ['of a closed shop', {}, 2],
  ])('opens the product page of a product %s with the row’s parameters', (_, fields, shopStatus) => {
    const { row, push } = renderRow(fields, shopStatus)
    act(() => void fireEvent.click(row))
    expect(push).toHaveBeenCalledExactlyOnceWith('quorvel://product', {
      params: { id: 62201, productId: 8201, sellType: 1, fromBusiness: true, shopId: 3002, sellerId: 2002 },
    })
  })

  it('opens nothing for a set-meal item, and a tap on the control is the control’s', () => {
    const item = renderRow({ sellType: 5 })
    act(() => void fireEvent.click(item.row))
    expect(item.push).not.toHaveBeenCalled()
    cleanup()

    // The load stays pending, so tapSpec never gets as far as opening the dialog.
    const load = vi.spyOn(ApiMenu, 'getShopItemDetail').mockReturnValue(new Promise(() => undefined))
    // Two SKUs give the row its spec button. The button lies inside the row's own tap detector, so
    // its tap must not reach openProduct as well.
    const row = renderRow({ skuCount: 2 })
    act(() => void fireEvent.click(row.control.querySelector('[role="button"]')!))
    expect(row.push).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
