/**
 * Which code draws each screen of the page table: the only place that
 * imports screens. The home and mall tabs ship with the app itself, so the
 * entry screen draws as soon as the configuration has arrived; the user
 * centre is one chunk with its own components (the user card and the wallet
 * strip), which travels while the start-up requests run when it is the entry
 * screen. Every other screen is its own chunk, and a screen not built yet
 * opens as a placeholder.
 */
import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import ShopPage from '@/pages/shop/index.vue'
import { findPage, normalizePath, pageTable, ENTRY_PATH } from '@/model/routes'
import type { PageEntry, ScreenLoader, ScreenTable } from '@/platform/types'

const bundled = (screen: Component): ScreenLoader => () => Promise.resolve({ default: screen })

const serviceForm: ScreenLoader = () => import('@/pages/service/form.vue')
const requestList: ScreenLoader = () => import('@/pages/user/service/requests.vue')

export const screenLoaders: Record<string, ScreenLoader> = {
  '/pages/index': bundled(IndexPage),
  '/pages/shop': bundled(ShopPage),
  '/pages/user': () => import('@/pages/user/index.vue'),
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
  // One screen each for the two forms and for the two lists of requests.
  '/pages/service/repair/add': serviceForm,
  '/pages/service/suggest/add': serviceForm,
  '/pages/service/activity/list': () => import('@/pages/service/activity/list.vue'),
  '/pages/service/activity/detail': () => import('@/pages/service/activity/detail.vue'),
  '/pages/user/service/activity': () => import('@/pages/user/service/activity.vue'),
  '/pages/service/notice/list': () => import('@/pages/service/notice/list.vue'),
  '/pages/service/notice/detail': () => import('@/pages/service/notice/detail.vue'),
  '/pages/service/article/detail': () => import('@/pages/service/article/detail.vue'),
  '/pages/user/service/repair': requestList,
  '/pages/user/service/suggest': requestList,
  '/pages/video': () => import('@/pages/video/index.vue'),
  '/pages/camera/camera_list': () => import('@/pages/camera/camera_list.vue'),
  '/pages/camera/camera_view': () => import('@/pages/camera/camera_view.vue'),
  '/pages/camera/parking': () => import('@/pages/camera/parking.vue'),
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
