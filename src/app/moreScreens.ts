/**
 * The code of every screen that is not a tab page, and those screens' rows of
 * the page table. This map is a chunk of its own, fetched after the first
 * screen is drawn (or when a screen opened by a link needs it), so the table
 * of screen chunks (and the files each one needs, which a screen's opening
 * then fetches in one wave) is not part of the app's first load. A path
 * without code of its own opens the placeholder.
 */
import type { ScreenLoader } from '@/platform/types'

export { findPage } from '@/model/routes'
export { firstClip, firstPictures, firstRequest, headStartScreens } from './firstRequests'
export { wireHeadStarts } from './headStarts'

const serviceForm: ScreenLoader = () => import('@/pages/service/form.vue')
const requestList: ScreenLoader = () => import('@/pages/user/service/requests.vue')

const loaders: Record<string, ScreenLoader> = {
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

export function screenLoader(path: string): ScreenLoader {
  return loaders[path] ?? pending
}

/** Paths that have a screen of their own (the rest open the placeholder). */
export const builtScreens: readonly string[] = Object.keys(loaders)
