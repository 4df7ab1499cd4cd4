/**
 * Seed steps only the benchmark uses: a long goods list to search through,
 * and a resident with a session to open the user tab as.
 */
import type { Db } from './open'
import { randomBytes } from 'node:crypto'
import { insertSession } from './sessions'
import { seedPicture } from './seedData/media'

export const LONG_LIST_WORD = '长列表'

const PICTURES = ['goods-rice', 'goods-oil', 'goods-milk', 'goods-apple', 'goods-eggs', 'goods-veg', 'goods-tissue', 'goods-paste']

/** `count` goods whose titles hold LONG_LIST_WORD, with the seed's pictures in turn. */
export function seedLongGoodsList(db: Db, count: number, now: number): void {
  const category = (db.prepare('SELECT id FROM goods_categories ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id
  if (category === undefined) throw new Error('the long list needs the seed categories')
  const add = db.prepare(
    `INSERT INTO goods (category_id, title, image, images, content, price, line_price, sales, show_sales, status, createtime)
     VALUES (?, ?, ?, '[]', '', ?, ?, ?, 0, 1, ?)`,
  )
  const addPrice = db.prepare("INSERT INTO goods_sku_price (goods_id, goods_sku_ids, price, stock, image) VALUES (?, '', ?, 99, '')")
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const price = 990 + (i % 40) * 100
      const id = Number(add.run(category, `${LONG_LIST_WORD}商品 第${i + 1}件 社区优选好物`, seedPicture(PICTURES[i % PICTURES.length]), price, price + 300, i * 7, now - i).lastInsertRowid)
      addPrice.run(id, price)
    }
  })()
}

/** A resident and a session token for them. */
export function seedBenchResident(db: Db, now: number): { userId: number; token: string } {
  const userId = Number(
    db.prepare("INSERT INTO users (openid, nickname, money, createtime, updatetime) VALUES ('bench-resident', '测速住户', 12880, ?, ?)").run(now, now).lastInsertRowid,
  )
  const token = randomBytes(32).toString('hex')
  insertSession(db, userId, token, now, 3600)
  return { userId, token }
}
