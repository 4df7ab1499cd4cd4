import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vKeyTap } from './keyTap'

function tappable(role: string) {
  const tap = vi.fn()
  const Card = defineComponent({ render: () => withDirectives(h('div', { role, tabindex: 0, onClick: tap }, [h('input', { id: 'inner' })]), [[vKeyTap]]) })
  const wrapper = mount(Card, { attachTo: document.body })
  return { tap, wrapper }
}

describe('the keyboard tap of cards, entries and pictures', () => {
  it.each([
    { name: 'Enter taps a link', role: 'link', key: 'Enter', taps: 1 },
    { name: 'Enter taps a button', role: 'button', key: 'Enter', taps: 1 },
    { name: 'Space taps a button', role: 'button', key: ' ', taps: 1 },
    { name: 'Space scrolls past a link', role: 'link', key: ' ', taps: 0 },
    { name: 'another key does nothing', role: 'link', key: 'a', taps: 0 },
  ])('$name', async ({ role, key, taps }) => {
    const { tap, wrapper } = tappable(role)
    await wrapper.trigger('keydown', { key })
    expect(tap).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it('leaves the keys of a field inside it alone', async () => {
    const { tap, wrapper } = tappable('link')
    await wrapper.find('#inner').trigger('keydown', { key: 'Enter' })
    expect(tap).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
