/**
 * How the built app is served: content types, compression, cache rules,
 * headers, which addresses answer the app page and which belong to the
 * backend. The sandbox serves dist/ by these rules and the nginx block is
 * printed from them, so the two answer alike.
 */

/** Content types of the files a build holds (and the media the backend serves beside them). */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.txt': 'text/plain; charset=utf-8',
}

/** Files worth compressing on the way out. */
export const COMPRESSIBLE: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt'])

/** Files this small go out as they are: gzip would barely shorten them. */
export const COMPRESS_MIN_BYTES = 513

/** Where the build puts its hashed, never-changing files. */
export const ASSETS_FOLDER = '/assets/'

export const CACHE_CONTROL = {
  /** Hashed assets: a new build gives them new names. */
  asset: 'public, max-age=31536000, immutable',
  /** The page and every other file: kept, but asked after each time. */
  other: 'no-cache',
} as const

export function cacheControlFor(pathname: string): string {
  return pathname.startsWith(ASSETS_FOLDER) ? CACHE_CONTROL.asset : CACHE_CONTROL.other
}

/** Headers every file of the app goes out with, misses included. */
export const FILE_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' }

/** Headers of the app page on top of FILE_HEADERS. */
export function pageHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  }
}

/**
 * Which build setting says where an area of the backend lives. An empty
 * setting means the page's own origin, so the web server in front of the
 * app passes the area on to the backend.
 */
export type BackendSetting = 'VITE_BASE_URL' | 'VITE_EZVIZ_BASE_URL' | 'VITE_VIDEO_POSTER_URL'

export interface BackendArea {
  /** First path segment, e.g. "api" for /api/…. */
  folder: string
  what: string
  setting: BackendSetting
  /** An address of the area the sandbox answers itself (never with 404), for checking what is in front of it. */
  example: string
}

/** The paths the sandbox answers itself, beside the app. */
export const BACKEND_AREAS: readonly BackendArea[] = [
  { folder: 'api', what: 'the API and the picture upload', setting: 'VITE_BASE_URL', example: '/api/qvpm/common/init' },
  { folder: 'uploads', what: 'uploaded and seed pictures', setting: 'VITE_BASE_URL', example: '/uploads/seed/logo.svg' },
  { folder: 'wechat', what: 'the WeChat login and payment stand-ins', setting: 'VITE_BASE_URL', example: '/wechat/sandbox/pay/ticket?prepay_id=none' },
  { folder: 'video', what: "the video feed's media", setting: 'VITE_BASE_URL', example: '/video/logo.png' },
  { folder: 'ezviz', what: 'the camera platform stand-in and its signed media', setting: 'VITE_EZVIZ_BASE_URL', example: '/ezviz/api/lapp/camera/list' },
  { folder: 'placeholder', what: "the feed's poster pictures", setting: 'VITE_VIDEO_POSTER_URL', example: '/placeholder/300/400' },
]

/** Folders of the build whose misses are misses, never the app page. */
export const FILE_FOLDERS = ['assets', 'static'] as const

/** `^/(?:a|b)(?:/|$)`: a path in one of the folders, or the folder itself. */
export function folderPattern(folders: readonly string[]): string {
  return `^/(?:${folders.join('|')})(?:/|$)`
}

/** A last path segment with a file name extension ("index.html", "a.b.js"; not ".hidden"). */
export const FILE_NAME_PATTERN = '[^/]\\.[^/]*$'

const NO_PAGE = new RegExp(folderPattern([...BACKEND_AREAS.map((a) => a.folder), ...FILE_FOLDERS]))
const FILE_NAME = new RegExp(FILE_NAME_PATTERN)

/**
 * Whether a path that names no file answers the app page: "/" and every
 * screen address do; a file name, a backend path or a path in the build's
 * file folders is a miss.
 */
export function answersAppPage(pathname: string): boolean {
  return pathname === '/' || (!NO_PAGE.test(pathname) && !FILE_NAME.test(pathname))
}

/**
 * Whether an area of the backend is on the page's own origin for a build
 * with these settings (the poster service follows the backend unless set).
 */
export function onPageOrigin(area: BackendArea, appEnv: Record<string, string | undefined>): boolean {
  const set = (key: string) => Boolean(appEnv[key]?.trim())
  if (area.setting === 'VITE_VIDEO_POSTER_URL') return !set('VITE_VIDEO_POSTER_URL') && !set('VITE_BASE_URL')
  return !set(area.setting)
}
