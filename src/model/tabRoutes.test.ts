/*
 * Checks that titles outside the tabs appear reactively once `knowRows` delivers the table.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

describe('the titles of the screens beyond the tabs', () => {
  it('are known once the whole table is in, and a name drawn from them follows', async () => {
    // A fresh module instance starts with no later rows.
    vi.resetModules()
    const { knowRows, pageTitle } = await import('./tabRoutes')
    const name = computed(() => pageTitle('/pages/shop/goods/detail?id=2') ?? '查看详情')
    // Reading `name` here caches the fallback, so the later reading proves the computed was
    // invalidated.
    expect([pageTitle('/'), pageTitle('pages/shop/'), name.value]).toEqual(['首页', '商城', '查看详情'])
    knowRows([{ path: '/pages/shop/goods/detail', title: '商品详情', login: false, pullDown: false }])
    expect(name.value).toBe('商品详情')
    expect(pageTitle('/pages/nowhere')).toBeUndefined()
  })
})
