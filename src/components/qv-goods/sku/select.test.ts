/*
 * Tests the selector's choice logic and quantity rules as plain functions, without mounting
 * anything. Two small catalogues, one with two option groups and one with three, are walked
 * through by lists of taps, and each case compares the greyed items and the record found at the
 * end. The quantity cases then check the limits at 1 and at the stock, and what a confirmation
 * yields.
 */
import { describe, expect, it } from 'vitest'
import type { SkuGroup, SkuRecord } from '@/model/goods'
import { candidates, chosenRecord, flagsAfterChoosing, flagsForChoice, skuText, tapItem, type Choice, type Flags } from './select'
import { confirmLine, minus, plus, typed } from './quantity'

// 颜色 {红色 11, 蓝色 12} × 尺码 {S 21, L 22}; only 红色+S and 蓝色+L in stock.
const SHIRT: SkuGroup[] = [
  { id: 1, name: '颜色', content: [{ id: 11, name: '红色', pid: 1 }, { id: 12, name: '蓝色', pid: 1 }] },
  { id: 2, name: '尺码', content: [{ id: 21, name: 'S', pid: 2 }, { id: 22, name: 'L', pid: 2 }] },
]
/**
 * Items carry numeric ids while the records list them as texts, so the cases also depend on both
 * being compared as text.
 */
const SHIRT_SKUS: SkuRecord[] = [
  { id: 101, goods_id: 9, goods_sku_id_arr: ['11', '21'], price: '59.00', stock: 5, image: 'red-s.png' },
  { id: 102, goods_id: 9, goods_sku_id_arr: ['11', '22'], price: '59.00', stock: 0 },
  { id: 103, goods_id: 9, goods_sku_id_arr: ['12', '21'], price: '59.00', stock: 0 },
  { id: 104, goods_id: 9, goods_sku_id_arr: ['12', '22'], price: '62.00', stock: 3 },
]

// Three groups: choosing a1 then b1 leaves c2 enabled in the first mode, though a1+b1+c2 has no record.
const THREE: SkuGroup[] = [
  { id: 1, name: 'A', content: [{ id: 'a1', name: 'a1' }, { id: 'a2', name: 'a2' }] },
  { id: 2, name: 'B', content: [{ id: 'b1', name: 'b1' }, { id: 'b2', name: 'b2' }] },
  { id: 3, name: 'C', content: [{ id: 'c1', name: 'c1' }, { id: 'c2', name: 'c2' }] },
]
/**
 * Each pair out of a1, b1 and c2 occurs in some record, but no record holds all three. Looking at
 * one item at a time therefore cannot grey c2.
 */
const THREE_SKUS: SkuRecord[] = [
  { id: 1, goods_sku_id_arr: ['a1', 'b1', 'c1'], stock: 1 },
  { id: 2, goods_sku_id_arr: ['a1', 'b2', 'c2'], stock: 1 },
  { id: 3, goods_sku_id_arr: ['a2', 'b1', 'c2'], stock: 1 },
]

/**
 * Sorted, so the expected lists do not depend on the order in which flags were set.
 */
const disabled = (flags: Flags) =>
  Object.keys(flags)
    .filter((id) => flags[id])
    .sort()

/** Taps in order, recomputing the flags as the selector does. */
function walk(groups: SkuGroup[], records: SkuRecord[], taps: [string, string][]) {
  let choice: Choice = {}
  // With nothing chosen each in-stock record is a candidate, so only items found in none of them
  // would start out greyed.
  let flags = flagsForChoice(groups, records, choice, {})
  for (const [g, item] of taps) {
    const next = tapItem(choice, g, item)
    choice = next.choice
    // Un-choosing looks at the whole remaining choice, choosing only at the tapped item. Both need
    // the previous flags, because each leaves some groups untouched and carries their flags over.
    flags = next.unchosen ? flagsForChoice(groups, records, choice, flags) : flagsAfterChoosing(groups, records, g, item, flags)
  }
  return { choice, flags, record: chosenRecord(groups, records, choice) }
}

describe('option choice', () => {
  // Tracing 红色 then S: item 11 occurs in stock only in record 101, with 21, so 22 is greyed. Item
  // 21 again leaves only 101, so 12 is greyed, while 22 keeps its flag because its own group is
  // skipped. Tapping S again recomputes just the size group and leaves 12 greyed, since 红色 is
  // still chosen.
  it.each([
    ['at opening nothing is unavailable', SHIRT, SHIRT_SKUS, [], [], undefined],
    ['after 红色, L is unavailable and S and 蓝色 are not', SHIRT, SHIRT_SKUS, [['1', '11']], ['22'], undefined],
    ['红色 then S designates the red S record and greys 蓝色', SHIRT, SHIRT_SKUS, [['1', '11'], ['2', '21']], ['12', '22'], 101],
    ['蓝色 then L designates the blue L record', SHIRT, SHIRT_SKUS, [['1', '12'], ['2', '22']], ['11', '21'], 104],
    ['un-choosing S leaves the flags of the chosen 红色 group as they were', SHIRT, SHIRT_SKUS, [['1', '11'], ['2', '21'], ['2', '21']], ['12', '22'], undefined],
    ['un-choosing both frees every item again', SHIRT, SHIRT_SKUS, [['1', '11'], ['2', '21'], ['2', '21'], ['1', '11']], [], undefined],
    ['un-choosing 红色 after S greys what S never goes with', SHIRT, SHIRT_SKUS, [['1', '11'], ['2', '21'], ['1', '11']], ['12', '22'], undefined],
    ['three groups: the first mode looks only at the item just chosen', THREE, THREE_SKUS, [['1', 'a1'], ['2', 'b1']], [], undefined],
    ['three groups: the impossible c2 gives no record', THREE, THREE_SKUS, [['1', 'a1'], ['2', 'b1'], ['3', 'c2']], [], undefined],
    ['three groups: c1 completes the only in-stock record', THREE, THREE_SKUS, [['1', 'a1'], ['2', 'b1'], ['3', 'c1']], ['a2', 'b2'], 1],
  ] as [string, SkuGroup[], SkuRecord[], [string, string][], string[], number | undefined][])('%s', (_name, groups, records, taps, greyed, recordId) => {
    // In the three-group case c1 occurs only in record 1, so a2 and b2 are greyed. With c2
    // instead, records 2 and 3 together contain a1, a2, b1 and b2, so nothing is greyed although
    // no record fits.
    const { flags, record } = walk(groups, records, taps)
    expect(disabled(flags)).toEqual(greyed)
    expect(record?.id).toBe(recordId)
  })

  it('compares item ids as texts and picks the first of two fitting in-stock records', () => {
    const records: SkuRecord[] = [
      { id: 1, goods_sku_id_arr: [11, 21], stock: 0 },
      { id: 2, goods_sku_id_arr: ['11', '21'], stock: 2 },
      { id: 3, goods_sku_id_arr: [11, 21], stock: 4 },
    ]
    // Record 1 fits as well but has no stock, which leaves 2 and 3.
    expect(candidates(records, { '1': '11' }).map((r) => r.id)).toEqual([2, 3])
    expect(chosenRecord(SHIRT, records, { '1': '11', '2': '21' })?.id).toBe(2)
    // One of the two groups has no choice, so no record is designated even though candidates
    // exist.
    expect(chosenRecord(SHIRT, records, { '1': '11' })).toBeUndefined()
  })

  it('names the choice per group by ascending group id, each after one space', () => {
    const groups: SkuGroup[] = [
      { id: 7, content: [{ id: 71, name: '大杯' }] },
      { id: 3, content: [{ id: 31, name: '热' }] },
      { id: 12, content: [{ id: 121, name: '少糖' }] },
    ]
    // Group ids are compared as numbers, giving 3, 7, 12; as texts, 12 would come first.
    expect(skuText(groups, { '7': '71', '3': '31', '12': '121' })).toBe(' 热 大杯 少糖')
    expect(skuText(groups, { '7': '71' })).toBe(' 大杯')
    expect(skuText(groups, {})).toBe('')
  })
})

describe('selector quantity', () => {
  const stock5: SkuRecord = { id: 1, stock: 5 }
  // The stock message appears on reaching the stock, not only on passing it: from 4, "+" gives 5,
  // which equals the stock of 5. Typed values below 1 or with a fraction fall back to 1 with the
  // minimum message.
  it.each([
    ['"-" at 1 stays 1', () => minus(1), 1, '购买数量不能小于1'],
    ['"-" at 3', () => minus(3), 2, undefined],
    ['"+" from 4 reaches the stock of 5', () => plus(4, stock5), 5, '库存不足'],
    ['"+" at the stock stays there', () => plus(5, stock5), 5, '库存不足'],
    ['"+" without a record has no cap', () => plus(99, undefined), 100, undefined],
    ['typed 0', () => typed('0', stock5), 1, '购买数量不能小于1'],
    ['typed 2.5', () => typed('2.5', stock5), 1, '购买数量不能小于1'],
    ['typed nothing', () => typed('', stock5), 1, '购买数量不能小于1'],
    ['typed -3', () => typed(-3, stock5), 1, '购买数量不能小于1'],
    ['typed 3', () => typed('3', stock5), 3, undefined],
    ['typed 9 over the stock', () => typed('9', stock5), 5, '库存不足'],
  ])('%s', (_name, step, qty, msg) => {
    expect(step()).toEqual(msg ? { qty, msg } : { qty })
  })

  // A sold-out record and a missing one must stay distinct, because the selector closes for the
  // first and stays open for the second.
  it.each([
    ['a record without stock', { id: 1, goods_id: 9, price: '1.00', stock: 0 }, { kind: 'noStock' }],
    ['no record', undefined, { kind: 'noSku' }],
    ['an in-stock record', { id: 101, goods_id: 9, price: '59.00', stock: 5 }, { kind: 'line', line: { goods_id: 9, sku_price_id: 101, goods_price: '59.00', buy_num: 2 } }],
  ] as [string, SkuRecord | undefined, unknown][])('confirming with %s', (_name, record, outcome) => {
    expect(confirmLine(record, 2)).toEqual(outcome)
  })
})
