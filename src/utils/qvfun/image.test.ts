/*
 * Covers three small pure helpers: completing image addresses, writing screen units as CSS
 * lengths, and decoding scene texts into records.
 */
import { describe, expect, it } from 'vitest'
import { image, rpx } from './image'
import { sceneDecode } from './scene'

const BASE = 'https://img.test'

describe('image', () => {
  it.each([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', `${BASE}HTTPS://cdn.test/a.png`],
    ['https://', `${BASE}https://`],
    ['', ''],
    [undefined, ''],
  ])('makes %j into %j', (path, address) => {
    expect(image(path, BASE)).toBe(address)
  })
})

describe('rpx', () => {
  it.each([
    [20, 'calc(var(--rpx) * 20)'],
    ['30', 'calc(var(--rpx) * 30)'],
    [0, '0'],
    ['wide', '0'],
  ])('writes %j screen units as %j', (units, css) => {
    expect(rpx(units)).toBe(css)
  })
})

describe('sceneDecode', () => {
  it.each<[string, Record<string, string | undefined>]>([
    ['id%3A12%2Cuid%3A7', { id: '12', uid: '7' }],
    ['a:1,b:,c,:x', { a: '1', b: undefined, c: undefined }],
    ['a:1:2', { a: '1' }],
    ['', {}],
  ])('decodes %j', (text, record) => {
    // toStrictEqual tells a key holding undefined from an absent one, which toEqual would not; the
    // rows with "b:" and "c" depend on that.
    expect(sceneDecode(text)).toStrictEqual(record)
  })

  it('keys without a value are present', () => {
    expect('b' in sceneDecode('b:')).toBe(true)
  })

  it('reads a text with a broken escape as it stands', () => {
    expect(sceneDecode('id:5%E0%A4%A')).toEqual({ id: '5%E0%A4%A' })
  })
})
