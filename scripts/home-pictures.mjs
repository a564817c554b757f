// Draws the home tab's pictures into public/static/assets/ with Chromium:
// `node scripts/home-pictures.mjs`. The PNGs are committed; run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

/**
 * Base for both the "newUser/" names and index-default.png; the closing slash keeps "assets" in
 * the resolved paths.
 */
const OUT = new URL('../public/static/assets/', import.meta.url)

/** A closed shop front on a street corner, a map pin with a question beside it: no service here. */
const indexDefault = {
  width: 734,
  height: 520,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="734" height="520" viewBox="0 0 734 520">
  <ellipse cx="367" cy="470" rx="280" ry="24" fill="#ebebeb"/>
  <g fill="#efefef">
    <circle cx="110" cy="110" r="26"/><circle cx="146" cy="98" r="34"/><circle cx="182" cy="112" r="24"/>
    <rect x="84" y="112" width="124" height="24" rx="12"/>
    <circle cx="580" cy="78" r="18"/><circle cx="606" cy="70" r="25"/><circle cx="630" cy="80" r="17"/>
    <rect x="562" y="80" width="86" height="18" rx="9"/>
  </g>
  <rect x="170" y="220" width="300" height="240" rx="10" fill="#ffffff" stroke="#dcdcdc" stroke-width="5"/>
  <path d="M150 220 l30 -70 h280 l30 70 z" fill="#f23b2d"/>
  <path d="M180 220 q25 36 50 0 q25 36 50 0 q25 36 50 0 q25 36 50 0 q25 36 50 0 q25 36 50 0" fill="#fbd2ce"/>
  <rect x="210" y="290" width="100" height="170" rx="6" fill="#f5f5f5" stroke="#dcdcdc" stroke-width="4"/>
  <rect x="340" y="290" width="100" height="80" rx="6" fill="#f5f5f5" stroke="#dcdcdc" stroke-width="4"/>
  <rect x="222" y="330" width="76" height="34" rx="4" fill="#ffffff" stroke="#f23b2d" stroke-width="3"/>
  <path d="M234 347 h52" stroke="#f23b2d" stroke-width="5" stroke-linecap="round"/>
  <path d="M540 170 c-46 0 -80 34 -80 78 c0 56 80 140 80 140 s80 -84 80 -140 c0 -44 -34 -78 -80 -78 z" fill="#f23b2d"/>
  <circle cx="540" cy="248" r="34" fill="#ffffff"/>
  <path d="M526 238 q2 -18 16 -18 q16 0 16 15 q0 10 -12 15 q-5 3 -5 10" fill="none" stroke="#f23b2d" stroke-width="7" stroke-linecap="round"/>
  <circle cx="541" cy="274" r="5" fill="#f23b2d"/>
</svg>`,
}

/** The new-user block's ground: a warm red card with its heading in the top band. */
const newUserGround = {
  width: 1380,
  height: 740,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1380" height="740" viewBox="0 0 1380 740">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f23b2d"/>
    </linearGradient>
  </defs>
  <rect width="1380" height="740" fill="url(#g)"/>
  <circle cx="1290" cy="40" r="150" fill="#ffffff" opacity="0.08"/>
  <circle cx="90" cy="700" r="120" fill="#ffffff" opacity="0.06"/>
  <text x="60" y="128" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="68" font-weight="700" fill="#fff6d9">新人专享</text>
  <text x="400" y="124" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="38" fill="#ffe3c2">首单立减 · 好菜尝鲜价</text>
  <rect x="1120" y="70" width="200" height="64" rx="32" fill="#fff6d9"/>
  <text x="1220" y="114" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="34" font-weight="700" fill="#f23b2d">去看看</text>
</svg>`,
}

/** The red envelope beside the new-user products when the activity has a reward. */
const redEnvelope = {
  width: 392,
  height: 480,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="392" height="480" viewBox="0 0 392 480">
  <rect x="6" y="6" width="380" height="468" rx="28" fill="#e8322b"/>
  <path d="M6 150 Q196 260 386 150 L386 34 Q386 6 358 6 L34 6 Q6 6 6 34 Z" fill="#f65a4a"/>
  <circle cx="196" cy="200" r="62" fill="#ffd36b" stroke="#f6a623" stroke-width="8"/>
  <text x="196" y="222" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="62" font-weight="700" fill="#e8322b">领</text>
  <text x="196" y="350" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="48" font-weight="700" fill="#fff6d9">新人红包</text>
  <text x="196" y="414" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans, sans-serif" font-size="32" fill="#ffd9c7">下单即可使用</text>
</svg>`,
}

/**
 * Here each entry carries its size beside the markup, so a new size has to be changed in three
 * places: the fields, the svg tag's width and height, and its viewBox. A viewport larger than the
 * drawing leaves an empty transparent edge, and a smaller one cuts the drawing off. The keys are
 * output paths below OUT, so a new subfolder also needs its own mkdirSync.
 */
const PICTURES = {
  'index-default.png': indexDefault,
  'newUser/newUser.png': newUserGround,
  'newUser/red-envelopes.png': redEnvelope,
}

// Making the subfolder recursively also makes assets/, where index-default.png goes; a second run
// finds both and carries on.
mkdirSync(new URL('newUser/', OUT), { recursive: true })
/**
 * One browser serves all the pictures, on the executable that findChromium returns.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
for (const [name, { width, height, svg }] of Object.entries(PICTURES)) {
  // Gives the page the picture's own size, for example 392×480 for the red envelope. A new page
  // each time also means the drawings never share a document.
  const page = await browser.newPage({ viewport: { width, height } })
  // The SVG is inline and refers to no outside file, so nothing has to be fetched before the
  // screenshot. The text is drawn with whatever fonts this machine has: where Noto Sans CJK SC is
  // absent the Chinese headings fall back to another font and the PNG looks different.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // Without the fullPage option the PNG covers the viewport only, so it has the entry's exact
  // size. The transparent background shows around the shop front, which has no ground of its own,
  // and in the 6-pixel border of the envelope, whose body runs from 6 to 386 across. The new-user
  // card fills its whole area, so it comes out opaque.
  await page.screenshot({ path: new URL(name, OUT).pathname, omitBackground: true })
  await page.close()
}
await browser.close()
