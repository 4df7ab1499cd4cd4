/*
 * Runs the page-head script as text in a simulated page and checks what it leaves behind: requests
 * under a window global, links in the head, pictures asked for and a page drawn into the splash.
 * run() sets up head, storage and address before executing the script, so the stubs for fetch and
 * Image must be in place before it is called. What depends on an answer appears only later, hence
 * the waits with settle(). Expected values come partly from the app's own functions, so script and
 * app cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BOOT_GLOBAL, bootKey, type BootRequest } from '../src/platform/bootAnswer'
import { SCREEN_FILES_META, type DeclaredRequests } from './screen-files'
import { readPageItems } from '../src/components/page-items/read'
import type { PageItemType } from '../src/model/pageItems'
import { safeColor } from '../src/utils/qvfun/css'
import { ITEM_TYPES, preloadScript, SCREEN_MAP_META, type PreloadOptions } from './preload-config'

/**
 * The names are arbitrary; the script can learn them only from the meta tags that run() writes.
 */
const MAP = '/assets/moreScreens-abc.js'
/** A file the map imports, named after it in the meta tag. */
const MAP_IMPORT = '/assets/rolldown-runtime-abc.js'
const FILES = '/assets/screen-files-abc.json'
/**
 * The requests in the order they were sent: the configuration, then the session check, then the
 * screen's own. Undefined means that the script sent nothing at all.
 */
const sentAhead = () => (window as unknown as Record<string, BootRequest[] | undefined>)[BOOT_GLOBAL]
/** The configuration's record (the first the script leaves). */
const bootOf = () => sentAhead()?.[0]

/** Runs the head script at `path` on a page whose storage holds `stored` under qvpm:user; the links it added. */
function run(stored: string | null, options: Partial<PreloadOptions> = {}, path = '/'): HTMLLinkElement[] {
  // The map's own file comes first in the meta content, followed by its imports, separated by
  // spaces.
  document.head.innerHTML = `<meta name="${SCREEN_MAP_META}" content="${MAP} ${MAP_IMPORT}"><meta name="${SCREEN_FILES_META}" content="${FILES}">`
  localStorage.clear()
  history.replaceState(null, '', path)
  if (stored !== null) localStorage.setItem('qvpm:user', stored)
  // Runs the text as a function body because a script element inserted through innerHTML would not
  // execute. The options are spread last, so a test can replace the empty base address.
  new Function(preloadScript({ baseUrl: '', ...options }))()
  // Holds just the links added before the script returned; those that wait for an answer have to
  // be queried again later.
  return [...document.head.querySelectorAll<HTMLLinkElement>('link')]
}

/** A fetch that answers with `config` as the site configuration. */
function answering(config: unknown = { code: 1, data: {} }) {
  // Builds a new Response for each call, since a body can be read only once.
  const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(JSON.stringify(config))))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** The pictures the script asked for (the Image constructor's addresses). */
function pictures(): string[] {
  // The same array is handed back and filled afterwards, so a test takes it before the run and
  // compares it once the answers are in.
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      /**
       * Gives the script a property to assign, as a real image element has.
       */
      fetchPriority = ''
      set src(url: string) {
        asked.push(url)
      }
    },
  )
  return asked
}

/**
 * A zero timeout fires after the promise callbacks already queued. The tests wait twice where the
 * script goes through several steps, such as fetching, reading the body and acting on it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
  // The script stores its requests on the window, which outlives a test; without this the next one
  // would read the records of the one before.
  delete (window as unknown as Record<string, unknown>)[BOOT_GLOBAL]
  history.replaceState(null, '', '/')
})

describe('the configuration request in the page head', () => {
  it.each([
    { who: 'a visitor', stored: null, token: undefined },
    { who: 'a stored resident', stored: JSON.stringify({ token: 'tk-1', id: 7 }), token: 'tk-1' },
  ])('is sent for $who with the headers the app sends, and left for the app to take', async ({ stored, token }) => {
    const fetch = answering({ code: 1 })
    // The base address ends in a slash, and the address expected below shows that it is not
    // doubled.
    run(stored, { baseUrl: 'https://api.example.test/' })
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', 'Accept-Language': 'zh-CN,zh;q=0.9' }
    // The comparison is exact, so a token header sent for a visitor would fail the test as well.
    if (token) headers.token = token
    expect(fetch).toHaveBeenCalledWith('https://api.example.test/api/qvpm/common/init', { credentials: 'same-origin', headers })
    const boot = bootOf()
    // The app finds a waiting answer by this key. Computing it with the app's own function proves
    // that the script's key has the same form.
    expect(boot?.key).toBe(bootKey('GET', 'https://api.example.test/api/qvpm/common/init', '', token))
    await expect(boot?.answer.then((r) => r?.json())).resolves.toEqual({ code: 1 })
  })

  // In these cases the app itself would send something else or drop the record, so an answer
  // fetched ahead would not fit its request.
  it.each([
    ['a token that cannot travel in a header', JSON.stringify({ token: 'tk 1\n', id: 7 })],
    ['a record the app will remove', '{"id":7}'],
    ['a record that is no JSON', '{"token'],
  ])('is not sent for %s', (_case, stored) => {
    const fetch = answering()
    run(stored)
    expect(fetch).not.toHaveBeenCalled()
    // Undefined, not an empty list: the global is not even created.
    expect(sentAhead()).toBeUndefined()
  })

  it('names the address in full for a backend on the page’s own origin, as the app does', () => {
    const fetch = answering()
    run(null)
    expect(fetch.mock.calls[0][0]).toBe(`${location.origin}/api/qvpm/common/init`)
  })

  // A network failure turns into null instead of a rejection, so the app can tell that it has to
  // send the request itself.
  it('hands the app no answer when none came', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    run(null)
    await expect(bootOf()?.answer).resolves.toBeNull()
  })

  // In HTML an inline script ends at the first literal closing tag, even inside a string, so the
  // address must be escaped when it is written into the text.
  it('cannot be ended early by the backend address', () => {
    expect(preloadScript({ baseUrl: 'https://x.test/</script><script>alert(1)' })).not.toContain('</script>')
  })

  // The page policy allows the script by its hash. A file name in its text would change that hash
  // with each build that renames a file, which is why the names travel in meta tags.
  it('is the same text whatever the build names its files (its hash stands in the page policy)', () => {
    expect(preloadScript({ baseUrl: '' })).not.toMatch(/moreScreens|\/assets\//)
  })
})

describe('the lead picture of a tab', () => {
  // Only the first tab has items, so a picture asked for here can come from no other layout.
  const layout = (items: unknown[]) => ({ code: 1, data: { pageData: { index: { item: items }, shop: { item: [] } } } })
  // Two slides, of which the tests expect only the first to be asked for.
  const banner = (image: string) => ({ type: 'banner', params: {}, data: [{ image, link: '' }, { image: '/b2.webp', link: '' }] })

  // The carousel must be among the first two items that count. Items the app would leave out do
  // not use up a place: in the fifth case null and the unknown type are skipped, which makes the
  // carousel second after the search box, and its null slide is passed over too.
  it.each([
    { name: 'a carousel after the search box', items: [{ type: 'search' }, banner('/uploads/b1.webp')], asked: ['https://img.example.test/uploads/b1.webp'] },
    { name: 'a carousel at the top, at an address of its own', items: [banner('https://cdn.test/b1.webp')], asked: ['https://cdn.test/b1.webp'] },
    { name: 'a carousel below the first two items', items: [{ type: 'search' }, { type: 'notice' }, banner('/b1.webp')], asked: [] },
    { name: 'no carousel', items: [{ type: 'search' }], asked: [] },
    {
      name: 'items the app leaves out before it (no record, an unknown type, a slide that is no record)',
      items: [null, { type: 'weather' }, { type: 'search' }, { type: 'banner', data: [null, { image: '/b1.webp' }] }],
      asked: ['https://img.example.test/b1.webp'],
    },
    { name: 'a layout that is no list', items: 'x', asked: [] },
  ])('is asked for once the configuration is in, with $name', async ({ items, asked }) => {
    answering(layout(items as unknown[]))
    // Has to come before run(), since the script uses whatever Image is on the window when the
    // configuration arrives.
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
    // No picture address is given in this run, so the path is completed with the page's own
    // origin.
    expect(seen).toEqual([`${location.origin}/mall.webp`])
  })
})

describe('the screen map', () => {
  // Tabs and the root need no map, and neither does the path that ends in a slash. The screen
  // alone gets the map and its import, in the order of the meta tag.
  it.each([
    { path: '/pages/user/bill/list', links: [MAP, MAP_IMPORT] },
    { path: '/pages/index', links: [] },
    { path: '/', links: [] },
    { path: '/pages/user/', links: [] },
  ])('is asked for ahead, with the files it imports, at $path: $links', ({ path, links }) => {
    answering()
    const added = run(null, {}, path)
    expect(added.filter((l) => l.rel === 'modulepreload').map((l) => l.getAttribute('href'))).toEqual(links)
  })
})

describe('a screen opened by its link', () => {
  // Each path lists positions in `files`, so [0, 1] means the script and the stylesheet of the
  // bill list.
  const TABLE = {
    files: ['/assets/list-a.js', '/assets/list-a.css', '/assets/detail-b.js'],
    paths: { '/pages/user/bill/list': [0, 1], '/pages/shop/goods/detail': [2] },
  }
  // A field is either a fixed value or read from the page's query, with `otherwise` used when it
  // is missing. `login` marks a request that goes out only for a stored resident.
  const REQUESTS: DeclaredRequests = {
    '/pages/user/bill/list': { method: 'post', url: '/user_build/bill', fields: { page: 1 }, login: true },
    '/pages/shop/goods/detail': { method: 'get', url: '/goods/detail', fields: { id: { query: 'id', as: 'value', otherwise: 0 } }, login: false },
  }
  const RESIDENT = JSON.stringify({ token: 'tk-1', id: 7 })

  /** A fetch that answers the table of the screens' files with `table`, anything else as an empty configuration. */
  function serving(table: unknown = TABLE) {
    // Tells the two kinds of request apart by address: the file table gets `table`, everything
    // else a bare success.
    const fetch = vi.fn((url: string, _init?: RequestInit) => Promise.resolve(new Response(JSON.stringify(url === FILES ? table : { code: 1 }))))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  const api = (path: string) => `${location.origin}/api/qvpm${path}`
  // A key is a JSON array of method, address, body and token. A visitor's missing token reads back
  // as null, which is why the expected rows below hold null.
  const keys = () => (sentAhead() ?? []).map((r) => JSON.parse(r.key) as unknown[])

  // Scripts are added as modulepreload and stylesheets as preload. The second path is not in the
  // table, so only the map's two files remain.
  it.each([
    { path: '/pages/user/bill/list', links: [['modulepreload', MAP], ['modulepreload', MAP_IMPORT], ['modulepreload', '/assets/list-a.js'], ['preload', '/assets/list-a.css']] },
    { path: '/pages/user/info', links: [['modulepreload', MAP], ['modulepreload', MAP_IMPORT]] },
  ])('fetches its files in the entry’s wave at $path', async ({ path, links }) => {
    serving()
    run(null, {}, path)
    await settle()
    await settle()
    // Queried anew because the screen's own links are added only after the table has arrived,
    // later than run() returns.
    const added = [...document.head.querySelectorAll<HTMLLinkElement>('link')]
    expect(added.map((l) => [l.rel, l.getAttribute('href')])).toEqual(links)
    // A preload link without the matching `as` would not be reused for the stylesheet, so the type
    // is checked too; with no such link the list is empty.
    expect(added.filter((l) => l.rel === 'preload').map((l) => l.as)).toEqual(added.some((l) => l.rel === 'preload') ? ['style'] : [])
  })

  // A visitor is used, so no session check is sent and the configuration is the single expected
  // call.
  it('asks for no table at a tab', () => {
    const fetch = serving()
    run(null, {}, '/pages/shop')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([api('/common/init')])
  })

  it.each([
    { who: 'a stored resident', stored: RESIDENT, sent: [['POST', api('/token/check'), '{}', 'tk-1']] },
    { who: 'a visitor', stored: null, sent: [] },
  ])('sends the session check for $who with the app’s headers', ({ stored, sent }) => {
    const fetch = serving()
    run(stored, {}, '/pages/index')
    // The first record is the configuration's and is skipped.
    expect(keys().slice(1)).toEqual(sent)
    const check = fetch.mock.calls.find((c) => c[0] === api('/token/check'))
    if (sent.length) expect(check?.[1]).toMatchObject({ method: 'POST', body: '{}', headers: { token: 'tk-1', 'Accept-Language': 'zh-CN,zh;q=0.9' } })
    else expect(check).toBeUndefined()
  })

  // The query is decoded, read as the app reads it and encoded again. For example `s%3Aj%3A1` is
  // `s:j:1`; the `s:` marks text and is removed, leaving `j:1`, sent as `j%3A1`. A value starting
  // with `j:` without that mark is JSON to the app, so nothing is sent ahead. Of a repeated id the
  // last counts, and a plus stands for a space.
  it.each([
    { name: 'the bill list of a resident', path: '/pages/user/bill/list', stored: RESIDENT, sent: ['POST', api('/user_build/bill'), '{"page":1}', 'tk-1'] },
    { name: 'the bill list of a visitor (login comes instead)', path: '/pages/user/bill/list', stored: null, sent: undefined },
    { name: 'a shared goods', path: '/pages/shop/goods/detail?id=21&spm=17.5.12.0', stored: null, sent: ['GET', api('/goods/detail?id=21'), '', null] },
    { name: 'a goods without id', path: '/pages/shop/goods/detail', stored: null, sent: ['GET', api('/goods/detail?id=0'), '', null] },
    { name: 'an id marked as text', path: '/pages/shop/goods/detail?id=s%3Aj%3A1', stored: null, sent: ['GET', api('/goods/detail?id=j%3A1'), '', null] },
    { name: 'an id the app reads as JSON', path: '/pages/shop/goods/detail?id=j%3A%5B1%5D', stored: null, sent: undefined },
    { name: 'the last of a repeated id, a plus as a space', path: '/pages/shop/goods/detail?id=1&id=a+b', stored: null, sent: ['GET', api('/goods/detail?id=a+b'), '', null] },
    { name: 'a screen that declares none', path: '/pages/user/info', stored: RESIDENT, sent: undefined },
  ])('sends the first request the table declares at once, beside the configuration’s: $name', ({ path, stored, sent }) => {
    serving()
    run(stored, { requests: REQUESTS }, path)
    // Nothing is waited for: the request is on the window as the script ends.
    const ahead = keys().filter((k) => !/\/(common\/init|token\/check)$/.test(String(k[1])))
    // A case without an expected request asks for an empty list, so an unwanted one would fail
    // here.
    expect(ahead).toEqual(sent ? [sent] : [])
  })

  // The file table and the screen's request do not depend on each other. With the table failing,
  // all three requests are still recorded and just the map's two links are in the head.
  it('sends the screen’s request and goes on without the table of files when it does not arrive', async () => {
    vi.stubGlobal('fetch', (url: string) => (url === FILES ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('{}'))))
    run(RESIDENT, { requests: REQUESTS }, '/pages/user/bill/list')
    await settle()
    await settle()
    expect(keys().map((k) => k[1])).toEqual([api('/common/init'), api('/token/check'), api('/user_build/bill')])
    expect(document.head.querySelectorAll('link').length).toBe(2)
  })

  // `constructor` exists on every plain object through its prototype, so a bare lookup by path
  // could find something that was never declared. The tab is given a declared request below to
  // show that it is ignored there.
  it.each([
    { name: 'a tab', path: '/pages/user' },
    { name: 'a name of the table’s prototype', path: '/constructor' },
  ])('sends no screen request at $name', ({ path }) => {
    serving()
    run(RESIDENT, { requests: { ...REQUESTS, '/pages/user': REQUESTS['/pages/user/bill/list'] } }, path)
    expect(keys().map((k) => k[1])).toEqual([api('/common/init'), api('/token/check')])
  })

  // The declared requests are written into the script text as well, so they need the same escaping
  // as the backend address.
  it('cannot be ended early by a declared request', () => {
    const requests: DeclaredRequests = { '/x': { method: 'get', url: '/a</script><b>', fields: {}, login: false } }
    expect(preloadScript({ baseUrl: '', requests })).not.toContain('</script>')
  })
})

describe('the splash page of a tab', () => {
  // The first entry is no record, so the lead slide is the second one, as in the app.
  const slide = (params: Record<string, unknown> = {}) => ({ type: 'banner', params, data: ['x', { image: '/uploads/b1.webp', link: '' }] })
  // Passing undefined for `page` selects the default, a header with empty style and params. That
  // differs from a header without params, which one of the cases below uses.
  const config = (items: unknown[], page: unknown = { style: {}, params: {} }, appStyle: unknown = {}, code = 1) => ({ code, data: { appStyle, pageData: { index: { page, item: items } } } })

  /** Runs the head script under the splash with `answer` as the configuration; the page it drew, if any. */
  async function drawn(answer: unknown, splashClass = '') {
    // The splash must be in the body before the script runs, with the class the case asks for.
    document.body.innerHTML = `<div id="splash" class="${splashClass}"><b>Vellora</b></div>`
    answering(answer)
    run(null, { imageUrl: 'https://img.example.test/' })
    await settle()
    await settle()
    const page = document.querySelector<HTMLElement>('#splash .page')
    const box = page?.querySelector<HTMLElement>('div')
    const picture = box?.querySelector('img')
    // Null unless the page, its box and the picture are all there, so a partly drawn page counts
    // as none.
    return page && box && picture
      ? {
          colour: page.style.backgroundColor,
          image: page.style.backgroundImage,
          margin: box.style.margin,
          height: box.style.height,
          radius: box.style.borderRadius,
          src: picture.getAttribute('src'),
          splash: document.getElementById('splash')?.className,
        }
      : null
  }

  /** A value as the page's style keeps it. */
  const styled = (value: string, property: 'backgroundColor' | 'margin' = 'backgroundColor') => {
    // The DOM may rewrite a value, for instance a hex colour as rgb(), and keeps nothing of one it
    // refuses. Passing the expected value through the same property makes both sides comparable.
    const probe = document.createElement('div')
    probe.style[property] = value
    return probe.style[property]
  }

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('draws the page and the lead slide in the carousel’s box, below a search bar', async () => {
    const page = { style: { pageBackgroundColor: '#fdf6e3', pageBackgroundImage: '/bg.webp' }, params: {} }
    // The top margin is the carousel's own 20 plus 112 for the search bar above it, 132 in all.
    // Lengths may be numbers, numeric strings or carry px: '30' and '16px' come out as 30 and 16.
    expect(await drawn(config([{ type: 'search' }, slide({ tbmargin: 20, lrmargin: '30', height: 320, borderRadius: '16px' })], page))).toEqual({
      colour: styled('#fdf6e3'),
      image: 'url("https://img.example.test/bg.webp")',
      margin: styled('calc(var(--r) * 132) calc(var(--r) * 30) 0', 'margin'),
      height: 'calc(var(--r) * 320)',
      radius: 'calc(var(--r) * 16)',
      src: 'https://img.example.test/uploads/b1.webp',
      splash: 'splash--page',
    })
  })

  // The page colour falls back in steps: the layout's own, then the app style's, then #f5f6f8. A
  // header without params has its whole style ignored, picture included, although its values are
  // valid. A height left out counts as 300.
  it.each([
    { name: 'a carousel at the top with no lengths', page: undefined, appStyle: {}, colour: '#f5f6f8', margin: '0 0 0', image: '' },
    { name: 'a layout whose header has no params (the default look)', page: { style: { pageBackgroundColor: '#102030', pageBackgroundImage: '/bg.webp' } }, appStyle: { pageBgColor: '#eeeeee' }, colour: '#eeeeee', margin: '0 0 0', image: '' },
    { name: 'a refused page colour and picture', page: { style: { pageBackgroundColor: '#fff;position:fixed', pageBackgroundImage: '/x.png");x:("' }, params: {} }, appStyle: { pageBgColor: '#abcdef' }, colour: '#abcdef', margin: '0 0 0', image: '' },
  ])('draws $name as the app does', async ({ page, appStyle, colour, margin, image }) => {
    const out = await drawn(config([slide()], page, appStyle))
    expect([out?.colour, out?.margin, out?.height, out?.radius, out?.image]).toEqual([styled(colour), styled(margin, 'margin'), 'calc(var(--r) * 300)', '', image])
  })

  it.each(['#abc', ' #a1b2c3 ', 'rgba(1, 2, 3, 0.5)', 'hsl(120 50% 50%)', 'teal', 'inherit', 'initial', 'url(x)', 'var(--x)', 'red;color:blue'])(
    'takes the page colour %j as the app’s own test does',
    async (colour) => {
      const out = await drawn(config([slide()], { style: { pageBackgroundColor: colour }, params: {} }))
      // The app's own check decides what is expected: a colour it refuses has to give the default,
      // and one it accepts must come through as it returns it.
      expect(out?.colour).toBe(styled(safeColor(colour) ?? '#f5f6f8'))
    },
  )

  // Where the script cannot match the app's first picture, or the splash is already leaving, it
  // draws nothing and the original content of the splash stays.
  it.each([
    { name: 'a carousel after a notice', answer: config([{ type: 'notice' }, slide()]), splashClass: '' },
    { name: 'a negative margin', answer: config([slide({ tbmargin: -10 })]), splashClass: '' },
    { name: 'no height', answer: config([slide({ height: 0 })]), splashClass: '' },
    { name: 'an answer that is no success', answer: config([slide()], undefined, {}, 0), splashClass: '' },
    { name: 'a splash already going', answer: config([slide()]), splashClass: 'gone' },
  ])('draws nothing for $name', async ({ answer, splashClass }) => {
    expect(await drawn(answer, splashClass)).toBeNull()
    expect(document.querySelector('#splash b')).not.toBeNull()
  })

  it('reads the same item types as the app', () => {
    // The Record type demands an entry for each member of the union, so a new item type fails type
    // checking until it is added here, and then fails the test until the script knows it.
    const all: Record<PageItemType, true> = { banner: true, menu: true, notice: true, title: true, image: true, search: true, goods: true, activity: true, 'user-card': true, 'user-money': true, empty: true }
    expect([...ITEM_TYPES].sort()).toEqual(Object.keys(all).sort())
    // The reverse check: the app's reader must keep each type the script lists, in the same order,
    // even with nothing but a type given.
    expect(readPageItems(ITEM_TYPES.map((type) => ({ type }))).map((item) => item.type)).toEqual([...ITEM_TYPES])
  })
})
