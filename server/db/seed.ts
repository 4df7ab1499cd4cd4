/*
 * Fills a database with sandbox data in named steps, each run at most once per database.
 * seedDatabase compares the step list with the seed_log table and runs what is missing, in list
 * order, each step in its own transaction. Later steps read rows that earlier ones wrote, so the
 * order of the list matters. Money is stored as whole cents and times mostly as Unix seconds
 * counted back from the given now, with calendar days and months taken in China time.
 */
import type { Db } from './open'
import { seedEzviz } from './seedData/cameras'
import { writeSiteConfig } from './siteConfig'
import { ACTIVITY_CITY, seedActivities, seedArticles, seedNotices } from './seedData/content'
import { seedCategories, seedGoods, type SeedGoods } from './seedData/goods'
import { billPlans, MONTHS, seedMembers, seedRecharges } from './seedData/billing'
import { seedDemoResident } from './seedData/demoResident'
import { mallCategories, mallGoods } from './seedData/mallGoods'
import { seedProperties } from './seedData/register'
import { seedSiteConfig } from './seedData/siteConfig'
import { seedNeighbourhood } from './seedNeighbours'
import { seedPicture } from './seedData/media'

const DAY = 86400
const HOUR = 3600
const m = seedPicture

/** "12.90" → 1290. */
export function cents(yuan: string): number {
  // Accepts digits with at most two decimals; a sign, a separator or a third decimal throws. Yuan
  // and cents are read as separate whole numbers, so no floating-point fraction can creep in.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan)
  if (!match) throw new Error(`bad amount ${yuan}`)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** 09:00 China time on the day of `now`. */
function morning(now: number): number {
  // Shifting by eight hours first makes the remainder count from midnight in China. For
  // 1793145600, 08:00 there, the remainder is 28800 and the result is 1793149200, one hour later.
  const china = now + 8 * HOUR
  return china - (china % DAY) - 8 * HOUR + 9 * HOUR
}

/**
 * Used by both the goods and the mall step, and relies on the caller's transaction to undo a
 * half-written article. Creation times rise with the id: goods 20 is dated 20 hours before now,
 * goods 21 only 19.
 */
export function insertGoods(db: Db, g: SeedGoods, now: number): void {
  db.prepare(
    `INSERT INTO goods (id, category_id, title, image, images, content, price, line_price, is_sku, tags, sales, show_sales, status, weigh, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    g.id,
    g.category,
    g.title,
    m(g.image),
    JSON.stringify((g.gallery ?? [g.image]).map(m)),
    `<p>${g.intro}</p><p><img src="${m(g.image)}"></p>`,
    cents(g.price),
    g.line === undefined ? null : cents(g.line),
    g.options ? 1 : 0,
    JSON.stringify(g.tags),
    g.sales,
    g.showSales,
    g.status ?? 1,
    now - (40 - g.id) * HOUR,
  )
  const addPrice = db.prepare('INSERT INTO goods_sku_price (goods_id, goods_sku_ids, price, stock, image) VALUES (?, ?, ?, ?, ?)')
  // Goods without options get one price row with empty ids, and a stock that is not given counts
  // as 0.
  if (!g.options || !g.skus) {
    addPrice.run(g.id, '', cents(g.price), g.stock ?? 0, '')
    return
  }
  const addSku = db.prepare('INSERT INTO goods_sku (goods_id, pid, name, weigh) VALUES (?, ?, ?, ?)')
  // A group is stored with pid 0 and its items with the group's new id as pid. Each option keeps
  // its own map from item name to id, so the same name may appear in two groups.
  const itemIds = g.options.map((option, i) => {
    const groupId = Number(addSku.run(g.id, 0, option.name, i).lastInsertRowid)
    return new Map(option.items.map((item, j) => [item, Number(addSku.run(g.id, groupId, item, j).lastInsertRowid)]))
  })
  for (const sku of g.skus) {
    // Items are matched by position: the first is looked up in the first option, the second in the
    // second. A combination must list them in the order of the options, which also fixes the order
    // of the stored ids.
    const ids = sku.items.map((item, i) => itemIds[i].get(item))
    // An unknown name stops the seeding here; otherwise join would write it as an empty piece,
    // such as "12,".
    if (ids.some((id) => id === undefined)) throw new Error(`unknown option in goods ${g.id}`)
    addPrice.run(g.id, ids.join(','), cents(sku.price), sku.stock, sku.image ? m(sku.image) : '')
  }
}

/** The last `count` calendar months up to the one of `now` (China time), oldest first. */
export function recentMonths(now: number, count: number): { period: string; billdate: string; start: number }[] {
  // The shifted date is read with the UTC getters, so the result does not depend on the time zone
  // of the machine.
  const china = new Date((now + 8 * HOUR) * 1000)
  // Counting months as one running number makes stepping back over New Year plain subtraction:
  // January 2026 is 24312, and 24311 turns back into year 2025, month 12.
  const current = china.getUTCFullYear() * 12 + china.getUTCMonth()
  const months = []
  for (let k = count - 1; k >= 0; k--) {
    const index = current - k
    const year = Math.floor(index / 12)
    const month = (index % 12) + 1
    months.push({
      period: `${year}-${String(month).padStart(2, '0')}`,
      billdate: `${year}年${month}月`,
      start: Date.UTC(year, month - 1, 1) / 1000 - 8 * HOUR,
    })
  }
  return months
}

/**
 * Bills of every property over MONTHS months. The newest ones of each plan are
 * due; the older ones were paid, the oldest three in one order and the others
 * month by month, by no account of this sandbox.
 */
function seedBills(db: Db, now: number): void {
  const months = recentMonths(now, MONTHS)
  const properties = db.prepare('SELECT id, name FROM properties ORDER BY id').all() as { id: number; name: string }[]
  const addBill = db.prepare('INSERT INTO bills (property_id, period, billdate, money, status, createtime) VALUES (?, ?, ?, ?, 0, ?)')
  const addOrder = db.prepare(
    "INSERT INTO bill_orders (order_sn, property_id, user_id, total_fee, status, pay_type, paytime, createtime) VALUES (?, ?, NULL, ?, 1, 'wechat', ?, ?)",
  )
  const addItem = db.prepare('INSERT INTO bill_order_items (order_id, bill_id, billdate, money) VALUES (?, ?, ?, ?)')
  const markPaid = db.prepare('UPDATE bills SET status = 1, order_id = ?, paytime = ? WHERE id = ?')
  for (const property of properties) {
    const plan = billPlans[property.name]
    // A property without a plan gets no bills at all.
    if (!plan) continue
    const amount = cents(plan.monthly)
    const bills = months.map((m) => ({ ...m, id: Number(addBill.run(property.id, m.period, m.billdate, amount, m.start).lastInsertRowid) }))
    // With 18 bills and 3 due, the first 15 are paid. The lower bound matters when due exceeds the
    // number of bills, since a negative end would make slice count from the back.
    const paid = bills.slice(0, Math.max(0, bills.length - plan.due))
    // With three paid bills or fewer there is a single group, which may be empty; the check below
    // skips it so that no order without lines is written.
    const groups = paid.length > 3 ? [paid.slice(0, 3), ...paid.slice(3).map((b) => [b])] : [paid]
    groups.forEach((group, i) => {
      if (group.length === 0) return
      const last = group[group.length - 1]
      // Payment falls five days after the start of the group's newest month, but at least an hour
      // before now, so seeding early in a month does not date a payment in the future.
      const paytime = Math.min(last.start + 5 * DAY, now - HOUR)
      // Property id and group index keep the numbers apart. For property 1 and a first group
      // ending in July 2025 this gives S202507000100.
      const sn = `S${last.period.replace('-', '')}${String(property.id).padStart(4, '0')}${String(i).padStart(2, '0')}`
      const orderId = Number(addOrder.run(sn, property.id, amount * group.length, paytime, paytime - HOUR).lastInsertRowid)
      for (const bill of group) {
        addItem.run(orderId, bill.id, bill.billdate, amount)
        markPaid.run(orderId, paytime, bill.id)
      }
    })
  }
  const owner = db.prepare('SELECT m.id, m.property_id FROM members m JOIN properties p ON p.id = m.property_id WHERE p.name = ? AND m.identity = 1 AND m.parent_id IS NULL')
  const addMember = db.prepare('INSERT INTO members (property_id, parent_id, realname, mobile, identity, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  seedMembers.forEach((m, i) => {
    // Looks for the owner written by the register step; an entry whose property has none is
    // skipped.
    const found = owner.get(m.property) as { id: number; property_id: number } | undefined
    if (found) addMember.run(found.property_id, found.id, m.realname, m.mobile, m.identity, m.status, now - (seedMembers.length - i) * DAY)
  })
}

type SeedStep = [name: string, run: (db: Db, now: number) => void]

/**
 * The names are stored in seed_log, so renaming a step makes it run again on databases that
 * already have its rows. Data added to a finished step reaches new databases only; existing ones
 * need a new step. The bills step has to stay behind register, whose properties and owners it
 * reads.
 */
const STEPS: SeedStep[] = [
  ['site-config', (db, now) => writeSiteConfig(db, seedSiteConfig, now)],
  [
    'goods',
    (db, now) => {
      const addCategory = db.prepare("INSERT INTO goods_categories (id, pid, type, name, weigh) VALUES (?, ?, 'goods', ?, ?)")
      seedCategories.forEach((c, i) => addCategory.run(c.id, c.pid, c.name, seedCategories.length - i))
      for (const g of seedGoods) insertGoods(db, g, now)
    },
  ],
  [
    'content',
    (db, now) => {
      const addNotice = db.prepare('INSERT INTO notices (title, image, content, views, createtime) VALUES (?, ?, ?, ?, ?)')
      // The extra minute per position keeps notices of the same day apart, with the earlier entry
      // as the newer one.
      seedNotices.forEach((n, i) => addNotice.run(n.title, n.image, `<p>${n.body}</p>${n.extra ?? ''}`, n.views, now - n.daysAgo * DAY - i * 60))
      const addArticle = db.prepare('INSERT INTO articles (title, content, createtime) VALUES (?, ?, ?)')
      seedArticles.forEach((a, i) => addArticle.run(a.title, a.body, now - i * DAY))
      const base = morning(now)
      const addActivity = db.prepare(
        `INSERT INTO activities (title, image, content, signup_start_time, signup_end_time, start_time, end_time, number, city, address, organizer, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      seedActivities.forEach((a, i) => {
        // Sign-up closes at 18:00 on its last day. The activity itself runs two days later, from
        // 14:00 to 17:00.
        const end = base + a.signupTo * DAY + 9 * HOUR
        addActivity.run(a.title, a.image, `<p>${a.body}</p><p><img src="${a.image}"></p>${a.extra ?? ''}`, base + a.signupFrom * DAY, end, end + 2 * DAY - 4 * HOUR, end + 2 * DAY - HOUR, a.number, ACTIVITY_CITY, a.address, a.organizer, now - i * DAY)
      })
    },
  ],
  [
    'register',
    (db, now) => {
      const addProperty = db.prepare('INSERT INTO properties (type, name, owner_name, owner_mobile, createtime) VALUES (?, ?, ?, ?, ?)')
      const addOwner = db.prepare('INSERT INTO members (property_id, realname, mobile, identity, status, createtime) VALUES (?, ?, ?, 1, 1, ?)')
      for (const p of seedProperties) {
        const id = Number(addProperty.run(p.type, p.name, p.owner, p.mobile, now).lastInsertRowid)
        addOwner.run(id, p.owner, p.mobile, now)
      }
    },
  ],
  ['bills', seedBills],
  [
    'recharges',
    (db) => {
      const add = db.prepare('INSERT INTO recharges (facevalue, buyprice, remark, weigh) VALUES (?, ?, ?, ?)')
      seedRecharges.forEach((r, i) => add.run(cents(r.facevalue), cents(r.buyprice), r.remark, seedRecharges.length - i))
    },
  ],
  ['neighbours', seedNeighbourhood],
  ['ezviz-cameras', seedEzviz],
  [
    'mall',
    (db, now) => {
      const addCategory = db.prepare("INSERT INTO goods_categories (id, pid, type, name, weigh) VALUES (?, ?, 'goods', ?, ?)")
      // Negative weights rank these below the categories of the goods step, whose lowest weight is
      // 1.
      mallCategories.forEach((c, i) => addCategory.run(c.id, c.pid, c.name, -1 - i))
      for (const g of mallGoods) insertGoods(db, g, now)
      seedDemoResident(db, now)
    },
  ],
]

/** Runs every seed step the database has not had yet; returns the names of those run. */
export function seedDatabase(db: Db, now: number): string[] {
  const done = new Set((db.prepare('SELECT step FROM seed_log').all() as { step: string }[]).map((r) => r.step))
  const ran: string[] = []
  for (const [name, run] of STEPS) {
    if (done.has(name)) continue
    // The rows and the log entry are committed together. If a step throws, neither remains, the
    // error ends the run, and the next start tries that step again, while steps finished before it
    // stay logged.
    db.transaction(() => {
      run(db, now)
      db.prepare('INSERT INTO seed_log (step, createtime) VALUES (?, ?)').run(name, now)
    })()
    ran.push(name)
  }
  return ran
}
