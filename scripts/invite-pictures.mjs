// Draws the invite campaign's pictures with Chromium: `node scripts/invite-pictures.mjs`.
// The page's own art goes to public/static/assets/newOld/, the fake image host's header and poster
// to mock-server/data/. The PNGs are committed; run this again only to change the artwork.
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './lib.mjs'

/**
 * The trailing slash matters here and in DATA: new URL(name, dir) drops a last segment that has
 * none, so without it btn-back.png would land in assets/ instead of assets/newOld/. Resolving
 * against import.meta.url makes the result independent of the working directory.
 */
const ASSETS = new URL('../public/static/assets/newOld/', import.meta.url)
const DATA = new URL('../mock-server/data/', import.meta.url)
/**
 * The list carries no quotes because it is put inside double-quoted font-family attributes, where
 * a double quote would end the value. The text is drawn with whichever of these fonts the machine
 * has, so a redraw elsewhere can change the glyphs.
 */
const FONT = 'Noto Sans CJK SC, Noto Sans SC, Noto Sans, sans-serif'

/**
 * A picture that fills with url(#gold) has to place this inside its own <defs>, since each SVG is
 * rendered alone in a page of its own.
 */
const GOLD = `<linearGradient id="gold" x1="0" x2="0" y1="0" y2="1">
  <stop offset="0" stop-color="#F3912A"/><stop offset="1" stop-color="#EA9A14"/></linearGradient>`

/** Two pill buttons side by side: the poster on the left, the face-to-face picture on the right. */
const btnBack = {
  width: 1066,
  height: 90,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1066" height="90" viewBox="0 0 1066 90">
  <defs>${GOLD}</defs>
  <rect x="0" y="0" width="500" height="90" rx="45" fill="#FFF3DC"/>
  <rect x="566" y="0" width="500" height="90" rx="45" fill="#FFF3DC"/>
  <g font-family="${FONT}" font-size="38" font-weight="700" fill="#D92B2A" text-anchor="middle">
    <text x="250" y="59">生成专属海报</text>
    <text x="816" y="59">面对面扫码邀请</text>
  </g>
</svg>`,
}

/** The progress card: a warm red panel, a golden frame and the drawn join-group button. */
const jinqunBack = {
  width: 1300,
  height: 1120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1300" height="1120" viewBox="0 0 1300 1120">
  <defs>${GOLD}
    <linearGradient id="panel" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#FF6A3D"/><stop offset="1" stop-color="#E8382B"/></linearGradient>
  </defs>
  <rect width="1300" height="1120" rx="20" fill="url(#panel)"/>
  <rect x="30" y="30" width="1240" height="1060" rx="16" fill="none" stroke="#FFD58A" stroke-width="4" stroke-dasharray="18 10"/>
  <g fill="#FFFFFF" opacity="0.08"><circle cx="1180" cy="120" r="160"/><circle cx="90" cy="1000" r="140"/></g>
  <path d="M420 60 h460 l-40 60 h-380 z" fill="#FFD58A"/>
  <text x="650" y="106" font-family="${FONT}" font-size="40" font-weight="700" fill="#C4231F" text-anchor="middle">邀请进度</text>
  <rect x="120" y="764" width="1060" height="176" rx="88" fill="url(#gold)" stroke="#FFE3A6" stroke-width="4"/>
  <text x="650" y="876" font-family="${FONT}" font-size="60" font-weight="700" fill="#FFFFFF" text-anchor="middle">加入福利群 · 领更多好券</text>
  <text x="650" y="1030" font-family="${FONT}" font-size="34" fill="#FFE3C2" text-anchor="middle">群内每日发放限量红包，先到先得</text>
</svg>`,
}

/** The closing line under the page. */
const bottomText = {
  width: 560,
  height: 46,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="46" viewBox="0 0 560 46">
  <g stroke="#FFC9B8" stroke-width="3"><path d="M20 23 h110"/><path d="M430 23 h110"/></g>
  <text x="280" y="34" font-family="${FONT}" font-size="32" fill="#FFD9CC" text-anchor="middle">邀请越多 · 奖励越多</text>
</svg>`,
}

/** The campaign header: red ground, coupons falling, the headline and the rules tab at the top right. */
const header = {
  width: 750,
  height: 473,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="473" viewBox="0 0 750 473">
  <defs>${GOLD}
    <linearGradient id="sky" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#FF5B3A"/><stop offset="1" stop-color="#D92B2A"/></linearGradient>
  </defs>
  <rect width="750" height="473" fill="url(#sky)"/>
  <g fill="#FFFFFF" opacity="0.1"><circle cx="80" cy="80" r="120"/><circle cx="690" cy="420" r="150"/></g>
  <rect x="560" y="20" width="190" height="60" rx="30" fill="#FFFFFF" opacity="0.25"/>
  <text x="650" y="60" font-family="${FONT}" font-size="28" fill="#FFFFFF" text-anchor="middle">活动规则</text>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="375" y="170" font-size="84" font-weight="900" fill="#FFF3DC">邀请新人</text>
    <text x="375" y="268" font-size="72" font-weight="900" fill="#FFE08A">赢无门槛券</text>
  </g>
  <g transform="translate(150 310) rotate(-8)">
    <rect width="170" height="96" rx="12" fill="#FFF3DC"/><text x="85" y="64" font-family="${FONT}" font-size="44" font-weight="700" fill="#D92B2A" text-anchor="middle">￥5</text>
  </g>
  <g transform="translate(430 300) rotate(7)">
    <rect width="170" height="96" rx="12" fill="url(#gold)"/><text x="85" y="64" font-family="${FONT}" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">无门槛</text>
  </g>
</svg>`,
}

/** The personal poster: the campaign art, a drawn QR square and "扫码领新人券". */
function qr() {
  let cells = ''
  let seed = 7
  // Builds a 25 by 25 grid of cells, 10 units each, so the square is 250 units wide. A dark cell
  // becomes a rect and a light one adds nothing, leaving the white card behind it visible.
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) {
      // A fixed start value and a plain arithmetic step give the same pattern on every run, so
      // redrawing does not change the square. The >>> 0 brings each value back to 32 unsigned
      // bits. The step also runs for corner cells, which keeps the rest of the pattern independent
      // of the corner test.
      seed = (seed * 1103515245 + 12345) >>> 0
      // The three 7 by 7 corner marks of a QR code: columns or rows 0 to 6 and 18 to 24, with none
      // at the bottom right.
      const finder = (x < 7 && y < 7) || (x > 17 && y < 7) || (x < 7 && y > 17)
      // Because 18 is a multiple of 6, x % 6 works for both corner ranges: remainder 0 is the
      // outer ring (0, 6, 18, 24), 1 and 5 the light gap, and 2 to 4 the solid middle. So (20, 3)
      // is dark and (19, 3) light. Outside the corners a cell is dark when the seed divides by 3;
      // these cells encode no address.
      if (
        finder
          ? x % 6 === 0 || y % 6 === 0 || (x % 6 > 1 && x % 6 < 5 && y % 6 > 1 && y % 6 < 5)
          : seed % 3 === 0
      )
        cells += `<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`
    }
  return cells
}
/**
 * The 250-unit QR square is moved to x 250, so it spans 250 to 500 and centres on 375 like the
 * text. Vertically it ends at 830, above the first caption at 910; a larger grid in qr() would
 * need both positions changed.
 */
const poster = {
  width: 750,
  height: 1334,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>${GOLD}
    <linearGradient id="bg" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#FF5B3A"/><stop offset="1" stop-color="#C4231F"/></linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <g fill="#FFFFFF" opacity="0.08"><circle cx="100" cy="160" r="200"/><circle cx="680" cy="1180" r="220"/></g>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="375" y="200" font-size="64" font-weight="700" fill="#FFF3DC">Quorvel外卖</text>
    <text x="375" y="330" font-size="96" font-weight="900" fill="#FFE08A">新人专享</text>
    <text x="375" y="430" font-size="60" font-weight="700" fill="#FFFFFF">无门槛券 立减5元</text>
  </g>
  <rect x="155" y="520" width="440" height="560" rx="28" fill="#FFFFFF"/>
  <g transform="translate(250 580)" fill="#222222">${qr()}</g>
  <text x="375" y="910" font-family="${FONT}" font-size="48" font-weight="700" fill="#D92B2A" text-anchor="middle">扫码领新人券</text>
  <text x="375" y="980" font-family="${FONT}" font-size="30" fill="#999999" text-anchor="middle">长按识别小程序码</text>
  <rect x="175" y="1160" width="400" height="80" rx="40" fill="url(#gold)"/>
  <text x="375" y="1212" font-family="${FONT}" font-size="34" fill="#FFFFFF" text-anchor="middle">好友下单 你也得券</text>
</svg>`,
}

/**
 * Each row gives the target folder, the file name and the picture. A picture's width and height
 * set the viewport and must match those in its SVG, or the PNG is cropped or gains an empty
 * margin.
 */
const PICTURES = [
  [ASSETS, 'btn-back.png', btnBack],
  [ASSETS, 'jinqun-back.png', jinqunBack],
  [ASSETS, 'bottom_text.png', bottomText],
  [DATA, 'invite-header.png', header],
  [DATA, 'invite-poster.png', poster],
]

// With recursive set, an existing folder is no error, so the script can be run repeatedly.
mkdirSync(ASSETS, { recursive: true })
/**
 * When findChromium() returns undefined, Playwright falls back to the browser it installed itself.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
for (const [dir, name, { width, height, svg }] of PICTURES) {
  // The screenshot covers the viewport at the default scale of 1, so one SVG unit becomes one
  // pixel: btn-back.png comes out 1066 by 90.
  const page = await browser.newPage({ viewport: { width, height } })
  // Without margin:0 the body's default margin would shift the drawing and cut off its right and
  // bottom edges.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  // omitBackground removes the browser's white page colour, so the gap between the two pills and
  // the rounded corners stay transparent.
  await page.screenshot({ path: new URL(name, dir).pathname, omitBackground: true })
  await page.close()
}
// An open browser would keep the Node process from ending.
await browser.close()
