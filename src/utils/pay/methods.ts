/** The payment method list every paying screen offers, and the resident's choice in it. */

export type PayMethod = 'balance' | 'wechat'

export interface PayMethodEntry {
  /** Label: "余额支付" or "微信支付". */
  name: string
  method: PayMethod
  /** Icon name: "balance" or "wechat". */
  icon: PayMethod
  /** Offered (drawn) at all. */
  state: boolean
  /** Chosen. */
  select: boolean
}

export const METHOD_NAMES: Readonly<Record<PayMethod, string>> = { balance: '余额支付', wechat: '微信支付' }

/** Shown by a screen whose "确认支付" finds no method chosen. */
export const NO_METHOD_TEXT = '请选择支付方式'

/** A screen's list, in its order: each method with whether it is chosen at the start. */
export function payMethodList(entries: readonly (readonly [PayMethod, boolean])[]): PayMethodEntry[] {
  return entries.map(([method, select]) => ({ name: METHOD_NAMES[method], method, icon: method, state: true, select }))
}

/** A tap on entry `index`: that entry flips, every other one is cleared. */
export function toggleMethod(list: PayMethodEntry[], index: number): void {
  list.forEach((entry, i) => {
    entry.select = i === index && !entry.select
  })
}

/** The method of the chosen entry, if one is chosen. */
export function chosenMethod(list: readonly PayMethodEntry[]): PayMethod | undefined {
  return list.find((entry) => entry.select)?.method
}
