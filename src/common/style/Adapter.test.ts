/*
 * Checks the conversion from 750-wide design units to logical pixels, on windows built by hand and
 * on the test page's own. Adapter keeps the window values and the ratio in static fields, so each
 * test begins with resetForTest. Without that call it would work with the measures of the test
 * before it.
 */
import { Adapter, type MediaData } from './Adapter'

const phone = (o: Partial<MediaData> = {}): MediaData => ({
  size: { width: 375, height: 812 },
  devicePixelRatio: 2,
  padding: { top: 0, bottom: 0 },
  textScaleFactor: 1,
  ...o,
})

describe('Adapter', () => {
  it.each([
    [0, 0],
    [1.5, 0.75],
    [30, 15],
    [750, 375],
  ])('px(%d) on a 375-wide window is %d', (v, want) => {
    Adapter.resetForTest(phone())
    expect(Adapter.px(v)).toBeCloseTo(want, 10)
  })

  it('divides font sizes by the text scale factor of first use', () => {
    Adapter.resetForTest(phone({ textScaleFactor: 1.3 }))
    // 26 units are 13 px on the 375-wide window, and 13 / 1.3 is 10.
    expect(Adapter.sp(26)).toBeCloseTo(10, 10)
  })

  it('gives hairlines and the client height from the window', () => {
    Adapter.resetForTest(phone({ devicePixelRatio: 3, padding: { top: 44, bottom: 34 } }))
    expect(Adapter.one).toBeCloseTo(1 / 3, 10)
    expect(Adapter.two).toBeCloseTo(2 / 3, 10)
    // 812 - 44 - 34 = 734.
    expect(Adapter.deviceClientHeight).toBe(734)
    expect(Adapter.screenH).toBe(812)
    expect(Adapter.statusBarHeight).toBe(44)
  })

  it('keeps the window values of first use', () => {
    const media = phone()
    Adapter.resetForTest(media)
    expect(Adapter.px(750)).toBe(375)
    // The ratio 375 / 750 was fixed by the first px call, so changing the object afterwards has no
    // effect.
    media.size.width = 414
    expect(Adapter.px(750)).toBe(375)
  })

  it('reads the window itself when nothing is given', () => {
    Adapter.resetForTest()
    expect(Adapter.px(750)).toBeCloseTo(window.innerWidth, 10)
  })

  it('draws font sizes at their design size whatever the root font size of the page', () => {
    const root = document.documentElement
    root.style.fontSize = '20px'
    try {
      Adapter.resetForTest()
      expect(Adapter.sp(26)).toBeCloseTo(Adapter.px(26), 10)
    } finally {
      root.style.fontSize = ''
    }
  })
})
