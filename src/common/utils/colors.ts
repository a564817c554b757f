/** A colour text that no integer can be read from (an empty text, a colour name, digits without "#"). */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`not a colour: "${source}"`)
    this.name = 'ColorFormatError'
  }
}

/** An integer text: decimal, or hexadecimal after "0x", with an optional sign and nothing around it. */
function parseInteger(text: string): number {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]{1,16})|([0-9]{1,19}))$/.exec(text)
  if (!match) throw new ColorFormatError(text)
  const value = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3]!, 10)
  return match[1] === '-' ? -value : value
}

/**
 * A server colour text as an ARGB number: "#fff" and "#F23B2D" give opaque colours. "#" and eight
 * digits give a number wider than 32 bits whose low 32 bits are the eight digits.
 */
export function hexToInt(hex: string): number {
  if (hex.length === 4) {
    const [, r, g, b] = hex
    return parseInteger(`0xff${r}${r}${g}${g}${b}${b}`)
  }
  return parseInteger(hex.replace('#', '0xFF'))
}

/** The orange-to-red gradient that a block without colours of its own gets. */
export const DEFAULT_GRADIENT: readonly [number, number] = [0xffff6821, 0xffec3225]

/** One or two colour texts joined by "," as the two ends of a gradient; further ones are ignored. */
export function initColorList(colors: string | null | undefined): [number, number] {
  if (colors === undefined || colors === null || colors === '') return [...DEFAULT_GRADIENT]
  const parts = colors.split(',')
  const first = hexToInt(parts[0]!)
  return [first, parts.length >= 2 ? hexToInt(parts[1]!) : first]
}

/** An ARGB number as a CSS colour; only its low 32 bits count. */
export function argbToCss(argb: number): string {
  const low = ((argb % 0x1_0000_0000) + 0x1_0000_0000) % 0x1_0000_0000
  const a = Math.floor(low / 0x100_0000)
  const r = (low >>> 16) & 0xff
  const g = (low >>> 8) & 0xff
  const b = low & 0xff
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

/** The first three digits, four asterisks, then everything from the eighth character on. */
export function maskPhoneNumber(phone: string): string {
  return `${phone.substring(0, 3)}****${phone.substring(7)}`
}
