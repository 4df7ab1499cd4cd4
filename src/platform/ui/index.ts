import type { ModalOptions, ToastOptions, Ui } from '../types'
import { announcer, showLayer, type ToastLayer } from './toast'

type VantUi = typeof import('./overlays')

let loaded: Promise<VantUi> | undefined

/** Loads the dialog and preview widgets on first use. */
function vant(): Promise<VantUi> {
  loaded ??= import('./overlays')
  loaded.catch(() => (loaded = undefined))
  return loaded
}

/** Above the toast layer (3000), below the login consent sheet (10000). */
export const MODAL_Z_INDEX = 3100

/**
 * Toast and loading are drawn at once; the dialog widget arrives on first use.
 * Toast and loading share one place in the middle of the screen: the newest
 * one is shown and the other is closed, so two never lie on top of each other.
 * The loading indicator takes no taps: the screens' own busy flags keep a
 * second submit out, and back and the other screens stay usable.
 */
export function createUi(doc: Document = document): Ui {
  let toastLayer: ToastLayer | undefined
  let loadingLayer: ToastLayer | undefined
  const live = announcer(doc)

  function closeAll() {
    toastLayer?.close()
    loadingLayer?.close()
    toastLayer = loadingLayer = undefined
  }

  return {
    toast(options: ToastOptions) {
      if (!options.title) return
      closeAll()
      toastLayer = showLayer(doc, { text: options.title, icon: options.icon, mask: Boolean(options.mask), duration: options.duration ?? 1500 })
      live.say(options.title)
    },
    showLoading(title: string) {
      closeAll()
      loadingLayer = showLayer(doc, { text: title, icon: 'loading', mask: false, duration: 0 })
      live.say(title)
    },
    hideLoading() {
      loadingLayer?.close()
      loadingLayer = undefined
    },
    async modal(options: ModalOptions) {
      try {
        const { openModal } = await vant()
        // The dialog passes its options on as props; its popup takes a z-index its options type leaves out.
        const dialog: Parameters<typeof openModal>[0] = {
          zIndex: MODAL_Z_INDEX,
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel ?? true,
        }
        await openModal(dialog, doc)
        return 'confirm'
      } catch {
        return 'cancel'
      }
    },
  }
}

export async function previewImages(urls: string[], start: number): Promise<void> {
  const { openPreview } = await vant()
  openPreview(urls, start)
}
