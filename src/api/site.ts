/** The site configuration, the session check and referral codes. */
import { field, nothing } from '@/model/read'
import { readSiteConfig } from '@/model/readSite'
import { get, post } from './define'

export const siteInit = get('/common/init').reads(readSiteConfig)
/** The session's token as the backend still knows it; "" when it does not (or sends no text). */
export const tokenCheck = post('/token/check').reads((value) => {
  const token = field(value, 'token')
  return typeof token === 'string' ? token : ''
})
export const shareAdd = post<{ spm: string }>('/share/add').reads(nothing)
