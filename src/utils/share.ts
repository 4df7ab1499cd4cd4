/**
 * The current share information and its referral code (`spm`): sharer id,
 * page code, page id and platform index joined by ".".
 */
import type { ShareInfo, ShareSettings } from '@/model/site'
import type { UserInfo } from '@/model/user'
import { platformName } from './platformName'

export const SHARE_CONFIG_MISSING = '请在系统配置分享配置中设置分享信息'
export const PAGE_CODE = { home: 1, goods: 5 } as const

export interface ShareOptions {
  title?: string
  image?: string
  params?: { page?: number; pageId?: number | string }
}

/** What the share step reads and where it puts its result (the stores). */
export interface ShareDeps {
  common: { sysShareConfig: ShareSettings; share(info: ShareInfo): void }
  user: { isLogin: boolean; info: UserInfo | null }
}

/** The stores themselves, or the services record that holds them. */
export type ShareSource = ShareDeps | { store: ShareDeps }

/**
 * Prepares the share information and makes it current. Throws
 * SHARE_CONFIG_MISSING, changing nothing, when the site's share title or
 * image is the empty text; settings that lack them altogether pass.
 */
export function setShareInfo(source: ShareSource, options: ShareOptions = {}): ShareInfo {
  const { common, user } = 'store' in source ? source.store : source
  const sys = common.sysShareConfig
  if (sys.title === '' || sys.image === '') throw new Error(SHARE_CONFIG_MISSING)
  const { title = '', image = '', params = {} } = options
  const sharer = user.isLogin && user.info?.id !== undefined && user.info.id !== '' ? String(user.info.id) : '0'
  const page = params.page ?? PAGE_CODE.home
  const pageId = params.pageId ?? 0
  const platformIndex = platformName.get() === 'wxMiniProgram' ? 1 : 0
  const spm = [sharer, page, pageId, platformIndex].join('.')
  let path = `${page === PAGE_CODE.goods ? '/pages/shop/goods/detail' : '/pages/index'}?spm=${spm}`
  if (params.pageId !== undefined) path += `&id=${params.pageId}`
  const info: ShareInfo = { path, spm }
  const shareTitle = title !== '' ? title : sys.title
  const shareImage = image !== '' ? image : sys.image
  if (shareTitle !== undefined) info.title = shareTitle
  if (shareImage !== undefined) info.image = shareImage
  common.share(info)
  return info
}
