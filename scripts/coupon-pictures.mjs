// Draws the coupon-package pages' pictures into public/static/assets/coupons/ with Chromium:
// `node scripts/coupon-pictures.mjs`. The PNGs are committed; run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

/**
 * The trailing slash matters: new URL(name, OUT) would otherwise replace "coupons" with the file
 * name instead of adding to it.
 */
const OUT = new URL('../public/static/assets/coupons/', import.meta.url)
const FONT = 'Noto Sans CJK SC, Noto Sans SC, Noto Sans, sans-serif'

/**
 * Title and sub go into the markup unescaped, so a "&" or "<" in them must be written as an
 * entity. The "to" colour ends the gradient and also paints the ￥ on the tag.
 */
function header(title, sub, from, to) {
  return {
    width: 750,
    height: 262,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="262" viewBox="0 0 750 262">
  <defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="262" fill="url(#g)"/>
  <g fill="#FFFFFF" opacity="0.12"><circle cx="660" cy="200" r="140"/><circle cx="60" cy="30" r="90"/></g>
  <g font-family="${FONT}" fill="#FFFFFF">
    <text x="48" y="130" font-size="64" font-weight="900">${title}</text>
    <text x="50" y="190" font-size="30" opacity="0.9">${sub}</text>
  </g>
  <g transform="translate(470 120) rotate(-10)">
    <rect width="170" height="90" rx="12" fill="#FFF3DC"/>
    <text x="85" y="60" font-family="${FONT}" font-size="40" font-weight="700" fill="${to}" text-anchor="middle">￥</text>
  </g>
</svg>`,
  }
}

/**
 * Each width and height must match the SVG's own, because they set the viewport that is
 * photographed. The ticket outlines add up to the picture's height: 16 + 140 + 60 + 140 + 16 = 372
 * for the paid one, with the 60 being a half-circle notch of radius 30 centred at 186. The free
 * one is 20 + 128 + 80 + 128 + 20 = 376.
 */
const PICTURES = {
  'paid-coupons-header.png': header('超值券包', '低价抢购 · 下单立减', '#FF6A3D', '#E8382B'),
  'free-coupons-header.png': header('免费领券', '新客专享 · 限时领取', '#FFB347', '#F5761A'),
  'paid-coupons-bg.png': {
    width: 400,
    height: 372,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="372" viewBox="0 0 400 372">
  <defs><linearGradient id="g" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#FF6A3D"/><stop offset="1" stop-color="#E8382B"/></linearGradient></defs>
  <path d="M16 0 h368 a16 16 0 0 1 16 16 v140 a30 30 0 0 0 0 60 v140 a16 16 0 0 1 -16 16 h-368 a16 16 0 0 1 -16 -16 v-140 a30 30 0 0 0 0 -60 v-140 a16 16 0 0 1 16 -16 z" fill="url(#g)"/>
</svg>`,
  },
  'free-coupons-bg.png': {
    width: 1380,
    height: 376,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1380" height="376" viewBox="0 0 1380 376">
  <path d="M20 0 h1340 a20 20 0 0 1 20 20 v128 a40 40 0 0 0 0 80 v128 a20 20 0 0 1 -20 20 h-1340 a20 20 0 0 1 -20 -20 v-128 a40 40 0 0 0 0 -80 v-128 a20 20 0 0 1 20 -20 z" fill="#FFF6E6" stroke="#F3C98B" stroke-width="4"/>
  <path d="M420 30 v316" stroke="#F3C98B" stroke-width="4" stroke-dasharray="14 10"/>
  <path d="M1240 30 v316" stroke="#F3C98B" stroke-width="4" stroke-dasharray="14 10"/>
</svg>`,
  },
}

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
for (const [name, { width, height, svg }] of Object.entries(PICTURES)) {
  // A page per picture, as the sizes differ; the screenshot takes in just this viewport.
  const page = await browser.newPage({ viewport: { width, height } })
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Without omitBackground the ticket's notches and rounded corners would come out white instead
  // of transparent.
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
  await page.close()
}
await browser.close()
