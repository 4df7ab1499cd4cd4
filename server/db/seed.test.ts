/*
 * Seeds real SQLite databases and checks the stored rows against what the app's screens and
 * services need. One file on disk proves that a second run adds nothing; the other databases live
 * in memory. The three later groups each seed one database while the tests are being collected and
 * share it, so their tests only read from it. Tests that delete rows open a database of their own.
 * Most checks query for rows that break a rule and expect an empty list, so a failure shows the
 * offending ids.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pickerNames } from '../services/bindings'
import { SEED_MEDIA_DIR } from '../app'
import { existingMediaFile } from '../services/mediaFiles'
import { openDb } from './open'
import { PROBE_URL } from './seedData/content'
import { FULL_ACTIVITY } from './seedData/neighbours'
import { seedSiteConfig } from './seedData/siteConfig'
import { cents, recentMonths, seedDatabase } from './seed'

const dirs: string[] = []
afterEach(() => {
  // Taking the paths out with splice(0) leaves the list empty, so a directory is removed once and
  // not again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * The second argument is pasted into the SQL as it stands, which lets callers add a WHERE clause
 * or a join after the table name.
 */
const count = (db: ReturnType<typeof openDb>, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('seeding', () => {
  it('seeds a new database once; a restart keeps what residents changed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellora-seed-'))
    dirs.push(dir)
    // A file is needed here: an in-memory database would vanish on close, and the restart below
    // could not find the seed log.
    const file = join(dir, 'sandbox.sqlite')
    const first = openDb(file)
    expect(seedDatabase(first, 1700000000)).toEqual(['site-config', 'goods', 'content', 'register', 'bills', 'recharges', 'neighbours', 'ezviz-cameras', 'mall'])
    // Deleting a seeded notice stands for a change made in use. If the second run repeated the
    // content step, the notices would come back and the count of 15 below would fail.
    first.prepare('DELETE FROM notices WHERE id = 1').run()
    const goods = count(first, 'goods')
    first.close()
    const again = openDb(file)
    expect(seedDatabase(again, 1700000000)).toEqual([])
    expect(count(again, 'goods')).toBe(goods)
    expect(count(again, 'notices')).toBe(15)
    again.close()
  })

  it('has goods with and without option groups, stock-outs, and every register owner as a member', () => {
    const db = openDb(':memory:')
    seedDatabase(db, 1700000000)
    expect(count(db, 'goods')).toBeGreaterThanOrEqual(16)
    // DISTINCT counts goods, not price rows, so one article with several sold-out combinations
    // still counts once.
    const stockOut = db.prepare('SELECT COUNT(DISTINCT goods_id) AS n FROM goods_sku_price WHERE stock = 0').get() as { n: number }
    expect(stockOut.n).toBeGreaterThan(1)
    // Goods without options must have exactly one price row, marked by an empty goods_sku_ids. The
    // next check compares this number with all goods that have is_sku = 0, so a missing or doubled
    // row shows up as a difference.
    const single = db.prepare("SELECT COUNT(*) AS n FROM goods g WHERE is_sku = 0 AND (SELECT COUNT(*) FROM goods_sku_price p WHERE p.goods_id = g.id AND p.goods_sku_ids = '') = 1").get() as { n: number }
    expect(single.n).toBe(count(db, 'goods WHERE is_sku = 0'))
    expect(count(db, 'members WHERE identity = 1')).toBe(count(db, 'properties'))
    // The seeded bindings are the neighbours' own: every sandbox WeChat identity but the demo resident starts as a new user.
    expect(count(db, "users WHERE openid LIKE 'sandbox-openid-%' AND openid <> 'sandbox-openid-demo'")).toBe(0)
    expect(count(db, "user_build ub JOIN users u ON u.id = ub.user_id WHERE u.openid NOT LIKE 'seed-neighbour-%'")).toBe(0)
    db.close()
  })

  it.each([
    ['12.90', 1290],
    ['9.9', 990],
    ['168', 16800],
  ])('reads the amount %s as %i cents', (text, value) => {
    // The middle case covers the padding: in "9.9" the fraction "9" becomes "90", giving 9 * 100 +
    // 90 = 990 and not 909.
    expect(cents(text)).toBe(value)
  })
})

describe('bills, members and recharge packages', () => {
  const NOW = 1793145600 // 2026-10-28 08:00 China time
  // Shared by the tests of this group and seeded once, when the group is collected. A test that
  // wrote to it would change what the later ones see.
  const db = openDb(':memory:')
  seedDatabase(db, NOW)
  const property = (name: string) => (db.prepare('SELECT id FROM properties WHERE name = ?').get(name) as { id: number }).id
  // SUM over no rows is NULL in SQL, so COALESCE is what makes a property with nothing due report
  // 0.
  const due = (id: number) => (db.prepare('SELECT COALESCE(SUM(money), 0) AS s, COUNT(*) AS n FROM bills WHERE property_id = ? AND status = 0').get(id) as { s: number; n: number })

  // The sums follow from the billing plans: 197.12 a month with 3 months due is 3 * 19712 = 59136
  // cents, and 60.00 with 2 due is 12000. The storeroom's plan has 0 due.
  it.each([
    ['翠湖苑1栋1单元101', 59136, 3],
    ['翠湖苑地下车位B1-086', 12000, 2],
    ['翠湖苑储物间B2-015', 0, 0],
  ])('%s has %i cents due over %i months', (name, sum, n) => {
    expect(due(property(name))).toEqual({ s: sum, n })
  })

  it('names periods as residents read them, the newest being the month of the seed', () => {
    expect(recentMonths(NOW, 3).map((m) => m.billdate)).toEqual(['2026年8月', '2026年9月', '2026年10月'])
    // This moment is still 16:00 on 31 December in UTC, so the case fails if the eight-hour shift
    // is dropped. It also makes the month count step back over a year boundary.
    expect(recentMonths(1767196800, 2).map((m) => m.period)).toEqual(['2025-12', '2026-01']) // 2026-01-01 00:00 China time
    // Sorting goes by period because its zero-padded month sorts as text in calendar order. By
    // billdate, "2026年10月" would come before "2026年8月".
    const newest = db.prepare('SELECT billdate FROM bills WHERE property_id = ? ORDER BY period DESC LIMIT 1').get(property('翠湖苑1栋1单元101'))
    expect(newest).toEqual({ billdate: '2026年10月' })
  })

  it('every paid bill is a line of exactly one paid order of its property, whose total is the sum of its lines', () => {
    // The LEFT JOIN keeps paid bills that have no order, so they are reported through o.id IS
    // NULL; an inner join would drop them silently.
    const broken = db
      .prepare(
        `SELECT b.id FROM bills b LEFT JOIN bill_orders o ON o.id = b.order_id
         WHERE b.status = 1 AND (o.id IS NULL OR o.status <> 1 OR o.property_id <> b.property_id
           OR (SELECT COUNT(*) FROM bill_order_items i WHERE i.bill_id = b.id) <> 1)`,
      )
      .all()
    expect(broken).toEqual([])
    const totals = db.prepare('SELECT o.id FROM bill_orders o WHERE o.total_fee <> (SELECT SUM(money) FROM bill_order_items WHERE order_id = o.id)').all()
    expect(totals).toEqual([])
    // The reverse rule: a bill still due must not point to an order.
    expect(db.prepare('SELECT COUNT(*) AS n FROM bills WHERE status = 0 AND order_id IS NOT NULL').get()).toEqual({ n: 0 })
  })

  it('some properties are fully paid; the house has orders of one and of three lines over more than one page', () => {
    const fullyPaid = db.prepare('SELECT COUNT(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM bills b WHERE b.property_id = p.id AND b.status = 0)').get() as { n: number }
    expect(fullyPaid.n).toBeGreaterThan(1)
    // Lines are counted per order. The house has 18 bills with 3 due, so 15 are paid: one order of
    // three lines and twelve of one line, 13 orders in all, which is more than the ten asked for
    // below.
    const sizes = db
      .prepare('SELECT (SELECT COUNT(*) FROM bill_order_items i WHERE i.order_id = o.id) AS n FROM bill_orders o WHERE o.property_id = ?')
      .all(property('翠湖苑1栋1单元101')) as { n: number }[]
    expect(new Set(sizes.map((s) => s.n))).toEqual(new Set([1, 3]))
    expect(sizes.length).toBeGreaterThan(10)
  })

  it('the house has a family member in each state under its owner', () => {
    // Joining on parent_id leaves out the owner, who has no parent, and the check on o.identity
    // makes sure the parent really is one. Sorting by status fixes the order of the expected rows.
    const rows = db
      .prepare('SELECT m.identity, m.status FROM members m JOIN members o ON o.id = m.parent_id WHERE m.property_id = ? AND o.identity = 1 ORDER BY m.status')
      .all(property('翠湖苑1栋1单元101'))
    expect(rows).toEqual([
      { identity: 2, status: 0 },
      { identity: 2, status: 1 },
    ])
  })

  it('offers the recharge packages in their order, with remarks', () => {
    // In SQLite a comparison yields 1 or 0, so remarked is 1 for a remark that is not empty. The
    // order comes from weigh, which the seed step counts down from 5 to 1.
    const rows = db.prepare("SELECT facevalue, buyprice, remark <> '' AS remarked FROM recharges ORDER BY weigh DESC, id").all()
    expect(rows).toEqual(
      [
        [5000, 5000],
        [10000, 10000],
        [20000, 19800],
        [50000, 49000],
        [100000, 97000],
      ].map(([facevalue, buyprice]) => ({ facevalue, buyprice, remarked: 1 })),
    )
  })
})

describe('neighbours, requests, sign-ups and bodies', () => {
  const NOW = 1793145600
  const db = openDb(':memory:')
  seedDatabase(db, NOW)
  // Nothing here creates the uploads directory, so the pictures have to be found among the seed
  // media.
  const media = { uploadsDir: join(tmpdir(), 'vellora-none'), seedMediaDir: SEED_MEDIA_DIR }

  it.each([['repairs'], ['suggests']])('%s come in every state, some with photos that exist, filed under the filer’s own binding', (table) => {
    const rows = db.prepare(`SELECT user_id, buildname, status, images FROM ${table}`).all() as { user_id: number; buildname: string; status: number; images: string }[]
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    const photos = rows.flatMap((r) => JSON.parse(r.images) as string[])
    expect(photos.length).toBeGreaterThan(0)
    for (const path of photos) expect(existingMediaFile(media, path)).not.toBeNull()
    // The building name stored with a request must be one that pickerNames gives for the user who
    // filed it, so a request under somebody else's property fails here.
    for (const r of rows) expect(pickerNames(db, r.user_id).has(r.buildname)).toBe(true)
  })

  it('sign-ups fall inside their periods, stay within the limits, and fill one open activity', () => {
    // Beyond the activity's own period, a sign-up may not lie after the moment of seeding. Without
    // the third condition, an activity still open at NOW could hold sign-ups from the future.
    const outside = db
      .prepare('SELECT s.id FROM activity_signups s JOIN activities a ON a.id = s.activity_id WHERE s.createtime < a.signup_start_time OR s.createtime > a.signup_end_time OR s.createtime > ?')
      .all(NOW)
    expect(outside).toEqual([])
    const counts = db
      .prepare('SELECT a.title, a.number, a.signup_start_time AS start, a.signup_end_time AS end, (SELECT COUNT(*) FROM activity_signups s WHERE s.activity_id = a.id) AS n FROM activities a')
      .all() as { title: string; number: number; start: number; end: number; n: number }[]
    expect(counts.filter((c) => c.n > c.number)).toEqual([])
    // Full means exactly at the limit, and open includes both ends of the period. A full activity
    // whose sign-up has closed does not count, so the list must hold the one expected title and no
    // other.
    const fullAndOpen = counts.filter((c) => c.n === c.number && c.start <= NOW && NOW <= c.end).map((c) => c.title)
    expect(fullAndOpen).toEqual([FULL_ACTIVITY])
    // At least two more open activities must have some sign-ups and still have room.
    expect(counts.filter((c) => c.n > 0 && c.n < c.number && c.start <= NOW && NOW <= c.end).length).toBeGreaterThan(1)
  })

  it('every picture a body names is a seed picture, and each kind of body has headings, a list and a picture wider than the phone', () => {
    const bodies = {
      notices: db.prepare('SELECT content FROM notices').all() as { content: string }[],
      articles: db.prepare('SELECT content FROM articles').all() as { content: string }[],
      activities: db.prepare('SELECT content FROM activities').all() as { content: string }[],
    }
    for (const [kind, rows] of Object.entries(bodies)) {
      const sources = rows.flatMap((r) => [...r.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]))
      // The kind and source are passed as the message, so a missing picture is named in the
      // failure. A source that is just "x" is exempt from the check.
      for (const src of sources.filter((s) => s !== 'x')) expect(existingMediaFile(media, src), `${kind}: ${src}`).not.toBeNull()
      const wide = sources.some((src) => {
        const file = existingMediaFile(media, src)
        // The raster keeps the drawing's proportions; the drawing says how wide it was meant.
        const drawing = file?.replace(/\.webp$/, '.svg')
        // Reads the width from the SVG that lies beside the raster under the same name. Without a
        // file or a width attribute the value is undefined, Number makes it NaN, and the
        // comparison with 750 is false.
        const width = drawing ? /<svg[^>]*\swidth="(\d+)"/.exec(readFileSync(drawing, 'utf8'))?.[1] : undefined
        return Number(width) > 750
      })
      // Heading and list have to occur in the same body; a heading in one row and a list in
      // another do not count.
      const rich = rows.some((r) => /<h3>/.test(r.content) && /<(ul|ol)>/.test(r.content))
      // Comparing one object that includes the kind makes a failure say which sort of body fell
      // short.
      expect({ kind, wide, rich }).toEqual({ kind, wide: true, rich: true })
    }
  })

  it('keeps the notice of hostile markup out of the newest notices and the user tab links an article that exists', () => {
    type Layout = { item: { type: string; params: Record<string, unknown>; data: { link?: string }[] }[] }
    const layouts = seedSiteConfig.pageData as Record<'index' | 'user', Layout>
    // The number comes from the seeded home page layout, so the test follows a change there. If
    // the notice item or its nums were missing, this would be NaN and the next line would fail.
    const nums = Number(layouts.index.item.find((item) => item.type === 'notice')?.params.nums)
    expect(nums).toBeGreaterThan(0)
    // Looks at three times as many notices as the layout asks for, which leaves a margin before
    // the test notice could come near the home page. The id settles ties between equal times.
    const newest = db.prepare('SELECT title FROM notices WHERE status = 1 ORDER BY createtime DESC, id DESC LIMIT ?').all(nums * 3) as { title: string }[]
    expect(newest.map((n) => n.title)).not.toContain('富文本安全测试')
    expect(db.prepare('SELECT COUNT(*) AS n FROM notices WHERE content LIKE ?').get(`%${PROBE_URL}%`)).toEqual({ n: 1 })
    const links = layouts.user.item.flatMap((item) => item.data.map((d) => d.link ?? ''))
    // Takes the first link of the user tab that leads to an article and looks its id up in the
    // seeded articles, so reordering those articles can break the link.
    const article = links.map((l) => /^\/pages\/service\/article\/detail\?id=(\d+)$/.exec(l)?.[1]).find((id) => id !== undefined)
    expect(db.prepare('SELECT title FROM articles WHERE id = ?').get(Number(article))).toEqual({ title: '翠湖苑业主公约' })
  })
})

describe('the mall and the demo resident', () => {
  const db = openDb(':memory:')
  seedDatabase(db, 1793145600)
  const demo = db.prepare("SELECT id, money, nickname FROM users WHERE openid = 'sandbox-openid-demo'").get() as { id: number; money: number; nickname: string }
  // The row type is only asserted by the caller; nothing compares it with the columns the query
  // returns.
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[]

  it('is the only seeded account a sandbox login reaches: a nickname like any new one, balance 0 and no bound property', () => {
    expect(count(db, "users WHERE openid NOT LIKE 'seed-neighbour-%'")).toBe(1)
    expect(demo.nickname).toMatch(/^微信用户\d{4}$/)
    expect(demo.money).toBe(0)
    expect(count(db, `user_build WHERE user_id = ${demo.id}`)).toBe(0)
  })

  it('社区文化衫: red and blue × S and L, only 红色+S and 蓝色+L in stock, with record pictures and a carousel', () => {
    const goods = db.prepare("SELECT id, images FROM goods WHERE title = '社区文化衫'").get() as { id: number; images: string }
    expect((JSON.parse(goods.images) as string[]).length).toBeGreaterThan(1)
    // The keys are strings because goods_sku_ids holds the ids as comma-separated text. Splitting
    // "5,8" gives "5" and "8", which would not match numeric keys.
    const names = new Map(all<{ id: number; name: string }>('SELECT id, name FROM goods_sku WHERE goods_id = ?', goods.id).map((r) => [String(r.id), r.name]))
    const records = all<{ goods_sku_ids: string; stock: number; image: string }>('SELECT goods_sku_ids, stock, image FROM goods_sku_price WHERE goods_id = ?', goods.id)
    expect(records.map((r) => [r.goods_sku_ids.split(',').map((id) => names.get(id)).join('+'), r.stock > 0, r.image !== ''])).toEqual([
      ['红色+S', true, true],
      ['红色+L', false, true],
      ['蓝色+S', false, true],
      ['蓝色+L', true, true],
    ])
  })

  it('a sub-category with no goods, and a top category with more than one page of goods', () => {
    const empty = all('SELECT c.id FROM goods_categories c WHERE c.pid <> 0 AND NOT EXISTS (SELECT 1 FROM goods g WHERE g.category_id = c.id)')
    expect(empty.length).toBeGreaterThan(0)
    // Goods may hang on the top category itself or on one of its sub-categories, so both are
    // counted, but only those on the shelf.
    const sizes = all<{ n: number }>('SELECT (SELECT COUNT(*) FROM goods g WHERE g.status = 1 AND g.category_id IN (SELECT id FROM goods_categories WHERE id = t.id OR pid = t.id)) AS n FROM goods_categories t WHERE t.pid = 0')
    expect(Math.max(...sizes.map((s) => s.n))).toBeGreaterThan(10)
  })

  it('the cart holds an SKU row, a plain row, an off-shelf row and a row whose SKU record is gone', () => {
    // The LEFT JOIN keeps a cart row whose price record no longer exists and gives it a null sku.
    // The join also requires the record to belong to the same goods.
    const cart = all<{ is_sku: number; status: number; sku: number | null }>(
      'SELECT g.is_sku, g.status, p.id AS sku FROM carts c JOIN goods g ON g.id = c.goods_id LEFT JOIN goods_sku_price p ON p.id = c.sku_price_id AND p.goods_id = c.goods_id WHERE c.user_id = ?',
      demo.id,
    )
    // The order of the tests decides the kind: a missing record wins over the shelf status, and
    // that wins over having options. Each row therefore gets a single label.
    const kinds = cart.map((r) => (r.sku === null ? 'gone' : r.status !== 1 ? 'off' : r.is_sku ? 'sku' : 'plain'))
    expect(kinds.sort()).toEqual(['gone', 'off', 'plain', 'sku'])
  })

  it('more than ten orders in every state, one unpaid with five lines, and stock that accounts for the open ones', () => {
    const states = all<{ status: number; n: number }>('SELECT status, COUNT(*) AS n FROM goods_orders WHERE user_id = ? GROUP BY status', demo.id)
    // Without a comparator, sort compares the numbers as text, which still puts -1 before 0 to 3.
    expect(states.map((s) => s.status).sort()).toEqual([-1, 0, 1, 2, 3])
    expect(states.every((s) => s.n > 10)).toBe(true)
    const five = all('SELECT o.id FROM goods_orders o WHERE o.status = 0 AND (SELECT COUNT(*) FROM goods_order_items i WHERE i.order_id = o.id) = 5')
    expect(five).toHaveLength(1)
    expect(all('SELECT id FROM goods_orders WHERE total_fee <> (SELECT SUM(goods_price * buy_num) FROM goods_order_items WHERE order_id = goods_orders.id)')).toEqual([])
    // Both sides are 0 or 1 in SQLite, so this finds orders where they disagree: states from 1 up
    // need a payment time, while 0 and -1 must have none.
    expect(all('SELECT id FROM goods_orders WHERE (status >= 1) <> (paytime IS NOT NULL)')).toEqual([])
  })

  it('more than ten favourites, one of them off the shelf', () => {
    const favs = all<{ status: number }>("SELECT g.status FROM user_favorites f JOIN goods g ON g.id = f.target_id WHERE f.user_id = ? AND f.type = 'goods'", demo.id)
    expect(favs.length).toBeGreaterThan(10)
    expect(favs.filter((f) => f.status !== 1)).toHaveLength(1)
  })

  it('a database whose demo resident logged in before the mall step gets the mall for that same account', () => {
    const older = openDb(':memory:')
    seedDatabase(older, 1793145600)
    // Builds the state before the mall step: its log entry goes, then the rows it wrote. The users
    // stay, which is the point of the test. The ids above 20 and 13 are those of the mall's goods
    // and categories, so new entries in the earlier goods step must keep below them.
    older.prepare("DELETE FROM seed_log WHERE step = 'mall'").run()
    for (const table of ['goods_order_items', 'goods_orders', 'carts', 'user_favorites']) older.prepare(`DELETE FROM ${table}`).run()
    older.prepare('DELETE FROM goods WHERE id > 20').run()
    older.prepare('DELETE FROM goods_categories WHERE id > 13').run()
    const users = count(older, 'users')
    expect(seedDatabase(older, 1793145600)).toEqual(['mall'])
    // An unchanged number of users shows that the step used the existing demo account and did not
    // add a second one.
    expect(count(older, 'users')).toBe(users)
    expect(count(older, 'carts')).toBe(4)
    older.close()
  })
})
