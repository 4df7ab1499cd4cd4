import type { Display, ModalOptions, ToastOptions, Ui } from '../types'
import { announcer } from './announcer'
import type { LayerOptions, ToastLayer } from './toast'

type VantUi = typeof import('./overlays')
type ToastCode = typeof import('./toast')

let loaded: Promise<VantUi> | undefined

/** Loads the dialog and preview widgets on first use. */
function vant(): Promise<VantUi> {
  loaded ??= import('./overlays')
  loaded.catch(() => (loaded = undefined))
  return loaded
}

let toastCode: ToastCode | undefined
let toastLoading: Promise<ToastCode> | undefined

/** The toast layer's code: fetched ahead once the first screen is drawn, or on first use; again after a failed fetch. */
export function loadToastCode(): Promise<ToastCode> {
  if (toastCode) return Promise.resolve(toastCode)
  toastLoading ??= import('./toast').then(
    (code) => (toastCode = code),
    (error: unknown) => {
      toastLoading = undefined
      throw error
    },
  )
  return toastLoading
}

/** The toast layer's code when it is in, else the fetch that brings it. */
export type ToastCodeSource = () => ToastCode | Promise<ToastCode>
const toastCodeNow: ToastCodeSource = () => toastCode ?? loadToastCode()

/** The least time a toast stays up in 长辈模式, so that it can be read at leisure. */
export const ELDER_TOAST_MS = 3000

/**
 * Toast and loading share one place in the middle of the screen: the newest
 * one is shown and the other is closed, so two never lie on top of each other.
 * Their texts are read out at once; their layer's code arrives after the
 * first screen, and what is asked before it is there is drawn when it comes
 * (only the newest, as it would have closed the others).
 * The loading indicator takes no taps: the screens' own busy flags keep a
 * second submit out, and back and the other screens stay usable.
 */
export function createUi(doc: Document = document, display?: Pick<Display, 'elderMode'>, layerCode: ToastCodeSource = toastCodeNow): Ui {
  let toastLayer: ToastLayer | undefined
  let loadingLayer: ToastLayer | undefined
  /** Asked for before the layer's code was in. */
  let waiting: { options: LayerOptions; loading: boolean } | undefined
  const live = announcer(doc)

  function closeAll() {
    toastLayer?.close()
    loadingLayer?.close()
    toastLayer = loadingLayer = waiting = undefined
  }

  function draw(code: ToastCode, options: LayerOptions, loading: boolean) {
    const layer = code.showLayer(doc, options)
    if (loading) loadingLayer = layer
    else toastLayer = layer
  }

  function put(options: LayerOptions, loading: boolean) {
    closeAll()
    const code = layerCode()
    if (!(code instanceof Promise)) return draw(code, options, loading)
    waiting = { options, loading }
    void code.then(
      (arrived) => {
        const asked = waiting
        waiting = undefined
        if (asked) draw(arrived, asked.options, asked.loading)
      },
      // The text has been read out; without its layer's code it cannot be drawn.
      () => (waiting = undefined),
    )
  }

  const toastDuration = (ms: number) => (display?.elderMode && ms > 0 ? Math.max(ms, ELDER_TOAST_MS) : ms)

  return {
    toast(options: ToastOptions) {
      if (!options.title) return
      put({ text: options.title, icon: options.icon, mask: Boolean(options.mask), duration: toastDuration(options.duration ?? 1500) }, false)
      live.say(options.title)
    },
    showLoading(title: string) {
      put({ text: title, icon: 'loading', mask: false, duration: 0 }, true)
      live.say(title)
    },
    hideLoading() {
      loadingLayer?.close()
      loadingLayer = undefined
      if (waiting?.loading) waiting = undefined
    },
    // The dialog's code arrives on first use; without it the question counts as declined.
    modal: (options: ModalOptions) => vant().then((widgets) => widgets.modal(options, doc), () => 'cancel' as const),
  }
}

export async function previewImages(urls: string[], start: number): Promise<void> {
  const { openPreview } = await vant()
  openPreview(urls, start)
}
