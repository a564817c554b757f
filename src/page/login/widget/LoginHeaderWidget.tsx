import { Adapter } from '@/common/style/Adapter'
import './LoginHeaderWidget.css'

/** Opacity at the start of the header's fade, and at its end. */
export const _opacityTween = { begin: 0.1, end: 1 } as const
/** The fade's length: it plays once, when the page starts. */
export const HEADER_FADE_MS = 2000

/** The login page's greeting, fading in over the white page. */
export function LoginHeaderWidget() {
  return (
    <div
      className="qv-login-header"
      style={{
        width: Adapter.px(750),
        height: Adapter.px(420),
        animationDuration: `${HEADER_FADE_MS}ms`,
      }}
    >
      <div
        className="qv-login-header-lines"
        style={{ left: Adapter.px(60), top: Adapter.px(164), fontSize: Adapter.sp(48) }}
      >
        <div>欢迎回来!</div>
        <div>客户</div>
      </div>
    </div>
  )
}
