/** What the order confirmation reads of `/goods_order/init`, and its property entries. */
import { isRecord } from '@/model/record'
import { pickerName, readBuilds, type UserBuild } from '@/model/user'

export interface PricedLine {
  buy_num?: number | string
  detail?: {
    title?: string
    image?: string
    current_sku_price?: { image?: string; goods_sku_text?: string; price?: number | string }
  }
}

export interface OrderPreparation {
  user_build: UserBuild[]
  order_goods_list: PricedLine[]
  goods_amount?: number | string
  total_num?: number | string
  total_fee?: number | string
}

/** A property to deliver to, as the picker shows it. */
export interface BuildEntry {
  id: number | string
  name: string
  realname: string
  mobile: string
}

/**
 * The preparation as the screen reads it; undefined for an answer without a
 * list of the resident's properties, which says nothing about them (it is
 * not the empty list of a resident who has none).
 */
export function readPreparation(payload: unknown): OrderPreparation | undefined {
  const builds = isRecord(payload) ? readBuilds(payload.user_build) : undefined
  if (!isRecord(payload) || !builds) return undefined
  const body = payload
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[]
  return {
    user_build: builds,
    order_goods_list: list<PricedLine>(body.order_goods_list),
    goods_amount: body.goods_amount as OrderPreparation['goods_amount'],
    total_num: body.total_num as OrderPreparation['total_num'],
    total_fee: body.total_fee as OrderPreparation['total_fee'],
  }
}

export const toEntry = (build: UserBuild): BuildEntry => ({
  id: build.id,
  name: pickerName(build),
  realname: build.member?.realname ?? '',
  mobile: build.member?.mobile ?? '',
})

/** The entry chosen at first: the first, then every default one in turn (the last wins). */
export function defaultIndex(builds: readonly UserBuild[]): number {
  let index = 0
  builds.forEach((b, i) => {
    if (Number(b.is_default) === 1) index = i
  })
  return index
}

/** An amount as received; empty or 0 shows as "0.00". */
export const amount = (v: unknown): string => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0.00' : String(v))
