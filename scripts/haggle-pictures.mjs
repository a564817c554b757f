// Draws the pictures of the bargain pages into public/static/assets/ with Chromium:
// `node scripts/haggle-pictures.mjs`. The PNGs are committed; run this again only to change the
// artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

/**
 * Ends in a slash so that names such as "haggle/haggle_list.png" resolve below assets/ rather than
 * beside it.
 */
const OUT = new URL('../public/static/assets/', import.meta.url)

/** A cheerful card: a red crown with a knife cutting a price tag, over a white body for the texts. */
const success = (
  w,
  h,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="crown" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e8352a"/>
    </linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff7ec"/><stop offset="1" stop-color="#ffe9d2"/>
    </linearGradient>
  </defs>
  <rect x="0" y="40" width="${w}" height="${h - 40}" rx="28" fill="url(#body)"/>
  <path d="M0 68 q0 -28 28 -28 h${w - 56} q28 0 28 28 v92 q-${w / 2} 70 -${w} 0 z" fill="url(#crown)"/>
  <g fill="#ffd35c">
    <circle cx="70" cy="80" r="7"/><circle cx="528" cy="92" r="9"/><circle cx="120" cy="138" r="5"/>
    <circle cx="486" cy="146" r="6"/><circle cx="44" cy="150" r="4"/><circle cx="560" cy="150" r="4"/>
  </g>
  <g transform="translate(${w / 2} 96)">
    <circle r="78" fill="#ffd35c"/>
    <circle r="62" fill="#fff3c4"/>
    <text y="24" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="68" font-weight="800" fill="#e8352a">￥</text>
    <rect x="30" y="-96" width="22" height="96" rx="6" fill="#9aa4b1" transform="rotate(38)"/>
    <rect x="34" y="-8" width="14" height="40" rx="5" fill="#6b4a2b" transform="rotate(38)"/>
  </g>
  <path d="M40 ${h - 30} h${w - 80}" stroke="#ffd9b8" stroke-width="3" stroke-dasharray="10 10"/>
</svg>`

/** The share bonus: the same card, lower, with a gift box instead of the coin. */
const shareSuccess = (
  w,
  h,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff7ec"/><stop offset="1" stop-color="#ffe9d2"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="${w}" height="${h}" rx="28" fill="url(#body)"/>
  <path d="M0 28 q0 -28 28 -28 h${w - 56} q28 0 28 28 v34 q-${w / 2} 40 -${w} 0 z" fill="#ef4a36"/>
  <g fill="#ffd35c">
    <circle cx="60" cy="30" r="6"/><circle cx="540" cy="34" r="7"/><circle cx="110" cy="50" r="4"/><circle cx="492" cy="52" r="4"/>
  </g>
  <g transform="translate(${w - 92} ${h - 104})">
    <rect x="-34" y="-10" width="68" height="52" rx="6" fill="#f23b2d"/>
    <rect x="-40" y="-26" width="80" height="20" rx="5" fill="#ff6a4d"/>
    <rect x="-6" y="-26" width="12" height="68" fill="#ffd35c"/>
  </g>
  <path d="M40 ${h - 24} h${w - 160}" stroke="#ffd9b8" stroke-width="3" stroke-dasharray="10 10"/>
</svg>`

/** Two speech bubbles on green: the entry that shares to a chat. */
const wxIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
  <circle cx="56" cy="56" r="56" fill="#1aad19"/>
  <ellipse cx="46" cy="48" rx="26" ry="21" fill="#ffffff"/>
  <path d="M30 62 l-6 12 l16 -8 z" fill="#ffffff"/>
  <circle cx="37" cy="44" r="3.5" fill="#1aad19"/><circle cx="55" cy="44" r="3.5" fill="#1aad19"/>
  <ellipse cx="70" cy="68" rx="21" ry="17" fill="#ffffff" stroke="#1aad19" stroke-width="3"/>
  <path d="M84 79 l6 10 l-14 -6 z" fill="#ffffff"/>
  <circle cx="63" cy="66" r="3" fill="#1aad19"/><circle cx="77" cy="66" r="3" fill="#1aad19"/>
</svg>`

/** The heading of the started bargains' card: a warm band with its title, fading into the card. */
const list = (
  w,
  h,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe7d6"/><stop offset="0.5" stop-color="#fff6ef"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#band)"/>
  <g font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-weight="700" text-anchor="middle">
    <text x="${w / 2}" y="66" font-size="34" fill="#f23b2d">我正在砍的商品</text>
  </g>
  <g fill="#ff9a2e">
    <rect x="${w / 2 - 215}" y="46" width="60" height="4" rx="2"/>
    <rect x="${w / 2 + 155}" y="46" width="60" height="4" rx="2"/>
    <circle cx="${w / 2 - 140}" cy="48" r="5"/><circle cx="${w / 2 + 140}" cy="48" r="5"/>
  </g>
</svg>`

/**
 * The sizes feed the templates, but only part of each drawing follows them. In success(600, 578)
 * the body is 578 - 40 = 538 high and the medal sits at x = 600 / 2 = 300, while the gold dots
 * have fixed positions up to x = 560. In shareSuccess(600, 478) the gift box lands at 508, 374,
 * and the dots again stay put. A much narrower card would therefore lose some dots. The list
 * heading places everything from its centre: at width 690 that is 345, with the bars starting at
 * 130 and 500.
 */
const PICTURES = {
  'haggle/haggle_list.png': list(690, 200),
  'haggle/haggle_success_bg.png': success(600, 578),
  'haggle/haggle_share_success_bg.png': shareSuccess(600, 478),
  'wx_icon.png': wxIcon,
}

// Creates assets/ as well when it is absent, which wx_icon.png needs, and does not fail when the
// folder is already there.
mkdirSync(new URL('haggle/', OUT), { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
// One picture after another, each name resolved against OUT and an existing PNG of that name
// overwritten.
for (const [name, svg] of Object.entries(PICTURES)) {
  // Reads the size back from the markup, so the templates' arguments are the one place to set it.
  // The first match is the root svg tag, which comes before any rect; it must keep width directly
  // before height, both whole numbers without a unit. For the share icon this gives "112" and
  // "112". The skipped first element is the whole matched text. If nothing matches, match returns
  // null and the destructuring throws.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/)
  // The captures are strings and the viewport takes numbers.
  const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } })
  // The zero margin puts the SVG's corner at 0, 0; the browser's default body margin would shift
  // the drawing and cut off its right and bottom edges.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Keeps undrawn parts transparent: on the success card that is the 40-pixel strip above the
  // body, into which the medal rises to y = 96 - 78 = 18.
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
  await page.close()
}
// Runs after the last screenshot and ends the Chromium process that all the pages shared.
await browser.close()
