import { useEffect, useRef, useState, type ReactElement } from 'react'
import { ApiAct } from '@/common/api/ApiAct'
import { QVVisibilityDetector } from '@/common/base/QVVisibilityDetector'
import { Adapter } from '@/common/style/Adapter'
import { Kwicons } from '@/common/style/kwicons'
import type { ActivityConfModel } from '@/model/ActivityConfModel'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { LayoutDataModel } from '@/model/LayoutDataModel'
import { countDownParts } from '@/page/product/widget/CountDownCon'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackView } from '@/tracks/TrackTree'
import { Icon } from '@/widget/Icon'
import { IndexConf } from '../IndexConf'
import { SkuForThematic } from './SkuForThematic'

/** What the countdown calls when its time is up; the block installs its re-query. */
export class CountDownController {
  onTimeOut: () => void = () => console.log('未注册 timeOut方法')
}

/** The whole seconds a session starts with; none without `diffTimeStamp`. */
export function startSeconds(session: ActivityConfModel | undefined): number | undefined {
  const diff = session?.diffTimeStamp
  if (diff === undefined) return undefined
  return Math.abs(Math.floor(Number(diff) / 1000))
}

export interface CountDownProps {
  session: ActivityConfModel
  controller: CountDownController
  /** At zero the count asks the controller once; a count that may not ask again only shows zero. */
  mayTimeOut?: boolean
}

const boxStyle = () => ({
  width: Adapter.px(28),
  height: Adapter.px(24),
  background: '#AB2120',
  color: '#FFFFFF',
  fontSize: Adapter.sp(20),
  fontWeight: 600,
  lineHeight: 1,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
})

/**
 * The session's countdown. It ticks once a second and reads the time left from a monotonic clock,
 * so a timer that a hidden web view throttled still shows the right time; a tick writes only its
 * three boxes. At zero it asks for the time-out once, on the tick after it showed 00:00:00.
 */
export function CountDown({ session, controller, mayTimeOut = true }: CountDownProps) {
  const [total] = useState(() => startSeconds(session))
  const boxes = useRef<Array<HTMLSpanElement | null>>([])
  const shown = useRef(total ?? 0)

  useEffect(() => {
    if (total === undefined) return undefined
    const started = performance.now()
    const timer = setInterval(() => {
      if (shown.current < 1) {
        clearInterval(timer)
        if (!mayTimeOut) return
        controller.onTimeOut()
        console.log('到时')
        return
      }
      const elapsed = Math.floor((performance.now() - started) / 1000)
      shown.current = Math.max(0, total - Math.max(elapsed, total - shown.current + 1))
      countDownParts(shown.current).forEach((text, i) => {
        const box = boxes.current[i]
        if (box && box.textContent !== text) box.textContent = text
      })
    }, 1000)
    return () => clearInterval(timer)
    // One count per session view: the block makes a new one for a new session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const parts = countDownParts(shown.current)
  const box = (i: number) => (
    <span
      data-count-box=""
      ref={(el) => {
        boxes.current[i] = el
      }}
      style={boxStyle()}
    >
      {parts[i]}
    </span>
  )
  return (
    <div className="qv-seckill-count" style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{
          fontSize: Adapter.sp(24),
          fontWeight: 500,
          color: '#333333',
          marginRight: Adapter.px(10),
          whiteSpace: 'nowrap',
        }}
      >
        {session.sessionName}
      </span>
      {box(0)}
      {Seckill.colon}
      {box(1)}
      {Seckill.colon}
      {box(2)}
      <span style={{ width: Adapter.px(20), flex: 'none' }} />
    </div>
  )
}

let sharedColon: ReactElement | undefined

function colon(): ReactElement {
  sharedColon ??= (
    <span aria-hidden style={{ color: '#333333', fontSize: Adapter.sp(24), margin: `0 ${Adapter.two}px` }}>
      :
    </span>
  )
  return sharedColon
}

interface SeckillShown {
  data: LayoutDataModel | undefined
  /** The re-query brought a session already at its end: its count shows zero and asks no more. */
  spent: boolean
  /** Counts the answers shown: each starts a count of its own. */
  serial: number
}

export interface SeckillProps {
  layout: CmsLayoutModel
  /** The block view's key, which its exposure detector takes. */
  blockKey?: string
}

/** The flash-sale block: header with the session's countdown over three of its products. */
function SeckillView({ layout, blockKey }: SeckillProps) {
  const track = useTrackView('Seckill', { layout })
  const [shown, setShown] = useState<SeckillShown>({ data: layout.data, spent: false, serial: 0 })
  const [controller] = useState(() => new CountDownController())
  const live = useRef(true)
  useEffect(() => {
    live.current = true
    return () => {
      live.current = false
    }
  }, [])

  const activityId = layout.data?.activityId
  controller.onTimeOut = () => {
    if (activityId === undefined) return
    ApiAct.queryActivity(activityId).then(
      (answer) => {
        if (!live.current || !answer.result) return
        const list = answer.data?.data
        if (!Array.isArray(list) || list.length === 0) return
        const data = LayoutDataModel.fromJson(list[0])
        const seconds = startSeconds(data.product?.session)
        setShown((s) => ({ data, spent: seconds !== undefined && seconds < 1, serial: s.serial + 1 }))
      },
      // The central handler shows the failure; the count stays at zero.
      () => undefined,
    )
  }

  const structs = layout.structs
  const items = shown.data?.product?.activityItems
  const session = shown.data?.product?.session
  if (!items || !session) return null
  return track.provide(
    <div ref={track.ref} style={{ display: 'contents' }}>
      <QVVisibilityDetector key={blockKey}>
        <QVGestureDetector onTap={() => IndexConf.goto(layout.action)}>
          <div
            className="qv-seckill"
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              height: Adapter.px(400),
              margin: IndexConf.marginCss,
              borderRadius: Adapter.px(14),
              boxShadow: IndexConf.boxShadow,
              cursor: 'pointer',
            }}
          >
            <div
              style={{
                boxSizing: 'border-box',
                height: Adapter.px(80),
                padding: `0 ${Adapter.px(24)}px`,
                background: '#FFFFFF',
                borderRadius: `${Adapter.px(14)}px ${Adapter.px(14)}px 0 0`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' }}>
                {structs?.icon ? (
                  <img
                    src={`${structs.icon}?x-oss-process=style/30x30`}
                    alt=""
                    style={{
                      width: Adapter.px(30),
                      height: Adapter.px(30),
                      objectFit: 'contain',
                      marginRight: Adapter.px(10),
                    }}
                  />
                ) : null}
                <span
                  className="qv-seckill-title"
                  style={{
                    fontSize: Adapter.sp(28),
                    fontWeight: 500,
                    color: '#333333',
                    marginRight: Adapter.px(15),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {structs?.title || '限时秒杀'}
                </span>
                <span style={{ fontSize: Adapter.sp(24), color: '#666666', whiteSpace: 'nowrap' }}>
                  {structs?.explain}
                </span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                <CountDown
                  key={shown.serial}
                  session={session}
                  controller={controller}
                  mayTimeOut={!shown.spent}
                />
                <Icon codePoint={Kwicons.arrowRight} size={Adapter.sp(24)} color="#CCCCCC" />
              </div>
            </div>
            <div
              className="qv-seckill-products"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: Adapter.px(60),
                boxSizing: 'border-box',
                height: Adapter.px(350),
                padding: `${Adapter.px(20)}px ${Adapter.px(25)}px ${Adapter.px(30)}px`,
                background: '#FFFFFF',
                borderRadius: Adapter.px(14),
                display: 'flex',
                justifyContent: 'space-between',
              }}
            >
              {items.slice(0, 3).map((product, i) => (
                <SkuForThematic key={i} product={product} type={1} />
              ))}
            </div>
          </div>
        </QVGestureDetector>
      </QVVisibilityDetector>
    </div>,
  )
}

/** The block, with the one colon view that every countdown shares. */
export const Seckill = Object.defineProperty(SeckillView, 'colon', { get: colon }) as typeof SeckillView & {
  readonly colon: ReactElement
}
