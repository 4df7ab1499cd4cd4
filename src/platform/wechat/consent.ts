/**
 * Puts the consent sheet on the page in an app of its own, outside the
 * screens, and takes it down again once the resident has answered.
 */
import { createApp, h } from 'vue'
import ConsentSheet from './ConsentSheet.vue'

export const APP_NAME = 'Vellora'
export const PERMISSION_TEXT = '获得你的公开信息（昵称、头像等）'

/** True for "允许"; false for "拒绝" or a tap on the mask. */
export function askConsent(doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ConsentSheet, {
          appName: APP_NAME,
          permission: PERMISSION_TEXT,
          onDecide(allowed: boolean) {
            resolve(allowed)
            // Taken down after the click has finished with the sheet.
            void Promise.resolve().then(() => {
              app.unmount()
              host.remove()
            })
          },
        }),
    })
    app.mount(host)
  })
}
