/*
 * Mounts the placeholder for different screens and checks who draws the navigation bar, and that
 * its back button asks the platform to navigate.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountWith } from '@/testing'
import PendingScreen from './PendingScreen.vue'

describe('the placeholder of a screen not built yet', () => {
  // Both screens have `noNavBar` set in the page table; the video row's title is empty, so the bar
  // shows a fallback.
  it.each([
    ['a screen without a title of its own', '/pages/video', 'Vellora'],
    ['a titled screen', '/pages/camera/camera_view', '监控详情'],
  ])('draws its own bar with title and back on %s that has no navigation bar', async (_name, screen, title) => {
    const { wrapper, platform } = mountWith(PendingScreen, { screen })
    expect(wrapper.find('.nav-bar__title').text()).toBe(title)
    expect(wrapper.text()).toContain('该功能即将开放')
    await flush()
    // Counted after the flush, so only navigations recorded from the click onwards are compared.
    const before = platform.navigations.length
    await wrapper.find('.nav-bar__back').trigger('click')
    await flush()
    expect(platform.navigations.slice(before)).toEqual([expect.objectContaining({ kind: 'back', path: screen })])
  })

  it('leaves the bar to the navigator where the screen has one', () => {
    const { wrapper } = mountWith(PendingScreen, { screen: '/pages/shop/goods/detail' })
    expect(wrapper.find('.nav-bar').exists()).toBe(false)
    expect(wrapper.text()).toContain('该功能即将开放')
  })
})
