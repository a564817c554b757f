/*
 * Pins how colour texts become ARGB numbers, how one or two of them make the ends of a gradient,
 * how a number becomes CSS, and how a phone number is masked.
 */
import { CommonUtils } from './CommonUtils'
import { argbToCss, ColorFormatError } from './colors'

describe('colour texts and the masked number', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['#abc', 0xffaabbcc],
    ['#F23B2D', 0xfff23b2d],
    ['#000000', 0xff000000],
    // Alpha first: 0xFF and the eight digits, wider than 32 bits.
    ['#80FF0000', 0xff80ff0000],
  ])('hexToInt(%s)', (text, argb) => {
    expect(CommonUtils.hexToInt(text)).toBe(argb)
  })

  // "#ggg" has the short form's length, so its digits are doubled before the integer check refuses
  // them; "F23B2D" gets no "0x" and is no decimal either.
  it.each(['', 'red', 'F23B2D', '#ggg', '#12345z'])('hexToInt(%j) fails with a format error', (text) => {
    expect(() => CommonUtils.hexToInt(text)).toThrow(ColorFormatError)
  })

  it.each([
    [undefined, [0xffff6821, 0xffec3225]],
    ['', [0xffff6821, 0xffec3225]],
    ['#ff0000', [0xffff0000, 0xffff0000]],
    ['#ff0000,#00ff00,#0000ff', [0xffff0000, 0xff00ff00]],
    ['#fff,#000', [0xffffffff, 0xff000000]],
  ])('initColorList(%j)', (text, list) => {
    expect(CommonUtils.initColorList(text)).toEqual(list)
  })

  // The second part keeps its blank and becomes " 0xFF00ff00", which the integer pattern refuses.
  it('initColorList fails on a part that is no colour (parts are not trimmed)', () => {
    expect(() => CommonUtils.initColorList('#ff0000, #00ff00')).toThrow(ColorFormatError)
  })

  it('maskPhoneNumber keeps the first three and the last four digits', () => {
    expect(CommonUtils.maskPhoneNumber('13812345678')).toBe('138****5678')
  })

  // Alpha is divided by 255 and rounded to three places: 0x63 is 99, which gives 0.388.
  it.each([
    [0xfff23b2d, '#f23b2d'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x63000000, 'rgba(0, 0, 0, 0.388)'],
    // Only the low 32 bits of an eight-digit value count.
    [CommonUtils.hexToInt('#80FF0000'), 'rgba(255, 0, 0, 0.502)'],
    [CommonUtils.hexToInt('#FF00FF00'), '#00ff00'],
  ])('argbToCss(0x%s)', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })
})
