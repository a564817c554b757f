/*
 * Checks the bargain records by decoding JSON text, reading it into a record and comparing the
 * held fields with what toJson and encodeJson give back. Prices get the closest look, because a
 * number field keeps its written form while a double field does not. Bad input goes through
 * expectReadFailure, which compares the reported key path. The cases share no state and can run in
 * any order.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { BargainActivityListModel, Bargain } from './haggle/BargainActivityListModel'
import { BargainActivityModel } from './haggle/BargainActivityModel'
import { BargainRecord, HaggleActivityDetailModel } from './haggle/HaggleActivityDetailModel'
import { HaggleActivityProductDetailModel } from './haggle/HaggleActivityProductDetailModel'
import { Model, type AnyRecordClass } from './Model'
import { expectReadFailure } from '@/model/readFailure.testing'

describe('BargainActivityModel.toString', () => {
  it('writes absent values as null', () => {
    expect(String(BargainActivityModel.fromJson({}))).toBe(
      'BargainActivityModel{activityId: null, name: null, startTime: null, endTime: null, description: null}',
    )
  })

  // The id is the largest signed 64-bit integer. Held as an ordinary double it would print as
  // 9223372036854776000, so the exact digits show that no precision is lost. The empty description
  // prints as nothing after its colon, which keeps it apart from the absent endTime, printed as
  // null.
  it('writes integers in decimal and texts as they are', () => {
    const a = BargainActivityModel.fromJson(
      decodeJson(
        '{"activityId":9223372036854775807,"name":"砍价0元吃","startTime":1717200000000,"description":""}',
      ),
    )
    expect(a.toString()).toBe(
      'BargainActivityModel{activityId: 9223372036854775807, name: 砍价0元吃, startTime: 1717200000000, ' +
        'endTime: null, description: }',
    )
  })
})

describe('bargain records', () => {
  it.each([
    ['12', 12, '12'],
    ['12.5', 12.5, '12.5'],
    ['12.0', 12, '12.0'],
  ])(
    'holds a Bargain price %s as a plain number and writes it in the form received',
    (text, held, written) => {
      const b = Bargain.fromJson(decodeJson(`{"currentPrice":${text}}`))
      expect(b.currentPrice).toBe(held)
      expect(b.toJson().currentPrice).toBe(held)
      // 12 and 12.0 are the same value once held, so the field alone cannot tell them apart;
      // numText still knows the form received.
      expect(b.numText('currentPrice')).toBe(written)
      // The closing comma makes the match exact: without it, an expected 12 would also be found in
      // 12.0 or 12.5.
      expect(encodeJson(b)).toContain(`"currentPrice":${written},`)
    },
  )

  // Zero is a real price here, not a missing one. The read must give 0 and not undefined, since
  // both are falsy and would pass the done check alike; the strict comparison tells them apart.
  // With 20.0 and 0.0 the amount cut is 20 - 0 = 20.
  it('takes a current price of 0.0 as a bargain that succeeded', () => {
    const b = Bargain.fromJson(decodeJson('{"activityPrice":20.0,"currentPrice":0.0}'))
    expect(b.currentPrice === 0).toBe(true)
    expect(b.currentPrice ? 'cutting' : 'done').toBe('done')
    expect(Number(b.activityPrice) - Number(b.currentPrice)).toBe(20)
  })

  it('holds an integer cut of a bargain record as a double, and is a plain class', () => {
    const r = BargainRecord.fromJson(decodeJson('{"bargainPrice":3}'))
    expect(r.bargainPrice).toBe(3)
    expect(r).not.toBeInstanceOf(Model)
    expect(r.toJson().bargainPrice).toBe(3)
    // A double field is written with a fraction even when an integer came in, so 3 goes out as
    // 3.0. The number fields of Bargain would write 3 back as 3.
    expect(encodeJson(r)).toBe('{"userName":null,"userHeadImage":null,"des":null,"bargainPrice":3.0}')
  })

  it('writes spuName and remark after speValue and before imgUrl, whatever the order received', () => {
    const d = HaggleActivityDetailModel.fromJson(
      decodeJson('{"remark":"r","imgUrl":"i","spuName":"s","speValue":"v","bargainId":"b"}'),
    )
    // Key order comes from the field table, where speValue has index 5 and imgUrl index 8; the
    // input lists remark first and speValue fourth.
    expect(Object.keys(d.toJson()).slice(5, 9)).toEqual(['speValue', 'spuName', 'remark', 'imgUrl'])
    expect(Object.keys(d.toJson())).toHaveLength(19)
  })

  it('reads a bargain with its cuts and flags', () => {
    const d = HaggleActivityDetailModel.fromJson(
      decodeJson(
        '{"bargainId":"b1","currentPrice":7.5,"canShareBargain":true,"bargainRecordList":[null,{"userName":"小王","bargainPrice":2.5}]}',
      ),
    )
    expect(d.bargainRecordList?.[1]).toBeInstanceOf(BargainRecord)
    // A null entry keeps its place as undefined, so the real cut stays at index 1. Code that walks
    // the list has to expect such gaps.
    expect(d.bargainRecordList?.[0]).toBeUndefined()
    expect(d.canShareBargain).toBe(true)
    // Fields can be assigned after reading, and the writer takes the current value, not the one
    // received.
    d.canShareBargain = false
    expect(encodeJson(d)).toContain('"canShareBargain":false')
  })

  // The same key can have another type in another record: sskuId is a text in Bargain but an
  // integer in HaggleActivityProductDetailModel, so 1 fails in the first and "1" in the second.
  // Failures inside lists name the whole path with the index, as in list[0].activityId.
  it.each<{ cls: AnyRecordClass; json: string; key: string }>([
    { cls: Bargain, json: '{"bargainId":123}', key: 'bargainId' },
    { cls: Bargain, json: '{"sskuId":1}', key: 'sskuId' },
    { cls: HaggleActivityDetailModel, json: '{"activityProductId":5}', key: 'activityProductId' },
    { cls: HaggleActivityDetailModel, json: '{"isSelf":"false"}', key: 'isSelf' },
    {
      cls: HaggleActivityDetailModel,
      json: '{"bargainRecordList":[{"bargainPrice":"1"}]}',
      key: 'bargainRecordList[0].bargainPrice',
    },
    { cls: HaggleActivityProductDetailModel, json: '{"sskuId":"1"}', key: 'sskuId' },
    { cls: HaggleActivityProductDetailModel, json: '{"sellerId":"2"}', key: 'sellerId' },
    { cls: BargainActivityListModel, json: '{"list":[{"activityId":1}]}', key: 'list[0].activityId' },
    { cls: BargainActivityModel, json: '{"activityId":"1"}', key: 'activityId' },
  ])('$cls.recordName fails on $json', ({ cls, json, key }) => expectReadFailure(cls, json, key))

  it('builds the records with one named value per key', () => {
    const b = new Bargain({ spuName: '红烧肉', remark: '好吃', bargainId: 'b1' })
    // The values were given as spuName, remark, bargainId, yet the keys follow the field table,
    // and those without a value are still present.
    expect(Object.keys(b.toJson()).slice(0, 8)).toEqual([
      'activityId',
      'bargainId',
      'activityProductId',
      'sskuId',
      'skuName',
      'speValue',
      'spuName',
      'remark',
    ])
    expect(new HaggleActivityProductDetailModel({ speName: '招牌红烧肉' }).speName).toBe('招牌红烧肉')
  })
})
