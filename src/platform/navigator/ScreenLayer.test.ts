import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ScreenLayer from './ScreenLayer.vue'
import { createEntry } from './entry'
import type { NavigatorCore } from './core'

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
    core.reachBottom.mockClear()
    rows.value += 10
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(core.reachBottom).toHaveBeenCalledTimes(asks)
  })
})
