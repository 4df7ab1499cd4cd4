import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './open'
import { cents, seedDatabase } from './seed'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const count = (db: ReturnType<typeof openDb>, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('seeding', () => {
  it('seeds a new database once; a restart keeps what residents changed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellora-seed-'))
    dirs.push(dir)
    const file = join(dir, 'sandbox.sqlite')
    const first = openDb(file)
    expect(seedDatabase(first, 1700000000)).toEqual(['site-config', 'goods', 'content', 'register'])
    first.prepare('DELETE FROM notices WHERE id = 1').run()
    const goods = count(first, 'goods')
    first.close()
    const again = openDb(file)
    expect(seedDatabase(again, 1700000000)).toEqual([])
    expect(count(again, 'goods')).toBe(goods)
    expect(count(again, 'notices')).toBe(14)
    again.close()
  })

  it('has goods with and without specifications, stock-outs, and every register owner as a member', () => {
    const db = openDb(':memory:')
    seedDatabase(db, 1700000000)
    expect(count(db, 'goods')).toBeGreaterThanOrEqual(16)
    const stockOut = db.prepare('SELECT COUNT(DISTINCT goods_id) AS n FROM goods_sku_price WHERE stock = 0').get() as { n: number }
    expect(stockOut.n).toBeGreaterThan(1)
    const single = db.prepare("SELECT COUNT(*) AS n FROM goods g WHERE is_sku = 0 AND (SELECT COUNT(*) FROM goods_sku_price p WHERE p.goods_id = g.id AND p.goods_sku_ids = '') = 1").get() as { n: number }
    expect(single.n).toBe(count(db, 'goods WHERE is_sku = 0'))
    expect(count(db, 'members WHERE identity = 1')).toBe(count(db, 'properties'))
    expect(count(db, 'user_build')).toBe(0)
    db.close()
  })

  it.each([
    ['12.90', 1290],
    ['9.9', 990],
    ['168', 16800],
  ])('reads the amount %s as %i cents', (text, value) => {
    expect(cents(text)).toBe(value)
  })
})
