/*
 * Mounts the real ScreenLayer around small screens, with a core made of spies, to check what the
 * layer asks of the navigator and where it puts the focus. The tests play the navigator's part by
 * setting `entry.active`, then wait for Vue's updates, and for a paint where the focus depends on
 * it. The first group watches calls to reachBottom; the second reads the inert attribute, the
 * landmark role and the document's active element.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ScreenLayer from './ScreenLayer.vue'
import { createEntry } from './entry'
import type { NavigatorCore } from './core'

/**
 * Shared by both cases and not reset: the first goes from 3 to 13 rows, the second from 13 to 23.
 * What counts is that rows are added.
 */
const rows = ref(3)
const ListScreen = defineComponent({ render: () => h('ul', Array.from({ length: rows.value }, (_, i) => h('li', String(i)))) })

function layer(visible: boolean) {
  const entry = createEntry({ path: '/pages/user/balance/log', title: '余额明细', pullDown: false, load: async () => ({ default: ListScreen }) }, {})
  entry.active = visible
  const core = { reachBottom: vi.fn(), screenLoading: vi.fn(), screenMounted: vi.fn(), pullDown: vi.fn(), back: vi.fn() }
  const wrapper = mount(ScreenLayer, { props: { entry, core: core as unknown as NavigatorCore, visible } })
  return { core, wrapper }
}

describe('a screen whose rows do not fill it', () => {
  it.each([
    ['on top: new rows with the end still in sight ask for the next page', true, 1],
    ['covered: nothing is asked for', false, 0],
  ])('%s', async (_name, visible, asks) => {
    const { core } = layer(visible)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    // Drops the calls made for the first draw, so that the count below belongs to the ten new
    // rows.
    core.reachBottom.mockClear()
    rows.value += 10
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(core.reachBottom).toHaveBeenCalledTimes(asks)
  })
})

describe('one screen at a time for keyboards and screen readers', () => {
  const FormScreen = () => h('div', [h('button', { id: 'pay' }, '交费'), h('button', { id: 'history' }, '历史交费')])

  /** `meanwhile`: what the resident does between the mount and the first paint. */
  async function layerOf(active: boolean, meanwhile?: (wrapper: ReturnType<typeof mount>) => void) {
    const entry = createEntry({ path: '/pages/user/bill/list', title: '缴费中心', pullDown: false, load: async () => ({ default: FormScreen }) }, {})
    entry.active = active
    const core = { reachBottom: vi.fn(), screenLoading: vi.fn(), screenMounted: vi.fn(), pullDown: vi.fn(), back: vi.fn() }
    // An element takes the focus only while it is in the document, hence attachTo and the unmount
    // at the end of each test.
    const wrapper = mount(ScreenLayer, { props: { entry, core: core as unknown as NavigatorCore, visible: true }, attachTo: document.body })
    await flushPromises()
    const focusedAtMount = document.activeElement
    meanwhile?.(wrapper)
    await painted()
    return { entry, wrapper, focusedAtMount, section: wrapper.find('section').element, body: wrapper.find('.screen__body').element }
  }
  // A frame callback runs before its paint; the timer set inside it comes after.
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

  it.each([
    { state: 'on top', active: true, inert: false, role: 'main' },
    { state: 'covered', active: false, inert: true, role: null },
  ])('a screen $state: inert $inert, landmark $role', async ({ active, inert, role }) => {
    const { section, body, wrapper } = await layerOf(active)
    expect([section.hasAttribute('inert'), body.getAttribute('role')]).toEqual([inert, role])
    wrapper.unmount()
  })

  it('takes the focus once it is painted (not in the middle of its first mount), and gives it back to what had it when it comes to the front again', async () => {
    const { entry, body, wrapper, focusedAtMount } = await layerOf(true)
    // The pair reads: before the paint the body did not have the focus, after it the body does.
    expect([focusedAtMount === body, document.activeElement === body]).toEqual([false, true])
    const history = wrapper.find<HTMLButtonElement>('#history').element
    history.focus()
    entry.active = false
    await flushPromises()
    expect(wrapper.find('section').attributes('inert')).toBeDefined()
    entry.active = true
    await flushPromises()
    expect(document.activeElement).toBe(history)
    wrapper.unmount()
  })

  it('leaves the focus where the resident put it on the screen before its first paint', async () => {
    const { wrapper } = await layerOf(true, (layer) => layer.find<HTMLButtonElement>('#pay').element.focus())
    expect(document.activeElement?.id).toBe('pay')
    wrapper.unmount()
  })

  it('focuses its body when what had the focus is gone', async () => {
    const { entry, body, wrapper } = await layerOf(true)
    const pay = wrapper.find<HTMLButtonElement>('#pay').element
    pay.focus()
    entry.active = false
    await flushPromises()
    // Taken out while the screen is covered, so the element that last had the focus no longer
    // exists in the document when the screen returns.
    pay.remove()
    entry.active = true
    await flushPromises()
    expect(document.activeElement).toBe(body)
    wrapper.unmount()
  })
})
