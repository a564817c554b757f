// Draws the packaged launch picture into public/static/assets/LaunchImage.png with Chromium:
// `node scripts/launch-picture.mjs`. The PNG is committed; run this again only to change the artwork.
// 750 by 1334, twice the 375 by 667 logical pixels of the launch area it is fitted into.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

const OUT = new URL('../public/static/assets/', import.meta.url)

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <rect width="750" height="1334" fill="#F23B2D"/>
  <g transform="translate(375 520)">
    <rect x="-90" y="-90" width="180" height="180" rx="44" fill="#FFFFFF"/>
    <path d="M-46 -18 h92 l-12 58 h-68 z" fill="#F23B2D"/>
    <path d="M-28 -18 a28 28 0 0 1 56 0" fill="none" stroke="#F23B2D" stroke-width="10" stroke-linecap="round"/>
    <path d="M-58 -30 l24 8 M58 -30 l-24 8" stroke="#F23B2D" stroke-width="8" stroke-linecap="round"/>
  </g>
  <text x="375" y="720" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64"
    font-weight="700" fill="#FFFFFF" letter-spacing="4">Quorvel外卖</text>
  <text x="375" y="790" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30"
    fill="#FFE3E0" letter-spacing="6">好吃不等 · 准时送达</text>
</svg>`

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 750, height: 1334 } })
await page.setContent(`<body style="margin:0">${SVG}</body>`)
await page.screenshot({ path: new URL('LaunchImage.png', OUT).pathname })
await browser.close()
