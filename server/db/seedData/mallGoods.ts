/*
 * Adds a second batch of categories and goods in the shapes that goods.ts defines, with ids
 * running on from 14 and 21. Two goods are written out in full because they have option groups
 * with uneven stock; the rest share their common values through a small builder. Nothing here is
 * linked to the base catalogue except by the ids, which must not overlap.
 */
import type { SeedCategory, SeedGoods } from './goods'

/** The community's own goods: a top category longer than one page, and a sub-category with nothing in it yet. */
export const mallCategories: SeedCategory[] = [
  { id: 14, pid: 0, name: '社区周边' },
  { id: 15, pid: 14, name: '文化服饰' },
  { id: 16, pid: 14, name: '生活好物' },
  { id: 17, pid: 14, name: '节日礼品' },
]

/**
 * Named because demoResident.ts adds both of these goods to the favourites; the builder calls
 * below start at 23, after them.
 */
export const TSHIRT = 21
export const CUP = 22

/**
 * Sales are derived from the id only to make them differ: 23 gets 33 and 32 gets 42. The goods
 * have no option groups, so stock covers the whole item. The line argument comes last because it
 * is optional; without it the key is present but undefined.
 */
const plain = (id: number, category: number, title: string, image: string, price: string, stock: number, intro: string, line?: string): SeedGoods => ({
  id, category, title, image, price, line, tags: ['社区定制'], sales: 10 + id, showSales: 50, stock, intro,
})

/**
 * The shirt is in stock only as red S and blue L, so choosing a colour leaves one size. Of the
 * cup's eight combinations three can be bought, and 350ml leaves only white without engraving.
 * Engraving adds 10.00 to 88.00 or 108.00, and colour changes nothing.
 */
export const mallGoods: SeedGoods[] = [
  {
    id: TSHIRT, category: 15, title: '社区文化衫', image: 'goods-tshirt', price: '59.00', line: '79.00', tags: ['社区定制', '纯棉'], sales: 42, showSales: 100,
    gallery: ['goods-tshirt', 'goods-tshirt-back', 'goods-tshirt-detail'],
    options: [{ name: '颜色', items: ['红色', '蓝色'] }, { name: '尺码', items: ['S', 'L'] }],
    skus: [
      { items: ['红色', 'S'], price: '59.00', stock: 5, image: 'goods-tshirt-red' },
      { items: ['红色', 'L'], price: '59.00', stock: 0, image: 'goods-tshirt-red' },
      { items: ['蓝色', 'S'], price: '65.00', stock: 0, image: 'goods-tshirt-blue' },
      { items: ['蓝色', 'L'], price: '65.00', stock: 8, image: 'goods-tshirt-blue' },
    ],
    intro: '翠湖苑社区十周年纪念文化衫，精梳纯棉，胸前印社区标志，背面印“邻里一家”。',
  },
  {
    id: CUP, category: 16, title: '定制保温杯', image: 'goods-cup', price: '88.00', line: '108.00', tags: ['可刻字'], sales: 17, showSales: 60,
    options: [{ name: '容量', items: ['350ml', '500ml'] }, { name: '颜色', items: ['白色', '黑色'] }, { name: '刻字', items: ['不刻字', '刻字'] }],
    skus: [
      { items: ['350ml', '白色', '不刻字'], price: '88.00', stock: 10 },
      { items: ['350ml', '白色', '刻字'], price: '98.00', stock: 0 },
      { items: ['350ml', '黑色', '不刻字'], price: '88.00', stock: 0 },
      { items: ['350ml', '黑色', '刻字'], price: '98.00', stock: 0 },
      { items: ['500ml', '白色', '不刻字'], price: '108.00', stock: 0 },
      { items: ['500ml', '白色', '刻字'], price: '118.00', stock: 6 },
      { items: ['500ml', '黑色', '不刻字'], price: '108.00', stock: 4 },
      { items: ['500ml', '黑色', '刻字'], price: '118.00', stock: 0 },
    ],
    intro: '316不锈钢内胆，保温12小时，可在杯身刻上门牌号或名字。',
  },
  plain(23, 16, '帆布购物袋', 'goods-tote', '25.00', 60, '加厚帆布，印社区插画，买菜购物都能装。', '32.00'),
  plain(24, 16, '社区纪念徽章', 'goods-badge', '15.00', 100, '珐琅工艺纪念徽章，社区十周年限定。'),
  plain(25, 15, '刺绣棒球帽', 'goods-cap', '45.00', 40, '正面刺绣社区标志，后扣可调节。', '55.00'),
  plain(26, 16, '晴雨两用折叠伞', 'goods-umbrella', '39.00', 50, '三折轻便，防晒涂层，晴雨两用。'),
  plain(27, 16, '社区手账笔记本', 'goods-notebook', '18.00', 80, '内页有社区地图和便民电话，记事备忘两相宜。'),
  plain(28, 16, '环保餐具套装', 'goods-cutlery', '22.00', 70, '小麦秸秆材质，筷子勺子叉子三件套，附收纳盒。'),
  plain(29, 16, '翠湖苑冰箱贴', 'goods-magnet', '9.90', 150, '社区风景冰箱贴，一套四枚。'),
  plain(30, 16, '陶瓷马克杯', 'goods-mug', '29.00', 45, '釉下彩陶瓷，可进微波炉。', '36.00'),
  plain(31, 15, '亲子围裙', 'goods-apron', '35.00', 30, '大人小孩各一条，防水面料，做饭画画都好用。'),
  plain(32, 16, '卡通靠枕', 'goods-pillow', '49.00', 25, '社区吉祥物造型靠枕，柔软可拆洗。'),
]
