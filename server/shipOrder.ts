/*
 * Delivers paid mall orders in the sandbox database (1 → 2), as the shop's own
 * tools would: `npx tsx server/shipOrder.ts <order_sn> [<order_sn> …]`, or
 * `--all` for every paid order. `--db <file>` names another database.
 */
import { join } from 'node:path'
import { PROJECT_ROOT } from './app'
import { goodsOrderBySn, paidGoodsOrders } from './db/goodsOrders'
import { openDb } from './db/open'
import { ApiError } from './http/envelope'
import { shipGoodsOrder } from './services/goodsOrders'

const args = process.argv.slice(2)
const dbAt = args.indexOf('--db')
const file = dbAt >= 0 ? args[dbAt + 1] : join(PROJECT_ROOT, 'data', 'sandbox.sqlite')
const named = args.filter((a, i) => !a.startsWith('--') && (dbAt < 0 || i !== dbAt + 1))
const db = openDb(file)
const now = Math.floor(Date.now() / 1000)
const rows = args.includes('--all')
  ? paidGoodsOrders(db)
  : named.map((sn) => ({ sn, row: goodsOrderBySn(db, sn) })).flatMap(({ sn, row }) => {
      if (!row) console.error(`${sn}: 订单不存在`)
      return row ? [row] : []
    })
if (rows.length === 0 && named.length === 0 && !args.includes('--all')) console.error('usage: tsx server/shipOrder.ts <order_sn> … | --all [--db <file>]')
for (const row of rows) {
  try {
    shipGoodsOrder(db, row.id, now)
    console.log(`${row.order_sn}: 已配送`)
  } catch (error) {
    console.error(`${row.order_sn}: ${error instanceof ApiError ? error.message : String(error)}`)
    process.exitCode = 1
  }
}
db.close()
