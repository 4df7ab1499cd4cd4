import { closeGoodsOrderRow, goodsOrderSteps, placeGoodsOrder, type Delivery } from '../db/goodsOrders'
import type { Db } from '../db/open'
import { ApiError } from '../http/envelope'
import { OUT_OF_STOCK, priceLines, type Line, type PricedLine } from './purchaseLines'

export type { Delivery }

export const CANNOT_CLOSE = '订单当前状态不能关闭'
export const CANNOT_TAKE = '订单当前状态不能确认收货'
export const CANNOT_SHIP = '订单当前状态不能发货'

/**
 * Places an order inside the caller's transaction: a shortfall of any SKU
 * throws, so the whole order is undone; stock never goes below zero.
 */
export function createGoodsOrder(db: Db, userId: number, lines: readonly PricedLine[], delivery: Delivery, now: number): number {
  const id = placeGoodsOrder(db, userId, lines, delivery, now)
  if (id === null) throw new ApiError(OUT_OF_STOCK)
  return id
}

/** Prices the lines and places the order in one write transaction; returns its id. */
export function placeOrder(db: Db, userId: number, lines: readonly Line[], delivery: Delivery, now: number): number {
  return db.transaction(() => createGoodsOrder(db, userId, priceLines(db, lines), delivery, now)).immediate()
}

/** Closes an unpaid order (0 → -1) and gives its stock back; a second close finds nothing to close. */
export function closeGoodsOrder(db: Db, userId: number, id: number, now: number): void {
  db.transaction(() => {
    if (!closeGoodsOrderRow(db, userId, id, now)) throw new ApiError(CANNOT_CLOSE)
  }).immediate()
}

/** The resident confirms receipt of a delivered order (2 → 3). */
export function takeGoodsOrder(db: Db, userId: number, id: number, now: number): void {
  if (!goodsOrderSteps.take(db, userId, id, now)) throw new ApiError(CANNOT_TAKE)
}

/** The shop delivers a paid order (1 → 2); the sandbox's stand-in for the shop's own tools. */
export function shipGoodsOrder(db: Db, id: number, now: number): void {
  if (!goodsOrderSteps.ship(db, id, now)) throw new ApiError(CANNOT_SHIP)
}
