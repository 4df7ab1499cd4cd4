/** The SKU selector, loaded when a goods detail first opens it; a chunk that failed to arrive is asked for again. */
import { defineAsyncComponent } from 'vue'

export const QvGoodsSku = defineAsyncComponent({
  loader: () => import('./QvGoodsSku.vue'),
  onError(_err, retry, fail, tried) {
    if (tried < 3) setTimeout(retry, 1000 * tried)
    else fail()
  },
})
