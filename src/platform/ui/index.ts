import type { ModalOptions, ToastOptions, Ui } from '../types'
import { showLayer, type ToastLayer } from './toast'

type VantUi = typeof import('./vantUi')

let loaded: Promise<VantUi> | undefined

/** Loads the dialog and preview widgets on first use. */
function vant(): Promise<VantUi> {
  loaded ??= import('./vantUi')
  loaded.catch(() => (loaded = undefined))
  return loaded
}

/** Toast and loading are drawn at once; the dialog widget arrives on first use. */
export function createUi(doc: Document = document): Ui {
  let toastLayer: ToastLayer | undefined
  let loadingLayer: ToastLayer | undefined

  return {
    toast(options: ToastOptions) {
      if (!options.title) return
      toastLayer?.close()
      toastLayer = showLayer(doc, { text: options.title, icon: options.icon, mask: Boolean(options.mask), duration: options.duration ?? 1500 })
    },
    showLoading(title: string) {
      loadingLayer?.close()
      loadingLayer = showLayer(doc, { text: title, icon: 'loading', mask: true, duration: 0 })
    },
    hideLoading() {
      loadingLayer?.close()
      loadingLayer = undefined
    },
    async modal(options: ModalOptions) {
      try {
        const { showDialog } = await vant()
        await showDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel ?? true,
        })
        return 'confirm'
      } catch {
        return 'cancel'
      }
    },
  }
}

export async function previewImages(urls: string[], start: number): Promise<void> {
  const { showImagePreview } = await vant()
  showImagePreview({ images: urls, startPosition: start, loop: true })
}
