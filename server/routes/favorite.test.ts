/*
 * Covers adding, removing and listing favourites through the API, with a sandbox whose time the
 * tests control. All tests share that sandbox, so each logs in under its own name to start without
 * favourites, and changes to goods stay in place unless a test undoes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing/harness'
import type { Paged } from '../testing/mall'

let sb: TestSandbox
/**
 * The sandbox reads this variable through the now callback, so raising it changes the server's
 * time for later requests without a restart.
 */
let clock = 1793145600
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock })
})
afterAll(() => sb.close())

interface Favorite {
  id: number
  type: string
  target_id: number
  target: { id: number; title: string } | null
}

const toggle = (target_id: unknown, token: string, type = 'goods') => sb.api<Favorite | null>('POST', '/user_favorite/add', { target_id, type }, token)
const lists = async (token: string, page = 1) => (await sb.api<Paged<Favorite>>('POST', '/user_favorite/lists', { page }, token)).body.data
/**
 * Counts rows in the table itself, past the list endpoint. For a name that never logged in the
 * subquery gives NULL, which equals nothing, so the count is 0.
 */
const rows = (identity: string) =>
  (sb.db.prepare('SELECT COUNT(*) AS n FROM user_favorites WHERE user_id = (SELECT id FROM users WHERE openid = ?)').get(`sandbox-openid-${identity}`) as { n: number }).n

describe('the favourite toggle', () => {
  it('adds with "收藏成功" and the record, removes with "取消收藏" and null', async () => {
    const token = await sb.login('toggler')
    const added = (await toggle(5, token)).body
    expect(added).toMatchObject({ code: 1, msg: '收藏成功', data: { type: 'goods', target_id: 5 } })
    expect((await toggle(5, token)).body).toEqual({ code: 1, msg: '取消收藏', data: null })
    expect(rows('toggler')).toBe(0)
  })

  it.each([
    ['another type', 5, 'activity', '收藏类型不正确'],
    ['no type', 5, '', '收藏类型不正确'],
    ['missing goods', 9999, 'goods', '商品不存在或已下架'],
    ['off-shelf goods', 20, 'goods', '商品不存在或已下架'],
    ['no target', '', 'goods', '商品不存在或已下架'],
  ])('refuses %s', async (_name, target, type, msg) => {
    const token = await sb.login('refused')
    expect((await toggle(target, token, type)).body).toEqual({ code: 0, msg, data: null })
    expect(rows('refused')).toBe(0)
  })

  // Availability matters only when adding: the refusals above show that off-shelf goods cannot be
  // added, yet an existing favourite of such goods must stay removable.
  it('a favourite whose goods went off the shelf can still be removed', async () => {
    const token = await sb.login('loyal')
    await toggle(11, token)
    sb.db.prepare('UPDATE goods SET status = 0 WHERE id = 11').run()
    expect((await toggle(11, token)).body.msg).toBe('取消收藏')
    // Puts the goods back on the shelf, since the database is shared with the other tests.
    sb.db.prepare('UPDATE goods SET status = 1 WHERE id = 11').run()
  })

  // Each toggle must see the result of the one before. Seven calls give 4 additions, 3 removals
  // and one row left; eight give 4 of each and no row.
  it.each([[7], [8]])('%i toggles at once leave one row or none and alternate their answers', async (n) => {
    const token = await sb.login(`racer-${n}`)
    const answers = await Promise.all(Array.from({ length: n }, () => toggle(3, token)))
    const added = answers.filter((a) => a.body.msg === '收藏成功').length
    expect([added, n - added]).toEqual([Math.ceil(n / 2), Math.floor(n / 2)])
    expect(rows(`racer-${n}`)).toBe(n % 2)
  })
})

describe('the favourites list', () => {
  it('pages the caller’s favourites newest first; gone or off-shelf goods have a null target', async () => {
    const token = await sb.login('collector')
    const other = await sb.login('bystander')
    // Both residents favour goods 2, so each list would show an extra entry if it mixed users.
    await toggle(2, other)
    for (const id of [1, 2, 3, 4, 5, 6, 7, 9, 10, 12, 13]) {
      // Gives each favourite a later time than the one before, so newest first has a single
      // correct order.
      clock += 1
      await toggle(id, token)
    }
    // One of the goods is hidden and the other deleted. Both favourites must stay in the list,
    // with a null target.
    sb.db.prepare('UPDATE goods SET status = 0 WHERE id = 12').run()
    sb.db.prepare('DELETE FROM goods WHERE id = 13').run()
    const first = await lists(token)
    expect([first.current_page, first.last_page]).toEqual([1, 2])
    expect(first.data.map((f) => [f.target_id, f.target?.id ?? null])).toEqual([
      [13, null],
      [12, null],
      [10, 10],
      [9, 9],
      [7, 7],
      [6, 6],
      [5, 5],
      [4, 4],
      [3, 3],
      [2, 2],
    ])
    // Eleven favourites at ten a page leave one for page 2: goods 1, the first added.
    expect((await lists(token, 2)).data.map((f) => f.target_id)).toEqual([1])
    expect((await lists(other)).data.map((f) => f.target_id)).toEqual([2])
  })
})
