import type { ModalOptions, ToastOptions, Ui } from '../types'

type VantUi = typeof import('./vantUi')
type Closable = { close: () => void }

let loaded: Promise<VantUi> | undefined

/** Loads the widgets on first use (or earlier, from `preloadUi`). */
function vant(): Promise<VantUi> {
  loaded ??= import('./vantUi')
  loaded.catch(() => (loaded = undefined))
  return loaded
}

export function preloadUi(): void {
  void vant().catch(() => undefined)
}

const ICON_TYPE = { success: 'success', fail: 'fail', loading: 'loading' } as const

export function createUi(log: (...args: unknown[]) => void): Ui {
  let toastHandle: Closable | undefined
  let loadingHandle: Closable | undefined
  /** Bumped by hideLoading, so a loading indicator still on its way is never shown. */
  let loadingTicket = 0

  return {
    toast(options: ToastOptions) {
      if (!options.title) return
      vant()
        .then(({ showToast }) => {
          toastHandle?.close()
          const icon = options.icon && options.icon !== 'none' ? ICON_TYPE[options.icon] : undefined
          toastHandle = showToast({
            message: options.title,
            type: icon ?? 'text',
            duration: options.duration ?? 1500,
            forbidClick: Boolean(options.mask),
            wordBreak: 'break-word',
          })
        })
        .catch((err) => log('toast:', options.title, err))
    },
    showLoading(title: string) {
      const ticket = ++loadingTicket
      vant()
        .then(({ showLoadingToast }) => {
          if (ticket !== loadingTicket) return
          loadingHandle?.close()
          loadingHandle = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
        })
        .catch((err) => log('loading:', title, err))
    },
    hideLoading() {
      loadingTicket += 1
      loadingHandle?.close()
      loadingHandle = undefined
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
  showImagePreview({ images: urls, startPosition: start, loop: true, closeable: true })
}
