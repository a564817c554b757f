/**
 * A page for browser tests and benchmarks of tracking, with a store holding a delivery point and
 * a control on window.__qvTest.track. Built only outside production.
 */
import { createRoot } from 'react-dom/client'
import { Global } from '@/common/Global'
import { LoginInfoModel } from '@/model/LoginInfoModel'
import { PoiModel } from '@/model/PoiModel'
import { registerTestHook } from '@/platform/testHooks'
import { AppState } from '@/store/AppState'
import { makeStore } from '@/store/makeStore'
import { QVReport } from '@/tracks/QVReport'
import { TrackConfig } from '@/tracks/TrackConfig'
import poiFixture from '../../fixtures/poi.json'

Global.store = makeStore(
  new AppState({ loginInfo: new LoginInfoModel(), poi: PoiModel.fromJson(poiFixture), showSetting: false }),
)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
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
})

function Root() {
  return <div data-testid="track-harness">tracking harness</div>
}

createRoot(document.getElementById('root')!).render(<Root />)
