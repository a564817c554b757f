import { useLayoutEffect, useReducer, useRef, useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVListView, useTrackView } from '@/tracks/TrackTree'
import { ScrollController, elementScrollPosition } from './ScrollController'

/** The selection of a left category column, shared by the page, the column and the right-hand list. */
export class LeftTabsController {
  index: number
  /** How many indices are valid: 0 until a column attaches and sets it to its number of tabs. */
  length = 0
  onChange: (index: number) => void
  _listener: ((index: number) => void) | undefined

  constructor({ initIndex = 0, onChange }: { initIndex?: number; onChange: (index: number) => void }) {
    this.index = initIndex
    this.onChange = onChange
  }

  /** The page hears of the change before the column, so it rebuilds with the new index already set. */
  jumpToIndex(i: number): void {
    console.log(`-- 00 -- ${i}`)
    if (i === this.index || i < 0 || i >= this.length) return
    this.index = i
    this.onChange(i)
    this._listener?.(i)
  }

  scrollTabs(step: number): void {
    this.jumpToIndex(this.index + step)
  }

  /** The controller has one listener: a later column takes it over. */
  addListenerForLeftTabs(listener: (index: number) => void): void {
    this._listener = listener
  }
}

/** One tab label; a label without text shows an empty cell. */
export interface TabLabel {
  text?: string
}

/**
 * The offset that puts a cell's middle at the middle of the visible part of the column, the part
 * above the bottom inset; kept within the column's scroll range.
 */
export function centredOffset(
  cellTop: number,
  cellHeight: number,
  viewport: number,
  bottomInset: number,
  maxScrollExtent: number,
): number {
  const offset = cellTop + cellHeight / 2 - (viewport - bottomInset) / 2
  return Math.min(maxScrollExtent, Math.max(0, offset))
}

const CELL_SCROLL_MS = 250

export interface MenuTabProps {
  controller: LeftTabsController
  index: number
  tab: TabLabel
}

/** One cell of the column, white and in medium weight while selected. */
export function MenuTab({ controller, index, tab }: MenuTabProps) {
  const track = useTrackView('MenuTab', { label: tab.text })
  const selected = controller.index === index
  return (
    <div
      ref={track.ref}
      data-index={index}
      aria-selected={selected}
      style={{
        height: Adapter.px(91),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: selected ? '#FFFFFF' : '#F7F7F7',
        fontSize: Adapter.sp(26),
        fontWeight: selected ? 500 : 400,
        color: selected ? undefined : '#666666',
        overflow: 'hidden',
      }}
    >
      {tab.text ?? ''}
    </div>
  )
}

export interface LeftTabsProps {
  tabs: readonly TabLabel[]
  tabsWidth: number
  controller: LeftTabsController
}

/**
 * The column of first-level categories. It binds to the controller it is first shown with (the
 * number of tabs and its listener) and keeps that binding for its life, whatever later renders pass.
 */
export function LeftTabs({ tabs, tabsWidth, controller: given }: LeftTabsProps) {
  const [controller] = useState(given)
  const [scroll] = useState(() => new ScrollController())
  // Cells sit in a positioned list, so their offsetTop counts from the list's content top.
  const listRef = useRef<HTMLDivElement>(null)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(false)
  const firstTabs = useRef(tabs.length)
  const track = useTrackView('LeftTabs', { labels: tabs.map((t) => t.text) })

  useLayoutEffect(() => {
    const list = listRef.current!
    const position = elementScrollPosition(list)
    scroll.attach(position)
    mounted.current = true
    controller.length = firstTabs.current
    controller.addListenerForLeftTabs((index) => {
      if (!mounted.current) return
      const cell = list.querySelector<HTMLElement>(`[data-cell="${index}"]`)
      if (cell) {
        const target = centredOffset(
          cell.offsetTop,
          cell.offsetHeight,
          list.clientHeight,
          Adapter.mediaQuery.padding.bottom,
          scroll.maxScrollExtent,
        )
        void scroll.animateTo(target, { duration: CELL_SCROLL_MS })
      }
      redraw()
    })
    return () => {
      mounted.current = false
      scroll.detach(position)
    }
  }, [controller, scroll])

  // The controller moves from the tap handler, never during a render.
  const selectTab = (i: number) => {
    controller.jumpToIndex(i)
  }

  return track.provide(
    <div
      ref={track.ref}
      data-testid="left-tabs"
      style={{ width: tabsWidth, flex: 'none', height: '100%', background: '#F7F7F7', display: 'flex' }}
    >
      <div
        ref={listRef}
        role="tablist"
        aria-orientation="vertical"
        style={{ position: 'relative', flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <QVListView style={{ overflowY: 'visible' }}>
          {tabs.map((tab, i) => (
            <QVGestureDetector key={i} index={i} onTap={() => selectTab(i)}>
              <div data-cell={i} role="tab">
                <MenuTab controller={controller} index={i} tab={tab} />
              </div>
            </QVGestureDetector>
          ))}
        </QVListView>
      </div>
    </div>,
  )
}
