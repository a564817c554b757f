// Draws the product status pictures (sold out, off the shelf, outside the selling time), the
// unavailable chips' hatch, the cart bar's bag and the flash-sale header into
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

/** A tile of thin grey diagonals, repeated behind an unavailable chip. */
const HATCH = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <path d="M-10 10 L10 -10 M0 40 L40 0 M30 50 L50 30" stroke="#e4e4e4" stroke-width="3"/>
</svg>`

/** The cart bar's round bag, 200 by 200 (twice its 100 design units): grey when empty, red otherwise. */
function bag(fill, shade) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="92" fill="${fill}" stroke="#ffffff" stroke-width="10"/>
  <path d="M62 78 H138 L130 150 Q129 158 121 158 H79 Q71 158 70 150 Z" fill="#ffffff"/>
  <path d="M80 82 V70 Q80 48 100 48 Q120 48 120 70 V82" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>
  <rect x="78" y="104" width="44" height="9" rx="4.5" fill="${shade}"/>
</svg>`
}

/** The flash-sale page's header, 750 by 300: a warm gradient with the title drawn in. */
const SECKILL_HEADER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff6440"/><stop offset="1" stop-color="#f23b2d"/>
  </linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  <circle cx="660" cy="40" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="90" cy="250" r="90" fill="#ffffff" opacity="0.06"/>
  <text x="40" y="110" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="900" fill="#ffffff" font-style="italic">限时秒杀</text>
  <text x="44" y="165" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#ffe7c2">好物低价 · 每日准点开抢</text>
</svg>`

const PICTURES = {
  'sold-out.png': [stamp('已售罄'), 240, 90],
  'pro-status-1.png': [stamp('已下架'), 240, 90],
  'pro-status-24.png': [stamp('非售卖时间'), 240, 90],
  'test.png': [HATCH, 40, 40],
  'pack-icon-dis.png': [bag('#c9c9c9', '#c9c9c9'), 200, 200],
  'pack-icon.png': [bag('#f23b2d', '#f23b2d'), 200, 200],
  'seckill-title-back.png': [SECKILL_HEADER, 750, 300],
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
