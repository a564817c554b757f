/*
 * Checks the order and after-sales records together with the two functions that turn an order's
 * status into what a page shows. Orders are mostly built by the order helper, which adds a fixed
 * set of times to the fields a case needs. The status cases then pass the order to orderTimeLine
 * or riderPhone and compare the result, while the record cases look at nesting, key order and
 * failures.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { AfterSaleModel } from './AfterSaleModel'
import { ContactModel } from './ContactModel'
import { DispatchModel } from './DispatchModel'
import { RecordReadError } from './Model'
import { OrderModel, orderTimeLine, riderPhone } from './OrderModel'
import { SellerModel } from './SellerModel'
import { expectReadFailure } from '@/model/readFailure.testing'

/**
 * Each time has a different value, so the value shown tells which field the status picked. Two
 * equal times would let a wrong choice pass.
 */
const TIMES =
  '"mealTime":"12:30","finishTime":"12:41","cancelTime":"11:50","afterSaleApplyTime":"13:05","cancelApplyTime":"11:45"'

/**
 * The extra text is pasted straight after the times, so it must be empty or start with a comma;
 * otherwise the JSON does not decode.
 */
function order(extra: string): OrderModel {
  return OrderModel.fromJson(decodeJson(`{${TIMES}${extra}}`))
}

describe('OrderModel', () => {
  it.each(['dispatchInfo', 'sellerInfo', 'userAddressInfo'])(
    'reads an order without %s, or with null there',
    (key) => {
      for (const json of [`{"status":201}`, `{"status":201,"${key}":null}`]) {
        const o = OrderModel.fromJson(decodeJson(json))
        expect((o as unknown as Record<string, unknown>)[key]).toBeUndefined()
        expect(o.status).toBe(201)
      }
    },
  )

  it('reads its nested records with their own readers', () => {
    const o = order(
      ',"dispatchInfo":{"dispatchUserMobile":"13700137000"},"sellerInfo":{"sellerMobile":"010-1"},' +
        '"userAddressInfo":{"latitude":39,"name":"张伟"},"skuItems":[null,{"skuId":1}]',
    )
    expect(o.dispatchInfo).toBeInstanceOf(DispatchModel)
    expect(o.sellerInfo).toBeInstanceOf(SellerModel)
    expect(o.userAddressInfo).toBeInstanceOf(ContactModel)
    // A coordinate sent as the integer 39 is accepted.
    expect(o.userAddressInfo?.latitude).toBe(39)
    expect(o.skuItems?.[0]).toBeUndefined()
  })

  // A value of the wrong shape fails at the field's own key, while a bad value inside a nested
  // record adds that key to the path: sellerId in sellerInfo is reported as sellerInfo.sellerId.
  it.each([
    ['{"dispatchInfo":"rider"}', 'dispatchInfo'],
    ['{"userAddressInfo":[]}', 'userAddressInfo'],
    ['{"sellerInfo":{"sellerId":"1"}}', 'sellerInfo.sellerId'],
    ['{"payAmount":"10"}', 'payAmount'],
  ])('fails on %s', (json, key) => expectReadFailure(OrderModel, json, key))

  it('reads redPacketAmount last but writes it after dispatchFee', () => {
    try {
      // Both values are bad, and the reader stops at the first it meets. The error names version,
      // so redPacketAmount must be read after it.
      OrderModel.fromJson(decodeJson('{"redPacketAmount":"1","version":"2"}'))
      // If the read does not throw, this throws an error of its own, which the catch below also
      // receives. It has no key equal to 'version', so the test still fails.
      expect.unreachable()
    } catch (e) {
      expect((e as RecordReadError).key).toBe('version')
    }
    const o = order(',"redPacketAmount":2,"dispatchFee":3.0,"dispatchInfo":{"dispatchId":1}')
    const keys = Object.keys(o.toJson())
    expect(keys).toHaveLength(52)
    expect(keys[keys.indexOf('dispatchFee') + 1]).toBe('redPacketAmount')
    // The map holds the nested record itself and not a copy, so a change to one shows in the
    // other. Only encodeJson turns it into text, with its absent keys as null.
    expect(o.toJson().dispatchInfo).toBe(o.dispatchInfo)
    expect(Object.values(new OrderModel().toJson()).every((v) => v === null)).toBe(true)
    expect(encodeJson(o)).toContain('"dispatchInfo":{"dispatchId":1,"dispatchUserId":null')
  })

  it('takes named values in its constructor and leaves the rest absent', () => {
    const o = new OrderModel({ subOrderSn: 'S1', status: 230 })
    expect(o.subOrderSn).toBe('S1')
    expect(o.mealTime).toBeUndefined()
  })
})

describe('order status table', () => {
  // Status 999 stands for one the table does not know: it falls back to the expected delivery
  // time, the same line as 201 and 3115.
  it.each([
    [201, '预计送达时间', '12:30'],
    [230, '送达时间', '12:41'],
    [3115, '预计送达时间', '12:30'],
    [225, '订单取消时间', '11:50'],
    [3112, '订单取消时间', '11:50'],
    [3113, '申请售后时间', '13:05'],
    [3114, '申请售后时间', '13:05'],
    [3116, '取消订单申请时间', '11:45'],
    [999, '预计送达时间', '12:30'],
  ])('status %s shows %s with its time', (status, label, value) => {
    expect(orderTimeLine(order(`,"status":${status}`))).toEqual({ label, value })
  })

  it('shows the expected time for an order without status', () => {
    expect(orderTimeLine(order(''))).toEqual({ label: '预计送达时间', value: '12:30' })
  })

  // The rider's number is present in all four cases, so an undefined result for 201 and 3113 comes
  // from the status alone.
  it.each([
    [213, '13700137000'],
    [3117, '13700137000'],
    [201, undefined],
    [3113, undefined],
  ])("status %s offers the rider's phone: %s", (status, phone) => {
    expect(riderPhone(order(`,"status":${status},"dispatchInfo":{"dispatchUserMobile":"13700137000"}`))).toBe(
      phone,
    )
  })

  it.each([[',"dispatchInfo":null'], [',"dispatchInfo":{"dispatchUserName":"王师傅"}'], ['']])(
    "offers no rider's phone without a rider's number (%s)",
    (extra) => {
      // The loop includes 213 and 3117, which do offer a number when there is one, so here the
      // result depends on the missing number. A null dispatchInfo, one without a mobile and an
      // absent one must all give undefined instead of throwing.
      for (const status of [213, 215, 220, 225, 230, 3004, 3006, 3009, 3109, 3117]) {
        expect(riderPhone(order(`,"status":${status}${extra}`))).toBeUndefined()
      }
    },
  )
})

describe('AfterSaleModel', () => {
  it('keeps absent lists absent', () => {
    const a = AfterSaleModel.fromJson(decodeJson('{}'))
    expect(a.skuItems).toBeUndefined()
    expect(a.configReasons).toBeUndefined()
  })

  it('reads the lines and reasons, and lets the page set the after-sales count', () => {
    const a = AfterSaleModel.fromJson(
      decodeJson(
        '{"skuItems":[{"id":1,"count":2,"activityId":5}],"configReasons":[{"code":"R01","text":"送错了"}]}',
      ),
    )
    // afterSaleCount is not in the JSON; the page assigns it to the line it has read, and toJson
    // then carries it beside the received values.
    a.skuItems![0]!.afterSaleCount = 1
    expect(a.skuItems![0]!.toJson()).toMatchObject({ id: 1, count: 2, afterSaleCount: 1, activityId: 5 })
    expect(a.configReasons?.[0]?.text).toBe('送错了')
  })
})
