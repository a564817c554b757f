import type { CSSProperties, ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'

export const DARK = '#333333'
export const LIGHT = '#999999'

/** The line's picture, 80 units square; the box stays grey when the line has no picture. */
export function LinePicture({ imgUrl }: { imgUrl: string | undefined }) {
  const side = Adapter.px(80)
  return (
    <div
      data-picture=""
      style={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: Adapter.px(8),
        background: '#F5F5F5',
        overflow: 'hidden',
      }}
    >
      {imgUrl !== undefined && (
        <img
          src={`${imgUrl}?x-oss-process=style/80x80`}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  )
}

/** The light box of a line's set-meal items, with a small pointer on its top edge near the left. */
export function SetMealBox({ children }: { children: ReactNode }) {
  const pointer = Adapter.px(16)
  return (
    <div
      data-set-meal=""
      style={{
        position: 'relative',
        marginTop: Adapter.px(16),
        padding: `${Adapter.px(10)}px ${Adapter.px(16)}px`,
        borderRadius: Adapter.px(8),
        background: '#F7F7F7',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: -pointer / 2,
          left: Adapter.px(30),
          width: pointer,
          height: pointer,
          background: '#F7F7F7',
          transform: 'rotate(45deg)',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  )
}

export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
}
