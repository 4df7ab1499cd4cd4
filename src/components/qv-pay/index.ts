/**
 * The payment dialog, loaded on first use so that no screen carries it
 * before it pays, and the payment piece of the paying screens.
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

export { DIALOG_GRACE_MS, dialogWithGrace } from './grace'
export { usePayment, createPaymentPiece, PAY_INIT_FAILED_TEXT, type PaymentOptions, type PaymentPiece } from './usePayment'
