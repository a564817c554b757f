/**
 * A page for browser tests and benchmarks of tracking: a store holding a delivery point, a menu
 * column of tracked cells, nested detectors, a drag area, and a control on window.__qvTest.track.
 * Built only outside production.
 */
import { useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { registerTestHook } from '@/platform/testHooks'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { matchContext } from '@/tracks/matchContext'
import { QVGestureDetector } from '@/tracks/QVGestureDetector'
import { QVReport } from '@/tracks/QVReport'
import { TrackConfig } from '@/tracks/TrackConfig'
import {
  QVListView,
  TrackNode,
  TrackRoot,
  TrackScope,
  useTrackPage,
  useTrackView,
  type TrackNodeKind,
} from '@/tracks/TrackTree'
import poiFixture from '../../fixtures/poi.json'

Global.store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)

const LABELS = ['热销', '主食', '饮品', '小吃', '套餐']

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** From the pointer-up's dispatch to the callback, in milliseconds, per detector (benchmark). */
const latencies: Record<'tracked' | 'untracked', number[]> = { tracked: [], untracked: [] }
let lastUp = 0
window.addEventListener('pointerup', () => (lastUp = performance.now()), { capture: true })

/** A chain of `length` nodes as the rules' walk sees it, innermost returned. */
function longChain(length: number): TrackNode {
  const kinds: TrackNodeKind[] = ['view', 'multi', 'view', 'tracked']
  let parent: TrackNode | undefined
  for (let i = 0; i < length; i++) {
    const n = new TrackNode(i === length - 3 ? 'MenuTab' : i === 2 ? 'LeftTabs' : `View${i}`, kinds[i % 4])
    if (n.kind === 'tracked') n.index = i
    n.attach(parent)
    parent = n
  }
  return parent!
}

registerTestHook('track', {
  /**
   * What every gesture costs tracking before its rules are matched: the rules from memory and
   * one record of the own report. Median microseconds per gesture over `rounds` runs of `batch`.
   */
  async configAndReport(rounds: number, batch: number): Promise<number> {
    if ((await TrackConfig.config) === undefined) throw new Error('no tracking rules')
    const map = new Map([
      ['tabs', '热销'],
      ['MenuTabIndex', '3'],
    ])
    const perGesture: number[] = []
    for (let r = 0; r < rounds; r++) {
      const start = performance.now()
      for (let i = 0; i < batch; i++) {
        await TrackConfig.config
        QVReport.track('menu_left_tab_click', { map })
      }
      perGesture.push(((performance.now() - start) * 1000) / batch)
      QVReport.trackData = []
    }
    return median(perGesture)
  },
  /** Median microseconds of one match over a chain of `length` nodes. */
  matchChain(length: number, rounds: number, batch: number): number {
    const start = longChain(length)
    const per: number[] = []
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now()
      for (let i = 0; i < batch; i++) matchContext(start, 'LeftTabs *@MenuTab')
      per.push(((performance.now() - t0) * 1000) / batch)
    }
    return median(per)
  },
  latencies,
})

function PageBody({ children }: { children: ReactNode }) {
  useTrackPage()
  return <>{children}</>
}

/** A page node as the route table builds one, marked by the page base. */
function Page({ children }: { children: ReactNode }) {
  return (
    <TrackScope name="TrackHarnessPage" bare>
      <PageBody>{children}</PageBody>
    </TrackScope>
  )
}

function MenuTab({ label }: { label: string }) {
  const track = useTrackView('MenuTab', { label })
  return track.provide(
    <div ref={track.ref} style={{ padding: '12px 16px', borderBottom: '1px solid #eee' }}>
      {label}
    </div>,
  )
}

function LeftTabs({ onTab }: { onTab: (i: number) => void }) {
  const track = useTrackView('LeftTabs', { labels: LABELS })
  return track.provide(
    <nav ref={track.ref} aria-label="分类" style={{ width: 96, background: '#f5f5f5' }}>
      <QVListView>
        {LABELS.map((label, i) => (
          <QVGestureDetector key={label} index={i} onTap={() => onTab(i)}>
            <MenuTab label={label} />
          </QVGestureDetector>
        ))}
      </QVListView>
    </nav>,
  )
}

function Harness() {
  const [log, setLog] = useState<string[]>([])
  const add = (line: string) => setLog((l) => [...l, line])
  const box = { padding: 12, margin: 8, border: '1px solid #ccc', borderRadius: 4 }
  return (
    <Page>
      <div data-testid="track-harness" style={{ display: 'flex', fontSize: 14 }}>
        <LeftTabs onTab={(i) => add(`tab ${i}`)} />
        <div style={{ flex: 1 }}>
          <QVGestureDetector onTap={() => add('outer')}>
            <div style={box}>
              外层
              <QVGestureDetector onTap={() => add('inner')}>
                <div style={box}>内层</div>
              </QVGestureDetector>
            </div>
          </QVGestureDetector>
          <QVGestureDetector onTap={() => add('drag area tapped')}>
            <div style={{ ...box, height: 80, touchAction: 'none' }}>拖动区</div>
          </QVGestureDetector>
          <QVGestureDetector onTap={() => latencies.tracked.push(performance.now() - lastUp)}>
            <div style={box}>tracked</div>
          </QVGestureDetector>
          <div style={box} onPointerUp={() => latencies.untracked.push(performance.now() - lastUp)}>
            untracked
          </div>
          <output data-testid="log">{log.join(',')}</output>
        </div>
      </div>
    </Page>
  )
}

createRoot(document.getElementById('root')!).render(
  <TrackRoot>
    <Harness />
  </TrackRoot>,
)
