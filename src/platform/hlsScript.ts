/**
 * The light hls.js build as the library ships it (its UMD file, served as it
 * is and run by a classic script tag): that build carries its own code as the
 * source of its worker, which it starts from a blob: address, so the segment
 * work leaves the page's thread without a second download. (The module build
 * has no such source: it would need the separate worker file, as large
 * again.) A failed load removes its tag, so that calling again fetches anew.
 */
import type HlsType from 'hls.js'
import playerUrl from 'hls.js/dist/hls.light.min.js?url'

type HlsGlobal = { Hls?: typeof HlsType }

export function loadHlsScript(doc: Document = document): Promise<{ default: typeof HlsType }> {
  const win = doc.defaultView as (Window & HlsGlobal) | null
  if (win?.Hls) return Promise.resolve({ default: win.Hls })
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script')
    script.src = playerUrl
    script.async = true
    script.onload = () => (win?.Hls ? resolve({ default: win.Hls }) : reject(new Error(`no player in ${playerUrl}`)))
    script.onerror = () => {
      script.remove()
      reject(new Error(`player code unavailable: ${playerUrl}`))
    }
    doc.head.appendChild(script)
  })
}
