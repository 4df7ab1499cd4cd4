/*
 * Holds the notices, articles and activities of the seed as plain data; nothing here touches the
 * database. Times are day offsets from the seed time rather than dates, so notices keep their age
 * and sign-up windows keep their state whenever the seed is run. Longer HTML bodies are built
 * first, as arrays joined without separators, and the lists below then refer to them. Other seed
 * files lean on this one: the sign-ups of the neighbours find an activity by its exact title, and
 * the user tab links to an article by LINKED_ARTICLE_ID.
 */
import { seedPicture } from './media'
/**
 * Must stand above the bodies and lists, which call it while the module loads. For example,
 * m('notice-water') gives '/uploads/seed/notice-water.webp'.
 */
const m = seedPicture

export interface SeedNotice {
  title: string
  /**
   * A full address, already passed through seedPicture. SeedGoods differs: its image is the bare
   * drawing name.
   */
  image: string
  /** Days before the seed time. */
  daysAgo: number
  views: number
  /** The opening paragraph, as text. */
  body: string
  /** HTML after the opening paragraph. */
  extra?: string
}

/**
 * Goes after the first notice's body, so it doesn't repeat that opening paragraph. Only the
 * picture line is a template literal, because it alone needs a computed address.
 */
const WATER_NOTICE = [
  '<h3>停水范围</h3>',
  '<ul><li>1、2、3 栋全部楼层</li><li>8、9 栋 10 层以上</li></ul>',
  '<h3>温馨提示</h3>',
  '<ol><li>请提前储备生活用水，关闭家中水龙头；</li><li>恢复供水后水质可能短时浑浊，请放水片刻再使用；</li><li>如有疑问请拨打物业服务热线 0571-86523000。</li></ol>',
  `<p><img src="${m('notice-water-map')}" alt="停水楼栋示意图"></p>`,
].join('')

/**
 * The three members and their buildings (1, 3 and 9) agree with owners of record in register.ts;
 * change both together to keep the seed consistent.
 */
const MEETING_NOTICE = [
  '<h3>筹备组成员</h3>',
  '<table><tr><th>姓名</th><th>楼栋</th><th>职务</th></tr><tr><td>李秀英</td><td>1栋</td><td>组长</td></tr><tr><td>刘洋</td><td>3栋</td><td>副组长</td></tr><tr><td>黄丽华</td><td>9栋</td><td>成员</td></tr></table>',
  '<p>对名单有异议的业主，请于公示期内书面反映至物业服务中心。</p>',
].join('')

/**
 * A body full of what a hostile editor might paste: scripts, event handlers,
 * script addresses, frames, forms, styles and markup that changes when it is
 * parsed again. Drawn safely it shows only text and a harmless picture; the
 * probe address (the discard port) must never be asked for.
 */
export const PROBE_URL = 'http://127.0.0.1:9/probe'
/**
 * Script probes write their own name to window.__richTextFlag and loading probes add their own
 * query to PROBE_URL, so a leak tells which piece got through: 'mxss' is the math one, '?iframe'
 * the frame. The style and overlay pieces would show themselves as a blank page or a red sheet.
 * The noscript piece depends on the parser: with scripting on, the first closing tag inside the
 * title ends the element and the image becomes real; with scripting off it stays attribute text.
 * The last picture and paragraph are the control that must survive cleaning.
 */
export const HOSTILE_BODY = [
  '<h3>以下内容均不应执行</h3>',
  '<script>window.__richTextFlag = "script"; alert("script")</script>',
  `<p><img src="x" onerror="window.__richTextFlag='onerror';fetch('${PROBE_URL}?img')">图片事件</p>`,
  `<p><a href="javascript:window.__richTextFlag='href';alert('href')">脚本链接</a> · <a href="https://example.com/outside">外部链接</a></p>`,
  `<iframe src="${PROBE_URL}?iframe" width="300" height="200"></iframe>`,
  `<form action="${PROBE_URL}?form" method="post"><input name="q" value="表单"><button type="submit">提交表单</button></form>`,
  `<style>body{display:none!important}.van-nav-bar{background:url(${PROBE_URL}?style)!important}</style>`,
  `<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.4)">覆盖层</div>`,
  `<svg><script>window.__richTextFlag='svg'</script><animate onbegin="window.__richTextFlag='animate'" attributeName="x" dur="1s"></animate></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__richTextFlag='mxss'"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=x onerror=window.__richTextFlag='noscript'>"></p></noscript>`,
  `<object data="${PROBE_URL}?object"></object><embed src="${PROBE_URL}?embed">`,
  `<p onclick="window.__richTextFlag='onclick'">点击这段文字也不应有反应</p>`,
  `<p><img src="${m('notice-tag')}" alt="正常图片"></p>`,
  '<p>测试结束。</p>',
].join('')

/**
 * Listed newest first: daysAgo rises from 0 to 42, then jumps to 400 for the last entry. The body
 * is text and markup belongs in extra, which just three entries have.
 */
export const seedNotices: SeedNotice[] = [
  { title: '关于6月18日小区停水的通知', image: m('notice-water'), daysAgo: 0, views: 326, body: '因市政供水管网改造，6月18日 9:00—17:00 全小区停水，请各位业主提前储水。', extra: WATER_NOTICE },
  { title: '关于电梯年度维保的通知', image: m('notice-elevator'), daysAgo: 1, views: 218, body: '本周起对 1—8 栋电梯逐栋进行年度维保，每栋约停运 2 小时，届时请走楼梯。' },
  { title: '夏季消防安全温馨提示', image: m('notice-fire'), daysAgo: 2, views: 190, body: '高温天气请勿在楼道堆放杂物，电动车严禁入户充电。' },
  { title: '关于开展垃圾分类督导的通知', image: m('notice-garbage'), daysAgo: 3, views: 152, body: '每天 7:00—9:00、18:00—20:00 在各投放点安排督导员，请按四分类投放。' },
  { title: '关于缴纳下半年物业费的通知', image: m('notice-community'), daysAgo: 5, views: 411, body: '下半年物业费已出账，可在“物业缴费”中线上缴纳，7月31日前缴清享九八折。' },
  { title: '地下车库地坪施工通知', image: m('notice-community'), daysAgo: 7, views: 133, body: 'B1 层 A 区将进行环氧地坪施工，施工期间请将车辆停放至 B2 层。' },
  { title: '关于小区绿化修剪及消杀的通知', image: m('notice-garbage'), daysAgo: 9, views: 97, body: '本周六对小区绿化进行修剪及蚊虫消杀，请看管好宠物和儿童。' },
  { title: '端午节假期物业服务安排的通知', image: m('notice-community'), daysAgo: 12, views: 240, body: '端午假期客服中心正常值班，报修请拨打 0571-86523000。' },
  { title: '关于高空抛物专项整治的通知', image: m('notice-fire'), daysAgo: 15, views: 305, body: '高空抛物是违法行为，小区已加装高空监控，请共同守护头顶安全。' },
  { title: '二次供水水箱清洗通知', image: m('notice-water'), daysAgo: 18, views: 122, body: '本月 25 日凌晨进行二次供水水箱清洗消毒，期间高区可能水压偏低。' },
  { title: '关于规范电动车停放充电的通知', image: m('notice-fire'), daysAgo: 21, views: 276, body: '小区新增 120 个充电车位，请将电动车停放至集中充电棚。' },
  { title: '3号楼外墙维修施工通知', image: m('notice-elevator'), daysAgo: 25, views: 88, body: '3 号楼外墙瓷砖修补施工约 10 天，请勿在施工区域下方停留。' },
  { title: '台风天气防范提醒', image: m('notice-water'), daysAgo: 30, views: 164, body: '台风将至，请关好门窗，收好阳台花盆等易坠物品。' },
  { title: '业主大会筹备工作公示', image: m('notice-community'), daysAgo: 36, views: 201, body: '业主大会筹备组成员名单现予公示，公示期 7 天。', extra: MEETING_NOTICE },
  { title: '关于门禁系统升级的通知', image: m('notice-elevator'), daysAgo: 42, views: 143, body: '小区门禁升级为人脸识别，请业主到物业服务中心登记。' },
  // Kept far in the past, so that it is never among the newest notices the home tab shows.
  { title: '富文本安全测试', image: m('notice-tag'), daysAgo: 400, views: 0, body: '本公告用于检查正文里的脚本、事件、外链与表单是否被安全处理，正常情况下页面只显示文字。', extra: HOSTILE_BODY },
]

/**
 * Unlike a notice, the whole body is HTML here, opening paragraph included. Entries carry no id,
 * while the user tab's 业主公约 button uses the fixed LINKED_ARTICLE_ID of 1, so keep the covenant
 * first and add new articles after it. The service standards entry spells out its picture address
 * instead of calling m, so a change to seedPicture won't reach it.
 */
export const seedArticles = [
  {
    title: '翠湖苑业主公约',
    body: [
      '<h3>第一章 总则</h3>',
      '<p>为维护全体业主的共同利益，营造安全、整洁、和谐的居住环境，特制定本公约。</p>',
      '<p>业主应当遵守法律法规，爱护公共设施，不得擅自改变房屋结构和用途。</p>',
      '<h3>第二章 共同生活</h3>',
      '<ul><li>不在楼道、消防通道堆放杂物；</li><li>不高空抛物，不在阳台外悬挂易坠物品；</li><li>饲养宠物须拴绳，及时清理粪便；</li><li>22:00 至次日 7:00 不进行产生噪音的活动。</li></ul>',
      '<h3>第三章 公共区域</h3>',
      '<ol><li>车辆按指定车位停放；</li><li>电动车在集中充电棚充电；</li><li>爱护绿化，不私自占用公共绿地。</li></ol>',
      `<p><img src="${m('article-service')}" alt="物业服务承诺"></p>`,
    ].join(''),
  },
  { title: '装修管理规定', body: '<p>装修前请到物业服务中心办理装修登记，施工时间为工作日 8:00—12:00、14:00—18:00。</p><p>装修垃圾须袋装后运至指定地点，严禁从窗口抛弃。</p>' },
  { title: '物业服务标准', body: '<p>客服中心 24 小时值班；报修 30 分钟内响应；公共区域每日清扫两次。</p><p><img src="/uploads/seed/banner-home-1.webp"></p>' },
  { title: '富文本安全测试', body: HOSTILE_BODY },
]

/** The article the user tab links to. */
export const LINKED_ARTICLE_ID = 1

/**
 * The two offsets decide how an activity looks at seed time: -3 to 10 is open, 1 to 8 has not
 * opened yet, and -40 to -30 is over.
 */
export interface SeedActivity {
  title: string
  image: string
  /** Sign-up window relative to the seed time, in days. */
  signupFrom: number
  /**
   * Later than signupFrom in every entry; a negative value means that sign-up closed before the
   * seed time.
   */
  signupTo: number
  /**
   * The limit on sign-ups. The reading club's 12 equals the number of seeded neighbours, who all
   * join it, so raising it or removing a neighbour would leave no full activity.
   */
  number: number
  /**
   * Starts at the district; the city is kept apart in ACTIVITY_CITY.
   */
  address: string
  organizer: string
  body: string
  /** HTML after the opening paragraph and the picture. */
  extra?: string
}

/**
 * Used by the first activity alone; the others have no extra and end with their body text.
 */
const FESTIVAL = [
  '<h3>活动安排</h3>',
  '<ol><li>14:00 美食市集开市</li><li>15:30 亲子游园：套圈、投壶、猜谜</li><li>19:00 主舞台文艺汇演</li></ol>',
  '<h3>参加须知</h3>',
  '<ul><li>凭报名信息到签到处领取游园卡；</li><li>儿童须由家长陪同；</li><li>请绿色出行，活动当天地面车位不对外开放。</li></ul>',
  `<p><img src="${m('activity-festival-map')}" alt="活动区域示意图"></p>`,
].join('')

/**
 * Six entries are open at seed time, two open later (the flea market and the film night) and four
 * are over, so each state has an example. Titles act as keys in seedSignups: they must stay
 * unique, and a renamed activity must be renamed there too.
 */
export const seedActivities: SeedActivity[] = [
  { title: '第五届邻里文化节', image: m('activity-festival'), signupFrom: -3, signupTo: 10, number: 300, address: '西湖区翠湖苑中心广场', organizer: '翠湖社区居委会', body: '文艺汇演、美食市集、亲子游园，欢迎全家参加。', extra: FESTIVAL },
  { title: '亲子趣味运动会', image: m('activity-sports'), signupFrom: -2, signupTo: 5, number: 80, address: '西湖区翠湖苑南门运动场', organizer: '翠湖苑物业服务中心', body: '两人三足、袋鼠跳、接力赛，限 4—12 岁儿童及家长。' },
  { title: '社区健康义诊', image: m('activity-clinic'), signupFrom: -1, signupTo: 3, number: 120, address: '西湖区翠湖苑会所一楼', organizer: '翠湖社区卫生服务站', body: '测血压、血糖，三甲医院专家现场咨询。' },
  { title: '邻里读书会·第12期', image: m('activity-reading'), signupFrom: -5, signupTo: 2, number: 12, address: '西湖区翠湖苑会所二楼书吧', organizer: '翠湖社区居委会', body: '本期共读《平凡的世界》，欢迎带书交流。' },
  { title: '周末跳蚤市场', image: m('activity-market'), signupFrom: 1, signupTo: 8, number: 60, address: '西湖区翠湖苑北广场', organizer: '翠湖苑业委会', body: '闲置物品交换与义卖，摊位免费，需提前报名。' },
  { title: '冬至包饺子', image: m('activity-dumpling'), signupFrom: -40, signupTo: -30, number: 100, address: '西湖区翠湖苑会所餐厅', organizer: '翠湖苑物业服务中心', body: '一起包饺子过冬至，食材由物业准备。' },
  { title: '广场舞联谊赛', image: m('activity-dance'), signupFrom: -20, signupTo: -12, number: 15, address: '西湖区翠湖苑中心广场', organizer: '翠湖社区文体队', body: '各舞蹈队同台比拼，设一二三等奖。' },
  { title: '垃圾分类亲子课堂', image: m('activity-sorting'), signupFrom: -4, signupTo: 6, number: 40, address: '西湖区翠湖苑会所多功能厅', organizer: '翠湖社区居委会', body: '通过游戏学习垃圾分类，完成挑战可领小礼品。' },
  { title: '老年人智能手机课堂', image: m('activity-phone'), signupFrom: -6, signupTo: 4, number: 25, address: '西湖区翠湖苑会所二楼', organizer: '翠湖社区志愿者协会', body: '教您用手机挂号、缴费、视频通话。' },
  { title: '夏日露天电影夜', image: m('activity-movie'), signupFrom: 2, signupTo: 14, number: 200, address: '西湖区翠湖苑中心草坪', organizer: '翠湖苑物业服务中心', body: '自带小板凳，物业提供免费饮品。' },
  { title: '消防安全应急演练', image: m('activity-fire'), signupFrom: -15, signupTo: -8, number: 150, address: '西湖区翠湖苑 5 栋前广场', organizer: '翠湖苑物业服务中心', body: '灭火器使用教学与疏散演练。' },
  { title: '中秋游园猜灯谜', image: m('activity-lantern'), signupFrom: -60, signupTo: -50, number: 250, address: '西湖区翠湖苑中心广场', organizer: '翠湖社区居委会', body: '猜灯谜、做月饼、赏月亮。' },
]

export const ACTIVITY_CITY = '杭州市'
