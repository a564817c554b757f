import './kwicons.css'

export const KWICONS = 'kwicons'

/** The glyphs of the icon font by code point. */
export const Kwicons = {
  triangleDown: 0xe004,
  arrowDown: 0xe006,
  trash: 0xe008,
  phone: 0xe00b,
  home: 0xe00c,
  menu: 0xe00d,
  headset: 0xe00e,
  orders: 0xe00f,
  mine: 0xe010,
  minus: 0xe012,
  plus: 0xe013,
  arrowRight: 0xe014,
  location: 0xe015,
  edit: 0xe016,
} as const
