/*
 * Checks the public lists of notices, goods and activities over HTTP against the seeded database.
 * A request with a page or a search gets a paged record, one with only a limit gets a plain array,
 * and goods can also be asked for by ids. Expected rows are either read with SQL from the same
 * database or written out from the seed, so a change to the seed data changes the fixed numbers
 * here.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox, type Paged } from '../testing/harness'

const sb = useTestSandbox()

type Row = { id: number; title: string }

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('short lists (limit)', () => {
  it.each([
    ['/notice/lists', 'notices'],
    ['/goods/lists', 'goods'],
    ['/activity/lists', 'activities'],
  ])('%s gives the newest records first, as a plain list', async (path, table) => {
    const { body } = await sb.api<Row[]>('GET', path, { limit: 3 })
    // The id breaks ties between equal creation times; without it the expected order of such rows
    // would be undefined.
    const newest = sb.db.prepare(`SELECT id FROM ${table} WHERE status = 1 ORDER BY createtime DESC, id DESC LIMIT 3`).all() as { id: number }[]
    expect(ids(body.data)).toEqual(ids(newest))
  })

  // Anything but a positive whole number falls back to 5. The value 500 is cut to 50, and the 16
  // seeded notices then set the length.
  it.each([
    ['missing', undefined, 5],
    ['not a number', 'NaN', 5],
    ['zero', '0', 5],
    ['negative', '-2', 5],
    ['above the cap', '500', 16],
  ])('limit %s', async (_name, limit, expected) => {
    const { body } = await sb.api<Row[]>('GET', '/notice/lists', limit === undefined ? {} : { limit })
    expect(body.data).toHaveLength(expected) // the seed has 16 notices, under the cap of 50
  })
})

describe('paged lists', () => {
  it('search pages through the notices whose title contains the keyword', async () => {
    // The extra lat, lng and coach values play no part in choosing or filtering the page.
    const first = await sb.api<Paged<Row>>('GET', '/notice/lists', { page: 1, search: '通知', lat: 0, lng: 0, coach: 0 })
    const second = await sb.api<Paged<Row>>('GET', '/notice/lists', { page: 2, search: '通知', lat: 0, lng: 0, coach: 0 })
    expect(first.body.data).toMatchObject({ current_page: 1, last_page: 2, total: 12, per_page: 10 })
    expect(first.body.data.data).toHaveLength(10)
    expect(second.body.data.data).toHaveLength(2)
    const all = [...first.body.data.data, ...second.body.data.data]
    // Twelve distinct ids over 10 + 2 rows show that no notice is repeated or lost between the
    // pages.
    expect(new Set(ids(all)).size).toBe(12)
    expect(all.every((n) => n.title.includes('通知'))).toBe(true)
  })

  // In a LIKE pattern % stands for any text and _ for any one character, so unescaped they would
  // match titles that hold neither.
  it.each([
    ['a single space, unchanged', ' ', (t: string) => t.includes(' ')],
    ['% as a literal character', '%', () => false],
    ['_ as a literal character', '_', () => false],
  ])('search with %s', async (_name, search, matches) => {
    const { body } = await sb.api<Paged<Row>>('GET', '/goods/lists', { page: 1, search })
    // Counts the expected matches in JavaScript, apart from the SQL search being tested.
    const titles = (sb.db.prepare('SELECT title FROM goods WHERE status = 1').all() as { title: string }[]).map((r) => r.title)
    expect(body.data.total).toBe(titles.filter(matches).length)
  })

  // The cases with a keyword before the NUL matter most: '通知' alone finds 12 notices, so a total
  // of 0 shows that the search is not cut off at the NUL. An empty result still reports last_page
  // 1.
  it.each([
    ['/goods/lists', 'NUL', '\u0000'],
    ['/notice/lists', 'NUL', '\u0000'],
    ['/activity/lists', 'NUL', '\u0000'],
    ['/goods/lists', 'a keyword followed by NUL', '上门\u0000'],
    ['/notice/lists', 'a keyword followed by NUL', '通知\u0000'],
    ['/notice/lists', 'a newline', '\n'],
    ['/goods/lists', 'a right-to-left override', '\u202E'],
    ['/goods/lists', 'a C1 control', '\u0085'],
  ])('%s: a search holding %s matches nothing', async (path, _name, search) => {
    const { body } = await sb.api<Paged<Row>>('GET', path, { page: 1, search })
    expect(body).toEqual({ code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1, total: 0, per_page: 10 } })
  })

  it('a page past the end is empty and keeps last_page', async () => {
    // Twelve activities at ten per page make two pages; the requested page 9 is echoed, not pulled
    // back to 2.
    const { body } = await sb.api<Paged<Row>>('GET', '/activity/lists', { page: 9 })
    expect(body.data).toMatchObject({ data: [], current_page: 9, last_page: 2, total: 12 })
  })

  it('activity records carry the sign-up period in China time, the relative picture path and the counted sign-ups', async () => {
    // The two times are 01:00 and 15:00 UTC on 15 June 2024, which read 09:00 and 23:00 in China,
    // eight hours ahead.
    sb.db.prepare('UPDATE activities SET signup_start_time = 1718413200, signup_end_time = 1718463600 WHERE id = 1').run()
    // Counted from the sign-up rows, as the record must show a live count.
    const signed = (sb.db.prepare('SELECT COUNT(*) AS n FROM activity_signups WHERE activity_id = 1').get() as { n: number }).n
    const { body } = await sb.api<Paged<Record<string, unknown>>>('GET', '/activity/lists', { page: 1, search: '第五届' })
    expect(body.data.data).toEqual([
      {
        id: 1,
        title: '第五届邻里文化节',
        image: '/uploads/seed/activity-festival.webp',
        signup_start_time_text: '2024-06-15 09:00',
        signup_end_time_text: '2024-06-15 23:00',
        number: 300,
        signup_num: signed,
        city: '杭州市',
        address: '西湖区翠湖苑中心广场',
      },
    ])
  })

  it('goods of a top category include its sub-categories; a sub-category lists only its own', async () => {
    const top = await sb.api<Paged<Row>>('GET', '/goods/lists', { page: 1, category_id: 1 })
    const sub = await sb.api<Paged<Row>>('GET', '/goods/lists', { page: 1, category_id: 8 })
    // Goods 3 and 4 sit in sub-category 8 and appear under category 1 as well. The plain sort()
    // compares as text, which is fine for one-digit ids.
    expect(ids(top.body.data.data).sort()).toEqual([1, 2, 3, 4])
    expect(ids(sub.body.data.data).sort()).toEqual([3, 4])
    const none = await sb.api<Paged<Row>>('GET', '/goods/lists', { page: 1, category_id: 999 })
    expect(none.body.data).toMatchObject({ data: [], last_page: 1, total: 0 })
  })

  // Unlike limit, a bad page is refused and not replaced by a default. The search of 51 characters
  // is one over the maximum.
  it.each([
    ['/notice/lists', { page: 'abc' }, '页码不正确'],
    ['/notice/lists', { page: 0 }, '页码不正确'],
    ['/goods/lists', { page: 1, category_id: 'x' }, '分类编号不正确'],
    ['/activity/lists', { page: 1, search: '长'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('%s refuses %o', async (path, data, msg) => {
    const answer = await sb.api('GET', path, data)
    expect(answer.body).toEqual({ code: 0, msg, data: null })
  })
})

describe('goods by ids', () => {
  it('answers the listed goods in the listed order, skipping unknown and withdrawn ones', async () => {
    // 999 and 20 drop out without an error, and the rest keep the order of the request, not that
    // of the ids.
    const { body } = await sb.api<Record<string, unknown>[]>('GET', '/goods/lists', { ids: '7,3,999,20,12' })
    expect(ids(body.data as { id: number }[])).toEqual([7, 3, 12])
  })

  it('goods records carry a full picture address on the sandbox’s address and money as text', async () => {
    const { body } = await sb.api<Record<string, unknown>[]>('GET', '/goods/lists', { ids: '12,3' })
    // A null line price is shown as an empty text, so goods 3 has '' where goods 12 has '12.90'.
    expect(body.data).toEqual([
      { id: 12, image: `${sb.url}/uploads/seed/goods-bags.webp`, title: '加厚垃圾袋 100只', total_sales: 2320, price: '9.90', line_price: '12.90' },
      { id: 3, image: `${sb.url}/uploads/seed/goods-flour.webp`, title: '高筋小麦粉 2.5kg', total_sales: 298, price: '19.90', line_price: '' },
    ])
  })

  // Spaces around an id and the empty piece after a last comma are ignored, and a repeated id is
  // answered once.
  it.each([
    ['empty', '', []],
    ['trailing comma and spaces', ' 4 , 1,', [4, 1]],
    ['a repeated id', '4,4', [4]],
  ])('ids %s', async (_name, value, expected) => {
    const { body } = await sb.api<{ id: number }[]>('GET', '/goods/lists', { ids: value })
    expect(ids(body.data)).toEqual(expected)
  })

  it('refuses ids that are not numbers', async () => {
    // One bad entry refuses the whole list, although the 1 before it is valid.
    const answer = await sb.api('GET', '/goods/lists', { ids: '1,2;DROP TABLE goods' })
    expect(answer.body).toEqual({ code: 0, msg: '商品编号不正确', data: null })
  })
})
