/*
 * Looks up the caller's order by type and number, refuses it if it is missing, paid or blocked,
 * then either settles it from the balance at once or answers with payment data built from a live
 * ticket.
 */
import { ApiError, reply } from '../http/envelope'
import type { Route } from '../http/router'
import { textField } from '../http/validate'
import { ALREADY_PAID, liveTicket, orderKinds, payByBalance, payData } from '../services/payment'

export const payRoutes: Route[] = [
  {
    method: 'POST',
    path: '/pay/prepay',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const kind = typeof fields.order_type === 'string' ? orderKinds.get(fields.order_type) : undefined
      if (!kind) throw new ApiError('订单类型不正确')
      const sn = textField(fields, 'order_sn', { message: '订单不存在', max: 64 })
      // The user's id goes into the lookup, and a miss answers with the same text as an unusable
      // number.
      const order = kind.bySn(db, user.id, sn)
      if (!order) throw new ApiError('订单不存在')
      if (order.paid) throw new ApiError(kind.paidMessage ?? ALREADY_PAID)
      const payment = fields.payment
      if (payment !== 'balance' && payment !== 'wechat') throw new ApiError('支付方式不正确')
      if (payment === 'balance' && !kind.balance) throw new ApiError('该订单不支持余额支付')
      const blocked = kind.blocked(db, order)
      if (blocked) throw new ApiError(blocked)
      // Read once, so the ticket and the payment data use the same moment.
      const now = env.now()
      if (payment === 'balance') {
        payByBalance(db, kind, order, now)
        return reply({ paid: true }, '支付成功')
      }
      const { prepayId } = liveTicket(db, order, now)
      return { pay_data: payData(db, prepayId, now) }
    },
  },
]
