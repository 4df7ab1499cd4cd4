/*
 * Checks that warming queues one prefetch per navigator and that nothing is fetched until the
 * scheduler runs it; a recording navigator and a hand-run queue stand in for the real ones.
 */
import { describe, expect, it } from 'vitest'
import { warmGoodsDetail } from './warmDetail'

const GOODS_DETAIL_PATH = '/pages/shop/goods/detail'

describe('the goods detail fetched ahead of a card tap', () => {
  it('is fetched once per app, only when the page is idle after loading', () => {
    const fetched: string[] = []
    const navigator = { prefetch: (path: string) => void fetched.push(path) }
    const later: (() => void)[] = []
    const schedule = (fn: () => void) => void later.push(fn)
    // All three calls share one navigator, so the first queues the fetch and the other two return
    // early.
    for (let card = 0; card < 3; card += 1) warmGoodsDetail(navigator, schedule)
    expect(fetched).toEqual([])
    later.forEach((fn) => fn())
    expect(fetched).toEqual([GOODS_DETAIL_PATH])
    // Another app (a fresh navigator) fetches its own.
    warmGoodsDetail({ prefetch: (path) => void fetched.push(`again ${path}`) }, (fn) => fn())
    expect(fetched).toEqual([GOODS_DETAIL_PATH, `again ${GOODS_DETAIL_PATH}`])
  })
})
