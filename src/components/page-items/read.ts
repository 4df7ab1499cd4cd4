/**
 * Reads a page layout's `item` list as the backend sent it. Anything that is
 * not an item of a known type is dropped (it would draw nothing anyway);
 * missing `params` read as {}, missing `data` as [], and each field is
 * turned into the kind its component expects. Never throws.
 */
import { toRaw } from 'vue'
import { isRecord } from '@/model/record'
import type { PageItem, PageItemType } from '@/model/pageItems'

type Raw = Record<string, unknown>

/** A text field; numbers are written out, anything else is missing. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

/** A length: a number or a numeric text ("16", "16px"). */
function num(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A whole number, as counts and layouts are read. */
function whole(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Switches are on only for the text "true" (a boolean true is not). */
const flag = (value: unknown): boolean => value === 'true'

type Of<T extends PageItemType> = Extract<PageItem, { type: T }>
/** One reader per field, so every field of a record type has to be listed here. */
type Readers<R> = { [K in keyof Required<R>]: (value: unknown) => R[K] }
type ParamReaders = { [T in PageItemType]: Readers<Of<T>['params']> }
type EntryReaders = { [T in PageItemType]?: Readers<Of<T>['data'][number]> }

const imageLink = { image: text, link: text }

const PARAMS: ParamReaders = {
  banner: {
    borderRadius: num,
    tbmargin: num,
    lrmargin: num,
    height: num,
    indicatorDots: flag,
    autoplay: flag,
    interval: num,
    indicatorColor: text,
    indicatorActiveColor: text,
  },
  menu: { colnum: whole, bgColor: text, borderRadius: num, title: text, textColor: text, linktitle: text, link: text },
  notice: { nums: whole, borderRadius: num, bgColor: text, lefticon: text, scroll: text },
  title: { title: text, linktitle: text, link: text },
  image: { imgLayout: whole },
  search: {},
  goods: {},
  activity: { nums: whole, borderRadius: num, bgColor: text },
  'user-card': {},
  'user-money': { rechargeicon: text, walleticon: text },
  empty: { height: num },
}

const ENTRIES: EntryReaders = {
  banner: imageLink,
  image: imageLink,
  menu: { ...imageLink, name: text },
  goods: { goods_id: text },
}

/** The fields the readers know, leaving out those that read as missing. */
function readFields(raw: Raw, readers: Record<string, (value: unknown) => unknown>): Raw {
  const out: Raw = {}
  for (const key in readers) {
    const value = readers[key](raw[key])
    if (value !== undefined) out[key] = value
  }
  return out
}

const known = (type: unknown): type is PageItemType => typeof type === 'string' && Object.prototype.hasOwnProperty.call(PARAMS, type)

export function readPageItems(raw: unknown): PageItem[] {
  if (!Array.isArray(raw)) return []
  const items: PageItem[] = []
  for (const entry of raw) {
    if (!isRecord(entry) || !known(entry.type)) continue
    const { type } = entry
    const entries = ENTRIES[type]
    const data = entries && Array.isArray(entry.data) ? entry.data.filter(isRecord).map((e) => readFields(e, entries)) : []
    // The readers above are typed per item type, so the record built from them has that type's shape.
    items.push({ type, params: readFields(isRecord(entry.params) ? entry.params : {}, PARAMS[type]), data } as PageItem)
  }
  return items
}

const readOnce = new WeakMap<object, PageItem[]>()

/**
 * The items of one layout list, read once: the same list gives the same item
 * records, which is how an item finds the request sent for it ahead of time.
 */
export function pageItemsOf(raw: unknown): PageItem[] {
  if (!Array.isArray(raw)) return []
  const key = toRaw(raw)
  let items = readOnce.get(key)
  if (!items) readOnce.set(key, (items = readPageItems(raw)))
  return items
}
