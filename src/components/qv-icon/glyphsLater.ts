/** Glyphs of the screens that load after the home screen (see ./glyphs). */
import type { Glyph } from './glyphs'

/** Household members: two people, the second behind the first. */
export const iconMember: Glyph = {
  shapes: [
    { d: 'M9 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z' },
    { d: 'M2.5 20a6.5 6.5 0 0 1 13 0' },
    { d: 'M15.5 4.3a3.5 3.5 0 0 1 0 6.4M17.5 14a6.5 6.5 0 0 1 4 6' },
  ],
}

/** Wallet balance: a coin with the yuan sign. */
export const iconBalance: Glyph = {
  shapes: [
    { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', fill: true, tone: 0.12 },
    { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z' },
    { d: 'M8.8 7.5L12 11.5l3.2-4M12 11.5v5.5M9 12.3h6M9 14.8h6' },
  ],
}

/** WeChat Pay: two chat bubbles, the front one filled. */
export const iconWechat: Glyph = {
  stroke: 1.5,
  shapes: [
    { d: 'M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.6 2.9 4.7l-.7 2.3 2.7-1.4c.8.2 1.7.4 2.6.4 4.1 0 7.5-2.7 7.5-6S13.6 4 9.5 4z', fill: true },
    { d: 'M16 11.2c3.3 0 6 2.2 6 4.9 0 1.5-.8 2.8-2.1 3.7l.5 1.8-2.1-1.1c-.7.2-1.5.3-2.3.3-3.3 0-6-2.2-6-4.8s2.7-4.8 6-4.8z' },
  ],
}

const RING = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z'
/** A choice that is not taken: an empty ring. */
export const iconRadio: Glyph = { shapes: [{ d: RING }] }
/** A choice that is taken: the ring with a filled centre. */
export const iconRadioOn: Glyph = { shapes: [{ d: RING }, { d: 'M12 7.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z', fill: true }] }

/** Customer service: a headset. */
export const iconService: Glyph = {
  shapes: [{ d: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2' }, { d: 'M4.5 13.5h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13.5H17v5h1.5a1 1 0 0 0 1-1z' }, { d: 'M17 18.5c0 1.4-1.6 2.5-4 2.5' }],
}

export const iconClose: Glyph = { shapes: [{ d: 'M6 6l12 12M18 6L6 18' }] }

export const iconPlus: Glyph = { shapes: [{ d: 'M12 5v14M5 12h14' }] }

export const iconHome: Glyph = { shapes: [{ d: 'M3.5 11L12 4l8.5 7' }, { d: 'M5.5 9.5V20h13V9.5' }, { d: 'M10 20v-5.5h4V20' }] }

export const iconUser: Glyph = { shapes: [{ d: 'M12 3.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8z' }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }] }
