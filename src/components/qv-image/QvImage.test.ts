/*
 * Tests the showcase's image order twice: as plain data from arrangeImages, then in the mounted
 * component, where taps are followed too. The mounted cases pass raw page items through
 * readPageItems first, so they also depend on how it reads params and data.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPageItems } from '../page-items'
import type { ImageItem } from '../page-items'
import QvImage from './QvImage.vue'
import { arrangeImages } from './layout'
import { TEST_ORIGIN, mountWith, opened } from '@/testing'

/**
 * Numbering starts at 1, so a name tells the image's place in the input: pics(2) gives /p1.png and
 * /p2.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/p${i + 1}.png`, link: `/pages/p${i + 1}` }))
const names = (list: { image?: string }[]) => list.map((e) => e.image)

describe('arrangeImages', () => {
  it.each([
    [1, 3, { kind: 'stack', images: ['/p1.png', '/p2.png', '/p3.png'] }],
    [2, 3, { kind: 'pairs', images: ['/p1.png', '/p2.png', '/p3.png'] }],
    [3, 3, { kind: 'columns', left: ['/p1.png'], right: ['/p2.png', '/p3.png'] }],
    [3, 2, { kind: 'columns', left: ['/p1.png'], right: ['/p2.png'] }],
    [4, 3, { kind: 'columns', left: ['/p1.png', '/p3.png'], right: ['/p2.png'] }],
    [4, 2, { kind: 'columns', left: ['/p1.png'], right: ['/p2.png'] }],
    [undefined, 3, { kind: 'row', images: ['/p1.png', '/p2.png', '/p3.png'] }],
    [7, 2, { kind: 'row', images: ['/p1.png', '/p2.png'] }],
  ])('layout %s with %s images', (layout, count, expected) => {
    // With layout 4 and two images, images[2] is undefined and gets filtered out, so the left
    // column holds /p1.png alone.
    const arranged = arrangeImages(layout, pics(count))
    // Only the columns kind has left and right lists, so the kind is checked before either shape
    // is reduced to image names.
    const flat =
      arranged.kind === 'columns'
        ? { kind: arranged.kind, left: names(arranged.left), right: names(arranged.right) }
        : { kind: arranged.kind, images: names(arranged.images) }
    expect(flat).toEqual(expected)
  })
})

describe('QvImage', () => {
  it('puts the first of two images at the left and the second at the top of the right column in layout 3', () => {
    const data = readPageItems([{ type: 'image', params: { imgLayout: 3 }, data: pics(2) }])[0] as ImageItem
    const { wrapper } = mountWith(QvImage, { props: { data } })
    const columns = wrapper.findAll('.qv-image__column').map((c) => c.findAll('img').map((i) => i.attributes('src')))
    expect(columns).toEqual([[`${TEST_ORIGIN}/p1.png`], [`${TEST_ORIGIN}/p2.png`]])
  })

  it('follows the tapped image link', async () => {
    const links = [{ image: '/p1.png', link: '/pages/search' }, { image: '/p2.png', link: '/pages/service/notice/list?cid=2' }]
    const data = readPageItems([{ type: 'image', params: { imgLayout: '2' }, data: links }])[0] as ImageItem
    const { wrapper, platform } = mountWith(QvImage, { props: { data } })
    // Index 1 is the second image, whose link carries a query: ?cid=2 must arrive apart from the
    // path, as the string '2'.
    await wrapper.findAll('.qv-image__cell')[1].trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/service/notice/list', query: { cid: '2' } }])
  })
})
