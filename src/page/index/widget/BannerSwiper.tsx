/*
 * Renders a layout's entries as a carousel that turns by itself. The entries are read once into
 * state, and a `playing` flag starts true and goes false at the first pointer or touch event on
 * the wrapper. That flag and the number of entries together decide whether the pages turn. A tap
 * on a page passes through the gesture detector to `IndexConf.goto` with that entry's own action.
 */
import { Swiper } from 'antd-mobile'
import { useState } from 'react'
import { Adapter } from '@/common/style/Adapter'
import type { CmsLayoutModel } from '@/model/CmsLayoutModel'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { useTrackNode } from '@/tracks/TrackTree'
import { IndexConf } from '../IndexConf'
import { blockEntries } from './blockEntries'

/**
 * KingKong takes its props type from here too, so a change reaches both blocks.
 */
export interface BlockProps {
  layout: CmsLayoutModel
}

/** One page a turn. */
export const BANNER_INTERVAL_MS = 3000

/** The banner carousel: one picture a page, looping and turning by itself until first touched. */
export function BannerSwiper({ layout }: BlockProps) {
  const track = useTrackNode('BannerSwiper')
  // The initialiser runs on the first render only. A different `layout` given to the same mounted
  // banner doesn't change its pages; that takes a new mount, for instance under another key.
  const [items] = useState(() => blockEntries(layout))
  // antd-mobile pauses its autoplay only while a drag lasts; the banner stays still once touched.
  const [playing, setPlaying] = useState(true)
  // Stands after the hooks because React needs the same hooks in the same order on each render. A
  // single entry still gets a page, but `items.length > 1` is then false for both looping and
  // turning.
  if (items.length === 0) return null
  return track.provide(
    <div
      ref={track.ref}
      className="qv-banner"
      onPointerDown={() => setPlaying(false)}
      onTouchStart={() => setPlaying(false)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: Adapter.px(204),
        padding: IndexConf.marginCss,
        background: 'linear-gradient(to bottom, #FFFFFF, #F6F7F8)',
      }}
    >
      <div style={{ height: '100%', borderRadius: Adapter.px(14), overflow: 'hidden' }}>
        <Swiper
          loop={items.length > 1}
          autoplay={playing && items.length > 1}
          autoplayInterval={BANNER_INTERVAL_MS}
          indicator={false}
          style={{ height: '100%', '--height': '100%' } as React.CSSProperties}
        >
          {items.map((item, i) => (
            <Swiper.Item key={i} style={{ height: '100%' }}>
              <QVGestureDetector index={i} onTap={() => IndexConf.goto(item.action)}>
                <div
                  className="qv-banner-page"
                  style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}
                >
                  {item.structs?.url ? (
                    <img
                      src={item.structs.url}
                      alt=""
                      draggable={false}
                      style={{ width: '100%', display: 'block' }}
                    />
                  ) : null}
                </div>
              </QVGestureDetector>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>,
  )
}
