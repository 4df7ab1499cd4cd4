/*
 * Builds the moving pictures of the cameras as data: static boxes, movers whose positions are
 * expressions of time, and labels. Small builders make cars and people, and scene() joins them
 * with the camera overlay into one drawing of the common frame size. The car-park scenes get their
 * boxes from lotBoxes, which the still snapshots use as well. The drawings are built once while
 * the module loads, so the constants they need must stand above SCENES.
 */
import { LOTS, spotRect, type Lot } from '../../server/ezviz/lots'
import type { Box, Drawing, Mover } from './draw'

export const SCENE_SIZE = { width: 960, height: 540 }

/** A car seen from the side, as a mover's parts (body colour is the mover's). */
function carParts(w: number, h: number): Box[] {
  // Parts are placed relative to the car's corner and scale with it. For the default 120 by 56 the
  // window is 66 by 22 at x 24, and the wheels are 24 by 14 at x 12 and 82, at y 42, so they end
  // level with the body.
  return [
    { x: Math.round(w * 0.2), y: 0, w: Math.round(w * 0.55), h: Math.round(h * 0.4), color: '0x1b2838' },
    { x: Math.round(w * 0.1), y: Math.round(h * 0.75), w: Math.round(w * 0.2), h: Math.round(h * 0.25), color: 'black' },
    { x: Math.round(w * 0.68), y: Math.round(h * 0.75), w: Math.round(w * 0.2), h: Math.round(h * 0.25), color: 'black' },
  ]
}

/**
 * x is an expression of t, whereas y is a fixed number turned into text because a Mover takes both
 * as strings.
 */
function car(color: string, x: string, y: number, w = 120, h = 56): Mover {
  return { w, h, color, x, y: String(y), parts: carParts(w, h) }
}

function person(color: string, x: string, y: number): Mover {
  // The mover's colour is the clothing; the head covers its top and the legs its last 20 rows (44
  // to 64).
  return { w: 22, h: 64, color, x, y: String(y), parts: [{ x: 4, y: 0, w: 14, h: 14, color: '0xf1c9a5' }, { x: 0, y: 44, w: 22, h: 20, color: '0x2b2b3a' }] }
}

/** Camera overlay: name at the top left, a blinking REC mark at the top right. */
function overlay(name: string): Pick<Drawing, 'labels'> & { rec: Box[] } {
  // The mark shows during the first half of each second. It is returned apart from the labels
  // because it is a box, and boxes and labels are drawn at different stages.
  return {
    labels: [{ text: name, x: 24, y: 22, size: 30, color: 'white', band: true }],
    rec: [{ x: 900, y: 26, w: 22, h: 22, color: 'red', when: 'lt(mod(t,1),0.5)' }],
  }
}

function scene(name: string, background: string, boxes: Box[], movers: Mover[]): Drawing {
  const o = overlay(name)
  // The mark comes last among the static boxes so that the scenery does not cover it. Movers are
  // drawn after all boxes, so one crossing that corner would pass over it.
  return { ...SCENE_SIZE, background, boxes: [...boxes, ...o.rec], movers, labels: o.labels }
}

/**
 * The car wraps out of sight: x runs from -140, where its 120 width is wholly left of the frame,
 * up to 980, past the right edge at 960. At 110 per second one pass takes about 10 s. The person
 * walks the other way, starting in view at 900.
 */
const gate = scene(
  '东门岗亭',
  '0x9cc3e4',
  [
    { x: 0, y: 300, w: 960, h: 240, color: '0x6b6f75' },
    { x: 0, y: 410, w: 960, h: 6, color: '0xf2f2f2' },
    { x: 90, y: 150, w: 160, h: 160, color: '0xd9d2c3' },
    { x: 110, y: 180, w: 120, h: 60, color: '0x3d5a80' },
    { x: 250, y: 280, w: 300, h: 14, color: '0xe63946' },
    { x: 620, y: 120, w: 340, h: 185, color: '0xc9b79c' },
    { x: 650, y: 150, w: 60, h: 50, color: '0x3d5a80' },
    { x: 740, y: 150, w: 60, h: 50, color: '0x3d5a80' },
    { x: 830, y: 150, w: 60, h: 50, color: '0x3d5a80' },
  ],
  [car('0xe9c46a', 'mod(t*110,1120)-140', 350), person('0x2a9d8f', '900-mod(t*45,960)', 440)],
)

/**
 * The third mover is a plain 16 by 8 block without parts; its height swings between y 40 and 80 as
 * it crosses.
 */
const garden = scene(
  '中心花园',
  '0xa8d5ba',
  [
    { x: 0, y: 0, w: 960, h: 160, color: '0xbfe1f5' },
    { x: 0, y: 330, w: 960, h: 70, color: '0xd8c8a8' },
    { x: 120, y: 170, w: 24, h: 90, color: '0x7f5539' },
    { x: 70, y: 90, w: 124, h: 100, color: '0x2d6a4f' },
    { x: 700, y: 180, w: 24, h: 90, color: '0x7f5539' },
    { x: 650, y: 100, w: 124, h: 100, color: '0x40916c' },
    { x: 400, y: 440, w: 160, h: 60, color: '0x4ea8de' },
    { x: 380, y: 430, w: 200, h: 10, color: '0x9a8c98' },
  ],
  [person('0xd62828', 'mod(t*60,1000)-30', 300), person('0x6a4c93', '920-mod(t*38,960)', 345), { w: 16, h: 8, color: '0x333333', x: 'mod(t*150,1000)', y: '60+20*sin(t*3)' }],
)

/**
 * The small orange box between the two doors is drawn for 2 s out of every 4.
 */
const lobby = scene(
  '3号楼大堂',
  '0xe8dcc8',
  [
    { x: 0, y: 380, w: 960, h: 160, color: '0xb8a58a' },
    { x: 0, y: 380, w: 960, h: 4, color: '0x8d7b62' },
    { x: 120, y: 130, w: 120, h: 250, color: '0xa9b4bf' },
    { x: 178, y: 130, w: 4, h: 250, color: '0x6c757d' },
    { x: 300, y: 130, w: 120, h: 250, color: '0xa9b4bf' },
    { x: 358, y: 130, w: 4, h: 250, color: '0x6c757d' },
    { x: 250, y: 150, w: 40, h: 16, color: '0xff6b35', when: 'lt(mod(t,4),2)' },
    { x: 600, y: 260, w: 260, h: 80, color: '0x6d4c41' },
    { x: 560, y: 120, w: 340, h: 80, color: '0x3d405b' },
  ],
  [person('0x1d3557', 'mod(t*70,1000)-30', 330), person('0xe76f51', '940-mod(t*52,980)', 390)],
)

/**
 * The narrow upright box is drawn for 1.5 s of every 2. The last person's path has an offset of
 * 400, so it starts at x 370 instead of off the left edge.
 */
const plaza = scene(
  '南门广场',
  '0xcfd8dc',
  [
    { x: 0, y: 0, w: 960, h: 120, color: '0x90caf9' },
    { x: 0, y: 120, w: 960, h: 40, color: '0x78909c' },
    { x: 380, y: 260, w: 200, h: 120, color: '0x90a4ae' },
    { x: 400, y: 275, w: 160, h: 90, color: '0x4fc3f7' },
    { x: 470, y: 210, w: 20, h: 70, color: '0xb3e5fc', when: 'lt(mod(t,2),1.5)' },
  ],
  [
    person('0xef476f', 'mod(t*55,1000)-30', 420),
    person('0x118ab2', '900-mod(t*40,960)', 200),
    person('0x06d6a0', 'mod(t*30+400,1000)-30', 470),
  ],
)

/** The spot outlines of a lot and the first `parked` cars in them. */
export function lotBoxes(lot: Lot, parked: number, scale = 1): Box[] {
  // The loop runs over the spots, so a `parked` above their number adds no car; callers draw the
  // surplus themselves. Each car is pushed right after its outline, since later boxes are painted
  // over earlier ones.
  const boxes: Box[] = []
  for (let i = 0; i < lot.spots; i++) {
    const r = spotRect(lot, i)
    // Positions and sizes are scaled and rounded one by one, so neighbouring edges may differ by a
    // pixel at a scale other than 1.
    const s = (v: number) => Math.round(v * scale)
    boxes.push({ x: s(r.x), y: s(r.y), w: s(r.w), h: s(r.h), color: '0xf5f5f5', border: 3 })
    if (i < parked) {
      // The inset is taken off twice in width and height, 10 and 10 across, 8 and 8 down, which
      // keeps the car centred inside its outline.
      boxes.push({ x: s(r.x + 10), y: s(r.y + 8), w: s(r.w - 20), h: s(r.h - 16), color: CAR_COLORS[i % CAR_COLORS.length] })
      boxes.push({ x: s(r.x + 30), y: s(r.y + 16), w: s(r.w - 60), h: s(r.h - 32), color: '0x1b2838' })
    }
  }
  return boxes
}

/**
 * Used in turn: with six colours, index 6 has the first again. It must stay above SCENES, whose
 * car-park entries call lotBoxes while the module loads; read any earlier, this constant would
 * throw.
 */
export const CAR_COLORS = ['0xe63946', '0xf4f1de', '0x457b9d', '0x2a9d8f', '0xe9c46a', '0x6d6875']

/**
 * Shows the first of the lot's counts. The passing car starts at x -130, fully hidden with its
 * width of 110, and leaves at 970 before it wraps.
 */
function lotScene(name: string, lot: Lot): Drawing {
  // The video frame is 16:9; the spot grid of the 3:2 snapshot is shrunk to fit its height.
  return scene(name, '0x3a3d42', lotBoxes(lot, lot.counts[0], 0.84), [car('0x8ecae6', 'mod(t*90,1100)-130', 470, 110, 50)])
}

/** Every live scene the stand-in's cameras show, by folder name. */
export const SCENES: Record<string, Drawing> = {
  gate,
  garden,
  lobby,
  plaza,
  'lot-a': lotScene('地下车库A区', LOTS['lot-a']),
  'lot-b': lotScene('地面停车场B区', LOTS['lot-b']),
}
