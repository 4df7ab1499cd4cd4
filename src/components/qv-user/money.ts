/**
 * The balance the wallet strip shows: the stored amount as it is, when a
 * user is logged in and the amount is neither empty nor zero; else 0.
 * Only the number 0 and the text "0" count as zero — "0.00" is shown.
 */
export function walletAmount(isLogin: boolean, money: unknown): string | number {
  if (!isLogin) return 0
  if (money === undefined || money === null || money === '' || money === 0 || money === '0') return 0
  return typeof money === 'number' || typeof money === 'string' ? money : 0
}
