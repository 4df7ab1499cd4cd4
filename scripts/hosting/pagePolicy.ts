import { createHash } from 'node:crypto'

/**
 * The content policy of the app's page, as the sandbox sends it in dist mode
 * and the printed nginx block sends it in front of a build.
 *
 * Scripts and styles come from the page's own origin only. The built
 * index.html carries one inline <style> (the splash shown while the bundle
 * loads); it is allowed by its hash, as would be any inline script, so the
 * policy never needs 'unsafe-inline'. Vue and Vant set element styles through
 * the CSSOM (el.style…), which a policy does not govern.
 *
 * Pictures, media and API calls may also come from the backend, image,
 * camera-platform and poster addresses the app was built with (VITE_BASE_URL,
 * VITE_IMAGE_URL, VITE_EZVIZ_BASE_URL, VITE_VIDEO_POSTER_URL) and from
 * the sandbox's own address, which differs from the page's origin when the
 * page is opened as localhost. blob: is for the picture a resident has just
 * chosen, shown from the device before it is uploaded, and (media-src) for
 * the MediaSource a stream player attaches to the video element; the app uses
 * no data: addresses. Workers may come from the page's own scripts and from
 * blob: addresses, which is how the stream player starts its worker.
 */
export function appPagePolicy(html: string, origins: readonly string[]): string {
  const extra = [...new Set(origins)]
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineHashes(html, 'script')],
    ['style-src', "'self'", ...inlineHashes(html, 'style')],
    ['img-src', "'self'", ...extra, 'blob:'],
    ['media-src', "'self'", ...extra, 'blob:'],
    ['connect-src', "'self'", ...extra],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

const INLINE = {
  // Only scripts without a src attribute have a body that runs.
  script: /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script\s*>/gi,
  style: /<style\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/style\s*>/gi,
}

/** 'sha256-…' sources for the page's inline script or style bodies, exactly as written. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes = new Set<string>()
  for (const [, attrs, body] of html.matchAll(INLINE[tag])) {
    if (tag === 'script' && /\ssrc\s*=/i.test(` ${attrs}`)) continue
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

/** Origins of the backend, image, camera-platform and poster addresses an app build was configured with. */
export function configuredOrigins(appEnv: Record<string, string | undefined>): string[] {
  const origins: string[] = []
  for (const key of ['VITE_BASE_URL', 'VITE_IMAGE_URL', 'VITE_EZVIZ_BASE_URL', 'VITE_VIDEO_POSTER_URL']) {
    const value = appEnv[key]?.trim()
    if (!value) continue
    try {
      const url = new URL(value)
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin)
    } catch {
      // An address the app could not use either; it opens nothing.
    }
  }
  return origins
}
