// Benchmarks: builds the demo, serves it with the fake services, and runs every bench/*.bench.ts
// against it (each prints its own report). BENCH_PORT to change the port.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { run } from './lib.mjs'

const port = process.env.BENCH_PORT ?? '4310'
const outDir = process.env.BENCH_DIST ?? 'dist-bench'
// The production log setting: a release build does not encode whole answers into its log either.
await run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', outDir], {
  env: { ...process.env, VITE_NET_LOG: 'urls' },
})
// tsx itself, in a process group of its own, so stopping it stops the server too (npx would leave it running).
const server = spawn('node_modules/.bin/tsx', ['mock-server/main.ts', '--static', outDir], {
  stdio: 'inherit',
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
let failed = false
try {
  const only = process.argv.slice(2)
  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    if (only.length && !only.some((o) => file.includes(o))) continue
    console.log(`\n== ${file}`)
    try {
      await run('npx', ['tsx', `bench/${file}`], {
        env: { ...process.env, BENCH_ORIGIN: `http://127.0.0.1:${port}`, BENCH_DIST: outDir },
      })
    } catch (e) {
      failed = true
      console.error(String(e))
    }
  }
} finally {
  stopServer()
}
process.exit(failed ? 1 : 0)
