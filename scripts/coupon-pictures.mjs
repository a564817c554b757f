// Draws the checkout coupon backgrounds (usable and not) into public/static/assets/ with
// Chromium: `node scripts/coupon-pictures.mjs`. The PNGs are committed; run this again only to
// change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/', import.meta.url)
const W = 680
const H = 143

/** A ticket 680 by 143 (the design units it is shown at): the price stub left of a perforation. */
function ticket({ stub, edge, line }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <mask id="notches">
      <rect width="${W}" height="${H}" fill="#fff"/>
      <circle cx="200" cy="0" r="12" fill="#000"/>
      <circle cx="200" cy="${H}" r="12" fill="#000"/>
    </mask>
  </defs>
  <g mask="url(#notches)">
    <rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="12" fill="#ffffff" stroke="${edge}" stroke-width="2"/>
    <path d="M13 1 H200 V${H - 1} H13 A12 12 0 0 1 1 ${H - 13} V13 A12 12 0 0 1 13 1 Z" fill="${stub}"/>
  </g>
  <line x1="200" y1="18" x2="200" y2="${H - 18}" stroke="${line}" stroke-width="2" stroke-dasharray="6 6"/>
</svg>`
}

const PICTURES = {
  'coupon-payinfo-back.png': ticket({ stub: '#fff1ef', edge: '#f7c4be', line: '#f2a59c' }),
  'coupon-payinfo-back-dis.png': ticket({ stub: '#f4f4f4', edge: '#e0e0e0', line: '#d0d0d0' }),
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: W, height: H } })
for (const [name, svg] of Object.entries(PICTURES)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
}
await browser.close()
