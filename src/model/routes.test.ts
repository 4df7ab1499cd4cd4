/*
 * Checks that a path with a query, a trailing slash, no leading slash or the short name `login`
 * still resolves to one screen.
 */
import { describe, expect, it } from 'vitest'
import { findPage, normalizePath } from './routes'

describe('the page table', () => {
  it.each([
    ['/', '/pages/index'],
    ['', '/pages/index'],
    ['/pages/shop/', '/pages/shop'],
    ['pages/search', '/pages/search'],
    ['/pages/shop?from=bar', '/pages/shop'],
    ['login', '/pages/user/login'],
    ['login?x=1', '/pages/user/login'],
  ])('reads %j as the screen %s', (path, screen) => {
    expect(normalizePath(path)).toBe(screen)
    // Takes the raw path, because `findPage` normalizes it itself.
    expect(findPage(path)?.path).toBe(screen)
  })

  it('knows no screen at a path outside the table', () => {
    expect(findPage('/pages/nowhere')).toBeUndefined()
  })
})
