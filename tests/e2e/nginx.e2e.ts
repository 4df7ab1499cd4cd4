/*
 * Runs the built app behind a real nginx, with the sandbox as its backend, and checks what arrives
 * on the other side. One front is started for the whole run: front.url is nginx's address and
 * front.sandbox.url leads to the backend directly, so an answer can be compared with and without
 * the proxy. Plain fetch calls check headers, caching, misses and the upload. A last journey in a
 * phone-like browser then shows that a resident can use the app under the content policy that
 * nginx sends.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { crc32 } from 'node:zlib'
import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BACKEND_AREAS } from '../../scripts/hosting/serving'
import { SCREENSHOT_DIR } from './harness'
import { bindOwner } from './support/api'
import { launchChromium } from './support/chromium'
import { startBehindNginx, type Front } from './support/nginx'
import { collectErrors } from './support/page-tools'
import { phoneContext } from './support/phone'
import { solidPng } from './support/png'
import { imageLoaded, indicatorsGone, waitForScreen } from './support/screens'
import { loginByConsent } from './support/session'
import { firstFrame, timeGained } from './support/video'

/**
 * The list is filled inside the page by the script from watchPolicy and read back through
 * evaluate. It is optional because a document has none until that script has run.
 */
declare global {
  interface Window {
    __policyViolations?: string[]
  }
}

let front: Front
beforeAll(async () => {
  front = await startBehindNginx()
})
afterAll(async () => {
  // front stays undefined when the start fails. The ?. keeps the clean-up from adding an error of
  // its own to the one that matters.
  await front?.close()
})

const APP_PAGE = '<div id="app">'
/**
 * Redirects are not followed, so a 200 means that this very address answered and a redirect shows
 * up with its own status.
 */
const get = (where: string, headers: Record<string, string> = {}) => fetch(`${front.url}${where}`, { headers, redirect: 'manual' })

/** The directives of a content policy by name. */
function directives(policy: string | null): Map<string, string> {
  // For example, default-src 'self'; worker-src 'self' blob: gives default-src the value 'self'
  // and worker-src the value 'self' blob:. Runs of spaces between sources shrink to one. A missing
  // header gives a map without any real name, so each get() is undefined and the expectation on it
  // fails.
  return new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources.join(' ')]))
}

/**
 * The hash in the file name changes with the content, so the name is taken from the page that was
 * built. The result starts with a slash and can be handed to get() as it is.
 */
async function builtAsset(kind: 'js' | 'css'): Promise<string> {
  const page = await (await get('/')).text()
  const found = new RegExp(`/assets/index-[\\w-]+\\.${kind}`).exec(page)
  if (!found) throw new Error(`no ${kind} asset named in the built page`)
  return found[0]
}

/** A PNG of 1.5 MB: a picture with a long text chunk, past nginx's own 1 MB default for a body. */
function largePng(): Buffer {
  const small = solidPng(4, 4, [30, 140, 110])
  // Type, keyword, a zero byte and the text, in the order a PNG text chunk wants them: 12 bytes of
  // lead and 1,500,000 of text.
  const body = Buffer.concat([Buffer.from('tEXtComment\0', 'latin1'), Buffer.alloc(1_500_000, 'a')])
  const length = Buffer.alloc(4)
  // A chunk's length counts its data without the four bytes of its type: 1,500,012 in body,
  // 1,500,008 written here.
  length.writeUInt32BE(body.length - 4)
  const crc = Buffer.alloc(4)
  // The checksum, by contrast, covers type and data together but not the length, which is exactly
  // what body holds.
  crc.writeUInt32BE(crc32(body))
  // The closing IEND chunk has no data and takes 12 bytes: length, type and checksum of four each.
  // It must stay last, so the text chunk is slipped in just before it.
  const iend = small.length - 12
  return Buffer.concat([small.subarray(0, iend), length, body, crc, small.subarray(iend)])
}

describe('the printed block', () => {
  it('passes nginx -t', () => {
    expect(front.checked).toMatch(/syntax is ok/)
    expect(front.checked).toMatch(/test is successful/)
  })
})

describe('the built app on nginx', () => {
  // Screen addresses have no file behind them and still get the app page. The last one carries
  // dots in its query, which must not make it pass for a file name.
  it.each(['/', '/index.html', '/pages/index', '/pages/user/bill/list', '/pages/shop/goods/detail?id=12&spm=1.2.3.4'])(
    'answers %s with the app page, its content policy and no caching without asking',
    async (where) => {
      const res = await get(where)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      // no-cache lets a browser keep the page but makes it ask before each use. After a new build
      // it thus learns the new names of the hashed assets.
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      const policy = directives(res.headers.get('content-security-policy'))
      expect(policy.get('default-src')).toBe("'self'")
      expect(policy.get('frame-ancestors')).toBe("'none'")
      expect(policy.get('worker-src')).toBe("'self' blob:")
      expect(await res.text()).toContain(APP_PAGE)
    },
  )

  it('sends the policy the sandbox sends for the same page, where the page’s own origin stands for the sandbox’s address', async () => {
    const onNginx = (await get('/')).headers.get('content-security-policy')
    const fromSandbox = (await fetch(`${front.sandbox.url}/`)).headers.get('content-security-policy')
    // Makes sure the sandbox's policy really names nginx's address. Without that, the replacement
    // below would have nothing to remove.
    expect(fromSandbox).toContain(front.url)
    // The blank in front is removed together with the address, so 'self' ORIGIN data: becomes
    // 'self' data: with no double space left to spoil the comparison.
    expect(onNginx).toBe(fromSandbox?.replaceAll(` ${front.url}`, ''))
  })

  it.each([
    { kind: 'js' as const, type: 'text/javascript; charset=utf-8' },
    { kind: 'css' as const, type: 'text/css; charset=utf-8' },
  ])('sends the hashed $kind asset gzipped, cached for a year, without the page’s policy', async ({ kind, type }) => {
    const res = await get(await builtAsset(kind), { 'Accept-Encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // 31536000 seconds are 365 days. So long a time is possible because changed content gets a new
    // name, and the old address never has to change its answer.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBeNull()
  })

  it('sends a picture of the build with no caching without asking', async () => {
    const res = await get('/static/images/default-camera.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Unlike the hashed assets, this picture keeps its name from build to build, so the browser
    // has to ask whether it has changed.
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  // The misses come with and without an extension, and one lies below /pages, where addresses
  // without a file otherwise get the app page. With that page as the answer, a browser would try
  // to run HTML as a script or draw it as a picture.
  it.each(['/assets/index-missing.js', '/assets/missing', '/static/images/missing.png', '/static/images/missing', '/pages/user/missing.js', '/favicon-missing.svg'])(
    'answers the miss %s with 404, not the app page, and nothing to keep',
    async (where) => {
      const res = await get(where)
      expect(res.status).toBe(404)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      // A miss that could be kept for long would still be a miss in the browser after the file had
      // been put in place.
      expect(res.headers.get('cache-control')).toBeNull()
      expect(await res.text()).not.toContain(APP_PAGE)
    },
  )
})

describe('the backend behind nginx', () => {
  // The cases come from the same list of backend areas that the hosting scripts hold, so an area
  // added there is tested here without further work.
  it.each(BACKEND_AREAS.map((area) => ({ area: area.folder, example: area.example })))('passes $example of $area on to the sandbox', async ({ example }) => {
    const [proxied, direct] = await Promise.all([get(example), fetch(`${front.sandbox.url}${example}`)])
    // The status is only compared with the direct answer, since an example may well answer with
    // something other than 200.
    expect(proxied.status).toBe(direct.status)
    expect(proxied.headers.get('content-type')).toBe(direct.headers.get('content-type'))
    expect(await proxied.text()).not.toContain(APP_PAGE)
  })

  it('hands out picture addresses on nginx’s address, which nginx then serves', async () => {
    const goods = (await (await get('/api/qvpm/goods/lists?ids=12')).json()) as { data: { image: string }[] }
    // The address in the answer has to be nginx's own. One on the sandbox's port would not be
    // reached by a phone that only knows nginx.
    expect(goods.data[0].image).toBe(`${front.url}/uploads/seed/goods-bags.webp`)
    const picture = await fetch(goods.data[0].image)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/webp')
  })

  it('takes a resident’s 1.5 MB photo through to the upload', async () => {
    // The upload needs a session, which is made by hand here: the identity is granted a code, the
    // code is exchanged for a token, and the token goes along as a header.
    const grant = await fetch(`${front.url}/wechat/sandbox/authorize`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ identity: 'nginx-upload' }) })
    const { code } = (await grant.json()) as { code: string }
    const login = await fetch(`${front.url}/api/qvpm/user/appwechat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'app_weixin', loginData: { code } }),
    })
    const { token } = ((await login.json()) as { data: { userInfo: { token: string } } }).data.userInfo
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(largePng())], { type: 'image/png' }), 'photo.png')
    // No Content-Type is set, because fetch writes it for a form itself, together with the
    // boundary that separates the parts.
    const res = await fetch(`${front.url}/api/common/upload`, { method: 'POST', headers: { token }, body: form })
    expect(res.status).toBe(200)
    const answer = (await res.json()) as { code: number; data: { fullurl: string } }
    expect(answer.code).toBe(1)
    expect(answer.data.fullurl.startsWith(`${front.url}/uploads/`)).toBe(true)
  })
})

/** Every content-policy violation the page reports from its first document on, and every console line about one. */
async function watchPolicy(page: Page): Promise<{ violations: () => Promise<string[]>; console: string[] }> {
  // The init script runs in each new document before the page's own scripts, so early violations
  // are caught too. Each document starts with an empty list, while the console lines are gathered
  // on the test's side and span all loads. Call watchPolicy before the first goto.
  await page.addInitScript(() => {
    window.__policyViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__policyViolations?.push(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  const logged: string[] = []
  page.on('console', (msg) => {
    if (/Content[ -]Security[ -]Policy/i.test(msg.text())) logged.push(msg.text())
  })
  return { violations: () => page.evaluate(() => window.__policyViolations ?? []), console: logged }
}

describe('a resident on nginx', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens the home tab, logs in, reads the bills after a reload and watches a camera, with no error and nothing the policy blocks', async () => {
    const context = await browser.newContext(phoneContext({ baseURL: front.url }))
    const page = await context.newPage()
    const errors: string[] = []
    collectErrors(page, errors)
    const policy = await watchPolicy(page)
    const media: string[] = []
    page.on('request', (r: Request) => {
      // Matched by path alone and not by host, so that a stream fetched from another address is
      // recorded too and fails the check at the end.
      if (new URL(r.url()).pathname.startsWith('/ezviz/v3/openlive/')) media.push(r.url())
    })
    // With recursive set, a folder that already exists is no error.
    mkdirSync(SCREENSHOT_DIR, { recursive: true })
    const shot = (name: string) => page.screenshot({ path: path.join(SCREENSHOT_DIR, `nginx-${name}.png`) })

    await page.goto('/')
    const home = await waitForScreen(page, '/pages/index')
    await expect.poll(() => imageLoaded(home.locator('.qv-banner__image').first())).toBe(true)

    await loginByConsent(page)
    await bindOwner(page)
    await page.goto('/pages/user/bill/list')
    await waitForScreen(page, '/pages/user/bill/list')
    // A reload on a screen address: nginx answers the app page, which opens the same screen.
    await page.reload()
    const bills = await waitForScreen(page, '/pages/user/bill/list')
    const house = bills.locator('.bills__card', { hasText: '翠湖苑1栋1单元101 (房屋)' })
    await expect.poll(() => house.locator('.bills__money').innerText()).toBe('¥591.36')
    await indicatorsGone(page)
    await shot('bills')

    await page.goto('/pages/camera/camera_list')
    const list = await waitForScreen(page, '/pages/camera/camera_list')
    const first = list.locator('.camera-card').first()
    // The list's pictures get 15 seconds, far more than the poll's default time.
    await expect.poll(() => imageLoaded(first.locator('img')), { timeout: 15000 }).toBe(true)
    await first.click()
    await waitForScreen(page, '/pages/camera/camera_view')
    await firstFrame(page, '.camera-view__video')
    // One frame could be a still picture. Only a playback time that goes on by at least a second
    // shows that the stream is running.
    expect(await timeGained(page, '.camera-view__video', 1, 10000)).toBeGreaterThanOrEqual(1)
    await shot('live')
    // Without this, the loop that follows would pass on an empty list, having checked nothing.
    expect(media.length).toBeGreaterThan(0)
    for (const address of media) expect(address.startsWith(`${front.url}/ezviz/`)).toBe(true)

    // Read before the context is closed, since violations() still has to run inside the page.
    expect(await policy.violations()).toEqual([])
    expect(policy.console).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
