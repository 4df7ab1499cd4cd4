import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type VNode } from 'vue'
import { makeHarness, sleep } from '@/testing'
import { servicesKey } from '@/services'
import type { LoadStatus } from '@/utils/pagedList'
import QvList from './QvList.vue'

type Row = { id: number; title: string }
const rowsOf = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}行` }))

/** What `useListScreen` hands the template, with rows that stand in at 100 px (the phone is 750 px wide here). */
function listOf(rows: Row[], status: LoadStatus = 'nomore') {
  return { list: ref(rows), showEmpty: ref(false), emptyText: ref('暂无数据'), footer: ref(''), loadStatus: ref<LoadStatus>(status), rowHeight: 100 }
}

/** A ResizeObserver the test reports sizes through. */
class FakeSizes {
  static current: FakeSizes | undefined
  readonly watched = new Set<Element>()
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeSizes.current = this
  }

  observe(el: Element) {
    this.watched.add(el)
  }

  unobserve(el: Element) {
    this.watched.delete(el)
  }

  disconnect() {
    this.watched.clear()
  }
}

/** The drawn rows measure `height(index)` px. */
function measure(height: (index: number) => number): void {
  const sizes = FakeSizes.current!
  const rows = [...sizes.watched].filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.index !== undefined)
  sizes.report(rows.map((target) => ({ target, borderBoxSize: [{ blockSize: height(Number(target.dataset.index)) }] })))
}

/**
 * The list in a scroll area 500 px high. happy-dom lays nothing out, so the
 * area reports its height and where the list's first line stands (its top
 * minus the scroll position).
 */
function setup(list: ReturnType<typeof listOf>, props: Record<string, unknown> = {}, slots: Record<string, (scope: { text: string }) => VNode> = {}) {
  const harness = makeHarness()
  harness.platform.sysInfo.windowWidth = 750
  const areaOf = (el: Element) => el.closest<HTMLElement>('.area')
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('area') ? 500 : 0
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('area') ? 0 : -(areaOf(this)?.scrollTop ?? 0)
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
  })
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'area', style: 'overflow-y: auto' }, [
        h(QvList as never, { list, ...props }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.title), ...slots }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [harness.services.pinia], provide: { [servicesKey]: harness.services } } })
  const area = wrapper.find('.area').element as HTMLElement
  const posinsets = () => wrapper.findAll('.qv-list-row').map((r) => Number(r.attributes('aria-posinset')))
  const spaces = () => wrapper.findAll('.qv-list__space').map((s) => parseFloat((s.element as HTMLElement).style.height))
  async function scrollTo(top: number) {
    area.scrollTop = top
    area.dispatchEvent(new Event('scroll'))
    // Only the render of what the scroll drew: the steps that draw the rows around the view are tasks of their own.
    await nextTick()
  }
  /** Lets the rows around the view come in (a few rows a task) until no more come, however slow the machine. */
  async function grown() {
    let drawn = ''
    for (let still = 0; still < 2;) {
      await sleep(0)
      await flushPromises()
      const now = posinsets().join()
      still = now === drawn ? still + 1 : 0
      drawn = now
    }
  }
  return { wrapper, area, posinsets, spaces, scrollTo, grown }
}

describe('QvList', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeSizes))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('draws each row of a short list through the slot, as a list item with its place; the size is unknown while more pages follow', async () => {
    const list = listOf(rowsOf(3), 'loadmore')
    const { wrapper, posinsets } = setup(list)
    await flushPromises()
    expect(wrapper.find('[role="list"]').findAll('[role="listitem"].qv-list-row').map((r) => r.text())).toEqual(['第1行', '第2行', '第3行'])
    expect(posinsets()).toEqual([1, 2, 3])
    expect(wrapper.findAll('.qv-list-row').map((r) => r.attributes('aria-setsize'))).toEqual(['-1', '-1', '-1'])
    list.loadStatus.value = 'nomore'
    await nextTick()
    expect(wrapper.find('.qv-list-row').attributes('aria-setsize')).toBe('3')
  })

  it.each([
    { name: 'the empty text once the load is answered', showEmpty: true, emptyText: '暂无数据', slot: false, shown: '暂无数据' },
    { name: 'nothing before the load is answered', showEmpty: false, emptyText: '暂无数据', slot: false, shown: '' },
    { name: 'nothing for a list with no empty text', showEmpty: true, emptyText: '', slot: false, shown: '' },
    { name: "the screen's own empty state", showEmpty: true, emptyText: '暂无数据', slot: true, shown: '去绑定' },
  ])('with no rows draws $name', async ({ showEmpty, emptyText, slot, shown }) => {
    const list = listOf([])
    list.showEmpty.value = showEmpty
    list.emptyText.value = emptyText
    const { wrapper } = setup(list, {}, slot ? { empty: () => h('button', '去绑定') } : {})
    await flushPromises()
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.find('[role="list"]').exists()).toBe(false)
  })

  it('hands the footer text to the footer slot under the rows, and draws no footer without rows', async () => {
    const list = listOf(rowsOf(2))
    list.footer.value = '没有更多了'
    const { wrapper } = setup(list, {}, { footer: ({ text }: { text: string }) => h('div', { class: 'end' }, text) })
    await flushPromises()
    expect(wrapper.find('.qv-list > .end').text()).toBe('没有更多了')
    list.list.value = []
    await nextTick()
    expect(wrapper.find('.end').exists()).toBe(false)
  })

  it('draws only the rows near the view of a long list, the rest standing in as space, more of them the way it scrolls', async () => {
    const { posinsets, spaces, scrollTo, grown } = setup(listOf(rowsOf(200)))
    await flushPromises()
    await grown()
    // The view (0–500 px) and up to one and a half views' height below it.
    expect(posinsets()).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(spaces()).toEqual([0, 18700])
    await scrollTo(5000)
    // The rows in view at once, the ones around them a few at a time after: a view's height below, a quarter above.
    expect(posinsets()).toEqual([51, 52, 53, 54, 55])
    await grown()
    expect(posinsets()[0]).toBe(49)
    expect(posinsets().at(-1)).toBe(60)
    expect(spaces()).toEqual([4800, 14000])
    // A small scroll keeps the rows drawn and adds the one come near.
    await scrollTo(5100)
    await grown()
    expect(posinsets()[0]).toBe(49)
    expect(posinsets().at(-1)).toBe(61)
    // Back up: a view's height above now, and the rows far below go.
    await scrollTo(4900)
    await grown()
    expect(posinsets()[0]).toBe(45)
    expect(posinsets().at(-1)).toBe(57)
  })

  it.each([
    { name: 'moves the view by what rows above it grew, so the row at its top stays put', grown: (i: number) => i < 50, scrollTop: 5100 },
    { name: 'keeps the view where it is when only rows below its top grew', grown: (i: number) => i >= 50, scrollTop: 5000 },
  ])('$name', async ({ grown, scrollTop }) => {
    const { area, scrollTo, grown: settled } = setup(listOf(rowsOf(200)))
    await flushPromises()
    await scrollTo(5000)
    await settled()
    // Rows 49–50 (indices 48–49) lie above the view; each measures 150 px instead of 100.
    measure((i) => (grown(i) ? 150 : 100))
    expect(area.scrollTop).toBe(scrollTop)
    await settled()
  })

  it('keeps a measured row at its height once it is scrolled out of the window', async () => {
    const { posinsets, spaces, scrollTo, grown } = setup(listOf(rowsOf(200)))
    await flushPromises()
    await grown()
    measure(() => 120)
    await scrollTo(8000)
    await grown()
    // The first thirteen rows stand in at their 120 px, the other undrawn ones above at 100: the window starts two rows earlier.
    expect(posinsets()[0]).toBe(77)
    expect(spaces()[0]).toBe(13 * 120 + 63 * 100)
  })

  it('draws whole lines of a grid, each as tall as its tallest cell', async () => {
    const { posinsets, spaces, scrollTo, grown } = setup(listOf(rowsOf(200)), { columns: 2 })
    await flushPromises()
    await grown()
    expect(posinsets()).toHaveLength(26)
    await scrollTo(3000)
    await grown()
    expect(posinsets()[0]).toBe(57)
    expect(spaces()).toEqual([2800, 6000])
    measure((i) => (i % 2 ? 130 : 100))
    await scrollTo(0)
    await grown()
    await scrollTo(9000)
    await grown()
    // Lines 28–39 were drawn at 130 px; the other lines above stand in at 100 px.
    expect(posinsets()[0]).toBe(171)
    expect(spaces()[0]).toBe(85 * 100 + 12 * 30)
  })

  it('draws the next page when it comes in while the end is in view', async () => {
    const list = listOf(rowsOf(40), 'loadmore')
    const { posinsets, scrollTo, grown } = setup(list)
    await flushPromises()
    await scrollTo(3500)
    expect(posinsets().at(-1)).toBe(40)
    list.list.value = [...list.list.value, ...rowsOf(10, 41)]
    await grown()
    expect(posinsets().at(-1)).toBe(45)
  })
})
