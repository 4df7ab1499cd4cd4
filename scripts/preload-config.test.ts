import { afterEach, describe, expect, it, vi } from 'vitest'
import { BOOT_GLOBAL } from '../src/platform/bootAnswer'
import { preloadScript, SCREEN_MAP_META, type PreloadOptions } from './preload-config'

const MAP = '/assets/moreScreens-abc.js'
type Boot = { url: string; token?: string; answer: Promise<Response | null> }
const bootOf = () => (window as unknown as Record<string, Boot | undefined>)[BOOT_GLOBAL]

/** Runs the head script at `path` on a page whose storage holds `stored` under qvpm:user; the links it added. */
function run(stored: string | null, options: Partial<PreloadOptions> = {}, path = '/'): HTMLLinkElement[] {
  document.head.innerHTML = `<meta name="${SCREEN_MAP_META}" content="${MAP}">`
  localStorage.clear()
  history.replaceState(null, '', path)
  if (stored !== null) localStorage.setItem('qvpm:user', stored)
  new Function(preloadScript({ baseUrl: '', ...options }))()
  return [...document.head.querySelectorAll<HTMLLinkElement>('link')]
}

/** A fetch that answers with `config` as the site configuration. */
function answering(config: unknown = { code: 1, data: {} }) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(JSON.stringify(config))))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** The pictures the script asked for (the Image constructor's addresses). */
function pictures(): string[] {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      set src(url: string) {
        asked.push(url)
      }
    },
  )
  return asked
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>)[BOOT_GLOBAL]
  history.replaceState(null, '', '/')
})

describe('the configuration request in the page head', () => {
  it.each([
    { who: 'a visitor', stored: null, token: undefined },
    { who: 'a stored resident', stored: JSON.stringify({ token: 'tk-1', id: 7 }), token: 'tk-1' },
  ])('is sent for $who with the headers the app sends, and left for the app to take', async ({ stored, token }) => {
    const fetch = answering({ code: 1 })
    run(stored, { baseUrl: 'https://api.example.test/' })
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', 'Accept-Language': 'zh-CN,zh;q=0.9' }
    if (token) headers.token = token
    expect(fetch).toHaveBeenCalledWith('https://api.example.test/api/qvpm/common/init', { credentials: 'same-origin', headers })
    const boot = bootOf()
    expect([boot?.url, boot?.token]).toEqual(['https://api.example.test/api/qvpm/common/init', token])
    await expect(boot?.answer.then((r) => r?.json())).resolves.toEqual({ code: 1 })
  })

  it.each([
    ['a token that cannot travel in a header', JSON.stringify({ token: 'tk 1\n', id: 7 })],
    ['a record the app will remove', '{"id":7}'],
    ['a record that is no JSON', '{"token'],
  ])('is not sent for %s', (_case, stored) => {
    const fetch = answering()
    run(stored)
    expect(fetch).not.toHaveBeenCalled()
    expect(bootOf()).toBeUndefined()
  })

  it('names the address in full for a backend on the page’s own origin, as the app does', () => {
    const fetch = answering()
    run(null)
    expect(fetch.mock.calls[0][0]).toBe(`${location.origin}/api/qvpm/common/init`)
  })

  it('hands the app no answer when none came', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    run(null)
    await expect(bootOf()?.answer).resolves.toBeNull()
  })

  it('cannot be ended early by the backend address', () => {
    expect(preloadScript({ baseUrl: 'https://x.test/</script><script>alert(1)' })).not.toContain('</script>')
  })

  it('is the same text whatever the build names its files (its hash stands in the page policy)', () => {
    expect(preloadScript({ baseUrl: '' })).not.toMatch(/moreScreens|\/assets\//)
  })
})

describe('the lead picture of a tab', () => {
  const layout = (items: unknown[]) => ({ code: 1, data: { pageData: { index: { item: items }, shop: { item: [] } } } })
  const banner = (image: string) => ({ type: 'banner', params: {}, data: [{ image, link: '' }, { image: '/b2.webp', link: '' }] })

  it.each([
    { name: 'a carousel after the search box', items: [{ type: 'search' }, banner('/uploads/b1.webp')], asked: ['https://img.example.test/uploads/b1.webp'] },
    { name: 'a carousel at the top, at an address of its own', items: [banner('https://cdn.test/b1.webp')], asked: ['https://cdn.test/b1.webp'] },
    { name: 'a carousel below the first two items', items: [{ type: 'search' }, { type: 'notice' }, banner('/b1.webp')], asked: [] },
    { name: 'no carousel', items: [{ type: 'search' }], asked: [] },
    { name: 'a layout that is no list', items: 'x', asked: [] },
  ])('is asked for once the configuration is in, with $name', async ({ items, asked }) => {
    answering(layout(items as unknown[]))
    const seen = pictures()
    run(null, { imageUrl: 'https://img.example.test/' })
    await settle()
    await settle()
    expect(seen).toEqual(asked)
  })

  it('is the layout of the tab the page opens at', async () => {
    answering({ code: 1, data: { pageData: { index: { item: [banner('/home.webp')] }, shop: { item: [banner('/mall.webp')] } } } })
    const seen = pictures()
    run(null, {}, '/pages/shop')
    await settle()
    await settle()
    expect(seen).toEqual([`${location.origin}/mall.webp`])
  })
})

describe('the screen map', () => {
  it.each([
    { path: '/pages/user/bill/list', links: [MAP] },
    { path: '/pages/index', links: [] },
    { path: '/', links: [] },
    { path: '/pages/user/', links: [] },
  ])('is asked for ahead at $path: $links', ({ path, links }) => {
    answering()
    const added = run(null, {}, path)
    expect(added.filter((l) => l.rel === 'modulepreload').map((l) => l.getAttribute('href'))).toEqual(links)
  })
})
