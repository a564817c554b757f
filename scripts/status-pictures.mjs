// Draws the product status pictures (sold out, off the shelf, outside the selling time) into
// public/static/assets/ with Chromium: `node scripts/status-pictures.mjs`. The PNGs are committed;
// run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/', import.meta.url)

/** A grey stamp 240 by 90 (twice the 120 by 45 design units it is shown at). */
function stamp(text) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="90" viewBox="0 0 240 90">
  <rect x="3" y="3" width="234" height="84" rx="42" fill="#f2f2f2" stroke="#c8c8c8" stroke-width="4"/>
  <rect x="13" y="13" width="214" height="64" rx="32" fill="none" stroke="#d6d6d6" stroke-width="2" stroke-dasharray="6 5"/>
  <text x="120" y="58" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${
    text.length > 3 ? 30 : 36
  }" font-weight="700" fill="#a6a6a6" letter-spacing="${text.length > 3 ? 1 : 4}">${text}</text>
</svg>`
}

const PICTURES = {
  'sold-out.png': stamp('已售罄'),
  'pro-status-1.png': stamp('已下架'),
  'pro-status-24.png': stamp('非售卖时间'),
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 240, height: 90 } })
for (const [name, svg] of Object.entries(PICTURES)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
}
await browser.close()
