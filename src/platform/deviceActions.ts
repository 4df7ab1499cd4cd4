/**
 * What the device does for a tap (copy, position, map, share, contact): the
 * code behind ./device.ts, loaded when the first screen has been drawn, or at
 * the first such tap, whichever comes first.
 */
import type { DeviceDeps } from './device'
import type { Device } from './types'

export type DeviceActions = Omit<Device, 'phoneCall'>

function safeContact(url: string): string | undefined {
  return /^(https:\/\/|tel:)/i.test(url) ? url : undefined
}

export function createDeviceActions({ win = window, contactUrl, toast }: DeviceDeps): DeviceActions {
  const nav = win.navigator
  const location = () => import('./location')
  return {
    async copy(text) {
      try {
        await nav.clipboard.writeText(text)
      } catch {
        const area = win.document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.cssText = 'position:fixed;opacity:0'
        win.document.body.appendChild(area)
        area.select()
        const ok = win.document.execCommand('copy')
        area.remove()
        if (!ok) throw new Error('setClipboardData:fail')
      }
    },
    // Neither needs the tap's activation, so their code loads on first use.
    position: () => location().then((m) => m.position(nav)),
    openSettings: () => location().then((m) => m.openSettings(nav)),
    openMap({ latitude, longitude, name = '', address = '' }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      const params = new URLSearchParams({ position: `${longitude},${latitude}`, name: name || address, coordinate: 'wgs84', callnative: '1' })
      win.open(`https://uri.amap.com/marker?${params.toString()}`, '_blank', 'noopener')
    },
    async share({ title = '', path = '' }) {
      const url = new URL(path || '/', win.location.origin).href
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, url })
          return
        } catch (err) {
          if ((err as Error).name === 'AbortError') return
        }
      }
      try {
        await nav.clipboard.writeText(url)
        toast('链接已复制，快去分享吧')
      } catch {
        toast('请使用浏览器的分享功能')
      }
    },
    contact() {
      const url = safeContact(contactUrl)
      if (!url) return
      if (url.startsWith('tel:')) win.location.href = url
      else win.open(url, '_blank', 'noopener')
    },
  }
}
