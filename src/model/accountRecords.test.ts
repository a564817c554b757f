/*
 * Checks how the place, contact, city, user and login records read decoded JSON, derive values and
 * write themselves back. Cases that test a reader go from JSON text through decodeJson into the
 * class's fromJson, and the writing cases continue through toJson or encodeJson. The location and
 * distance cases mostly skip the reader and set fields on a new PoiModel, so they test the
 * calculation by itself. Wrong types go through expectReadFailure, which is given the class, the
 * JSON and the key expected to be at fault.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { CityModel } from './CityModel'
import { ContactModel } from './ContactModel'
import { LocationModel } from './LocationModel'
import { LoginInfoModel } from './LoginInfoModel'
import type { AnyRecordClass } from './Model'
import { PoiModel } from './PoiModel'
import { UserModel } from './UserModel'
import { expectReadFailure } from '@/model/readFailure.testing'

/**
 * Sets the fields directly on a new record, so a test can supply an undefined or malformed text
 * without passing the reader's checks.
 */
function poiWith(fields: Partial<PoiModel>): PoiModel {
  return Object.assign(new PoiModel(), fields)
}

describe('PoiModel.getLocation', () => {
  // The text holds longitude first, the reverse of the result's order: '116.397,39.908' gives
  // latitude 39.908. Spaces around a part are dropped, and a third part is ignored.
  it.each([
    ['116.397,39.908', 39.908, 116.397],
    ['0,0', 0, 0],
    ['-73.5,40.25,ignored', 40.25, -73.5],
    [' 121.47 , 31.23 ', 31.23, 121.47],
  ])('reads %s as latitude %s and longitude %s', (location, latitude, longitude) => {
    const loc = poiWith({ location }).getLocation()
    expect(loc).toBeInstanceOf(LocationModel)
    expect(loc).toEqual({ latitude, longitude })
  })

  it('makes a new object at every call', () => {
    const poi = poiWith({ location: '1,2' })
    expect(poi.getLocation()).not.toBe(poi.getLocation())
  })

  // Both parts must be numbers. '116.397,' has an empty second part, which must fail and not
  // become 0 as Number('') would make it.
  it.each([[undefined], ['116.397'], ['a,b'], ['116.397,'], ['']])(
    'fails for the location %s',
    (location) => {
      expect(() => poiWith({ location }).getLocation()).toThrow()
    },
  )
})

describe('PoiModel.getDistance', () => {
  // The switch to kilometres comes above 1000, not at it: 1000 stays '1000.0米', while 1000.5 is
  // divided by 1000 and gives '1.0005公里'. Nothing is rounded, and a whole number gains '.0'.
  it.each([
    ['850', '850.0米'],
    ['999.5', '999.5米'],
    ['1000', '1000.0米'],
    ['1000.5', '1.0005公里'],
    ['1500', '1.5公里'],
    ['2345', '2.345公里'],
    ['0', '0.0米'],
  ])('gives %s metres as %s', (distance, text) => {
    expect(poiWith({ distance }).getDistance()).toBe(text)
  })

  it('reads a numeric distance from the server through its text form', () => {
    const poi = PoiModel.fromJson(decodeJson('{"distance":1500}'))
    expect(poi.distance).toBe('1500')
    expect(poi.getDistance()).toBe('1.5公里')
  })

  // A missing or unreadable distance gives undefined, unlike getLocation, which throws on bad
  // text.
  it.each([[undefined], [''], ['far']])('gives no text for the distance %s', (distance) => {
    expect(poiWith({ distance }).getDistance()).toBeUndefined()
  })
})

describe('location and account readers', () => {
  it('reads a login answer, taking a numeric takeOutUserId as its text', () => {
    const info = LoginInfoModel.fromJson(decodeJson('{"uuid":"u","pin":7,"token":"t","takeOutUserId":1024}'))
    expect(info.takeOutUserId).toBe('1024')
    expect(info.phone).toBeUndefined()
    expect(LoginInfoModel.fromJson({}).takeOutUserId).toBeUndefined()
  })

  it('writes an empty login with all six keys as null, in order', () => {
    expect(encodeJson(new LoginInfoModel())).toBe(
      '{"uuid":null,"pin":null,"token":null,"phone":null,"tmpUserId":null,"takeOutUserId":null}',
    )
  })

  // The pin here is the largest signed 64-bit integer, beyond what a JavaScript number holds
  // exactly, so it must come back as a bigint with its last digits intact.
  it('gives the same six values after writing and reading back', () => {
    const info = LoginInfoModel.fromJson(
      decodeJson(
        '{"uuid":"u-1","pin":9223372036854775807,"token":"tk","phone":"13800138000","tmpUserId":"tmp","takeOutUserId":"88"}',
      ),
    )
    const back = LoginInfoModel.fromJson(decodeJson(encodeJson(info)))
    expect(back.toJson()).toEqual(info.toJson())
    expect(back.pin).toBe(9223372036854775807n)
  })

  // Readers do not convert between types freely: an integer field refuses both "12" and 12.0, and
  // redPacketAmount refuses a number although distance and takeOutUserId accept one.
  it.each<{ cls: AnyRecordClass; json: string; key: string }>([
    { cls: PoiModel, json: '{"gridId":"12"}', key: 'gridId' },
    { cls: PoiModel, json: '{"gridId":12.0}', key: 'gridId' },
    { cls: PoiModel, json: '{"location":[116,39]}', key: 'location' },
    { cls: CityModel, json: '{"id":"1"}', key: 'id' },
    { cls: ContactModel, json: '{"latitude":"39.9"}', key: 'latitude' },
    { cls: ContactModel, json: '{"isDefault":true}', key: 'isDefault' },
    { cls: UserModel, json: '{"redPacketAmount":12.5}', key: 'redPacketAmount' },
    { cls: UserModel, json: '{"isLogin":1}', key: 'isLogin' },
    { cls: LoginInfoModel, json: '{"pin":"7"}', key: 'pin' },
  ])('$cls.recordName fails on $json', ({ cls, json, key }) => expectReadFailure(cls, json, key))

  it('takes integer coordinates of a contact as doubles', () => {
    const c = ContactModel.fromJson(decodeJson('{"latitude":39,"longitude":116.5}'))
    expect(c.latitude).toBe(39)
    expect(c.longitude).toBe(116.5)
  })

  // Comparing arrays makes the order count as well as the names, so moving a field in the table
  // fails here.
  it('writes a contact with its twenty-two keys in order', () => {
    expect(Object.keys(new ContactModel().toJson())).toEqual([
      'adCode',
      'adName',
      'address',
      'buildingId',
      'cityCode',
      'cityName',
      'deliveryStatus',
      'gridId',
      'houseNo',
      'id',
      'isDefault',
      'latitude',
      'longitude',
      'mobile',
      'name',
      'poiId',
      'poiName',
      'remark',
      'sex',
      'storey',
      'type',
      'userId',
    ])
  })
})
