/*
 * Seeds the test sandbox's database directly, then reads the result back through the API, so the
 * seeded rows must satisfy the real search and session check.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'
import { LONG_LIST_WORD, seedBenchResident, seedLongGoodsList } from './benchSeed'

const sb = useTestSandbox()

describe('the benchmark seed', () => {
  it('adds a long goods list that the search pages through, and a resident whose session the backend accepts', async () => {
    const now = Math.floor(Date.now() / 1000)
    seedLongGoodsList(sb.db, 25, now)
    const pages = await Promise.all([1, 3].map((page) => sb.api<{ data: { title: string }[]; last_page: number }>('GET', '/goods/lists', { search: LONG_LIST_WORD, page })))
    // 25 goods at 10 a page: page 1 is full, page 3 holds the last 5.
    expect(pages.map((p) => [p.body.data.data.length, p.body.data.last_page])).toEqual([
      [10, 3],
      [5, 3],
    ])
    const { token } = seedBenchResident(sb.db, now)
    const check = await sb.api<{ token: string }>('POST', '/token/check', {}, token)
    expect(check.body.data.token).toBeTruthy()
  })
})
