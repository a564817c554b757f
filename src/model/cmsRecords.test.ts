/*
 * Checks the records behind CMS pages: the recursive block tree, the action of a block with its
 * path, and the activity data a block can carry. Path cases set a path on an action and look at
 * the page and parameters that pathParams derives from it. Reader cases decode JSON and follow
 * values, null entries and error keys down through nested blocks. One case also fixes that an
 * action is read in a different key order from the one it is written in.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { ActivityConfModel } from './ActivityConfModel'
import { CmsLayoutModel } from './CmsLayoutModel'
import { LayoutActionModel } from './LayoutActionModel'
import { LayoutDataModel } from './LayoutDataModel'
import { RecordReadError } from './Model'
import { PathParam } from './PathParam'
import { ProductModel } from './ProductModel'

/**
 * Spreading the parameters gives a plain object to compare, and an undefined params is passed
 * through because it differs from an empty one.
 */
function paramsOf(path: string): { page: string; params: Record<string, string> | undefined } {
  const action = LayoutActionModel.fromJson({ path })
  const p = action.pathParams
  expect(p).toBeInstanceOf(PathParam)
  return { page: p.page, params: p.params === undefined ? undefined : { ...p.params } }
}

describe('LayoutActionModel.pathParams', () => {
  // An empty path gives page 'other' and undefined params, while a path without '?' gives empty
  // params. Text after a second '?' or a second '=' is dropped, so 'p?a=1=2' gives a as '1'. Parts
  // without '=' are skipped, the last of repeated keys wins, and percent codes and '+' stay
  // undecoded.
  it.each<[string, string, Record<string, string> | undefined]>([
    ['', 'other', undefined],
    ['quorvel://thematic', 'quorvel://thematic', {}],
    ['quorvel://thematic?', 'quorvel://thematic', {}],
    ['?a=1', '', { a: '1' }],
    ['p?a=1&b=2', 'p', { a: '1', b: '2' }],
    ['p?a=1?b=2', 'p', { a: '1' }],
    ['p?a=1=2', 'p', { a: '1' }],
    ['p?=v', 'p', { '': 'v' }],
    ['p?k=', 'p', { k: '' }],
    ['p?flag&&x=1', 'p', { x: '1' }],
    ['p?a=1&a=2', 'p', { a: '2' }],
    ['p?name=%E5%BA%97&n=+1', 'p', { name: '%E5%BA%97', n: '+1' }],
    ['p?id=12&on=true', 'p', { id: '12', on: 'true' }],
    ['p?__proto__=x', 'p', { ['__proto__']: 'x' }],
  ])('splits %j into page %j and %j', (path, page, params) => {
    const got = paramsOf(path)
    expect(got.page).toBe(page)
    if (params === undefined) expect(got.params).toBeUndefined()
    else {
      expect(Object.keys(got.params!)).toEqual(Object.keys(params))
      // Reading the descriptor proves that the value is the object's own property. This matters
      // for '__proto__', where a plain assignment could set the prototype and store no parameter.
      for (const [k, v] of Object.entries(params))
        expect(Object.getOwnPropertyDescriptor(got.params, k)?.value).toBe(v)
    }
  })

  // The result follows the current path, so changing path after a read shows in the next one, and
  // two reads give different objects.
  it('computes a new value at every read', () => {
    const action = LayoutActionModel.fromJson({ path: 'a?x=1' })
    const first = action.pathParams
    action.path = 'b'
    expect(action.pathParams.page).toBe('b')
    expect(action.pathParams).not.toBe(first)
  })

  // A missing path throws, unlike the empty path, which gives the page 'other'.
  it('fails without a path', () => {
    expect(() => new LayoutActionModel().pathParams).toThrow()
  })
})

describe('CMS layout readers', () => {
  // Null entries count towards the length: the root has one block between two nulls, so three
  // entries, and the block stays at index 1.
  it('reads a block tree to any depth, keeping null entries in place', () => {
    const root = CmsLayoutModel.fromJson(
      decodeJson(
        '{"type":"root","contents":[null,{"type":"swiper","contents":[{"name":"图","contents":[null,' +
          '{"name":"深","structs":{"url":"/mock/img/a.jpg","id":"7"},"action":{"type":"page","path":"quorvel://a"}}]}]},null]}',
      ),
    )
    expect(root.contents).toHaveLength(3)
    expect(root.contents?.[0]).toBeUndefined()
    const deep = root.contents?.[1]?.contents?.[0]?.contents?.[1]
    expect(deep).toBeInstanceOf(CmsLayoutModel)
    // The id comes as the text "7" and is read as the number 7.
    expect(deep?.structs?.id).toBe(7)
    expect(deep?.action?.pathParams.page).toBe('quorvel://a')
  })

  // One wrong value rejects the whole tree, and the key shows the route to it through both
  // contents lists.
  it('fails a whole tree when one block deep inside fails', () => {
    try {
      CmsLayoutModel.fromJson(
        decodeJson('{"contents":[{"contents":[{"data":{"newUserActivityHasReward":1}}]}]}'),
      )
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(RecordReadError)
      expect((e as RecordReadError).key).toBe('contents[0].contents[0].data.newUserActivityHasReward')
    }
  })

  it.each([
    ['"15000"', 15000],
    ['15000', 15000],
    ['""', undefined],
    ['null', undefined],
  ])('reads diffTimeStamp %s as %s', (value, expected) => {
    expect(ActivityConfModel.fromJson(decodeJson(`{"diffTimeStamp":${value}}`)).diffTimeStamp).toBe(expected)
  })

  // The cmsId field accepts digits in a text but not 'cms-1', isNeedLogin accepts no text even if
  // it holds digits, and params must be a map, not a list.
  it.each([
    ['{"isNeedLogin":"1"}', 'isNeedLogin'],
    ['{"cmsId":"cms-1"}', 'cmsId'],
    ['{"params":[1]}', 'params'],
  ])('fails an action on %s', (json, key) => {
    try {
      LayoutActionModel.fromJson(decodeJson(json))
      expect.unreachable()
    } catch (e) {
      expect((e as RecordReadError).key).toBe(key)
    }
  })

  // Both values in the first JSON are wrong. The error names cmsId, which shows that it is read
  // before name, although name comes first when writing.
  it('reads the action keys in its own order and writes them in table order', () => {
    try {
      LayoutActionModel.fromJson(decodeJson('{"cmsId":"x","name":1}'))
      expect.unreachable()
    } catch (e) {
      expect((e as RecordReadError).key).toBe('cmsId')
    }
    const action = LayoutActionModel.fromJson(
      decodeJson('{"isNeedLogin":1,"cmsId":"12","params":{"id":2.0}}'),
    )
    expect(Object.keys(action.toJson())).toEqual(['type', 'params', 'name', 'path', 'cmsId', 'isNeedLogin'])
    expect(action.cmsId).toBe(12)
    // Page parameters hold plain numbers: an id sent as 2.0 is the number 2.
    expect(action.params).toEqual({ id: 2 })
    expect(encodeJson(action.params)).toBe('{"id":2}')
  })

  it('reads the activity data of a block', () => {
    const data = LayoutDataModel.fromJson(
      decodeJson(
        '{"activityId":"301","checkResult":{"canPartIn":true},"product":{"session":{"sessionStatus":2},' +
          '"activityItems":[{"activityPrice":9.9}]},"list":[null]}',
      ),
    )
    expect(data.activityId).toBe(301)
    expect(data.checkResult?.canPartIn).toBe(true)
    expect(data.product?.session?.sessionStatus).toBe(2)
    expect(data.product?.activityItems?.[0]).toBeInstanceOf(ProductModel)
    expect(data.list).toEqual([undefined])
  })
})
