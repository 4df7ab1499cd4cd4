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
