/*
 * Draws a horizontally scrolling row of category chips with an arrow button at its end, and keeps
 * the row in step with a TabController. A tap goes out through a callback; once the owner moves
 * the controller, its notification both re-renders the selected chip and scrolls the strip to
 * centre it. The arrow glyph, the index hook and the offset calculation stand apart from the bar
 * as exports of their own.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import { Adapter } from '@/common/style/Adapter'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVRow, useTrackNode } from '@/tracks/TrackTree'
import type { CategoriesModel } from '@/model/CategoriesModel'
import { Icon } from './Icon'
import { ScrollController, elementScrollPosition } from './ScrollController'
import { TAB_CHANGE_MS, type TabController } from './TabController'

const ARROW_DOWN = 0xe006

/** The arrow-down glyph of the app's icon font; `up` turns it over. */
export function ArrowGlyph({ size, color, up = false }: { size: number; color: string; up?: boolean }) {
  return (
    <Icon
      codePoint={ARROW_DOWN}
      size={size}
      color={color}
      style={up ? { transform: 'rotate(180deg)' } : undefined}
    />
  )
}

/**
 * Re-renders the caller when the controller's index changes. The snapshot is a plain number, so
 * the notification at the end of a move, which leaves the index as it was, causes no second
 * render.
 */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.index,
  )
}

/** The offset of a horizontal strip that centres a chip, kept within the strip's scroll range. */
export function chipScrollOffset(chipLeft: number, chipWidth: number, viewport: number, max: number): number {
  // With a 375 wide viewport and max 200, a 100 wide chip at 300 gives 300 + 50 - 187.5 = 162.5.
  // The same chip at 20 gives -117.5, raised to 0, and at 500 gives 362.5, cut to 200.
  return Math.min(max, Math.max(0, chipLeft + chipWidth / 2 - viewport / 2))
}

export interface QVTabBarProps {
  tabList: readonly CategoriesModel[]
  onSelect: (index: number) => void
  onArrClick: () => void
  controller: TabController
}

/**
 * The row of second-level categories above a product list. A tap only reports the chip: the owner
 * moves the controller, and the strip follows the controller to keep the selected chip in view.
 */
export function QVTabBar({ tabList, onSelect, onArrClick, controller }: QVTabBarProps) {
  const selected = useTabIndex(controller)
  const stripRef = useRef<HTMLDivElement>(null)
  // The lazy initializer creates one controller for the life of the bar; a new one on each render
  // would re-run the effect below every time.
  const [scroll] = useState(() => new ScrollController())
  const track = useTrackNode('QVTabBar')

  useLayoutEffect(() => {
    const strip = stripRef.current!
    const position = elementScrollPosition(strip, true)
    scroll.attach(position)
    const follow = () => {
      // Listeners are also told when a move ends. Only the start may scroll, or the strip would be
      // animated a second time.
      if (!controller.indexIsChanging) return
      // Looks inside this strip only, by the index the controller already holds at the start of
      // the move. With no chip at that index the strip stays where it is.
      const chip = strip.querySelector<HTMLElement>(`[data-chip="${controller.index}"]`)
      if (!chip) return
      const to = chipScrollOffset(
        chip.offsetLeft,
        chip.offsetWidth,
        strip.clientWidth,
        scroll.maxScrollExtent,
      )
      // Lasts as long as the tab change, so both end together. A newer move cancels a scroll still
      // running, so the promise needs no waiting for.
      void scroll.animateTo(to, { duration: TAB_CHANGE_MS })
    }
    const remove = controller.addListener(follow)
    return () => {
      // Stops listening before the position goes, so no notification can reach a strip that is
      // being removed.
      remove()
      scroll.detach(position)
    }
  }, [controller, scroll])

  return track.provide(
    <div
      ref={track.ref}
      data-testid="tab-bar"
      style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', height: Adapter.px(88) }}
    >
      <div
        ref={stripRef}
        role="tablist"
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          height: '100%',
        }}
      >
        <QVRow
          style={{
            alignItems: 'center',
            gap: Adapter.px(16),
            padding: `0 ${Adapter.px(20)}px`,
            width: 'max-content',
            height: '100%',
          }}
        >
          {tabList.map((tab, i) => {
            const on = i === selected
            return (
              <QVGestureDetector key={i} onTap={() => onSelect(i)}>
                <div
                  data-chip={i}
                  role="tab"
                  aria-selected={on}
                  style={{
                    flex: 'none',
                    whiteSpace: 'nowrap',
                    padding: `${Adapter.px(8)}px ${Adapter.px(24)}px`,
                    borderRadius: Adapter.px(30),
                    background: on ? '#F23B2D2B' : '#B7B7B72B',
                    color: on ? '#F23B2D' : '#333333',
                    fontWeight: on ? 500 : 400,
                    fontSize: Adapter.sp(26),
                  }}
                >
                  {tab.categoriesName ?? ''}
                </div>
              </QVGestureDetector>
            )
          })}
        </QVRow>
      </div>
      <QVGestureDetector onTap={onArrClick}>
        <div
          role="button"
          aria-label="全部分类"
          style={{
            flex: 'none',
            height: '100%',
            padding: `0 ${Adapter.px(24)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ArrowGlyph size={Adapter.px(32)} color="#333333" />
        </div>
      </QVGestureDetector>
    </div>,
  )
}
