/*
 * Checks that a colour passes through unchanged until the maths is loaded, and that a computed
 * which asked early then updates.
 */
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { loadContrast, withContrast } from './elderContrast'

describe('the contrast step of 长辈模式 before and after its chunk is in', () => {
  it('keeps a colour until the maths is in, then recomputes what asked for it', async () => {
    const main = computed(() => withContrast('#12a182', '#ffffff'))
    // This early read makes the computed depend on the load; without it nothing would show a
    // recompute.
    expect(main.value).toBe('#12a182')
    await loadContrast()
    expect(main.value).not.toBe('#12a182')
    expect(main.value).toMatch(/^#[0-9a-f]{6}$/)
  })
})
