/**
 * The payment dialog and the payment service, each loaded on first use so
 * that no screen carries them before it pays, and the dialog's shown flag
 * that a double tap cannot close.
 */
import { defineAsyncComponent } from 'vue'

/** The payment dialog, loaded when a screen first draws it; a chunk that failed to arrive is asked for again. */
export const QvPayDialog = defineAsyncComponent({
  loader: () => import('./QvPayDialog.vue'),
  onError(_err, retry, fail, tried) {
    if (tried < 3) setTimeout(retry, 1000 * tried)
    else fail()
  },
})

/** The payment service on the app's services (`createPayment`, `payServices`). */
export const loadPayment = () => import('./payment')

/**
 * How long after the payment dialog opens a tap on its mask is taken as the
 * second tap of a double tap on the button that opened it (the order can
 * arrive between the two taps) rather than as closing it.
 */
export const DIALOG_GRACE_MS = 400

/** The payment dialog's shown flag, whose mask taps count only once the grace has passed. */
export function dialogWithGrace(shown: { value: boolean }, now: () => number = Date.now) {
  let openedAt = -Infinity
  return {
    open(): void {
      if (!shown.value) openedAt = now()
      shown.value = true
    },
    close(): void {
      if (now() - openedAt >= DIALOG_GRACE_MS) shown.value = false
    },
  }
}
