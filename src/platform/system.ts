import type { SafeAreaInsets, System, SystemInfo } from './types'

/** Widest phone column; a wider window shows the app as a centred column. */
export const COLUMN_MAX_PX = 430
const NAV_BAR_PX = 44
const DEVICE_KEY = 'vellora:device-id'

function readInsets(doc: Document): SafeAreaInsets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const s = getComputedStyle(probe)
  const insets = {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

function osName(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/Windows/i.test(ua)) return 'windows'
  if (/Mac OS X/i.test(ua)) return 'mac'
  return 'linux'
}

function modelName(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua)
  if (android) return android[1].replace(/ Build.*/, '').trim()
  const apple = /(iPhone|iPad|iPod)/.exec(ua)
  return apple ? apple[1] : 'browser'
}

function deviceId(win: Window): string {
  try {
    const known = win.localStorage.getItem(DEVICE_KEY)
    if (known) return known
    const id = win.crypto.randomUUID()
    win.localStorage.setItem(DEVICE_KEY, id)
    return id
  } catch {
    return 'unknown'
  }
}

/**
 * The window's size and safe-area insets are read when the system is made,
 * before anything is drawn (the size again at each resize): on a phone,
 * reading them while a screen is being built lays the whole page out first.
 */
export function createSystem(win: Window = window): System {
  let insets = win.document.body ? readInsets(win.document) : undefined
  let id: string | undefined
  let innerWidth = 0
  let innerHeight = 0
  const measure = () => ([innerWidth, innerHeight] = [win.innerWidth, win.innerHeight])
  measure()
  win.addEventListener('resize', measure)
  return {
    info(): SystemInfo {
      insets ??= readInsets(win.document)
      id ??= deviceId(win)
      const width = Math.min(innerWidth, COLUMN_MAX_PX)
      const ua = win.navigator.userAgent
      return {
        screenWidth: width,
        screenHeight: win.screen?.height || innerHeight,
        windowWidth: width,
        windowHeight: innerHeight - NAV_BAR_PX - insets.top,
        windowBottom: 0,
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
        platform: osName(ua),
        model: modelName(ua),
        deviceId: id,
      }
    },
    origin: () => win.location.origin,
  }
}
