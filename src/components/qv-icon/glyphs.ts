/**
 * The app's glyphs, drawn as inline SVG by QvIcon. Each glyph is its own
 * export so a screen ships only the ones it imports. Shapes are stroked in
 * the current text colour unless marked `fill`; `tone` lowers the opacity
 * for the softer parts of an illustration. Plain literals only (no helper
 * calls), so the bundler can drop every glyph nobody imports.
 */
export interface GlyphShape {
  d: string
  fill?: boolean
  tone?: number
}

export interface Glyph {
  /** Defaults to "0 0 24 24". */
  viewBox?: string
  /** Stroke width in viewBox units; defaults to 1.8. */
  stroke?: number
  shapes: readonly GlyphShape[]
}

/** Empty state: an open parcel box with a little sparkle, in three tones. */
export const iconEmpty: Glyph = {
  viewBox: '0 0 64 64',
  stroke: 1.6,
  shapes: [
    { d: 'M8 56c0-2.2 10.7-4 24-4s24 1.8 24 4-10.7 4-24 4-24-1.8-24-4z', fill: true, tone: 0.12 },
    { d: 'M12 26l20 8 20-8v22l-20 8-20-8z', fill: true, tone: 0.16 },
    { d: 'M12 26l20 8 20-8M12 26v22l20 8 20-8V26M32 34v22' },
    { d: 'M12 26l-5-8 20-7 5 8M52 26l5-8-20-7-5 8' },
    { d: 'M7 18l20-7 5 8-20 7z', fill: true, tone: 0.08 },
    { d: 'M57 18l-20-7-5 8 20 7z', fill: true, tone: 0.08 },
    { d: 'M24 42l4 1.6M36 43.6l4-1.6' },
    { d: 'M46 5v5M43.5 7.5h5M54 11v3M52.5 12.5h3' },
  ],
}

export const iconTime: Glyph = { shapes: [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z' }, { d: 'M12 7v5l3.5 2' }] }

export const iconAddress: Glyph = {
  shapes: [{ d: 'M12 21s-6.5-5.6-6.5-11A6.5 6.5 0 0 1 18.5 10c0 5.4-6.5 11-6.5 11z' }, { d: 'M12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z' }],
}

/** Drop-down: a small filled triangle. */
export const iconXiala: Glyph = { shapes: [{ d: 'M6.5 9.5h11L12 16z', fill: true }] }

export const iconRight: Glyph = { shapes: [{ d: 'M9.5 5.5L16 12l-6.5 6.5' }] }

export const iconSearch: Glyph = { shapes: [{ d: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14z' }, { d: 'M16.2 16.2L20.5 20.5' }] }

export const iconCart: Glyph = {
  shapes: [
    { d: 'M2.5 4h2.6l2.3 11h10.3l2-7.5H6.4' },
    { d: 'M9 18.2a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2zM16.5 18.2a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z', fill: true },
  ],
}

const STAR = 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z'
export const iconStar: Glyph = { shapes: [{ d: STAR }] }
export const iconStarFill: Glyph = { shapes: [{ d: STAR, fill: true }, { d: STAR }] }

export const iconLocation: Glyph = {
  shapes: [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z' }, { d: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z', fill: true }, { d: 'M12 1v3M12 20v3M1 12h3M20 12h3' }],
}

export const iconMinus: Glyph = { shapes: [{ d: 'M5 12h14' }] }

export const iconDelete: Glyph = {
  shapes: [{ d: 'M4 6.5h16M9.5 6.5V4.5h5v2M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13' }, { d: 'M10 10.5v6.5M14 10.5v6.5' }],
}

// Drawn only by screens that load later; kept in their own module so the home screen's code does not carry them.
export { iconBalance, iconClose, iconHome, iconMember, iconPlus, iconRadio, iconRadioOn, iconService, iconUser, iconWechat } from './glyphsLater'
