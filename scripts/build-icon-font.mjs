// Builds the app's icon font from the outlines in src/common/style/kwicons/: one SVG per glyph,
// named after its code point ("e013-plus.svg"), 1024 units square, drawn with <path> elements only.
// `node scripts/build-icon-font.mjs` writes src/common/style/kwicons.ttf; `--check` fails when the
// committed font is not what the outlines give.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import svgpath from 'svgpath'

const dir = fileURLToPath(new URL('../src/common/style/kwicons/', import.meta.url))
const out = fileURLToPath(new URL('../src/common/style/kwicons.ttf', import.meta.url))

const EM = 1024
const ASCENT = 896
const DESCENT = -128

/** The glyphs as [code point, name, path in font units]. */
export function readGlyphs() {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((file) => {
      const match = /^([0-9a-f]{4})-([a-z-]+)\.svg$/.exec(file)
      if (!match) throw new Error(`${file}: name it "<code point>-<name>.svg"`)
      const svg = readFileSync(dir + file, 'utf8')
      const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((m) => m[1])
      if (paths.length === 0) throw new Error(`${file}: no <path d="...">`)
      // SVG runs y downwards, fonts upwards from the baseline.
      const d = svgpath(paths.join(' ')).scale(1, -1).translate(0, ASCENT).abs().round(1).toString()
      return [parseInt(match[1], 16), match[2], d]
    })
}

export function buildFont() {
  const glyphs = readGlyphs()
    .map(
      ([code, name, d]) =>
        `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${d}"/>`,
    )
    .join('\n')
  const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="kwicons" horiz-adv-x="${EM}">
<font-face font-family="kwicons" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs}
</font></defs></svg>`
  // A fixed time stamp keeps the output the same from run to run.
  return Buffer.from(svg2ttf(svgFont, { ts: 0, version: '1.0' }).buffer)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = buildFont()
  if (process.argv.includes('--check')) {
    if (!font.equals(readFileSync(out))) {
      console.error('kwicons.ttf is out of date: run node scripts/build-icon-font.mjs')
      process.exit(1)
    }
  } else {
    writeFileSync(out, font)
    console.log(`kwicons.ttf: ${readGlyphs().length} glyphs, ${font.length} bytes`)
  }
}
