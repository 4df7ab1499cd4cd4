/**
 * The page table: every screen of the app with its title and rules. Paths
 * are the screens' addresses (`/` is the home tab); which code draws each
 * screen is decided by the app's screen-loader map, not here. The tab pages'
 * rows and the shared paths are in ./tabRoutes.ts, which ships with the first
 * screen; this table travels with the map of the other screens' code.
 */
import { ENTRY_PATH, LOGIN_PATH, TAB_PATHS, TAB_ROWS, knowRows, normalizePath, type PageRow } from './tabRoutes.ts'

export { ENTRY_PATH, LOGIN_PATH, TAB_PATHS, normalizePath, type PageRow }

type Row = [path: string, title: string, login: boolean, pullDown: boolean, extra?: Partial<PageRow>] | PageRow

/** Every screen of the app, in page-table order. */
const rows: Row[] = [
  TAB_ROWS.index,
  ['/pages/video', '', false, false, { noNavBar: true, barText: 'white', noScroll: true }],
  ['/pages/camera/camera_list', '监控列表', false, true],
  ['/pages/camera/camera_view', '监控详情', false, false, { noNavBar: true }],
  ['/pages/camera/parking', '小区车位', false, false, { noNavBar: true }],
  TAB_ROWS.shop,
  TAB_ROWS.user,
  ['/pages/search', '搜索', false, false],
  ['/pages/user/login', '登录', false, false],
  ['/pages/user/bill/list', '缴费中心', true, true],
  ['/pages/user/bill/pay', '确认交费', true, true],
  ['/pages/user/bill/order', '历史交费', true, true],
  ['/pages/user/build/list', '我的房产', true, true],
  ['/pages/user/build/bind', '户主绑定', true, true],
  ['/pages/user/build/member', '成员管理', true, true],
  ['/pages/user/service/activity', '我的活动', true, true],
  ['/pages/user/service/suggest', '我的建议', true, true],
  ['/pages/user/service/repair', '我的报修', true, true],
  ['/pages/user/shop/order', '商城订单', true, false],
  ['/pages/user/order/detail', '订单详情', true, false],
  ['/pages/user/order/payresult', '支付结果', true, false],
  ['/pages/user/favorite', '商品收藏', true, true],
  ['/pages/user/info', '基础资料', true, true],
  ['/pages/user/balance/recharge', '余额充值', true, true],
  ['/pages/user/balance/detail', '我的余额', true, true],
  ['/pages/user/balance/log', '余额明细', true, true],
  ['/pages/service/notice/list', '公告列表', false, true],
  ['/pages/service/notice/detail', '公告详情', false, false],
  ['/pages/service/activity/list', '活动列表', false, true],
  ['/pages/service/activity/detail', '活动详情', false, false],
  ['/pages/service/suggest/add', '投诉建议', true, false],
  ['/pages/service/repair/add', '维修申报', true, false],
  ['/pages/service/article/detail', '文章详情', false, false],
  ['/pages/shop/goods/list', '商品列表', false, false],
  ['/pages/shop/goods/detail', '商品详情', false, false],
  ['/pages/shop/category', '商品分类', false, false],
  ['/pages/shop/cart', '购物车', true, false],
  ['/pages/shop/order/confirm', '订单确认', true, false],
]

export const pageTable: readonly PageRow[] = rows.map((row) => {
  if (!Array.isArray(row)) return row
  const [path, title, login, pullDown, extra] = row
  return { path, title, login, pullDown, ...extra }
})

const byPath = new Map(pageTable.map((p) => [p.path, p]))
knowRows(pageTable)

export function findPage(path: string): PageRow | undefined {
  return byPath.get(normalizePath(path))
}
