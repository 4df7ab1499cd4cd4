import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript } from './preload-config'

/** Runs the head script on a page whose storage holds `stored` under qvpm:user; the preload links it added. */
function run(stored: string | null, base = ''): HTMLLinkElement[] {
  document.head.innerHTML = ''
  localStorage.clear()
  if (stored !== null) localStorage.setItem('qvpm:user', stored)
  new Function(preloadScript(base))()
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
}

afterEach(() => localStorage.clear())

describe('the configuration preload in the page head', () => {
  it('is made for a visitor, as a fetch the app can take over', () => {
    const [link, ...more] = run(null, 'https://api.example.test/')
    expect(more).toEqual([])
    expect([link.getAttribute('href'), link.getAttribute('as'), link.crossOrigin]).toEqual([
      'https://api.example.test/api/qvpm/common/init',
      'fetch',
      'anonymous',
    ])
  })

  it.each([
    ['a session', JSON.stringify({ token: 'tk-1', id: 7 })],
    ['a record the app will remove', '{"id":7}'],
  ])('is left out with %s stored, so that the app sends its own request with the session headers', (_case, stored) => {
    expect(run(stored)).toEqual([])
  })

  it('cannot be ended early by the backend address', () => {
    expect(preloadScript('https://x.test/</script><script>alert(1)')).not.toContain('</script>')
  })
})
