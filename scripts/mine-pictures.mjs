// Draws the mine tab's pictures into public/static/assets/ with Chromium:
// `node scripts/mine-pictures.mjs`. The PNGs are committed; run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/', import.meta.url)

/** The default avatar: a light grey head and shoulders on a soft red disc. */
const defHead = {
  width: 180,
  height: 180,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <circle cx="90" cy="90" r="90" fill="#fde3e1"/>
  <circle cx="90" cy="72" r="32" fill="#ffffff"/>
  <path d="M28 160 c6 -38 32 -56 62 -56 s56 18 62 56 a90 90 0 0 1 -124 0 z" fill="#ffffff"/>
</svg>`,
}

/** The upper half of a coupon card: warm cream with a red edge, a dashed cut and two notches. */
const couponBack = {
  width: 1380,
  height: 300,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1380" height="300" viewBox="0 0 1380 300">
  <defs>
    <linearGradient id="g" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="#fff6ef"/><stop offset="1" stop-color="#ffe9e4"/>
    </linearGradient>
  </defs>
  <rect width="1380" height="300" fill="url(#g)"/>
  <rect width="14" height="300" fill="#f23b2d"/>
  <path d="M980 24 v252" stroke="#f6b9b2" stroke-width="4" stroke-dasharray="14 12"/>
  <circle cx="980" cy="0" r="22" fill="#ffffff"/>
  <circle cx="980" cy="300" r="22" fill="#ffffff"/>
  <g fill="#f23b2d" opacity="0.06">
    <circle cx="1250" cy="70" r="120"/><circle cx="1330" cy="260" r="90"/>
  </g>
</svg>`,
}

/** No coupons: an empty grey ticket with a smile-less face on a shadow. */
const noCoupon = {
  width: 360,
  height: 280,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 360 280">
  <ellipse cx="180" cy="250" rx="130" ry="14" fill="#ececec"/>
  <path d="M60 70 h240 a12 12 0 0 1 12 12 v32 a26 26 0 0 0 0 52 v32 a12 12 0 0 1 -12 12 h-240 a12 12 0 0 1 -12 -12 v-32 a26 26 0 0 0 0 -52 v-32 a12 12 0 0 1 12 -12 z" fill="#ffffff" stroke="#d9d9d9" stroke-width="4"/>
  <path d="M230 78 v124" stroke="#e0e0e0" stroke-width="4" stroke-dasharray="10 8"/>
  <circle cx="120" cy="126" r="6" fill="#cccccc"/><circle cx="168" cy="126" r="6" fill="#cccccc"/>
  <path d="M122 160 h44" stroke="#cccccc" stroke-width="6" stroke-linecap="round"/>
  <text x="266" y="152" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="40" font-weight="700" fill="#e0e0e0" text-anchor="middle">￥</text>
</svg>`,
}

const PICTURES = { 'def-head.png': defHead, 'coupon-back.png': couponBack, 'err/no-coupon.png': noCoupon }

mkdirSync(new URL('err/', OUT), { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
for (const [name, { width, height, svg }] of Object.entries(PICTURES)) {
  const page = await browser.newPage({ viewport: { width, height } })
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
  await page.close()
}
await browser.close()
