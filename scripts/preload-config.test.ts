import { afterEach, describe, expect, it, vi } from 'vitest'
import { BOOT_GLOBAL } from '../src/platform/bootAnswer'
import { preloadScript } from './preload-config'

/** Runs the head script on a page whose storage holds `stored` under qvpm:user; the preload links it added. */
function run(stored: string | null, base = ''): HTMLLinkElement[] {
  document.head.innerHTML = ''
  localStorage.clear()
  if (stored !== null) localStorage.setItem('qvpm:user', stored)
  new Function(preloadScript(base))()
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
}

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>)[BOOT_GLOBAL]
})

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
  ])('is no preload with %s stored, which would go without the session headers', (_case, stored) => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))
    expect(run(stored)).toEqual([])
  })

  it('is a request of its own for a stored resident, with the headers the app sends, left for the app to take', async () => {
    const answer = new Response('{"code":1}')
    const fetch = vi.fn(() => Promise.resolve(answer))
    vi.stubGlobal('fetch', fetch)
    run(JSON.stringify({ token: 'tk-1', id: 7 }), 'https://api.example.test')
    expect(fetch).toHaveBeenCalledWith('https://api.example.test/api/qvpm/common/init', {
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'Accept-Language': 'zh-CN,zh;q=0.9', token: 'tk-1' },
    })
    const boot = (window as unknown as Record<string, { url: string; token: string; answer: Promise<unknown> }>)[BOOT_GLOBAL]
    expect([boot.url, boot.token]).toEqual(['https://api.example.test/api/qvpm/common/init', 'tk-1'])
    await expect(boot.answer).resolves.toBe(answer)
  })

  it.each([
    ['a token that cannot travel in a header', JSON.stringify({ token: 'tk 1\n', id: 7 })],
    ['a record the app will remove', '{"id":7}'],
    ['a record that is no JSON', '{"token'],
  ])('sends nothing for %s', (_case, stored) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(run(stored)).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('names the address in full for a backend on the page’s own origin, as the app does', () => {
    const fetch = vi.fn(() => new Promise(() => {}))
    vi.stubGlobal('fetch', fetch)
    run(JSON.stringify({ token: 'tk-1' }), '')
    expect(fetch.mock.calls[0]).toEqual([`${location.origin}/api/qvpm/common/init`, expect.anything()])
  })

  it('cannot be ended early by the backend address', () => {
    expect(preloadScript('https://x.test/</script><script>alert(1)')).not.toContain('</script>')
  })
})
