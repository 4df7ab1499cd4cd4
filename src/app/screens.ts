/**
 * Which code draws each screen of the page table: the only place that
 * imports screens. The tab pages ship with the app itself, so the entry
 * screen draws as soon as the configuration has arrived; every other screen
 * is its own chunk, and a screen not built yet opens as a placeholder.
 */
import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import ShopPage from '@/pages/shop/index.vue'
import UserPage from '@/pages/user/index.vue'
import { findPage, normalizePath, pageTable, ENTRY_PATH } from '@/model/routes'
import type { PageEntry, ScreenLoader, ScreenTable } from '@/platform/types'

const bundled = (screen: Component): ScreenLoader => () => Promise.resolve({ default: screen })

export const screenLoaders: Record<string, ScreenLoader> = {
  '/pages/index': bundled(IndexPage),
  '/pages/shop': bundled(ShopPage),
  '/pages/user': bundled(UserPage),
  '/pages/search': () => import('@/pages/search/index.vue'),
  '/pages/user/login': () => import('@/pages/user/login.vue'),
  '/pages/user/info': () => import('@/pages/user/info.vue'),
  '/pages/user/build/list': () => import('@/pages/user/build/list.vue'),
  '/pages/user/build/bind': () => import('@/pages/user/build/bind.vue'),
  '/pages/user/build/member': () => import('@/pages/user/build/member.vue'),
  '/pages/user/order/payresult': () => import('@/pages/user/order/payresult.vue'),
  '/pages/user/balance/detail': () => import('@/pages/user/balance/detail.vue'),
  '/pages/user/balance/recharge': () => import('@/pages/user/balance/recharge.vue'),
  '/pages/user/balance/log': () => import('@/pages/user/balance/log.vue'),
  '/pages/user/bill/list': () => import('@/pages/user/bill/list.vue'),
  '/pages/user/bill/pay': () => import('@/pages/user/bill/pay.vue'),
  '/pages/user/bill/order': () => import('@/pages/user/bill/order.vue'),
  '/pages/shop/cart': () => import('@/pages/shop/cart.vue'),
  '/pages/shop/goods/list': () => import('@/pages/shop/goods/list.vue'),
  '/pages/shop/category': () => import('@/pages/shop/category.vue'),
  '/pages/shop/goods/detail': () => import('@/pages/shop/goods/detail.vue'),
  '/pages/shop/order/confirm': () => import('@/pages/shop/order/confirm.vue'),
  '/pages/user/shop/order': () => import('@/pages/user/shop/order.vue'),
  '/pages/user/order/detail': () => import('@/pages/user/order/detail.vue'),
  '/pages/user/favorite': () => import('@/pages/user/favorite.vue'),
}

const pending: ScreenLoader = () => import('@/pages/PendingScreen.vue')

const entries = new Map<string, PageEntry>(pageTable.map((row) => [row.path, { ...row, load: screenLoaders[row.path] ?? pending }]))

/** The page table with its loaders, as the navigator reads it. */
export const screenTable: ScreenTable = {
  entry: ENTRY_PATH,
  find: (path) => {
    const row = findPage(path)
    return row ? entries.get(row.path) : undefined
  },
  normalize: normalizePath,
}
