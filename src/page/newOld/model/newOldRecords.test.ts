/*
 * Checks how the five invite record classes read and write JSON, using the app's own decodeJson
 * and encodeJson. Text is decoded, turned into a record by fromJson, and written back through
 * toJson. Together the cases fix strict field types, the key order of the output and a lossless
 * round trip.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import type { AnyRecordClass } from '@/model/Model'
import { BarrageModel } from './BarrageModel'
import { NewOlderCountModel } from './NewOlderCountModel'
import { NewOlderUserModel } from './NewOlderUserModel'
import { ProcessModel } from './ProcessModel'
import { ResourceModel } from './ResourceModel'

describe('the invite records', () => {
  it('read strictly: a count sent as text fails, an absent one is null', () => {
    expect(() => NewOlderCountModel.fromJson(decodeJson('{"type":1,"num":"3"}'))).toThrow(/num/)
    // 3.0 is refused although it equals 3, so the decoder has to keep the two apart, which
    // JSON.parse would not.
    expect(() => NewOlderCountModel.fromJson(decodeJson('{"type":1,"num":3.0}'))).toThrow(/num/)
    const absent = NewOlderCountModel.fromJson(decodeJson('{"type":2}'))
    // In memory an absent key is undefined; toJson writes it as null.
    expect([absent.type, absent.num]).toEqual([2, undefined])
    expect(() => ProcessModel.fromJson(decodeJson('{"couponInfo":5}'))).toThrow(/couponInfo/)
  })

  it.each([
    [BarrageModel, '{"phone":null,"inviteNum":null,"couponNum":null}'],
    [NewOlderCountModel, '{"type":null,"num":null}'],
    [NewOlderUserModel, '{"avatar":null,"inviteeNickname":null,"remainder":null}'],
    [ProcessModel, '{"couponInfo":null,"activityDesc":null,"current":null,"max":null}'],
    [ResourceModel, '{"face":null,"inviteCode":null,"sharePoster":null,"shareUrl":null,"wxGroup":null}'],
  ] as Array<[AnyRecordClass, string]>)(
    '%o writes every key in table order, nulls included',
    (record, empty) => {
      // The unknown key "extra" is dropped, and the missing fields still appear.
      expect(encodeJson(record.fromJson({ extra: 1 }).toJson())).toBe(empty)
    },
  )

  it('keeps what it read', () => {
    const text = '{"couponInfo":"5元无门槛券","activityDesc":"a\\nb","current":3,"max":5}'
    expect(encodeJson(ProcessModel.fromJson(decodeJson(text)).toJson())).toBe(text)
  })
})
