/*
 * Shows a textarea for an order remark and closes its route with the text when the save button is
 * tapped. The text lives twice: React state redraws the field, and a _RemarkPage object holds the
 * value that saving returns, including whether there has been a remark at all. Every edit passes
 * through one function that updates both. The length is held by clampRemark on ordinary changes
 * and at the end of an input method composition, but not during one.
 */
import { useRef, useState, type ChangeEvent } from 'react'
import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { Navigator } from '@/router/Navigator'
import { ParamRead } from '@/router/params'
import { useRoute } from '@/router/RouteContext'
import type { PageProps } from '@/router/types'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'
import './RemarkPage.css'

/** The longest remark, in characters as the user sees them (an emoji is one). */
export const MAX_REMARK_LENGTH = 255
const LINES = 8

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })

/** The text cut to its first `max` user-perceived characters. */
export function clampRemark(text: string, max = MAX_REMARK_LENGTH): string {
  let count = 0
  let end = 0
  for (const { segment, index } of graphemes.segment(text)) {
    // This is reached only when a further character follows the first `max`, and `index` is where
    // that one starts. With max 2, "abc" returns at "c" with index 2, giving "ab", while "ab" runs
    // out of the loop uncut.
    if (count === max) return text.slice(0, index)
    count++
    end = index + segment.length
  }
  return text.slice(0, end)
}

/** The page's state: the remark being edited (none until the first edit when opened without one). */
class _RemarkPage {
  remark: string | undefined

  constructor(initial: string | undefined) {
    this.remark = initial
  }

  /** What "保存备注" closes the page with. */
  get result(): string {
    // `??` replaces undefined alone, so a remark that was typed and then cleared is returned as
    // the empty text, not as "无".
    return this.remark ?? '无'
  }
}

/** The order remark editor; "保存备注" closes it with the text, back closes it with nothing. */
export default function RemarkPage({ params }: PageProps) {
  usePageState({ pagePath: '/remark-page' })
  const route = useRoute()
  // The initialiser runs for the first render, so one object lasts as long as the page and later
  // changes of the params do not overwrite an edit.
  const [state] = useState(() => new _RemarkPage(ParamRead.typedString(params.remark)))
  const [text, setText] = useState(state.remark ?? '')
  // A ref, because the change handler must see the new value at once and no redraw depends on it.
  const composing = useRef(false)

  const edit = (value: string) => {
    setText(value)
    state.remark = value
  }
  // An input method's composition (pinyin) runs to its end before the length is held.
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const value = e.target.value
    // Cutting in mid-composition would rewrite the field under the input method: after 254
    // characters, "nihao" has to stand in full before it can become "你好".
    edit(composing.current ? value : clampRemark(value))
  }
  const save = () => {
    // The state object is read at the time of the tap, and its result completes the future of
    // whoever pushed the page.
    if (route !== undefined) Navigator.root.close(route, state.result)
  }

  const font = Adapter.sp(28)
  // Rounding to whole pixels keeps the box at exactly eight lines: a font of 15 gives 22.5,
  // rounded to 23, and a height of 184.
  const lineHeight = Math.round(font * 1.5)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <TitleOnlyAppBarWidget title="备注" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Adapter.px(30) }}>
        <div
          style={{
            border: '1px solid #E5E5E5',
            borderRadius: Adapter.px(8),
            background: '#FFFFFF',
            padding: Adapter.px(20),
          }}
        >
          <textarea
            className="qv-remark-field"
            aria-label="备注"
            value={text}
            placeholder="口味、偏好等要求"
            rows={LINES}
            onChange={onChange}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The flag drops first so that a change event arriving afterwards is cut as usual.
              // The value is cut here as well, so the limit does not depend on such an event.
              composing.current = false
              edit(clampRemark(e.currentTarget.value))
            }}
            style={{
              display: 'block',
              boxSizing: 'content-box',
              width: '100%',
              height: lineHeight * LINES,
              padding: 0,
              border: 'none',
              outline: 'none',
              resize: 'none',
              overflowY: 'auto',
              background: 'transparent',
              color: '#333333',
              fontSize: font,
              lineHeight: `${lineHeight}px`,
              fontFamily: 'inherit',
            }}
          />
        </div>
        <QVGestureDetector onTap={save}>
          <div
            role="button"
            className="qv-remark-save"
            style={{
              marginTop: Adapter.px(40),
              height: Adapter.px(88),
              lineHeight: `${Adapter.px(88)}px`,
              borderRadius: Adapter.px(16),
              background: '#F23B2D',
              color: '#FFFFFF',
              textAlign: 'center',
              fontSize: Adapter.sp(32),
              cursor: 'pointer',
            }}
          >
            保存备注
          </div>
        </QVGestureDetector>
      </div>
    </div>
  )
}
