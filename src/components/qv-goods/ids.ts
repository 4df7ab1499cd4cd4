import type { GoodsChoice } from '../page-items'

/** The chosen products' ids in entry order, joined with "," (no spaces); entries without an id are skipped. */
export function goodsIds(entries: readonly GoodsChoice[]): string {
  return entries
    .map((e) => e.goods_id)
    .filter((id): id is string => id !== undefined && id !== '')
    .join(',')
}
