/*
 * Draws two horizontal bars from absolutely positioned layers. Both take `rate` as a fraction of
 * the track, 0 for empty and 1 for full, multiply it by the converted track width, and expose it
 * unchanged as `data-rate`.
 */
import { Adapter } from '@/common/style/Adapter'

const px = (v: number) => Adapter.px(v)

/** The page's bar: a grey track, the gold fill up to the rate and a dot at the fill's end. */
export function ProgressIndicator({ rate }: { rate: number }) {
  const width = px(686)
  // The dot is 20 wide and starts 10 before the fill's end, which centres it there. At rate 0.5
  // the fill is 343 of 686 design units and the dot spans 333 to 353.
  const fill = width * rate
  // The layers set no `top`: `alignItems` centres them vertically, and later ones paint over
  // earlier ones.
  return (
    <div
      data-testid="haggle-progress"
      data-rate={rate}
      style={{ position: 'relative', width, height: px(20), display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          width,
          height: px(11),
          borderRadius: px(6),
          background: '#D8D8D8',
        }}
      />
      <div
        data-testid="haggle-progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          width: fill,
          height: px(11),
          borderRadius: px(6),
          background: 'linear-gradient(to right, #FFE5BE, #FFB700)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: fill - px(10),
          width: px(20),
          height: px(20),
          borderRadius: '50%',
          background: '#FFB700',
        }}
      />
    </div>
  )
}

/** The dialogs' bar: a white track with the red fill up to the rate. */
export function CutProgressIndicator({ rate }: { rate: number }) {
  // `overflow: 'hidden'` below clips the fill to the track's rounded ends.
  const width = px(368)
  return (
    <div
      data-testid="haggle-cut-progress"
      data-rate={rate}
      style={{
        position: 'relative',
        width,
        height: px(24),
        borderRadius: px(18),
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: width * rate,
          height: px(24),
          borderRadius: px(18),
          background: 'linear-gradient(to right, #F7864C, #EC3225)',
        }}
      />
    </div>
  )
}
