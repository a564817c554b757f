/*
 * Gives the wheel pages their picture folder, their background gradient and a block of rules below
 * a heading picture. The block keeps no state: it draws from its two props, and the caller picks
 * the gap above the heading.
 */
import { Adapter } from '@/common/style/Adapter'

export const WHEEL_PICTURES = '/static/assets/wheel/'
/** The wheel pages' red, lighter at the top. */
export const WHEEL_PAGE_BACKGROUND = 'linear-gradient(180deg, #F5473A 0%, #C8161D 100%)'

/** The rules heading and the rules, one line per "\n"-separated piece. */
export function WheelRules({ text, topGap }: { text: string | undefined; topGap: number }) {
  // An undefined text leaves out the list but keeps the heading and the bottom gap. An empty piece
  // still takes a row 1.5em high, so "a\n\nb" shows a blank line between two rules.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={`${WHEEL_PICTURES}rule-title.png`}
        alt="活动规则"
        style={{
          height: Adapter.px(45),
          width: Adapter.px(750),
          marginTop: Adapter.px(topGap),
          marginBottom: Adapter.px(30),
        }}
      />
      {text !== undefined && (
        <div className="qv-wheel-rules" style={{ width: Adapter.px(558) }}>
          {text.split('\n').map((line, i) => (
            <div
              key={i}
              className="qv-wheel-rule"
              style={{ textAlign: 'left', color: '#FFD9D2', fontSize: Adapter.sp(28), minHeight: '1.5em' }}
            >
              {line}
            </div>
          ))}
        </div>
      )}
      <div style={{ height: Adapter.px(80) }} />
    </div>
  )
}
