/*
 * Pins how ParamRead reads page parameters: the typed readers give undefined for what does not
 * fit, while the lenient ones hand the value straight to SafeCast.
 */
import { ContactModel } from '@/model/ContactModel'
import { PoiModel } from '@/model/PoiModel'
import { ParamRead } from './params'

describe('ParamRead', () => {
  it.each([
    ['the number 2', 2, 2],
    ['the text 2 (a link)', '2', 2],
    ['a text that is no integer', 'two', undefined],
    ['a fraction', 2.5, undefined],
    ['absent', undefined, undefined],
    ['a bool', true, undefined],
  ])('typed int from %s', (_n, value, want) => {
    expect(ParamRead.typedInt(value)).toBe(want)
  })

  // The number 1 is not taken as true: only a boolean, or a text that SafeCast can read, gets
  // through.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    ['yes', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('typed bool from %j', (value, want) => {
    expect(ParamRead.typedBool(value)).toBe(want)
  })

  it.each([
    ['S123', 'S123'],
    [123, '123'],
    [null, undefined],
    [{}, undefined],
  ])('typed string from %j', (value, want) => {
    expect(ParamRead.typedString(value)).toBe(want)
  })

  it('counts a typed record of the wrong type as absent', () => {
    const poi = new PoiModel()
    expect(ParamRead.typedRecord(poi, PoiModel)).toBe(poi)
    expect(ParamRead.typedRecord(new ContactModel(), PoiModel)).toBeUndefined()
    // The check is instanceof, so a plain object with a fitting field is still absent.
    expect(ParamRead.typedRecord({ location: '116.4,39.9' }, PoiModel)).toBeUndefined()
    expect(ParamRead.typedList([poi], PoiModel)).toEqual([poi])
    // One foreign element rejects the whole list; it is not filtered out.
    expect(ParamRead.typedList([poi, {}], PoiModel)).toBeUndefined()
    expect(ParamRead.typedList('[]')).toBeUndefined()
  })

  it('reads lenient values the way links send them', () => {
    expect(ParamRead.lenientInt('7')).toBe(7)
    expect(ParamRead.lenientInt(7.9)).toBe(7)
    expect(ParamRead.lenientBool('true')).toBe(true)
    // An absent value becomes the four-letter text null, so callers cannot test this result for
    // undefined.
    expect(ParamRead.lenientString(undefined)).toBe('null')
  })
})
