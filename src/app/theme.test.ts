import { describe, expect, it } from 'vitest'
import { applyThemeVariables } from '@/platform/theme'
import { themeVariables } from './theme'

describe('theme variables', () => {
  it('unsets the variable of a colour that is later refused, so the stylesheet default shows again', () => {
    const root = document.createElement('div')
    applyThemeVariables(themeVariables({ mainColor: '#ff5000', textPriceColor: '#e4393c' }), root)
    expect(root.style.getPropertyValue('--main-color')).toBe('#ff5000')
    applyThemeVariables(themeVariables({ mainColor: '#ff5000;position:fixed', textPriceColor: '#e4393c' }), root)
    expect(root.style.getPropertyValue('--main-color')).toBe('')
    expect(root.style.getPropertyValue('--price-color')).toBe('#e4393c')
  })
})
