/*
 * Tests the carousel in two layers: first the arithmetic of a single move, then the mounted
 * component driven by timers and touches. The component tests read the track's inline style, where
 * each slide is 100% wide, so -100% means that the second slide shows. Fake timers let them step
 * through intervals and transitions exactly, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import QvCarousel from './QvCarousel.vue'
import { carouselStep } from './step'

describe('carouselStep', () => {
  // The columns are name, position, step, loop, rewind and expected move. With a count of 3,
  // positions 0 to 2 are slides and 3 is the copy of the first. Going forward from 2 gives 3,
  // which equals the count, so the move also carries settleAt 0.
  it.each([
    ['circular: forward', 1, 1, true, false, { pos: 2 }],
    ['circular: past the last onto the copy of the first, which then stands as the first', 2, 1, true, false, { pos: 3, settleAt: 0 }],
    ['circular: back from the first by way of the copy', 0, -1, true, false, { pos: 3, jumpFirst: 3 }],
    ['circular: back from the copy', 3, -1, true, false, { pos: 2 }],
    ['not circular: a finger past the last stays on it', 2, 1, false, false, { pos: 2 }],
    ['not circular: autoplay past the last runs back to the first', 2, 1, false, true, { pos: 0 }],
    ['not circular: back from the first stays', 0, -1, false, false, { pos: 0 }],
    ['a short swipe snaps back', 1, 0, true, false, { pos: 1 }],
  ] as const)('%s', (_name, pos, step, loop, rewind, expected) => {
    expect(carouselStep({ pos, moving: false }, step, 3, { loop, rewind })).toEqual(expected)
  })

  it('keeps a single slide where it is', () => {
    expect(carouselStep({ pos: 0, moving: false }, 1, 1, { loop: true, rewind: true })).toEqual({ pos: 0 })
  })
})

describe('QvCarousel', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const mountCarousel = (props: Record<string, unknown>) =>
    mount(QvCarousel, { props: { count: 3, ...props }, slots: { default: ({ index }: { index: number }) => h('b', `slide ${index}`) } })
  const shift = (wrapper: ReturnType<typeof mountCarousel>) => wrapper.find('.qv-carousel__track').attributes('style')
  const activeDot = (wrapper: ReturnType<typeof mountCarousel>) => wrapper.findAll('.qv-carousel__dot').findIndex((d) => d.classes('qv-carousel__dot--on'))

  it('advances every interval, wraps from the last slide to the first going forward, and moves its dot along', async () => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({ loop: true, autoplay: 1000, duration: 300, indicators: true })
    // Three slides are drawn as four, the last being the copy that lets the wrap run forward.
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['slide 0', 'slide 1', 'slide 2', 'slide 0'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shift(wrapper)).toContain('-100%')
    expect(activeDot(wrapper)).toBe(1)
    // Two more intervals bring the track from position 1 to 3, the copy. The dot is already the
    // first one, since the copy stands for slide 0.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shift(wrapper)).toContain('-300%')
    expect(activeDot(wrapper)).toBe(0)
    // Once the transition of 300 ms is over, the track returns from the copy to the real first
    // slide with a duration of 0, so the jump cannot be seen.
    await vi.advanceTimersByTimeAsync(300)
    expect(shift(wrapper)).toContain('calc(0% + 0px)')
    expect(shift(wrapper)).toContain('transition-duration: 0ms')
  })

  it('does not move by itself without autoplay, and draws no dots unless asked', async () => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({})
    await vi.advanceTimersByTimeAsync(10000)
    expect(shift(wrapper)).toContain('calc(0% + 0px)')
    expect(wrapper.find('.qv-carousel__dots').exists()).toBe(false)
  })

  it.each([
    ['a swipe to the left shows the next slide', 'clientX', 300, 100, '-100%'],
    ['a short swipe springs back', 'clientX', 300, 290, 'calc(0% + 0px)'],
    ['a swipe up on a vertical carousel shows the next slide', 'clientY', 300, 100, '-100%'],
  ])('%s', async (name, axis, from, to, expected) => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({ vertical: axis === 'clientY', duration: 300 })
    // Only the axis under test changes, and the other coordinate stays 0.
    const at = (v: number) => ({ touches: [{ clientX: axis === 'clientX' ? v : 0, clientY: axis === 'clientY' ? v : 0 }] })
    await wrapper.trigger('touchstart', at(from))
    await wrapper.trigger('touchmove', at(to))
    // The end event carries no coordinates, so the carousel must decide from the start and move
    // events: 200 px turns the slide, 10 px does not.
    await wrapper.trigger('touchend')
    await vi.advanceTimersByTimeAsync(300)
    expect(shift(wrapper), name).toContain(expected)
  })
})
