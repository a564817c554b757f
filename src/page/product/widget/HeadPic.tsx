/*
 * Shows a product's pictures as a swipeable carousel with a page counter over it. The arrows move
 * the carousel through its ref, and its index callback feeds the state the counter is drawn from,
 * so swipes, autoplay and arrows all reach the counter by the same path. The number of entries
 * decides what appears: none leaves a white box, one gives a still picture and "1/1", and two or
 * more add looping, autoplay and arrows.
 */
import { Swiper, type SwiperRef } from 'antd-mobile'
import { LeftOutline, RightOutline } from 'antd-mobile-icons'
import { useRef, useState, type CSSProperties } from 'react'
import { Adapter } from '@/common/style/Adapter'

/**
 * An absent entry keeps its place and still counts: one URL and one `undefined` give "1/2". URLs
 * must come without a query string, because the image style is appended with its own "?".
 */
export interface HeadPicProps {
  /** The product's picture URLs; an absent entry is an empty page. */
  imgUrlList: ReadonlyArray<string | undefined>
}

/**
 * The computed key pins the button to one edge, and the `zIndex` keeps it above the slides so that
 * it gets the tap.
 */
const arrow = (side: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  top: '50%',
  [side]: 0,
  transform: 'translateY(-50%)',
  padding: 5,
  display: 'inline-flex',
  color: '#FFFFFF',
  background: 'rgba(0, 0, 0, 0.2)',
  border: 'none',
  cursor: 'pointer',
  zIndex: 1,
})

/** The product's pictures: a carousel 750 by 440 that plays by itself, with arrows and a page counter. */
export function HeadPic({ imgUrlList }: HeadPicProps) {
  // Null while no carousel is mounted, hence the optional calls in the arrow handlers.
  const swiper = useRef<SwiperRef>(null)
  // Counts from zero; the counter adds one when it is drawn.
  const [index, setIndex] = useState(0)
  const count = imgUrlList.length
  return (
    <div
      data-testid="head-pic"
      style={{ position: 'relative', width: '100%', height: Adapter.px(440), background: '#FFFFFF' }}
    >
      {count > 0 && (
        <Swiper
          ref={swiper}
          loop={count > 1}
          autoplay={count > 1}
          indicator={false}
          onIndexChange={setIndex}
          style={{ height: '100%', '--height': '100%' } as CSSProperties}
        >
          {imgUrlList.map((url, i) => (
            <Swiper.Item key={i} style={{ height: '100%' }}>
              <div style={{ width: '100%', height: '100%', borderRadius: 5, overflow: 'hidden' }}>
                {url !== undefined && (
                  <img
                    src={`${url}?x-oss-process=style/750x440`}
                    alt=""
                    draggable={false}
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                )}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {count > 1 && (
        <>
          <button
            type="button"
            aria-label="上一张"
            style={arrow('left')}
            onClick={() => swiper.current?.swipePrev()}
          >
            <LeftOutline fontSize={30} />
          </button>
          <button
            type="button"
            aria-label="下一张"
            style={arrow('right')}
            onClick={() => swiper.current?.swipeNext()}
          >
            <RightOutline fontSize={30} />
          </button>
        </>
      )}
      {count > 0 && (
        <div
          data-testid="head-pic-counter"
          style={{
            position: 'absolute',
            right: Adapter.px(30),
            bottom: Adapter.px(30),
            width: Adapter.px(80),
            height: Adapter.px(46),
            borderRadius: Adapter.px(23),
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#FFFFFF',
            fontSize: Adapter.px(26),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          {`${index + 1}/${count}`}
        </div>
      )}
    </div>
  )
}
