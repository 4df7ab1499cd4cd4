import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('the built app in a phone browser', () => {
  const app = useApp()

  it('opens the home screen at / and draws it without errors', async () => {
    const { page, errors } = await app().newPage()
    const response = await page.goto('/')
    expect(response?.status()).toBe(200)
    // The launch screen is part of index.html; wait for the app's own drawing under #app.
    await page.waitForFunction(() => (document.getElementById('app')?.innerText ?? '').trim().length > 0, undefined, {
      timeout: 20000,
    })
    await page.waitForLoadState('networkidle')
    await app().screenshot(page, 'home')
    expect(errors).toEqual([])
  })
})
