import type { CSSProperties, ReactNode } from 'react'
import { QVStatefulWidget } from '@/common/base/QVStatefulWidget'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/** A loading view, failure text or empty note in the middle of a bargain page's body. */
export const CENTRED: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  textAlign: 'center',
}

export interface HagglePageFrameProps {
  testId: string
  title: string
  background: string
  children?: ReactNode
}

/** The bargain pages' frame: the title bar over a body that scrolls itself vertically. */
export function HagglePageFrame({ testId, title, background, children }: HagglePageFrameProps) {
  return (
    <QVStatefulWidget name="anonymous">
      <div
        data-testid={testId}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}
      >
        <TitleOnlyAppBarWidget title={title} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}>
          {children}
        </div>
      </div>
    </QVStatefulWidget>
  )
}
