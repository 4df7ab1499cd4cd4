/** The management office's register of properties and owners of record. */
export interface SeedProperty {
  type: 'house' | 'shop' | 'parking' | 'garage'
  name: string
  /**
   * One owner may hold several properties; the entries then repeat the same name and mobile
   * exactly.
   */
  owner: string
  mobile: string
}

/**
 * Unit, owner and mobile, in that order. The unit leaves out the estate's name, which is added
 * below.
 */
const houses: [string, string, string][] = [
  ['1栋1单元101', '张建国', '13857112345'],
  ['1栋2单元502', '李秀英', '13957123456'],
  ['2栋1单元1201', '王伟', '13605712233'],
  ['3栋2单元803', '刘洋', '15088661234'],
  ['5栋1单元1602', '陈静', '18667001122'],
  ['6栋3单元301', '杨帆', '13735806789'],
  ['8栋1单元2101', '赵磊', '15158113344'],
  ['9栋2单元701', '黄丽华', '13989455566'],
]

/**
 * '1栋1单元101' becomes '翠湖苑1栋1单元101', the home used in the demo resident's delivery address. The
 * const assertion keeps 'house' a literal type instead of a plain string.
 */
export const seedProperties: SeedProperty[] = [
  ...houses.map(([unit, owner, mobile]) => ({ type: 'house' as const, name: `翠湖苑${unit}`, owner, mobile })),
  { type: 'shop', name: '翠湖苑商铺A-12', owner: '周敏', mobile: '13516847788' },
  { type: 'shop', name: '翠湖苑商铺B-03', owner: '吴涛', mobile: '18758129900' },
  { type: 'parking', name: '翠湖苑地下车位B1-086', owner: '张建国', mobile: '13857112345' },
  { type: 'parking', name: '翠湖苑地下车位B1-112', owner: '王伟', mobile: '13605712233' },
  { type: 'parking', name: '翠湖苑地下车位B2-030', owner: '徐娟', mobile: '13867435511' },
  { type: 'garage', name: '翠湖苑储物间B2-015', owner: '张建国', mobile: '13857112345' },
  { type: 'garage', name: '翠湖苑储物间B2-027', owner: '孙浩', mobile: '15968172200' },
]
