/**
 * Supplies the base catalogue of the shop: a category tree of two levels and the goods that hang
 * from it by category id. Goods come in two forms, either with one stock figure or with option
 * groups and a SKU for each combination. The types also shape the community's own goods in
 * mallGoods.ts, whose ids carry on where these stop. Ids are written out by hand because the page
 * configuration and the demo resident's orders, cart and favourites refer to them by number.
 */
export interface SeedCategory {
  id: number
  pid: number
  name: string
}

/**
 * One buyable combination of options, with a price and stock of its own.
 */
export interface SeedSku {
  /** Option names, one per SKU option group (size, weight …), in group order. */
  items: string[]
  /**
   * A decimal string with two places, so '49.90' keeps its last zero, which a number would drop.
   */
  price: string
  /**
   * 0 sells out this combination alone: the 5L peanut oil has none while the 1.8L bottle still has
   * 40.
   */
  stock: number
  /** The record's own picture. */
  image?: string
}

/**
 * An entry has either stock, or options together with skus, never both.
 */
export interface SeedGoods {
  /**
   * Continues in mallGoods.ts from 21, so a new entry here must not take a number used there.
   */
  id: number
  /**
   * The lowest level that exists: rice sits in 6, under 1, while tissues sit directly in 3, which
   * has no children.
   */
  category: number
  title: string
  /**
   * The bare drawing name, such as 'goods-rice', not an address; it still has to pass through
   * seedPicture.
   */
  image: string
  /**
   * For goods with SKUs this repeats the lowest SKU price (29.90 for the apples, whose SKUs run up
   * to 68.00), so change the two together.
   */
  price: string
  /**
   * Higher than price wherever it is given, such as 79.00 against 59.90 for the rice.
   */
  line?: string
  tags: string[]
  /**
   * Already includes the demo resident's seeded orders.
   */
  sales: number
  /**
   * Set independently of sales and may be lower: the noodles have 433 and 300.
   */
  showSales: number
  /** Stock of goods without option groups. */
  stock?: number
  /**
   * The groups multiply: two weights and two diameters give the apples four SKUs. A new choice
   * therefore needs a SKU for every pairing with the other groups.
   */
  options?: { name: string; items: string[] }[]
  /**
   * Each SKU's items follow the order of the groups in options. Keep the order of the list too,
   * since demoResident.ts picks SKUs by position.
   */
  skus?: SeedSku[]
  /** Carousel pictures; the main picture alone when left out. */
  gallery?: string[]
  /** 0: taken off the shelf. */
  status?: number
  intro: string
}

/**
 * A pid of 0 marks a top category; otherwise it is the id of a parent listed earlier, as
 * vegetables (10) point to 2. The shop page links to ids 1 to 4 by number and name.
 */
export const seedCategories: SeedCategory[] = [
  { id: 1, pid: 0, name: '粮油米面' },
  { id: 2, pid: 0, name: '新鲜果蔬' },
  { id: 3, pid: 0, name: '日用百货' },
  { id: 4, pid: 0, name: '家政服务' },
  { id: 5, pid: 0, name: '饮用水' },
  { id: 6, pid: 1, name: '大米' },
  { id: 7, pid: 1, name: '食用油' },
  { id: 8, pid: 1, name: '面粉面条' },
  { id: 9, pid: 2, name: '水果' },
  { id: 10, pid: 2, name: '蔬菜' },
  { id: 11, pid: 2, name: '蛋奶' },
  { id: 12, pid: 4, name: '日常保洁' },
  { id: 13, pid: 4, name: '家电清洗' },
]

/**
 * Covers the awkward cases as well: goods 8 is sold out, 2, 5 and 16 are sold out in part, and 20
 * is off the shelf yet sits in the demo cart. Goods that demoResident.ts orders need enough stock,
 * because seeding throws when an order can't be placed.
 */
export const seedGoods: SeedGoods[] = [
  { id: 1, category: 6, title: '五常稻花香大米 5kg', image: 'goods-rice', price: '59.90', line: '79.00', tags: ['产地直采', '当季新米'], sales: 356, showSales: 1000, stock: 120, intro: '黑龙江五常核心产区，当季新米，米粒饱满，蒸煮后清香软糯。' },
  {
    id: 2, category: 7, title: '压榨一级花生油', image: 'goods-oil', price: '49.90', line: '149.00', tags: ['物理压榨'], sales: 210, showSales: 500,
    options: [{ name: '规格', items: ['1.8L', '5L'] }],
    skus: [{ items: ['1.8L'], price: '49.90', stock: 40 }, { items: ['5L'], price: '129.00', stock: 0 }],
    intro: '精选大颗粒花生，物理压榨，浓郁花生香，适合爆炒煎炸。',
  },
  { id: 3, category: 8, title: '高筋小麦粉 2.5kg', image: 'goods-flour', price: '19.90', tags: ['包子馒头'], sales: 98, showSales: 200, stock: 80, intro: '优质小麦研磨，面筋含量高，适合做包子、馒头、饺子皮。' },
  { id: 4, category: 8, title: '手工鸡蛋挂面 1kg×2袋', image: 'goods-noodle', price: '12.00', line: '15.00', tags: ['不易断条'], sales: 433, showSales: 300, stock: 200, intro: '加入鲜鸡蛋和面，口感爽滑劲道，久煮不糊。' },
  {
    id: 5, category: 9, title: '烟台红富士苹果', image: 'goods-apple', price: '29.90', line: '39.90', tags: ['脆甜多汁', '坏果包赔'], sales: 620, showSales: 800,
    options: [{ name: '重量', items: ['5斤装', '10斤装'] }, { name: '果径', items: ['75mm', '85mm'] }],
    skus: [
      { items: ['5斤装', '75mm'], price: '29.90', stock: 50 },
      { items: ['5斤装', '85mm'], price: '36.90', stock: 0 },
      { items: ['10斤装', '75mm'], price: '55.00', stock: 20 },
      { items: ['10斤装', '85mm'], price: '68.00', stock: 8 },
    ],
    intro: '烟台栖霞山地果园直发，果肉细脆，酸甜适中。',
  },
  { id: 6, category: 9, title: '赣南脐橙 5斤装', image: 'goods-orange', price: '25.80', line: '32.00', tags: ['现摘现发'], sales: 288, showSales: 400, stock: 60, intro: '赣南原产地脐橙，皮薄汁多，一口爆汁。' },
  { id: 7, category: 10, title: '有机时蔬组合 3kg', image: 'goods-veg', price: '39.90', tags: ['有机认证', '当日采摘'], sales: 175, showSales: 150, stock: 30, intro: '基地当日采摘的时令蔬菜 6~8 种，冷链配送到家。' },
  { id: 8, category: 11, title: '农家散养土鸡蛋 30枚', image: 'goods-eggs', price: '32.00', line: '38.00', tags: ['散养'], sales: 512, showSales: 600, stock: 0, intro: '山林散养土鸡所产，蛋黄橙红，营养丰富。' },
  { id: 9, category: 11, title: '全脂纯牛奶 250ml×24盒', image: 'goods-milk', price: '65.00', line: '72.00', tags: ['家庭装'], sales: 389, showSales: 500, stock: 90, intro: '优质奶源，每100ml含3.2g乳蛋白，早餐好伴侣。' },
  {
    id: 10, category: 3, title: '原木抽纸 3层100抽', image: 'goods-tissue', price: '26.90', line: '32.00', tags: ['整箱装'], sales: 801, showSales: 900,
    options: [{ name: '规格', items: ['12包', '24包'] }],
    skus: [{ items: ['12包'], price: '26.90', stock: 60 }, { items: ['24包'], price: '49.90', stock: 35 }],
    intro: '原生木浆，柔韧亲肤，不掉屑。',
  },
  { id: 11, category: 3, title: '浓缩洗衣液 3kg', image: 'goods-detergent', price: '39.90', tags: ['深层洁净'], sales: 243, showSales: 300, stock: 75, intro: '低泡易漂，机洗手洗皆宜，持久清香。' },
  { id: 12, category: 3, title: '加厚垃圾袋 100只', image: 'goods-bags', price: '9.90', line: '12.90', tags: ['加厚'], sales: 1320, showSales: 1000, stock: 500, intro: '点断式设计，加厚不易破，厨房卧室通用。' },
  { id: 13, category: 3, title: '竹炭牙膏 180g×3支', image: 'goods-paste', price: '19.90', tags: ['清新口气'], sales: 167, showSales: 200, stock: 140, intro: '竹炭微粒清洁牙面，薄荷清凉，口气清新。' },
  {
    id: 14, category: 12, title: '日常保洁 上门服务', image: 'goods-cleaning', price: '80.00', line: '100.00', tags: ['持证上岗', '不满意重做'], sales: 96, showSales: 300,
    options: [{ name: '服务时长', items: ['2小时', '3小时', '4小时'] }],
    skus: [
      { items: ['2小时'], price: '80.00', stock: 999 },
      { items: ['3小时'], price: '120.00', stock: 999 },
      { items: ['4小时'], price: '160.00', stock: 999 },
    ],
    intro: '地面、桌面、厨房、卫生间日常清洁，自带清洁工具。',
  },
  { id: 15, category: 12, title: '新房开荒保洁（100㎡内）', image: 'goods-deep', price: '298.00', line: '358.00', tags: ['装修后'], sales: 35, showSales: 80, stock: 50, intro: '装修后全屋深度清洁：除胶、除尘、玻璃擦洗。' },
  {
    id: 16, category: 13, title: '空调清洗 上门服务', image: 'goods-aircon', price: '69.00', line: '89.00', tags: ['高温杀菌'], sales: 142, showSales: 260,
    options: [{ name: '机型', items: ['挂机', '柜机'] }],
    skus: [{ items: ['挂机'], price: '69.00', stock: 100 }, { items: ['柜机'], price: '99.00', stock: 0 }],
    intro: '拆洗滤网、蒸发器高温蒸汽杀菌，清洗后空气更清新。',
  },
  { id: 17, category: 13, title: '油烟机深度清洗', image: 'goods-hood', price: '129.00', tags: ['拆机清洗'], sales: 58, showSales: 120, stock: 40, intro: '拆卸涡轮、油网深度除油，恢复吸力。' },
  { id: 18, category: 5, title: '桶装饮用水 18.9L', image: 'goods-bucket', price: '18.00', tags: ['送水上门'], sales: 2210, showSales: 1500, stock: 300, intro: '天然水源，送水上门，空桶回收。' },
  { id: 19, category: 5, title: '纯净水 555ml×24瓶', image: 'goods-bottles', price: '36.00', line: '42.00', tags: ['整箱'], sales: 640, showSales: 400, stock: 120, intro: '多重过滤，口感纯净，家庭办公常备。' },
  { id: 20, category: 3, title: '中秋月饼礼盒', image: 'goods-mooncake', price: '168.00', line: '198.00', tags: ['节日礼盒'], sales: 88, showSales: 100, stock: 0, status: 0, intro: '多口味月饼礼盒，节日已过，暂停销售。' },
]
