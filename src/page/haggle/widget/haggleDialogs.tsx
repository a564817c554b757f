/*
 * Builds the bargain dialogs out of shared parts: a box on a picture, an amount line, a progress
 * row, a share area and a close mark. Each show function first logs the rate, then hands
 * `Navigator.showDialog` a builder that reads the record from the page's state and gets a `close`
 * callback. The two dialogs with a share area cannot be dismissed by a tap outside and so carry a
 * close mark; the help dialog can, and has none. Amounts come in two units, cents and yuan, each
 * with its own text helper.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { useRef, type CSSProperties, type ReactNode } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import { Router } from '@/router/Router'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import type { HaggleDetailState, ShareArea } from '../HaggleDetailState'
import { centsText, cutCents, haggleRate, percentText, yuanText } from '../haggleAmounts'
import { CutProgressIndicator } from './progressBars'

/**
 * Asks `Adapter` on each call instead of holding a result, so sizes used inside a component are
 * worked out when it renders.
 */
const px = (v: number) => Adapter.px(v)
const sp = (v: number) => Adapter.sp(v)

export const SUCCESS_BACKGROUND = '/static/assets/haggle/haggle_success_bg.png'
export const SHARE_SUCCESS_BACKGROUND = '/static/assets/haggle/haggle_share_success_bg.png'

/**
 * Worked out once, when the module loads, unlike the sizes inside the components.
 */
const BUTTON: CSSProperties = {
  height: px(80),
  margin: `${px(30)}px ${px(40)}px 0`,
  borderRadius: px(44),
  background: 'linear-gradient(to right, #F28C93, #DE2A24)',
  color: '#FFFFFF',
  fontSize: sp(32),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}

/** A dialog box on its background picture, its first line px(top) from the top. */
function Box({
  height,
  background,
  children,
  testId,
}: {
  /**
   * In design units; the box converts it with `px`, so callers pass the plain number.
   */
  height: number
  background: string
  children: ReactNode
  testId: string
}) {
  // The picture is stretched to the box, whatever its height: the same one serves at 578 and at
  // 568. The box has no padding, so the first child sets its own distance from the top, as
  // `AmountLine` does with `top`.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      style={{
        width: px(600),
        height: px(height),
        backgroundImage: `url("${background}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  )
}

/** "您已砍了17.60元": the words dark, the amount red. */
export function AmountLine({ words, amount, top }: { words: string; amount: string; top: number }) {
  // The amount arrives as finished text and gets just the unit added here, so the caller must pick
  // the helper that fits its value: `centsText` for cents, `yuanText` for `bargainPrice`.
  return (
    <div style={{ marginTop: px(top), textAlign: 'center', whiteSpace: 'nowrap' }}>
      <span style={{ color: '#333333', fontSize: sp(32) }}>{words}</span>
      <span style={{ color: '#F23B2D', fontSize: sp(36) }}>{`${amount}元`}</span>
    </div>
  )
}

/** The cut bar and its percent text, centred. */
export function RateRow({ barRate, textRate }: { barRate: number; textRate: number }) {
  // Bar and text take separate rates because callers may compute them with different second
  // arguments to `haggleRate`. `whiteSpace: 'pre'` keeps any spaces in the percent text that HTML
  // would otherwise collapse.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        margin: `${px(25)}px 0 ${px(95)}px`,
      }}
    >
      <CutProgressIndicator rate={barRate} />
      <span data-testid="haggle-percent" style={{ color: '#F23B2D', fontSize: sp(24), whiteSpace: 'pre' }}>
        {percentText(textRate)}
      </span>
    </div>
  )
}

/** The round close mark below a dialog's box. */
export function CloseMark({ onTap }: { onTap: () => void }) {
  // Placed beside the box in the dialog's column, not inside it, so it takes nothing from the
  // box's fixed height.
  return (
    <QVGestureDetector onTap={onTap}>
      <div
        role="button"
        aria-label="关闭"
        tabIndex={0}
        data-testid="haggle-dialog-close"
        style={{
          width: px(80),
          height: px(80),
          marginTop: px(30),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.235)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseOutline fontSize={px(44)} color="#FFFFFF" />
      </div>
    </QVGestureDetector>
  )
}

/**
 * The share area of a dialog: one tap target that shares the bargain to a WeChat chat. Each built
 * area has its own share in progress.
 */
function WxShareArea({ state, close }: { state: HaggleDetailState; close: () => void }) {
  // A ref keeps one object for as long as the area is mounted, so successive taps hand `wxOnTap`
  // the same `busy` flag, and changing it causes no redraw. The tap itself does not close the
  // dialog: `close` is passed along for `wxOnTap` to call.
  const area = useRef<ShareArea>({ busy: false })
  return (
    <QVGestureDetector onTap={() => void state.wxOnTap(area.current, close)}>
      <div
        role="button"
        tabIndex={0}
        data-testid="haggle-share-area"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ color: '#333333', fontSize: px(28) }}>分享到群聊，让更多好友帮砍一刀</div>
        <div style={{ width: px(580), marginTop: px(20), display: 'flex', justifyContent: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src="/static/assets/wx_icon.png" alt="" style={{ width: px(56), height: px(56) }} />
            <span style={{ marginTop: px(10), color: '#999999', fontSize: sp(24) }}>分享给微信好友</span>
          </div>
        </div>
      </div>
    </QVGestureDetector>
  )
}

/** The share dialog after the own first cut, or from "喊好友，帮砍一刀"; a tap outside leaves it open. */
export function showHaggleSuccessDialog(state: HaggleDetailState): Promise<unknown> {
  // Logged outside the builder, so drawing the dialog again does not log again.
  state.logRate()
  return Navigator.showDialog(
    (close) => {
      // Read inside the builder, so the amount and both rates come from one and the same record,
      // the one current when the dialog is drawn.
      const r = state.recordOrEmpty
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box height={578} background={SUCCESS_BACKGROUND} testId="haggle-success-dialog">
            <AmountLine words="您已砍了" amount={centsText(cutCents(r))} top={189} />
            <RateRow barRate={haggleRate(r, 2)} textRate={haggleRate(r, 3)} />
            <WxShareArea state={state} close={() => close()} />
          </Box>
          <CloseMark onTap={() => close()} />
        </div>
      )
    },
    { barrierDismissible: false },
  )
}

/** The help result: how much this help cut; "我也要0元吃" leads to the bargain list. */
export function showHelpHaggleSuccessDialog(state: HaggleDetailState): Promise<unknown> {
  state.logRate()
  return Navigator.showDialog(
    (close) => {
      // Here the amount is `bargainPrice`, already in yuan, where the own-cut dialog formats
      // `cutCents` of the record.
      const r = state.recordOrEmpty
      return (
        <Box height={568} background={SUCCESS_BACKGROUND} testId="haggle-help-dialog">
          <AmountLine words="帮好友砍了" amount={yuanText(r.bargainPrice)} top={189} />
          <RateRow barRate={haggleRate(r, 2)} textRate={haggleRate(r, 3)} />
          <QVGestureDetector
            onTap={() => {
              // Closes before pushing, so that the dialog is not left open beneath the list. A
              // failed push is swallowed, which avoids an unhandled rejection; the user then
              // simply stays on this page.
              close()
              // The list comes in above this page, which stays below it.
              Router.pushUrl('quorvel://haggle-page').catch(() => undefined)
            }}
          >
            <div role="button" tabIndex={0} style={BUTTON}>
              我也要0元吃
            </div>
          </QVGestureDetector>
        </Box>
      )
    },
    { barrierDismissible: true },
  )
}

/** The share bonus: how much more the share cut, with the share area for another share. */
export function showAfterShareHaggleSuccessDialog(
  state: HaggleDetailState,
  grantedCents: number,
): Promise<unknown> {
  // Passes its own log text, while the other two dialogs call `logRate` without an argument.
  state.logRate('--showAfterShareHaggleSuccessDialog haggleRate=')
  return Navigator.showDialog(
    (close) => {
      // One rate feeds both the bar and the text here. The record serves for this rate alone; the
      // bonus amount comes from the caller as `grantedCents`.
      const rate = haggleRate(state.recordOrEmpty, 3)
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box height={478} background={SHARE_SUCCESS_BACKGROUND} testId="haggle-bonus-dialog">
            <AmountLine words="多砍了" amount={centsText(grantedCents)} top={100} />
            <RateRow barRate={rate} textRate={rate} />
            <WxShareArea state={state} close={() => close()} />
          </Box>
          <CloseMark onTap={() => close()} />
        </div>
      )
    },
    { barrierDismissible: false },
  )
}
