import { useRef } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVWrap, useTrackNode } from '@/tracks/TrackTree'
import type { CategoriesModel } from '@/model/CategoriesModel'
import type { TabController } from './TabController'
import { ArrowGlyph } from './QVTabBar'

export interface QVSelectPadProps {
  tabList: readonly CategoriesModel[]
  onSelect: (index: number) => void
  onClose: () => void
  controller: TabController
  selectedIndex: number
}

/**
 * All second-level categories at once, over a dimmed area. The dimmed area and the header close
 * the pad; the white panel keeps it open. Choosing a chip closes the pad and starts the
 * controller's move before the owner hears of the choice.
 */
export function QVSelectPad({ tabList, onSelect, onClose, controller, selectedIndex }: QVSelectPadProps) {
  const track = useTrackNode('QVSelectPad')
  // The click that follows the tap which opened the pad lands on the pad: only a press that
  // started on the pad closes it.
  const pressed = useRef(false)
  const choose = (i: number) => {
    onClose()
    controller.animateTo(i)
    onSelect(i)
  }
  return track.provide(
    <div
      ref={track.ref}
      data-testid="select-pad"
      data-qv-tap
      onPointerDown={() => (pressed.current = true)}
      onClick={() => {
        if (pressed.current) onClose()
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: '#00000080' }}
    >
      <div
        data-testid="select-pad-header"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: Adapter.px(88),
          padding: `0 ${Adapter.px(24)}px`,
          background: '#FFFFFF',
        }}
      >
        <span style={{ color: '#999999', fontSize: Adapter.sp(26) }}>全部分类</span>
        <ArrowGlyph size={Adapter.px(32)} color="#333333" up />
      </div>
      <QVWrap
        data-testid="select-pad-panel"
        data-qv-tap
        onClick={(e) => e.stopPropagation()}
        style={{ background: '#FFFFFF' }}
      >
        {tabList.map((tab, i) => {
          const on = i === selectedIndex
          return (
            <QVGestureDetector key={i} onTap={() => choose(i)}>
              <div
                data-pad-chip={i}
                role="button"
                aria-pressed={on}
                style={{
                  boxSizing: 'border-box',
                  maxWidth: Adapter.px(220),
                  maxHeight: Adapter.px(40),
                  margin: Adapter.px(20),
                  padding: `0 ${Adapter.px(16)}px`,
                  display: 'flex',
                  // A name taller than the chip keeps its first line and loses the rest.
                  alignItems: 'safe center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  borderRadius: Adapter.px(6),
                  background: on ? '#F23B2D2B' : '#B7B7B72B',
                  color: on ? '#F23B2D' : '#333333',
                  fontSize: Adapter.sp(26),
                }}
              >
                {tab.categoriesName ?? ''}
              </div>
            </QVGestureDetector>
          )
        })}
      </QVWrap>
    </div>,
  )
}
