/*
 * Runs the cart store against the harness's platform, with backend answers chosen by path and the
 * sent requests recorded in order. The tests load rows through getList or seed them directly, act
 * on the store, then compare memory, storage, toasts and traffic. Those on overlapping or late
 * answers hold a response back by keeping its resolver, so the order of arrival is decided by the
 * test. Logout is driven through the user store, which covers the path through the cart keeper as
 * well.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { CartRow } from '@/model/cart'
import { envelope, flush, makeHarness, makeUser } from '@/testing'
import { useCartStore } from './cart'

type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * Builds a fresh harness, so a fresh pinia and cart store, per call. Routes are keyed by the path
 * after `/api/qvpm`.
 */
function setup(routes: Record<string, Answer> = {}) {
  const h = makeHarness()
  const sent: { path: string; data: unknown }[] = []
  h.platform.onRequest = (r) => {
    const path = r.url.replace(/^.*\/api\/qvpm/, '')
    sent.push({ path, data: r.data })
    const answer = routes[path]
    // A path without a route succeeds with an empty payload, so a test names just the answers it
    // depends on; a refusal has to be routed explicitly.
    return answer ? answer(r) : envelope(null)
  }
  const cart = useCartStore(h.services)
  const toasts = () => h.platform.toasts.map((t) => t.title)
  return { ...h, cart, sent, toasts }
}

/**
 * The three ids differ by factors of ten, so mixing them up shows in a comparison. An undefined
 * price leaves `sku_price` out altogether, which is the case the total counts as 0.
 */
const row = (id: number, num: number, price: string | undefined, extra: Partial<CartRow> = {}): CartRow => ({
  id,
  goods_id: id * 10,
  sku_price_id: id * 100,
  buy_num: num,
  goods: { title: `g${id}`, image: `g${id}.png` },
  ...(price === undefined ? {} : { sku_price: { price, image: '', goods_sku_text: '' } }),
  ...extra,
})

describe('cart store: list and total', () => {
  it('marks every listed row selected, stores rows and count under both keys and totals them', async () => {
    const { cart, platform } = setup({ '/cart/lists': () => envelope([row(1, 2, '19.90'), row(2, 1, '0.1')]) })
    await cart.getList()
    expect(cart.cartList.map((r) => r.checked)).toEqual([true, true])
    // The count is the number of rows, 2, not the 3 pieces in them; the total is 2 × 19.90 + 1 ×
    // 0.1 = 39.90.
    expect([cart.cartNum, cart.allSelected, cart.allSum]).toEqual([2, true, '39.90'])
    expect(platform.storage.get('qvpm:cartNum')).toBe(2)
    expect((platform.storage.get('qvpm:cartList') as CartRow[]).map((r) => r.id)).toEqual([1, 2])
  })

  it('keeps only the rows that are records, leaving out null, texts and lists', async () => {
    // getList marks and stores whatever cartLists hands it, and setting a flag on null would
    // throw, so the odd entries must be gone before then. Rows 1 and 3 remain: 2 + 4 = 6.00.
    const { cart } = setup({ '/cart/lists': () => envelope([row(1, 1, '2'), null, 'x', [row(2, 1, '3')], row(3, 1, '4')]) })
    await cart.getList()
    expect([cart.cartList.map((r) => r.id), cart.cartNum, cart.allSum]).toEqual([[1, 3], 2, '6.00'])
  })

  // The third member lists taps made after loading, when all rows are selected: 'all' toggles the
  // whole selection, '+1' raises the first row's quantity, and a number toggles the row with that
  // id. So '+1' on 0.1 and 0.2 gives 2 × 0.1 + 0.2 = 0.40, and tapping 2 beside an invalid row
  // leaves just that row selected, which totals 0.00.
  it.each([
    ['2 × 19.90 and 1 × 0.1', [row(1, 2, '19.90'), row(2, 1, '0.1')], [], '39.90'],
    ['the selection cleared', [row(1, 2, '19.90'), row(2, 1, '0.1')], ['all'], '0.00'],
    ['a row without a SKU record counts 0', [row(1, 3, undefined), row(2, 1, '5')], [], '5.00'],
    ['the first row unselected', [row(1, 2, '19.90'), row(2, 1, '0.1')], [1], '0.10'],
    ['"+" on a row', [row(1, 1, '0.1'), row(2, 1, '0.2')], ['+1'], '0.40'],
    ['an invalid row selected: left out', [row(1, 2, '84.00', { cart_type: 'invalid' }), row(2, 1, '55.00')], [], '55.00'],
    ['only an invalid row selected', [row(1, 2, '84.00', { cart_type: 'invalid' }), row(2, 1, '55.00')], [2], '0.00'],
    ['an invalid row, then "+" on it', [row(1, 1, '84.00', { cart_type: 'invalid' }), row(2, 1, '55.00')], ['+1'], '55.00'],
  ] as [string, CartRow[], (number | string)[], string][])('totals %s', async (_name, rows, taps, total) => {
    const { cart } = setup({ '/cart/lists': () => envelope(rows) })
    await cart.getList()
    for (const tap of taps) {
      if (tap === 'all') cart.onAll()
      else if (tap === '+1') cart.add(cart.cartList[0])
      else cart.onOne(cart.cartList.find((r) => r.id === tap) as CartRow)
    }
    expect(cart.allSum).toBe(total)
  })

  it('lets the latest list request decide when two overlap, whatever order they are answered in', async () => {
    // Each list request parks a function here that answers it later, in the order the requests
    // were sent.
    const gates: ((rows: CartRow[]) => void)[] = []
    const { cart } = setup({
      '/cart/lists': () => new Promise<HttpResponse>((resolve) => gates.push((rows) => resolve(envelope(rows)))),
    })
    const first = cart.getList()
    const second = cart.getList()
    // Both requests must have reached the platform before their gates can be opened.
    await flush()
    gates[1]([row(2, 1, '1')])
    await second
    // The older answer comes last and still holds row 1. Its run number is 1 while the latest is
    // 2, so getList drops it and returns the current rows.
    gates[0]([row(1, 1, '1'), row(2, 1, '1')])
    await first
    expect(cart.cartList.map((r) => r.id)).toEqual([2])
    expect(cart.cartNum).toBe(1)
  })

  it('keeps list, count and storage when the list request fails', async () => {
    const { cart, platform } = setup({ '/cart/lists': () => envelope(null, 0, '网络繁忙') })
    // Fills memory and storage together without a request, giving the failed load something to
    // preserve.
    cart.setCartList([row(1, 1, '1')])
    // The rejection leaves getList at its await, before any state is assigned; it carries no
    // value.
    await expect(cart.getList()).rejects.toBeUndefined()
    expect([cart.cartNum, platform.storage.get('qvpm:cartNum')]).toEqual([1, 1])
  })
})

describe('cart store: selection and quantities', () => {
  it('"全选" selects all when one is off, clears all when all are on; one row keeps the flag true only with all on', async () => {
    const { cart } = setup({ '/cart/lists': () => envelope([row(1, 1, '1'), row(2, 1, '1')]) })
    await cart.getList()
    cart.onOne(cart.cartList[0])
    // One row is off and the other still on, so "all" is false while "some" is true. The next
    // onAll therefore selects both instead of clearing.
    expect([cart.allSelected, cart.isSel()]).toEqual([false, true])
    cart.onAll()
    expect([cart.allSelected, cart.cartList.every((r) => r.checked)]).toEqual([true, true])
    cart.onAll()
    expect([cart.allSelected, cart.isSel()]).toEqual([false, false])
  })

  it('"-" stops at 1 with 数量不能小于1; "+" and "-" send nothing and leave storage alone', async () => {
    const { cart, sent, toasts, platform } = setup({ '/cart/lists': () => envelope([row(1, 2, '1')]) })
    await cart.getList()
    // The quantity goes from 2 to 1, the second "-" is refused with the one toast, and "+" brings
    // it back to 2.
    cart.reduce(cart.cartList[0])
    cart.reduce(cart.cartList[0])
    cart.add(cart.cartList[0])
    expect([cart.cartList[0].buy_num, toasts()]).toEqual([2, ['数量不能小于1']])
    expect(sent.map((s) => s.path)).toEqual(['/cart/lists'])
    expect((platform.storage.get('qvpm:cartList') as CartRow[])[0].buy_num).toBe(2)
  })

  // The row starts at 2, so a refused entry is seen to become 1 instead of keeping the earlier
  // quantity. Empty text needs its own case because Number('') is 0, not NaN.
  it.each([
    ['3', 3, []],
    ['0', 1, ['数量不能小于1']],
    ['1.5', 1, ['数量不能小于1']],
    ['', 1, ['数量不能小于1']],
    ['abc', 1, ['数量不能小于1']],
  ])('a typed quantity %j becomes %d', async (typed, num, msgs) => {
    const { cart, toasts } = setup({ '/cart/lists': () => envelope([row(1, 2, '1')]) })
    await cart.getList()
    cart.setNum(cart.cartList[0], typed)
    expect([cart.cartList[0].buy_num, toasts()]).toEqual([num, msgs])
  })

  it('toggleOperate flips edit mode', () => {
    const { cart } = setup()
    cart.toggleOperate()
    expect(cart.operate).toBe(true)
    cart.toggleOperate()
    expect(cart.operate).toBe(false)
  })
})

describe('cart store: backend changes', () => {
  it.each([
    ['the selected rows', [true, false, true], [1, 3]],
    ['none selected: an empty list', [false, false, false], []],
  ])('deletes %s and then reloads the cart', async (_name, checked, ids) => {
    const { cart, sent } = setup({ '/cart/lists': () => envelope([row(1, 1, '1'), row(2, 1, '1'), row(3, 1, '1')]) })
    await cart.getList()
    // Sets the flags directly on the loaded rows; del reads them when it runs, so no tap is
    // needed.
    cart.cartList.forEach((r, i) => (r.checked = checked[i]))
    cart.del()
    // del returns nothing to await: the edit has to be answered before the reload it triggers can
    // go out, hence the two flushes.
    await flush()
    await flush()
    // The first request is the initial load and is skipped. With nothing selected the edit is
    // still sent, with an empty `ids`.
    expect(sent.slice(1).map((s) => [s.path, s.data])).toEqual([
      ['/cart/edit', { act: 'del', ids }],
      ['/cart/lists', {}],
    ])
  })

  it('adds by sending the list of lines itself, without `from`, then reloads', async () => {
    const { cart, sent } = setup({ '/cart/lists': () => envelope([row(1, 1, '59.00')]) })
    const line = { goods_id: 9, sku_price_id: 101, goods_price: '59.00', buy_num: 2 }
    await cart.addGoods({ list: [line], from: 'goods' })
    // addGoods completes without waiting for its reload, so the list request and the new count are
    // there only after a flush.
    await flush()
    expect(sent.map((s) => [s.path, s.data])).toEqual([
      ['/cart/add', [line]],
      ['/cart/lists', {}],
    ])
    expect(cart.cartNum).toBe(1)
  })

  it('a refused add fails and reloads nothing', async () => {
    const { cart, sent } = setup({ '/cart/add': () => envelope(null, 0, '库存不足') })
    // The refusal leaves addGoods before it reaches the reload, so the add stays the sole request.
    await expect(cart.addGoods({ list: [{ goods_id: 1, sku_price_id: 2, goods_price: 1, buy_num: 1 }] })).rejects.toBeUndefined()
    expect(sent.map((s) => s.path)).toEqual(['/cart/add'])
  })
})

describe('cart store: restart and logout', () => {
  it('restores the stored rows with their flags, and logout empties the store and both keys', async () => {
    const { cart, platform, services } = setup()
    platform.storage.set('qvpm:cartList', [{ id: 1, checked: false }])
    platform.storage.set('qvpm:cartNum', 1)
    // Unlike getList, which selects all rows, restore takes them as stored, so `checked: false`
    // survives.
    cart.restore()
    expect([cart.cartList, cart.cartNum]).toEqual([[{ id: 1, checked: false }], 1])
    services.store.user.login({ userInfo: makeUser() })
    // The user store's logout reaches this store through the keeper it attached to, which calls
    // the store's own clear.
    services.store.user.logout()
    expect([cart.cartList, cart.cartNum]).toEqual([[], 0])
    expect([platform.storage.get('qvpm:cartList'), platform.storage.get('qvpm:cartNum')]).toEqual([undefined, undefined])
  })

  it('an answer still on its way at logout does not bring the rows back', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    const { cart, services } = setup({ '/cart/lists': () => new Promise<HttpResponse>((resolve) => (release = resolve)) })
    const loading = cart.getList()
    // `release` becomes the real resolver once the request has reached the platform; released
    // earlier, it would do nothing and the load would never end.
    await flush()
    services.store.user.logout()
    // clear raised the run number at logout, so this answer counts as outdated and its row is
    // neither shown nor stored.
    release(envelope([row(1, 1, '1')]))
    await loading
    expect(cart.cartNum).toBe(0)
  })
})
