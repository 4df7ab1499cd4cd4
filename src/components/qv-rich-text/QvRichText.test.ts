// @vitest-environment jsdom
import DOMPurify from 'dompurify'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import QvRichText from './QvRichText.vue'
import { createSanitize, type Sanitize } from './sanitize'

const loader = vi.hoisted(() => ({ load: undefined as undefined | (() => Promise<Sanitize>) }))
vi.mock('./sanitize', async (original) => {
  const real = await original<typeof import('./sanitize')>()
  return { ...real, loadSanitize: () => (loader.load ? loader.load() : real.loadSanitize()) }
})

afterEach(() => {
  loader.load = undefined
  delete (window as unknown as { pwned?: unknown }).pwned
})

describe('QvRichText', () => {
  it('draws sanitized HTML, and nothing of a handler runs', async () => {
    const wrapper = mount(QvRichText, { props: { content: '<h3>公约</h3><img src="/x.png" onerror="window.pwned=1"><script>window.pwned=1</script>' } })
    await flushPromises()
    expect(wrapper.find('h3').text()).toBe('公约')
    expect(wrapper.html()).not.toMatch(/onerror|<script/)
    expect(wrapper.find('img').attributes('style')).toContain('max-width: 100%')
    expect((window as unknown as { pwned?: unknown }).pwned).toBeUndefined()
  })

  it.each([
    { name: 'an undescribed picture is described by the title', alt: '端午活动', html: '<img src="/a.png">', expected: '端午活动' },
    { name: 'a picture the body describes keeps its text', alt: '端午活动', html: '<img src="/a.png" alt="龙舟">', expected: '龙舟' },
    { name: 'without a title an undescribed picture is decoration', alt: undefined, html: '<img src="/a.png">', expected: '' },
  ])('$name', async ({ alt, html, expected }) => {
    const wrapper = mount(QvRichText, { props: { content: html, alt } })
    await flushPromises()
    expect(wrapper.find('img').attributes('alt')).toBe(expected)
  })

  it('shows the text only, never the HTML, when the sanitizer cannot load', async () => {
    loader.load = () => Promise.reject(new Error('offline'))
    const wrapper = mount(QvRichText, { props: { content: '<p>停水<img src=x onerror="window.pwned=1"></p>' } })
    await flushPromises()
    expect(wrapper.find('.qv-rich-text').element.innerHTML).toBe('停水')
    expect((window as unknown as { pwned?: unknown }).pwned).toBeUndefined()
  })

  it('redraws for new content, empties for none, and drops a draw the next one overtook', async () => {
    let release: (s: Sanitize) => void = () => undefined
    loader.load = () => new Promise((done) => (release = done))
    const wrapper = mount(QvRichText, { props: { content: '<p>旧</p>' } })
    const slow = release
    loader.load = () => Promise.resolve(createSanitize(DOMPurify))
    await wrapper.setProps({ content: '<p>新</p>' })
    await flushPromises()
    slow(createSanitize(DOMPurify))
    await flushPromises()
    expect(wrapper.text()).toBe('新')
    await wrapper.setProps({ content: null })
    await flushPromises()
    expect(wrapper.find('.qv-rich-text').element.childNodes).toHaveLength(0)
  })
})
