import { describe, expect, it, vi } from 'vitest'
import { cleanPageAfterEach } from '@/testing'
import type { Ui } from '../types'
import { createUi } from './index'
import { ANNOUNCE_DELAY_MS } from './toast'

/** What the toast place in the middle of the screen shows, bottom layer first. */
const shown = () => [...document.querySelectorAll('.vl-toast')].map((el) => el.textContent)

describe('toast and loading indicator', () => {
  cleanPageAfterEach({ fakeTimers: true })

  it.each<[string, (ui: Ui) => void, string[]]>([
    ['a toast replaces the loading indicator', (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '信息修改成功' })), ['信息修改成功']],
    [
      'a late hideLoading leaves the toast up',
      (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '信息修改成功' }), ui.hideLoading()),
      ['信息修改成功'],
    ],
    ['a loading indicator replaces the toast', (ui) => (ui.toast({ title: '请先登录' }), ui.showLoading('登录中')), ['登录中']],
    ['a toast replaces the toast before it', (ui) => (ui.toast({ title: '请输入搜索词' }), ui.toast({ title: 'API接口异常' })), ['API接口异常']],
    ['hideLoading closes the indicator', (ui) => (ui.showLoading('加载中...'), ui.hideLoading()), []],
    ['an empty toast changes nothing', (ui) => (ui.showLoading('加载中...'), ui.toast({ title: '' })), ['加载中...']],
  ])('%s', (_name, act, texts) => {
    act(createUi(document))
    expect(shown()).toEqual(texts)
  })

  it('draws no tap-catching mask for the loading indicator; a toast asked to block taps has one', () => {
    const ui = createUi(document)
    ui.showLoading('加载中...')
    expect(document.querySelector('.vl-toast__mask')).toBeNull()
    ui.toast({ title: '绑定成功', mask: true })
    expect(document.querySelectorAll('.vl-toast__mask')).toHaveLength(1)
  })

  it('reads every toast and loading text out from the live region that was there before, the same text twice included', () => {
    const ui = createUi(document)
    const region = document.querySelector('[role="status"][aria-live="polite"]')
    expect(region?.textContent).toBe('')
    const heard: string[] = []
    for (const say of [() => ui.showLoading('加载中...'), () => ui.toast({ title: '请输入搜索词' }), () => ui.toast({ title: '请输入搜索词' })]) {
      say()
      expect(region?.textContent).toBe('')
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
      heard.push(region?.textContent ?? '')
    }
    expect(heard).toEqual(['加载中...', '请输入搜索词', '请输入搜索词'])
    // The toast on the screen is not read a second time.
    expect(document.querySelector('.vl-toast')?.getAttribute('aria-hidden')).toBe('true')
  })
})
