import { goodsRow, itemNames, skuPriceRow, skuText } from '../goods'
import { closeGoodsOrderRow, goodsOrderSteps, placeGoodsOrder, type Delivery, type OrderLine } from '../goodsOrders'
import type { Db } from '../open'
import { userByOpenid } from '../users'
import { CUP, TSHIRT } from './mallGoods'

/** The WeChat stand-in's default identity: the demo resident. */
export const DEMO_OPENID = 'sandbox-openid-demo'

const HOUR = 3600
const DAY = 86400

/** Where the demo resident's past orders went: his home in the register, which he binds himself later. */
const DELIVERY = { buildname: '翠湖苑1栋1单元101(房屋)', realname: '张建国', mobile: '13857112345', remark: '' }

const sku = (db: Db, goodsId: number, index = 0) =>
  (db.prepare('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(goodsId, index) as { id: number }).id

function line(db: Db, goodsId: number, buyNum = 1, index = 0): OrderLine {
  const goods = goodsRow(db, goodsId)
  const price = goods && skuPriceRow(db, goodsId, sku(db, goodsId, index))
  if (!goods || !price) throw new Error(`seed goods ${goodsId} has no SKU ${index}`)
  return { goods, sku: price, skuText: skuText(price, itemNames(db, goodsId)), buyNum }
}

function order(db: Db, userId: number, lines: OrderLine[], delivery: Delivery, at: number): number {
  const id = placeGoodsOrder(db, userId, lines, delivery, at)
  if (id === null) throw new Error('seed goods out of stock')
  return id
}

/** Orders per state, newest first within the seed; each state has more than one page. */
const PER_STATE = 11
const STATES = [0, 1, 2, 3, -1]
const ROTATION = [1, 3, 4, 12, 18, 19, 9, 11, 13, 23, 24, 27, 29]

function placeOrders(db: Db, userId: number, now: number): void {
  // Paid by WeChat Pay in the past (so the empty balance log stays true); the goods' sales figures already count these orders.
  const pay = (id: number, at: number) => goodsOrderSteps.pay(db, id, 'wechat', at)
  let k = 0
  for (let round = 0; round < PER_STATE; round++) {
    for (const state of STATES) {
      k++
      const at = now - k * 5 * HOUR - DAY
      const lines = [line(db, ROTATION[k % ROTATION.length], 1 + (k % 2))]
      if (k % 3 === 0) lines.push(line(db, 10, 1, k % 2))
      const id = order(db, userId, lines, { from: 'buynow', orderType: 'goods', ...DELIVERY }, at)
      if (state === -1) closeGoodsOrderRow(db, userId, id, at + HOUR)
      if (state >= 1) pay(id, at + 600)
      if (state >= 2) goodsOrderSteps.ship(db, id, at + 6 * HOUR)
      if (state >= 3) goodsOrderSteps.take(db, userId, id, at + DAY)
    }
  }
  // The newest order: unpaid, with five lines.
  const five = [line(db, 1), line(db, 3, 2), line(db, 4), line(db, 12, 3), line(db, 10, 1, 1)]
  order(db, userId, five, { from: 'cart', orderType: '', ...DELIVERY, remark: '放门口即可' }, now - 2 * HOUR)
}

function fillCart(db: Db, userId: number, now: number): void {
  const add = db.prepare('INSERT INTO carts (user_id, goods_id, sku_price_id, buy_num, goods_title, goods_image, createtime, updatetime) SELECT ?, id, ?, ?, title, image, ?, ? FROM goods WHERE id = ?')
  // A record of the tissue that the shop has since removed.
  const gone = Number(db.prepare("INSERT INTO goods_sku_price (goods_id, goods_sku_ids, price, stock) VALUES (10, '', 6990, 0)").run().lastInsertRowid)
  db.prepare('DELETE FROM goods_sku_price WHERE id = ?').run(gone)
  const rows: [goodsId: number, skuId: number, buyNum: number][] = [
    [10, gone, 1],
    [20, sku(db, 20), 1],
    [1, sku(db, 1), 2],
    [5, sku(db, 5, 2), 1],
  ]
  rows.forEach(([goodsId, skuId, n], i) => add.run(userId, skuId, n, now - (rows.length - i) * HOUR, now - (rows.length - i) * HOUR, goodsId))
}

function addFavorites(db: Db, userId: number, now: number): void {
  const add = db.prepare("INSERT INTO user_favorites (user_id, type, target_id, createtime) VALUES (?, 'goods', ?, ?)")
  const targets = [1, 2, 5, 6, 7, 9, 20, 10, 14, 16, 18, CUP, TSHIRT]
  targets.forEach((id, i) => add.run(userId, id, now - (targets.length - i) * DAY))
}

/**
 * The demo resident (the WeChat stand-in's default identity) with a cart, orders in
 * every state and favourites; no bound property and a balance of 0.
 */
export function seedDemoResident(db: Db, now: number): void {
  const user = userByOpenid(db, DEMO_OPENID, now)
  placeOrders(db, user.id, now)
  fillCart(db, user.id, now)
  addFavorites(db, user.id, now)
}
