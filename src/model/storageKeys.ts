/** Keys of what the app keeps in the phone's storage. */
export const STORAGE_KEYS = {
  user: 'qvpm:user',
  cartList: 'qvpm:cartList',
  cartNum: 'qvpm:cartNum',
  /** The last referral code that reached a screen while nobody was logged in. */
  spm: 'qvpm:spm',
  loc: 'user:loc',
  /** 长辈模式, kept on this phone: `true` while it is on. */
  elderMode: 'qvpm:elderMode',
} as const
