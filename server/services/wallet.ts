import type { Db } from '../db/open'
import { insertRechargeOrder, rechargePackage } from '../db/wallet'
import { ApiError } from '../http/envelope'

/** An unpaid WeChat Pay order for a recharge package on sale; returns its id. */
export function createRechargeOrder(db: Db, userId: number, rechargeId: number, now: number): number {
  return db
    .transaction(() => {
      const pkg = rechargePackage(db, rechargeId)
      if (!pkg) throw new ApiError('充值套餐不存在')
      return insertRechargeOrder(db, userId, pkg, now)
    })
    .immediate()
}
