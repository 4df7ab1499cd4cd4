/*
 * Gathers the route lists of the API modules into one Router. Lists added with the prefix are
 * reached below it, so /activity/detail answers at /api/qvpm/activity/detail, while the upload
 * routes are added without it and must carry their full path themselves.
 */
import { activityRoutes } from './api/activity'
import { activitySignupRoutes } from './api/activitySignup'
import { articleRoutes } from './api/article'
import { billRoutes } from './api/bill'
import { cartRoutes } from './api/cart'
import { commonRoutes } from './api/common'
import { favoriteRoutes } from './api/favorite'
import { goodsRoutes } from './api/goods'
import { catalogRoutes } from './api/goodsDetail'
import { goodsOrderRoutes } from './api/goodsOrder'
import { memberRoutes } from './api/member'
import { noticeRoutes } from './api/notice'
import { payRoutes } from './api/pay'
import { serviceRoutes } from './api/service'
import { userRoutes } from './api/user'
import { userBuildRoutes } from './api/userBuild'
import { walletRoutes } from './api/wallet'
import { Router } from './http/router'
import { uploadRoutes } from './uploads/upload'
import { jssdkRoutes } from './wechat/jssdk'

export const API_PREFIX = '/api/qvpm'

/** Every API route of the sandbox, by backend area. */
export function createRouter(): Router {
  // The order of the calls doesn't affect lookups, since paths match exactly. Two lists claiming
  // the same method and full path make add throw, so a clash surfaces when the router is built and
  // not on a request.
  return new Router()
    .add(commonRoutes, API_PREFIX)
    .add(userRoutes, API_PREFIX)
    .add(userBuildRoutes, API_PREFIX)
    .add(memberRoutes, API_PREFIX)
    .add(billRoutes, API_PREFIX)
    .add(walletRoutes, API_PREFIX)
    .add(payRoutes, API_PREFIX)
    .add(jssdkRoutes, API_PREFIX)
    .add(noticeRoutes, API_PREFIX)
    .add(articleRoutes, API_PREFIX)
    .add(goodsRoutes, API_PREFIX)
    .add(catalogRoutes, API_PREFIX)
    .add(cartRoutes, API_PREFIX)
    .add(goodsOrderRoutes, API_PREFIX)
    .add(favoriteRoutes, API_PREFIX)
    .add(activityRoutes, API_PREFIX)
    .add(activitySignupRoutes, API_PREFIX)
    .add(serviceRoutes, API_PREFIX)
    .add(uploadRoutes)
}
