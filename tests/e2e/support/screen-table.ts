/*
 * Builds a table of screens and overlays, where each row carries a function that drives a
 * Playwright page to one state and resolves once that state is drawn. The small builders `at`,
 * `via` and `over` only return such functions, so importing the table opens nothing. The first two
 * end in `settle`, which waits in turn for the screen, its content, the loading indicators and the
 * animations. `over` wraps another opener and adds a tap that raises an overlay. Rows that need
 * typing or several taps write their steps inline from the same pieces.
 */
import type { Locator, Page } from 'playwright-core'
import { callApi } from './api'
import { animationsDone, indicatorsGone, topScreen, waitForScreen } from './screens'
import { seedGoods } from './seed'
import { startLogin } from './session'

/**
 * Every screen of the page table, opened the way a resident gets there and
 * waited on until its main content is drawn; a few rows open the overlay a
 * screen raises. Rows run on the demo resident's session with a bound home,
 * except the one that runs as a visitor.
 */
export interface ScreenVisit {
  /** What the row shows: the screen's title, or the overlay over it. */
  name: string
  /** The screen on top once it is open. */
  path: string
  /** Runs on a visitor's fresh page instead of the resident's. */
  visitor?: boolean
  /**
   * Rejects when one of its waits times out. It isn't given the row's `path`, so a changed route
   * has to be edited in both places.
   */
  open(page: Page): Promise<void>
}

/**
 * Drops the query, because screens are waited for by bare path: '/pages/shop/goods/detail?id=2'
 * gives '/pages/shop/goods/detail'.
 */
const pathOf = (address: string) => address.split('?')[0]

/** Waits until the screen at `path` is on top, `ready` is drawn on it, and nothing moves or loads over it. */
async function settle(page: Page, path: string, ready: string): Promise<Locator> {
  // Comes first so that `ready` is looked up inside this screen; an element of the same class
  // elsewhere on the page can't satisfy the wait.
  const screen = await waitForScreen(page, path)
  // `ready` may be a selector list such as '.members__card, .qv-empty', so an empty list counts as
  // drawn too. `first()` is needed because Playwright's strict mode rejects a wait on a locator
  // that matches several elements.
  await screen.locator(ready).first().waitFor()
  await indicatorsGone(page)
  await animationsDone(page)
  return screen
}

/** Opens `address` and waits for `ready` on it. */
const at =
  (address: string, ready: string) =>
    async (page: Page): Promise<void> => {
      // The addresses are relative, so the page's context must have a `baseURL`.
      await page.goto(address)
      await settle(page, pathOf(address), ready)
    }

/** Opens `from`, taps what `tap` finds there, and waits for `ready` on the screen at `path`. */
const via =
  (from: string, tap: (screen: Locator) => Locator, path: string, ready: string) =>
    async (page: Page): Promise<void> => {
      await page.goto(from)
      const screen = await waitForScreen(page, pathOf(from))
      // With several matches the first one is tapped, for example the first 交费 button on the bill
      // list.
      const target = tap(screen).first()
      await target.waitFor()
      await animationsDone(page)
      await target.click()
      // Waits on the destination `path`, not on `from`: the tap has moved to another screen by
      // now.
      await settle(page, path, ready)
    }

/** Runs `open`, then taps `opener` on the screen on top and waits until `overlay` (anywhere on the page) has settled. */
const over =
  (open: (page: Page) => Promise<void>, opener: (screen: Locator) => Locator, overlay: string) =>
    async (page: Page): Promise<void> => {
      // Must finish before the opener is looked up, since `open` may itself move between screens,
      // as a `via` does; `topScreen` then means the screen it ended on.
      await open(page)
      await opener(topScreen(page)).first().click()
      // Searched from the page, not the screen, so an overlay mounted outside the screen's own
      // element is found as well.
      await page.locator(overlay).first().waitFor()
      await animationsDone(page)
    }

/**
 * `exact` matters: by default Playwright matches part of a name, so '交费' would also find the
 * '历史交费' button on the bill list.
 */
const button = (name: string) => (screen: Locator) => screen.getByRole('button', { name, exact: true })
/**
 * Unlike `button`, this matches `hasText` as a substring, and it suits elements picked by class
 * instead of by role.
 */
const text = (css: string, hasText: string) => (screen: Locator) => screen.locator(css, { hasText })

async function newestOrderId(page: Page): Promise<string> {
  // The id is that of the first row on page 1, so "newest" rests on the order in which the
  // endpoint answers. At least one order must exist, or reading `id` throws.
  const answer = await callApi(page, '/goods_order/lists', { page: 1, status: 'all' })
  return String((answer.data as { data: { id: number }[] }).data[0].id)
}

/**
 * Goods id for the order confirmation row, which taps the options 红色 and S; another id must offer
 * both.
 */
const SHIRT = 21
/**
 * The first two characters of a seeded title, so the search row follows the seed data. It is read
 * on import and needs at least one seeded item.
 */
const searchWord = seedGoods[0].title.slice(0, 2)

/**
 * Openers kept as constants so that a plain row and the overlay rows above the same screen start
 * from the same state; they hold no page, so reuse is harmless.
 */
const goodsDetail = at('/pages/shop/goods/detail?id=2', '.goods__title')
const billList = at('/pages/user/bill/list', '.bills__card')
const buildList = at('/pages/user/build/list', '.builds__card')

/**
 * Rows whose selector includes '.qv-empty' pass without data. The others, such as '.orders__card'
 * or '.cart__row', need the resident to have matching records.
 */
export const SCREENS: ScreenVisit[] = [
  { name: '首页', path: '/pages/index', open: at('/pages/index', '.qv-menu__cell') },
  { name: '社区视频', path: '/pages/video', open: at('/pages/video', '.feed__video') },
  { name: '监控列表', path: '/pages/camera/camera_list', open: at('/pages/camera/camera_list', '.camera-card') },
  { name: '监控详情', path: '/pages/camera/camera_view', open: at('/pages/camera/camera_view', '.camera-view__video') },
  { name: '小区车位', path: '/pages/camera/parking', open: at('/pages/camera/parking', '.parking__stat') },
  { name: '商城', path: '/pages/shop', open: at('/pages/shop', '.qv-goods-grad, .qv-goods-row') },
  { name: '我的', path: '/pages/user', open: at('/pages/user', '.qv-user-wallet') },
  {
    name: '搜索',
    path: '/pages/search',
    open: async (page) => {
      await at('/pages/search', 'input.search__input')(page)
      await topScreen(page).locator('input.search__input').fill(searchWord)
      await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
      // The path hasn't changed since the first wait, so only the goods grid tells that the
      // results have arrived.
      await settle(page, '/pages/search', '.qv-goods-grad')
    },
  },
  {
    name: '登录',
    path: '/pages/user/login',
    visitor: true,
    open: async (page) => {
      await startLogin(page)
      await animationsDone(page)
    },
  },
  { name: '缴费中心', path: '/pages/user/bill/list', open: billList },
  { name: '确认交费', path: '/pages/user/bill/pay', open: via('/pages/user/bill/list', button('交费'), '/pages/user/bill/pay', '.bill-pay__line') },
  { name: '历史交费', path: '/pages/user/bill/order', open: via('/pages/user/bill/list', button('历史交费'), '/pages/user/bill/order', '.bill-orders__card, .qv-empty') },
  { name: '我的房产', path: '/pages/user/build/list', open: buildList },
  { name: '户主绑定', path: '/pages/user/build/bind', open: at('/pages/user/build/bind', '.bind__form') },
  { name: '成员管理', path: '/pages/user/build/member', open: via('/pages/user/build/list', button('成员管理'), '/pages/user/build/member', '.members__card, .qv-empty') },
  { name: '我的活动', path: '/pages/user/service/activity', open: at('/pages/user/service/activity', '.signups__card, .qv-empty') },
  { name: '我的建议', path: '/pages/user/service/suggest', open: at('/pages/user/service/suggest', '.requests__card, .qv-empty') },
  { name: '我的报修', path: '/pages/user/service/repair', open: at('/pages/user/service/repair', '.requests__card, .qv-empty') },
  { name: '商城订单', path: '/pages/user/shop/order', open: at('/pages/user/shop/order', '.orders__card') },
  { name: '订单详情', path: '/pages/user/order/detail', open: via('/pages/user/shop/order', (s) => s.locator('.orders__card'), '/pages/user/order/detail', '.order__status') },
  {
    name: '支付结果',
    path: '/pages/user/order/payresult',
    open: async (page) => {
      await page.goto('/pages/user')
      await waitForScreen(page, '/pages/user')
      // The order id is awaited while 我的 is still open, and only then is the result address built
      // and visited. The row makes no payment: the outcome is passed in the query.
      await at(`/pages/user/order/payresult?orderId=${await newestOrderId(page)}&payment=wechat&payState=success&orderType=goods`, '.payresult__text')(page)
    },
  },
  { name: '商品收藏', path: '/pages/user/favorite', open: at('/pages/user/favorite', '.favorites__card') },
  { name: '基础资料', path: '/pages/user/info', open: at('/pages/user/info', '.profile__field') },
  { name: '余额充值', path: '/pages/user/balance/recharge', open: at('/pages/user/balance/recharge', '.recharge__tile') },
  { name: '我的余额', path: '/pages/user/balance/detail', open: at('/pages/user/balance/detail', '.balance__money') },
  { name: '余额明细', path: '/pages/user/balance/log', open: at('/pages/user/balance/log', '.money-log__row, .qv-empty') },
  { name: '公告列表', path: '/pages/service/notice/list', open: at('/pages/service/notice/list', '.notices__card') },
  { name: '公告详情', path: '/pages/service/notice/detail', open: via('/pages/service/notice/list', (s) => s.locator('.qv-notice-row'), '/pages/service/notice/detail', '.qv-rich-text > *') },
  { name: '活动列表', path: '/pages/service/activity/list', open: at('/pages/service/activity/list', '.activities__card') },
  { name: '活动详情', path: '/pages/service/activity/detail', open: at('/pages/service/activity/detail?id=1', '.qv-rich-text > *') },
  { name: '投诉建议', path: '/pages/service/suggest/add', open: at('/pages/service/suggest/add', '.service-form__card') },
  { name: '维修申报', path: '/pages/service/repair/add', open: at('/pages/service/repair/add', '.service-form__card') },
  { name: '文章详情', path: '/pages/service/article/detail', open: at('/pages/service/article/detail?id=1', '.qv-rich-text > *') },
  { name: '商品列表', path: '/pages/shop/goods/list', open: at('/pages/shop/goods/list?cid=2&name=新鲜果蔬', '.qv-goods-grad') },
  { name: '商品详情', path: '/pages/shop/goods/detail', open: goodsDetail },
  { name: '商品分类', path: '/pages/shop/category', open: at('/pages/shop/category', '.qv-goods-row') },
  { name: '购物车', path: '/pages/shop/cart', open: at('/pages/shop/cart', '.cart__row') },
  {
    name: '订单确认',
    path: '/pages/shop/order/confirm',
    open: async (page) => {
      await over(at(`/pages/shop/goods/detail?id=${SHIRT}`, '.goods__title'), button('立即购买'), '.qv-sku__panel')(page)
      // Taps are scoped to the panel because the goods screen beneath has a 立即购买 button of its
      // own.
      const panel = page.locator('.qv-sku__panel')
      // Options are tapped one after the other, and `exact` keeps 'S' from matching any button
      // whose name merely contains that letter.
      for (const name of ['红色', 'S']) await panel.getByRole('button', { name, exact: true }).click()
      await panel.getByRole('button', { name: '立即购买' }).click()
      await settle(page, '/pages/shop/order/confirm', '.confirm__line')
    },
  },
  // Overlays a resident raises on these screens.
  { name: '选择规格 over 商品详情', path: '/pages/shop/goods/detail', open: over(goodsDetail, (s) => s.locator('[data-test="options"], [data-test="buy-now"]'), '.qv-sku__panel') },
  { name: '支付方式 over 确认交费', path: '/pages/user/bill/pay', open: over(via('/pages/user/bill/list', button('交费'), '/pages/user/bill/pay', '.bill-pay__line'), button('确认交费'), '[role="dialog"]') },
  { name: '成员信息 over 成员管理', path: '/pages/user/build/member', open: over(via('/pages/user/build/list', button('成员管理'), '/pages/user/build/member', '.members__card, .qv-empty'), button('添加成员'), '[role="dialog"]') },
  { name: '温馨提示 over 我的房产', path: '/pages/user/build/list', open: over(buildList, text('.builds__action', '删除'), '.van-dialog') },
  { name: '搜索类型 over 搜索', path: '/pages/search', open: over(at('/pages/search', 'input.search__input'), (s) => s.locator('.search__type'), '.van-action-sheet') },
  { name: '图片预览 over 商品详情', path: '/pages/shop/goods/detail', open: over(goodsDetail, (s) => s.locator('.goods__slide'), '.van-image-preview') },
  { name: '微信支付 over 余额充值', path: '/pages/user/balance/recharge', open: over(at('/pages/user/balance/recharge', '.recharge__tile'), button('确认充值'), '.wx-cashier') },
  { name: '选择摄像头 over 小区车位', path: '/pages/camera/parking', open: over(at('/pages/camera/parking', '.parking__stat'), (s) => s.locator('.device-chooser__box'), '.van-action-sheet') },
]
