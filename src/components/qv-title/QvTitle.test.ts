/*
 * Mounts the title row and checks what its link element does: start the contact conversation, open
 * a screen, or not appear at all. Items are built from raw params by readPageItems, and taps are
 * judged by the platform's record of navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPageItems } from '../page-items'
import type { TitleItem } from '../page-items'
import QvTitle from './QvTitle.vue'
import { makeHarness, mountWith, opened } from '@/testing'

/**
 * Going through the reader gives the component the item as readPageItems shapes it, not a
 * hand-made one.
 */
const title = (params: Record<string, unknown>) => readPageItems([{ type: 'title', params }])[0] as TitleItem

describe('QvTitle', () => {
  it('draws a contact link as a contact button that never opens a screen', async () => {
    const harness = makeHarness()
    const contact = vi.spyOn(harness.platform.device, 'contact')
    const { wrapper, platform } = mountWith(QvTitle, { harness, props: { data: title({ title: '家政到家', linktitle: '联系客服', link: 'contact' }) } })
    const more = wrapper.find('.qv-title__more')
    expect(more.element.tagName).toBe('BUTTON')
    expect(more.text()).toBe('联系客服')
    await more.trigger('click')
    await flushPromises()
    expect(contact).toHaveBeenCalledOnce()
    // The word contact must not also be followed as a path, so the call alone is not enough.
    expect(platform.navigations).toEqual([])
  })

  it('opens its link, and shows no link without a link title', async () => {
    const { wrapper, platform } = mountWith(QvTitle, { props: { data: title({ title: '社区优选', linktitle: '进商城', link: '/pages/shop' }) } })
    await wrapper.find('.qv-title__more').trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'tab', path: '/pages/shop', query: {} }])
    // A link is set here but no linktitle, which is enough to leave the element out.
    const bare = mountWith(QvTitle, { props: { data: title({ title: '社区活动', link: '/pages/shop' }) } }).wrapper
    expect(bare.find('.qv-title__more').exists()).toBe(false)
    expect(bare.find('.qv-title__text').text()).toBe('社区活动')
  })
})
