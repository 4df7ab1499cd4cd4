/*
 * Pins down how the readers turn unknown backend values into typed ones without throwing. The
 * scalar readers come first, then `record` and `field`, then `list` and `page`, which are given a
 * reader for their entries. One table of unfit values runs through all but `field` and `nothing`;
 * the record and list suites filter out by name the single row that is valid for them, so renaming
 * a row there changes what is tested.
 */
import { describe, expect, it } from 'vitest'
import { amount, field, id, list, nothing, page, record, text, whole } from './read'

/** What a broken or hostile backend may send where a value is expected. */
const HOSTILE: { name: string; value: unknown }[] = [
  { name: 'undefined', value: undefined },
  { name: 'null', value: null },
  { name: 'true', value: true },
  { name: 'NaN', value: NaN },
  { name: 'Infinity', value: Infinity },
  { name: 'a list', value: [1, 'a'] },
  { name: 'a record', value: { a: 1 } },
  { name: 'a function', value: () => 1 },
  { name: 'a symbol', value: Symbol('x') },
  { name: 'a big integer', value: 10n },
]

describe('scalar readers', () => {
  it.each(HOSTILE)('read $name as their fallback', ({ value }) => {
    // No value is coerced: `true` must not become 'true' or 1, and the one-element conversions
    // JavaScript allows must not slip through. The symbol row also catches a plain
    // `Number(value)`, which would throw.
    expect(text(value)).toBe('')
    expect(amount(value)).toBe(0)
    expect(id(value)).toBeUndefined()
    expect(whole(value)).toBeUndefined()
  })

  it.each([
    { value: 'abc', text: 'abc', amount: 0, id: 'abc', whole: undefined },
    { value: '', text: '', amount: 0, id: undefined, whole: undefined },
    { value: '  ', text: '  ', amount: 0, id: '  ', whole: undefined },
    { value: '12.50', text: '12.50', amount: 12.5, id: '12.50', whole: undefined },
    { value: ' 3 ', text: ' 3 ', amount: 3, id: ' 3 ', whole: 3 },
    { value: '7', text: '7', amount: 7, id: '7', whole: 7 },
    { value: 0, text: '0', amount: 0, id: 0, whole: 0 },
    { value: -2.5, text: '-2.5', amount: -2.5, id: -2.5, whole: undefined },
    { value: 21, text: '21', amount: 21, id: 21, whole: 21 },
  ])('read $value as text "$text", amount $amount, id $id, whole $whole', (row) => {
    expect(text(row.value)).toBe(row.text)
    expect(amount(row.value)).toBe(row.amount)
    // An id keeps its type and its spaces: 0 stays the number 0 and ' 3 ' stays untrimmed. Only
    // the empty text counts as no id.
    expect(id(row.value)).toBe(row.id)
    // Texts are read as numbers here, so ' 3 ' gives 3, but '12.50' and -2.5 have a fraction and
    // give undefined.
    expect(whole(row.value)).toBe(row.whole)
  })
})

describe('record', () => {
  it.each(HOSTILE.filter(({ name }) => name !== 'a record'))('reads $name as no record', ({ value }) => {
    expect(record()(value)).toBeUndefined()
    // Field readers must not turn a non-record into a record of fallbacks such as `{ id: undefined
    // }`.
    expect(record({ id })(value)).toBeUndefined()
  })

  it('reads the named fields and keeps the others as sent', () => {
    const read = record<{ title?: string; extra?: unknown }>({ id, money: amount })
    expect(read({ id: null, money: '4.5', title: 'T', extra: [1] })).toEqual({ id: undefined, money: 4.5, title: 'T', extra: [1] })
    // A named field is read even when it is missing, so `money` becomes 0. `toEqual` treats an
    // undefined `id` and an absent one alike.
    expect(read({})).toEqual({ id: undefined, money: 0 })
  })

  it('reads a field of a record only', () => {
    expect(field({ a: 1 }, 'a')).toBe(1)
    // Every object inherits `toString`, so this holds only if `field` looks at own properties.
    expect(field({}, 'toString')).toBeUndefined()
    expect(field(['a'], '0')).toBeUndefined()
    expect(field(null, 'a')).toBeUndefined()
  })
})

describe('list and page', () => {
  it.each(HOSTILE.filter(({ name }) => name !== 'a list'))('read $name as an empty list and an empty page', ({ value }) => {
    expect(list(record())(value)).toEqual([])
    // Both counters may be undefined or absent here, since `toEqual` does not tell these apart.
    expect(page(record())(value)).toEqual({ data: [] })
  })

  it('leaves out the entries its reader refuses', () => {
    // Refused entries are dropped rather than left as undefined gaps, and the rest keep their
    // order.
    expect(list(record())([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(list((v) => (typeof v === 'number' ? v : undefined))([1, '2', 3])).toEqual([1, 3])
  })

  it.each([
    { name: 'a whole page', value: { data: [{ id: 1 }], current_page: 2, last_page: 3 }, read: { data: [{ id: 1 }], current_page: 2, last_page: 3 } },
    { name: 'counters as texts', value: { data: [], current_page: '1', last_page: '4' }, read: { data: [], current_page: 1, last_page: 4 } },
    { name: 'no counters', value: { data: [{ id: 1 }] }, read: { data: [{ id: 1 }] } },
    { name: 'broken counters', value: { data: [], current_page: 1.5, last_page: 'many' }, read: { data: [] } },
    { name: 'data that is no list', value: { data: { id: 1 }, current_page: 1, last_page: 1 }, read: { data: [], current_page: 1, last_page: 1 } },
    { name: 'junk among the rows', value: { data: [null, { id: 2 }, 5] }, read: { data: [{ id: 2 }] } },
  ])('reads $name', ({ value, read }) => {
    // A counter that is no whole number, such as 1.5 or 'many', is given up without losing the
    // rows.
    expect(page(record())(value)).toEqual(read)
  })
})

it('reads nothing of an ignored answer', () => {
  expect(nothing({ a: 1 })).toBeUndefined()
})
