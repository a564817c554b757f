/*
 * Covers reading and writing of the cart, its SKU lines, the checkout data and the delivery slots.
 * Inline JSON is used for edge cases such as null list entries, zero amounts and 64-bit ids, and
 * fixture files for larger nested data. Both are decoded first and then handed to a record's
 * fromJson. The writing cases compare two outputs: the map from toJson, which holds plain numbers,
 * and the text from encodeJson, which also keeps the fraction of doubles.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CalendarGroupModel } from './CalendarGroupModel'
import { CalendarModel } from './CalendarModel'
import { CartModel } from './CartModel'
import { CouponModel } from './CouponModel'
import type { AnyRecordClass } from './Model'
import { PayInfoModel } from './PayInfoModel'
import { ShopItemSkuModel } from './ShopItemSkuModel'
import { expectReadFailure } from '@/model/readFailure.testing'

/**
 * Climbs two directories from src/model to reach the fixtures, and returns the decoded value, not
 * the text, ready for fromJson.
 */
const fixture = (name: string): unknown =>
  decodeJson(readFileSync(join(__dirname, '..', '..', 'fixtures', name), 'utf8'))

describe('cart and checkout records', () => {
  it('reads an empty cart with its gap to the minimum order', () => {
    const cart = CartModel.fromJson(decodeJson('{"count":0,"canDispatchAmountDiff":15}'))
    expect(cart.count).toBe(0)
    expect(cart.canDispatchAmountDiff).toBe(15)
    expect(cart.invalidSkuItems).toBeUndefined()
  })

  // A null entry is read as undefined and keeps its index, so the SKU after it stays at index 1.
  // Writing turns the gap back into null, and the SKU's absent imgUrl is written as null too.
  it('keeps a null line of a cart at its place', () => {
    const cart = CartModel.fromJson(
      decodeJson('{"skuItems":[null,{"skuId":1,"count":2}],"invalidSkuItems":[]}'),
    )
    expect(cart.skuItems).toHaveLength(2)
    expect(cart.skuItems?.[0]).toBeUndefined()
    expect(cart.skuItems?.[1]).toBeInstanceOf(ShopItemSkuModel)
    expect(cart.invalidSkuItems).toEqual([])
    expect(encodeJson(cart)).toContain('"skuItems":[null,{"imgUrl":null')
  })

  // The key names the path to the bad value, with list indexes in brackets. couponId refuses 1.0
  // because an integer must be written without a fraction, and skuItems refuses an object even
  // when its key looks like an index.
  it.each<{ cls: AnyRecordClass; json: string; key: string }>([
    { cls: CartModel, json: '{"count":"2"}', key: 'count' },
    { cls: CartModel, json: '{"payAmount":"12.5"}', key: 'payAmount' },
    { cls: CartModel, json: '{"skuItems":{"0":{}}}', key: 'skuItems' },
    { cls: PayInfoModel, json: '{"couponId":1.0}', key: 'couponId' },
    { cls: PayInfoModel, json: '{"couponList":[{"expireDate":"1"}]}', key: 'couponList[0].expireDate' },
    {
      cls: CalendarGroupModel,
      json: '{"calendarTimeList":[{"deliveryFee":"3"}]}',
      key: 'calendarTimeList[0].deliveryFee',
    },
  ])('$cls.recordName fails on $json', ({ cls, json, key }) => expectReadFailure(cls, json, key))

  // A fee of 0 must stay 0 and not turn into undefined, or a free slot would look like one without
  // a fee.
  it('reads a free slot and the simple slot list with the slot reader', () => {
    const slot = CalendarModel.fromJson(decodeJson('{"deliveryFee":0,"deliveryTime":"2024-06-05 11:45:00"}'))
    expect(slot.deliveryFee).toBe(0)
    const simple = (fixture('calendarSimple.json') as unknown[]).map((s) => CalendarModel.fromJson(s))
    expect(simple[0]?.deliveryTime).toBe('2024-06-05 11:45:00')
  })

  it('takes an integer payAmount of the checkout as a double', () => {
    const pay = PayInfoModel.fromJson(
      decodeJson('{"payAmount":30,"couponList":[null,{"id":100011,"status":1}]}'),
    )
    expect(pay.payAmount).toBe(30)
    expect(pay.couponList?.[1]).toBeInstanceOf(CouponModel)
    expect(pay.couponList?.[0]).toBeUndefined()
  })

  it('writes a cart with plain numbers in its map and the doubles with their fraction in its text', () => {
    const cart = CartModel.fromJson(
      decodeJson(
        '{"dispatchFee":0.0,"payAmount":12.0,"count":2,"shopId":9223372036854775807,' +
          '"skuItems":[{"skuId":1234567890123456789,"retailPrice":6.0,"count":2}]}',
      ),
    )
    const map = cart.toJson()
    // The second half rules out a wrapper object around the zero, since an object is truthy
    // whatever number it holds.
    expect(map.dispatchFee === 0 && !map.dispatchFee).toBe(true)
    expect(map.payAmount === 12).toBe(true)
    // Integers too large for a number, such as this shopId, appear as bigint, and absent fields
    // such as canDispatchAmount as null.
    for (const k of ['canDispatchAmount', 'dispatchFee', 'payAmount', 'count', 'shopId']) {
      expect(map[k] === null || ['number', 'bigint'].includes(typeof map[k])).toBe(true)
    }
    const text = encodeJson(cart)
    expect(text).toMatch(/^\{"canDispatchAmount":null,"canDispatchAmountDiff":null,"count":2,/)
    // The text keeps what the map cannot show: dispatchFee is written as 0.0 and payAmount as
    // 12.0, while count stays a bare 2. The long ids keep their digits although they exceed the
    // exact range of a number.
    expect(text).toContain('"dispatchFee":0.0,"payAmount":12.0,"sellerId":null,"shopId":9223372036854775807,')
    expect(text).toContain('"skuId":1234567890123456789,')
    expect(text).toContain('"retailPrice":6.0,')
  })

  // Key order is part of the written form, so the cart and slot keys are compared as ordered
  // arrays; for the checkout record just the number of keys is checked.
  it('writes each record with its keys in table order', () => {
    expect(Object.keys(new CartModel().toJson())).toEqual([
      'canDispatchAmount',
      'canDispatchAmountDiff',
      'count',
      'discountAmount',
      'dispatchFee',
      'payAmount',
      'sellerId',
      'shopId',
      'skuItems',
      'invalidSkuItems',
      'totalAmount',
      'userId',
      'tmpUserId',
    ])
    expect(Object.keys(new PayInfoModel().toJson())).toHaveLength(24)
    expect(Object.keys(new CalendarModel().toJson())).toEqual([
      'bookEndTime',
      'deliveryTime',
      'endTime',
      'formatDeliveryTime',
      'deliveryFee',
    ])
  })

  it('reads the cart fixture with its lines, attributes and set-meal items', () => {
    const cart = CartModel.fromJson(fixture('cart.json'))
    expect(cart.tmpUserId).toBe('tmp-8f14e45fceea167a')
    expect(cart.skuItems?.[0]?.attrs?.[0]?.attrValueName).toBe('中辣')
    expect(cart.skuItems?.[1]?.subSukItems).toHaveLength(2)
    expect(cart.invalidSkuItems?.[0]?.stockCount).toBe(0)
  })
})
