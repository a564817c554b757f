// Draws the pictures of the prize wheels into public/static/assets/wheel/ with Chromium:
// `node scripts/wheel-pictures.mjs`. The PNGs are committed; run this again only to change the
// artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/wheel/', import.meta.url)

/**
 * The prize pop-up's card, 744 by 645 design units: a red card under a gold ribbon with a white
 * panel for the text the app writes (at 367 from the top) and a gold button (495 to 599 from the
 * top, 480 wide) under the app's tappable "去抽奖".
 */
const PRICE_POP = `<svg xmlns="http://www.w3.org/2000/svg" width="744" height="645" viewBox="0 0 744 645">
  <defs>
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#e8281e"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe9a8"/><stop offset="0.55" stop-color="#ffc94a"/><stop offset="1" stop-color="#f5a623"/>
    </linearGradient>
  </defs>
  <rect x="52" y="120" width="640" height="510" rx="40" fill="url(#card)"/>
  <circle cx="120" cy="190" r="10" fill="#ffd76a" opacity="0.8"/>
  <circle cx="640" cy="240" r="8" fill="#ffd76a" opacity="0.8"/>
  <circle cx="96" cy="470" r="7" fill="#ffffff" opacity="0.5"/>
  <circle cx="660" cy="430" r="11" fill="#ffffff" opacity="0.4"/>
  <path d="M150 40 H594 L640 150 H104 Z" fill="url(#gold)"/>
  <path d="M104 150 L80 190 L150 150 Z M640 150 L664 190 L594 150 Z" fill="#d98a16"/>
  <text x="372" y="118" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="54" font-weight="700" fill="#c81e14" letter-spacing="6">恭喜获得</text>
  <rect x="112" y="300" width="520" height="172" rx="28" fill="#fff6e6"/>
  <rect x="126" y="314" width="492" height="144" rx="20" fill="none" stroke="#ffd9a0" stroke-width="3" stroke-dasharray="10 8"/>
  <rect x="132" y="495" width="480" height="104" rx="52" fill="url(#gold)"/>
  <rect x="172" y="503" width="400" height="30" rx="15" fill="#ffffff" opacity="0.25"/>
</svg>`

const PICTURES = {
  'pricePop.png': [PRICE_POP, 744, 645],
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const [name, [svg, width, height]] of Object.entries(PICTURES)) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
}
await browser.close()
