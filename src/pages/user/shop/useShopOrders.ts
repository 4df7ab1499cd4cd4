/*
 * Lists the resident's mall orders under status tabs. The tab position is the shared state: the
 * route sets it at the start, a tap changes it, and both the query and the empty text are derived
 * from it. It must be set before a reload, or the old filter would be sent again.
 */
import { computed, ref } from 'vue'
import type { GoodsOrder } from '@/model/order'
import { goodsOrderLists } from '@/api/order'
import { useOpener, useScreenStyle } from '@/kit'
import { useListScreen } from '@/kit/listScreen'

export const ORDER_TABS = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: '0' },
  { name: '待配送', value: '1' },
  { name: '已配送', value: '2' },
  { name: '已完成', value: '3' },
  { name: '已取消', value: '-1' },
] as const

export const DETAIL_PATH = '/pages/user/order/detail'

/** The route's tab position 0–5; anything else opens the first tab. */
export function tabOf(status: unknown): number {
  const text = typeof status === 'number' ? String(status) : typeof status === 'string' ? status.trim() : ''
  // Exactly one digit passes: ' 5 ' is trimmed to 5, while '10', '-1' and '1.5' become -1 and so
  // open tab 0.
  const n = /^\d$/.test(text) ? Number(text) : -1
  return n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** "商城订单": the resident's orders under six status tabs, page by page; a tab tap starts again from page 1. */
export function useShopOrders() {
  const { css, minHeight } = useScreenStyle()
  const { open } = useOpener()
  const tab = ref(0)
  // The first tab's name is left out, giving 暂无订单; tab 5 gives 暂无已取消订单.
  const emptyText = computed(() => `暂无${tab.value === 0 ? '' : ORDER_TABS[tab.value].name}订单`)

  const orders = useListScreen({
    call: goodsOrderLists,
    query: () => ({ status: ORDER_TABS[tab.value].value }),
    emptyText,
    rowHeight: 350,
    pullDown: false,
    onStart: (query) => (tab.value = tabOf(query.status)),
  })

  function chooseTab(i: number): void {
    // A position without a tab changes nothing and sends nothing.
    if (!ORDER_TABS[i]) return
    tab.value = i
    void orders.reload()
  }

  // Takes at most three lines. A line without a picture keeps its place as an empty string, and an
  // item that is no array gives no pictures.
  const pictures = (order: GoodsOrder) => (Array.isArray(order.item) ? order.item.slice(0, 3).map((line) => line.goods_image ?? '') : [])
  const openOrder = (order: GoodsOrder) => open(`${DETAIL_PATH}?id=${encodeURIComponent(String(order.id ?? ''))}&type=goods`)

  return { css, minHeight, tab, orders, emptyText, chooseTab, pictures, openOrder }
}
