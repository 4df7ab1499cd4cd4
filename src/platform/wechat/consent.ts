/**
 * Puts the consent sheet on the page in an app of its own, outside the
 * screens, and takes it down again once the resident has answered.
 */
import { createApp, h } from 'vue'
import ConsentSheet from './ConsentSheet.vue'

export const APP_NAME = 'Vellora'
export const PERMISSION_TEXT = '获得你的公开信息（昵称、头像等）'

/** The sheet's tie to the screen that asked for the login. */
export interface SheetTie {
  /** Aborted when the sheet must go as a refusal: its screen closed, or back was pressed. */
  signal?: AbortSignal
  /** The sheet is on the page. */
  shown?(): void
  /** The sheet has gone, answered or closed. */
  gone?(): void
}

/** True for "允许"; false for "拒绝", a tap on the mask, or the sheet closed through its tie. */
export function askConsent(doc: Document = document, tie: SheetTie = {}): Promise<boolean> {
  const { signal } = tie
  if (signal?.aborted) return Promise.resolve(false)
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    let done = false
    const finish = (allowed: boolean) => {
      if (done) return
      done = true
      signal?.removeEventListener('abort', onAbort)
      tie.gone?.()
      resolve(allowed)
      // Taken down after the click has finished with the sheet.
      void Promise.resolve().then(() => {
        app.unmount()
        host.remove()
      })
    }
    const onAbort = () => finish(false)
    const app = createApp({
      render: () => h(ConsentSheet, { appName: APP_NAME, permission: PERMISSION_TEXT, onDecide: finish }),
    })
    app.mount(host)
    signal?.addEventListener('abort', onAbort)
    tie.shown?.()
  })
}
