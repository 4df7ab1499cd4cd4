/*
 * Reads and writes resident accounts, their balances and the log of balance changes. An account is
 * made the first time a WeChat identity is seen and found again by its openid afterwards. Balance
 * and log are separate: `takeBalance` and `addBalance` change only the user row, and `logMoney`
 * only adds a line. A caller that wants both has to make both calls and supply the earlier balance
 * itself.
 */
import { randomInt } from 'node:crypto'
import { sha256 } from './hash'
import type { Db } from './open'
import { pagedRows, type Paged } from './paging'

export interface UserRow {
  id: number
  openid: string
  nickname: string
  avatar: string
  mobile: string
  money: number
}

/**
 * The cast hides a missing row, so `id` should be one known to exist.
 */
export function findUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT id, openid, nickname, avatar, mobile, money FROM users WHERE id = ?').get(id) as UserRow
}

/** A sandbox mobile number, masked as WeChat shows it, stable per WeChat identity. */
function maskedMobile(openid: string): string {
  // Eight hex digits of the hash are reduced to four decimal ones: 12345678 in hex is 305419896,
  // which ends the number in 9896. A remainder of 42 is padded to 0042.
  return `138****${String(parseInt(sha256(openid).slice(0, 8), 16) % 10000).padStart(4, '0')}`
}

/** The user of a WeChat identity, made on first sight with a made-up nickname. */
export function userByOpenid(db: Db, openid: string, now: number): UserRow {
  const found = db.prepare('SELECT id FROM users WHERE openid = ?').get(openid) as { id: number } | undefined
  if (found) return findUser(db, found.id)
  const nickname = `微信用户${String(randomInt(10000)).padStart(4, '0')}`
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (openid, nickname, avatar, mobile, money, createtime, updatetime) VALUES (?, ?, '', ?, 0, ?, ?)")
    .run(openid, nickname, maskedMobile(openid), now, now)
  return findUser(db, Number(lastInsertRowid))
}

export function updateProfile(db: Db, userId: number, nickname: string, avatar: string, now: number): void {
  db.prepare('UPDATE users SET nickname = ?, avatar = ?, updatetime = ? WHERE id = ?').run(nickname, avatar, now, userId)
}

/**
 * Reads `money` straight off the row, so an unknown user throws.
 */
export function balanceOf(db: Db, userId: number): number {
  return (db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: number }).money
}

/** Takes `amount` from the balance; false (and nothing taken) when the balance is short. */
export function takeBalance(db: Db, userId: number, amount: number, now: number): boolean {
  // The check and the subtraction are one statement, so no other write can come between them. With
  // a balance of 500, taking 500 leaves 0 and returns true; taking 501 matches no row and returns
  // false, as does an unknown user.
  return db.prepare('UPDATE users SET money = money - ?, updatetime = ? WHERE id = ? AND money >= ?').run(amount, now, userId, amount).changes === 1
}

export function addBalance(db: Db, userId: number, amount: number, now: number): void {
  db.prepare('UPDATE users SET money = money + ?, updatetime = ? WHERE id = ?').run(amount, now, userId)
}

export const MONEY_LOG_MEMOS: Record<string, string> = { recharge: '余额充值', bill: '物业缴费', goods: '商城购物' }

export interface MoneyLogEntry {
  userId: number
  kind: string
  orderType: string
  orderId: number
  /**
   * Signed: the later balance is `before` plus this, so a payment out must be negative. From 1000,
   * a change of -300 logs 700.
   */
  change: number
  before: number
}

/** One line of the balance log; its memo follows from the kind. */
export function logMoney(db: Db, e: MoneyLogEntry, now: number): void {
  db.prepare('INSERT INTO money_logs (user_id, kind, order_type, order_id, money, before, after, memo, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    e.userId,
    e.kind,
    e.orderType,
    e.orderId,
    e.change,
    e.before,
    e.before + e.change,
    MONEY_LOG_MEMOS[e.kind],
    now,
  )
}

export interface MoneyLogRow {
  id: number
  kind: string
  money: number
  before: number
  after: number
  memo: string
  createtime: number
}

/**
 * The id settles the order of entries with the same `createtime`, so their places don't shift
 * between pages.
 */
const MONEY_LOG = { select: 'id, kind, money, before, after, memo, createtime', from: 'FROM money_logs WHERE user_id = ?', orderBy: 'createtime DESC, id DESC' }

/** A page of the resident's balance log, newest first. */
export function moneyLogPage<T>(db: Db, userId: number, page: number, map: (row: MoneyLogRow) => T): Paged<T> {
  return pagedRows(db, { ...MONEY_LOG, params: [userId] }, page, map)
}
