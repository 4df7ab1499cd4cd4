import type { TestSandbox } from './harness'

/** Seeded mall goods the tests lean on. */
export const RICE = { goods_id: 1, sku_price_id: 1 }
export const TSHIRT_ID = 21
/** 社区文化衫 红色+S (stock 5) and 蓝色+L (stock 8); 红色+L is out of stock. */
export const RED_S = { goods_id: 21, sku_price_id: 29 }
export const RED_L = { goods_id: 21, sku_price_id: 30 }
export const BLUE_L = { goods_id: 21, sku_price_id: 32 }
export const MOONCAKE = { goods_id: 20, sku_price_id: 28 }
/** 张建国's house as the confirmation's picker names it. */
export const HOME = '翠湖苑1栋1单元101(房屋)'

export type { Paged } from './harness'

export interface OrderRecord {
  id: number
  order_sn: string
  status: number
  status_text: string
  total_fee: string
  pay_fee: string
  total_num: number
  item: { goods_id: number; sku_price_id: number; goods_price: string; buy_num: number; goods_sku_text: string }[]
}

export const line = (pair: { goods_id: number; sku_price_id: number }, buy_num = 1, goods_price = '0.01') => ({ ...pair, buy_num, goods_price })

export function mallDb(sb: TestSandbox) {
  const one = <T>(sql: string, ...params: unknown[]) => sb.db.prepare(sql).get(...params) as T
  return {
    stock: (skuId: number) => one<{ stock: number }>('SELECT stock FROM goods_sku_price WHERE id = ?', skuId).stock,
    setStock: (skuId: number, stock: number) => sb.db.prepare('UPDATE goods_sku_price SET stock = ? WHERE id = ?').run(stock, skuId),
    userId: (identity: string) => one<{ id: number }>('SELECT id FROM users WHERE openid = ?', `sandbox-openid-${identity}`).id,
    setBalance: (identity: string, cents: number) => sb.db.prepare('UPDATE users SET money = ? WHERE openid = ?').run(cents, `sandbox-openid-${identity}`),
    order: (id: number) => one<{ status: number; pay_fee: number; pay_type: string; paytime: number | null }>('SELECT status, pay_fee, pay_type, paytime FROM goods_orders WHERE id = ?', id),
  }
}

/** Logs a test identity in and binds 张建国's properties to it (one identity per sandbox may). */
export async function ownerOfHome(sb: TestSandbox, identity: string): Promise<string> {
  const token = await sb.login(identity)
  const bound = await sb.api('POST', '/user_build/bind', { realname: '张建国', mobile: '13857112345', identity: '1' }, token)
  if (bound.body.code !== 1) throw new Error(`bind failed: ${bound.body.msg}`)
  return token
}

/** The fields of a valid /goods_order/add, for `lines`. */
export const orderFields = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  goods_list: lines,
  from: 'buynow',
  order_type: 'goods',
  realname: '张建国',
  mobile: '13857112345',
  buildname: HOME,
  remark: '',
  ...extra,
})
