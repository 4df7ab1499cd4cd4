/*
 * Mounts a single notice row from a plain record and checks its publication time, its picture
 * address and the screen that a tap opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QvNoticeRow from './QvNoticeRow.vue'
import { TEST_ORIGIN, mountWith, opened } from '@/testing'

const row = (item: Record<string, unknown>) => mountWith(QvNoticeRow, { props: { item } })

describe('QvNoticeRow', () => {
  // All three forms mean the same instant: 1700000000 seconds is 2023-11-14 22:13:20 UTC, and the
  // expected text is that moment at UTC+8, so the result depends on that zone being in force.
  it.each([
    ['seconds', 1700000000],
    ['milliseconds', 1700000000000],
    ['seconds as text', '1700000000'],
  ])('writes a publication time in %s with the default pattern', (_name, createtime) => {
    const { wrapper } = row({ id: 1, title: '停水通知', createtime, views: 12 })
    expect(wrapper.find('.qv-notice-row__foot').text()).toBe('2023-11-15 06:13:20浏览 12')
  })

  it('shows no time for a notice without one, and opens the notice when tapped', async () => {
    const { wrapper, platform } = row({ id: 7, title: '停水通知', image: '/n.png' })
    // The time's element stays in the foot and is merely empty, rather than showing a date made
    // from a missing value.
    expect(wrapper.find('.qv-notice-row__foot span').text()).toBe('')
    expect(wrapper.find('img').attributes('src')).toBe(`${TEST_ORIGIN}/n.png`)
    await wrapper.trigger('click')
    await flushPromises()
    expect(opened(platform)).toEqual([{ kind: 'push', path: '/pages/service/notice/detail', query: { id: '7' } }])
  })
})
