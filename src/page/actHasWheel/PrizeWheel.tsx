import { memo, useEffect, useRef, useState } from 'react'
import { doubleText } from '@/common/json/Json'
import { Adapter } from '@/common/style/Adapter'
import { numToStr } from '@/common/utils/numExtension'
import { Toast } from '@/common/utils/Toast'
import { Navigator, PopupRoute } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import type { SignRewardModel } from './model/SignRewardModel'

const WHEEL = '/static/assets/wheel/'
export const SPIN_MS = 8000
export const LIGHT_MS = 500
const SPIN_EASING = 'cubic-bezier(0.5, 0, 0, 1)'

/** The text of a number with a trailing ".0" dropped ("5", "2.5"). */
const shortText = (n: number | undefined) => numToStr(n ?? 0)

/** Line 1 of a sector: the amount, or "min-max" for a range prize. */
export function amountLabel(prize: SignRewardModel | undefined): string {
  if (prize === undefined) return ''
  if (prize.type === 2) return `${shortText(prize.minAmount)}-${shortText(prize.maxAmount)}`
  return shortText(prize.amount)
}

/** The kind of a prize: coupons for types 3 and 4, red packets otherwise. */
export const kindLabel = (prize: SignRewardModel | undefined) =>
  prize?.type === 3 || prize?.type === 4 ? '优惠券' : '红包'

/**
 * Where the disc stops for the prize in sector `index` with the random step r (0 to 5): ten turns
 * and a little, the prize's label a few thirty-seconds of π beside the pointer, inside its sector.
 */
export function endAngle(index: number, r: number): number {
  return 20 * Math.PI - (Math.PI * (r + 1)) / 32 + (Math.PI * (8 - index)) / 4
}

export interface PrizeWheelProps {
  prizeList: readonly SignRewardModel[]
  /** The page's draw: the prize won, or nothing when no draw took place. */
  signClick: (context: unknown) => Promise<SignRewardModel | undefined>
  /** 0 the sign-in wheel, 1 the order prize wheel. */
  type: number
  /** A number in [0, 1); tests fix it. */
  random?: () => number
}

const square = (size: number) => ({ width: Adapter.px(size), height: Adapter.px(size) })
const layer = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
} as const

/** The lights flip on their own timer: only this layer redraws twice a second. */
const Lights = memo(function Lights() {
  const [phase, setPhase] = useState(true)
  useEffect(() => {
    const timer = setInterval(() => setPhase((p) => !p), LIGHT_MS)
    return () => clearInterval(timer)
  }, [])
  // Both pictures stay loaded; a flip only swaps which one shows.
  return (
    <div
      className="qv-wheel-lights"
      data-phase={phase ? '1' : '2'}
      style={{ ...layer, ...square(576), pointerEvents: 'none' }}
    >
      <img
        src={`${WHEEL}light-1.png`}
        alt=""
        style={{ ...square(576), position: 'absolute', inset: 0, opacity: phase ? 1 : 0 }}
      />
      <img
        src={`${WHEEL}light-2.png`}
        alt=""
        style={{ ...square(576), position: 'absolute', inset: 0, opacity: phase ? 0 : 1 }}
      />
    </div>
  )
})

/** The eight prizes on the disc's face, label i in the middle of sector i clockwise from the top. */
const Disc = memo(function Disc({ prizeList }: { prizeList: readonly SignRewardModel[] }) {
  return (
    <>
      <img src={`${WHEEL}wheel-back.png`} alt="" style={{ ...layer, ...square(576) }} />
      {Array.from({ length: 8 }, (_, i) => {
        const prize = prizeList[i]
        return (
          <div
            key={i}
            className="qv-wheel-label"
            style={{
              ...layer,
              width: Adapter.px(200),
              height: Adapter.px(576),
              transform: `translate(-50%, -50%) rotate(${(2 * Math.PI * i) / 8 + Math.PI / 8}rad)`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: Adapter.px(70),
              boxSizing: 'border-box',
              fontWeight: 500,
              color: '#E8281E',
            }}
          >
            {prize && (
              <>
                <div style={{ whiteSpace: 'nowrap' }}>
                  <span style={{ fontSize: Adapter.sp(32) }}>{amountLabel(prize)}</span>
                  <span style={{ fontSize: Adapter.sp(24) }}>元</span>
                </div>
                <div style={{ fontSize: Adapter.sp(32), lineHeight: 1.5 }}>{kindLabel(prize)}</div>
              </>
            )}
          </div>
        )
      })}
    </>
  )
})

/**
 * The turntable: a tap on the pointer asks the page for the prize, the disc turns eight seconds to
 * it, then the prize dialog opens. The server decides the prize; the wheel only lands on it.
 */
export function PrizeWheel({ prizeList, signClick, type, random = Math.random }: PrizeWheelProps) {
  const disc = useRef<HTMLDivElement | null>(null)
  const busy = useRef(false)
  const alive = useRef(true)
  const spin = useRef<Animation | undefined>(undefined)
  const latest = useRef({ prizeList, signClick, type, random })
  latest.current = { prizeList, signClick, type, random }

  useEffect(() => {
    alive.current = true
    return () => {
      // A spin cut short by leaving stops, and opens no dialog.
      alive.current = false
      spin.current?.cancel()
    }
  }, [])

  const draw = async () => {
    if (busy.current) return
    busy.current = true
    const { prizeList: prizes, signClick: ask, type: wheelType, random: rand } = latest.current
    let prize: SignRewardModel | undefined
    try {
      prize = await ask(undefined)
    } catch {
      prize = undefined
    }
    // A draw that ends without a spin leaves the wheel ready for the next tap.
    if (prize === undefined || !alive.current) {
      busy.current = false
      return
    }
    const index = prizes.findIndex((p) => p !== undefined && p.sort !== undefined && p.sort === prize.sort)
    if (index < 0) {
      Toast.show('获取奖品异常', { position: 'center' })
      busy.current = false
      return
    }
    const r = Math.min(5, Math.floor(rand() * 6))
    const end = endAngle(index, r)
    const element = disc.current
    if (element === null) {
      busy.current = false
      return
    }
    spin.current?.cancel()
    const animation = element.animate([{ transform: 'rotate(0rad)' }, { transform: `rotate(${end}rad)` }], {
      duration: SPIN_MS,
      easing: SPIN_EASING,
      fill: 'forwards',
    })
    spin.current = animation
    element.dataset.endAngle = String(end)
    // The spin has started: a tap on the turning disc asks the page again, which refuses it.
    busy.current = false
    animation.onfinish = () => {
      if (!alive.current || spin.current !== animation) return
      showPrice(undefined, prize, { type: wheelType })
      busy.current = false
    }
  }

  return (
    <div className="qv-prize-wheel" style={{ position: 'relative', ...square(576) }}>
      <img
        src={`${WHEEL}light-back-new.png`}
        alt=""
        style={{ ...layer, ...square(576), pointerEvents: 'none' }}
      />
      <div style={{ ...layer, ...square(576), pointerEvents: 'none' }}>
        <div
          ref={disc}
          className="qv-wheel-disc"
          style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
        >
          <Disc prizeList={prizeList} />
        </div>
      </div>
      <Lights />
      <div
        style={{
          ...layer,
          width: Adapter.px(158),
          height: Adapter.px(184),
          transform: `translate(-50%, calc(-50% - ${Adapter.px(14)}px))`,
        }}
      >
        <QVGestureDetector onTap={() => void draw()}>
          <img
            role="button"
            aria-label={type === 0 ? '签到' : '抽奖'}
            className="qv-wheel-pointer"
            src={`${WHEEL}${type === 0 ? 'arr-2.png' : 'arr-1.png'}`}
            alt=""
            style={{ width: Adapter.px(158), height: Adapter.px(184), display: 'block' }}
          />
        </QVGestureDetector>
      </div>
    </div>
  )
}

/** A dialog entry whose content hangs from the top of the screen, not from its centre. */
class PrizeDialogRoute extends PopupRoute {
  override readonly ownLayout = true
}

/** The prize dialog; its button closes it and goes to the home tab. A tap outside closes it too. */
export function showPrice(
  _context: unknown,
  prize: SignRewardModel,
  { type = 0 }: { type?: number } = {},
): void {
  try {
    const navigator = Navigator.root
    const route: PopupRoute = new PrizeDialogRoute(
      () => (
        <PrizeDialog
          prize={prize}
          type={type}
          onButton={() => {
            navigator.close(route)
            Router.switchToTab('quorvel://index')
          }}
        />
      ),
      { kind: 'dialog', barrierDismissible: true },
    )
    void navigator.push(route)
  } catch (e) {
    console.log(`showPrice: ${String(e)}`)
  }
}

function PrizeDialog({
  prize,
  type,
  onButton,
}: {
  prize: SignRewardModel
  type: number
  onButton: () => void
}) {
  const red = { color: '#F23B2D', fontWeight: 500 } as const
  return (
    <div className="qv-prize-dialog" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: Adapter.px(744),
          height: Adapter.px(710 + 104),
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: Adapter.px(215),
            width: Adapter.px(744),
            height: Adapter.px(645),
            backgroundImage: `url(${WHEEL}pricePop.png)`,
            backgroundSize: '100% auto',
            backgroundRepeat: 'no-repeat',
            pointerEvents: 'auto',
          }}
        >
          <div
            className="qv-prize-amount"
            style={{
              position: 'absolute',
              top: Adapter.px(367),
              width: '100%',
              textAlign: 'center',
              lineHeight: 1,
            }}
          >
            <span style={{ ...red, fontSize: Adapter.sp(72) }}>{doubleText(prize.amount ?? 0)}</span>
            <span style={{ ...red, fontSize: Adapter.sp(42) }}>元{kindLabel(prize)}</span>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: Adapter.px(120),
            top: Adapter.px(710),
            width: Adapter.px(480),
            height: Adapter.px(104),
            pointerEvents: 'auto',
          }}
        >
          <QVGestureDetector onTap={onButton}>
            <div
              role="button"
              style={{
                height: Adapter.px(104),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: Adapter.sp(36),
                color: '#333333',
              }}
            >
              {type === 0 ? '去下单' : '确定'}
            </div>
          </QVGestureDetector>
        </div>
      </div>
    </div>
  )
}
