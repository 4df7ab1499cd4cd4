import type { BrowserContextOptions } from 'playwright-core'

/** A mid-size phone in portrait: the column the app is designed for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 }

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'

/** Context options of the phone every journey and the benchmark run on. */
export function phoneContext(overrides: BrowserContextOptions = {}): BrowserContextOptions {
  return {
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: PHONE_USER_AGENT,
    ...overrides,
  }
}
