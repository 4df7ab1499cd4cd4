/**
 * The option choice of the SKU selector as plain functions: which
 * records fit a choice, which record it designates, which items to grey out
 * and the text that names it. A choice maps a group id (as text) to the id
 * (as text) of the item chosen in it; flags map item ids to "unavailable".
 */
import type { SkuGroup, SkuRecord } from '@/model/goods'

export type Choice = Record<string, string>
export type Flags = Record<string, boolean>

const key = (id: unknown): string => String(id)
const inStock = (record: SkuRecord): boolean => Number(record.stock) > 0
const itemsOf = (record: SkuRecord): string[] => (Array.isArray(record.goods_sku_id_arr) ? record.goods_sku_id_arr.map(key) : [])
const chosenIds = (choice: Choice): string[] => Object.values(choice)

/** In-stock records holding every chosen item, in list order. */
export function candidates(records: readonly SkuRecord[], choice: Choice): SkuRecord[] {
  const wanted = chosenIds(choice)
  return records.filter((r) => inStock(r) && wanted.every((id) => itemsOf(r).includes(id)))
}

/** The first candidate once every group has a choice; otherwise none. */
export function chosenRecord(groups: readonly SkuGroup[], records: readonly SkuRecord[], choice: Choice): SkuRecord | undefined {
  if (groups.length === 0 || !groups.every((g) => choice[key(g.id)] !== undefined)) return undefined
  return candidates(records, choice)[0]
}

/** Items found in the pool's records, less the ones left out. */
function idsIn(pool: readonly SkuRecord[], leaveOut: readonly string[]): Set<string> {
  const ids = new Set(pool.flatMap(itemsOf))
  for (const id of leaveOut) ids.delete(id)
  return ids
}

/**
 * After choosing item `itemId` of group `groupId`: every other group's items
 * are unavailable unless an in-stock record combines them with that item.
 * The other groups' choices are not looked at; the group's own flags stay.
 */
export function flagsAfterChoosing(groups: readonly SkuGroup[], records: readonly SkuRecord[], groupId: string, itemId: string, flags: Flags): Flags {
  const ids = idsIn(
    records.filter((r) => inStock(r) && itemsOf(r).includes(itemId)),
    [itemId],
  )
  const next = { ...flags }
  for (const group of groups) {
    if (key(group.id) === groupId) continue
    for (const item of group.content ?? []) next[key(item.id)] = !ids.has(key(item.id))
  }
  return next
}

/**
 * At opening and after un-choosing: the items of every group without a
 * choice are unavailable unless they occur in a candidate of the choice;
 * groups with a choice keep their flags.
 */
export function flagsForChoice(groups: readonly SkuGroup[], records: readonly SkuRecord[], choice: Choice, flags: Flags): Flags {
  const ids = idsIn(candidates(records, choice), chosenIds(choice))
  const next = { ...flags }
  for (const group of groups) {
    if (choice[key(group.id)] !== undefined) continue
    for (const item of group.content ?? []) next[key(item.id)] = !ids.has(key(item.id))
  }
  return next
}

/** One space and the chosen item's name per group with a choice, by ascending group id. */
export function skuText(groups: readonly SkuGroup[], choice: Choice): string {
  return [...groups]
    .filter((g) => choice[key(g.id)] !== undefined)
    .sort((a, b) => Number(a.id) - Number(b.id) || key(a.id).localeCompare(key(b.id)))
    .map((g) => ` ${(g.content ?? []).find((item) => key(item.id) === choice[key(g.id)])?.name ?? ''}`)
    .join('')
}

/** A tap on an item: it becomes the group's choice, or stops being it. */
export function tapItem(choice: Choice, groupId: string, itemId: string): { choice: Choice; unchosen: boolean } {
  const next = { ...choice }
  if (next[groupId] === itemId) {
    delete next[groupId]
    return { choice: next, unchosen: true }
  }
  next[groupId] = itemId
  return { choice: next, unchosen: false }
}
