/*
 * Builds the starting configuration: the app's identity and colours, three pages made of ordered
 * modules, the share card and the tab bar. Small helpers turn short tuples into module objects of
 * one shape, with type, params and data, and the pages list them in order. Everything is computed
 * once while the module loads, so the helpers must be defined before the pages that call them.
 * Goods, categories and one article are referred to by number, and those numbers must match the
 * other seed files.
 */
import type { SiteConfig } from '../siteConfig'
import { LINKED_ARTICLE_ID } from './content'
import { seedPicture } from './media'

const m = seedPicture

/**
 * Shared by the theme, the home page's navigation bar and the active tab text; the user page's bar
 * has a green of its own and won't follow a change here.
 */
const MAIN = '#12a182'

const appStyle = {
  navBarFrontColor: '#000000',
  navBarBgColor: '#ffffff',
  pageBgColor: '#f5f6f8',
  textMainColor: '#333333',
  textLightColor: '#999999',
  pageModuleBgColor: '#ffffff',
  mainColor: MAIN,
  textPriceColor: '#f2473f',
}

/**
 * One object placed in all three pages, so changing it in place would change each of them. The
 * helpers below return a new object per call.
 */
const search = { type: 'search', params: {}, data: [] }
const empty = (height: number) => ({ type: 'empty', params: { height }, data: [] })
/**
 * The link takes a page path or a keyword such as 'contact', as the menu links do.
 */
const title = (text: string, linktitle = '', link = '') => ({ type: 'title', params: { title: text, linktitle, link }, data: [] })

/**
 * Each pair is a drawing name and a link: 'banner-home-1' becomes
 * '/uploads/seed/banner-home-1.webp'. The two switches are the strings 'true', not booleans, while
 * the sizes are numbers. The shop and user pages override the height with 280 and 260.
 */
function banner(slides: [string, string][], height = 300) {
  return {
    type: 'banner',
    params: {
      borderRadius: 16,
      tbmargin: 20,
      lrmargin: 30,
      height,
      indicatorDots: 'true',
      autoplay: 'true',
      interval: 4000,
      indicatorColor: 'rgba(255,255,255,0.5)',
      indicatorActiveColor: '#ffffff',
    },
    data: slides.map(([image, link]) => ({ image: m(image), link })),
  }
}

/**
 * The caller's params are spread last, so they can replace the defaults: { colnum: 4 } keeps the
 * white background, while a bgColor passed in would win over it.
 */
function menu(params: Record<string, unknown>, buttons: [string, string, string][]) {
  return {
    type: 'menu',
    params: { bgColor: '#ffffff', borderRadius: 16, textColor: '#333333', ...params },
    data: buttons.map(([name, image, link]) => ({ name, image: m(image), link })),
  }
}

/**
 * In each use here imgLayout equals the number of pictures: 2, 3 and 1. Change them together.
 */
const images = (imgLayout: number, list: [string, string][]) => ({
  type: 'image',
  params: { imgLayout },
  data: list.map(([image, link]) => ({ image: m(image), link })),
})

/**
 * Stores only ids, as { goods_id: 1 }, with no title or price, so each number must exist in the
 * seeded goods.
 */
const goods = (ids: number[]) => ({ type: 'goods', params: {}, data: ids.map((goods_id) => ({ goods_id })) })

/**
 * The notice and activity modules carry no entries, just a count in nums (5 and 3). The goods row
 * includes 8, which is sold out, so the home page shows that case too.
 */
const index = {
  page: {
    style: {
      navigationBarTextStyle: '#ffffff',
      navigationBarBackgroundColor: MAIN,
      pageBackgroundColor: '#f5f6f8',
      pageBackgroundImage: m('bg-index'),
    },
    params: { navigationBarTitleText: '翠湖苑智慧社区' },
  },
  item: [
    search,
    banner([
      ['banner-home-1', '/pages/service/notice/list'],
      ['banner-home-2', '/pages/user/bill/list'],
      ['banner-home-3', '/pages/service/activity/list'],
    ]),
    { type: 'notice', params: { nums: 5, borderRadius: 16, bgColor: '#ffffff', lefticon: m('notice-tag'), scroll: 'tb' }, data: [] },
    empty(20),
    menu({ colnum: 4 }, [
      ['物业缴费', 'icon-bill', '/pages/user/bill/list'],
      ['报事报修', 'icon-repair', '/pages/service/repair/add'],
      ['社区公告', 'icon-notice', '/pages/service/notice/list'],
      ['社区活动', 'icon-activity', '/pages/service/activity/list'],
      ['视频监控', 'icon-camera', '/pages/camera/camera_list'],
      ['小区车位', 'icon-parking', '/pages/camera/parking'],
      ['社区视频', 'icon-video', '/pages/video'],
      ['联系客服', 'icon-contact', 'contact'],
    ]),
    empty(20),
    images(2, [
      ['ad-recharge', '/pages/user/balance/recharge'],
      ['ad-share', 'share'],
    ]),
    title('社区活动', '更多', '/pages/service/activity/list'),
    { type: 'activity', params: { nums: 3, borderRadius: 16, bgColor: '#ffffff' }, data: [] },
    title('社区优选', '进商城', '/pages/shop'),
    goods([1, 5, 8, 14, 16, 18]),
    empty(30),
  ],
}

/**
 * Category links hold both the id and the name, as in cid=2 with 新鲜果蔬, so renaming or renumbering
 * a category in goods.ts means editing the banners, menu and pictures here. The promo for goods 2
 * links straight to its detail page.
 */
const shop = {
  page: {
    style: { navigationBarTextStyle: '#000000', navigationBarBackgroundColor: '#ffffff', pageBackgroundColor: '#f5f6f8' },
    params: { navigationBarTitleText: '社区商城' },
  },
  item: [
    search,
    banner([
      ['banner-shop-1', '/pages/shop/goods/list?cid=2&name=新鲜果蔬'],
      ['banner-shop-2', '/pages/shop/goods/list?cid=4&name=家政服务'],
    ], 280),
    menu({ colnum: 5 }, [
      ['粮油米面', 'icon-grain', '/pages/shop/goods/list?cid=1&name=粮油米面'],
      ['新鲜果蔬', 'icon-fruit', '/pages/shop/goods/list?cid=2&name=新鲜果蔬'],
      ['日用百货', 'icon-daily', '/pages/shop/goods/list?cid=3&name=日用百货'],
      ['家政服务', 'icon-clean', '/pages/shop/goods/list?cid=4&name=家政服务'],
      ['全部分类', 'icon-category', '/pages/shop/category'],
    ]),
    empty(20),
    images(3, [
      ['promo-fresh', '/pages/shop/goods/list?cid=2&name=新鲜果蔬'],
      ['promo-oil', '/pages/shop/goods/detail?id=2'],
      ['promo-clean', '/pages/shop/goods/list?cid=4&name=家政服务'],
    ]),
    title('热销推荐', '全部分类', '/pages/shop/category'),
    goods([2, 9, 10, 6, 3, 12, 15, 19]),
    title('家政到家', '联系客服', 'contact'),
    goods([14, 16, 17, 11]),
    empty(30),
  ],
}

/**
 * The covenant button takes its id from LINKED_ARTICLE_ID, giving
 * '/pages/service/article/detail?id=1'. The second menu has a title but no heading link, so code
 * that reads linktitle must accept its absence.
 */
const user = {
  page: {
    style: {
      navigationBarTextStyle: '#ffffff',
      navigationBarBackgroundColor: '#19b98f',
      pageBackgroundColor: '#f5f6f8',
      pageBackgroundImage: m('bg-user'),
    },
    params: { navigationBarTitleText: '个人中心' },
  },
  item: [
    empty(20),
    { type: 'user-card', params: {}, data: [] },
    empty(20),
    { type: 'user-money', params: { rechargeicon: m('icon-recharge'), walleticon: m('icon-wallet') }, data: [] },
    empty(20),
    menu({ colnum: 4, title: '我的服务', linktitle: '缴费中心', link: '/pages/user/bill/list' }, [
      ['我的房产', 'icon-house', '/pages/user/build/list'],
      ['交费记录', 'icon-record', '/pages/user/bill/order'],
      ['我的报修', 'icon-repair', '/pages/user/service/repair'],
      ['我的建议', 'icon-suggest', '/pages/user/service/suggest'],
      ['我的活动', 'icon-activity', '/pages/user/service/activity'],
      ['商城订单', 'icon-order', '/pages/user/shop/order'],
      ['商品收藏', 'icon-favorite', '/pages/user/favorite'],
      ['联系客服', 'icon-contact', 'contact'],
    ]),
    empty(20),
    menu({ colnum: 4, title: '社区服务' }, [
      ['投诉建议', 'icon-suggest', '/pages/service/suggest/add'],
      ['小区车位', 'icon-parking', '/pages/camera/parking'],
      ['余额充值', 'icon-recharge', '/pages/user/balance/recharge'],
      ['业主公约', 'icon-article', `/pages/service/article/detail?id=${LINKED_ARTICLE_ID}`],
    ]),
    banner([['banner-user-1', 'share']], 260),
    images(1, [['ad-invite', 'share']]),
    search,
    title('猜你喜欢', '去商城', '/pages/shop'),
    goods([7, 13, 4, 19]),
    empty(30),
  ],
}

/**
 * The show flag is the number 1 or the string '0'. A non-empty string is truthy in JavaScript, so
 * convert the flag before testing it, or the video tab would count as shown. The home page menu
 * links to that same video page, hidden tab or not.
 */
const tabBarList = {
  backgroundColor: '#ffffff',
  textColor: '#8a8f99',
  textHoverColor: MAIN,
  list: [
    { title: '首页', link: '/pages/index', iconPath: m('tab-home'), selectedIconPath: m('tab-home-active'), show: 1 },
    { title: '商城', link: '/pages/shop', iconPath: m('tab-shop'), selectedIconPath: m('tab-shop-active'), show: 1 },
    { title: '视频', link: '/pages/video', iconPath: m('tab-video'), selectedIconPath: m('tab-video-active'), show: '0' },
    { title: '购物车', link: '/pages/shop/cart', iconPath: m('tab-cart'), selectedIconPath: m('tab-cart-active'), show: 1 },
    { title: '我的', link: '/pages/user', iconPath: m('tab-user'), selectedIconPath: m('tab-user-active'), show: 1 },
  ],
}

/** The configuration a fresh sandbox starts with. */
export const seedSiteConfig: SiteConfig = {
  appConfig: {
    name: 'Vellora',
    community: '翠湖苑',
    logo: m('logo'),
    useravatar: m('avatar-default'),
    service_phone: '0571-86523000',
    company: '杭州翠湖物业服务有限公司',
  },
  appStyle,
  pageData: { index, shop, user },
  shareConfig: { title: '翠湖苑智慧社区：缴费、报修、社区商城一站搞定', image: m('share') },
  tabBarList,
}
