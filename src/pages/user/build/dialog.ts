import type { Ui } from '@/platform/types'

/** The confirmation both property screens ask before a deletion. */
export const DELETE_DIALOG = { title: '温馨提示', content: '删除后无法恢复，确定要删除吗？' } as const

/**
 * A deletion both property screens make alike: asked first, then sent, then
 * the list from page 1. False when the resident cancels or the backend
 * refuses (the client has shown why); the list stays as it was then.
 */
export async function deleteAsked(ui: Ui, send: () => Promise<unknown>, reload: () => Promise<boolean>): Promise<boolean> {
  if ((await ui.modal({ ...DELETE_DIALOG })) !== 'confirm') return false
  try {
    await send()
  } catch {
    return false
  }
  return reload()
}
