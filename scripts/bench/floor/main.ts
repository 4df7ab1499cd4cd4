// The floor page: the framework as it ships (Vue, and Vant's carousel and tab bar with their styles), nothing of the app.
import { createApp, h } from 'vue'
import { Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'

const slide = (text: string, background: string) => h(SwipeItem, { style: { height: '180px', background, color: '#fff', fontSize: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, () => text)
const tab = (title: string, icon: string) => h(TabbarItem, { icon }, () => title)

createApp({
  render: () =>
    h('div', [
      h(Swipe, { autoplay: 3000 }, () => [slide('Vellora', '#1f8a70'), slide('智慧社区', '#3a7bd5'), slide('生活服务', '#e07a5f')]),
      h('p', { style: { padding: '16px', font: '15px sans-serif' } }, '智慧社区生活'),
      h(Tabbar, { modelValue: 0 }, () => [tab('首页', 'home-o'), tab('商城', 'shop-o'), tab('我的', 'user-o')]),
    ]),
}).mount('#app')
