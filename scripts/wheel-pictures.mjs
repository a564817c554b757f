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

const FONT = 'Noto Sans CJK SC, sans-serif'
const range = (n) => Array.from({ length: n }, (_, i) => i)

/** The fixed ring under the disc, 576 across: a red rim with a gold edge. */
const LIGHT_BACK = `<svg xmlns="http://www.w3.org/2000/svg" width="576" height="576" viewBox="0 0 576 576">
  <defs><radialGradient id="rim" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0.86" stop-color="#ff6a3d"/><stop offset="1" stop-color="#d9261c"/></radialGradient></defs>
  <circle cx="288" cy="288" r="286" fill="url(#rim)"/>
  <circle cx="288" cy="288" r="252" fill="none" stroke="#ffd46b" stroke-width="6"/>
</svg>`

/** The disc's face, 576 across: eight sectors, borders at the top and every 45 degrees. */
const WHEEL_BACK = (() => {
  const r = 246
  const point = (deg) => {
    const a = ((deg - 90) * Math.PI) / 180
    return [288 + r * Math.cos(a), 288 + r * Math.sin(a)]
  }
  const sectors = range(8)
    .map((i) => {
      const [x1, y1] = point(i * 45)
      const [x2, y2] = point(i * 45 + 45)
      const fill = i % 2 === 0 ? '#fff7e0' : '#ffe2b0'
      return `<path d="M288 288 L${x1.toFixed(1)} ${y1.toFixed(1)} A${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)} Z" fill="${fill}"/>`
    })
    .join('')
  const borders = range(8)
    .map((i) => {
      const [x, y] = point(i * 45)
      return `<line x1="288" y1="288" x2="${x.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#f5a623" stroke-width="4"/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="576" height="576" viewBox="0 0 576 576">
  ${sectors}${borders}<circle cx="288" cy="288" r="${r}" fill="none" stroke="#f5a623" stroke-width="6"/>
</svg>`
})()

/** The lights on the rim, 576 across: 16 bulbs, the two pictures swapping the lit ones. */
function lights(phase) {
  const bulbs = range(16)
    .map((i) => {
      const a = ((i * 22.5 - 90) * Math.PI) / 180
      const x = 288 + 269 * Math.cos(a)
      const y = 288 + 269 * Math.sin(a)
      const lit = i % 2 === phase
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="${lit ? '#fff6b0' : '#ffb13b'}"${
        lit ? ' stroke="#ffffff" stroke-width="3"' : ''
      }/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="576" height="576" viewBox="0 0 576 576">${bulbs}</svg>`
}

/** The pointer, 158 by 184: a gold button under an arrow pointing up, with its word. */
function pointer(word) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="158" height="184" viewBox="0 0 158 184">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffe9a8"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>
  <path d="M79 4 L112 70 H46 Z" fill="#f23b2d"/>
  <circle cx="79" cy="110" r="70" fill="#f23b2d"/>
  <circle cx="79" cy="110" r="60" fill="url(#g)"/>
  <text x="79" y="124" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#c81e14">${word}</text>
</svg>`
}

/** The header behind the wheel, 750 by 1236: a warm gradient with soft rays. */
const HEAD_BACK = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1236" viewBox="0 0 750 1236">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ff7a4d"/><stop offset="1" stop-color="#e8281e"/></linearGradient></defs>
  <rect width="750" height="1236" fill="url(#bg)"/>
  ${range(12)
    .map((i) => {
      const a = (i * 30 * Math.PI) / 180
      return `<path d="M375 620 L${(375 + 900 * Math.cos(a)).toFixed(0)} ${(620 + 900 * Math.sin(a)).toFixed(0)} L${(
        375 +
        900 * Math.cos(a + 0.2)
      ).toFixed(0)} ${(620 + 900 * Math.sin(a + 0.2)).toFixed(0)} Z" fill="#ffffff" opacity="0.06"/>`
    })
    .join('')}
</svg>`

/** A header title, 571 by 210. */
function headTitle(top, bottom) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="571" height="210" viewBox="0 0 571 210">
  <text x="285" y="96" text-anchor="middle" font-family="${FONT}" font-size="84" font-weight="900" fill="#fff3c4" stroke="#c81e14" stroke-width="6" paint-order="stroke" letter-spacing="8">${top}</text>
  <rect x="120" y="128" width="331" height="60" rx="30" fill="#fff3c4"/>
  <text x="285" y="170" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#e8281e">${bottom}</text>
</svg>`
}

/** The rules heading, 750 by 45. */
const RULE_TITLE = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="45" viewBox="0 0 750 45">
  <line x1="180" y1="23" x2="290" y2="23" stroke="#ffd9c9" stroke-width="3"/>
  <line x1="460" y1="23" x2="570" y2="23" stroke="#ffd9c9" stroke-width="3"/>
  <text x="375" y="35" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#ffffff" letter-spacing="6">活动规则</text>
</svg>`

/** The ended activity's picture, 309 by 269: a closed gift box under a grey cloud. */
const ACT_END = `<svg xmlns="http://www.w3.org/2000/svg" width="309" height="269" viewBox="0 0 309 269">
  <ellipse cx="154" cy="250" rx="120" ry="14" fill="#eeeeee"/>
  <rect x="64" y="120" width="180" height="120" rx="10" fill="#ffb4a8"/>
  <rect x="52" y="92" width="204" height="40" rx="8" fill="#ff8a78"/>
  <rect x="140" y="92" width="28" height="148" fill="#ffe2a6"/>
  <path d="M154 92 C120 40 84 60 110 92 Z M154 92 C188 40 224 60 198 92 Z" fill="#ffe2a6"/>
  <path d="M212 40 a26 26 0 0 1 50 -6 a20 20 0 0 1 10 38 h-62 a18 18 0 0 1 2 -32 Z" fill="#dddddd"/>
</svg>`

/** The signed day's mark, 72 across: a white tick on orange. */
const CHECK = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="36" fill="#ff9543"/>
  <path d="M20 37 L31 48 L53 25" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const PICTURES = {
  'pricePop.png': [PRICE_POP, 744, 645],
  'light-back-new.png': [LIGHT_BACK, 576, 576],
  'wheel-back.png': [WHEEL_BACK, 576, 576],
  'light-1.png': [lights(0), 576, 576],
  'light-2.png': [lights(1), 576, 576],
  'arr-1.png': [pointer('抽奖'), 158, 184],
  'arr-2.png': [pointer('签到'), 158, 184],
  'head-back.png': [HEAD_BACK, 750, 1236],
  'head-title1.png': [headTitle('每日签到', '转盘抽红包 天天有惊喜'), 571, 210],
  'head-title2.png': [headTitle('下单抽好礼', '每单一次 百分百中奖'), 571, 210],
  'rule-title.png': [RULE_TITLE, 750, 45],
  'act-end.png': [ACT_END, 309, 269],
  'check.png': [CHECK, 72, 72],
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
