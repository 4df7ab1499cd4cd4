/*
 * Builds the table that maps API requests to handlers by adding each area's route list to a single
 * Router. The lists hold short paths and receive the common prefix here, so an area never spells
 * it out. A new area needs its import and one more add call, or its requests end as an unknown
 * path.
 */
import { activityRoutes } from './routes/activity'
import { activitySignupRoutes } from './routes/activitySignup'
import { articleRoutes } from './routes/article'
import { billRoutes } from './routes/bill'
import { cartRoutes } from './routes/cart'
import { commonRoutes } from './routes/common'
import { favoriteRoutes } from './routes/favorite'
import { goodsRoutes } from './routes/goods'
import { catalogRoutes } from './routes/catalog'
import { goodsOrderRoutes } from './routes/goodsOrder'
import { memberRoutes } from './routes/member'
import { noticeRoutes } from './routes/notice'
import { payRoutes } from './routes/pay'
import { serviceRoutes } from './routes/service'
import { userRoutes } from './routes/user'
import { userBuildRoutes } from './routes/userBuild'
import { walletRoutes } from './routes/wallet'
import { Router } from './http/router'
import { uploadRoutes } from './uploads/upload'
import { jssdkRoutes } from './wechat/jssdk'

/**
 * A route declared as /user/logout is reached at /api/qvpm/user/logout. The server hands only
 * paths under /api/ to the dispatcher, so the prefix has to stay below that.
 */
export const API_PREFIX = '/api/qvpm'

/** Every API route of the sandbox, by backend area. */
export function createRouter(): Router {
  // uploadRoutes comes last and gets no prefix argument, unlike the others, so API_PREFIX doesn't
  // apply to it.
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
