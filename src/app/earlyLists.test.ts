/*
 * Runs the wired app on a fake platform to follow the entry tab's list requests from start-up to
 * drawing. `start` answers the configuration and the lists and makes the first navigation, which
 * is when the early requests go out; `drawHome` then mounts the home's items, which should take
 * those answers instead of asking again. Each test compares the platform's request log before and
 * after drawing, so a lost or doubled request shows up as a changed list. The last tests cover the
 * lead pictures and hold LIST_TYPES_DRAWN to the registries.
 */
import { describe, expect, it } from 'vitest'
import PageItems from '@/components/page-items/PageItems.vue'
import { pageItemsOf } from '@/components/page-items'
import { indexRegistry, shopRegistry } from '@/components/page-items/registries'
import { itemRequest } from '@/components/page-items/requests'
import { readPageItems } from '@/components/page-items/read'
import { TEST_BASE, envelope, fieldsOf, flush, makeActivity, makeGoods, makeHarness, makeNotice, mountWith, type Harness } from '@/testing'
import type { HttpRequest } from '@/platform/types'
import { LIST_TYPES_DRAWN } from './earlyLists'
import { wireApp } from './wiring'

/**
 * The two goods items ask for different ids on the same path, so an answer handed to the wrong
 * item would show in the titles. Search and banner are there as items that send no list request.
 */
const HOME = [
  { type: 'search' },
  { type: 'banner', params: { height: 300 }, data: [{ image: '/uploads/b1.webp' }, { image: '/uploads/b2.webp' }] },
  { type: 'notice', params: { nums: 2 } },
  { type: 'activity', params: { nums: 1 } },
  { type: 'goods', data: [{ goods_id: 7 }, { goods_id: 3 }] },
  { type: 'goods', data: [{ goods_id: 12 }] },
]
/**
 * The notice is in the layout although the shop tab draws goods only; it must therefore cause no
 * early request.
 */
const SHOP = [{ type: 'notice', params: { nums: 4 } }, { type: 'goods', data: [{ goods_id: 9 }] }]

/**
 * Cuts the query string and everything up to the API base, leaving the path as the calls in
 * src/api name it.
 */
const path = (r: HttpRequest) => r.url.split('?')[0].replace(/^.*\/api\/qvpm/, '')
/**
 * One line per request, path then fields as JSON, so a comparison covers order and fields at once.
 * Configuration and token requests are filtered out because they are not the items' own.
 */
const lists = (h: Harness) => h.platform.requests.map((r) => `${path(r)} ${JSON.stringify(r.data ?? {})}`).filter((l) => !/common|token/.test(l))

/** The app on the fake platform, started by a first navigation into `entry`; list answers by path. */
async function start(entry: string, answers: Record<string, () => unknown> = {}, home = HOME) {
  const h = makeHarness()
  // Set before wireApp, since the wiring already asks for the configuration.
  h.platform.onRequest = (r) => {
    const p = path(r)
    if (p === '/common/init')
      return envelope({ pageData: { index: { page: { style: { pageBackgroundImage: '/uploads/bg.webp' } }, item: home }, shop: { page: {}, item: SHOP } } })
    const answer = answers[p]
    // A test's own answer wins over the defaults below and may be a promise, which is how an
    // answer is held back.
    if (answer) return answer() as ReturnType<NonNullable<typeof h.platform.onRequest>>
    if (p === '/notice/lists') return envelope([makeNotice({ id: 1, title: '停水通知' })])
    if (p === '/activity/lists') return envelope([makeActivity({ id: 2, title: '邻里文化节' })])
    // Whatever is left is taken as a goods request and answered with one record per id, in the
    // order asked: "7,3" gives 商品7, then 商品3.
    return envelope(String(fieldsOf(r).ids ?? '').split(',').map((id) => makeGoods({ id: Number(id), title: `商品${id}` })))
  }
  wireApp({ services: h.services, navigator: h.platform.navigator, applyTheme: () => {} })
  await flush()
  // The first navigation comes after the wiring has settled, and its path decides which tab's
  // layout is read for early requests.
  await h.platform.navigator.switchTab(entry)
  await flush()
  return h
}

/** The home's items drawn, those below the first screen too. */
async function drawHome(h: Harness) {
  // Draws the home's layout whichever tab was entered, so after a start on the shop it stands for
  // a tab opened later.
  const mounted = mountWith(PageItems, { harness: h, props: { items: pageItemsOf(h.services.store.common.pageData.index?.item), registry: indexRegistry } })
  mounted.fire('ready')
  // A real timer, as the items below the first screen are drawn some time after `ready`; flushing
  // alone is not relied on for them.
  await new Promise((resolve) => setTimeout(resolve, 20))
  return mounted
}

describe('list requests sent at start-up', () => {
  it('sends the home items\' requests once, in item order with their fields, and each item draws its own answer', async () => {
    const h = await start('/pages/index')
    const early = lists(h)
    // Limits come from params.nums and ids from the goods_id values joined by commas; search and
    // banner leave no line.
    expect(early).toEqual(['/notice/lists {"limit":2}', '/activity/lists {"limit":1}', '/goods/lists {"ids":"7,3"}', '/goods/lists {"ids":"12"}'])
    const { wrapper } = await drawHome(h)
    await flush()
    // An unchanged log is the proof that the drawn items took the early answers.
    expect(lists(h)).toEqual(early)
    const grids = wrapper.findAll('.qv-goods')
    expect(grids.map((g) => g.findAll('.qv-goods-grad__title').map((t) => t.text()))).toEqual([['商品7', '商品3'], ['商品12']])
    expect(wrapper.find('.qv-notice').text()).toContain('停水通知')
    expect(wrapper.find('.qv-activity').text()).toContain('邻里文化节')
  })

  it('an item drawn before its early answer arrives takes it when it comes', async () => {
    let release: () => void = () => {}
    // The activity answer waits on this promise, so the item is certain to be drawn while its
    // request is still open.
    const held = new Promise<void>((resolve) => (release = resolve))
    const h = await start('/pages/index', { '/activity/lists': () => held.then(() => envelope([makeActivity({ title: '晚到的活动' })])) })
    const { wrapper } = await drawHome(h)
    await flush()
    expect(wrapper.find('.qv-activity-row').exists()).toBe(false)
    release()
    await flush()
    await flush()
    expect(wrapper.find('.qv-activity').text()).toContain('晚到的活动')
    // Still one request: an item that finds its early request unanswered waits for it and does not
    // send another.
    expect(lists(h).filter((l) => l.startsWith('/activity'))).toHaveLength(1)
  })

  it('a failed early request toasts once and leaves its item empty, without a second request', async () => {
    // Code 0 is the backend's refusal, delivered in an ordinary envelope with its message; the
    // other lists are answered as usual.
    const h = await start('/pages/index', { '/activity/lists': () => envelope(null, 0, '活动暂不可用') })
    const { wrapper } = await drawHome(h)
    await flush()
    // One toast in the whole run, although both the early sender and the drawn item depend on this
    // request.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['活动暂不可用'])
    expect(lists(h).filter((l) => l.startsWith('/activity'))).toHaveLength(1)
    expect(wrapper.find('.qv-activity').exists()).toBe(false)
    expect(wrapper.find('.qv-notice').text()).toContain('停水通知')
  })

  it('sends for the entry tab only the lists it draws; a tab opened later sends its own', async () => {
    const h = await start('/pages/shop')
    expect(lists(h)).toEqual(['/goods/lists {"ids":"9"}'])
    await drawHome(h)
    await flush()
    // The first entry is the shop's own early request, so dropping it leaves what the home items
    // sent when drawn.
    expect(lists(h).slice(1)).toEqual(['/notice/lists {"limit":2}', '/activity/lists {"limit":1}', '/goods/lists {"ids":"7,3"}', '/goods/lists {"ids":"12"}'])
  })

  it('an answer is taken once: the same items drawn again send their own requests', async () => {
    const h = await start('/pages/index')
    await drawHome(h)
    await flush()
    await drawHome(h)
    await flush()
    // One early request, taken by the first drawing, and one sent by the second drawing itself.
    expect(lists(h).filter((l) => l.startsWith('/notice'))).toHaveLength(2)
  })

  it('a new configuration starts fresh: its items send their own requests, never taking the old answers', async () => {
    const h = await start('/pages/index')
    const { common } = h.services.store
    // The new notice item has the same type and limit as the old one, so only the changed
    // configuration can keep it from taking the answer already fetched.
    common.pageData = { ...common.pageData, index: { page: {}, item: [{ type: 'notice', params: { nums: 2 } }] } }
    const { wrapper } = await drawHome(h)
    await flush()
    expect(lists(h).filter((l) => l.startsWith('/notice'))).toEqual(['/notice/lists {"limit":2}', '/notice/lists {"limit":2}'])
    expect(wrapper.find('.qv-notice').text()).toContain('停水通知')
  })

  it('sends nothing ahead for a screen that is not a tab', async () => {
    const h = await start('/pages/search')
    // /pages/search is not among the tab paths, so sendEarlyLists returns before it reaches either
    // the lists or the pictures.
    expect([lists(h), h.platform.preloads]).toEqual([[], []])
  })

  it('asks for the first banner slide and the page background of the entry tab ahead of the screen, and nothing else', async () => {
    const h = await start('/pages/index')
    // The slide is asked for before the background, and b2.webp not at all, as only the banner's
    // first slide is preloaded.
    expect(h.platform.preloads).toEqual([`${TEST_BASE}/uploads/b1.webp`, `${TEST_BASE}/uploads/bg.webp`])
  })

  it.each([
    ['index', indexRegistry],
    ['shop', shopRegistry],
  ] as const)('names every list-fetching type the %s screen draws', (key, registry) => {
    // Builds one bare item of each type and keeps those for which itemRequest yields a request,
    // even without params or data.
    const fetching = readPageItems(['notice', 'activity', 'goods', 'banner', 'menu'].map((type) => ({ type }))).filter((i) => itemRequest(i))
    // The comparison includes order, so LIST_TYPES_DRAWN must name its types in the sequence used
    // above; a list type newly added to a registry has to be added to both places.
    expect(fetching.filter((i) => registry[i.type]).map((i) => i.type)).toEqual(LIST_TYPES_DRAWN[key])
  })
})
