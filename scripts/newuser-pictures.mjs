// Draws the new-user gift page's pictures (the header with and without coupons, the coupon card)
// into public/static/assets/newUser/ with Chromium: `node scripts/newuser-pictures.mjs`. The PNGs
// are committed; run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/newUser/', import.meta.url)
const FONT = 'Noto Sans CJK SC, sans-serif'

/** The header, 750 wide: a red gradient with the title and a few confetti, `h` high. */
function header(h, withCoupons) {
  const titleY = withCoupons ? 120 : 140
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#f23b2d"/>
  </linearGradient></defs>
  <rect width="750" height="${h}" fill="url(#g)"/>
  <circle cx="680" cy="30" r="140" fill="#ffffff" opacity="0.08"/>
  <circle cx="60" cy="${h - 30}" r="110" fill="#ffffff" opacity="0.06"/>
  <g fill="#ffd66b" opacity="0.9">
    <rect x="120" y="40" width="14" height="6" rx="3" transform="rotate(30 127 43)"/>
    <rect x="600" y="150" width="14" height="6" rx="3" transform="rotate(-20 607 153)"/>
    <circle cx="520" cy="60" r="5"/><circle cx="200" cy="170" r="4"/>
  </g>
  <text x="375" y="${titleY}" text-anchor="middle" font-family="${FONT}" font-size="72" font-weight="900" fill="#fff6d8" font-style="italic">新人专享礼包</text>
  <text x="375" y="${titleY + 52}" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ffe7c2">首单立减 · 好菜低价尝鲜</text>
</svg>`
}

/** One coupon card, 220 by 150: a cream ticket with a scalloped edge. */
const REDPACK = `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="150" viewBox="0 0 220 150">
  <path d="M12 0 H208 Q220 0 220 12 V62 A13 13 0 0 0 220 88 V138 Q220 150 208 150 H12 Q0 150 0 138 V88 A13 13 0 0 0 0 62 V12 Q0 0 12 0 Z" fill="#fff4de"/>
  <path d="M16 105 H204" stroke="#f5c98a" stroke-width="2" stroke-dasharray="6 5"/>
</svg>`

const PICTURES = {
  'head-back1.png': [header(490, true), 750, 490],
  'head-back2.png': [header(263, false), 750, 263],
  'redpack-back.png': [REDPACK, 220, 150],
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
