import type { CSSProperties } from 'react'
import { LeftOutline } from 'antd-mobile-icons'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import { useRoute } from '@/router/RouteContext'

export interface TitleOnlyAppBarWidgetProps {
  title: string
  /** Shows a back arrow that runs this alone; without it the arrow shows when the page can go back. */
  onBack?: () => void
}

/** The height the bar asks of its page, in design units. */
export const TITLE_BAR_HEIGHT = 88

/** The standard leading width of a toolbar, in logical pixels. */
const LEADING_WIDTH = 56

const BACK_BUTTON: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
}

/** The pages' title bar: white, flat, the title bold and centred. */
export function TitleOnlyAppBarWidget({ title, onBack }: TitleOnlyAppBarWidgetProps) {
  const route = useRoute()
  // The automatic arrow: a page that is not the bottom of the stack can go back.
  const canGoBack = route?.navigator !== undefined && route.navigator.routes[0] !== route
  const leading =
    onBack !== undefined ? (
      <button type="button" aria-label="返回" title="返回" style={BACK_BUTTON} onClick={onBack}>
        <LeftOutline fontSize={Adapter.sp(42)} color="#333333" />
      </button>
    ) : canGoBack ? (
      <button
        type="button"
        aria-label="返回"
        title="返回"
        style={BACK_BUTTON}
        // Through the guards: a page may keep the user (a back pop-up, an unsaved form).
        onClick={() => void Navigator.root.maybePop()}
      >
        <LeftOutline fontSize={24} color="#333333" />
      </button>
    ) : null
  return (
    <header
      className="qv-title-bar"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: Adapter.px(TITLE_BAR_HEIGHT),
        padding: `0 ${LEADING_WIDTH}px`,
        background: '#FFFFFF',
        color: '#333333',
      }}
    >
      {leading !== null && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: LEADING_WIDTH,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {leading}
        </div>
      )}
      <h1
        style={{
          margin: 0,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: Adapter.sp(34),
          fontWeight: 700,
          color: '#030303',
        }}
      >
        {title}
      </h1>
    </header>
  )
}
