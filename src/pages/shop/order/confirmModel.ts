/** What the order confirmation reads of `/goods_order/init`, and its property entries. */
import { pickerName, type UserBuild } from '@/model/user'

export { readPreparation, type OrderPreparation, type PricedLine } from '@/model/order'

/** A property to deliver to, as the picker shows it. */
export interface BuildEntry {
  id: number | string
  name: string
  realname: string
  mobile: string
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
