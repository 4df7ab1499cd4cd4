/*
 * Covers the goods list and the two ways of drawing one product, as a grid cell and as a row. The
 * list tests follow the path from the chosen entries to the ids in the request and from the answer
 * to the cells, including answers that fail or have the wrong shape. The cell and row tests mount
 * each component directly with one product and compare prices, the former price and the page a tap
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeHttpHandler } from '@/testing'
import { readPageItems } from '../page-items'
import type { GoodsItem } from '../page-items'
import QvGoods from './QvGoods.vue'
import QvGoodsGrad from './QvGoodsGrad.vue'
import QvGoodsRow from './QvGoodsRow.vue'
import { firstScreenKey } from '../support/pictures'
import { answerByPath, makeHarness, mountWith, opened, itAsksOnceQuietly, settle } from '@/testing'

const makeGoods = (over: Record<string, unknown> = {}) => ({
  id: 3,
  image: 'https://cdn.test/g3.png',
  title: '东北大米 5kg',
  total_sales: 120,
  price: '9.00',
  line_price: '12.50',
  ...over,
})

/**
 * The order 7, 3, 12 is neither ascending nor descending, so any sorting on the way to the cells
 * would show.
 */
const threeGoods = [makeGoods({ id: 7 }), makeGoods({ id: 3 }), makeGoods({ id: 12 })]

function mountGoods(data: unknown[], answer: unknown = threeGoods, onRequest?: FakeHttpHandler) {
  const harness = makeHarness()
  answerByPath(harness.platform, { '/goods/lists': answer })
  // A handler passed in is set before mounting, so it is in place when the list sends its request.
  if (onRequest) harness.platform.onRequest = onRequest
  const item = readPageItems([{ type: 'goods', data }])[0] as GoodsItem
  return mountWith(QvGoods, { harness, props: { data: item } })
}

describe('QvGoods', () => {
  // The ids are joined into one text, so the number 7 and the text '12' end up alike as '7,12'. An
  // empty choice still makes its one request.
  itAsksOnceQuietly(
    'asks once for %s, without a loading indicator',
    [
      ['the chosen products in entry order', [{ goods_id: 7 }, { goods_id: 3 }, { goods_id: 12 }], '7,3,12'],
      ['no entries', [], ''],
      ['entries without an id skipped', [{ goods_id: 7 }, {}, { goods_id: '12' }], '7,12'],
    ],
    (data) => mountGoods(data),
    (ids) => ['GET', '/goods/lists', { ids }],
  )

  it('draws the goods as grid cells in the order received', async () => {
    const { wrapper } = mountGoods([{ goods_id: 7 }])
    await flushPromises()
    const cells = wrapper.findAllComponents(QvGoodsGrad)
    expect(cells.map((c) => c.props('item').id)).toEqual([7, 3, 12])
  })

  it.each([
    { where: 'in the first screen', first: true, fetched: ['/pages/shop/goods/detail'] },
    { where: 'below the first screen', first: false, fetched: [] },
  ])('goods $where fetch the goods detail code ahead: $fetched', async ({ first, fetched }) => {
    const harness = makeHarness()
    answerByPath(harness.platform, { '/goods/lists': threeGoods })
    const asked: string[] = []
    // Records the paths instead of fetching code; void drops the new length that push returns.
    harness.platform.navigator.prefetch = (path) => void asked.push(path)
    const item = readPageItems([{ type: 'goods', data: [{ goods_id: 7 }] }])[0] as GoodsItem
    // The first-screen answer is injected, so a parent has to provide it. It is provided as a
    // function, which the list can ask when it needs to know.
    const Placed = defineComponent({
      setup() {
        provide(firstScreenKey, () => first)
        return () => h(QvGoods, { data: item })
      },
    })
    mountWith(Placed, { harness })
    await settle()
    expect(asked).toEqual(fetched)
  })

  // The first case rejects the request itself. The second answers with the right goods wrapped in
  // an object, which must not be drawn as if it were the list.
  it.each([
    ['a failed request', threeGoods, () => Promise.reject({ errMsg: 'request:fail' })],
    ['an answer that is not a list', { data: threeGoods }, undefined],
  ])('stays empty after %s', async (_name, answer, onRequest) => {
    const { wrapper, platform } = mountGoods([{ goods_id: 7 }], answer, onRequest)
    await flushPromises()
    // Exactly one request also shows that a failure is not followed by another try.
    expect(platform.requests).toHaveLength(1)
    expect(wrapper.findAllComponents(QvGoodsGrad)).toHaveLength(0)
  })
})

describe('goods rows', () => {
  // Both get the price '9.00' and the former price '12.50'. The row shortens only the first,
  // because 12.50 does not end in ".00".
  it.each([
    ['a grid cell keeps the amount as sent', QvGoodsGrad, '.qv-goods-grad__price', '¥9.00', '.qv-goods-grad__line', '12.50'],
    ['a goods row drops ".00"', QvGoodsRow, '.qv-goods-row__price', '¥9', '.qv-goods-row__line', '12.50'],
  ])('%s', (_name, component, priceAt, price, lineAt, line) => {
    const { wrapper } = mountWith(component, { props: { item: makeGoods() } })
    expect(wrapper.find(priceAt).text()).toBe(price)
    expect(wrapper.find(lineAt).text()).toBe(line)
  })

  it.each([
    ['grid cell', QvGoodsGrad, '.qv-goods-grad__line'],
    ['row', QvGoodsRow, '.qv-goods-row__line'],
  ])('a %s without a former price shows none, and a tap opens the goods detail', async (_name, component, lineAt) => {
    // The explicit undefined is spread over the default '12.50' and so removes the former price.
    const { wrapper, platform } = mountWith(component, { props: { item: makeGoods({ id: 12, line_price: undefined }) } })
    expect(wrapper.find(lineAt).exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.test/g3.png')
    await wrapper.trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/shop/goods/detail', query: { id: '12' } }])
  })

  it('a grid cell shows the sales count after "已售"', () => {
    const { wrapper } = mountWith(QvGoodsGrad, { props: { item: makeGoods({ total_sales: 58 }) } })
    expect(wrapper.find('.qv-goods-grad__sales').text()).toBe('已售58')
  })
})
