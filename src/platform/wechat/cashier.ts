/**
 * Puts the sandbox's WeChat Pay cashier on the page in an app of its own,
 * outside the screens, and takes it down once the payment has an answer.
 */
import { createApp, h, reactive } from 'vue'
import type { PayResult } from '../types'
import type { SheetTie } from './consent'
import CashierSheet from './CashierSheet.vue'

export interface CashierTicket {
  payee: string
  /** Yuan, as the sandbox wrote it ("198.00"). */
  amount: string
  body: string
}

/** The stand-in's answer to "立即支付". */
export type ConfirmAnswer = { ok: true } | { ok: false; msg: string }

/** How long a refusal stays in the sheet before the bridge answers "fail". */
export const REFUSAL_MS = 2500

/**
 * "ok" once the stand-in has confirmed; "cancel" for "取消", the mask, or the
 * sheet closed through its tie before "立即支付"; "fail" for a refusal or a
 * lost answer. Once "立即支付" is tapped the answer is the stand-in's, even
 * when the sheet is closed meanwhile.
 */
export function showCashier(doc: Document, ticket: CashierTicket, confirm: () => Promise<ConfirmAnswer>, tie: SheetTie = {}): Promise<PayResult> {
  const { signal } = tie
  if (signal?.aborted) return Promise.resolve('cancel')
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const state = reactive({ phase: 'ready' as 'ready' | 'paying' | 'refused', message: '' })
    let up = true
    let refusal: ReturnType<typeof setTimeout> | undefined
    const takeDown = () => {
      if (!up) return
      up = false
      clearTimeout(refusal)
      signal?.removeEventListener('abort', onAbort)
      tie.gone?.()
      // Taken down after the click has finished with the sheet.
      void Promise.resolve().then(() => {
        app.unmount()
        host.remove()
      })
    }
    const finish = (result: PayResult) => {
      takeDown()
      resolve(result)
    }
    const onAbort = () => {
      if (state.phase === 'paying') takeDown()
      else finish(state.phase === 'refused' ? 'fail' : 'cancel')
    }
    const pay = () => {
      if (state.phase !== 'ready') return
      state.phase = 'paying'
      confirm().then(
        (answer) => {
          if (answer.ok) return finish('ok')
          if (!up) return finish('fail')
          state.phase = 'refused'
          state.message = answer.msg
          refusal = setTimeout(() => finish('fail'), REFUSAL_MS)
        },
        () => finish('fail'),
      )
    }
    const cancel = () => {
      if (state.phase !== 'paying') finish(state.phase === 'refused' ? 'fail' : 'cancel')
    }
    const app = createApp({
      render: () => h(CashierSheet, { ticket, phase: state.phase, message: state.message, onPay: pay, onCancel: cancel }),
    })
    app.mount(host)
    signal?.addEventListener('abort', onAbort)
    tie.shown?.()
  })
}
