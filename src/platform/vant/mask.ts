import type { OverlayProps } from 'vant'

/**
 * A popup that closes on a tap on its mask draws the mask as a button; this
 * names it. The overlay passes attributes on to its element, though its
 * props type leaves them out.
 */
export const CLOSING_MASK = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
