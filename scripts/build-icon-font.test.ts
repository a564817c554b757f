// @vitest-environment node
import { readFileSync } from 'node:fs'
import { Kwicons } from '../src/common/style/kwicons'
import { buildFont, readGlyphs } from './build-icon-font.mjs'

describe('the icon font', () => {
  it('is committed as the outlines build it', () => {
    const committed = readFileSync(new URL('../src/common/style/kwicons.ttf', import.meta.url))
    // Compares byte for byte, so changing an outline without rebuilding the font fails here.
    expect(buildFont().equals(committed)).toBe(true)
  })

  it('holds an outline for every glyph the views name', () => {
    const glyphs = new Map(readGlyphs().map(([code, , d]) => [code, d]))
    // A code without an SVG gives undefined, which fails the match too; the message shows the code
    // in hex, as file names do.
    for (const code of Object.values(Kwicons)) expect(glyphs.get(code), code.toString(16)).toMatch(/^M/)
  })
})
