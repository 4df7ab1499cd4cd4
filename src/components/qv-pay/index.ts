/**
 * The payment dialog and the payment service, each loaded on first use so
 * that no screen carries them before it pays.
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
