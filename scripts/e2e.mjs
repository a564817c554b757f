// Browser tests: build the demo once, then Playwright starts it (see playwright.config.ts).
// E2E_PORT and E2E_DIST let several runs share a machine.
import { run, findChromium } from './lib.mjs'

if (!findChromium()) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
const outDir = process.env.E2E_DIST ?? 'dist-mock'
await run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', outDir])
await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, E2E_DIST: outDir },
})
