import { insertShare } from '../db/content'
import { readSiteConfig } from '../db/siteConfig'
import { ApiError } from '../http/envelope'
import type { Route } from '../http/router'
import { textField } from '../http/validate'

/** Referral codes: sharer, page code, page id, platform index; trailing fields may be left out. */
const SPM = /^\d{1,10}(?:\.\d{1,10}){0,3}$/

export function parseSpm(spm: string): { sharer: number; page: number; pageId: number; platform: number } {
  const [sharer, page = '1', pageId = '0', platform = '0'] = spm.split('.')
  return { sharer: Number(sharer), page: Number(page), pageId: Number(pageId), platform: Number(platform) }
}

export const commonRoutes: Route[] = [
  {
    method: 'GET',
    path: '/common/init',
    handle: ({ db }) => readSiteConfig(db),
  },
  {
    // Always code 1: an empty token tells the app its stored session is gone.
    method: 'POST',
    path: '/token/check',
    handle: ({ user, token }) => ({ token: user ? token : '' }),
  },
  {
    method: 'POST',
    path: '/share/add',
    auth: true,
    handle: ({ db, fields, user, env }) => {
      const spm = textField(fields, 'spm', { message: '分享码不正确', min: 1, max: 47 })
      if (!SPM.test(spm)) throw new ApiError('分享码不正确')
      insertShare(db, { spm, ...parseSpm(spm) }, user.id, env.now())
      return null
    },
  },
]
