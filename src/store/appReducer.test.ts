/*
 * Checks the app state in two halves: what AppState stores and reads back, and what each action
 * does to it through appReducer. Many checks use toBe on the records, because it matters whether a
 * reducer swaps a record or writes into the one that earlier states also hold. The city cases
 * depend on Global.cityList as well as on the action, so they set it before they reduce.
 */
import { readFileSync } from 'node:fs'
import { decodeJson, encodeJson } from '@/common/json/Json'
import { Global } from '@/common/Global'
import { CartModel } from '@/model/CartModel'
import { CityModel } from '@/model/CityModel'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import {
  ReplaceCartModelAction,
  ReplaceCityModelAction,
  ReplaceLoginInfoAction,
  ReplacePoiGridIdAction,
  ReplaceShowSettingAction,
  ReplaceTmpUserIdAction,
} from './actions'
import { appReducer } from './appReducer'
import { AppState } from './AppState'
import { ReplacePoiModelAction } from './deferred/ReplacePoiModelAction'

/**
 * The path is relative to the working directory, so the tests must run from the folder that
 * contains fixtures.
 */
const fixture = (name: string): unknown => decodeJson(readFileSync(`fixtures/${name}.json`, 'utf8'))
const login = (fields: Partial<LoginInfoModel>) => Object.assign(new LoginInfoModel(), fields)

// The city reducer reads this global; without the reset, a list set by one test would still name
// cities in the next.
afterEach(() => {
  Global.cityList = undefined
})

describe('AppState', () => {
  it('starts fresh when nothing is stored: empty login, settings hidden, no point, cart or city', () => {
    const s = AppState.fromJson(undefined)
    expect(encodeJson(s.loginInfo)).toBe(
      '{"uuid":null,"pin":null,"token":null,"phone":null,"tmpUserId":null,"takeOutUserId":null}',
    )
    expect([s.showSetting, s.poi, s.cart, s.city]).toEqual([false, undefined, undefined, undefined])
    expect(s.servicePhone).toMatch(/^[\d-]+$/)
    // A shared empty record would carry a temporary user id, which is written in place, from one
    // fresh state into another.
    expect(AppState.empty.loginInfo).not.toBe(AppState.empty.loginInfo)
  })

  it('writes exactly the login record and the settings flag, and reads them back', () => {
    const s = new AppState({
      loginInfo: LoginInfoModel.fromJson(fixture('loginInfo')),
      poi: PoiModel.fromJson(fixture('poi')),
      city: CityModel.fromJson(fixture('city')),
      showSetting: true,
    })
    // The point and the city are set above, so the exact text also proves that toJson leaves them
    // out. Key order counts too.
    const text = encodeJson(s.toJson())
    expect(text).toBe(
      '{"loginInfo":{"uuid":"f3b2c1d0-6a7e-4c2b-9d8e-0a1b2c3d4e5f","pin":880011223344,' +
        '"token":"mock-token-13800138000","phone":"13800138000","tmpUserId":"tmp-8f14e45fceea167a",' +
        '"takeOutUserId":"1024"},"showSetting":true}',
    )
    const back = AppState.fromJson(decodeJson(text))
    expect(back.loginInfo.toJson()).toEqual(s.loginInfo.toJson())
    expect([back.showSetting, back.poi, back.city]).toEqual([true, undefined, undefined])
  })

  // A missing and a null "loginInfo" both become an empty object before decoding, and a missing
  // "showSetting" becomes false.
  it.each([
    ['only "showSetting" true', '{"showSetting":true}', true],
    ['a null "loginInfo"', '{"loginInfo":null,"showSetting":false}', false],
    ['an empty object', '{}', false],
  ])('reads %s as an empty login record', (_case, text, showSetting) => {
    const s = AppState.fromJson(decodeJson(text))
    expect(s.loginInfo.token).toBeUndefined()
    expect(s.showSetting).toBe(showSetting)
  })

  // The list fails the object check, "tk" and the bad pin fail in LoginInfoModel.fromJson, and the
  // text "true" fails because the flag is not converted from text.
  it.each([
    ['a list', '[1]'],
    ['"loginInfo" that is no object', '{"loginInfo":"tk","showSetting":false}'],
    ['"showSetting" that is no boolean', '{"loginInfo":{},"showSetting":"true"}'],
    ['a login record with a bad field', '{"loginInfo":{"pin":"x"},"showSetting":false}'],
  ])('refuses %s', (_case, text) => {
    expect(() => AppState.fromJson(decodeJson(text))).toThrow()
  })
})

describe('appReducer', () => {
  // Built anew for each call, since reducers write into the login record and a shared one would
  // leak changes between tests.
  const start = () =>
    new AppState({ loginInfo: login({ token: 'old', tmpUserId: 'tmp-A' }), showSetting: false })

  // The reducer writes the old id into the incoming record: tmp-B is overwritten with tmp-A, and a
  // record without an id receives it, even at logout.
  it.each([
    ['a login with another tmpUserId', login({ token: 'new', tmpUserId: 'tmp-B' }), 'new'],
    ['a login without tmpUserId', login({ token: 'new' }), 'new'],
    ['the empty record of a logout', new LoginInfoModel(), undefined],
  ])('keeps the temporary user id across %s', (_case, record, token) => {
    const next = appReducer(start(), ReplaceLoginInfoAction(record))
    expect(next.loginInfo).toBe(record)
    expect(next.loginInfo.token).toBe(token)
    expect(next.loginInfo.tmpUserId).toBe('tmp-A')
  })

  it('sets the temporary user id in place, so an earlier state sees it too', () => {
    const before = start()
    const next = appReducer(before, ReplaceTmpUserIdAction('tmp-Z'))
    expect(next).not.toBe(before)
    // Only the AppState around the record is new, so comparing loginInfo by reference does not
    // reveal the changed id.
    expect(next.loginInfo).toBe(before.loginInfo)
    expect(before.loginInfo.tmpUserId).toBe('tmp-Z')
  })

  it('replaces the point and writes a grid id into the current point in place', () => {
    const poi = PoiModel.fromJson({ location: '114.5,38.0' })
    // The action goes straight to the reducer here, without the deferred middleware that it passes
    // in a running store.
    const withPoi = appReducer(start(), ReplacePoiModelAction(poi))
    expect(withPoi.poi).toBe(poi)
    const withGrid = appReducer(withPoi, ReplacePoiGridIdAction(77))
    expect(withGrid.poi).toBe(poi)
    expect(poi.gridId).toBe(77)
  })

  it('ignores a grid id while no point is set', () => {
    // The reducer returns the undefined point as it is, so no point holding only a grid id comes
    // into being.
    expect(appReducer(start(), ReplacePoiGridIdAction(77)).poi).toBeUndefined()
  })

  describe('city', () => {
    const list = () => (fixture('cityList') as unknown[]).map((c) => CityModel.fromJson(c))

    it('keeps a city that has a name', () => {
      Global.cityList = list()
      const city = CityModel.fromJson({ cityCode: '010', cityName: '首都' })
      expect(appReducer(start(), ReplaceCityModelAction(city)).city).toBe(city)
    })

    it('takes a nameless city from the cached list: the cached record itself', () => {
      Global.cityList = list()
      const next = appReducer(start(), ReplaceCityModelAction(CityModel.fromJson({ cityCode: '021' })))
      // Code 021 matches the second record of the list. The state then shares that object with
      // Global, and the nameless city of the action is dropped.
      expect(next.city).toBe(Global.cityList[1])
      expect(next.city?.cityName).toBe('上海市')
    })

    // Either way the search yields undefined: no record has code 9999, or there is no list to
    // search. The reducer then names the given city itself.
    it.each([
      ['a code not in the list', () => list()],
      ['no list loaded', () => undefined],
    ])('names a nameless city "未知" with %s', (_case, cached) => {
      Global.cityList = cached()
      const city = CityModel.fromJson({ cityCode: '9999' })
      const next = appReducer(start(), ReplaceCityModelAction(city))
      expect(next.city).toBe(city)
      expect(city.cityName).toBe('未知')
    })
  })

  it('replaces the cart and the settings flag', () => {
    const cart = CartModel.fromJson(fixture('cart'))
    const next = appReducer(appReducer(start(), ReplaceCartModelAction(cart)), ReplaceShowSettingAction(true))
    expect(next.cart).toBe(cart)
    expect(next.showSetting).toBe(true)
  })

  // A new state object is thus no sign that anything in it changed.
  it('gives a new state for an action no reducer knows, sharing the records', () => {
    const before = start()
    const next = appReducer(before, { type: 'SomethingElse' })
    expect(next).not.toBe(before)
    expect(next.loginInfo).toBe(before.loginInfo)
  })
})
