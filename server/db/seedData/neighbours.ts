/**
 * Residents who used the app before the sandbox: accounts of their own (no
 * sandbox WeChat identity reaches them), each bound to a home of their own in
 * the register, with requests in every state and sign-ups for activities.
 */
import { seedPicture } from './media'

const m = seedPicture

export interface SeedNeighbour {
  key: string
  realname: string
  mobile: string
  /** A home of the register's later buildings, owned by this resident. */
  home: string
}

export const seedNeighbours: SeedNeighbour[] = [
  { key: 'lin', realname: '林晓燕', mobile: '13957101001', home: '翠湖苑10栋1单元301' },
  { key: 'zheng', realname: '郑志强', mobile: '13957101002', home: '翠湖苑10栋1单元502' },
  { key: 'he', realname: '何美玲', mobile: '13957101003', home: '翠湖苑10栋2单元801' },
  { key: 'luo', realname: '罗建华', mobile: '13957101004', home: '翠湖苑10栋2单元1203' },
  { key: 'gao', realname: '高秀兰', mobile: '13957101005', home: '翠湖苑11栋1单元202' },
  { key: 'ma', realname: '马俊杰', mobile: '13957101006', home: '翠湖苑11栋1单元1501' },
  { key: 'liang', realname: '梁文静', mobile: '13957101007', home: '翠湖苑11栋2单元603' },
  { key: 'song', realname: '宋子豪', mobile: '13957101008', home: '翠湖苑11栋2单元1102' },
  { key: 'xie', realname: '谢雨婷', mobile: '13957101009', home: '翠湖苑12栋1单元401' },
  { key: 'han', realname: '韩国庆', mobile: '13957101010', home: '翠湖苑12栋1单元902' },
  { key: 'tang', realname: '唐晓峰', mobile: '13957101011', home: '翠湖苑12栋2单元1601' },
  { key: 'feng', realname: '冯丽娟', mobile: '13957101012', home: '翠湖苑12栋2单元2003' },
]

export interface SeedRequest {
  who: string
  content: string
  images: string[]
  status: 0 | 1 | 2
  daysAgo: number
}

export const seedRepairs: SeedRequest[] = [
  { who: 'lin', content: '厨房水槽下面的水管接口一直在滴水，柜子里已经积水了，麻烦尽快安排师傅上门。', images: [m('repair-leak')], status: 0, daysAgo: 0 },
  { who: 'zheng', content: '10栋1单元5楼楼道灯不亮已经三天了，晚上上下楼很不方便。', images: [m('repair-light')], status: 1, daysAgo: 2 },
  { who: 'he', content: '单元门禁的门关不严，门框有裂缝，风大时门会自己打开。', images: [m('repair-door'), m('repair-light')], status: 2, daysAgo: 6 },
  { who: 'luo', content: '卫生间地漏返臭味，疏通过一次还是不行，请派人检查一下下水管。', images: [], status: 0, daysAgo: 1 },
  { who: 'gao', content: '客厅空调外机支架生锈松动，担心有掉落风险，请帮忙加固。', images: [], status: 1, daysAgo: 4 },
  { who: 'ma', content: '地下车库B1层A区的一盏照明灯一直闪烁，开车进出看不清楚。', images: [m('repair-light')], status: 2, daysAgo: 10 },
  { who: 'lin', content: '阳台推拉门的滑轮坏了，推不动，需要更换配件。', images: [m('repair-door')], status: 2, daysAgo: 20 },
]

export const seedSuggests: SeedRequest[] = [
  { who: 'liang', content: '建议在中心花园多放几张长椅，现在老人散步累了没地方坐，原有长椅也有破损。', images: [m('suggest-bench')], status: 0, daysAgo: 0 },
  { who: 'song', content: '晚上九点以后北门的快递柜附近灯光太暗，建议增加一盏路灯。', images: [], status: 1, daysAgo: 3 },
  { who: 'xie', content: '投诉：11栋楼下有人长期占用消防通道停车，多次提醒无效，请物业处理。', images: [], status: 2, daysAgo: 8 },
  { who: 'han', content: '建议周末增加一次垃圾清运，周日下午垃圾桶经常满溢，气味很大。', images: [], status: 0, daysAgo: 2 },
  { who: 'tang', content: '儿童游乐区的塑胶地垫有几处翘起，孩子容易绊倒，建议尽快修补。', images: [m('suggest-bench'), m('repair-door')], status: 1, daysAgo: 5 },
  { who: 'feng', content: '感谢物业及时处理了楼道积水问题，建议以后维修完成后在群里告知一声。', images: [], status: 2, daysAgo: 14 },
]

/**
 * Who signed up for which activity (by title). Every neighbour signs up for
 * "邻里读书会·第12期", whose limit is the number of neighbours, so one open
 * activity is full.
 */
export const FULL_ACTIVITY = '邻里读书会·第12期'
export const seedSignups: Record<string, string[]> = {
  [FULL_ACTIVITY]: seedNeighbours.map((n) => n.key),
  第五届邻里文化节: ['lin', 'zheng', 'he', 'luo', 'gao', 'ma', 'liang', 'song'],
  亲子趣味运动会: ['he', 'ma', 'xie', 'han', 'tang'],
  社区健康义诊: ['gao', 'luo', 'feng', 'tang'],
  老年人智能手机课堂: ['gao', 'luo'],
  冬至包饺子: ['lin', 'zheng', 'he', 'luo', 'gao', 'ma', 'liang', 'song', 'xie', 'han'],
  广场舞联谊赛: ['gao', 'feng', 'liang'],
  消防安全应急演练: ['zheng', 'ma', 'song', 'xie', 'han', 'tang'],
}
