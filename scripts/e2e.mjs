// Browser tests: build the demo once, then Playwright starts it (see playwright.config.ts).
import { run, findChromium } from './lib.mjs'

if (!findChromium()) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
await run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn'])
await run('npx', ['playwright', 'test', ...process.argv.slice(2)])
