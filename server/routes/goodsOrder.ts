/*
 * Answers the mall order requests of a signed-in resident: quote a goods list, place an order,
 * page through orders, read one, cancel it, confirm receipt. Handlers first turn raw fields into
 * checked values, where bad input throws an ApiError carrying the message, then call the database
 * or service functions and shape the result into records. Where a request names an order, it is
 * looked up together with the user's id, so a foreign order and a missing one give the same
 * answer. Prices are added up in cents and become text only through money().
 */
import { bindingRows } from '../db/bindings'
import { goodsOrderPage, ownGoodsOrder, type GoodsOrderRow } from '../db/goodsOrders'
import type { Db } from '../db/open'
import type { Fields } from '../http/body'
import { ApiError, reply } from '../http/envelope'
import { fullUrl, money } from '../http/format'
import type { Route } from '../http/router'
import { pageField, textField } from '../http/validate'
import { pickerName } from '../services/bindings'
import { closeGoodsOrder, placeOrder, takeGoodsOrder, type Delivery } from '../services/goodsOrders'
import { priceLines, readLines, type PricedLine } from '../services/purchaseLines'
import { goodsOrderRecord } from './goodsOrderRecord'
import { skuRecord } from './goodsRecords'
import { idField, mobileField, nameField } from './residentFields'
import { buildRecord } from './userBuild'

export const MAX_ORDER_LINES = 50
const ORDER_GONE = '订单不存在'
/**
 * Held as texts because the lists handler compares String(status): 1 and '1' both pass, '01' does
 * not.
 */
const STATUSES = new Set(['0', '1', '2', '3', '-1'])

function bindings(db: Db, userId: number) {
  return bindingRows(db, userId).map(buildRecord)
}

/**
 * Checks run from top to bottom, so the first bad field decides the message. The address comes
 * last, as it needs the resident's bindings from the database.
 */
function deliveryOf(db: Db, userId: number, fields: Fields): Delivery {
  const from = fields.from
  if (from !== 'cart' && from !== 'buynow') throw new ApiError('下单来源不正确')
  // Missing, null and empty all become '', which leaves '' and 'goods' as the two values that get
  // past the next line.
  const orderType = fields.order_type === undefined || fields.order_type === null || fields.order_type === '' ? '' : fields.order_type
  if (orderType !== '' && orderType !== 'goods') throw new ApiError('订单类型不正确')
  const realname = nameField(fields, 'realname', '请输入姓名')
  const mobile = mobileField(fields)
  const remark = textField(fields, 'remark', { message: '备注不能超过200个字', max: 200 })
  const buildname = textField(fields, 'buildname', { message: '请选择配送地址', max: 200 })
  // The request carries the address as text, not as an id, so it must equal a name built here from
  // one of the resident's own bindings. A resident without bindings cannot order.
  const names = bindings(db, userId).map((b) => pickerName(b.member.buildname, b.type))
  if (!names.includes(buildname)) throw new ApiError('请选择配送地址')
  return { from, orderType, buildname, realname, mobile, remark }
}

function pricedRecord(baseUrl: string, l: PricedLine) {
  // One SKU record serves both as the line's current price and inside detail, while detail.price
  // is the price of the goods itself and may differ.
  const current = skuRecord(baseUrl, l.sku, l.names)
  return {
    goods_id: l.goods.id,
    sku_price_id: l.sku.id,
    buy_num: l.buyNum,
    goods_price: current.price,
    current_sku_price: current,
    detail: { id: l.goods.id, title: l.goods.title, image: fullUrl(baseUrl, l.goods.image), price: money(l.goods.price), current_sku_price: current },
  }
}

const orderId = (fields: Fields) => idField(fields, 'id', ORDER_GONE)

/** A step the resident takes on one of their own orders; anyone else's order reads as missing. */
function ownOrderStep(path: string, step: (db: Db, userId: number, id: number, now: number) => void, done: string): Route {
  return {
    method: 'POST',
    path,
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const id = orderId(fields)
      if (!ownGoodsOrder(db, user.id, id)) throw new ApiError(ORDER_GONE)
      // A step returns nothing, so it has to throw to refuse; once it returns, the success text is
      // sent.
      step(db, user.id, id, env.now())
      return reply(null, done)
    },
  }
}

export const goodsOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: '/goods_order/init',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const lines = priceLines(db, readLines(fields.goods_list, MAX_ORDER_LINES))
      // Two units at 5990 cents add up to 11980, shown as '119.80'. The same text serves as
      // goods_amount and total_fee, as nothing is added or taken off here.
      const amount = money(lines.reduce((sum, l) => sum + l.sku.price * l.buyNum, 0))
      return {
        user_build: bindings(db, user.id),
        order_goods_list: lines.map((l) => pricedRecord(env.baseUrl, l)),
        goods_amount: amount,
        total_num: lines.reduce((sum, l) => sum + l.buyNum, 0),
        total_fee: amount,
      }
    },
  },
  {
    method: 'POST',
    path: '/goods_order/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const lines = readLines(fields.goods_list, MAX_ORDER_LINES)
      // Must come before placeOrder, so that a wrong name, phone or address is refused before an
      // order exists.
      const delivery = deliveryOf(db, user.id, fields)
      const now = env.now()
      const id = placeOrder(db, user.id, lines, delivery, now)
      // The cast relies on placeOrder having just stored this id for the same user.
      return goodsOrderRecord(db, env.baseUrl, ownGoodsOrder(db, user.id, id) as GoodsOrderRow)
    },
  },
  {
    method: 'POST',
    path: '/goods_order/lists',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const raw = fields.status === undefined || fields.status === null || fields.status === '' ? 'all' : String(fields.status)
      if (raw !== 'all' && !STATUSES.has(raw)) throw new ApiError('状态不正确')
      // Number() sees only members of STATUSES, so '-1' becomes -1 and NaN cannot reach the query.
      return goodsOrderPage(db, user.id, raw === 'all' ? 'all' : Number(raw), pageField(fields), (row) => goodsOrderRecord(db, env.baseUrl, row))
    },
  },
  {
    method: 'POST',
    path: '/goods_order/detail',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const row = ownGoodsOrder(db, user.id, orderId(fields))
      if (!row) throw new ApiError(ORDER_GONE)
      return goodsOrderRecord(db, env.baseUrl, row)
    },
  },
  ownOrderStep('/goods_order/cancel', closeGoodsOrder, '订单已关闭'),
  ownOrderStep('/goods_order/take_delivery', takeGoodsOrder, '确认收货成功'),
]
