import type { Drawing } from './draw'

export const FEED_SIZE = { width: 360, height: 640 }
export const FEED_SECONDS = 6

const PALETTES = [
  ['0x264653', '0x2a9d8f', '0xe9c46a'],
  ['0x3d405b', '0xe07a5f', '0xf2cc8f'],
  ['0x1d3557', '0x457b9d', '0xa8dadc'],
]

/** A portrait clip of the short-video feed: a gradient, a bouncing block, a title and the brand. */
export function feedClip(n: number, title: string): Drawing {
  const [c0, c1, c2] = PALETTES[n % PALETTES.length]
  const gradient = `gradients=s=${FEED_SIZE.width}x${FEED_SIZE.height}:r=25:d=${FEED_SECONDS}:c0=${c0}:c1=${c1}:speed=0.03:seed=${n + 7}`
  return {
    ...FEED_SIZE,
    background: c0,
    source: gradient,
    boxes: [{ x: 0, y: 560, w: 360, h: 80, color: 'black@0.25' }],
    movers: [{ w: 90, h: 90, color: c2, x: '135+110*sin(t*1.6)', y: '250+90*cos(t*1.1)', parts: [{ x: 20, y: 20, w: 50, h: 50, color: c1 }] }],
    labels: [
      { text: title, x: '(w-tw)/2', y: 120, size: 34, color: 'white' },
      { text: 'Vellora', x: '(w-tw)/2', y: 580, size: 26, color: 'white' },
    ],
  }
}

/** The publisher's avatar: the brand's letter on its green. */
export const LOGO: Drawing = {
  width: 160,
  height: 160,
  background: '0x2e7d5b',
  boxes: [{ x: 8, y: 8, w: 144, h: 144, color: 'white@0.9', border: 6 }],
  labels: [{ text: 'V', x: '(w-tw)/2', y: '(h-th)/2', size: 96, color: 'white' }],
}
