/** Records as the backend sends them, with the fields a test cares about laid over. */
import type { ActivityRecord, GoodsRecord, NoticeRecord } from '@/model/records'
import type { UserBuild, UserInfo } from '@/model/user'

/**
 * One counter serves goods, notices, activities and builds and is not reset between calls, so a
 * record's id depends on what was made before it.
 */
let next = 1
const id = () => next++

export const makeGoods = (over: Partial<GoodsRecord> = {}): GoodsRecord => {
  // The number is drawn even when `over` brings an id: with 3 drawn, `{ id: 50 }` still gives the
  // title "商品3".
  const n = id()
  return { id: n, title: `商品${n}`, image: `/uploads/goods-${n}.png`, price: '12.80', line_price: '15.00', total_sales: 3, ...over }
}

export const makeNotice = (over: Partial<NoticeRecord> = {}): NoticeRecord => {
  const n = id()
  return { id: n, title: `公告${n}`, image: `/uploads/notice-${n}.png`, createtime: 1766448000, views: 10, ...over }
}

export const makeActivity = (over: Partial<ActivityRecord> = {}): ActivityRecord => {
  const n = id()
  return { id: n, title: `活动${n}`, image: `/uploads/activity-${n}.png`, city: '杭州市', address: '社区广场', ...over }
}

/**
 * Draws no number: repeated calls give equal users unless `over` differs.
 */
export const makeUser = (over: Partial<UserInfo> = {}): UserInfo => ({
  token: 'token-abc',
  id: 7,
  nickname: '住户小王',
  avatar: '/uploads/avatar.png',
  mobile: '13800138000',
  money: '100.00',
  ...over,
})

export const makeBuild = (over: Partial<UserBuild> = {}): UserBuild => {
  const n = id()
  // The spread is shallow, so a `member` in `over` replaces the whole default member.
  return { id: n, is_default: 0, type_text: '房屋', member: { id: n, buildname: `1幢${n}单元`, realname: '王明', mobile: '13800138000', identity: 1 }, ...over }
}
