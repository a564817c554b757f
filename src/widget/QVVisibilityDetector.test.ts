/*
 * Feeds sequences of visible fractions through exposureStep and counts the reports, covering both
 * thresholds, re-arming and NaN.
 */
import { exposureStep } from './QVVisibilityDetector'

function run(fractions: number[]): number {
  let exposed = false
  let reports = 0
  for (const f of fractions) {
    // Each step starts from the state the previous one returned: 0.9, 0.1, 0.9 exposes, re-arms
    // and exposes again, giving 2, while a dip to 0.5 leaves it exposed.
    const step = exposureStep(exposed, f)
    exposed = step.exposed
    if (step.report) reports++
  }
  return reports
}

describe('exposureStep', () => {
  it.each([
    ['scrolled slowly into view and staying', [0, 0.3, 0.6, 0.81, 0.9, 1, 1], 1],
    ['90% to 50% and back to 90%', [0.9, 0.5, 0.9], 1],
    ['90% down to 10% and back to 90%', [0.9, 0.1, 0.9], 2],
    ['fully visible at its first report', [1], 1],
    ['never above 0.8 (cut by the screen edge)', [0.5, 0.8, 0.7, 0.8], 0],
    ['exactly 0.2 does not re-arm', [0.9, 0.2, 0.9], 1],
    ['a covered page reports 0 and re-arms', [1, 0, 1], 2],
    ['a fraction that is no number', [Number.NaN, 0.9, Number.NaN, 0.9], 1],
  ])('%s', (_name, fractions, reports) => {
    expect(run(fractions)).toBe(reports)
  })
})
