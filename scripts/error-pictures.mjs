// Draws the pictures of the not-found and permission-denied pages into public/static/assets/err/
// with Chromium: `node scripts/error-pictures.mjs`. The PNGs are committed; run this again only
// to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/err/', import.meta.url)
const WIDTH = 480
const HEIGHT = 360

/** The grey ground both pictures stand on: a soft shadow ellipse and two clouds. */
const GROUND = `
  <ellipse cx="240" cy="318" rx="170" ry="16" fill="#e6e6e6"/>
  <g fill="#ececec">
    <circle cx="82" cy="92" r="20"/><circle cx="108" cy="84" r="26"/><circle cx="134" cy="94" r="18"/>
    <rect x="62" y="94" width="92" height="18" rx="9"/>
    <circle cx="368" cy="62" r="14"/><circle cx="388" cy="56" r="19"/><circle cx="406" cy="64" r="13"/>
    <rect x="354" y="64" width="66" height="14" rx="7"/>
  </g>`

/** "404" in large outlined numerals, the zero a magnifying glass over nothing. */
const notFound = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  ${GROUND}
  <g font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="150" font-weight="800" fill="#f9d3cf" stroke="#f23b2d" stroke-width="5">
    <text x="58" y="262">4</text>
    <text x="318" y="262">4</text>
  </g>
  <circle cx="236" cy="206" r="58" fill="#ffffff" stroke="#f23b2d" stroke-width="12"/>
  <circle cx="236" cy="206" r="38" fill="#fdeceb"/>
  <path d="M214 196 q10 -14 24 -4" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
  <rect x="274" y="248" width="20" height="62" rx="10" fill="#f23b2d" transform="rotate(-40 284 279)"/>
</svg>`

/** A map pin with a struck-through signal: the location could not be had. */
const noLocation = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  ${GROUND}
  <rect x="116" y="150" width="248" height="150" rx="14" fill="#ffffff" stroke="#d9d9d9" stroke-width="4"/>
  <path d="M136 206 h60 l30 -30 h118 M136 252 h110 l26 26 h72" fill="none" stroke="#ececec" stroke-width="10" stroke-linecap="round"/>
  <path d="M240 70 c-44 0 -76 32 -76 74 c0 52 76 130 76 130 s76 -78 76 -130 c0 -42 -32 -74 -76 -74 z" fill="#f23b2d"/>
  <circle cx="240" cy="144" r="30" fill="#ffffff"/>
  <path d="M222 126 l36 36 M258 126 l-36 36" stroke="#f23b2d" stroke-width="9" stroke-linecap="round"/>
  <g fill="none" stroke="#bfbfbf" stroke-width="6" stroke-linecap="round">
    <path d="M330 96 a34 34 0 0 1 0 48"/>
    <path d="M350 80 a58 58 0 0 1 0 80"/>
  </g>
  <path d="M326 72 l40 96" stroke="#bfbfbf" stroke-width="6" stroke-linecap="round"/>
</svg>`

const PICTURES = { '404.png': notFound, 'noOrder.png': noLocation }

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
for (const [name, svg] of Object.entries(PICTURES)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
}
await browser.close()
