// Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU) on the demo's first page, a first start
// with empty storage, three runs; prints each run and the medians against the budgets
// (performance 95, accessibility 95, best practices 100). Lighthouse is installed at run time into
// a folder of its own (it is no dependency of the project): LIGHTHOUSE_DIR to reuse one.
// LH_PORT to change the port, LH_RUNS the number of runs, CHROMIUM_PATH the browser.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, run } from './lib.mjs'

const port = process.env.LH_PORT ?? '4330'
const runs = Number(process.env.LH_RUNS ?? 3)
const outDir = process.env.LH_DIST ?? 'dist-lighthouse'
const lhDir = process.env.LIGHTHOUSE_DIR ?? join(tmpdir(), 'qv-lighthouse-12')
const BUDGETS = { performance: 95, accessibility: 95, 'best-practices': 100 }

const lhBin = join(lhDir, 'node_modules', '.bin', 'lighthouse')
if (!existsSync(lhBin)) {
  mkdirSync(lhDir, { recursive: true })
  execFileSync(
    'npm',
    ['install', '--prefix', lhDir, '--no-save', '--no-audit', '--no-fund', 'lighthouse@12'],
    {
      stdio: 'inherit',
    },
  )
}

await run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', outDir])
const server = spawn('node_modules/.bin/tsx', ['mock-server/main.ts', '--static', outDir], {
  stdio: 'ignore',
  env: { ...process.env, PORT: port },
  detached: true,
})
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('SIGINT', () => {
  stopServer()
  process.exit(130)
})
await new Promise((r) => setTimeout(r, 1500))

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const results = []
try {
  for (let i = 0; i < runs; i++) {
    const report = join(tmpdir(), `qv-lighthouse-${process.pid}-${i}.json`)
    execFileSync(
      lhBin,
      [
        `http://127.0.0.1:${port}/`,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: findChromium() } },
    )
    const lhr = JSON.parse(readFileSync(report, 'utf8'))
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    const r = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      failing,
    }
    results.push(r)
    console.log(
      `run ${i + 1}: performance ${r.performance}, accessibility ${r.accessibility}, best practices ${r['best-practices']}; ` +
        `FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms` +
        (failing.length ? `; failing: ${failing.join(', ')}` : ''),
    )
  }
} finally {
  stopServer()
}
let failed = false
const m = (k) => median(results.map((r) => r[k]))
console.log(
  `median of ${runs}: performance ${m('performance')}, accessibility ${m('accessibility')}, best practices ${m('best-practices')}; ` +
    `LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms`,
)
for (const [k, budget] of Object.entries(BUDGETS)) {
  if (m(k) < budget) {
    console.error(`FAIL: ${k} ${m(k)} (budget ${budget})`)
    failed = true
  }
}
process.exit(failed ? 1 : 0)
