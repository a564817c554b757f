import { usePageState } from '@/common/base/usePageState'
import { Adapter } from '@/common/style/Adapter'
import { PACKAGED_LAUNCH_PICTURE } from '@/page/welcome/LaunchLook'
import type { PageProps } from '@/router/types'
import { TitleOnlyAppBarWidget } from '@/widget/TitleOnlyAppBarWidget'

/** The launch picture's design size, in plain logical pixels (deliberately not scaled). */
export const DEMO_BOX_WIDTH = 750
export const DEMO_BOX_HEIGHT = 1334

/** Shows the launch picture at its design size, to compare a screen against the design. */
export default function DemoPage(_props: PageProps) {
  usePageState({ pagePath: '/demo' })
  console.log(`Adapter.mediaQuery.devicePixelRatio => ${Adapter.mediaQuery.devicePixelRatio}`)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <TitleOnlyAppBarWidget title="demo1" />
      {/* The box is larger than a phone on purpose; it overflows around the centre. */}
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="demo-box"
          style={{
            flex: 'none',
            width: DEMO_BOX_WIDTH,
            height: DEMO_BOX_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#FFFFFF',
          }}
        >
          <img
            src={PACKAGED_LAUNCH_PICTURE}
            alt=""
            style={{ width: '100%', height: 'auto', display: 'block' }}
          />
        </div>
      </div>
    </div>
  )
}
