/*
 * Pins how a drawing's size is read from its svg tag and how that size becomes raster pixels. Both
 * functions work on plain strings and numbers, so the tables need no browser and no drawing on
 * disk.
 */
import { describe, expect, it } from 'vitest'
import { drawingSize, rasterSize } from './size'

describe('seed picture sizes', () => {
  // The second row also carries width='10', which proves that a viewBox wins over the attributes.
  it.each([
    ['a viewBox', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">', { width: 750, height: 300 }],
    ['a comma-separated viewBox', "<svg viewBox='0,0,96,96' width='10'>", { width: 96, height: 96 }],
    ['width and height only', '<svg width="120" height="60px">', { width: 120, height: 60 }],
    ['no size at all', '<svg>', undefined],
    ['no svg root', '<html>', undefined],
  ])('reads the drawing size from %s', (_name, svg, size) => {
    expect(drawingSize(svg)).toEqual(size)
  })

  // The width is units / 750 * 1170, so 96 gives 149.76, rounded to 150. A goods- name counts as
  // 750 units whatever its own width, and 1500 units would give 2340 but stop at 1170.
  it.each([
    ['a full-width banner', 'banner-home-1', { width: 750, height: 300 }, { width: 1170, height: 468 }],
    ['a menu icon', 'icon-bill', { width: 96, height: 96 }, { width: 150, height: 150 }],
    ['a tab icon', 'tab-home', { width: 48, height: 48 }, { width: 75, height: 75 }],
    ['a goods picture drawn full width on its detail screen', 'goods-rice', { width: 400, height: 400 }, { width: 1170, height: 1170 }],
    ['a drawing wider than the column', 'wide', { width: 1500, height: 300 }, { width: 1170, height: 234 }],
  ])('sizes %s for a 3x phone column', (_name, name, drawing, raster) => {
    expect(rasterSize(name, drawing)).toEqual(raster)
  })
})
