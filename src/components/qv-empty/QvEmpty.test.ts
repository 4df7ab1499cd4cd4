/*
 * Checks that the empty notice falls back to its own text and a size of 200, takes both from its
 * inputs when they are given, and keeps the same grey either way.
 */
import { describe, expect, it } from 'vitest'
import QvEmpty from './QvEmpty.vue'
import { mountWith } from '@/testing'

describe('QvEmpty', () => {
  it.each([
    ['without inputs', {}, '没有找到任何内容', 'calc(var(--rpx) * 200)'],
    ['with its own text and size', { text: '无搜索结果,换个词试试吧～', size: 160 }, '无搜索结果,换个词试试吧～', 'calc(var(--rpx) * 160)'],
  ])('%s', (_name, props, text, size) => {
    const { wrapper } = mountWith(QvEmpty, { props })
    expect(wrapper.find('.qv-empty__text').text()).toBe(text)
    expect(wrapper.find('svg').attributes('style')).toBe(`width: ${size}; height: ${size};`)
    expect(wrapper.attributes('style')).toBe('color: #999999;')
  })
})
