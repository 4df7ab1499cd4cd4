/**
 * The modal dialog and the picture preview, as dialogs for keyboards and
 * screen readers: named, modal, holding the focus while up and giving it
 * back when closed. Loaded with the widgets, on first use.
 */
import { nextTick } from 'vue'
import { showDialog, showImagePreview } from '../vant/dialogs'
import { CLOSING_MASK } from '../vant/mask'
import type { ModalOptions } from '../types'
import { holdFocus, type FocusHold } from './dialogFocus'

type DialogOptions = Parameters<typeof showDialog>[0]

const FRAMES = 30

/** The widget's box once it is drawn with what `complete` asks of it (a few frames at most), or undefined. */
async function drawn(doc: Document, selector: string, complete: (box: HTMLElement) => boolean = () => true): Promise<HTMLElement | undefined> {
  await nextTick()
  for (let frame = 0; frame < FRAMES; frame++) {
    const box = [...doc.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getClientRects().length > 0).pop()
    if (box && complete(box)) return box
    await new Promise((next) => (doc.defaultView ?? window).requestAnimationFrame(next))
  }
  return undefined
}

/**
 * Opens the dialog; resolves on confirm and rejects on cancel, as Vant's own.
 * The widget names its box after the title's text rather than the title's
 * element, so it is named here; its message describes it.
 */
export async function openModal(dialog: DialogOptions & { zIndex: number }, doc: Document = document): Promise<void> {
  // Attributes beyond the widget's options reach its box.
  const named = { ...dialog, 'aria-labelledby': undefined, 'aria-label': dialog.title, 'aria-modal': 'true' } as DialogOptions
  const shown = showDialog(named)
  let hold: FocusHold | undefined
  void drawn(doc, '.van-dialog').then((box) => {
    if (!box) return
    const message = box.querySelector('.van-dialog__message')
    if (message) {
      message.id = 'vl-modal-message'
      box.setAttribute('aria-describedby', message.id)
    }
    // Escape is the widget's own cancel.
    hold = holdFocus(box)
  })
  try {
    await shown
  } finally {
    hold?.release()
  }
}

/** Above the toast layer (3000), below the login consent sheet (10000). */
export const MODAL_Z_INDEX = 3100

/** The platform's modal question: 'confirm' or 'cancel', whichever the resident picks. */
export async function modal(options: ModalOptions, doc: Document = document): Promise<'confirm' | 'cancel'> {
  try {
    // The dialog passes its options on as props; its popup takes a z-index its options type leaves out.
    await openModal(
      {
        zIndex: MODAL_Z_INDEX,
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        showCancelButton: options.showCancel ?? true,
      },
      doc,
    )
    return 'confirm'
  } catch {
    return 'cancel'
  }
}

export function openPreview(urls: string[], start: number, doc: Document = document): void {
  let hold: FocusHold | undefined
  const options = {
    images: urls,
    startPosition: start,
    loop: true,
    'aria-label': '图片预览',
    'aria-modal': 'true',
    overlayProps: CLOSING_MASK,
    onClose: () => hold?.release(),
  }
  const preview = showImagePreview(options) as { close(): void } | undefined
  void drawn(doc, '.van-image-preview', (box) => box.querySelectorAll('img').length >= urls.length).then((box) => {
    if (!box) return
    box.querySelectorAll('img').forEach((img, i) => (img.alt = `第${i + 1}张，共${urls.length}张`))
    hold = holdFocus(box, () => preview?.close())
  })
}
