/*
 * Mounts the search box with an empty data list and checks that it shows its prompt as plain text,
 * holds no input element, and pushes the search screen when clicked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QvSearch from './QvSearch.vue'
import { mountWith, opened } from '@/testing'

describe('QvSearch', () => {
  it('is no input field: a tap opens the search screen on top', async () => {
    const { wrapper, platform } = mountWith(QvSearch, { props: { data: { type: 'search', params: {}, data: [] } } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toBe('请输入搜索内容')
    await wrapper.find('.qv-search__box').trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/search', query: {} }])
  })
})
